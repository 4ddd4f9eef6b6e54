/*
 * Checks the score forms from the entries a form holds to the result or the missing fields they
 * produce. Cases start from a form's default entries, change a few keys and run `compute`, so
 * field reading, unit handling and the calculator are exercised together. The outcome is flattened
 * to one line of text, which lets a single table row pin title, score, scale and severity, or the
 * fields at fault. Nothing is shared between cases but the read-only table.
 */
import { describe, expect, it } from 'vitest';
import { CLINICAL_SCORES, creatinineConversion, numberFieldText, scoreFields } from './clinicalScoreTable';
import type { NumberField, ScoreEntries, ScoreOutcome } from './clinicalScoreTable';
import { formatScore } from '../../domain/clinical/clinicalScore';

/**
 * Throws on an unknown tab, so a renamed tab fails with its name instead of an undefined access
 * further on.
 */
const byTab = (tab: string) => {
  const score = CLINICAL_SCORES.find((s) => s.tab === tab);
  if (!score) throw new Error(`no score on the tab ${tab}`);
  return score;
};

/**
 * Lays the changed keys over the defaults, so `{ age: '50' }` keeps weight 70 and creatinine 10.
 */
const outcome = (tab: string, change: ScoreEntries = {}): ScoreOutcome => {
  const score = byTab(tab);
  return score.compute({ ...score.initialEntries, ...change });
};

/**
 * Turns either kind of outcome into one string that an expected value can be compared with whole.
 */
const shown = (tab: string, change: ScoreEntries = {}) => {
  const o = outcome(tab, change);
  if (o.kind === 'incomplete') return `${o.title}: incomplete ${o.missing.map((m) => `${m.label} (${m.reason})`).join(', ')}`;
  const r = o.result;
  return `${r.title}: ${formatScore(r.score)} / ${r.scaleLabel} (${r.severity})`;
};

