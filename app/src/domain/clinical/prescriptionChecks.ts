/**
 * The checks a prescription line passes before it can be issued: a duration the hub accepts, the
 * prefilled example line looked at by the prescriber, and the patient's recorded allergies.
 */
import { foldText } from './textFold';

/** The hub refuses a line outside these bounds (its prescription schema), so the form does too. */
export const MIN_DAYS = 1;
export const MAX_DAYS = 3650;

export type DaysCheck = { readonly ok: true; readonly days: number } | { readonly ok: false; readonly message: string };

/** The "Jours" field read as the hub reads a duration: whole days from 1 to 3650. */
export function checkDays(text: string): DaysCheck {
  const trimmed = text.trim();
  if (!/^[+-]?\d{1,6}$/.test(trimmed)) return { ok: false, message: `Indiquez une durée en jours, de ${MIN_DAYS} à ${MAX_DAYS}.` };
  const days = Number.parseInt(trimmed, 10);
  if (days < MIN_DAYS || days > MAX_DAYS) return { ok: false, message: `Durée invalide : de ${MIN_DAYS} à ${MAX_DAYS} jours.` };
  return { ok: true, days };
}

/** What a line says, as far as these checks are concerned. */
export interface LineContent {
  readonly dci: string;
  readonly tradeName: string;
  readonly dosage: string;
  readonly frequency: string;
  readonly durationDays: number;
}

/** The adult line the form opens with, so that a prescription is never empty by mistake. */
export const EXAMPLE_LINE = { dci: 'Paracétamol', tradeName: 'Doliprane 1000mg', dosage: '1 comprimé', frequency: '3 fois par jour', durationDays: 5 } as const;

/**
 * Whether a line is still the prefilled example (case, accents and spaces aside; the instructions
 * do not count: they do not make an adult dose right for a child).
 */
export function isExampleLine(line: LineContent): boolean {
  return (
    foldText(line.dci) === foldText(EXAMPLE_LINE.dci) &&
    foldText(line.tradeName) === foldText(EXAMPLE_LINE.tradeName) &&
    foldText(line.dosage) === foldText(EXAMPLE_LINE.dosage) &&
    foldText(line.frequency) === foldText(EXAMPLE_LINE.frequency) &&
    line.durationDays === EXAMPLE_LINE.durationDays
  );
}

interface DrugClass {
  /** Shown in the warning. */
  readonly name: string;
  /** How an allergy to the whole class is written in a record (folded, without a final "s"). */
  readonly allergyTerms: readonly string[];
  /** Molecules and common trade names of the class (folded). */
  readonly members: readonly string[];
}

/**
 * Common drug classes behind recorded allergies. Membership follows the WHO ATC classification
 * (WHO Collaborating Centre for Drug Statistics Methodology, ATC/DDD Index: J01C penicillins,
 * J01DB–DE cephalosporins, J01E sulfonamides, M01A non-steroidal anti-inflammatory drugs). An
 * aspirin allergy also warns for the other NSAIDs: cross-reactive NSAID hypersensitivity is the
 * common form (EAACI/ENDA position paper on NSAID hypersensitivity, Allergy 2013).
 */
const DRUG_CLASSES: readonly DrugClass[] = [
  {
    name: 'pénicillines',
    allergyTerms: ['penicilline', 'penicillin', 'betalactamine', 'beta-lactamine', 'beta lactamine'],
    members: ['amoxicilline', 'ampicilline', 'penicilline', 'oxacilline', 'cloxacilline', 'piperacilline', 'ticarcilline', 'pivmecillinam', 'augmentin', 'clamoxyl', 'extencilline', 'oracilline'],
  },
  {
    name: 'céphalosporines',
    allergyTerms: ['cephalosporine', 'cefalosporine'],
    members: ['cefalexine', 'cefadroxil', 'cefaclor', 'cefuroxime', 'cefixime', 'cefpodoxime', 'ceftriaxone', 'cefotaxime', 'ceftazidime', 'cefepime', 'cefazoline', 'rocephine', 'oroken'],
  },
  {
    name: 'sulfamides',
    allergyTerms: ['sulfamide', 'sulfonamide', 'sulphonamide'],
    members: ['sulfamethoxazole', 'cotrimoxazole', 'co-trimoxazole', 'sulfadiazine', 'sulfadoxine', 'sulfasalazine', 'bactrim', 'fansidar'],
  },
  {
    name: 'anti-inflammatoires non stéroïdiens (AINS)',
    allergyTerms: ['ains', 'anti-inflammatoire', 'anti-inflammatoire non steroidien', 'aspirine', 'acide acetylsalicylique', 'nsaid'],
    members: ['ibuprofene', 'ketoprofene', 'diclofenac', 'naproxene', 'piroxicam', 'meloxicam', 'indometacine', 'acide mefenamique', 'flurbiprofene', 'celecoxib', 'aspirine', 'acide acetylsalicylique', 'advil', 'nurofen', 'brufen', 'voltarene', 'profenid', 'aspegic', 'kardegic'],
  },
];

