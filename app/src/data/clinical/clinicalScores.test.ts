import { describe, expect, it } from 'vitest';
import { ClinicalScoresCalculator as C, parseDecimalField, parseIntegerField } from './clinicalScores';
import { formatScore } from '../../domain/clinical/clinicalScore';

const apgar = (v: number) => C.calculateApgar({ activity: v, appearance: v, grimace: v, pulse: v, respiration: v });

describe('Apgar', () => {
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
    expect(apgar(3).score).toBe(15);
    expect(formatScore(apgar(2).score)).toBe('10.0');
  });

  it('makes a new result on every call', () => {
    expect(apgar(2)).not.toBe(apgar(2));
    expect(apgar(2)).toEqual(apgar(2));
  });
});

describe('Glasgow', () => {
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
  const MILD = 'Insuffisance Rénale Légère (ClCr 60-89 mL/min)';
  const MODERATE = 'Insuffisance Rénale Modérée (ClCr 30-59 mL/min)';
  const SEVERE = 'Insuffisance Rénale Sévère (ClCr 15-29 mL/min)';
  const TERMINAL = 'Insuffisance Rénale Terminale (ClCr < 15 mL/min)';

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
    expect(r.score).toBe(score);
  });

  it('reads the band on the unrounded clearance', () => {
    // 89.96… is below 90: the lighter band, even though it prints as 90.0.
    const r = C.calculateCockcroftGault({ age: 50, isFemale: false, creatinine: 10, weight: 71.968 });
    expect(formatScore(r.score)).toBe('90.0');
    expect(r.interpretation).toBe(MILD);
    expect(r.recommendation).toBe('Fonction rénale modérément diminuée, bonne tolérance habituelle.');
  });

  it('shows the worked values with one decimal', () => {
    expect(formatScore(C.calculateCockcroftGault({ age: 45, isFemale: false, creatinine: 10, weight: 70 }).score)).toBe('92.4');
    expect(formatScore(C.calculateCockcroftGault({ age: 45, isFemale: true, creatinine: 10, weight: 70 }).score)).toBe('78.5');
  });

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
    expect(r).toBe(C.calculateCockcroftGault({ age: 30, isFemale: true, creatinine: 0, weight: 50 }));
  });

  it('gives the severe band its advice', () => {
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

  it.each([
    // glucose g/L, insulin µUI/mL → shown score, severity, interpretation
    [0.95, 8.5, 1.99, 'normal', NORMAL],
    [1, 8.0904, 2, 'normal', NORMAL], // 1.99599… prints as 2.0, still below 2
    [1, 8.106647450909746, 2, 'moderate', MODERATE], // exactly 2.0 in floating point
    [1, 12.159971176364618, 3, 'moderate', MODERATE], // exactly 3.0 in floating point
    [1, 12.1753, 3, 'critical', CRITICAL], // 3.0037… prints as 3.0, already above 3
    [1.2, 8.5, 2.52, 'moderate', MODERATE],
    [2, 10, 4.93, 'critical', CRITICAL],
    [0, 10, 0, 'normal', NORMAL],
  ])('glucose %s insulin %s → %s %s', (glucose, insulin, score, severity, interpretation) => {
    const r = C.calculateHomaIr({ glucose, insulin });
    expect(r).toMatchObject({ title: 'Indice HOMA-IR', scaleLabel: 'indice', severity, interpretation });
    expect(r.score).toBe(score);
  });

  it('shows the worked value and the band edges as the practitioner reads them', () => {
    expect(formatScore(C.calculateHomaIr({ glucose: 0.95, insulin: 8.5 }).score)).toBe('1.99');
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

describe('formatScore', () => {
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

describe('field reading', () => {
  it.each([
    ['45', 45],
    [' 60 ', 60],
    ['', 45],
    ['45.5', 45],
    ['4a', 45],
    ['abc', 45],
    ['-3', -3],
    ['150', 150],
  ])('age %j → %d', (text, value) => {
    expect(parseIntegerField(text, 45)).toBe(value);
  });

  it.each([
    ['0.95', 0.95],
    ['0,95', 0.95],
    ['1,2', 1.2],
    ['70', 70],
    ['.5', 0.5],
    ['', 8.5],
    ['1,2,3', 8.5],
    ['abc', 8.5],
    ['Infinity', 8.5],
    ['1e400', 8.5],
    ['0', 0],
  ])('decimal %j → %s', (text, value) => {
    expect(parseDecimalField(text, 8.5)).toBe(value);
  });
});
