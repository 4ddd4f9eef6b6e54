import type { ClinicalScoreResult } from '../../domain/clinical/clinicalScore';
import { ClinicalScoresCalculator, creatinineInMgPerL, creatinineUnits } from './clinicalScores';
import type { CreatinineUnit } from './clinicalScores';
import { toFixedHalfAway } from '../../domain/clinical/exactDecimal';

/**
 * Every bedside score the calculators screen offers, one entry each: the tab, the form and the
 * calculator it feeds. The screen draws whatever this table holds, so a new score is one entry
 * here plus its calculator.
 */

export interface ScoreOption {
  readonly points: number;
  readonly label: string;
}

/** A radio group worth the points of the option chosen. */
export interface ChoiceField<K extends string = string> {
  readonly kind: 'choice';
  readonly key: K;
  readonly heading: string;
  readonly options: readonly ScoreOption[];
  readonly initial: number;
}

/**
 * A typed number within the range a person can have. The field starts on `initial` written out;
 * text that is empty, unreadable or out of range gives no result, never the default.
 */
export interface NumberField<K extends string = string> {
  readonly kind: 'integer' | 'decimal';
  readonly key: K;
  readonly label: string;
  readonly hint?: string;
  readonly initial: number;
  readonly min: number;
  /** Whether `min` itself is refused (a weight of 0 kg). */
  readonly minExclusive?: boolean;
  readonly max?: number;
  /** The key of the unit field this number is typed in: its label and hint follow the unit. */
  readonly unitKey?: string;
  readonly hints?: Readonly<Record<string, string>>;
}

export interface SwitchField<K extends string = string> {
  readonly kind: 'switch';
  readonly key: K;
  readonly label: string;
  readonly initial: boolean;
}

/** The unit a number field is typed in, chosen among a few. */
export interface UnitField<K extends string = string, U extends string = string> {
  readonly kind: 'unit';
  readonly key: K;
  readonly label: string;
  readonly options: readonly U[];
  readonly initial: U;
}

export type ScoreField<K extends string = string> = ChoiceField<K> | NumberField<K> | SwitchField<K> | UnitField<K>;

/** One line of the form: a field, or fields side by side. */
export type ScoreRow<K extends string = string> = ScoreField<K> | readonly ScoreField<K>[];

/** What the form holds per field key: the option's points, the text typed, the switch state or the unit. */
export type ScoreEntries = Readonly<Record<string, number | string | boolean>>;

/** A field that keeps the score from being computed, and why, in words for the card. */
export interface MissingInput {
  readonly label: string;
  readonly reason: string;
}

export type ScoreOutcome =
  | { readonly kind: 'result'; readonly result: ClinicalScoreResult }
  | { readonly kind: 'incomplete'; readonly title: string; readonly scaleLabel: string; readonly missing: readonly MissingInput[] };

export interface ClinicalScoreForm {
  readonly tab: string;
  readonly rows: readonly ScoreRow[];
  readonly initialEntries: ScoreEntries;
  /** Reads the entries as the fields say and runs the calculator, or names what is missing. */
  compute(entries: ScoreEntries): ScoreOutcome;
}

type FieldsOf<R> = R extends readonly (infer F)[] ? F : R;
type ValueOf<F> = F extends SwitchField ? boolean : F extends UnitField<string, infer U> ? U : number;
type Inputs<Rows extends readonly ScoreRow[]> = {
  [K in FieldsOf<Rows[number]>['key']]: ValueOf<Extract<FieldsOf<Rows[number]>, { key: K }>>;
};

export function scoreFields(rows: readonly ScoreRow[]): readonly ScoreField[] {
  return rows.flatMap((row): readonly ScoreField[] => (Array.isArray(row) ? (row as readonly ScoreField[]) : [row as ScoreField]));
}

function initialEntry(field: ScoreField): number | string | boolean {
  // A number field shows its default as the text it starts with.
  return field.kind === 'integer' || field.kind === 'decimal' ? String(field.initial) : field.initial;
}

/** The unit a number is typed in, as the entries stand; undefined for a number without a unit field. */
function unitOf(field: NumberField, fields: readonly ScoreField[], entries: ScoreEntries): string | undefined {
  const unit = fields.find((f): f is UnitField => f.kind === 'unit' && f.key === field.unitKey);
  if (!unit) return undefined;
  const chosen = entries[unit.key];
  return typeof chosen === 'string' && unit.options.includes(chosen) ? chosen : unit.initial;
}

