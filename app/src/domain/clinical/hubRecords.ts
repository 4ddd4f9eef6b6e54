/**
 * Records exchanged with the medical hub and kept on the device. Readers are lenient field by
 * field (each field has a fixed fallback); only a structural mismatch makes a read throw, and the
 * callers catch that.
 */
import {
  customStrictField,
  DateTime,
  dateTime,
  finiteNumber,
  flag,
  jsonInteger,
  jsonNumber,
  jsonRecord,
  lenientInt,
  optionalText,
  readFields,
  recordItems,
  requireObject,
  strictInt,
  text,
  textItems,
} from '../shell/json';
import type { Field, LenientField } from '../shell/json';
import type { PractitionerProfile } from './practitionerProfile';

// ---------------------------------------------------------------------------------------------
// Sign-in

export class PractitionerAuthResult {
  private constructor(
    readonly success: boolean,
    readonly profile: PractitionerProfile | undefined,
    readonly token: string | undefined,
    readonly errorMessage: string | undefined,
  ) {}

  static succeeded(profile: PractitionerProfile, token: string): PractitionerAuthResult {
    return new PractitionerAuthResult(true, profile, token, undefined);
  }

  static failed(errorMessage: string): PractitionerAuthResult {
    return new PractitionerAuthResult(false, undefined, undefined, errorMessage);
  }
}

// ---------------------------------------------------------------------------------------------
// Appointments

const TWO_HOURS_MS = 7_200_000;

const rdvSlotFields = {
  osmId: text(),
  establishmentId: text(),
  zone: text('Sénégal'),
  serviceName: optionalText(),
  creneauClientId: lenientInt('0', 0),
  praticienNom: text('Praticien'),
  praticienSpecialite: optionalText(),
  dateHeure: dateTime(() => DateTime.fromDate(new Date(Date.now() + TWO_HOURS_MS))),
  dureeMinutes: strictInt(30),
  updatedAt: dateTime(() => DateTime.now()),
};

export class RdvSlot extends jsonRecord(rdvSlotFields) {
  static fromJson(value: unknown): RdvSlot {
    return new RdvSlot(readFields(rdvSlotFields, requireObject(value, 'RdvSlot')));
  }
}

/** Only written: the hub never sends a booking request back. */
export class RdvBookingRequest extends jsonRecord({
  establishmentId: text(),
  creneauClientId: lenientInt('0', 0),
  serviceName: optionalText(),
  praticienNom: text(),
  dateHeure: dateTime(() => DateTime.now()),
  dureeMinutes: strictInt(30),
  /** the patient's last name */
  patientNom: text(),
  /** the patient's first name */
  patientPrenom: text(),
  patientTelephone: text(),
  /** "yyyy-MM-dd" */
  patientDateNaissance: optionalText(),
  patientEmail: optionalText(),
  motif: text(),
  typeConsultation: text(),
}) {}

/** A text read with its fallback, that results built on the device may leave out. */
const hubText = (fallback: string): LenientField<string | undefined> => ({ ...text(fallback), write: (v: string | undefined) => v ?? null });

const rdvBookingConfirmationFields = {
  success: flag(),
  reference: text(),
  statut: text('EnAttente'),
  dateHeure: dateTime(() => DateTime.now()),
  message: text(),
  /** Always set when read from the hub; failure results built on the device may leave it out. */
  establishmentName: hubText('Structure Médicale'),
  practitionerName: hubText('Praticien'),
};

/** Booking states; results built on the device add Erreur, Rejete, Conflit and ErreurReseau. */
export class RdvBookingConfirmation extends jsonRecord(rdvBookingConfirmationFields) {
  static fromJson(value: unknown): RdvBookingConfirmation {
    return new RdvBookingConfirmation(readFields(rdvBookingConfirmationFields, requireObject(value, 'RdvBookingConfirmation')));
  }
}

// ---------------------------------------------------------------------------------------------
// Patients and prescriptions

