import {
  asObject,
  customField,
  jsonRecord,
  optionalText,
  parseArray,
  parsedOptionalDateTime,
  readFields,
  requiredText,
  text,
} from '../shell/json';
import type { DateTime } from '../shell/json';

/** How a family member is related to the phone's owner; stored by member name. */
export type FamilyRelation = 'self' | 'spouse' | 'child' | 'parent' | 'other';

/** Every relation, in the order the drop-downs list them. */
export const familyRelations: readonly FamilyRelation[] = ['self', 'spouse', 'child', 'parent', 'other'];

const relationLabels: Readonly<Record<FamilyRelation, string>> = {
  self: 'Moi-même',
  spouse: 'Conjoint(e)',
  child: 'Enfant',
  parent: 'Parent',
  other: 'Autre proche',
};

export function familyRelationLabel(relation: FamilyRelation): string {
  return relationLabels[relation];
}

/** A stored member name; anything unknown or mistyped reads as the owner. */
export function familyRelationFromName(name: unknown): FamilyRelation {
  return typeof name === 'string' && (familyRelations as readonly string[]).includes(name) ? (name as FamilyRelation) : 'self';
}

/** The calendar fields of a date-time as it was written (UTC fields for a zoned text). */
export function calendarDate(value: DateTime): { year: number; month: number; day: number } {
  const d = value.toDate();
  return value.isUtc
    ? { year: d.getUTCFullYear(), month: d.getUTCMonth() + 1, day: d.getUTCDate() }
    : { year: d.getFullYear(), month: d.getMonth() + 1, day: d.getDate() };
}

const familyProfileFields = {
  id: requiredText(),
  name: requiredText(),
  relation: customField((json, key) => familyRelationFromName(json[key])),
  birthDate: parsedOptionalDateTime(),
  bloodGroup: text('Inconnu'),
  allergies: optionalText(),
  chronicConditions: optionalText(),
};

export class FamilyProfile extends jsonRecord(familyProfileFields) {
  /**
   * Undefined when the value cannot be a profile: not an object, no "id" or "name", or a birth
   * date that does not parse. Other fields fall back to their defaults.
   */
  static fromJson(value: unknown): FamilyProfile | undefined {
    const json = asObject(value);
    const fields = json && readFields(familyProfileFields, json);
    return fields && new FamilyProfile(fields);
  }

  /** Whole years on `today`'s local date; undefined without a birth date. */
  age(today: Date = new Date()): number | undefined {
    if (!this.birthDate) return undefined;
    const birth = calendarDate(this.birthDate);
    const month = today.getMonth() + 1;
    const day = today.getDate();
    let years = today.getFullYear() - birth.year;
    if (month < birth.month || (month === birth.month && day < birth.day)) years -= 1;
    return years;
  }
}

/** A profile with only a name, a relation and a blood group. */
export function bareProfile(id: string, name: string, relation: FamilyRelation, bloodGroup: string): FamilyProfile {
  return new FamilyProfile({ id, name, relation, birthDate: undefined, bloodGroup, allergies: undefined, chronicConditions: undefined });
}

/** The owner's profile written on first use. */
export const firstRunProfile = bareProfile('default', 'Moi-même', 'self', 'O+');

/** Stands in when the stored list is empty or unreadable. */
export const fallbackProfile = bareProfile('default', 'Moi-même', 'self', 'Inconnu');

/** Reads a JSON array of profiles; undefined when the text or any element is unreadable. */
export function decodeProfileList(text: string): FamilyProfile[] | undefined {
  const items = parseArray(text);
  if (!items) return undefined;
  const out: FamilyProfile[] = [];
  for (const item of items) {
    const p = FamilyProfile.fromJson(item);
    if (!p) return undefined;
    out.push(p);
  }
  return out;
}

/** The readable profiles of a stored text, skipping whatever cannot be read. */
export function salvageProfileList(text: string): FamilyProfile[] {
  return (parseArray(text) ?? []).map((item) => FamilyProfile.fromJson(item)).filter((p): p is FamilyProfile => p !== undefined);
}

export function encodeProfileList(profiles: readonly FamilyProfile[]): string {
  return JSON.stringify(profiles.map((p) => p.toJson()));
}