/** The label and hint a number field shows, which follow its unit when it has one. */
export function numberFieldText(field: NumberField, rows: readonly ScoreRow[], entries: ScoreEntries): { label: string; hint?: string } {
  const unit = unitOf(field, scoreFields(rows), entries);
  if (unit === undefined) return { label: field.label, hint: field.hint };
  return { label: `${field.label} (${unit})`, hint: field.hints?.[unit] ?? field.hint };
}

const frenchNumber = (n: number) => String(n).replace('.', ',');

function rangeWords(field: NumberField): string {
  const kind = field.kind === 'integer' ? 'un nombre entier' : 'un nombre';
  const low = field.minExclusive ? `supérieur à ${frenchNumber(field.min)}` : `d'au moins ${frenchNumber(field.min)}`;
  if (field.max === undefined) return `${kind} ${low}`;
  return field.minExclusive ? `${kind} ${low} et jusqu'à ${frenchNumber(field.max)}` : `${kind} de ${frenchNumber(field.min)} à ${frenchNumber(field.max)}`;
}

const integerText = /^-?\d+$/;
// Plain decimals only, a comma accepted as the point: no exponent ("1e+300"), no "NaN", no "Infinity".
const decimalText = /^-?(?:\d+(?:[.,]\d*)?|[.,]\d+)$/;

/** The number a field holds, or why it holds none (in words for the card). */
export function readNumberField(field: NumberField, text: string): { readonly value: number } | { readonly reason: string } {
  const t = text.trim();
  if (t === '') return { reason: 'champ vide' };
  if (!(field.kind === 'integer' ? integerText : decimalText).test(t)) return { reason: `saisissez ${rangeWords(field)}` };
  const value = Number(t.replace(',', '.'));
  const low = field.minExclusive ? value <= field.min : value < field.min;
  if (!Number.isFinite(value) || low || (field.max !== undefined && value > field.max)) return { reason: `saisissez ${rangeWords(field)}` };
  return { value };
}

function read(field: ScoreField, entry: number | string | boolean | undefined): number | boolean | string {
  switch (field.kind) {
    case 'choice':
      return typeof entry === 'number' ? entry : field.initial;
    case 'switch':
      return typeof entry === 'boolean' ? entry : field.initial;
    case 'unit':
      return typeof entry === 'string' && field.options.includes(entry) ? entry : field.initial;
    case 'integer':
    case 'decimal': {
      const reading = readNumberField(field, typeof entry === 'string' ? entry : '');
      return 'value' in reading ? reading.value : Number.NaN;
    }
  }
}

function defineScore<const Rows extends readonly ScoreRow[]>(
  tab: string,
  heading: { readonly title: string; readonly scaleLabel: string },
  rows: Rows,
  calculate: (inputs: Inputs<Rows>) => ClinicalScoreResult,
): ClinicalScoreForm {
  const fields = scoreFields(rows);
  return {
    tab,
    rows,
    initialEntries: Object.fromEntries(fields.map((f) => [f.key, initialEntry(f)])),
    compute(entries) {
      const missing: MissingInput[] = [];
      for (const f of fields) {
        if (f.kind !== 'integer' && f.kind !== 'decimal') continue;
        const entry = entries[f.key];
        const reading = readNumberField(f, typeof entry === 'string' ? entry : '');
        if ('reason' in reading) missing.push({ label: numberFieldText(f, rows, entries).label, reason: reading.reason });
      }
      if (missing.length > 0) return { kind: 'incomplete', ...heading, missing };
      const inputs = Object.fromEntries(fields.map((f) => [f.key, read(f, entries[f.key])]));
      // Built from the same field list the type is drawn from: one value per key, of its kind.
      return { kind: 'result', result: calculate(inputs as Inputs<Rows>) };
    },
  };
}

const CREATININE = {
  kind: 'decimal', key: 'creatinine', label: 'Créatininémie plasmatique', initial: 10, min: 0, unitKey: 'creatinineUnit',
  hints: { 'mg/L': 'Ex: 10 mg/L', 'µmol/L': 'Ex: 88 µmol/L', 'mg/dL': 'Ex: 1.0 mg/dL' },
} as const satisfies NumberField;

/** "88 µmol/L = 9.94 mg/L": what the calculator takes from a creatinine typed in another unit. */
export function creatinineConversion(text: string, unit: string): string | undefined {
  if (unit === 'mg/L' || !(creatinineUnits as readonly string[]).includes(unit)) return undefined;
  const reading = readNumberField(CREATININE, text);
  if (!('value' in reading)) return undefined;
  const mgPerL = creatinineInMgPerL(reading.value, unit as CreatinineUnit);
  return mgPerL && `${String(reading.value)} ${unit} = ${toFixedHalfAway(mgPerL, 2)} mg/L`;
}

const opts = (...entries: [number, string][]): ScoreOption[] => entries.map(([points, label]) => ({ points, label }));