const patientSummaryFields = {
  id: lenientInt('0', 0),
  patientCode: text(),
  fullName: text(),
  /** display text prepared by the hub, never parsed */
  ageGender: text(),
  phone: text(),
  bloodGroup: text(),
  allergies: textItems(),
  /** display text prepared by the hub, never parsed */
  lastConsultationDate: text(),
  chronicConditions: text(),
};

export class PatientSummary extends jsonRecord(patientSummaryFields) {
  static fromJson(value: unknown): PatientSummary {
    return new PatientSummary(readFields(patientSummaryFields, requireObject(value, 'PatientSummary')));
  }
}

const prescribedMedicationFields = {
  /** international non-proprietary name of the molecule */
  dci: text(),
  tradeName: text(),
  dosage: text(),
  frequency: text(),
  durationDays: lenientInt('5', 5),
  instructions: text(),
};

export class PrescribedMedication extends jsonRecord(prescribedMedicationFields) {
  static fromJson(value: unknown): PrescribedMedication {
    return new PrescribedMedication(readFields(prescribedMedicationFields, requireObject(value, 'PrescribedMedication')));
  }
}

const ePrescriptionFields = {
  prescriptionId: text(),
  qrToken: text(),
  patientId: lenientInt('0', 0),
  patientName: text(),
  practitionerName: text(),
  /** ISO 8601 text, never parsed */
  dateCreated: text(),
  /** shared with whoever built the record */
  medications: recordItems((m) => PrescribedMedication.fromJson(m)),
  status: text('Active'),
};

/** "Active" once the hub registered it, "PendingSync" while it waits in the local draft queue. */
export class EPrescription extends jsonRecord(ePrescriptionFields) {
  static fromJson(value: unknown): EPrescription {
    return new EPrescription(readFields(ePrescriptionFields, requireObject(value, 'EPrescription')));
  }
}

// ---------------------------------------------------------------------------------------------
// Beds and updates

/** One facility's bed capacity, computed on the device from the facility table; only written. */
export class BedAvailability extends jsonRecord({
  clinicName: text(),
  serviceName: text(),
  totalBeds: jsonInteger(0),
  contactPhone: text(),
  latitude: finiteNumber(),
  longitude: finiteNumber(),
  departments: textItems(),
}) {}

/** Unlike the other readers, a field of another JSON type is a failure (the reader throws). */
const strictOptionalString = (): Field<string | undefined> =>
  customStrictField((json, key) => {
    const v = json[key];
    if (v === undefined || v === null) return undefined;
    if (typeof v !== 'string') throw new TypeError(`${key}: string expected`);
    return v;
  });

const latestVersionInfoFields = {
  version: strictOptionalString(),
  releaseNotes: strictOptionalString(),
  downloadUrl: strictOptionalString(),
  fileSizeBytes: customStrictField((json, key): number | undefined => {
    const size = json[key];
    if (size === undefined || size === null) return undefined;
    const n = jsonNumber(size);
    if (n === undefined || !Number.isFinite(n)) throw new TypeError('fileSizeBytes: number expected');
    return Math.trunc(n);
  }),
  publishedAt: customStrictField((json, key): DateTime | undefined => {
    const published = json[key];
    if (published === undefined || published === null) return undefined;
    if (typeof published !== 'string') throw new TypeError('publishedAt: string expected');
    return DateTime.parse(published);
  }),
};

/** The latest published version; the record with no field set means nothing is known. */
export class LatestVersionInfo extends jsonRecord(latestVersionInfoFields) {
  static readonly empty = new LatestVersionInfo({
    version: undefined,
    releaseNotes: undefined,
    downloadUrl: undefined,
    fileSizeBytes: undefined,
    publishedAt: undefined,
  });

  /** Unlike the other readers, a field of another JSON type is a failure. */
  static fromJson(value: unknown): LatestVersionInfo {
    const fields = readFields(latestVersionInfoFields, requireObject(value, 'LatestVersionInfo'));
    // These readers throw rather than refuse, so every field has been read.
    if (!fields) throw new TypeError('LatestVersionInfo: unreadable');
    return new LatestVersionInfo(fields);
  }
}
