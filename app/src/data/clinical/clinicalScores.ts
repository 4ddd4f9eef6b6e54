import { ClinicalScoreResult } from '../../domain/clinical/clinicalScore';
import type { ClinicalSeverity } from '../../domain/clinical/clinicalScore';

/**
 * Rounds half away from zero by printing the value with a fixed number of decimals and reading the
 * text back, so the stored score is the float nearest to the decimal the practitioner sees.
 */
function roundTo(value: number, decimals: number): number {
  return Number.parseFloat(value.toFixed(decimals));
}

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

/** A creatinine of zero or below cannot be used; this one answer is shared by every such call. */
const INVALID_CREATININE = new ClinicalScoreResult(
  'Clairance Créatinine (Cockcroft)',
  0.0,
  'mL/min',
  'Créatininémie invalide',
  'Vérifiez la valeur saisie.',
  'normal',
);

function result(title: string, score: number, scaleLabel: string, band: Band): ClinicalScoreResult {
  return new ClinicalScoreResult(title, score, scaleLabel, band.interpretation, band.recommendation, band.severity);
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

  /** Creatinine in mg/L: 7.2 is the usual 72 of the mg/dL formula. */
  calculateCockcroftGault(p: { age: number; isFemale: boolean; creatinine: number; weight: number }): ClinicalScoreResult {
    // `!(x > 0)` also refuses NaN, which a plain `x <= 0` would let through.
    if (!(p.creatinine > 0)) return INVALID_CREATININE;
    let clearance = ((140 - p.age) * p.weight) / (p.creatinine * 7.2);
    if (p.isFemale) clearance = clearance * 0.85;
    // The band is read on the unrounded value: 89.96 stays "légère" although it is shown as 90.0.
    const band =
      clearance < 15 ? COCKCROFT.terminal
      : clearance < 30 ? COCKCROFT.severe
      : clearance < 60 ? COCKCROFT.moderate
      : clearance < 90 ? COCKCROFT.mild
      : COCKCROFT.normal;
    return result('Clairance Créatinine (Cockcroft-Gault)', roundTo(clearance, 1), 'mL/min', band);
  },

  /** Glucose in g/L (× 5.551 gives mmol/L), insulin in µUI/mL. */
  calculateHomaIr(p: { glucose: number; insulin: number }): ClinicalScoreResult {
    const index = (p.insulin * (p.glucose * 5.551)) / 22.5;
    const band = index > 3.0 ? HOMA.critical : index >= 2.0 ? HOMA.moderate : HOMA.normal;
    return result('Indice HOMA-IR', roundTo(index, 2), 'indice', band);
  },
};

/** A whole number typed in a field, or `fallback` when the text is empty, decimal or not a number. */
export function parseIntegerField(text: string, fallback: number): number {
  const t = text.trim();
  if (!/^[+-]?\d+$/.test(t)) return fallback;
  const n = Number.parseInt(t, 10);
  return Number.isSafeInteger(n) ? n : fallback;
}

/** A decimal number typed in a field, a comma accepted as the decimal point; `fallback` otherwise. */
export function parseDecimalField(text: string, fallback: number): number {
  const t = text.replace(/,/g, '.').trim();
  if (!/^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/.test(t)) return fallback;
  const n = Number(t);
  return Number.isFinite(n) ? n : fallback;
}
