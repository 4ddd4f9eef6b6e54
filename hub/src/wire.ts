/*
 * Builds the JSON bodies the hub sends from storage rows and configuration. The functions keep no
 * state: the session token, today's date and the time zone come in as arguments. Each one names
 * its fields one by one, so a column added to a row type stays off the wire until it is listed
 * here.
 */
import type { BookingSummary, PatientRow, Practitioner, PrescriptionRow, SlotRow } from './store.ts';
import type { LatestVersionConfig } from './config.ts';
import { ageInYears, displayDate, localDateTime } from './time.ts';

/** Reply bodies, keys in the order the app's records read and write them. */

export function profileJson(p: Practitioner, token: string, lastLogin: string): Record<string, unknown> {
  // A PractitionerWithSecret also fits this parameter, and its passwordHash is dropped because the
  // fields are picked by name. The numeric id goes out as text, and establishmentId carries the
  // establishment's code.
  return {
    id: String(p.id),
    fullName: p.fullName,
    username: p.username,
    specialty: p.specialty,
    medicalOrderNumber: p.medicalOrderNumber,
    establishmentName: p.establishment.name,
    establishmentId: p.establishment.code,
    authToken: token,
    role: p.role,
    isAuthenticated: true,
    lastLoginDate: lastLogin,
  };
}

export function patientJson(p: PatientRow, today: string): Record<string, unknown> {
  const age = ageInYears(p.birthDate, today);
  // A patient born 2024-03-11 and read on 2025-03-10 has age 0 and shows "moins d'un an"; one day
  // later the text is "1 an".
  const ageText = age < 1 ? "moins d'un an" : age === 1 ? '1 an' : `${age} ans`;
  return {
    id: p.id,
    patientCode: p.patientCode,
    fullName: p.fullName,
    ageGender: `${ageText} • ${p.sex === 'F' ? 'Femme' : 'Homme'}`,
    phone: p.phone,
    bloodGroup: p.bloodGroup,
    allergies: [...p.allergies],
    lastConsultationDate: p.lastConsultation === null ? '' : displayDate(p.lastConsultation),
    chronicConditions: p.chronicConditions,
  };
}

export function prescriptionJson(p: PrescriptionRow): Record<string, unknown> {
  return {
    prescriptionId: p.prescriptionId,
    qrToken: p.qrToken,
    patientId: p.patientId,
    patientName: p.patientName,
    practitionerName: p.practitionerName,
    dateCreated: p.dateCreated,
    medications: p.medications.map((m) => ({
      dci: m.dci,
      tradeName: m.tradeName,
      dosage: m.dosage,
      frequency: m.frequency,
      durationDays: m.durationDays,
      instructions: m.instructions,
    })),
    status: p.status,
  };
}

export function slotJson(s: SlotRow, timeZone: string): Record<string, unknown> {
  // dateHeure is already local text and passes unchanged, while updatedAt is epoch milliseconds
  // and needs the zone.
  return {
    osmId: s.facility.osmId,
    // The app prints this field as the facility's name.
    establishmentId: s.facility.name,
    zone: s.facility.zone,
    serviceName: s.serviceName,
    creneauClientId: s.id,
    praticienNom: s.practitionerName,
    praticienSpecialite: s.practitionerSpecialty,
    dateHeure: s.dateHeure,
    dureeMinutes: s.durationMinutes,
    updatedAt: localDateTime(s.updatedAt, timeZone),
  };
}

export function confirmationJson(b: BookingSummary): Record<string, unknown> {
  // success is a constant, so only a booking that exists may be passed in.
  return {
    success: true,
    reference: b.reference,
    statut: b.statut,
    dateHeure: b.dateHeure,
    message: b.message,
    establishmentName: b.establishmentName,
    practitionerName: b.practitionerName,
  };
}

export function latestJson(l: LatestVersionConfig): Record<string, unknown> {
  return {
    version: l.version,
    releaseNotes: l.releaseNotes,
    downloadUrl: l.downloadUrl,
    fileSizeBytes: l.fileSizeBytes,
    publishedAt: l.publishedAt,
  };
}