export const CLINICAL_SCORES: readonly ClinicalScoreForm[] = [
  defineScore(
    'Glasgow (GCS)',
    { title: 'Score de Glasgow (GCS)', scaleLabel: '15' },
    [
      {
        kind: 'choice', key: 'eyes', heading: 'Ouverture des yeux (Y)', initial: 4,
        options: opts([4, '4 - Spontanée'], [3, '3 - Au bruit / ordre verbal'], [2, '2 - À la douleur'], [1, '1 - Nulle']),
      },
      {
        kind: 'choice', key: 'verbal', heading: 'Réponse verbale (V)', initial: 5,
        options: opts([5, '5 - Orientée'], [4, '4 - Confuse'], [3, '3 - Inappropriée'], [2, '2 - Incompréhensible'], [1, '1 - Nulle']),
      },
      {
        kind: 'choice', key: 'motor', heading: 'Réponse motrice (M)', initial: 6,
        options: opts(
          [6, '6 - Aux ordres'], [5, '5 - Orientée à la douleur'], [4, '4 - Évitement inadapté (flexion)'],
          [3, '3 - Décortication (flexion anormale)'], [2, '2 - Décérébration (extension)'], [1, '1 - Nulle'],
        ),
      },
    ],
    (v) => ClinicalScoresCalculator.calculateGlasgow(v),
  ),
  defineScore(
    'Apgar (Néonat)',
    { title: "Score d'Apgar", scaleLabel: '10' },
    [
      {
        kind: 'choice', key: 'appearance', heading: 'Apparence / Coloration', initial: 2,
        options: opts([2, '2 - Corps et extrémités roses'], [1, '1 - Corps rose, extrémités bleutées'], [0, '0 - Tout le corps bleu ou pâle']),
      },
      {
        kind: 'choice', key: 'pulse', heading: 'Pouls / Fréquence cardiaque', initial: 2,
        options: opts([2, '2 - Supérieur à 100 bpm'], [1, '1 - Inférieur à 100 bpm'], [0, '0 - Absent']),
      },
      {
        kind: 'choice', key: 'grimace', heading: 'Grimace / Réactivité aux stimuli', initial: 2,
        options: opts([2, '2 - Cris vigoureux, toux, éternuements'], [1, '1 - Grimace faible au toucher'], [0, '0 - Aucune réactivité']),
      },
      {
        kind: 'choice', key: 'activity', heading: 'Activité / Tonus musculaire', initial: 2,
        options: opts([2, '2 - Mouvements actifs, bon tonus'], [1, '1 - Légère flexion des extrémités'], [0, '0 - Flasque, atone']),
      },
      {
        kind: 'choice', key: 'respiration', heading: 'Respiration', initial: 2,
        options: opts([2, '2 - Bonne, régulière, cris puissants'], [1, '1 - Lente, irrégulière, superficielle'], [0, '0 - Absente']),
      },
    ],
    (v) => ClinicalScoresCalculator.calculateApgar(v),
  ),
  defineScore(
    'Cockcroft (ClCr)',
    { title: 'Clairance Créatinine (Cockcroft-Gault)', scaleLabel: 'mL/min' },
    [
      [
        // Nobody has lived past 122: an older age is a typing error, not a very low clearance.
        { kind: 'integer', key: 'age', label: 'Âge (années)', initial: 45, min: 0, max: 130 },
        { kind: 'decimal', key: 'weight', label: 'Poids (kg)', initial: 70, min: 0, minExclusive: true, max: 500 },
      ],
      // A creatinine of 0 stays readable: the calculator answers it with its own invalid result.
      CREATININE,
      { kind: 'unit', key: 'creatinineUnit', label: 'Unité de la créatininémie', options: creatinineUnits, initial: 'mg/L' },
      { kind: 'switch', key: 'isFemale', label: 'Sexe biologique féminin (facteur × 0.85)', initial: false },
    ],
    (v) => ClinicalScoresCalculator.calculateCockcroftGault(v),
  ),
  defineScore(
    'HOMA-IR (Diabète)',
    { title: 'Indice HOMA-IR', scaleLabel: 'indice' },
    [
      { kind: 'decimal', key: 'glucose', label: 'Glycémie à jeun (g/L)', hint: 'Ex: 0.95 g/L', initial: 0.95, min: 0, minExclusive: true },
      { kind: 'decimal', key: 'insulin', label: 'Insulinémie à jeun (µUI/mL)', hint: 'Ex: 8.5 µUI/mL', initial: 8.5, min: 0 },
    ],
    (v) => ClinicalScoresCalculator.calculateHomaIr(v),
  ),
];
