import fs from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';
import { SLOTS_CHANGED, migrations } from './migrations.ts';
import { fold, likeLiteral, nationalDigits } from '../text.ts';
import { addDays, weekday } from '../time.ts';
import type {
  AccountInput,
  BookOutcome,
  BookingCaps,
  BookingSummary,
  Establishment,
  Facility,
  HubStore,
  MedicationLine,
  NewBooking,
  NewObservation,
  NewPatient,
  NewPrescription,
  ObservationRow,
  PatientRow,
  Practitioner,
  PractitionerWithSecret,
  PrescriptionRow,
  Schedule,
  SlotQuery,
  SlotRow,
} from '../store.ts';

/**
 * Column values stay unknown until a converter such as patientFrom narrows them, so a misspelt
 * column name is not caught by the type checker.
 */
type Row = Record<string, unknown>;

// SQLite hands back text, numbers, big integers or blobs, each with a string form of its own.
/* eslint-disable @typescript-eslint/no-base-to-string */
export const str = (v: unknown): string => (typeof v === 'string' ? v : v === null || v === undefined ? '' : String(v));
/**
 * Keeps a NULL column apart from a text one, which str would merge; use it where the record type
 * allows null.
 */
export const strOrNull = (v: unknown): string | null => (v === null || v === undefined ? null : String(v));
/* eslint-enable @typescript-eslint/no-base-to-string */
export const num = (v: unknown): number => (typeof v === 'number' ? v : typeof v === 'bigint' ? Number(v) : Number(v ?? 0));

/**
 * Malformed JSON, or JSON that is not an array, gives an empty list instead of failing the whole
 * row. Items become strings: [1,"a"] gives ["1","a"].
 */
function parseList(text: unknown): string[] {
  try {
    const value: unknown = JSON.parse(str(text));
    return Array.isArray(value) ? value.map((item) => String(item)) : [];
  } catch {
    return [];
  }
}

/**
 * Reads back the JSON that prescriptionValues writes. Fields go through the same converters as
 * columns, so an item without durationDays gets 0, and unreadable text gives no medications.
 */
function parseMedications(text: unknown): MedicationLine[] {
  try {
    const value: unknown = JSON.parse(str(text));
    if (!Array.isArray(value)) return [];
    return value.map((item: Row) => ({
      dci: str(item.dci),
      tradeName: str(item.tradeName),
      dosage: str(item.dosage),
      frequency: str(item.frequency),
      durationDays: num(item.durationDays),
      instructions: str(item.instructions),
    }));
  } catch {
    return [];
  }
}

/** Below this many rows holding a search text, they are read and sorted rather than found in name order. */
const FEW_MATCHES = 300;

/**
 * A trigram index finds substrings of three characters or more; a NUL would end the full-text
 * query early, so a term holding one is checked row by row.
 */
function trigramReady(term: string): boolean {
  // Spreading counts whole characters, not UTF-16 units, so a letter outside the basic plane
  // counts once. "ab" is refused and "abc" accepted.
  return [...term].length >= 3 && !term.includes('\u0000');
}

/** A full-text phrase matching the text literally: its double quotes doubled, nothing else special. */
function ftsPhrase(text: string): string {
  return `"${text.replaceAll('"', '""')}"`;
}

/**
 * SQLite names the failing column in its message, as in "UNIQUE constraint failed:
 * bookings.slot_id". Passing table and column therefore tells one unique rule from another on the
 * same insert.
 */
function isUniqueViolation(error: unknown, column: string): boolean {
  return (
    error instanceof Error &&
    (error as { code?: unknown }).code === 'SQLITE_CONSTRAINT_UNIQUE' &&
    error.message.includes(column)
  );
}

/** Applies the pending migrations, each in its own transaction. */
export function migrate(db: Database.Database): number {
  // Must exist before the versions are read, and does nothing on a database that already has it.
  db.exec('CREATE TABLE IF NOT EXISTS schema_migrations (version INTEGER PRIMARY KEY, name TEXT NOT NULL, applied_at BIGINT NOT NULL)');
  const applied = new Set(
    (db.prepare('SELECT version FROM schema_migrations').all() as Row[]).map((row) => num(row.version)),
  );
  let count = 0;
  // Migrations run in the order of the array, and a version already recorded is skipped whatever
  // its SQL now says. Editing an applied migration thus has no effect on existing databases.
  for (const migration of migrations) {
    if (applied.has(migration.version)) continue;
    // The schema change and its record commit together. If the SQL fails, neither remains, the
    // error stops the loop, and the next start tries that migration again; the ones before it stay
    // applied.
    db.transaction(() => {
      db.exec(migration.sql);
      db.prepare('INSERT INTO schema_migrations (version, name, applied_at) VALUES (?, ?, ?)').run(
        migration.version,
        migration.name,
        Date.now(),
      );
    }).immediate();
    count += 1;
  }
  // Counts only the migrations applied by this call, so a current database gives 0.
  return count;
}

/** The database, its journal and shared-memory files: readable by the hub's own user only. */
export function databaseFiles(file: string): string[] {
  return [file, `${file}-wal`, `${file}-shm`, `${file}-journal`];
}

/**
 * Called both before and after the database is opened, because the set of files present differs
 * between the two moments.
 */
