/**
 * Records exchanged with the medical hub and kept on the device. Readers are lenient field by
 * field (each field has a fixed fallback); only a structural mismatch makes a read throw, and the
 * callers catch that.
 */
import { asObject, DateTime, readDateTime, readOptionalText, readText, textForm } from '../shell/json';
import type { JsonObject } from '../shell/json';
import type { PractitionerProfile } from './practitionerProfile';

// ---------------------------------------------------------------------------------------------
// JSON text with integer / fraction distinction

/**
 * A number written with a fraction or an exponent whose value happens to be whole (12.0, 1e3).
 * JavaScript's own parser would turn it into an integer; the hub's integer fields must not accept
 * it, so `decodeJson` keeps it apart. Its JSON form and text form are the plain number.
 */
export class JsonDouble {
  constructor(readonly value: number) {}
  toJSON(): number {
    return this.value;
  }
  toString(): string {
    return String(this.value);
  }
}

/** A JSON number as a JavaScript number, whether it was written as an integer or not. */
export function jsonNumber(value: unknown): number | undefined {
  if (typeof value === 'number') return value;
  if (value instanceof JsonDouble) return value.value;
  return undefined;
}

/**
 * Decodes JSON text like `JSON.parse`, except that whole numbers written with a fraction or an
 * exponent come back as `JsonDouble`. Throws `SyntaxError` on malformed text.
 */
export function decodeJson(text: string): unknown {
  let hasFraction = false;
  // Fast path: with no fractional number in the text, the built-in parser gives the same answer.
  const numberPattern = /"(?:[^"\\]|\\.)*"|-?\d+(\.\d+)?([eE][+-]?\d+)?/g;
  for (const m of text.matchAll(numberPattern)) {
    if (m[1] !== undefined || m[2] !== undefined) {
      hasFraction = true;
      break;
    }
  }
  if (!hasFraction) return JSON.parse(text) as unknown;
  return new JsonTextParser(text).parseDocument();
}

/** A sticky match at `pos`, without copying the rest of the text. */
function matchAt(pattern: RegExp, text: string, pos: number): RegExpExecArray | null {
  pattern.lastIndex = pos;
  return pattern.exec(text);
}

class JsonTextParser {
  private pos = 0;
  constructor(private readonly text: string) {}

  parseDocument(): unknown {
    const value = this.value();
    this.skipSpace();
    if (this.pos !== this.text.length) this.fail();
    return value;
  }

  private fail(): never {
    throw new SyntaxError(`Unexpected token in JSON at position ${this.pos}`);
  }

  private skipSpace(): void {
    while (this.pos < this.text.length && ' \t\n\r'.includes(this.text[this.pos])) this.pos++;
  }

  private value(): unknown {
    this.skipSpace();
    const c = this.text[this.pos];
    if (c === '{') return this.object();
    if (c === '[') return this.array();
    if (c === '"') return this.string();
    if (c === '-' || (c >= '0' && c <= '9')) return this.number();
    for (const [word, v] of [['true', true], ['false', false], ['null', null]] as const) {
      if (this.text.startsWith(word, this.pos)) {
        this.pos += word.length;
        return v;
      }
    }
    return this.fail();
  }

  private object(): JsonObject {
    const out: JsonObject = {};
    this.pos++;
    this.skipSpace();
    if (this.text[this.pos] === '}') {
      this.pos++;
      return out;
    }
    for (;;) {
      this.skipSpace();
      if (this.text[this.pos] !== '"') this.fail();
      const key = this.string();
      this.skipSpace();
      if (this.text[this.pos] !== ':') this.fail();
      this.pos++;
      Object.defineProperty(out, key, { value: this.value(), enumerable: true, writable: true, configurable: true });
      this.skipSpace();
      const c = this.text[this.pos++];
      if (c === '}') return out;
      if (c !== ',') this.fail();
    }
  }

  private array(): unknown[] {
    const out: unknown[] = [];
    this.pos++;
    this.skipSpace();
    if (this.text[this.pos] === ']') {
      this.pos++;
      return out;
    }
    for (;;) {
      out.push(this.value());
      this.skipSpace();
      const c = this.text[this.pos++];
      if (c === ']') return out;
      if (c !== ',') this.fail();
    }
  }

