/** Severity words shared by the calculators and the screens that colour them. */
export type ClinicalSeverity = 'normal' | 'moderate' | 'severe' | 'critical';

/** One computed bedside score with the interpretation and advice of the band it falls in. */
export class ClinicalScoreResult {
  constructor(
    readonly title: string,
    /** Whole point scores are held as floats too: 8 is shown as 8.0. */
    readonly score: number,
    /** Printed after " / " beside the value: the maximum of a point score or a unit. */
    readonly scaleLabel: string,
    readonly interpretation: string,
    readonly recommendation: string,
    readonly severity: ClinicalSeverity,
  ) {
    Object.freeze(this);
  }
}

/** The shortest decimal form of a score with at least one digit after the point: 15.0, 92.4, 1.99. */
export function formatScore(score: number): string {
  const text = String(score);
  return /^-?\d+$/.test(text) ? `${text}.0` : text;
}
