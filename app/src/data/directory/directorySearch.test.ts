/*
 * Checks the search that ignores accents and letter case against the real facility table, loaded
 * once before the tests and only read by them. For the same sector, region and query, the exact
 * rows and the extra rows are computed separately and then compared with the rows matched on
 * folded text.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import type { MedicalStructure } from '../../domain/directory/medicalStructure';
import { approximateExtras, filterListing, foldText, matchesFoldedSearch } from './directoryRules';
import { loadMedicalStructures } from './medicalStructures';

let table: readonly MedicalStructure[];
beforeAll(async () => {
  table = await loadMedicalStructures();
});

describe('the search that forgives accents', () => {
  it.each([
    ['Hôpital Régional', 'hopital regional'],
    ['ÉTABLISSEMENT', 'etablissement'],
    ['Thiès', 'thies'],
  ])('folds "%s" to "%s"', (text, folded) => {
    expect(foldText(text)).toBe(folded);
  });

  it.each([
    ['medecine', 'Prive'],
    ['hopital', 'Public'],
  ])('"%s" finds, after the exact results, the rows only the folded search finds (%s)', (query, sector) => {
    const exact = filterListing(table, sector, 'Toutes', query);
    const extras = approximateExtras(table, sector, 'Toutes', query);
    expect(extras.length).toBeGreaterThan(0);
    expect(extras.filter((r) => exact.includes(r))).toEqual([]);
    const folded = table.filter((r) => r.sector === sector && matchesFoldedSearch(r, query));
    // The line above showed that the lists have no row in common, so equal totals mean no folded
    // match is lost between them. Comparing lengths alone would let a row listed twice hide a
    // missing one.
    expect(exact.length + extras.length).toBe(folded.length);
  });

  it('adds nothing when the exact search already finds every row, nor for an empty query', () => {
    expect(approximateExtras(table, 'Public', 'Toutes', 'sanitaire')).toEqual([]);
    expect(approximateExtras(table, 'Public', 'Toutes', '')).toEqual([]);
  });

  it('keeps the region', () => {
    const extras = approximateExtras(table, 'Public', 'Ziguinchor', 'hopital');
    expect(extras.map((r) => r.name)).toContain('Hôpital de la Paix');
    expect(extras.every((r) => r.region === 'Ziguinchor')).toBe(true);
  });
});
