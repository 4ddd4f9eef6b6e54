/**
 * What the request handlers need from storage. Handlers only ever see this interface, and every
 * operation is asynchronous, so another database can stand behind it without touching them.
 * Times are epoch milliseconds unless named as local date-time texts.
 */

export interface Establishment {
  readonly id: number;
  readonly code: string;
  readonly name: string;
}

export interface Practitioner {
  readonly id: number;
  readonly establishment: Establishment;
  readonly username: string;
  readonly fullName: string;
  readonly specialty: string;
  readonly medicalOrderNumber: string;
  readonly role: string;
}

export interface PractitionerWithSecret extends Practitioner {
  readonly passwordHash: string;
}

export interface PatientRow {
  readonly id: number;
  readonly patientCode: string;
  readonly fullName: string;
  readonly sex: 'F' | 'M';
  readonly birthDate: string;
  readonly phone: string;
  readonly bloodGroup: string;
  readonly allergies: readonly string[];
  readonly chronicConditions: string;
  readonly lastConsultation: string | null;
}

export interface NewPatient extends Omit<PatientRow, 'id'> {
  readonly establishmentId: number;
}

export interface MedicationLine {
  readonly dci: string;
  readonly tradeName: string;
  readonly dosage: string;
  readonly frequency: string;
  readonly durationDays: number;
  readonly instructions: string;
}

export interface PrescriptionRow {
  readonly prescriptionId: string;
  readonly qrToken: string;
  readonly patientId: number;
  readonly patientName: string;
  readonly practitionerId: number;
  readonly practitionerName: string;
  readonly dateCreated: string;
  readonly medications: readonly MedicationLine[];
  readonly status: string;
}

export interface NewPrescription extends PrescriptionRow {
  readonly establishmentId: number;
  readonly createdAt: number;
}

export interface ObservationRow {
  readonly id: number;
  /** The identifier the client chose for it, unique in the establishment; null when none was given. */
  readonly observationId: string | null;
  readonly practitionerId: number;
  readonly patientId: number | null;
  readonly text: string;
  readonly createdAt: number;
}

export interface NewObservation {
  readonly establishmentId: number;
  readonly observationId: string | null;
  readonly practitionerId: number;
  readonly patientId: number | null;
  readonly text: string;
  readonly createdAt: number;
}

export interface Facility {
  readonly id: number;
  readonly name: string;
  readonly osmId: string;
  readonly zone: string;
}

export interface Schedule {
  readonly facilityName: string;
  readonly serviceName: string;
  readonly practitionerName: string;
  readonly practitionerSpecialty: string | null;
  /** 0 = Sunday … 6 = Saturday. */
  readonly weekdays: readonly number[];
  readonly startMinute: number;
  readonly endMinute: number;
  readonly durationMinutes: number;
}

export interface SlotRow {
  readonly id: number;
  readonly facility: Facility;
  readonly serviceName: string | null;
  readonly practitionerName: string;
  readonly practitionerSpecialty: string | null;
  /** Local date-time text in the hub's time zone. */
  readonly dateHeure: string;
  readonly durationMinutes: number;
  readonly updatedAt: number;
}

export interface SlotQuery {
  /** Local date-time text: slots strictly after it. */
  readonly after: string;
  /** Local date-time text: slots strictly before it. */
  readonly before: string;
  readonly serviceKey: string | null;
  readonly limit: number;
}

export interface NewBooking {
  readonly reference: string;
  readonly slotId: number;
  readonly establishmentName: string;
  readonly practitionerName: string;
  readonly dateHeure: string;
  readonly statut: string;
  readonly message: string;
  readonly patientNom: string;
  readonly patientPrenom: string;
  readonly patientTelephone: string;
  readonly phoneKey: string;
  readonly patientDateNaissance: string | null;
  readonly patientEmail: string | null;
  readonly motif: string;
  readonly typeConsultation: string;
  readonly createdAt: number;
  /** The client's resend identifier (Idempotency-Key), or null. */
  readonly idempotencyKey: string | null;
  /** Digest of what was asked (slot and telephone), so a key reused for another request is told apart. */
  readonly fingerprint: string;
}

export interface BookingCaps {
  /** Local date-time text of now: bookings after it are upcoming. */
  readonly nowLocal: string;
  /** Upcoming bookings allowed for the telephone number, this one included. */
  readonly futurePerPhone: number;
}