function restrictFiles(file: string): void {
  for (const name of databaseFiles(file)) {
    try {
      fs.chmodSync(name, 0o600);
    } catch (error) {
      // Side files come and go with the journal mode, so a missing one is normal. Other failures,
      // such as lacking the right to change the mode, stop the opening.
      if ((error as NodeJS.ErrnoException).code !== 'ENOENT') throw error;
    }
  }
}

export function openDatabase(file: string): Database.Database {
  if (file !== ':memory:') {
    // Patient records: a folder the hub creates is its own (0700), the files are 0600 whatever
    // the umask. An existing folder is left as the operator made it.
    fs.mkdirSync(path.dirname(path.resolve(file)), { recursive: true, mode: 0o700 });
    // Append mode creates a missing file without truncating an existing one. Creating it here,
    // before SQLite does, means a new file starts with mode 0600; that mode has no effect on a
    // file already there, which restrictFiles handles next.
    fs.closeSync(fs.openSync(file, 'a', 0o600));
    restrictFiles(file);
  }
  const db = new Database(file);
  db.pragma('journal_mode = WAL');
  // FULL makes every acknowledged commit survive a crash of the machine, not only of the process.
  db.pragma('synchronous = FULL');
  // Enforcement belongs to the connection, not to the file, so another tool opening the same
  // database has to turn it on for itself.
  db.pragma('foreign_keys = ON');
  // Several hub processes may share one file; let them wait for each other's short writes.
  db.pragma('busy_timeout = 5000');
  migrate(db);
  // SQLite gives the journal files the database file's mode; make sure of it for older files.
  if (file !== ':memory:') restrictFiles(file);
  return db;
}

/**
 * searchPatients prefixes each name with a regular expression, so keep plain column names
 * separated by a comma and one space; an expression containing a comma would be broken up.
 */
export const PATIENT_COLUMNS =
  'id, patient_code, full_name, sex, birth_date, phone, blood_group, allergies, chronic_conditions, last_consultation';

/**
 * Expects a row selected with PATIENT_COLUMNS. Allergies are stored as JSON text, and a patient
 * never seen keeps a null lastConsultation.
 */
export function patientFrom(row: Row): PatientRow {
  return {
    id: num(row.id),
    patientCode: str(row.patient_code),
    fullName: str(row.full_name),
    sex: row.sex === 'M' ? 'M' : 'F',
    birthDate: str(row.birth_date),
    phone: str(row.phone),
    bloodGroup: str(row.blood_group),
    allergies: parseList(row.allergies),
    chronicConditions: str(row.chronic_conditions),
    lastConsultation: strOrNull(row.last_consultation),
  };
}

/**
 * Ends before any WHERE so that callers can append a join or a condition; they rely on the aliases
 * p and e. The password hash is among the columns, so a result that leaves the store needs
 * withoutSecret unless it serves a login.
 */
export const PRACTITIONER_SELECT = `
  SELECT p.id, p.username, p.full_name, p.specialty, p.medical_order_number, p.role, p.password_hash,
         e.id AS establishment_id, e.code AS establishment_code, e.name AS establishment_name
  FROM practitioners p JOIN establishments e ON e.id = p.establishment_id`;

/**
 * The establishment columns carry aliases in the select because both tables have an id; without
 * them one would overwrite the other in the row object.
 */
export function practitionerFrom(row: Row): PractitionerWithSecret {
  const establishment: Establishment = {
    id: num(row.establishment_id),
    code: str(row.establishment_code),
    name: str(row.establishment_name),
  };
  return {
    id: num(row.id),
    establishment,
    username: str(row.username),
    fullName: str(row.full_name),
    specialty: str(row.specialty),
    medicalOrderNumber: str(row.medical_order_number),
    role: str(row.role),
    passwordHash: str(row.password_hash),
  };
}

export function withoutSecret(p: PractitionerWithSecret): Practitioner {
  // Builds a new object rather than deleting the field, so the caller's record keeps its hash. The
  // nested establishment object is shared between the two.
  const { passwordHash: _omit, ...rest } = p;
  return rest;
}

/**
 * Facility name, identifier and zone are read through the join at query time, so a facility update
 * shows at once in its existing slots. Callers append their own conditions on s and f.
 */
export const SLOT_SELECT = `
  SELECT s.id, s.service_name, s.practitioner_name, s.practitioner_specialty, s.date_heure,
         s.duration_minutes, s.updated_at, f.id AS facility_id, f.name AS facility_name,
         f.osm_id, f.zone
  FROM slots s JOIN facilities f ON f.id = s.facility_id`;

/**
 * Expects a row from SLOT_SELECT, whose facility_id and facility_name aliases keep the facility's
 * fields apart from the slot's own.
 */
export function slotFrom(row: Row): SlotRow {
  return {
    id: num(row.id),
    facility: { id: num(row.facility_id), name: str(row.facility_name), osmId: str(row.osm_id), zone: str(row.zone) },
    serviceName: strOrNull(row.service_name),
    practitionerName: str(row.practitioner_name),
    practitionerSpecialty: strOrNull(row.practitioner_specialty),
    dateHeure: str(row.date_heure),
    durationMinutes: num(row.duration_minutes),
    updatedAt: num(row.updated_at),
  };
}

