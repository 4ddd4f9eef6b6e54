import { ClinicalScoreResult } from '../../domain/clinical/clinicalScore';
import type { ClinicalSeverity } from '../../domain/clinical/clinicalScore';
import { compare, decimal, dividedBy, fractionOf, isBelow, minus, roundedHalfAway, times } from '../../domain/clinical/exactDecimal';
import type { Fraction } from '../../domain/clinical/exactDecimal';

interface Band {
  readonly severity: ClinicalSeverity;
  readonly interpretation: string;
  readonly recommendation: string;
}

const APGAR = {
  critical: {
    severity: 'critical',
    interpretation: 'Détresse néonatale sévère (Score 0-3)',
    recommendation: 'Réanimation néonatale immédiate, ventilation au masque, massage cardiaque si FC < 60 bpm.',
  },
  moderate: {
    severity: 'moderate',
    interpretation: 'Détresse néonatale modérée (Score 4-6)',
    recommendation: 'Désobstruction des voies aériennes, oxygénothérapie, stimulation tactile, contrôle à 5 min.',
  },
  normal: {
    severity: 'normal',
    interpretation: 'Bonne adaptation à la vie extra-utérine (Score 7-10)',
    recommendation: 'Soins de routine du nouveau-né, séchage, peau-à-peau avec la mère, mise au sein.',
  },
} as const satisfies Record<string, Band>;

const GLASGOW = {
  critical: {
    severity: 'critical',
    interpretation: 'Coma / Traumatisme crânien sévère (GCS ≤ 8)',
    recommendation: 'Intubation trachéale urgente, protection des voies aériennes, alerte réanimation SAMU 1515.',
  },
  moderate: {
    severity: 'moderate',
    interpretation: 'Altération de conscience modérée (GCS 9-12)',
    recommendation: 'Surveillance neurologique rapprochée (toutes les 15 min), scanner cérébral urgent.',
  },
  normal: {
    severity: 'normal',
    interpretation: 'Conscience normale ou altération mineure (GCS 13-15)',
    recommendation: 'Surveillance clinique simple, recherche de signes de localisation.',
  },
} as const satisfies Record<string, Band>;

const COCKCROFT = {
  terminal: {
    severity: 'critical',
    interpretation: 'Insuffisance Rénale Terminale (ClCr < 15 mL/min)',
    recommendation: 'Néphrologie urgente, préparation à l\'hémodialyse, contre-indication absolue aux produits néphrotoxiques.',
  },
  severe: {
    severity: 'severe',
    interpretation: 'Insuffisance Rénale Sévère (ClCr 15-29 mL/min)',
    recommendation: 'Adaptation posologique impérative de tous les médicaments à élimination rénale (antibiotiques, AINS proscrits).',
  },
  moderate: {
    severity: 'moderate',
    interpretation: 'Insuffisance Rénale Modérée (ClCr 30-59 mL/min)',
    recommendation: 'Ajuster les posologies médicamenteuses, surveillance régulière du ionogramme sanguin.',
  },
  mild: {
    severity: 'normal',
    interpretation: 'Insuffisance Rénale Légère (ClCr 60-89 mL/min)',
    recommendation: 'Fonction rénale modérément diminuée, bonne tolérance habituelle.',
  },
  normal: {
    severity: 'normal',
    interpretation: 'Fonction Rénale Normale (ClCr ≥ 90 mL/min)',
    recommendation: 'Aucune adaptation rénale nécessaire.',
  },
} as const satisfies Record<string, Band>;

const HOMA = {
  critical: {
    severity: 'critical',
    interpretation: 'Insulino-résistance Sévère (HOMA-IR > 3.0)',
    recommendation: 'Haut risque métabolique, prise en charge nutritionnelle intensive, évaluation stéatose hépatique et syndrome métabolique.',
  },
  moderate: {
    severity: 'moderate',
    interpretation: 'Insulino-résistance Modérée (HOMA-IR 2.0 - 3.0)',
    recommendation: 'Modification du mode de vie, activité physique régulière, contrôle glycémique rapproché.',
  },
  normal: {
    severity: 'normal',
    interpretation: 'Sensibilité à l\'insuline Normale (HOMA-IR < 2.0)',
    recommendation: 'Profil métabolique équilibré.',
  },
} as const satisfies Record<string, Band>;

/** Creatinine units of the calculator, each with its factor to mg/L (molar mass of creatinine 113.12 g/mol). */
export type CreatinineUnit = 'mg/L' | 'µmol/L' | 'mg/dL';

export const creatinineUnits: readonly CreatinineUnit[] = ['mg/L', 'µmol/L', 'mg/dL'];

const toMgPerL: Readonly<Record<CreatinineUnit, (value: Fraction) => Fraction>> = {
  'mg/L': (v) => v,
  'µmol/L': (v) => dividedBy(v, decimal('8.85')),
  'mg/dL': (v) => times(v, decimal('10')),
};

