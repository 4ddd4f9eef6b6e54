/*
 * Checks how a slot and a booking form become the request for the hub, and which form fields are
 * reported as missing. The `slot` and `form` builders supply valid defaults, so each case states
 * only what it varies. The expected values cover the fallback texts, the trimming and the use of
 * null for absent data.
 */
import { describe, expect, it } from 'vitest';
import { RdvSlot } from '../../domain/clinical/hubRecords';
import { DateTime } from '../../domain/shell/json';
import { buildBookingRequest, hasErrors, slotConsultationType, slotSpecialty, validateBookingForm } from './bookingRequest';
import type { BookingForm } from './bookingRequest';

/**
 * Only the service and the specialty vary, as the reason and consultation type fall back on them.
 */
const slot = (serviceName: string | undefined, specialty: string | undefined) =>
  new RdvSlot('osm-1', 'Hôpital Principal de Dakar', 'Dakar', serviceName, 17, 'Aminata Diop', specialty, DateTime.local(2025, 3, 10, 14, 30), 20, DateTime.local(2025, 3, 1));

/**
 * The names and telephone carry outer spaces, so the full JSON test also proves the trimming.
 * `over` is spread last, so a field passed in replaces the default.
 */
const form = (over: Partial<BookingForm> = {}): BookingForm => ({
  firstName: ' Awa ',
  lastName: ' Ndiaye ',
  telephone: ' +221 77 123 45 67 ',
  email: '',
  birthDate: undefined,
  reason: '',
  ...over,
});

describe('buildBookingRequest', () => {
  it.each([
    { name: 'specialty first', service: 'Cardiologie', specialty: 'Cardiologue', motif: 'Consultation Cardiologue', type: 'Cardiologie' },
    { name: 'service when no specialty', service: 'Pédiatrie', specialty: undefined, motif: 'Consultation Pédiatrie', type: 'Pédiatrie' },
    { name: 'neither', service: undefined, specialty: undefined, motif: 'Consultation Médecine Générale', type: 'Consultation Présentielle' },
  ])('blank reason and type: $name', ({ service, specialty, motif, type }) => {
    // A reason made of spaces counts as blank, so the text is built from the specialty, then the
    // service, then a general default.
    const request = buildBookingRequest(slot(service, specialty), form({ reason: '   ' }));
    expect(request.motif).toBe(motif);
    // The type follows the service and not the specialty: the first row expects 'Cardiologie',
    // while its reason says 'Cardiologue'.
    expect(request.typeConsultation).toBe(type);
    expect(slotSpecialty(slot(service, specialty))).toBe(motif.replace('Consultation ', ''));
    expect(slotConsultationType(slot(service, specialty))).toBe(type);
  });

  it.each([
    { email: '', sent: null },
    { email: '    ', sent: null },
    { email: ' awa@example.sn ', sent: 'awa@example.sn' },
  ])('e-mail "$email" is sent as $sent', ({ email, sent }) => {
    // A blank address must give null and not an empty string; toBe would also fail if the key were
    // left out.
    expect(buildBookingRequest(slot(undefined, undefined), form({ email })).toJson()['patientEmail']).toBe(sent);
  });

  it('writes the thirteen keys from the slot and the trimmed form', () => {
    const json = buildBookingRequest(slot(undefined, undefined), form({ birthDate: new Date(1990, 6, 4), reason: ' Fièvre ' })).toJson();
    expect(json).toEqual({
      establishmentId: 'Hôpital Principal de Dakar',
      creneauClientId: 17,
      serviceName: null,
      praticienNom: 'Aminata Diop',
      dateHeure: '2025-03-10T14:30:00.000',
      dureeMinutes: 20,
      patientNom: 'Ndiaye',
      patientPrenom: 'Awa',
      patientTelephone: '+221 77 123 45 67',
      patientDateNaissance: '1990-07-04',
      patientEmail: null,
      motif: 'Fièvre',
      typeConsultation: 'Consultation Présentielle',
    });
    // toEqual ignores keys whose value is undefined, so the count is needed to catch an extra key
    // of that kind.
    expect(Object.keys(json)).toHaveLength(13);
  });

  it('no birth date gives null', () => {
    expect(buildBookingRequest(slot('ORL', undefined), form()).toJson()['patientDateNaissance']).toBeNull();
  });
});

describe('validateBookingForm', () => {
  it.each([
    { over: {}, errors: {} },
    { over: { firstName: '  ' }, errors: { firstName: 'Requis' } },
    { over: { lastName: '' }, errors: { lastName: 'Requis' } },
    { over: { telephone: ' ' }, errors: { telephone: 'Numéro de téléphone requis' } },
    { over: { firstName: '', lastName: '', telephone: '' }, errors: { firstName: 'Requis', lastName: 'Requis', telephone: 'Numéro de téléphone requis' } },
  ])('$over', ({ over, errors }) => {
    const result = validateBookingForm(form(over));
    expect(result).toEqual(errors);
    // hasErrors must agree with the number of reported fields: false for the empty object of the
    // first row, true for the others.
    expect(hasErrors(result)).toBe(Object.keys(errors).length > 0);
  });
});
