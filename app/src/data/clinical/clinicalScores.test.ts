/*
 * Pins the four bedside calculators at their band edges, in their wording and in their rounding.
 * Fixed tables cover each score first. Cockcroft-Gault and HOMA-IR are then compared with a second
 * computation done on integers, which has no floating-point error and so can tell a true edge or
 * exact half from a near one. That reference works from the decimal text of the inputs, while the
 * calculator gets the same text turned into a number. Both sides are reduced to the printed score
 * and a band word before they are compared.
 */
import { describe, expect, it } from 'vitest';
import { ClinicalScoresCalculator as C } from './clinicalScores';
import { formatScore } from '../../domain/clinical/clinicalScore';

/**
 * Gives all five signs the same points, so the total is 5 × v: 0, 5 and 10 fall in the three
 * bands.
 */
const apgar = (v: number) => C.calculateApgar({ activity: v, appearance: v, grimace: v, pulse: v, respiration: v });

describe('Apgar', () => {
  // Rows sit on both sides of each band edge: 3 and 4, then 6 and 7.
  it.each([
    [[0, 0, 0, 0, 0], 0, 'critical', 'Détresse néonatale sévère (Score 0-3)'],
    [[1, 1, 1, 0, 0], 3, 'critical', 'Détresse néonatale sévère (Score 0-3)'],
    [[1, 1, 1, 1, 0], 4, 'moderate', 'Détresse néonatale modérée (Score 4-6)'],
    [[2, 2, 2, 0, 0], 6, 'moderate', 'Détresse néonatale modérée (Score 4-6)'],
    [[2, 2, 2, 1, 0], 7, 'normal', 'Bonne adaptation à la vie extra-utérine (Score 7-10)'],
    [[2, 2, 2, 2, 2], 10, 'normal', 'Bonne adaptation à la vie extra-utérine (Score 7-10)'],
  ])('%j → %d %s', ([activity, appearance, grimace, pulse, respiration], score, severity, interpretation) => {
    const r = C.calculateApgar({ activity, appearance, grimace, pulse, respiration });
    expect(r).toMatchObject({ title: "Score d'Apgar", score, scaleLabel: '10', severity, interpretation });
  });

  it('gives each band its advice and sums without clamping', () => {
    expect(apgar(0).recommendation).toBe('Réanimation néonatale immédiate, ventilation au masque, massage cardiaque si FC < 60 bpm.');
    expect(apgar(1).recommendation).toBe('Désobstruction des voies aériennes, oxygénothérapie, stimulation tactile, contrôle à 5 min.');
    expect(apgar(2).recommendation).toBe('Soins de routine du nouveau-né, séchage, peau-à-peau avec la mère, mise au sein.');
    // Three points is more than a sign can be worth on the form, yet the sum is returned as it is:
    // 5 × 3 = 15 on a scale of 10. Keeping points in range is left to the caller.
    expect(apgar(3).score).toBe(15);
    expect(formatScore(apgar(2).score)).toBe('10.0');
  });

  it('makes a new result on every call', () => {
    // Equal content but separate objects, unlike the invalid creatinine result further down, which
    // is one shared object.
    expect(apgar(2)).not.toBe(apgar(2));
    expect(apgar(2)).toEqual(apgar(2));
  });
});

describe('Glasgow', () => {
  // Columns run eyes, motor, verbal, not the eyes, verbal, motor order of the form. Totals 8 and
  // 9, then 12 and 13, straddle the band edges.
  it.each([
    [1, 1, 1, 3, 'critical', 'Coma / Traumatisme crânien sévère (GCS ≤ 8)'],
    [2, 4, 2, 8, 'critical', 'Coma / Traumatisme crânien sévère (GCS ≤ 8)'],
    [2, 5, 2, 9, 'moderate', 'Altération de conscience modérée (GCS 9-12)'],
    [3, 5, 4, 12, 'moderate', 'Altération de conscience modérée (GCS 9-12)'],
    [3, 6, 4, 13, 'normal', 'Conscience normale ou altération mineure (GCS 13-15)'],
    [4, 6, 5, 15, 'normal', 'Conscience normale ou altération mineure (GCS 13-15)'],
  ])('E%d M%d V%d → %d %s', (eyes, motor, verbal, score, severity, interpretation) => {
    expect(C.calculateGlasgow({ eyes, motor, verbal })).toMatchObject({
      title: 'Score de Glasgow (GCS)', score, scaleLabel: '15', severity, interpretation,
    });
  });

  it('gives each band its advice', () => {
    // The three calls total 3, 9 and 15, one per band.
    expect(C.calculateGlasgow({ eyes: 1, motor: 1, verbal: 1 }).recommendation).toBe(
      'Intubation trachéale urgente, protection des voies aériennes, alerte réanimation SAMU 1515.',
    );
    expect(C.calculateGlasgow({ eyes: 3, motor: 3, verbal: 3 }).recommendation).toBe(
      'Surveillance neurologique rapprochée (toutes les 15 min), scanner cérébral urgent.',
    );
    expect(C.calculateGlasgow({ eyes: 4, motor: 6, verbal: 5 }).recommendation).toBe('Surveillance clinique simple, recherche de signes de localisation.');
  });
});