export interface BookingSummary {
  readonly reference: string;
  readonly statut: string;
  readonly dateHeure: string;
  readonly message: string;
  readonly establishmentName: string;
  readonly practitionerName: string;
}

export type BookOutcome =
  | { readonly kind: 'booked'; readonly booking: BookingSummary }
  | { readonly kind: 'taken' }
  | { readonly kind: 'duplicate-reference' }
  /** The same idempotency key was used before: the booking it made, or a mismatch. */
  | { readonly kind: 'replayed'; readonly booking: BookingSummary; readonly sameRequest: boolean }
  | { readonly kind: 'phone-cap'; readonly upcoming: number };

export interface AccountInput {
  readonly establishmentCode: string;
  readonly establishmentName: string;
  readonly username: string;
  readonly fullName: string;
  readonly specialty: string;
  readonly medicalOrderNumber: string;
  readonly role: string;
  readonly passwordHash: string;
}

export interface HubStore {
  ping(): Promise<boolean>;
  isEmpty(): Promise<boolean>;

  upsertAccount(account: AccountInput, now: number): Promise<{ created: boolean }>;
  findPractitionerForLogin(establishmentCode: string, username: string): Promise<PractitionerWithSecret | undefined>;
  recordLogin(practitionerId: number, at: number): Promise<void>;
  /**
   * Replaces a password hash with a stronger one of the same password (at a successful sign-in),
   * only if the stored hash is still `previousHash`: a reset made meanwhile is never undone.
   */
  upgradePasswordHash(practitionerId: number, previousHash: string, newHash: string): Promise<void>;
  createSession(tokenHash: string, practitionerId: number, createdAt: number, expiresAt: number): Promise<void>;
  /** The practitioner of a live session: not expired at `now`, not revoked. */
  findSession(tokenHash: string, now: number): Promise<Practitioner | undefined>;
  /** Ends a live session; returns whose it was, or undefined when it was not live. */
  revokeSession(tokenHash: string, at: number): Promise<Practitioner | undefined>;
  revokeSessionsOf(practitionerId: number, at: number): Promise<void>;

  insertPatients(patients: readonly NewPatient[], now: number): Promise<void>;
  /** Patients whose name or code holds every term, or whose telephone holds `digits` (when not empty). */
  searchPatients(establishmentId: number, terms: readonly string[], digits: string, limit: number): Promise<PatientRow[]>;
  recentPatients(establishmentId: number, limit: number): Promise<PatientRow[]>;
  findPatient(establishmentId: number, patientId: number): Promise<PatientRow | undefined>;

  findPrescription(establishmentId: number, prescriptionId: string): Promise<PrescriptionRow | undefined>;
  /** Stores the prescription, or returns the one already stored under the same identifier. */
  insertPrescription(prescription: NewPrescription): Promise<{ created: boolean; row: PrescriptionRow }>;

  findObservation(establishmentId: number, observationId: string): Promise<ObservationRow | undefined>;
  /**
   * Stores the observation. One that carries an identifier already used in the establishment is
   * not stored again: the one held under it comes back instead.
   */
  insertObservation(observation: NewObservation): Promise<{ created: boolean; row: ObservationRow }>;

  upsertFacility(name: string, osmId: string, zone: string): Promise<Facility>;
  addSchedule(schedule: Schedule): Promise<void>;
  /** Turns every schedule into slots up to and including `untilDay` (yyyy-MM-dd). */
  extendSchedules(fromDay: string, untilDay: string, now: number): Promise<number>;
  freeSlots(query: SlotQuery): Promise<SlotRow[]>;
  /**
   * A number that changes whenever a write may have changed the free slots (bookings, new slots,
   * facilities), in whichever process made it: slots read while it holds still are still true.
   */
  slotsVersion(): Promise<number>;
  findSlot(slotId: number): Promise<SlotRow | undefined>;
  /**
   * Books a slot, atomically with its checks: a resend under a known idempotency key gets the
   * booking already made ('replayed'), a telephone number already holding `caps.futurePerPhone`
   * upcoming bookings is refused ('phone-cap'), a slot already booked is 'taken'.
   */
  book(booking: NewBooking, caps: BookingCaps): Promise<BookOutcome>;
  bookingsByPhone(phoneKey: string, limit: number): Promise<BookingSummary[]>;

  close(): Promise<void>;
}