/** A creatinine typed in `unit`, in mg/L, or undefined when it is not a finite number. */
export function creatinineInMgPerL(value: number, unit: CreatinineUnit): Fraction | undefined {
  const v = fractionOf(value);
  return v && toMgPerL[unit](v);
}

const ONE = decimal('1');
const FEMALE = decimal('0.85');
const CG_DIVISOR = decimal('7.2');
const GLUCOSE_TO_MMOL = decimal('5.551');
const HOMA_DIVISOR = decimal('22.5');

/** Typed values that are not finite numbers have no clearance; the screen asks for them first. */
const UNREADABLE_INPUT = new ClinicalScoreResult({
  title: 'Clairance Créatinine (Cockcroft-Gault)',
  score: Number.NaN,
  scaleLabel: 'mL/min',
  interpretation: 'Saisie incomplète',
  recommendation: 'Vérifiez la valeur saisie.',
  severity: 'normal',
});

/** A creatinine of zero or below cannot be used; this one answer is shared by every such call. */
const INVALID_CREATININE = new ClinicalScoreResult({
  title: 'Clairance Créatinine (Cockcroft)',
  score: 0.0,
  scaleLabel: 'mL/min',
  interpretation: 'Créatininémie invalide',
  recommendation: 'Vérifiez la valeur saisie.',
  severity: 'normal',
});

function result(title: string, score: number, scaleLabel: string, band: Band): ClinicalScoreResult {
  return new ClinicalScoreResult({ title, score, scaleLabel, interpretation: band.interpretation, recommendation: band.recommendation, severity: band.severity });
}

/**
 * Bedside calculators. Inputs are not checked against their clinical ranges: what the screen offers
 * is already bounded, and out-of-range values go through the formulas unchanged.
 */
export const ClinicalScoresCalculator = {
  calculateApgar(p: { activity: number; appearance: number; grimace: number; pulse: number; respiration: number }): ClinicalScoreResult {
    const total = p.activity + p.appearance + p.grimace + p.pulse + p.respiration;
    const band = total <= 3 ? APGAR.critical : total > 6 ? APGAR.normal : APGAR.moderate;
    return result("Score d'Apgar", total, '10', band);
  },

  calculateGlasgow(p: { eyes: number; motor: number; verbal: number }): ClinicalScoreResult {
    const total = p.eyes + p.motor + p.verbal;
    const band = total <= 8 ? GLASGOW.critical : total > 12 ? GLASGOW.normal : GLASGOW.moderate;
    return result('Score de Glasgow (GCS)', total, '15', band);
  },

  /**
   * Creatinine in mg/L unless another unit is given: 7.2 is the usual 72 of the mg/dL formula.
   * Worked on the exact decimals typed, so 120 × 43.2 / 86.4 is 60 and falls in the band from 60.
   */
  calculateCockcroftGault(p: { age: number; isFemale: boolean; creatinine: number; weight: number; creatinineUnit?: CreatinineUnit }): ClinicalScoreResult {
    // `!(x > 0)` also refuses NaN, which a plain `x <= 0` would let through.
    if (!(p.creatinine > 0)) return INVALID_CREATININE;
    const age = fractionOf(p.age);
    const weight = fractionOf(p.weight);
    const creatinine = creatinineInMgPerL(p.creatinine, p.creatinineUnit ?? 'mg/L');
    if (!age || !weight || !creatinine) return UNREADABLE_INPUT;
    const clearance = times(
      dividedBy(times(minus(decimal('140'), age), weight), times(creatinine, CG_DIVISOR)),
      p.isFemale ? FEMALE : ONE,
    );
    // The band is read on the unrounded value: 89.96 stays "légère" although it is shown as 90.0.
    const band =
      isBelow(clearance, 15) ? COCKCROFT.terminal
      : isBelow(clearance, 30) ? COCKCROFT.severe
      : isBelow(clearance, 60) ? COCKCROFT.moderate
      : isBelow(clearance, 90) ? COCKCROFT.mild
      : COCKCROFT.normal;
    return result('Clairance Créatinine (Cockcroft-Gault)', roundedHalfAway(clearance, 1), 'mL/min', band);
  },

  /** Glucose in g/L (× 5.551 gives mmol/L), insulin in µUI/mL; exact like the clearance. */
  calculateHomaIr(p: { glucose: number; insulin: number }): ClinicalScoreResult {
    const glucose = fractionOf(p.glucose);
    const insulin = fractionOf(p.insulin);
    if (!glucose || !insulin) {
      return result('Indice HOMA-IR', Number.NaN, 'indice', { severity: 'normal', interpretation: 'Saisie incomplète', recommendation: 'Vérifiez la valeur saisie.' });
    }
    const index = dividedBy(times(insulin, times(glucose, GLUCOSE_TO_MMOL)), HOMA_DIVISOR);
    const band = compare(index, decimal('3')) > 0 ? HOMA.critical : compare(index, decimal('2')) >= 0 ? HOMA.moderate : HOMA.normal;
    return result('Indice HOMA-IR', roundedHalfAway(index, 2), 'indice', band);
  },
};