describe('Cockcroft-Gault', () => {
  const TITLE = 'Clairance Créatinine (Cockcroft-Gault)';
  const NORMAL = 'Fonction Rénale Normale (ClCr ≥ 90 mL/min)';
  // Shares the severity `normal` with the band above it, so only the interpretation tells the two
  // apart.
  const MILD = 'Insuffisance Rénale Légère (ClCr 60-89 mL/min)';
  const MODERATE = 'Insuffisance Rénale Modérée (ClCr 30-59 mL/min)';
  const SEVERE = 'Insuffisance Rénale Sévère (ClCr 15-29 mL/min)';
  const TERMINAL = 'Insuffisance Rénale Terminale (ClCr < 15 mL/min)';

  // At age 50 and creatinine 10 the clearance is 90 × weight ÷ 72, or 1.25 × weight. Weights 72,
  // 48, 24 and 12 therefore land exactly on 90, 60, 30 and 15, and an edge belongs to the band
  // above it. Age 140 brings the clearance to 0 and age 150 makes it negative; neither is clamped,
  // as the age limit is held by the form and not by the calculator.
  it.each([
    // age, female, creatinine mg/L, weight kg → shown score, severity, interpretation
    [45, false, 10, 70, 92.4, 'normal', NORMAL],
    [45, true, 10, 70, 78.5, 'normal', MILD],
    [50, false, 10, 72, 90, 'normal', NORMAL],
    [50, false, 10, 71.968, 90, 'normal', MILD],
    [50, false, 10, 48, 60, 'normal', MILD],
    [50, false, 10, 47.9, 59.9, 'moderate', MODERATE],
    [50, false, 10, 24, 30, 'moderate', MODERATE],
    [50, false, 10, 23.9, 29.9, 'severe', SEVERE],
    [50, false, 10, 12, 15, 'severe', SEVERE],
    [50, false, 10, 11.9, 14.9, 'critical', TERMINAL],
    [140, false, 10, 70, 0, 'critical', TERMINAL],
    [150, false, 10, 70, -9.7, 'critical', TERMINAL],
  ])('age %s female %s creat %s weight %s → %s %s', (age, isFemale, creatinine, weight, score, severity, interpretation) => {
    const r = C.calculateCockcroftGault({ age, isFemale, creatinine, weight });
    expect(r).toMatchObject({ title: TITLE, scaleLabel: 'mL/min', severity, interpretation });
    // The score comes back already rounded to one decimal: 92.36… is returned as 92.4.
    expect(r.score).toBe(score);
  });

  it('reads the band on the unrounded clearance', () => {
    // 89.96… is below 90: the lighter band, even though it prints as 90.0.
    const r = C.calculateCockcroftGault({ age: 50, isFemale: false, creatinine: 10, weight: 71.968 });
    // 1.25 × 71.968 = 89.96, so the printed number alone would suggest the higher band.
    expect(formatScore(r.score)).toBe('90.0');
    expect(r.interpretation).toBe(MILD);
    expect(r.recommendation).toBe('Fonction rénale modérément diminuée, bonne tolérance habituelle.');
  });

  it('shows the worked values with one decimal', () => {
    expect(formatScore(C.calculateCockcroftGault({ age: 45, isFemale: false, creatinine: 10, weight: 70 }).score)).toBe('92.4');
    expect(formatScore(C.calculateCockcroftGault({ age: 45, isFemale: true, creatinine: 10, weight: 70 }).score)).toBe('78.5');
  });

  // The refusal covers zero, negatives and NaN, and its severity is `normal`, so a caller can
  // recognise it only by its title or texts.
  it.each([0, -1, -0.5, Number.NaN])('refuses creatinine %s with the shared invalid result', (creatinine) => {
    const r = C.calculateCockcroftGault({ age: 45, isFemale: false, creatinine, weight: 70 });
    expect(r).toEqual({
      title: 'Clairance Créatinine (Cockcroft)',
      score: 0,
      scaleLabel: 'mL/min',
      interpretation: 'Créatininémie invalide',
      recommendation: 'Vérifiez la valeur saisie.',
      severity: 'normal',
    });
    // `toBe` compares identity: one object serves every refused creatinine whatever the other
    // inputs, so changing a returned result would change it for later callers.
    expect(r).toBe(C.calculateCockcroftGault({ age: 30, isFemale: true, creatinine: 0, weight: 50 }));
  });

  it('gives the severe band its advice', () => {
    // 1.25 × 20 = 25 falls in the severe band; the weight of 5 below gives 6.25, the terminal one.
    expect(C.calculateCockcroftGault({ age: 50, isFemale: false, creatinine: 10, weight: 20 }).recommendation).toBe(
      'Adaptation posologique impérative de tous les médicaments à élimination rénale (antibiotiques, AINS proscrits).',
    );
    expect(C.calculateCockcroftGault({ age: 50, isFemale: false, creatinine: 10, weight: 5 }).recommendation).toBe(
      "Néphrologie urgente, préparation à l'hémodialyse, contre-indication absolue aux produits néphrotoxiques.",
    );
  });
});

