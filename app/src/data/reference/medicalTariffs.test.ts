/*
 * Pins the tariff catalogue, the regulatory texts, the search and the notice for users outside
 * Senegal to exact values. The catalogue cases read the shared frozen lists directly, while the
 * search cases go through filterTariffs and compare only ids, so a failure shows which rows came
 * or went. No case changes shared state, so they can run in any order. Editing a row, a label or a
 * sentence in the catalogue usually means editing the matching expectation here.
 */
import { describe, expect, it } from 'vitest';
import { filterTariffs, formatTariff, legalReferenceTexts, medicalTariffsSn, tariffCategories, tariffGridNotice } from './medicalTariffs';

/**
 * Reduces rows to their ids, keeping order, so toEqual checks both membership and sequence.
 */
const ids = (rows: readonly { id: string }[]) => rows.map((r) => r.id);

describe('tariff catalogue', () => {
  it('holds 43 rows with unique ids in the family pattern', () => {
    expect(medicalTariffsSn).toHaveLength(43);
    expect(new Set(ids(medicalTariffsSn)).size).toBe(43);
    for (const row of medicalTariffsSn) expect(row.id).toMatch(/^TAR-(PUB|GST|BIO|IMG)-\d{3}$/);
    expect(medicalTariffsSn[0].id).toBe('TAR-PUB-001');
    // Index 42 is the last of 43 rows; with the check on index 0 it fixes both ends of the list.
    expect(medicalTariffsSn[42].id).toBe('TAR-IMG-010');
  });

  // The counts add up to the whole catalogue: 7 + 14 + 12 + 7 + 3 + 0 = 43, so no row sits under a
  // category absent from this table.
  it.each([
    ['Consultation', 7],
    ['Gestes Médicaux', 14],
    ['Biologie', 12],
    ['Imagerie', 7],
    ['Exploration', 3],
    ['Hospitalisation', 0],
  ])('%s has %d rows', (category, count) => {
    expect(medicalTariffsSn.filter((r) => r.category === category)).toHaveLength(count);
  });

  it('files three rows of the imaging family under Exploration', () => {
    // The id prefix does not decide the tab: the ten TAR-IMG rows split into seven under Imagerie
    // and these three.
    expect(ids(medicalTariffsSn.filter((r) => r.category === 'Exploration'))).toEqual(['TAR-IMG-004', 'TAR-IMG-005', 'TAR-IMG-010']);
  });

  it('prices every act lower in the public sector, within the published ranges', () => {
    for (const r of medicalTariffsSn) {
      expect(r.publicPriceFcfa).toBeLessThan(r.privatePriceFcfa);
      expect(Number.isInteger(r.publicPriceFcfa) && Number.isInteger(r.privatePriceFcfa)).toBe(true);
    }
    const pub = medicalTariffsSn.map((r) => r.publicPriceFcfa);
    const priv = medicalTariffsSn.map((r) => r.privatePriceFcfa);
    // The extremes come from single rows, such as 90000 for TAR-IMG-008 and 250000 for
    // TAR-GST-011, so a price typed with an extra zero is likely to show here.
    expect([Math.min(...pub), Math.max(...pub), Math.min(...priv), Math.max(...priv)]).toEqual([1000, 90000, 2500, 250000]);
  });

  it('writes every rating as a key letter group and a coefficient', () => {
    // The coefficient may be fractional, as in "C 0.5" or "AMI 2.5", but exactly one space must
    // separate it from the letters.
    for (const r of medicalTariffsSn) expect(r.cotationB).toMatch(/^[A-Z]+ \d+(\.\d+)?$/);
  });

  it('gives the professor-level consultation a French label', () => {
    const row = medicalTariffsSn.find((r) => r.id === 'TAR-PUB-005');
    expect(row?.name).toBe('Consultation Professeur des Universités (CHU de Dakar)');
    expect(row).toMatchObject({ code: 'CONS-EPS-PROF', publicPriceFcfa: 5000, privatePriceFcfa: 25000, cotationB: 'CS 1.5' });
  });

  it('writes toJson with the nine keys in order and integer prices', () => {
    const cesarienne = medicalTariffsSn.find((r) => r.id === 'TAR-GST-011');
    const json = cesarienne?.toJson();
    // Object.keys follows insertion order and toEqual compares arrays by position, so this fixes
    // the order of the written keys. The empty-object fallback makes a missing row fail here.
    expect(Object.keys(json ?? {})).toEqual([
      'id', 'code', 'category', 'name', 'description', 'publicPriceFcfa', 'privatePriceFcfa', 'cotationB', 'referenceLegal',
    ]);
    expect(JSON.stringify(json)).toContain('"publicPriceFcfa":30000,"privatePriceFcfa":250000,');
    expect(json).toMatchObject({
      code: 'GST-CESARIENNE',
      name: "Césarienne d'Urgence ou Programmée (Hôpital Public)",
      referenceLegal: 'Décret MSAS Gratuité Césarienne / Subvention Établissement EPS',
    });
  });
});