describe('the clinical score table', () => {
  it('offers the four tabs in order, each key once per form and every default among its options', () => {
    expect(CLINICAL_SCORES.map((s) => s.tab)).toEqual(['Glasgow (GCS)', 'Apgar (Néonat)', 'Cockcroft (ClCr)', 'HOMA-IR (Diabète)']);
    for (const score of CLINICAL_SCORES) {
      const keys = scoreFields(score.rows).map((f) => f.key);
      // A repeated key would shrink the set; in `initialEntries` the later field would silently
      // overwrite the earlier one.
      expect(new Set(keys).size, score.tab).toBe(keys.length);
      expect(Object.keys(score.initialEntries)).toEqual(keys);
      for (const f of scoreFields(score.rows)) {
        // `compute` falls back to `initial` when the entry is absent, so it has to be worth the
        // points of a real option.
        if (f.kind === 'choice') expect(f.options.map((o) => o.points), `${score.tab} ${f.key}`).toContain(f.initial);
      }
    }
  });

  it('starts number fields on their default written out, switches off and choices on their default points', () => {
    // Numbers are expected as text because `compute` reads a number field from a string only; a
    // numeric 45 would count as an empty field.
    expect(byTab('Cockcroft (ClCr)').initialEntries).toEqual({ age: '45', weight: '70', creatinine: '10', creatinineUnit: 'mg/L', isFemale: false });
    expect(byTab('HOMA-IR (Diabète)').initialEntries).toEqual({ glucose: '0.95', insulin: '8.5' });
    expect(byTab('Glasgow (GCS)').initialEntries).toEqual({ eyes: 4, verbal: 5, motor: 6 });
  });

  // Worked rows: eyes 1 + verbal 5 + motor 2 = 8; (140 − 45) × 70 ÷ (10 × 7.2) = 92.36, shown
  // 92.4; 0.95 × 8.5 × 5.551 ÷ 22.5 = 1.992, shown 1.99. A creatinine of 0 passes the field check
  // and gets the calculator's own result, hence its shorter title.
  it.each([
    ['Glasgow (GCS)', {}, 'Score de Glasgow (GCS): 15.0 / 15 (normal)'],
    ['Glasgow (GCS)', { eyes: 1, motor: 2 }, 'Score de Glasgow (GCS): 8.0 / 15 (critical)'],
    ['Apgar (Néonat)', {}, "Score d'Apgar: 10.0 / 10 (normal)"],
    ['Apgar (Néonat)', { respiration: 0, pulse: 0, activity: 0 }, "Score d'Apgar: 4.0 / 10 (moderate)"],
    ['Cockcroft (ClCr)', {}, 'Clairance Créatinine (Cockcroft-Gault): 92.4 / mL/min (normal)'],
    ['Cockcroft (ClCr)', { age: '50' }, 'Clairance Créatinine (Cockcroft-Gault): 87.5 / mL/min (normal)'],
    ['Cockcroft (ClCr)', { isFemale: true }, 'Clairance Créatinine (Cockcroft-Gault): 78.5 / mL/min (normal)'],
    ['Cockcroft (ClCr)', { weight: '20,5' }, 'Clairance Créatinine (Cockcroft-Gault): 27.0 / mL/min (severe)'],
    ['Cockcroft (ClCr)', { creatinine: '0' }, 'Clairance Créatinine (Cockcroft): 0.0 / mL/min (normal)'],
    ['HOMA-IR (Diabète)', {}, 'Indice HOMA-IR: 1.99 / indice (normal)'],
    ['HOMA-IR (Diabète)', { glucose: '1,2' }, 'Indice HOMA-IR: 2.52 / indice (moderate)'],
    ['HOMA-IR (Diabète)', { insulin: '10', glucose: '2' }, 'Indice HOMA-IR: 4.93 / indice (critical)'],
  ])('%s with %j → %s', (tab, change, expected) => {
    expect(shown(tab, change)).toBe(expected);
  });

  // Two checks refuse text. `45.5`, `1e+300`, `NaN` and `1,2,3` fail the pattern before being
  // converted, while `-3`, `200` and a weight of `0` match it and then fall outside the range.
  // Several faults are listed in field order.
  it.each([
    // each field left empty or unreadable: no result, the field named with what it needs
    ['Cockcroft (ClCr)', { age: '' }, 'Âge (années) (champ vide)'],
    ['Cockcroft (ClCr)', { age: '45.5' }, "Âge (années) (saisissez un nombre entier de 0 à 130)"],
    ['Cockcroft (ClCr)', { age: '-3' }, "Âge (années) (saisissez un nombre entier de 0 à 130)"],
    ['Cockcroft (ClCr)', { age: '200' }, "Âge (années) (saisissez un nombre entier de 0 à 130)"],
    ['Cockcroft (ClCr)', { weight: 'abc' }, "Poids (kg) (saisissez un nombre supérieur à 0 et jusqu'à 500)"],
    ['Cockcroft (ClCr)', { weight: '0' }, "Poids (kg) (saisissez un nombre supérieur à 0 et jusqu'à 500)"],
    ['Cockcroft (ClCr)', { weight: '1e+300' }, "Poids (kg) (saisissez un nombre supérieur à 0 et jusqu'à 500)"],
    ['Cockcroft (ClCr)', { creatinine: 'NaN' }, "Créatininémie plasmatique (mg/L) (saisissez un nombre d'au moins 0)"],
    ['Cockcroft (ClCr)', { creatinine: '-1' }, "Créatininémie plasmatique (mg/L) (saisissez un nombre d'au moins 0)"],
    ['Cockcroft (ClCr)', { creatinine: 'Infinity', creatinineUnit: 'µmol/L' }, "Créatininémie plasmatique (µmol/L) (saisissez un nombre d'au moins 0)"],
    ['Cockcroft (ClCr)', { age: '', creatinine: 'NaN' }, "Âge (années) (champ vide), Créatininémie plasmatique (mg/L) (saisissez un nombre d'au moins 0)"],
    ['HOMA-IR (Diabète)', { glucose: '' }, 'Glycémie à jeun (g/L) (champ vide)'],
    ['HOMA-IR (Diabète)', { insulin: '1,2,3' }, "Insulinémie à jeun (µUI/mL) (saisissez un nombre d'au moins 0)"],
    ['HOMA-IR (Diabète)', { glucose: '0' }, 'Glycémie à jeun (g/L) (saisissez un nombre supérieur à 0)'],
  ])('%s with %j names what is missing', (tab, change, missing) => {
    // An incomplete outcome takes its title from the form's heading, since the calculator is not
    // run.
    const title = tab === 'HOMA-IR (Diabète)' ? 'Indice HOMA-IR' : 'Clairance Créatinine (Cockcroft-Gault)';
    expect(shown(tab, change)).toBe(`${title}: incomplete ${missing}`);
  });

  it('reads a missing or mistyped choice as the field default, and a missing number as missing', () => {
    // A choice never blocks the score: `'x'` is not a number, so eyes goes back to 4 and the total
    // to 15.
    expect(shown('Glasgow (GCS)', { eyes: 'x' })).toBe(shown('Glasgow (GCS)'));
    // With no unit entry either, the creatinine label falls back to mg/L.
    expect(byTab('Cockcroft (ClCr)').compute({})).toMatchObject({ kind: 'incomplete', missing: [{ label: 'Âge (années)' }, { label: 'Poids (kg)' }, { label: 'Créatininémie plasmatique (mg/L)' }] });
  });

  // Read as mg/L, 88 gives 6650 ÷ (88 × 7.2) = 10.5; as µmol/L it becomes 9.94 mg/L and gives
  // 92.9. `g/L` is not an offered unit, so the value is read in the default mg/L.
  it.each([
    // the unit switch reads the same text in another unit, converted to mg/L for the formula
    [{ creatinine: '88' }, 'Clairance Créatinine (Cockcroft-Gault): 10.5 / mL/min (critical)'],
    [{ creatinine: '88', creatinineUnit: 'µmol/L' }, 'Clairance Créatinine (Cockcroft-Gault): 92.9 / mL/min (normal)'],
    [{ creatinine: '1,0', creatinineUnit: 'mg/dL' }, 'Clairance Créatinine (Cockcroft-Gault): 92.4 / mL/min (normal)'],
    [{ creatinine: '10', creatinineUnit: 'g/L' }, 'Clairance Créatinine (Cockcroft-Gault): 92.4 / mL/min (normal)'],
  ])('creatinine %j → %s', (change, expected) => {
    expect(shown('Cockcroft (ClCr)', change)).toBe(expected);
  });

  it('labels the creatinine in its unit and shows the conversion to mg/L', () => {
    const score = byTab('Cockcroft (ClCr)');
    // The type guard narrows the union to the number field that `numberFieldText` takes.
    const field = scoreFields(score.rows).find((f): f is NumberField => f.key === 'creatinine' && f.kind === 'decimal');
    if (!field) throw new Error('no creatinine field');
    expect(numberFieldText(field, score.rows, { creatinineUnit: 'µmol/L' })).toEqual({ label: 'Créatininémie plasmatique (µmol/L)', hint: 'Ex: 88 µmol/L' });
    // Without a unit entry the label and hint follow the unit field's initial value.
    expect(numberFieldText(field, score.rows, {})).toEqual({ label: 'Créatininémie plasmatique (mg/L)', hint: 'Ex: 10 mg/L' });
    expect(creatinineConversion('88', 'µmol/L')).toBe('88 µmol/L = 9.94 mg/L');
    // The typed comma comes back as a point because the text is rebuilt from the parsed number.
    expect(creatinineConversion('1,2', 'mg/dL')).toBe('1.2 mg/dL = 12.00 mg/L');
    // No conversion line when the value is already in mg/L, nor below when the text cannot be
    // read.
    expect(creatinineConversion('88', 'mg/L')).toBeUndefined();
    expect(creatinineConversion('abc', 'µmol/L')).toBeUndefined();
  });
});