/**
 * Works on any row holding these six columns; extra ones, such as the fingerprint in a replay
 * look-up, are ignored.
 */
export function bookingFrom(row: Row): BookingSummary {
  return {
    reference: str(row.reference),
    statut: str(row.statut),
    dateHeure: str(row.date_heure),
    message: str(row.message),
    establishmentName: str(row.establishment_name),
    practitionerName: str(row.practitioner_name),
  };
}

/**
 * Fed by SELECT *, so it depends on column names and not on their order.
 */
export function prescriptionFrom(row: Row): PrescriptionRow {
  return {
    prescriptionId: str(row.prescription_id),
    qrToken: str(row.qr_token),
    patientId: num(row.patient_id),
    patientName: str(row.patient_name),
    practitionerId: num(row.practitioner_id),
    practitionerName: str(row.practitioner_name),
    dateCreated: str(row.date_created),
    medications: parseMedications(row.medications),
    status: str(row.status),
  };
}

export const OBSERVATION_COLUMNS = 'id, observation_id, practitioner_id, patient_id, body, created_at';

/**
 * A null patient_id is tested before num, which would turn it into 0 and make an observation
 * without a patient look linked to one.
 */
export function observationFrom(row: Row): ObservationRow {
  return {
    id: num(row.id),
    observationId: strOrNull(row.observation_id),
    practitionerId: num(row.practitioner_id),
    patientId: row.patient_id === null || row.patient_id === undefined ? null : num(row.patient_id),
    text: str(row.body),
    createdAt: num(row.created_at),
  };
}

/** The columns a new booking fills, and its values in the same order: one list for both stores. */
export const BOOKING_COLUMNS =
  'reference, slot_id, establishment_name, practitioner_name, date_heure, statut, message, patient_nom, patient_prenom, ' +
  'patient_telephone, phone_key, patient_date_naissance, patient_email, motif, type_consultation, created_at, ' +
  'idempotency_key, client_fingerprint';

/**
 * The values are bound by position: a column added to BOOKING_COLUMNS needs its value at the same
 * place here. The list has 18 names, and book creates one placeholder per name, so a different
 * count of values makes the insert throw.
 */
export function bookingValues(b: NewBooking): unknown[] {
  return [
    b.reference,
    b.slotId,
    b.establishmentName,
    b.practitionerName,
    b.dateHeure,
    b.statut,
    b.message,
    b.patientNom,
    b.patientPrenom,
    b.patientTelephone,
    b.phoneKey,
    b.patientDateNaissance,
    b.patientEmail,
    b.motif,
    b.typeConsultation,
    b.createdAt,
    b.idempotencyKey,
    b.fingerprint,
  ];
}

/** What a resend under a known key is answered with, and whether it is the same request. */
export const BOOKING_REPLAY_COLUMNS = 'reference, statut, date_heure, message, establishment_name, practitioner_name, client_fingerprint';

/**
 * Answers with the booking as first stored, not with the new request. sameRequest is false when
 * the same key arrives with a different fingerprint, which lets the caller tell a resend from a
 * reused key.
 */
export function replayedFrom(earlier: Row, b: NewBooking): BookOutcome {
  return { kind: 'replayed', booking: bookingFrom(earlier), sameRequest: str(earlier.client_fingerprint) === b.fingerprint };
}

/**
 * Picks the same six fields that bookingFrom reads, so a fresh booking and a replayed one have the
 * same shape, and the patient's details stay out of the answer.
 */
export function bookedOutcome(b: NewBooking): BookOutcome {
  const { reference, statut, dateHeure, message, establishmentName, practitionerName } = b;
  return { kind: 'booked', booking: { reference, statut, dateHeure, message, establishmentName, practitionerName } };
}

export const PRESCRIPTION_COLUMNS =
  'establishment_id, prescription_id, practitioner_id, patient_id, patient_name, practitioner_name, qr_token, ' +
  'date_created, status, medications, created_at';

/**
 * Must follow the order of PRESCRIPTION_COLUMNS, 11 values for 11 names. Medications are stored as
 * one JSON text, which parseMedications reads back.
 */
export function prescriptionValues(p: NewPrescription): unknown[] {
  return [
    p.establishmentId,
    p.prescriptionId,
    p.practitionerId,
    p.patientId,
    p.patientName,
    p.practitionerName,
    p.qrToken,
    p.dateCreated,
    p.status,
    JSON.stringify(p.medications),
    p.createdAt,
  ];
}

/**
 * 5 gives "05" and 12 stays "12". The fixed width keeps times built from it in chronological order
 * when compared as text.
 */
export const pad = (n: number): string => String(n).padStart(2, '0');

/** The SQLite implementation: one file, WAL journal, synchronous statements behind async methods. */
export class SqliteStore implements HubStore {
  /**
   * One connection for the whole store. Its calls are synchronous, so a transaction body runs to
   * its end without another method of this process slipping in; an await inside one would break
   * that.
   */
  readonly db: Database.Database;

  /**
   * Opening and migrating happen here, so a file that cannot be opened or migrated makes
   * construction throw.
   */
  constructor(file: string) {
    this.db = openDatabase(file);
  }

