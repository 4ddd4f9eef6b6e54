import {
  asObject,
  DateTime,
  flag,
  jsonRecord,
  optionalNumber,
  optionalStrictInteger,
  optionalText,
  parsedOptionalDateTime,
  parseObject,
  readFields,
  requiredDateTime,
  requiredText,
  strictRecordItems,
} from '../shell/json';
import { bareProfile, decodeProfileList } from './familyProfile';
import type { FamilyProfile } from './familyProfile';
import { readRangedValue } from './healthVital';
import type { RangedMeasure } from './healthVital';

const vaccineRecordFields = {
  id: requiredText(),
  vaccineName: requiredText(),
  targetAge: requiredText(),
  diseaseTarget: requiredText(),
  isDone: flag(),
  doneDate: parsedOptionalDateTime(),
  batchNumber: optionalText(),
};

/** A vaccine as stored; this app reads and writes it back without showing or changing it. */
export class VaccineRecord extends jsonRecord(vaccineRecordFields) {
  static fromJson(value: unknown): VaccineRecord | undefined {
    const json = asObject(value);
    const fields = json && readFields(vaccineRecordFields, json);
    return fields && new VaccineRecord(fields);
  }
}

const vitalLogEntryFields = {
  timestamp: requiredDateTime(),
  systolic: optionalStrictInteger(),
  diastolic: optionalStrictInteger(),
  glycemia: optionalNumber(),
  weight: optionalNumber(),
};

/** One moment of the family book: any mix of blood pressure, fasting glucose and weight. */
export class VitalLogEntry extends jsonRecord(vitalLogEntryFields) {
  /** Undefined without a readable timestamp, or when a pressure is present but not a JSON integer. */
  static fromJson(value: unknown): VitalLogEntry | undefined {
    const json = asObject(value);
    const fields = json && readFields(vitalLogEntryFields, json);
    return fields && new VitalLogEntry(fields);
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

const familyMemberHealthDataFields = {
  profileId: requiredText(),
  vaccines: strictRecordItems((v) => VaccineRecord.fromJson(v)),
  vitals: strictRecordItems((v) => VitalLogEntry.fromJson(v)),
};

export class FamilyMemberHealthData extends jsonRecord(familyMemberHealthDataFields) {
  static empty(profileId: string): FamilyMemberHealthData {
    return new FamilyMemberHealthData({ profileId, vaccines: [], vitals: [] });
  }

  /** Undefined without "profileId", or when a list is mistyped or holds an unreadable element. */
  static fromJson(value: unknown): FamilyMemberHealthData | undefined {
    const json = asObject(value);
    const fields = json && readFields(familyMemberHealthDataFields, json);
    return fields && new FamilyMemberHealthData(fields);
  }

  withNewVital(entry: VitalLogEntry): FamilyMemberHealthData {
    return new FamilyMemberHealthData({ ...this, vitals: [entry, ...this.vitals] });
  }
}

/** The member used when the hub's own list is empty or unreadable. */
export const builtInMember = bareProfile('fam_1', 'Moi (Titulaire)', 'self', 'Inconnu');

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
  const obj = parseObject(text);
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

/** The dialog's fields as labelled on screen, each with the range of its measure. */
const logEntryFields: readonly { key: keyof LogEntryFields; label: string; measure: RangedMeasure; integer: boolean }[] = [
  { key: 'systolic', label: 'Tension Systolique', measure: 'systolic', integer: true },
  { key: 'diastolic', label: 'Diastolique', measure: 'diastolic', integer: true },
  { key: 'glycemia', label: 'Glycémie à jeun', measure: 'bloodSugar', integer: false },
  { key: 'weight', label: 'Poids', measure: 'weight', integer: false },
];

/**
 * The measurement dialog's four fields: pressures as whole numbers, glucose and weight as decimals
 * (comma accepted). An empty field is left out; any other text must be a number in the range of
 * its measure, or the whole entry is refused with that range named.
 */
export function readLogEntryFields(fields: LogEntryFields, at: DateTime): LogEntryReading {
  const values: Partial<Record<keyof LogEntryFields, number>> = {};
  for (const f of logEntryFields) {
    if (fields[f.key].trim() === '') continue;
    const reading = readRangedValue(fields[f.key], f.measure, f.label, f.integer);
    if ('problem' in reading) return { kind: 'invalid', message: reading.problem };
    values[f.key] = reading.value;
  }
  const { systolic, diastolic, glycemia, weight } = values;
  if (systolic === undefined && diastolic === undefined && glycemia === undefined && weight === undefined) return { kind: 'empty' };
  return { kind: 'entry', entry: new VitalLogEntry({ timestamp: at, systolic, diastolic, glycemia, weight }) };
}
