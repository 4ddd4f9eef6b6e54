import type { ClinicalScoreResult } from '../../domain/clinical/clinicalScore';
import { ClinicalScoresCalculator, parseDecimalField, parseIntegerField } from './clinicalScores';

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

/** A typed number; text that does not read as one counts as `initial`. */
export interface NumberField<K extends string = string> {
  readonly kind: 'integer' | 'decimal';
  readonly key: K;
  readonly label: string;
  readonly hint?: string;
  readonly initial: number;
}

export interface SwitchField<K extends string = string> {
  readonly kind: 'switch';
  readonly key: K;
  readonly label: string;
  readonly initial: boolean;
}

export type ScoreField<K extends string = string> = ChoiceField<K> | NumberField<K> | SwitchField<K>;

/** One line of the form: a field, or fields side by side. */
export type ScoreRow<K extends string = string> = ScoreField<K> | readonly ScoreField<K>[];

/** What the form holds per field key: the option's points, the text typed, or the switch state. */
export type ScoreEntries = Readonly<Record<string, number | string | boolean>>;

export interface ClinicalScoreForm {
  readonly tab: string;
  readonly rows: readonly ScoreRow[];
  readonly initialEntries: ScoreEntries;
  /** Reads the entries as the fields say and runs the calculator. */
  compute(entries: ScoreEntries): ClinicalScoreResult;
}

type FieldsOf<R> = R extends readonly (infer F)[] ? F : R;
type ValueOf<F> = F extends SwitchField ? boolean : number;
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

function read(field: ScoreField, entry: number | string | boolean | undefined): number | boolean {
  switch (field.kind) {
    case 'choice':
      return typeof entry === 'number' ? entry : field.initial;
    case 'switch':
      return typeof entry === 'boolean' ? entry : field.initial;
    case 'integer':
      return parseIntegerField(typeof entry === 'string' ? entry : '', field.initial);
    case 'decimal':
      return parseDecimalField(typeof entry === 'string' ? entry : '', field.initial);
  }
}

function defineScore<const Rows extends readonly ScoreRow[]>(
  tab: string,
  rows: Rows,
  calculate: (inputs: Inputs<Rows>) => ClinicalScoreResult,
): ClinicalScoreForm {
  const fields = scoreFields(rows);
  return {
    tab,
    rows,
    initialEntries: Object.fromEntries(fields.map((f) => [f.key, initialEntry(f)])),
    compute(entries) {
      const inputs = Object.fromEntries(fields.map((f) => [f.key, read(f, entries[f.key])]));
      // Built from the same field list the type is drawn from: one value per key, of its kind.
      return calculate(inputs as Inputs<Rows>);
    },
  };
}

const opts = (...entries: [number, string][]): ScoreOption[] => entries.map(([points, label]) => ({ points, label }));

export const CLINICAL_SCORES: readonly ClinicalScoreForm[] = [
  defineScore(
    'Glasgow (GCS)',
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
    [
      [
        { kind: 'integer', key: 'age', label: 'Âge (années)', initial: 45 },
        { kind: 'decimal', key: 'weight', label: 'Poids (kg)', initial: 70 },
      ],
      { kind: 'decimal', key: 'creatinine', label: 'Créatininémie plasmatique (mg/L)', hint: 'Ex: 10 mg/L (si µmol/L diviser par 8.85)', initial: 10 },
      { kind: 'switch', key: 'isFemale', label: 'Sexe biologique féminin (facteur × 0.85)', initial: false },
    ],
    (v) => ClinicalScoresCalculator.calculateCockcroftGault(v),
  ),
  defineScore(
    'HOMA-IR (Diabète)',
    [
      { kind: 'decimal', key: 'glucose', label: 'Glycémie à jeun (g/L)', hint: 'Ex: 0.95 g/L', initial: 0.95 },
      { kind: 'decimal', key: 'insulin', label: 'Insulinémie à jeun (µUI/mL)', hint: 'Ex: 8.5 µUI/mL', initial: 8.5 },
    ],
    (v) => ClinicalScoresCalculator.calculateHomaIr(v),
  ),
];
