import { asObject, DateTime, readOptionalText, readText, textForm, writeDateTime } from '../shell/json';
import type { JsonObject } from '../shell/json';
import { FamilyProfile, decodeProfileList } from './familyProfile';
import { parseDecimal, parseInteger } from './healthVital';

function isAbsent(v: unknown): boolean {
  return v === undefined || v === null;
}

/** A present date-time must parse; undefined means absent, null means unreadable. */
function readOptionalDate(json: JsonObject, key: string): DateTime | undefined | null {
  const v = json[key];
  if (isAbsent(v)) return undefined;
  return DateTime.parse(textForm(v)) ?? null;
}

/** A vaccine as stored; this app reads and writes it back without showing or changing it. */
export class VaccineRecord {
  constructor(
    readonly id: string,
    readonly vaccineName: string,
    readonly targetAge: string,
    readonly diseaseTarget: string,
    readonly isDone: boolean,
    readonly doneDate: DateTime | undefined,
    readonly batchNumber: string | undefined,
  ) {}

  static fromJson(value: unknown): VaccineRecord | undefined {
    const json = asObject(value);
    if (!json) return undefined;
    if (['id', 'vaccineName', 'targetAge', 'diseaseTarget'].some((k) => isAbsent(json[k]))) return undefined;
    const doneDate = readOptionalDate(json, 'doneDate');
    if (doneDate === null) return undefined;
    return new VaccineRecord(
      readText(json, 'id'),
      readText(json, 'vaccineName'),
      readText(json, 'targetAge'),
      readText(json, 'diseaseTarget'),
      json['isDone'] === true,
      doneDate,
      readOptionalText(json, 'batchNumber'),
    );
  }

  toJson(): JsonObject {
    return {
      id: this.id,
      vaccineName: this.vaccineName,
      targetAge: this.targetAge,
      diseaseTarget: this.diseaseTarget,
      isDone: this.isDone,
      doneDate: writeDateTime(this.doneDate),
      batchNumber: this.batchNumber ?? null,
    };
  }
}

/** One moment of the family book: any mix of blood pressure, fasting glucose and weight. */
export class VitalLogEntry {
  constructor(
    readonly timestamp: DateTime,
    readonly systolic: number | undefined,
    readonly diastolic: number | undefined,
    readonly glycemia: number | undefined,
    readonly weight: number | undefined,
  ) {}

  /** Undefined without a readable timestamp, or when a pressure is present but not a JSON integer. */
  static fromJson(value: unknown): VitalLogEntry | undefined {
    const json = asObject(value);
    if (!json) return undefined;
    const timestamp = readOptionalDate(json, 'timestamp');
    if (!timestamp) return undefined;
    const systolic = json['systolic'];
    const diastolic = json['diastolic'];
    if (!isAbsent(systolic) && !Number.isInteger(systolic)) return undefined;
    if (!isAbsent(diastolic) && !Number.isInteger(diastolic)) return undefined;
    const glycemia = json['glycemia'];
    const weight = json['weight'];
    return new VitalLogEntry(
      timestamp,
      isAbsent(systolic) ? undefined : (systolic as number),
      isAbsent(diastolic) ? undefined : (diastolic as number),
      typeof glycemia === 'number' ? glycemia : undefined,
      typeof weight === 'number' ? weight : undefined,
    );
  }

  toJson(): JsonObject {
    return {
      timestamp: this.timestamp.toIso(),
      systolic: this.systolic ?? null,
      diastolic: this.diastolic ?? null,
      glycemia: this.glycemia ?? null,
      weight: this.weight ?? null,
    };
  }

  /** The parts shown on the card, in order; the pressure only when both values are known. */
  displayParts(): string[] {
    const parts: string[] = [];
    if (this.systolic !== undefined && this.diastolic !== undefined) parts.push(`Tension: ${this.systolic}/${this.diastolic} mmHg`);
    if (this.glycemia !== undefined) parts.push(`Glycémie: ${this.glycemia.toFixed(2)} g/L`);
    if (this.weight !== undefined) parts.push(`Poids: ${shortestDecimal(this.weight)} kg`);
    return parts;
  }
}

/** Shortest round-trip form with at least one decimal: 70.0, 72.5. */
export function shortestDecimal(value: number): string {
  const t = String(value);
  return /[.eEN]/.test(t) ? t : `${t}.0`;
}

/** "dd/MM/yyyy HH:mm" in the fields the time was written in. */
export function formatLogTimestamp(value: DateTime): string {
  const d = value.toDate();
  const f = value.isUtc
    ? [d.getUTCDate(), d.getUTCMonth() + 1, d.getUTCFullYear(), d.getUTCHours(), d.getUTCMinutes()]
    : [d.getDate(), d.getMonth() + 1, d.getFullYear(), d.getHours(), d.getMinutes()];
  const p2 = (n: number) => String(n).padStart(2, '0');
  return `${p2(f[0])}/${p2(f[1])}/${String(f[2]).padStart(4, '0')} ${p2(f[3])}:${p2(f[4])}`;
}