describe('HOMA-IR', () => {
  const CRITICAL = 'Insulino-résistance Sévère (HOMA-IR > 3.0)';
  const MODERATE = 'Insulino-résistance Modérée (HOMA-IR 2.0 - 3.0)';
  const NORMAL = "Sensibilité à l'insuline Normale (HOMA-IR < 2.0)";

  // The index is glucose × insulin × 5.551 ÷ 22.5, about 0.2467 times the product. The moderate
  // band includes both of its ends: 2 is already moderate and 3 still is. The long insulin values
  // bring the result as close to an edge as a double allows, to show that the band is chosen
  // before rounding.
  it.each([
    // glucose g/L, insulin µUI/mL → shown score, severity, interpretation
    [0.95, 8.5, 1.99, 'normal', NORMAL],
    [1, 8.0904, 2, 'normal', NORMAL], // 1.99599… prints as 2.0, still below 2
    [1, 8.106647450909746, 2, 'moderate', MODERATE], // 2.000…0002: just above the edge
    [1, 12.159971176364618, 3, 'moderate', MODERATE], // 2.999…9998: just below the edge
    [1, 12.1753, 3, 'critical', CRITICAL], // 3.0037… prints as 3.0, already above 3
    [1.2, 8.5, 2.52, 'moderate', MODERATE],
    [2, 10, 4.93, 'critical', CRITICAL],
    [0, 10, 0, 'normal', NORMAL],
  ])('glucose %s insulin %s → %s %s', (glucose, insulin, score, severity, interpretation) => {
    const r = C.calculateHomaIr({ glucose, insulin });
    expect(r).toMatchObject({ title: 'Indice HOMA-IR', scaleLabel: 'indice', severity, interpretation });
    // Here the score is rounded to two decimals, where the clearance keeps one.
    expect(r.score).toBe(score);
  });

  it('shows the worked value and the band edges as the practitioner reads them', () => {
    expect(formatScore(C.calculateHomaIr({ glucose: 0.95, insulin: 8.5 }).score)).toBe('1.99');
    // The stored score is 3 and prints with one decimal, although the severity behind it is
    // already critical.
    expect(formatScore(C.calculateHomaIr({ glucose: 1, insulin: 12.1753 }).score)).toBe('3.0');
    expect(C.calculateHomaIr({ glucose: 1, insulin: 12.1753 }).recommendation).toBe(
      'Haut risque métabolique, prise en charge nutritionnelle intensive, évaluation stéatose hépatique et syndrome métabolique.',
    );
    expect(C.calculateHomaIr({ glucose: 1.2, insulin: 8.5 }).recommendation).toBe(
      'Modification du mode de vie, activité physique régulière, contrôle glycémique rapproché.',
    );
    expect(C.calculateHomaIr({ glucose: 0.95, insulin: 8.5 }).recommendation).toBe('Profil métabolique équilibré.');
  });
});