/** Why a line meets one of the patient's allergies: by the medicine's own name, or through its class. */
export interface AllergyMatch {
  readonly allergy: string;
  readonly drugClass: string | undefined;
}

const singular = (folded: string) => folded.replace(/s$/, '');

function classesOfAllergy(folded: string): DrugClass[] {
  return DRUG_CLASSES.filter((c) => c.allergyTerms.some((t) => singular(t) === singular(folded)) || c.members.some((m) => folded.includes(m)));
}

/** A long term may sit inside a molecule's name (benzylpénicilline); a short one must start a word. */
function namesMedicine(medicine: string, term: string): boolean {
  if (term.length >= 6) return medicine.includes(term);
  return new RegExp(`(^|[^a-z])${term.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}`).test(medicine);
}

/** The patient's allergies that this line's medicine (molecule or trade name) runs into. */
export function allergyMatches(line: Pick<LineContent, 'dci' | 'tradeName'>, allergies: readonly string[]): AllergyMatch[] {
  const medicine = foldText(`${line.dci} ${line.tradeName}`);
  if (medicine === '') return [];
  const lineClasses = DRUG_CLASSES.filter((c) => c.members.some((m) => medicine.includes(m)));
  const matches: AllergyMatch[] = [];
  for (const allergy of allergies) {
    const folded = foldText(allergy);
    // Too short a word would match inside unrelated names.
    if (folded.length < 4) continue;
    if (namesMedicine(medicine, singular(folded))) {
      matches.push({ allergy, drugClass: undefined });
      continue;
    }
    const shared = classesOfAllergy(folded).find((c) => lineClasses.includes(c));
    if (shared) matches.push({ allergy, drugClass: shared.name });
  }
  return matches;
}

/** The warning shown on a line, in the prescriber's words. */
export function allergyWarning(matches: readonly AllergyMatch[]): string {
  const parts = matches.map((m) => (m.drugClass ? `${m.allergy} (classe des ${m.drugClass})` : m.allergy));
  return `Allergie déclarée du patient : ${parts.join(', ')}.`;
}

/** A line of the form with what the prescriber confirmed about it. */
export interface FormLine extends LineContent {
  readonly exampleConfirmed: boolean;
  /** The patient for whom the allergy warning was confirmed: another patient needs it again. */
  readonly allergyConfirmedFor: number | undefined;
}

/** What still stands in the way of issuing, first problem first; undefined when the lines can go. */
export function issueBlocker(lines: readonly FormLine[], patient: { readonly id: number; readonly allergies: readonly string[] }): string | undefined {
  for (const line of lines) {
    const name = line.tradeName === '' ? line.dci : line.tradeName;
    if (line.durationDays < MIN_DAYS || line.durationDays > MAX_DAYS) return `« ${name} » : durée invalide (de ${MIN_DAYS} à ${MAX_DAYS} jours).`;
    if (isExampleLine(line) && !line.exampleConfirmed) return `La ligne d'exemple « ${name} » doit être modifiée ou confirmée avant l'émission.`;
    if (allergyMatches(line, patient.allergies).length > 0 && line.allergyConfirmedFor !== patient.id) {
      return `« ${name} » : allergie déclarée du patient. Confirmez la ligne malgré l'allergie ou retirez-la avant l'émission.`;
    }
  }
  return undefined;
}