  private string(): string {
    // The built-in parser checks escapes and control characters of the string on its own.
    const m = matchAt(/"(?:[^"\\]|\\.)*"/sy, this.text, this.pos);
    if (!m) return this.fail();
    this.pos += m[0].length;
    return JSON.parse(m[0]) as string;
  }

  private number(): number | JsonDouble {
    const m = matchAt(/-?(?:0|[1-9]\d*)(\.\d+)?([eE][+-]?\d+)?/y, this.text, this.pos);
    if (!m) return this.fail();
    this.pos += m[0].length;
    const n = Number(m[0]);
    return (m[1] !== undefined || m[2] !== undefined) && Number.isInteger(n) ? new JsonDouble(n) : n;
  }
}

// ---------------------------------------------------------------------------------------------
// Reading rules of the hub records

/** The object itself; a record read from anything else is a structural mismatch. */
function requireObject(value: unknown, record: string): JsonObject {
  const json = asObject(value);
  if (!json || json instanceof JsonDouble) throw new TypeError(`${record}: JSON object expected`);
  return json;
}

function isJsonInteger(v: unknown): v is number {
  return typeof v === 'number' && Number.isSafeInteger(v);
}

/**
 * *lenient integer*: a JSON integer unchanged; otherwise the text form (`defaultText` when missing
 * or null) parsed in base 10; `fallback` when that fails. 12.0 is not an integer and gives the
 * fallback.
 */
export function readLenientInt(json: JsonObject, key: string, defaultText: string, fallback: number): number {
  const v = json[key];
  if (isJsonInteger(v)) return v;
  const text = v === undefined || v === null ? defaultText : v instanceof JsonDouble ? fractionText(v.value) : textForm(v);
  if (!/^[+-]?\d+$/.test(text)) return fallback;
  const n = Number(text);
  return Number.isSafeInteger(n) ? n : fallback;
}

/** How a whole number written with a fraction reads as text ("12.0"). */
function fractionText(n: number): string {
  const s = String(n);
  return /[.e]/.test(s) ? s : `${s}.0`;
}

/** *strict integer*: a JSON integer unchanged; anything else, a numeric string included, gives `fallback`. */
export function readStrictInt(json: JsonObject, key: string, fallback: number): number {
  const v = json[key];
  return isJsonInteger(v) ? v : fallback;
}

/** *flag (== true)*: only the JSON literal true. */
export function readFlag(json: JsonObject, key: string): boolean {
  return json[key] === true;
}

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

export class RdvSlot {
  constructor(
    readonly osmId: string,
    readonly establishmentId: string,
    readonly zone: string,
    readonly serviceName: string | undefined,
    readonly creneauClientId: number,
    readonly praticienNom: string,
    readonly praticienSpecialite: string | undefined,
    readonly dateHeure: DateTime,
    readonly dureeMinutes: number,
    readonly updatedAt: DateTime,
  ) {}

  static fromJson(value: unknown): RdvSlot {
    const json = requireObject(value, 'RdvSlot');
    return new RdvSlot(
      readText(json, 'osmId'),
      readText(json, 'establishmentId'),
      readText(json, 'zone', 'Sénégal'),
      readOptionalText(json, 'serviceName'),
      readLenientInt(json, 'creneauClientId', '0', 0),
      readText(json, 'praticienNom', 'Praticien'),
      readOptionalText(json, 'praticienSpecialite'),
      readDateTime(json, 'dateHeure', DateTime.fromDate(new Date(Date.now() + TWO_HOURS_MS))),
      readStrictInt(json, 'dureeMinutes', 30),
      readDateTime(json, 'updatedAt', DateTime.now()),
    );
  }

  toJson(): JsonObject {
    return {
      osmId: this.osmId,
      establishmentId: this.establishmentId,
      zone: this.zone,
      serviceName: this.serviceName ?? null,
      creneauClientId: this.creneauClientId,
      praticienNom: this.praticienNom,
      praticienSpecialite: this.praticienSpecialite ?? null,
      dateHeure: this.dateHeure.toIso(),
      dureeMinutes: this.dureeMinutes,
      updatedAt: this.updatedAt.toIso(),
    };
  }
}

