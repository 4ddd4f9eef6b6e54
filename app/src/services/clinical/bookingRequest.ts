/** The booking form's checks and the request it sends for a slot. */
import { RdvBookingRequest } from '../../domain/clinical/hubRecords';
import type { RdvSlot } from '../../domain/clinical/hubRecords';
import { hubDay } from './appointmentDates';

export interface BookingForm {
  readonly firstName: string;
  readonly lastName: string;
  readonly telephone: string;
  readonly email: string;
  readonly birthDate: Date | undefined;
  readonly reason: string;
}

export interface BookingFormErrors {
  readonly firstName?: string;
  readonly lastName?: string;
  readonly telephone?: string;
}

/** The field messages; an empty object when the form may be sent. */
export function validateBookingForm(form: BookingForm): BookingFormErrors {
  const errors: { firstName?: string; lastName?: string; telephone?: string } = {};
  if (form.firstName.trim() === '') errors.firstName = 'Requis';
  if (form.lastName.trim() === '') errors.lastName = 'Requis';
  if (form.telephone.trim() === '') errors.telephone = 'Numéro de téléphone requis';
  return errors;
}

export function hasErrors(errors: BookingFormErrors): boolean {
  return errors.firstName !== undefined || errors.lastName !== undefined || errors.telephone !== undefined;
}

/** The pill of a slot card and the specialty part of the default reason. */
export function slotSpecialty(slot: RdvSlot): string {
  return slot.praticienSpecialite ?? slot.serviceName ?? 'Médecine Générale';
}

/** The consultation type of a slot. */
export function slotConsultationType(slot: RdvSlot): string {
  return slot.serviceName ?? 'Consultation Présentielle';
}

export function buildBookingRequest(slot: RdvSlot, form: BookingForm): RdvBookingRequest {
  const email = form.email.trim();
  const reason = form.reason.trim();
  return new RdvBookingRequest(
    slot.establishmentId,
    slot.creneauClientId,
    slot.serviceName,
    slot.praticienNom,
    slot.dateHeure,
    slot.dureeMinutes,
    form.lastName.trim(),
    form.firstName.trim(),
    form.telephone.trim(),
    form.birthDate === undefined ? undefined : hubDay(form.birthDate),
    email === '' ? undefined : email,
    reason === '' ? `Consultation ${slotSpecialty(slot)}` : reason,
    slotConsultationType(slot),
  );
}