/**
 * An exact reading of the typed decimals independent of the calculators: each text becomes an
 * integer over a power of ten, and the formula is carried out on those integers alone.
 */
function asScaled(text: string): [bigint, bigint] {
  // `'43.2'` gives 432 over 10 and `'12'` gives 12 over 1. The text must be a plain decimal with a
  // point, since `BigInt` throws on a comma or an exponent.
  const [whole, fraction = ''] = text.split('.');
  return [BigInt(whole + fraction), 10n ** BigInt(fraction.length)];
}

/** The band word and the one-decimal text of a clearance num/den (positive), halves away from zero. */
function expectedReading(num: bigint, den: bigint, edges: readonly [number, string][], top: string, decimals: number) {
  // Multiplying the edge by the denominator avoids a division, so the comparison is exact. The
  // edges must be in ascending order, because the first one above the value wins.
  const band = edges.find(([edge]) => num < BigInt(edge) * den)?.[1] ?? top;
  const scale = 10n ** BigInt(decimals);
  // Adds one half before the truncating BigInt division, which rounds halves up. For 31.45 at one
  // decimal, 314.5 + 0.5 gives 315 units, printed 31.5. This is rounding away from zero only while
  // the value is positive.
  const units = (2n * num * scale + den) / (2n * den);
  const whole = (units / scale).toString();
  // the card prints the shortest form with at least one decimal: 27.70 is shown 27.7
  const rest = (units % scale).toString().padStart(decimals, '0').replace(/(?<=\d)0+$/, '');
  // `half` holds when the scaled value has a fraction of exactly one half, that is when the
  // remainder over 2 × den equals den. With `edge` it marks the inputs where a tiny floating-point
  // error would change the printed text or the band.
  return { band, shown: `${whole}.${rest}`, edge: edges.some(([edge]) => num === BigInt(edge) * den) || num === 90n * den, half: (2n * num * scale) % (2n * den) === den };
}

/**
 * Each number is the first value outside its band, in ascending order as the lookup needs. `mild`
 * is a word of these tests only; the calculator gives that band the severity `normal`.
 */
const CG_EDGES: readonly [number, string][] = [[15, 'critical'], [30, 'severe'], [60, 'moderate'], [90, 'mild']];

/**
 * Needs an age below 140 and a creatinine above 0 to keep the fraction positive, as the rounding
 * requires. For age 20, 43.2 kg and 12 mg/L, num is 120 × 432 × 10 = 518400 and den is 10 × 12 ×
 * 72 = 8640, which is exactly 60.
 */
function expectedCockcroft(age: number, weight: string, creatinine: string, isFemale: boolean) {
  const [w, wScale] = asScaled(weight);
  const [c, cScale] = asScaled(creatinine);
  // (140 − age) × weight ÷ (creatinine × 7.2), × 0.85 for a woman
  let num = (140n - BigInt(age)) * w * cScale * 10n;
  // 7.2 is written as 72 over 10, the 10 having gone to the numerator. The creatinine's own scale
  // goes there too, because the creatinine divides.
  let den = wScale * c * 72n;
  if (isFemale) {
    // The factor 0.85 as 85 over 100, so that no fraction enters the integers.
    num *= 85n;
    den *= 100n;
  }
  return expectedReading(num, den, CG_EDGES, 'normal', 1);
}

/**
 * Recovers the band from the French wording because severity merges mild and normal. Any text
 * without one of the four words counts as `normal`, so an invalid or incomplete result must not be
 * read through here.
 */
function cockcroftBand(interpretation: string): string {
  if (interpretation.includes('Terminale')) return 'critical';
  if (interpretation.includes('Sévère')) return 'severe';
  if (interpretation.includes('Modérée')) return 'moderate';
  if (interpretation.includes('Légère')) return 'mild';
  return 'normal';
}