  /**
   * A closed or failing database rejects the promise instead of giving false, so callers need to
   * handle both.
   */
  async ping(): Promise<boolean> {
    return (this.db.prepare('SELECT 1 AS ok').get() as Row).ok === 1;
  }

  /**
   * One establishment or one facility is enough to count as not empty; patients, bookings and
   * other tables are not looked at.
   */
  async isEmpty(): Promise<boolean> {
    const row = this.db
      .prepare('SELECT (SELECT COUNT(*) FROM establishments) + (SELECT COUNT(*) FROM facilities) AS n')
      .get() as Row;
    return num(row.n) === 0;
  }

  /**
   * Creates or updates an establishment and one of its practitioners as a unit, so a failure
   * leaves neither half. The result's created flag speaks of the practitioner only, not of the
   * establishment.
   */
  async upsertAccount(account: AccountInput, now: number): Promise<{ created: boolean }> {
    return this.db
      .transaction(() => {
        // Codes match regardless of case and outer spaces: " ab1 " has the key "AB1". On a
        // conflict only the name is updated, so the code keeps its first spelling.
        const codeKey = account.establishmentCode.trim().toUpperCase();
        this.db
          .prepare(
            `INSERT INTO establishments (code, code_key, name, created_at) VALUES (?, ?, ?, ?)
             ON CONFLICT (code_key) DO UPDATE SET name = excluded.name`,
          )
          .run(account.establishmentCode.trim(), codeKey, account.establishmentName, now);
        // The id is read back because, when the insert turned into an update, the last inserted
        // row id would not be that of the existing establishment.
        const establishment = this.db.prepare('SELECT id FROM establishments WHERE code_key = ?').get(codeKey) as Row;
        const usernameKey = account.username.trim().toLowerCase();
        const existing = this.db
          .prepare('SELECT id FROM practitioners WHERE establishment_id = ? AND username_key = ?')
          .get(establishment.id, usernameKey) as Row | undefined;
        // The match is on the lower-cased username within this establishment, so an update may
        // change the displayed spelling, and the same username can exist elsewhere as a separate
        // account.
        if (existing) {
          this.db
            .prepare(
              `UPDATE practitioners SET username = ?, full_name = ?, specialty = ?, medical_order_number = ?,
                 role = ?, password_hash = ?, updated_at = ? WHERE id = ?`,
            )
            .run(
              account.username.trim(),
              account.fullName,
              account.specialty,
              account.medicalOrderNumber,
              account.role,
              account.passwordHash,
              now,
              existing.id,
            );
          // A reset password ends every session opened with the old one.
          this.db.prepare('UPDATE sessions SET revoked_at = ? WHERE practitioner_id = ? AND revoked_at IS NULL').run(now, existing.id);
          return { created: false };
        }
        this.db
          .prepare(
            `INSERT INTO practitioners (establishment_id, username, username_key, full_name, specialty,
               medical_order_number, role, password_hash, created_at, updated_at)
             VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
          )
          .run(
            establishment.id,
            account.username.trim(),
            usernameKey,
            account.fullName,
            account.specialty,
            account.medicalOrderNumber,
            account.role,
            account.passwordHash,
            now,
            now,
          );
        return { created: true };
      })
      .immediate();
  }

  /**
   * The trimming and case changes must stay equal to those in upsertAccount, or stored accounts
   * stop being found. An unknown code and an unknown username both give undefined.
   */
  async findPractitionerForLogin(establishmentCode: string, username: string): Promise<PractitionerWithSecret | undefined> {
    const row = this.db
      .prepare(`${PRACTITIONER_SELECT} WHERE e.code_key = ? AND p.username_key = ?`)
      .get(establishmentCode.trim().toUpperCase(), username.trim().toLowerCase()) as Row | undefined;
    return row ? practitionerFrom(row) : undefined;
  }

  async recordLogin(practitionerId: number, at: number): Promise<void> {
    this.db.prepare('UPDATE practitioners SET last_login_at = ? WHERE id = ?').run(at, practitionerId);
  }

  /**
   * The old hash in the condition makes this a compare-and-swap: if the password was reset in the
   * meantime, no row matches and the reset stands. Open sessions are left alone.
   */
  async upgradePasswordHash(practitionerId: number, previousHash: string, newHash: string): Promise<void> {
    this.db.prepare('UPDATE practitioners SET password_hash = ? WHERE id = ? AND password_hash = ?').run(newHash, practitionerId, previousHash);
  }

  /**
   * Takes the token's hash, the same form findSession and revokeSession look up; the token itself
   * is not passed in.
   */
  async createSession(tokenHash: string, practitionerId: number, createdAt: number, expiresAt: number): Promise<void> {
    this.db
      .prepare('INSERT INTO sessions (token_hash, practitioner_id, created_at, expires_at) VALUES (?, ?, ?, ?)')
      .run(tokenHash, practitionerId, createdAt, expiresAt);
  }

  /**
   * Unknown, revoked and expired sessions all give undefined. The comparison is strict, so a
   * session whose expiry equals now has already ended.
   */
  async findSession(tokenHash: string, now: number): Promise<Practitioner | undefined> {
    const row = this.db
      .prepare(
        `${PRACTITIONER_SELECT} JOIN sessions s ON s.practitioner_id = p.id
         WHERE s.token_hash = ? AND s.revoked_at IS NULL AND s.expires_at > ?`,
      )
      .get(tokenHash, now) as Row | undefined;
    return row ? withoutSecret(practitionerFrom(row)) : undefined;
  }

  /**
   * Returns the session's owner the first time and undefined afterwards. Expiry is not checked, so
   * an expired session can still be revoked.
   */
  async revokeSession(tokenHash: string, at: number): Promise<Practitioner | undefined> {
    return this.db
      .transaction(() => {
        // Read before the update: afterwards the revoked_at condition would no longer match and
        // the owner would be lost.
        const row = this.db
          .prepare(`${PRACTITIONER_SELECT} JOIN sessions s ON s.practitioner_id = p.id WHERE s.token_hash = ? AND s.revoked_at IS NULL`)
          .get(tokenHash) as Row | undefined;
        if (!row) return undefined;
        this.db.prepare('UPDATE sessions SET revoked_at = ? WHERE token_hash = ? AND revoked_at IS NULL').run(at, tokenHash);
        return withoutSecret(practitionerFrom(row));
      })
      .immediate();
  }

  /**
   * Sessions already revoked are skipped, so they keep the time of their first revocation.
   */
  async revokeSessionsOf(practitionerId: number, at: number): Promise<void> {
    this.db.prepare('UPDATE sessions SET revoked_at = ? WHERE practitioner_id = ? AND revoked_at IS NULL').run(at, practitionerId);
  }

  /**
   * The search key joins the folded name and folded code, and the phone is also stored in its
   * nationalDigits form. searchPatients compares against these two columns, so its terms and
   * digits need the same treatment beforehand.
   */
  async insertPatients(patients: readonly NewPatient[], now: number): Promise<void> {
    const insert = this.db.prepare(
      `INSERT INTO patients (establishment_id, patient_code, full_name, search_key, sex, birth_date, phone,
         phone_digits, blood_group, allergies, chronic_conditions, last_consultation, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    // The batch is all or nothing: one failing patient rolls back those inserted before it.
    this.db.transaction(() => {
      for (const p of patients) {
        insert.run(
          p.establishmentId,
          p.patientCode,
          p.fullName,
          `${fold(p.fullName)} ${fold(p.patientCode)}`,
          p.sex,
          p.birthDate,
          p.phone,
          nationalDigits(p.phone),
          p.bloodGroup,
          JSON.stringify(p.allergies),
          p.chronicConditions,
          p.lastConsultation,
          now,
        );
      }
    })();
  }

  /**
   * A patient matches when all the name terms are found, or when the digits are found, within the
   * one establishment. The result is ordered by name then id, so equal names come in a stable
   * order.
   */
  async searchPatients(establishmentId: number, terms: readonly string[], digits: string, limit: number): Promise<PatientRow[]> {
    // Terms of three characters or more are looked up in the trigram index; shorter ones (which a
    // trigram cannot hold) are checked on each row. A branch (the name terms, or the digits) is
    // its full-text part, if any, and its row checks.
    interface Branch {
      /**
       * Null when the branch has nothing the trigram index can look up.
       */
      readonly match: string | null;
      readonly checks: readonly string[];
      /**
       * One value per check, in the same order, since they are bound by position.
       */
      readonly checkParams: readonly unknown[];
    }
    const branches: Branch[] = [];
    if (terms.length > 0) {
      const indexed = terms.filter(trigramReady);
      const short = terms.filter((t) => !trigramReady(t));
      // For the terms "abcd" and "ef", match becomes search_key : ("abcd") and the single check
      // looks for %ef%. The column prefix keeps name terms from matching phone digits.
      branches.push({
        match: indexed.length > 0 ? `search_key : (${indexed.map(ftsPhrase).join(' AND ')})` : null,
        checks: short.map(() => "p.search_key LIKE ? ESCAPE '\\'"),
        checkParams: short.map((term) => `%${likeLiteral(term)}%`),
      });
    }
    // "771" goes to the index while "77" becomes a LIKE check, as two digits make no trigram.
    if (digits !== '') {
      branches.push(
        trigramReady(digits)
          ? { match: `phone_digits : ${ftsPhrase(digits)}`, checks: [], checkParams: [] }
          : { match: null, checks: ["p.phone_digits LIKE ? ESCAPE '\\'"], checkParams: [`%${likeLiteral(digits)}%`] },
      );
    }
    // With neither terms nor digits there is nothing to search for, so the answer is no rows
    // rather than all patients.
    if (branches.length === 0) return [];
    // "id, patient_code" becomes "p.id, p.patient_code"; the prefix keeps the names unambiguous
    // when the search table is joined.
    const columns = PATIENT_COLUMNS.replace(/(^|, )/g, '$1p.');
    // The index alone can list every candidate only if each branch has a full-text part. With one
    // branch made of row checks alone, patients it would accept could be absent from the index
    // result, so matches is null and the name-order path is used.
    const matches = branches.every((b) => b.match !== null) ? branches.map((b) => `(${b.match})`).join(' OR ') : null;
    // Few rows hold the text: read just those and sort them. Many do: walk the name order and
    // stop at the limit, which comes soon. Either way the table is never read whole.
    const few =
      matches !== null &&
      num((this.db.prepare('SELECT COUNT(*) AS n FROM (SELECT 1 FROM patients_search WHERE patients_search MATCH ? LIMIT ?)').get(matches, FEW_MATCHES) as Row).n) <
        FEW_MATCHES;
    // The inner LIMIT stops the count at 300, so 299 matches count as few while 300 means "300 or
    // more". The count covers all establishments, because it reads only the search table.
    if (few && branches.length === 1) {
      // One branch: the rows the index found hold its long terms; only the short ones are left to check.
      const [only] = branches;
      // In SQLite, CROSS JOIN fixes the join order: the index is read first, then each patient by
      // id. Without it the planner could walk the patients instead.
      const rows = this.db
        .prepare(
          `SELECT ${columns} FROM patients_search s CROSS JOIN patients p ON p.id = s.rowid
           WHERE patients_search MATCH ? AND p.establishment_id = ?${only.checks.map((c) => ` AND ${c}`).join('')}
           ORDER BY p.full_name, p.id LIMIT ?`,
        )
        .all(matches, establishmentId, ...only.checkParams, limit) as Row[];
      return rows.map(patientFrom);
    }
    // Puts the full-text placeholder before those of the checks; paramsOf must list its values in
    // the same order.
    const sqlOf = (b: Branch) =>
      `(${[...(b.match !== null ? ['p.id IN (SELECT rowid FROM patients_search WHERE patients_search MATCH ?)'] : []), ...b.checks].join(' AND ')})`;
    const paramsOf = (b: Branch) => [...(b.match !== null ? [b.match] : []), ...b.checkParams];
    const where = `p.establishment_id = ? AND (${branches.map(sqlOf).join(' OR ')})`;
    const params = [establishmentId, ...branches.flatMap(paramsOf), limit];
    // With few matches, the outer MATCH narrows the candidates to the rows of either branch. The
    // branch conditions still apply, because a row found by its long terms may lack a short one.
    const from = few
      ? 'patients_search s CROSS JOIN patients p ON p.id = s.rowid WHERE patients_search MATCH ? AND'
      : 'patients p WHERE';
    // The narrowing MATCH stands first in the SQL, so its value goes ahead of the establishment,
    // the branch values and the limit.
    const rows = this.db
      .prepare(`SELECT ${columns} FROM ${from} ${where} ORDER BY p.full_name, p.id LIMIT ?`)
      .all(...(few ? [matches, ...params] : params)) as Row[];
    return rows.map(patientFrom);
  }

  /**
   * The IS NULL test sorts as 0 or 1, which puts patients with a consultation first, latest on
   * top, and those without one last. The higher id wins a tie.
   */
  async recentPatients(establishmentId: number, limit: number): Promise<PatientRow[]> {
    const rows = this.db
      .prepare(
        `SELECT ${PATIENT_COLUMNS} FROM patients WHERE establishment_id = ?
         ORDER BY last_consultation IS NULL, last_consultation DESC, id DESC LIMIT ?`,
      )
      .all(establishmentId, limit) as Row[];
    return rows.map(patientFrom);
  }

  /**
   * The establishment is part of the condition, so an id belonging to another establishment gives
   * undefined, just like an unknown one.
   */
  async findPatient(establishmentId: number, patientId: number): Promise<PatientRow | undefined> {
    const row = this.db
      .prepare(`SELECT ${PATIENT_COLUMNS} FROM patients WHERE establishment_id = ? AND id = ?`)
      .get(establishmentId, patientId) as Row | undefined;
    return row ? patientFrom(row) : undefined;
  }

  async findPrescription(establishmentId: number, prescriptionId: string): Promise<PrescriptionRow | undefined> {
    const row = this.db
      .prepare('SELECT * FROM prescriptions WHERE establishment_id = ? AND prescription_id = ?')
      .get(establishmentId, prescriptionId) as Row | undefined;
    return row ? prescriptionFrom(row) : undefined;
  }

  /**
   * Repeating a call with the same establishment and prescription identifier is harmless: the
   * stored row comes back unchanged with created false, even if the new content differs. The
   * immediate transaction keeps another process from inserting between look-up and insert.
   */
  async insertPrescription(p: NewPrescription): Promise<{ created: boolean; row: PrescriptionRow }> {
    return this.db
      .transaction(() => {
        const existing = this.db
          .prepare('SELECT * FROM prescriptions WHERE establishment_id = ? AND prescription_id = ?')
          .get(p.establishmentId, p.prescriptionId) as Row | undefined;
        if (existing) return { created: false, row: prescriptionFrom(existing) };
        // The placeholders are counted from the column list, giving 11 marks, so a new column
        // needs no change here.
        this.db
          .prepare(`INSERT INTO prescriptions (${PRESCRIPTION_COLUMNS}) VALUES (${PRESCRIPTION_COLUMNS.split(',').map(() => '?').join(', ')})`)
          .run(...prescriptionValues(p));
        // Removes the two fields that PrescriptionRow does not carry, so a new prescription is
        // answered in the same shape as an existing one.
        const { establishmentId: _e, createdAt: _c, ...row } = p;
        return { created: true, row };
      })
      .immediate();
  }

  async findObservation(establishmentId: number, observationId: string): Promise<ObservationRow | undefined> {
    const row = this.db
      .prepare(`SELECT ${OBSERVATION_COLUMNS} FROM observations WHERE establishment_id = ? AND observation_id = ?`)
      .get(establishmentId, observationId) as Row | undefined;
    return row ? observationFrom(row) : undefined;
  }

  async insertObservation(o: NewObservation): Promise<{ created: boolean; row: ObservationRow }> {
    // IMMEDIATE takes the write lock before the look-up, so two hub processes sharing the file
    // cannot both miss the other's row; the unique index stands behind it.
    return this.db
      .transaction(() => {
        // Without an identifier there is nothing to compare, so each such call adds a new
        // observation, even with identical text.
        if (o.observationId !== null) {
          const existing = this.db
            .prepare(`SELECT ${OBSERVATION_COLUMNS} FROM observations WHERE establishment_id = ? AND observation_id = ?`)
            .get(o.establishmentId, o.observationId) as Row | undefined;
          if (existing) return { created: false, row: observationFrom(existing) };
        }
        const result = this.db
          .prepare(
            `INSERT INTO observations (establishment_id, observation_id, practitioner_id, patient_id, body, created_at)
             VALUES (?, ?, ?, ?, ?, ?)`,
          )
          .run(o.establishmentId, o.observationId, o.practitionerId, o.patientId, o.text, o.createdAt);
        // The driver may return the row id as a number or a big integer, hence the conversion; the
        // other fields come straight from the input.
        const { establishmentId: _e, ...rest } = o;
        return { created: true, row: { id: Number(result.lastInsertRowid), ...rest } };
      })
      .immediate();
  }

  /**
   * The name identifies the facility: a known name gets the new identifier and zone and keeps its
   * id, so its slots and schedules remain attached.
   */
  async upsertFacility(name: string, osmId: string, zone: string): Promise<Facility> {
    this.db.transaction(() => {
      this.db
        .prepare(
          `INSERT INTO facilities (name, osm_id, zone) VALUES (?, ?, ?)
           ON CONFLICT (name) DO UPDATE SET osm_id = excluded.osm_id, zone = excluded.zone`,
        )
        .run(name, osmId, zone);
      // Slots carry their facility's identifier and zone.
      this.db.prepare(SLOTS_CHANGED).run();
    })();
    // Read back by name because the id is needed whether the row was inserted or updated.
    const row = this.db.prepare('SELECT id, name, osm_id, zone FROM facilities WHERE name = ?').get(name) as Row;
    return { id: num(row.id), name: str(row.name), osmId: str(row.osm_id), zone: str(row.zone) };
  }

  /**
   * The facility must already exist, otherwise this throws. Start and end are minutes of the day,
   * and weekdays are stored as comma-separated numbers that extendSchedules splits again. No slot
   * appears until that method runs.
   */
  async addSchedule(s: Schedule): Promise<void> {
    const facility = this.db.prepare('SELECT id FROM facilities WHERE name = ?').get(s.facilityName) as Row | undefined;
    if (!facility) throw new Error('unknown facility');
    this.db
      .prepare(
        `INSERT INTO schedules (facility_id, service_name, service_key, practitioner_name, practitioner_specialty,
           weekdays, start_minute, end_minute, duration_minutes)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(
        facility.id,
        s.serviceName,
        fold(s.serviceName),
        s.practitionerName,
        s.practitionerSpecialty,
        s.weekdays.join(','),
        s.startMinute,
        s.endMinute,
        s.durationMinutes,
      );
  }

  /**
   * Generates slots for every schedule up to and including untilDay, and returns how many were
   * new. Running it again over the same days adds nothing.
   */
  async extendSchedules(fromDay: string, untilDay: string, now: number): Promise<number> {
    const schedules = this.db.prepare('SELECT * FROM schedules').all() as Row[];
    // The conflict clause skips a slot that already exists for that schedule and time; a skipped
    // row reports 0 changes and so is not counted.
    const insert = this.db.prepare(
      `INSERT INTO slots (facility_id, schedule_id, service_name, service_key, practitioner_name,
         practitioner_specialty, date_heure, duration_minutes, updated_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?) ON CONFLICT (schedule_id, date_heure) DO NOTHING`,
    );
    const mark = this.db.prepare('UPDATE schedules SET generated_until = ? WHERE id = ?');
    let created = 0;
    this.db
      .transaction(() => {
        for (const s of schedules) {
          const done = strOrNull(s.generated_until);
          // Resumes after the last generated day. If generation reached the 10th and fromDay is
          // the 8th, it starts on the 11th; if it reached only the 5th, it starts on the 8th. Days
          // are compared as text, which requires zero-padded year-month-day.
          let day = done !== null && done >= fromDay ? addDays(done, 1) : fromDay;
          const days = new Set(str(s.weekdays).split(',').map(Number));
          const duration = num(s.duration_minutes);
          for (; day <= untilDay; day = addDays(day, 1)) {
            if (!days.has(weekday(day))) continue;
            // A slot must end within the opening hours. From 480 to 570 with 40 minutes, slots
            // start at 480 and 520; the next would end at 600 and is dropped.
            for (let m = num(s.start_minute); m + duration <= num(s.end_minute); m += duration) {
              // Minute 520 becomes T08:40:00.000. The fixed width matters, because freeSlots and
              // book compare these times as text.
              const at = `${day}T${pad(Math.floor(m / 60))}:${pad(m % 60)}:00.000`;
              created += insert.run(
                s.facility_id,
                s.id,
                s.service_name,
                s.service_key,
                s.practitioner_name,
                s.practitioner_specialty,
                at,
                duration,
                now,
              ).changes;
            }
          }
          // The mark only moves forward, so a call with an earlier untilDay cannot make finished
          // days be generated again. It advances even when no slot fell in the period.
          if (done === null || done < untilDay) mark.run(untilDay, s.id);
        }
        // Run once for the whole batch, and not when the call added nothing.
        if (created > 0) this.db.prepare(SLOTS_CHANGED).run();
      })
      .immediate();
    return created;
  }

  /**
   * Both time bounds are exclusive and must use the same text format as the stored slot times.
   */
  async freeSlots(q: SlotQuery): Promise<SlotRow[]> {
    const params: unknown[] = [q.after, q.before];
    // A null serviceKey means all services. The key must be folded as addSchedule stores it, and
    // it is pushed between the bounds and the limit to follow the placeholders.
    let serviceClause = '';
    if (q.serviceKey !== null) {
      serviceClause = 'AND s.service_key = ?';
      params.push(q.serviceKey);
    }
    params.push(q.limit);
    // A slot with a booking row is excluded whatever that booking's statut, in line with the
    // one-booking-per-slot rule that book relies on.
    const rows = this.db
      .prepare(
        `${SLOT_SELECT} WHERE s.date_heure > ? AND s.date_heure < ? ${serviceClause}
           AND NOT EXISTS (SELECT 1 FROM bookings b WHERE b.slot_id = s.id)
         ORDER BY s.date_heure, f.name, s.id LIMIT ?`,
      )
      .all(...params) as Row[];
    return rows.map(slotFrom);
  }

  async slotsVersion(): Promise<number> {
    return num((this.db.prepare('SELECT n FROM slot_changes WHERE id = 1').get() as Row).n);
  }

  /**
   * Does not look at bookings, so a slot that is already taken is returned too; book has the final
   * say.
   */
  async findSlot(slotId: number): Promise<SlotRow | undefined> {
    const row = this.db.prepare(`${SLOT_SELECT} WHERE s.id = ?`).get(slotId) as Row | undefined;
    return row ? slotFrom(row) : undefined;
  }

  async book(b: NewBooking, caps: BookingCaps): Promise<BookOutcome> {
    // One immediate transaction: the key look-up, the count of upcoming bookings and the insert
    // see the same state, however many processes book at once.
    return this.db
      .transaction((): BookOutcome => {
        // The key comes first so that a resend gets its earlier booking back. Checked later, the
        // same request could be refused by the phone cap or find its slot taken by itself.
        if (b.idempotencyKey !== null) {
          const earlier = this.db.prepare(`SELECT ${BOOKING_REPLAY_COLUMNS} FROM bookings WHERE idempotency_key = ?`).get(b.idempotencyKey) as Row | undefined;
          if (earlier) return replayedFrom(earlier, b);
        }
        // Only bookings strictly later than nowLocal count, and the comparison is on text, so
        // nowLocal must be written like the stored times.
        const upcoming = num(
          (this.db.prepare('SELECT COUNT(*) AS n FROM bookings WHERE phone_key = ? AND date_heure > ?').get(b.phoneKey, caps.nowLocal) as Row).n,
        );
        // With a cap of 3, a phone with 2 upcoming bookings may add one, and a phone with 3 is
        // refused before anything is written.
        if (upcoming >= caps.futurePerPhone) return { kind: 'phone-cap', upcoming };
        try {
          // The unique slot_id column makes the second booking of a slot fail.
          this.db
            .prepare(`INSERT INTO bookings (${BOOKING_COLUMNS}) VALUES (${BOOKING_COLUMNS.split(',').map(() => '?').join(', ')})`)
            .run(...bookingValues(b));
        } catch (error) {
          // Returning here commits a transaction that has written nothing, since SQLite undoes the
          // failed insert by itself. An error not recognised is thrown again and rolls back.
          if (isUniqueViolation(error, 'bookings.slot_id')) return { kind: 'taken' };
          if (isUniqueViolation(error, 'bookings.reference')) return { kind: 'duplicate-reference' };
          throw error;
        }
        // Reached only after a successful insert, so refused and replayed requests do not signal a
        // change.
        this.db.prepare(SLOTS_CHANGED).run();
        return bookedOutcome(b);
      })
      .immediate();
  }

  /**
   * Past bookings are included, latest appointment first, with the id settling equal times.
   */
  async bookingsByPhone(key: string, limit: number): Promise<BookingSummary[]> {
    const rows = this.db
      .prepare(
        `SELECT reference, statut, date_heure, message, establishment_name, practitioner_name
         FROM bookings WHERE phone_key = ? ORDER BY date_heure DESC, id DESC LIMIT ?`,
      )
      .all(key, limit) as Row[];
    return rows.map(bookingFrom);
  }

  /**
   * The check makes a second call do nothing.
   */
  async close(): Promise<void> {
    if (this.db.open) this.db.close();
  }
}
