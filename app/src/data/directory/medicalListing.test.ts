/*
 * Checks the listing rules in two ways: exact counts over the real facility table, and small
 * made-up rows where a single field decides the result. Rows go through the sector, region and
 * search filter first, and the survivors are then grouped by category. The caching filter is held
 * to the same answers as that uncached path. The table is filled before the tests run, so helpers
 * may read it inside a test but not while the suites are being declared.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import type { MedicalStructure } from '../../domain/directory/medicalStructure';
import { callLink, filterStructures, groupByCategory, ListingFilter, regionChoices, sectorCount } from './medicalListing';
import type { ListedStructure } from './medicalListing';
import { loadMedicalStructures } from './medicalStructures';

let table: readonly MedicalStructure[];
beforeAll(async () => {
  table = await loadMedicalStructures();
});

/**
 * Reduces each group to its label and row count. The pairs stay in an array because toEqual then
 * checks the order of the groups as well, which comparing two Maps would not do.
 */
const groupsOf = (sector: string, region = 'Toutes', query = '') =>
  [...groupByCategory(filterStructures(table, sector, region, query))].map(([label, rows]) => [label, rows.length]);

const row = (over: Partial<ListedStructure>): ListedStructure => ({
  sector: 'Public',
  region: 'Dakar',
  name: 'Poste',
  district: 'District',
  categoryLabel: 'Poste',
  departments: [],
  phone: '',
  ...over,
});

describe('listing of the full table', () => {
  it('counts 498 public and 651 private rows', () => {
    expect([sectorCount(table, 'Public'), sectorCount(table, 'Prive')]).toEqual([498, 651]);
  });

  // The counts add up to the sector totals: 331 + 151 + 11 + 1 + 4 = 498 and 422 + 31 + 186 + 4 +
  // 8 = 651. The position of each pair matters too: the centre group, with one row, comes before
  // the national hospitals because its row appears earlier in the table.
  it.each([
    [
      'Public',
      [
        ['Poste de Santé Public (ICP)', 331],
        ['Hôpital Public Départemental (EPS 1)', 151],
        ['Hôpital Public Régional (EPS 2)', 11],
        ['Centre de Santé Public (District)', 1],
        ['Hôpital Public National / CHU (EPS 3)', 4],
      ],
    ],
    [
      'Prive',
      [
        ['Cabinet Médical Privé (Médecine Générale & Spécialités)', 422],
        ['Dispensaire / Structure Confessionnelle Privée', 31],
        ['Clinique Privée & Polyclinique', 186],
        ['Cabinet Dentaire Privé', 4],
        ['Cabinet Paramédical (Infirmier, Sage-Femme, Kiné)', 8],
      ],
    ],
  ])('groups the %s tab by category in order of first appearance', (sector, groups) => {
    expect(groupsOf(sector)).toEqual(groups);
  });

  it('keeps table order inside each group', () => {
    const rows = filterStructures(table, 'Prive', 'Toutes', '');
    for (const list of groupByCategory(rows).values()) {
      // indexOf compares by identity, which works because filtering and grouping pass on the
      // table's own row objects instead of copies.
      const positions = list.map((r) => table.indexOf(r));
      expect(positions).toEqual([...positions].sort((a, b) => a - b));
    }
  });

  it.each(['Kaolack', 'Diourbel', 'Kédougou'])('region %s has no row in either tab', (region) => {
    expect([groupsOf('Public', region), groupsOf('Prive', region)]).toEqual([[], []]);
  });

  it('finds every row with the word sanitaire, from the district', () => {
    expect(filterStructures(table, 'Public', 'Toutes', 'sanitaire')).toHaveLength(498);
    expect(filterStructures(table, 'Prive', 'Toutes', 'SANITAIRE')).toHaveLength(651);
  });

  it('finds urgences in the departments lists and in names', () => {
    const lists = new Set(['Urgences & SAU', 'Urgences Pédiatriques', 'Urgences & Réanimation', 'Urgences', 'Soins Infirmiers & Urgences']);
    // The expected rows come from names and departments only, although the search also reads the
    // district and category label. Equality therefore also shows that neither of those two brings
    // in a row.
    const expected = table.filter((r) => r.sector === 'Public' && (r.departments.some((d) => lists.has(d)) || /urgences/i.test(r.name)));
    const found = filterStructures(table, 'Public', 'Toutes', 'urgences');
    expect(found).toEqual(expected);
    expect(found.length).toBeGreaterThan(150);
  });

  it('finds dakar typed in capitals by name only, never by region alone', () => {
    const found = [...filterStructures(table, 'Public', 'Toutes', 'DAKAR'), ...filterStructures(table, 'Prive', 'Toutes', 'DAKAR')];
    expect(found.length).toBeGreaterThan(0);
    expect(found.every((r) => r.name.toLowerCase().includes('dakar'))).toBe(true);
    expect(found.map((r) => r.name)).toContain('Hopital Principal de Dakar');
    // Counted over the whole table without a sector test, so a matching row that neither tab shows
    // would make the lengths differ.
    const byName = table.filter((r) => r.name.toLowerCase().includes('dakar'));
    expect(found).toHaveLength(byName.length);
  });

  // Regions are compared as whole texts after lower-casing. "Point E, Dakar" contains the selected
  // name but is not equal to it, and "Thiés" has a different accent, so both stay out.
  it.each([
    ['Dakar', 'dakar', true],
    ['Dakar', 'Point E, Dakar', false],
    ['Thiès', 'Thiés', false],
    ['THIÈS', 'Thiès', true],
  ])('region %s takes the row written "%s": %s', (selected, written, taken) => {
    const target = table.filter((r) => r.region === written);
    expect(target.length).toBeGreaterThan(0);
    // Both tabs are joined because a written region may have rows in either sector.
    const shown = [...filterStructures(table, 'Public', selected, ''), ...filterStructures(table, 'Prive', selected, '')];
    expect(target.every((r) => shown.includes(r))).toBe(taken);
  });

  it('combines region and search', () => {
    const rows = filterStructures(table, 'Public', 'Tambacounda', 'régional');
    expect(rows.map((r) => r.name)).toContain('Hôpital Régional de Tambacounda');
    expect(rows.every((r) => r.region.toLowerCase() === 'tambacounda')).toBe(true);
  });
});

