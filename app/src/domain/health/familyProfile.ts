import { asObject, DateTime, readOptionalText, readText, textForm, writeDateTime } from '../shell/json';
import type { JsonObject } from '../shell/json';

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

export class FamilyProfile {
  constructor(
    readonly id: string,
    readonly name: string,
    readonly relation: FamilyRelation,
    readonly birthDate: DateTime | undefined,
    readonly bloodGroup: string,
    readonly allergies: string | undefined,
    readonly chronicConditions: string | undefined,
  ) {}

  /**
   * Undefined when the value cannot be a profile: not an object, no "id" or "name", or a birth
   * date that does not parse. Other fields fall back to their defaults.
   */
  static fromJson(value: unknown): FamilyProfile | undefined {
    const json = asObject(value);
    if (!json) return undefined;
    if (isAbsent(json['id']) || isAbsent(json['name'])) return undefined;
    let birthDate: DateTime | undefined;
    if (!isAbsent(json['birthDate'])) {
      birthDate = DateTime.parse(textForm(json['birthDate']));
      if (!birthDate) return undefined;
    }
    return new FamilyProfile(
      readText(json, 'id'),
      readText(json, 'name'),
      familyRelationFromName(json['relation']),
      birthDate,
      readText(json, 'bloodGroup', 'Inconnu'),
      readOptionalText(json, 'allergies'),
      readOptionalText(json, 'chronicConditions'),
    );
  }

  toJson(): JsonObject {
    return {
      id: this.id,
      name: this.name,
      relation: this.relation,
      birthDate: writeDateTime(this.birthDate),
      bloodGroup: this.bloodGroup,
      allergies: this.allergies ?? null,
      chronicConditions: this.chronicConditions ?? null,
    };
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

function isAbsent(v: unknown): boolean {
  return v === undefined || v === null;
}

/** The owner's profile written on first use. */
export const firstRunProfile = new FamilyProfile('default', 'Moi-même', 'self', undefined, 'O+', undefined, undefined);

/** Stands in when the stored list is empty or unreadable. */
export const fallbackProfile = new FamilyProfile('default', 'Moi-même', 'self', undefined, 'Inconnu', undefined, undefined);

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

export function parseArray(text: string): unknown[] | undefined {
  try {
    const v: unknown = JSON.parse(text);
    return Array.isArray(v) ? v : undefined;
  } catch {
    return undefined;
  }
}