describe('regulatory texts', () => {
  it('lists seven texts in order', () => {
    expect(ids(legalReferenceTexts)).toEqual([
      'LOI-98-08', 'DECRET-2012-1428', 'ARRETE-NABM-NGAP', 'ARRETE-DPM-005110', 'CONVENTION-IPM', 'DIRECTIVE-PNLP', 'DECRET-CESARIENNE',
    ]);
  });

  it('marks two dates as unknown and every text as awaiting confirmation', () => {
    expect(ids(legalReferenceTexts.filter((t) => t.dateLabel === 'Non précisée'))).toEqual(['ARRETE-DPM-005110', 'DECRET-CESARIENNE']);
    // The Set collapses the seven statuses to one value, so a single text with another status
    // fails.
    expect(new Set(legalReferenceTexts.map((t) => t.verificationStatus))).toEqual(new Set(['à confirmer']));
  });
});

describe('filterTariffs', () => {
  // "echo" finds rows through codes such as IMG-ECHO-ABD, while "echographie" finds none because
  // the names carry an accent and the codes stop at ECHO.
  it.each([
    ['b 30', 'Tous', ['TAR-BIO-001']],
    ['b 30', 'Biologie', ['TAR-BIO-001']],
    ['b 30', 'Consultation', []],
    ['b 30', 'Imagerie', []],
    ['2012-1428', 'Tous', ['TAR-PUB-001', 'TAR-PUB-002', 'TAR-PUB-003', 'TAR-PUB-004', 'TAR-PUB-005', 'TAR-PUB-007', 'TAR-BIO-001']],
    ['nfs', 'Tous', ['TAR-BIO-001']],
    ['NFS', 'Tous', ['TAR-BIO-001']],
    ['echo', 'Tous', ['TAR-IMG-002', 'TAR-IMG-003', 'TAR-IMG-005']],
    ['echo', 'Exploration', ['TAR-IMG-005']],
    ['echographie', 'Tous', []],
    ['échographie', 'Tous', ['TAR-IMG-002', 'TAR-IMG-003']],
    [' nfs', 'Tous', []],
    ['30000', 'Tous', []],
  ])('search %j on %s', (query, category, expected) => {
    expect(ids(filterTariffs(category, query))).toEqual(expected);
  });

  it.each([
    ['Tous', 43],
    ['Consultation', 7],
    ['consultation', 7],
    ['Exploration', 3],
    ['Hospitalisation', 0],
  ])('an empty search on %s keeps %d rows', (category, count) => {
    expect(filterTariffs(category, '')).toHaveLength(count);
  });

  it('keeps catalogue order and returns a new list', () => {
    const all = filterTariffs('Tous', '');
    expect(ids(all)).toEqual(ids(medicalTariffsSn));
    // toBe compares identity: even a search that keeps everything must not hand out the frozen
    // catalogue itself.
    expect(all).not.toBe(medicalTariffsSn);
  });

  it('offers the seven tabs in order', () => {
    expect(tariffCategories).toEqual(['Tous', 'Consultation', 'Gestes Médicaux', 'Biologie', 'Imagerie', 'Exploration', 'Hospitalisation']);
  });
});

describe('the grid abroad', () => {
  it.each([
    ['SN', undefined],
    ['MA', 'Grille tarifaire du Sénégal, en FCFA. Ces montants ne sont pas ceux de votre pays (🇲🇦 Maroc) et ne sont pas convertis dans sa monnaie.'],
    ['GN', 'Grille tarifaire du Sénégal, en FCFA. Ces montants ne sont pas ceux de votre pays (🇬🇳 Guinée) et ne sont pas convertis dans sa monnaie.'],
    ['CI', "Grille tarifaire du Sénégal, en FCFA. Ces montants ne sont pas ceux de votre pays (🇨🇮 Côte d'Ivoire) et ne sont pas convertis dans sa monnaie."],
    // an unknown code is read as Senegal, as everywhere else
    ['ZZ', undefined],
  ])('in %s the screen says %j', (code, notice) => {
    expect(tariffGridNotice(code)).toBe(notice);
  });

  it('writes every amount as CFA francs, never under another currency', () => {
    expect(formatTariff(30000)).toBe('30.000 FCFA');
    expect(formatTariff(1000)).toBe('1.000 FCFA');
    expect(formatTariff(250000)).toBe('250.000 FCFA');
  });
});
