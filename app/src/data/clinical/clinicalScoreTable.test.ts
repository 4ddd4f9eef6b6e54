import { describe, expect, it } from 'vitest';
import { CLINICAL_SCORES, scoreFields } from './clinicalScoreTable';
import type { ScoreEntries } from './clinicalScoreTable';
import { formatScore } from '../../domain/clinical/clinicalScore';

const byTab = (tab: string) => {
  const score = CLINICAL_SCORES.find((s) => s.tab === tab);
  if (!score) throw new Error(`no score on the tab ${tab}`);
  return score;
};

const shown = (tab: string, change: ScoreEntries = {}) => {
  const score = byTab(tab);
  const r = score.compute({ ...score.initialEntries, ...change });
  return `${r.title}: ${formatScore(r.score)} / ${r.scaleLabel} (${r.severity})`;
};

describe('the clinical score table', () => {
  it('offers the four tabs in order, each key once per form and every default among its options', () => {
    expect(CLINICAL_SCORES.map((s) => s.tab)).toEqual(['Glasgow (GCS)', 'Apgar (Néonat)', 'Cockcroft (ClCr)', 'HOMA-IR (Diabète)']);
    for (const score of CLINICAL_SCORES) {
      const keys = scoreFields(score.rows).map((f) => f.key);
      expect(new Set(keys).size, score.tab).toBe(keys.length);
      expect(Object.keys(score.initialEntries)).toEqual(keys);
      for (const f of scoreFields(score.rows)) {
        if (f.kind === 'choice') expect(f.options.map((o) => o.points), `${score.tab} ${f.key}`).toContain(f.initial);
      }
    }
  });

  it('starts number fields on their default written out, switches off and choices on their default points', () => {
    expect(byTab('Cockcroft (ClCr)').initialEntries).toEqual({ age: '45', weight: '70', creatinine: '10', isFemale: false });
    expect(byTab('HOMA-IR (Diabète)').initialEntries).toEqual({ glucose: '0.95', insulin: '8.5' });
    expect(byTab('Glasgow (GCS)').initialEntries).toEqual({ eyes: 4, verbal: 5, motor: 6 });
  });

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

  it.each([
    // text that does not read as the field's kind of number counts as the field's default
    ['Cockcroft (ClCr)', { age: '' }],
    ['Cockcroft (ClCr)', { age: '45.5' }],
    ['Cockcroft (ClCr)', { weight: 'abc', creatinine: '' }],
    ['HOMA-IR (Diabète)', { glucose: '', insulin: '1,2,3' }],
  ])('%s with %j computes on the defaults', (tab, change) => {
    expect(shown(tab, change)).toBe(shown(tab));
  });

  it('reads a missing or mistyped entry as the field default', () => {
    expect(shown('Glasgow (GCS)', { eyes: 'x' })).toBe(shown('Glasgow (GCS)'));
    expect(byTab('Cockcroft (ClCr)').compute({})).toEqual(byTab('Cockcroft (ClCr)').compute(byTab('Cockcroft (ClCr)').initialEntries));
  });
});