describe('Cockcroft-Gault on exact decimals', () => {
  it.each([
    // age, weight, creatinine, female → shown, band: each an exact edge or an exact half
    [20, '43.2', '12', false, '60.0', 'mild'],
    [50, '31.2', '13', false, '30.0', 'moderate'],
    [23, '72', '13', false, '90.0', 'normal'],
    [18, '37.8', '10', false, '64.1', 'mild'],
    [68, '21.6', '14.4', false, '15.0', 'severe'],
    [32, '80', '17', true, '60.0', 'mild'],
    [80, '72', '17', true, '30.0', 'moderate'],
    [95, '48', '17', true, '15.0', 'severe'],
    [86, '44.4', '9', true, '31.5', 'moderate'], // 31.45
    [23, '31.2', '17', true, '25.4', 'severe'], // 25.35
    [40, '34.2', '17', true, '23.8', 'severe'], // 23.75
  ] as const)('age %d, %s kg, %s mg/L, female %s → %s (%s)', (age, weight, creatinine, isFemale, shown, band) => {
    const r = C.calculateCockcroftGault({ age, isFemale, creatinine: Number(creatinine), weight: Number(weight) });
    const expected = expectedCockcroft(age, weight, creatinine, isFemale);
    // Checks the hand-written row against the integer computation first, so a mistyped row is not
    // blamed on the calculator.
    expect(expected).toMatchObject({ shown, band });
    // Guarantees that the row is a hard case: a changed input that no longer hits an edge or a
    // half fails here.
    expect(expected.edge || expected.half).toBe(true);
    expect({ shown: formatScore(r.score), band: cockcroftBand(r.interpretation) }).toEqual({ shown, band });
  });

  // 885 µmol/L is 100 mg/L, and 6650 ÷ 720 gives 9.2; 3.5 mg/dL is 35 mg/L, and 6650 ÷ 252 gives
  // 26.4.
  it.each([
    // 88 µmol/L ÷ 8.85 = 9.943… mg/L; 1.0 mg/dL × 10 = 10 mg/L
    ['mg/L', 10, '92.4', 'normal'],
    ['µmol/L', 88, '92.9', 'normal'],
    ['µmol/L', 885, '9.2', 'critical'],
    ['mg/dL', 1.0, '92.4', 'normal'],
    ['mg/dL', 3.5, '26.4', 'severe'],
  ] as const)('creatinine in %s: %s gives %s (%s)', (creatinineUnit, creatinine, shown, band) => {
    const r = C.calculateCockcroftGault({ age: 45, isFemale: false, creatinine, weight: 70, creatinineUnit });
    expect({ shown: formatScore(r.score), band: cockcroftBand(r.interpretation) }).toEqual({ shown, band });
  });

  // An age or weight that is not finite gives a NaN score with its own wording, whereas a NaN
  // creatinine gets the shared invalid result with score 0.
  it.each([
    [Number.NaN, 70],
    [45, Number.POSITIVE_INFINITY],
  ])('has no clearance for age %s and weight %s', (age, weight) => {
    const r = C.calculateCockcroftGault({ age, isFemale: false, creatinine: 10, weight });
    expect(r.interpretation).toBe('Saisie incomplète');
    expect(Number.isNaN(r.score)).toBe(true);
  });

  // Tens of thousands of exact readings: seconds of work on a busy machine, hence the time-out.
  it('agrees with the exact reading over a grid holding many edges and halves', () => {
    // Disagreements are collected and compared once at the end, so a failure lists all of them
    // with their inputs.
    const misses: string[] = [];
    let edges = 0;
    let halves = 0;
    for (let age = 18; age <= 99; age++) {
      // Counting in whole tenths and formatting afterwards keeps the weight text exact, from 30.0
      // to 109.8 kg in steps of 0.6. Adding 0.6 repeatedly would drift.
      for (let tenths = 300; tenths <= 1100; tenths += 6) {
        const weight = (tenths / 10).toFixed(1);
        for (let creatinine = 6; creatinine <= 20; creatinine++) {
          // Alternates the sex by parity, so both formulas are covered at every age without
          // doubling the grid.
          const isFemale = (age + creatinine) % 2 === 0;
          const expected = expectedCockcroft(age, weight, String(creatinine), isFemale);
          if (expected.edge) edges++;
          if (expected.half) halves++;
          const r = C.calculateCockcroftGault({ age, isFemale, creatinine, weight: Number(weight) });
          const got = { shown: formatScore(r.score), band: cockcroftBand(r.interpretation) };
          if (got.shown !== expected.shown || got.band !== expected.band) misses.push(`${age} ${weight} ${creatinine} ${isFemale}: ${JSON.stringify(got)}`);
        }
      }
    }
    // Without these two counts, a changed grid could miss the edges and halves and still pass.
    expect(edges).toBeGreaterThan(50);
    expect(halves).toBeGreaterThan(50);
    expect(misses).toEqual([]);
  }, 120_000);
});