export class RdvBookingRequest {
  constructor(
    readonly establishmentId: string,
    readonly creneauClientId: number,
    readonly serviceName: string | undefined,
    readonly praticienNom: string,
    readonly dateHeure: DateTime,
    readonly dureeMinutes: number,
    /** the patient's last name */
    readonly patientNom: string,
    /** the patient's first name */
    readonly patientPrenom: string,
    readonly patientTelephone: string,
    /** "yyyy-MM-dd" */
    readonly patientDateNaissance: string | undefined,
    readonly patientEmail: string | undefined,
    readonly motif: string,
    readonly typeConsultation: string,
  ) {}

  toJson(): JsonObject {
    return {
      establishmentId: this.establishmentId,
      creneauClientId: this.creneauClientId,
      serviceName: this.serviceName ?? null,
      praticienNom: this.praticienNom,
      dateHeure: this.dateHeure.toIso(),
      dureeMinutes: this.dureeMinutes,
      patientNom: this.patientNom,
      patientPrenom: this.patientPrenom,
      patientTelephone: this.patientTelephone,
      patientDateNaissance: this.patientDateNaissance ?? null,
      patientEmail: this.patientEmail ?? null,
      motif: this.motif,
      typeConsultation: this.typeConsultation,
    };
  }
}

/** Booking states; results built on the device add Erreur, Rejete, Conflit and ErreurReseau. */
export class RdvBookingConfirmation {
  constructor(
    readonly success: boolean,
    readonly reference: string,
    readonly statut: string,
    readonly dateHeure: DateTime,
    readonly message: string,
    /** Always set when read from the hub; failure results built on the device may leave it out. */
    readonly establishmentName: string | undefined,
    readonly practitionerName: string | undefined,
  ) {}

  static fromJson(value: unknown): RdvBookingConfirmation {
    const json = requireObject(value, 'RdvBookingConfirmation');
    return new RdvBookingConfirmation(
      readFlag(json, 'success'),
      readText(json, 'reference'),
      readText(json, 'statut', 'EnAttente'),
      readDateTime(json, 'dateHeure', DateTime.now()),
      readText(json, 'message'),
      readText(json, 'establishmentName', 'Structure Médicale'),
      readText(json, 'practitionerName', 'Praticien'),
    );
  }
}

// ---------------------------------------------------------------------------------------------
// Patients and prescriptions

export class PatientSummary {
  constructor(
    readonly id: number,
    readonly patientCode: string,
    readonly fullName: string,
    /** display text prepared by the hub, never parsed */
    readonly ageGender: string,
    readonly phone: string,
    readonly bloodGroup: string,
    readonly allergies: readonly string[],
    /** display text prepared by the hub, never parsed */
    readonly lastConsultationDate: string,
    readonly chronicConditions: string,
  ) {}

  static fromJson(value: unknown): PatientSummary {
    const json = requireObject(value, 'PatientSummary');
    const allergies = json['allergies'];
    return new PatientSummary(
      readLenientInt(json, 'id', '0', 0),
      readText(json, 'patientCode'),
      readText(json, 'fullName'),
      readText(json, 'ageGender'),
      readText(json, 'phone'),
      readText(json, 'bloodGroup'),
      Array.isArray(allergies) ? allergies.map((a: unknown) => textForm(a)) : [],
      readText(json, 'lastConsultationDate'),
      readText(json, 'chronicConditions'),
    );
  }

  toJson(): JsonObject {
    return {
      id: this.id,
      patientCode: this.patientCode,
      fullName: this.fullName,
      ageGender: this.ageGender,
      phone: this.phone,
      bloodGroup: this.bloodGroup,
      allergies: [...this.allergies],
      lastConsultationDate: this.lastConsultationDate,
      chronicConditions: this.chronicConditions,
    };
  }
}

export class PrescribedMedication {
  constructor(
    /** international non-proprietary name of the molecule */
    readonly dci: string,
    readonly tradeName: string,
    readonly dosage: string,
    readonly frequency: string,
    readonly durationDays: number,
    readonly instructions: string,
  ) {}