export class FamilyMemberHealthData {
  constructor(
    readonly profileId: string,
    readonly vaccines: readonly VaccineRecord[],
    readonly vitals: readonly VitalLogEntry[],
  ) {}

  static empty(profileId: string): FamilyMemberHealthData {
    return new FamilyMemberHealthData(profileId, [], []);
  }

  /** Undefined without "profileId", or when a list is mistyped or holds an unreadable element. */
  static fromJson(value: unknown): FamilyMemberHealthData | undefined {
    const json = asObject(value);
    if (!json || isAbsent(json['profileId'])) return undefined;
    const vaccines = readList(json['vaccines'], (v) => VaccineRecord.fromJson(v));
    const vitals = readList(json['vitals'], (v) => VitalLogEntry.fromJson(v));
    if (!vaccines || !vitals) return undefined;
    return new FamilyMemberHealthData(readText(json, 'profileId'), vaccines, vitals);
  }

  toJson(): JsonObject {
    return {
      profileId: this.profileId,
      vaccines: this.vaccines.map((v) => v.toJson()),
      vitals: this.vitals.map((v) => v.toJson()),
    };
  }

  withNewVital(entry: VitalLogEntry): FamilyMemberHealthData {
    return new FamilyMemberHealthData(this.profileId, this.vaccines, [entry, ...this.vitals]);
  }
}

function readList<T>(value: unknown, read: (v: unknown) => T | undefined): T[] | undefined {
  if (isAbsent(value)) return [];
  if (!Array.isArray(value)) return undefined;
  const out: T[] = [];
  for (const item of value) {
    const r = read(item);
    if (r === undefined) return undefined;
    out.push(r);
  }
  return out;
}

/** The member used when the hub's own list is empty or unreadable. */
export const builtInMember = new FamilyProfile('fam_1', 'Moi (Titulaire)', 'self', undefined, 'Inconnu', undefined, undefined);

/** The hub's member list as shown: any failure gives the built-in member alone. */
export function decodeHubMembers(text: string | undefined): FamilyProfile[] {
  const list = text === undefined ? undefined : decodeProfileList(text);
  return list && list.length > 0 ? list : [builtInMember];
}

/**
 * The hub's records object, read entry by entry until the first unreadable one. `complete` tells
 * whether the whole text was read, i.e. whether writing over it would lose nothing.
 */
export function decodeHubRecords(text: string): { records: Map<string, FamilyMemberHealthData>; complete: boolean } {
  const records = new Map<string, FamilyMemberHealthData>();
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return { records, complete: false };
  }
  const obj = asObject(parsed);
  if (!obj) return { records, complete: false };
  for (const [key, value] of Object.entries(obj)) {
    const data = FamilyMemberHealthData.fromJson(value);
    if (!data) return { records, complete: false };
    records.set(key, data);
  }
  return { records, complete: true };
}

export function encodeHubRecords(records: ReadonlyMap<string, FamilyMemberHealthData>): string {
  // fromEntries defines own properties, so no member id can reach the prototype.
  return JSON.stringify(Object.fromEntries([...records].map(([key, value]) => [key, value.toJson()])));
}

/** Every member gets a record; members without one start with an empty history. */
export function withEmptyRecords(
  members: readonly FamilyProfile[],
  records: ReadonlyMap<string, FamilyMemberHealthData>,
): Map<string, FamilyMemberHealthData> {
  const out = new Map(records);
  for (const m of members) if (!out.has(m.id)) out.set(m.id, FamilyMemberHealthData.empty(m.id));
  return out;
}

export interface LogEntryFields {
  readonly systolic: string;
  readonly diastolic: string;
  readonly glycemia: string;
  readonly weight: string;
}

export type LogEntryReading =
  | { readonly kind: 'empty' }
  | { readonly kind: 'invalid'; readonly message: string }
  | { readonly kind: 'entry'; readonly entry: VitalLogEntry };

/**
 * The measurement dialog's four fields: pressures as integers, glucose and weight as decimals
 * (comma accepted). A field that is not a number counts as empty; "NaN" or "Infinity" is refused.
 */
export function readLogEntryFields(fields: LogEntryFields, at: DateTime): LogEntryReading {
  const systolic = parseInteger(fields.systolic);
  const diastolic = parseInteger(fields.diastolic);
  const glycemia = parseDecimal(fields.glycemia.trim().replaceAll(',', '.'));
  const weight = parseDecimal(fields.weight.trim().replaceAll(',', '.'));
  if ([glycemia, weight].some((v) => v !== undefined && !Number.isFinite(v))) {
    return { kind: 'invalid', message: 'Valeur invalide : saisissez un nombre (par exemple 1,05 ou 72,5).' };
  }
  if (systolic === undefined && diastolic === undefined && glycemia === undefined && weight === undefined) return { kind: 'empty' };
  return { kind: 'entry', entry: new VitalLogEntry(at, systolic, diastolic, glycemia, weight) };
}
