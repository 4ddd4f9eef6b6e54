/**
 * What the directory knows about where a row comes from, kept beside the record so the record
 * keeps its own fields: whether it is a verified facility of the source or an indicative row,
 * and whose number its telephone field holds.
 */

/**
 * `own`: the facility's number. `switchboard`: the switchboard of a real facility of the same
 * region, shown under that facility's name. `samu`: no number of the region is known; the field
 * holds the national emergency number. `none`: no number at all.
 */
export type PhoneKind = 'own' | 'switchboard' | 'samu' | 'none';

export interface FacilityFacts {
  readonly verified: boolean;
  /** Date of the source export, YYYY-MM-DD. */
  readonly sourceDate: string;
  readonly phoneKind: PhoneKind;
  /** Name of the facility whose switchboard the row shows. */
  readonly switchboard: string | undefined;
  /** A facility of the source that no row of the table holds. */
  readonly other: boolean;
  /** Its kind in words ("Pharmacie", "Hôpital"), for the other facilities. */
  readonly kind: string | undefined;
}

/** "2020-03-15" → "15/03/2020". */
export function frenchDate(isoDate: string): string {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(isoDate);
  return m ? `${m[3]}/${m[2]}/${m[1]}` : isoDate;
}

/** The line a verified row shows about its origin. */
export function sourceLine(facts: FacilityFacts): string {
  return `Source : OpenStreetMap (${frenchDate(facts.sourceDate)})`;
}

export const UNVERIFIED_MARK = 'Fiche indicative — non vérifiée';

/** One number the user may dial, with the words that say whose it is. */
export interface DialChoice {
  readonly label: string;
  readonly number: string;
}

/** Splits a telephone field holding several numbers (", ", "; ", "/" or " - " between them). */
export function splitNumbers(phone: string): string[] {
  return phone
    .split(/,|;|\/| - /)
    .map((p) => p.trim())
    .filter((p) => /\d/.test(p));
}

/**
 * The numbers a row offers, each labelled: its own numbers, or the switchboard of a real
 * facility of its region ("Standard : …"), or the national emergency number. Nothing for a row
 * without any number, nor when the facts are unknown and the field is empty.
 */
export function dialChoices(phone: string, facts: FacilityFacts | undefined): DialChoice[] {
  const kind = facts?.phoneKind ?? 'own';
  if (kind === 'none' || phone.trim() === '') return [];
  if (kind === 'samu') return [{ label: 'SAMU national (urgences)', number: phone }];
  if (kind === 'switchboard') return [{ label: `Standard : ${facts?.switchboard ?? 'établissement de la région'}`, number: phone }];
  const numbers = splitNumbers(phone);
  return numbers.length > 1 ? numbers.map((n, i) => ({ label: `Numéro ${i + 1}`, number: n })) : [{ label: 'Numéro de l’établissement', number: phone }];
}