  static fromJson(value: unknown): PrescribedMedication {
    const json = requireObject(value, 'PrescribedMedication');
    return new PrescribedMedication(
      readText(json, 'dci'),
      readText(json, 'tradeName'),
      readText(json, 'dosage'),
      readText(json, 'frequency'),
      readLenientInt(json, 'durationDays', '5', 5),
      readText(json, 'instructions'),
    );
  }

  toJson(): JsonObject {
    return {
      dci: this.dci,
      tradeName: this.tradeName,
      dosage: this.dosage,
      frequency: this.frequency,
      durationDays: this.durationDays,
      instructions: this.instructions,
    };
  }
}

/** "Active" once the hub registered it, "PendingSync" while it waits in the local draft queue. */
export class EPrescription {
  constructor(
    readonly prescriptionId: string,
    readonly qrToken: string,
    readonly patientId: number,
    readonly patientName: string,
    readonly practitionerName: string,
    /** ISO 8601 text, never parsed */
    readonly dateCreated: string,
    /** shared with whoever built the record */
    readonly medications: readonly PrescribedMedication[],
    readonly status: string,
  ) {}

  static fromJson(value: unknown): EPrescription {
    const json = requireObject(value, 'EPrescription');
    const meds = json['medications'];
    return new EPrescription(
      readText(json, 'prescriptionId'),
      readText(json, 'qrToken'),
      readLenientInt(json, 'patientId', '0', 0),
      readText(json, 'patientName'),
      readText(json, 'practitionerName'),
      readText(json, 'dateCreated'),
      Array.isArray(meds) ? meds.map((m: unknown) => PrescribedMedication.fromJson(m)) : [],
      readText(json, 'status', 'Active'),
    );
  }

  toJson(): JsonObject {
    return {
      prescriptionId: this.prescriptionId,
      qrToken: this.qrToken,
      patientId: this.patientId,
      patientName: this.patientName,
      practitionerName: this.practitionerName,
      dateCreated: this.dateCreated,
      medications: this.medications.map((m) => m.toJson()),
      status: this.status,
    };
  }
}

// ---------------------------------------------------------------------------------------------
// Beds and updates

/** One facility's bed capacity, computed on the device from the facility table. */
export class BedAvailability {
  constructor(
    readonly clinicName: string,
    readonly serviceName: string,
    readonly totalBeds: number,
    readonly contactPhone: string,
    readonly latitude: number,
    readonly longitude: number,
    readonly departments: readonly string[],
  ) {}

  toJson(): JsonObject {
    return {
      clinicName: this.clinicName,
      serviceName: this.serviceName,
      totalBeds: this.totalBeds,
      contactPhone: this.contactPhone,
      latitude: this.latitude,
      longitude: this.longitude,
      departments: [...this.departments],
    };
  }
}

/** The latest published version; the record with no field set means nothing is known. */
export class LatestVersionInfo {
  constructor(
    readonly version?: string,
    readonly releaseNotes?: string,
    readonly downloadUrl?: string,
    readonly fileSizeBytes?: number,
    readonly publishedAt?: DateTime,
  ) {}

  static readonly empty = new LatestVersionInfo();

  /** Unlike the other readers, a field of another JSON type is a failure. */
  static fromJson(value: unknown): LatestVersionInfo {
    const json = requireObject(value, 'LatestVersionInfo');
    const size = json['fileSizeBytes'];
    let fileSizeBytes: number | undefined;
    if (size !== undefined && size !== null) {
      const n = jsonNumber(size);
      if (n === undefined || !Number.isFinite(n)) throw new TypeError('fileSizeBytes: number expected');
      fileSizeBytes = Math.trunc(n);
    }
    const published = json['publishedAt'];
    let publishedAt: DateTime | undefined;
    if (published !== undefined && published !== null) {
      if (typeof published !== 'string') throw new TypeError('publishedAt: string expected');
      publishedAt = DateTime.parse(published);
    }
    return new LatestVersionInfo(
      strictOptionalString(json, 'version'),
      strictOptionalString(json, 'releaseNotes'),
      strictOptionalString(json, 'downloadUrl'),
      fileSizeBytes,
      publishedAt,
    );
  }
}

function strictOptionalString(json: JsonObject, key: string): string | undefined {
  const v = json[key];
  if (v === undefined || v === null) return undefined;
  if (typeof v !== 'string') throw new TypeError(`${key}: string expected`);
  return v;
}