describe('filterStructures', () => {
  // Each row isolates a rule. "Sansespace" has no space in any searched field, so the query " "
  // must miss it, while the telephone and the region "Louga" hold text the search must not read.
  const rows = [
    row({ name: 'Médecine du Travail', categoryLabel: 'A' }),
    row({ name: 'Clinique', sector: 'Prive', departments: ['Consultations Médecine Générale'], categoryLabel: 'B' }),
    row({ name: 'Sansespace', district: 'Nulle', categoryLabel: 'C', departments: ['Laboratoire'] }),
    row({ name: 'Poste Nord', categoryLabel: 'A', phone: '33 111 22 33' }),
    row({ name: 'Poste Sud', region: 'Louga', categoryLabel: 'D' }),
  ];

  // Spaces in a query count: " nord" is inside "poste nord", but "nord " is not, since nothing
  // follows the d.
  it.each([
    ['medecine', 'Public', []],
    ['médecine', 'Public', ['Médecine du Travail']],
    ['MÉDECINE', 'Prive', ['Clinique']],
    [' ', 'Public', ['Médecine du Travail', 'Poste Nord', 'Poste Sud']],
    [' nord', 'Public', ['Poste Nord']],
    ['nord ', 'Public', []],
    ['33 111', 'Public', []],
    ['louga', 'Public', []],
    ['labo', 'Public', ['Sansespace']],
    ['', 'Public', ['Médecine du Travail', 'Sansespace', 'Poste Nord', 'Poste Sud']],
  ])('query "%s" in %s finds %j', (query, sector, names) => {
    expect(filterStructures(rows, sector, 'Toutes', query).map((r) => r.name)).toEqual(names);
  });

  // Group D holds only the Louga row and B only a private one, so choosing public and Dakar leaves
  // A and C.
  it('drops a group whose rows are all filtered out and keeps the order of the others', () => {
    const groups = groupByCategory(filterStructures(rows, 'Public', 'Dakar', ''));
    expect([...groups.keys()]).toEqual(['A', 'C']);
    expect(groups.get('A')?.map((r) => r.name)).toEqual(['Médecine du Travail', 'Poste Nord']);
  });

  it('returns a new list each time', () => {
    const a = filterStructures(rows, 'Public', 'Toutes', '');
    expect(filterStructures(rows, 'Public', 'Toutes', '')).not.toBe(a);
  });
});