/**
 * For glucose 1 and insulin 112.5, num is 1125 × 5551 × 10 and den is 10 × 1000 × 225, which is
 * 27.755, an exact half printed as 27.76.
 */
function expectedHoma(glucose: string, insulin: string) {
  const [g, gScale] = asScaled(glucose);
  const [i, iScale] = asScaled(insulin);
  // insulin × glucose × 5.551 ÷ 22.5
  const num = i * g * 5551n * 10n;
  // 5.551 is 5551 over 1000 and 22.5 is 225 over 10; that last 10 sits in the numerator.
  const den = iScale * gScale * 1000n * 225n;
  // Chosen here and not through the edge list, which can only say "below an edge": 3 itself must
  // stay moderate.
  const band = num > 3n * den ? 'critical' : num >= 2n * den ? 'moderate' : 'normal';
  // `band` comes after the spread so that it replaces the one computed from the empty edge list.
  // The `edge` flag has no meaning for this index and is not read.
  return { ...expectedReading(num, den, [], '', 2), band };
}

describe('HOMA-IR on exact decimals', () => {
  it.each([
    // every product glucose × insulin of 112.5 × an odd number lands exactly half-way
    ['1', '112.5', '27.76', 'critical'],
    ['1.5', '75', '27.76', 'critical'],
    ['0.9', '125', '27.76', 'critical'],
    ['2.25', '150', '83.27', 'critical'], // 337.5: 83.265
    ['0.95', '8.5', '1.99', 'normal'],
  ] as const)('glucose %s, insulin %s → %s (%s)', (glucose, insulin, shown, band) => {
    const r = C.calculateHomaIr({ glucose: Number(glucose), insulin: Number(insulin) });
    expect(expectedHoma(glucose, insulin)).toMatchObject({ shown, band });
    // Severity can be compared directly, since each HOMA-IR band has its own.
    expect({ shown: formatScore(r.score), band: r.severity }).toEqual({ shown, band });
  });

  // Tens of thousands of exact readings: seconds of work on a busy machine, hence the time-out.
  it('agrees with the exact reading over a grid of glucose and insulin', () => {
    const misses: string[] = [];
    let halves = 0;
    // Glucose runs from 0.40 to 3.00 g/L and insulin from 1.0 to 300.0 µUI/mL, both counted in
    // integers so that the texts are exact.
    for (let g = 40; g <= 300; g += 5) {
      for (let i = 10; i <= 3000; i += 5) {
        const glucose = (g / 100).toFixed(2);
        const insulin = (i / 10).toFixed(1);
        const expected = expectedHoma(glucose, insulin);
        if (expected.half) halves++;
        const r = C.calculateHomaIr({ glucose: Number(glucose), insulin: Number(insulin) });
        if (formatScore(r.score) !== expected.shown || r.severity !== expected.band) misses.push(`${glucose} ${insulin}: ${formatScore(r.score)} ${r.severity}`);
      }
    }
    // Halves are rarer here than in the clearance grid, hence the lower floor; it still proves
    // that rounding ties were met.
    expect(halves).toBeGreaterThan(5);
    expect(misses).toEqual([]);
  }, 120_000);
});

describe('formatScore', () => {
  // Whole scores gain a `.0` and decimals already present are kept, so 1.99 is not cut to one
  // decimal and the minus sign survives.
  it.each([
    [15, '15.0'],
    [0, '0.0'],
    [92.4, '92.4'],
    [1.99, '1.99'],
    [3, '3.0'],
    [-9.7, '-9.7'],
  ])('%s → %s', (score, text) => {
    expect(formatScore(score)).toBe(text);
  });
});