describe('ListingFilter', () => {
  // The reference answer, filtered from the whole table without any memory of earlier choices.
  const plain = (sector: string, region: string, query: string) => [...groupByCategory(filterStructures(table, sector, region, query))];

  // The order of the steps decides which remembered rows can be reused. "hopital" after "hopital
  // r" may start from the rows of "ho" but not from the narrower search, and "abi" cannot start
  // from "cab" because it does not contain it.
  it.each([
    ['typing then erasing', [['Public', 'Toutes', 'h'], ['Public', 'Toutes', 'ho'], ['Public', 'Toutes', 'hopital r'], ['Public', 'Toutes', 'hopital'], ['Public', 'Toutes', '']]],
    ['a longer search that is not an extension', [['Prive', 'Toutes', 'cab'], ['Prive', 'Toutes', 'cabXnet'], ['Prive', 'Toutes', 'abi'], ['Prive', 'Toutes', 'cabinet']]],
    ['a change of letter case', [['Public', 'Toutes', 'dakar'], ['Public', 'Toutes', 'DAKAR'], ['Public', 'Toutes', 'Dakar r']]],
    ['regions and sectors between searches', [['Public', 'Dakar', 'san'], ['Prive', 'Dakar', 'sant'], ['Public', 'dakar', 'sant'], ['Public', 'Kaolack', 'santé'], ['Public', 'Tambacounda', 'régional'], ['Prive', 'Toutes', ' ']]],
  ])('gives the same groups as filtering the whole table: %s', (_name, steps) => {
    const filter = new ListingFilter(table);
    for (const [sector, region, query] of steps) {
      expect([...filter.groups(sector, region, query)]).toEqual(plain(sector, region, query));
    }
  });

  it('answers a repeated choice with the same groups, and recomputes one it has forgotten', () => {
    // With room for two choices, "a" and "b" push out "poste". Asking for it again must build a
    // new map with equal content.
    const filter = new ListingFilter(table, 2);
    const first = filter.groups('Public', 'Toutes', 'poste');
    expect(filter.groups('Public', 'Toutes', 'POSTE')).toBe(first);
    filter.groups('Public', 'Toutes', 'a');
    filter.groups('Public', 'Toutes', 'b');
    const again = filter.groups('Public', 'Toutes', 'poste');
    expect(again).not.toBe(first);
    expect([...again]).toEqual(plain('Public', 'Toutes', 'poste'));
  });
});

describe('callLink', () => {
  // Only spaces are removed. Commas and slashes between several numbers stay in the link, and a
  // text such as "2.2134E11" passes through unchanged.
  it.each([
    ['+221 33 836 35 21, +221 33 879 02 00, +221 78 137 25 75', 'tel:+221338363521,+221338790200,+221781372575'],
    ['+221 33 879 80 18', 'tel:+221338798018'],
    ['33 823 58 96', 'tel:338235896'],
    ['338213933', 'tel:338213933'],
    ['2.2134E11', 'tel:2.2134E11'],
    ['33 961 32 29 / 77 123 45 67', 'tel:339613229/771234567'],
  ])('"%s" dials %s', (phone, link) => {
    expect(callLink(phone)).toBe(link);
  });

  it('gives no link for an empty telephone', () => {
    expect(callLink('')).toBeUndefined();
  });
});

it('offers "Toutes" then the 14 regions', () => {
  expect(regionChoices).toHaveLength(15);
  expect(regionChoices.slice(0, 3)).toEqual(['Toutes', 'Dakar', 'Thiès']);
  expect(regionChoices[14]).toBe('Kaffrine');
});
