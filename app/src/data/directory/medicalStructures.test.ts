/*
 * Pins the content of the bundled facility table, the parser that builds its rows, and the
 * provenance file that records where each row and telephone came from. Most checks are exact
 * counts, so a change to the data has to be matched here on purpose. The table and the provenance
 * entries are paired by position, which is verified before the telephone checks rely on it. Later
 * suites compare the facts attached to each row and the separate list of other facilities, and the
 * last one rebuilds the data files and compares their bytes.
 */
import { execFileSync } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { beforeAll, describe, expect, it } from 'vitest';
import type { MedicalStructure } from '../../domain/directory/medicalStructure';
import { factsOf, loadMedicalStructures, loadedMedicalStructures, loadOtherStructures, parseMedicalStructuresTable, senegalRegions } from './medicalStructures';
import credits from './medicalStructuresSn.md?raw';
import provenance from './medicalStructuresSn.provenance.json';

let table: readonly MedicalStructure[];
beforeAll(async () => {
  table = await loadMedicalStructures();
});

/**
 * Tallies rows under a text key. Comparing the whole result with toEqual also fails on an
 * unexpected key, so a new value in the data cannot slip in unnoticed.
 */
const countBy = <T>(rows: readonly T[], key: (r: T) => string): Record<string, number> => {
  const out: Record<string, number> = {};
  for (const r of rows) out[key(r)] = (out[key(r)] ?? 0) + 1;
  return out;
};
/**
 * Turns the digits after the prefix into a number, because text order would put an eleven-digit
 * identifier starting with 1 before a nine-digit one starting with 2.
 */
const idNumber = (r: MedicalStructure) => Number(r.id.slice('MED-SN-'.length));

/**
 * The expected department lists, written out separately from the data file. Their order matters,
 * since they are compared item by item.
 */
const GENERAL = ['Consultations Médecine Générale', 'Soins Ambulatoires'];
const CLINIC = [
  'Consultations Spécialisées',
  'Bloc Opératoire',
  'Hospitalisation Privée',
  'Gynécologie & Maternité',
  'Imagerie Médicale',
  'Laboratoire',
];
const HOSPITAL = [
  'Urgences & SAU',
  'Médecine Interne',
  'Chirurgie Générale',
  'Gynécologie-Obstétrique',
  'Pédiatrie',
  'Radiologie & Échographie',
  "Laboratoire d'Analyses",
];
const MATERNITY = ['Gynécologie-Obstétrique', 'Maternité', 'Néonatologie', 'Bloc Opératoire'];
const PAEDIATRIC = ['Urgences Pédiatriques', 'Néonatologie', 'Pédiatrie Générale', 'Chirurgie Infantile', 'Laboratoire'];
const NATIONAL = [
  'Urgences & Réanimation',
  'Cardiologie (USIC)',
  'Chirurgie Générale & Orthopédie',
  'Gynécologie-Obstétrique',
  'Pédiatrie',
  'Imagerie Médicale',
  'Laboratoire & Banque de Sang',
];
const SPECIALISED = [
  'Urgences',
  'Maladies Infectieuses & Tropicales',
  'Neurochirurgie',
  'Cardiologie',
  'Pneumologie',
  'Imagerie Médicale (IRM/Scanner)',
  'Laboratoire',
];
const COMMUNITY = [
  'Maternité & PMI',
  'Soins Infirmiers & Urgences',
  'Médecine Générale',
  'Vaccination & Prévention',
  'Laboratoire de Base',
];

/**
 * Code, sector, label and row count of each category in use. The counts add up to 498 public and
 * 651 private rows, 1,149 in all, so a row moved between categories breaks two of them.
 */
const CATEGORY_TABLE: [string, string, string, number][] = [
    ['PosteDeSantePublic', 'Public', 'Poste de Santé Public (ICP)', 331],
    ['HopitalPublicEPS1', 'Public', 'Hôpital Public Départemental (EPS 1)', 151],
    ['HopitalPublicEPS2', 'Public', 'Hôpital Public Régional (EPS 2)', 11],
    ['HopitalPublicEPS3', 'Public', 'Hôpital Public National / CHU (EPS 3)', 4],
    ['CentreDeSantePublic', 'Public', 'Centre de Santé Public (District)', 1],
    ['CabinetMedical', 'Prive', 'Cabinet Médical Privé (Médecine Générale & Spécialités)', 422],
    ['CliniquePrivee', 'Prive', 'Clinique Privée & Polyclinique', 186],
    ['StructureConfessionnelle', 'Prive', 'Dispensaire / Structure Confessionnelle Privée', 31],
    ['CabinetParamedical', 'Prive', 'Cabinet Paramédical (Infirmier, Sage-Femme, Kiné)', 8],
    ['CabinetDentaire', 'Prive', 'Cabinet Dentaire Privé', 4],
];
/**
 * Label by category code, used to fill in the expected JSON of the sample rows below.
 */
const LABEL = Object.fromEntries(CATEGORY_TABLE.map(([code, , label]) => [code, label]));

describe('the facility table', () => {
  it('has 1,149 rows and is shared between callers', async () => {
    expect(table).toHaveLength(1149);
    // Identity, not equality: a second load has to return the same array, and the synchronous
    // getter has to give it as well once loading is done.
    expect(await loadMedicalStructures()).toBe(table);
    expect(loadedMedicalStructures()).toBe(table);
  });

  it('lists the 14 regions in selector order', () => {
    expect(senegalRegions).toEqual([
      'Dakar', 'Thiès', 'Saint-Louis', 'Diourbel', 'Ziguinchor', 'Fatick', 'Kaolack',
      'Kolda', 'Louga', 'Matam', 'Tambacounda', 'Kédougou', 'Sédhiou', 'Kaffrine',
    ]);
  });

  it('has distinct identifiers of 9, 10 and 11 digits in two sorted runs', () => {
    expect(table.every((r) => /^MED-SN-\d{9,11}$/.test(r.id))).toBe(true);
    expect(new Set(table.map((r) => r.id)).size).toBe(1149);
    // The prefix "MED-SN-" is seven characters long, so the rest of the length is the number of
    // digits. 256 + 670 + 223 covers all 1,149 rows.
    expect(countBy(table, (r) => String(r.id.length - 7))).toEqual({ 9: 256, 10: 670, 11: 223 });
    // The strict comparison also rejects a repeated number inside a run.
    const ascending = (rows: readonly MedicalStructure[]) => rows.every((r, i) => i === 0 || idNumber(rows[i - 1]) < idNumber(r));
    expect(ascending(table.slice(0, 872))).toBe(true);
    expect(ascending(table.slice(872))).toBe(true);
    // The number drops from row 872 to row 873, which proves that the table really has two runs
    // and not a single sorted one.
    expect(idNumber(table[871]) > idNumber(table[872])).toBe(true);
  });

  it('counts the five types', () => {
    expect(countBy(table, (r) => r.type)).toEqual({ Cabinet: 455, PosteDeSante: 332, Clinique: 184, Hopital: 176, CentreSante: 2 });
  });

  it.each(CATEGORY_TABLE)('category %s belongs to %s, is labelled "%s" and has %i rows', (category, sector, label, count) => {
    const rows = table.filter((r) => r.category === category);
    expect(rows).toHaveLength(count);
    expect(rows.every((r) => r.sector === sector && r.categoryLabel === label)).toBe(true);
  });

  it('splits into 498 public and 651 private rows, and no row is a case de santé', () => {
    expect(countBy(table, (r) => r.sector)).toEqual({ Public: 498, Prive: 651 });
    expect(table.some((r) => r.category === 'CaseDeSante')).toBe(false);
  });

  // Type and category are separate fields, and neither can be worked out from the other: the 186
  // private clinics are 171 of type Clinique, 9 Hopital and 6 Cabinet, and one dental practice has
  // the type Hopital.
  it('holds exactly the documented type and category combinations', () => {
    expect(countBy(table, (r) => `${r.category}/${r.type}`)).toEqual({
      'PosteDeSantePublic/PosteDeSante': 331,
      'CentreDeSantePublic/CentreSante': 1,
      'HopitalPublicEPS1/Hopital': 151,
      'HopitalPublicEPS2/Hopital': 11,
      'HopitalPublicEPS3/Hopital': 4,
      'CabinetMedical/Cabinet': 422,
      'CabinetParamedical/Cabinet': 8,
      'CabinetDentaire/Cabinet': 3,
      'CabinetDentaire/Hopital': 1,
      'CliniquePrivee/Clinique': 171,
      'CliniquePrivee/Hopital': 9,
      'CliniquePrivee/Cabinet': 6,
      'StructureConfessionnelle/Cabinet': 16,
      'StructureConfessionnelle/Clinique': 13,
      'StructureConfessionnelle/CentreSante': 1,
      'StructureConfessionnelle/PosteDeSante': 1,
    });
  });

  // Beds do not follow from the type either. The 332 rows of type PosteDeSante are spread over all
  // three levels, 193 + 116 + 23, while the other four types each keep to one level.
  it('has three capacity levels, an emergency unit exactly above 10 beds', () => {
    expect(countBy(table, (r) => `${r.bedCapacity}/${r.hasEmergencyUnit}`)).toEqual({ '10/false': 650, '35/true': 300, '150/true': 199 });
    expect(countBy(table, (r) => `${r.type}/${r.bedCapacity}`)).toEqual({
      'Cabinet/10': 455,
      'CentreSante/10': 2,
      'PosteDeSante/10': 193,
      'Clinique/35': 184,
      'PosteDeSante/35': 116,
      'Hopital/150': 176,
      'PosteDeSante/150': 23,
    });
  });

  it('shares eight constant department lists', () => {
    // A Set compares arrays by identity, so eight entries means the rows share eight list objects.
    // A fresh array per row would give 1,149 entries even with equal content.
    const lists = [...new Set(table.map((r) => r.departments))];
    expect(lists).toHaveLength(8);
    const named: [string, string[], number][] = [
      ['general', GENERAL, 637],
      ['clinic', CLINIC, 287],
      ['hospital', HOSPITAL, 189],
      ['maternity', MATERNITY, 27],
      ['paediatric', PAEDIATRIC, 3],
      ['national reference', NATIONAL, 1],
      ['specialised', SPECIALISED, 3],
      ['community', COMMUNITY, 2],
    ];
    for (const [name, items, count] of named) {
      const list = lists.find((l) => l.length === items.length && l.every((x, i) => x === items[i]));
      // The list name is passed as the message, so a failure tells which of the eight is missing.
      expect(list, name).toBeDefined();
      expect(table.filter((r) => r.departments === list), name).toHaveLength(count);
    }
    // A row carries its level's list unless it has one of the five special lists.
    const byItems = (items: string[]) => lists.find((l) => l.join('|') === items.join('|'));
    // The usual list for each bed level. Rows that differ from it number 27 + 3 + 1 + 3 + 2 = 36,
    // exactly those with a special list.
    const levelList: Record<number, readonly string[] | undefined> = { 10: byItems(GENERAL), 35: byItems(CLINIC), 150: byItems(HOSPITAL) };
    const special = table.filter((r) => r.departments !== levelList[r.bedCapacity]);
    expect(special).toHaveLength(36);
    // Rules out a row carrying the usual list of another level, for example a 10-bed row with the
    // clinic list.
    expect(special.every((r) => ![GENERAL, CLINIC, HOSPITAL].some((items) => r.departments === byItems(items)))).toBe(true);
  });

  it('writes "District Sanitaire" in every row and a telephone in every row', () => {
    expect(table.every((r) => r.district === 'District Sanitaire')).toBe(true);
    expect(table.every((r) => r.phone.length > 0)).toBe(true);
  });

  // Regions are counted as written, so "Dakar" and "dakar", or "Velingara ferlo" and "Velingara
  // Ferlo", are separate values. Six large values, four with two rows and 26 with one make 36
  // values and 1,149 rows.
  it('has 36 region values with their counts', () => {
    const other = (names: string[], n: number) => Object.fromEntries(names.map((x) => [x, n]));
    expect(countBy(table, (r) => r.region)).toEqual({
      'Saint-Louis': 475,
      Dakar: 376,
      Tambacounda: 107,
      'Thiès': 74,
      Kolda: 49,
      Ziguinchor: 34,
      ...other(['Mbour', 'Diamniadio', 'Pire Goureye', 'Velingara ferlo'], 2),
      ...other(
        [
          'Commune de Jaxaay - Parcelles', 'Commune de Grand Yoff', 'Rufisque', 'Thiés', 'Guediawaye', 'Toubab Dialaw',
          'dakar', 'Guele Tapée', 'Point E, Dakar', 'Madina Ndiaye', 'Belel Toufle', 'Dayane Guelode', 'Dayane kodiode',
          'Kossas Namary', 'Adja', 'Soringo', 'Kaca', 'Velingara Ferlo', 'NDIANOYE', 'NDIAMTHIOLE', 'Bourlogne',
          'Commune de Keur Massar Nord', 'Khombole', 'PIKINE', 'Yene', 'Nianghal',
        ],
        1,
      ),
    });
    // These eight selector regions have no row in any letter case, so choosing one of them gives
    // an empty listing in both tabs.
    for (const name of ['Diourbel', 'Fatick', 'Kaolack', 'Louga', 'Matam', 'Kédougou', 'Sédhiou', 'Kaffrine']) {
      expect(table.some((r) => r.region.toLowerCase() === name.toLowerCase()), name).toBe(false);
    }
  });

  // The order of the columns gives meaning to the count arrays below: the first number of each is
  // for PosteDeSantePublic, the last for StructureConfessionnelle.
  const COLUMNS = [
    'PosteDeSantePublic', 'CentreDeSantePublic', 'HopitalPublicEPS1', 'HopitalPublicEPS2', 'HopitalPublicEPS3',
    'CabinetMedical', 'CabinetDentaire', 'CabinetParamedical', 'CliniquePrivee', 'StructureConfessionnelle',
  ];
  const LARGE = ['Saint-Louis', 'Dakar', 'Tambacounda', 'Thiès', 'Kolda', 'Ziguinchor'];
  it.each([
    ['Saint-Louis', [157, 0, 28, 5, 0, 250, 1, 2, 29, 3]],
    ['Dakar', [71, 0, 54, 0, 4, 109, 1, 5, 114, 18]],
    ['Tambacounda', [58, 0, 12, 1, 0, 30, 0, 0, 5, 1]],
    ['Thiès', [12, 1, 19, 1, 0, 13, 2, 0, 22, 4]],
    ['Kolda', [18, 0, 18, 2, 0, 5, 0, 0, 6, 0]],
    ['Ziguinchor', [10, 0, 10, 1, 0, 5, 0, 0, 4, 4]],
    ['other', [5, 0, 10, 1, 0, 10, 0, 1, 6, 1]],
  ])('region %s has its rows per category', (region, counts) => {
    // "other" gathers every row outside the six large regions, 34 in all, so the seven lines
    // together cover the whole table. Matching is exact here, which puts the row written "dakar"
    // under "other".
    const rows = table.filter((r) => (region === 'other' ? !LARGE.includes(r.region) : r.region === region));
    expect(COLUMNS.map((c) => rows.filter((r) => r.category === c).length)).toEqual(counts);
  });

  // Both patterns are anchored and cannot match the same text, so the rest is a plain subtraction:
  // 1,149 - 912 - 32 = 205. A field holding several numbers falls into that rest.
  it('writes 912 grouped and 32 compact numbers with the country prefix, 205 other texts', () => {
    const grouped = table.filter((r) => /^\+221 \d{2} \d{3} \d{2} \d{2}$/.test(r.phone)).length;
    const compact = table.filter((r) => /^\+221\d{9}$/.test(r.phone)).length;
    expect([grouped, compact, 1149 - grouped - compact]).toEqual([912, 32, 205]);
  });

  it('places every row within the published extent, with six decimals at most', () => {
    const lats = table.map((r) => r.lat);
    const lngs = table.map((r) => r.lng);
    expect([Math.min(...lats), Math.max(...lats), Math.min(...lngs), Math.max(...lngs)]).toEqual([
      12.383227, 16.668638, -17.514316, -11.451272,
    ]);
    // Rounding to a millionth must give back the same number. 14.668128 survives it, while a value
    // with a seventh decimal would change.
    expect([...lats, ...lngs].every((x) => Math.round(x * 1e6) / 1e6 === x)).toBe(true);
  });

  it.each([
    ['Hopital (Sénégal)', 36],
    ['Clinique (Sénégal)', 18],
    ['Poste de santé', 7],
  ])('repeats the name "%s" %i times', (name, count) => {
    expect(table.filter((r) => r.name === name)).toHaveLength(count);
  });

  // Row numbers start at 1, hence the index row - 1 below. The samples cover each of the five
  // types, the three bed levels and several special department lists.
  it.each([
    [1, 'MED-SN-554166629', 'Cabinet (Sénégal)', 'Cabinet', 'Prive', 'CabinetMedical', 'Dakar', '+221 33 879 92 09', 14.668128, -17.429668, 10, false, GENERAL],
    [2, 'MED-SN-1099542710', 'Poste de santé', 'PosteDeSante', 'Public', 'PosteDeSantePublic', 'Dakar', '+221 33 834 98 94', 14.756488, -17.426795, 10, false, GENERAL],
    [112, 'MED-SN-4535948297', 'Urgences Cardio', 'Clinique', 'Prive', 'CliniquePrivee', 'Dakar', '+221774786767', 14.710735, -17.480819, 35, true, CLINIC],
    [345, 'MED-SN-8475061118', 'Cabinet dentaire', 'Cabinet', 'Prive', 'CabinetDentaire', 'Thiès', '+221 33 951 18 96', 14.142462, -16.081334, 10, false, GENERAL],
    [840, 'MED-SN-11452597443', 'Dispensaire de Bassoul', 'CentreSante', 'Prive', 'StructureConfessionnelle', 'Dakar', '+221 33 839 30 95', 13.92446, -16.592652, 10, false, COMMUNITY],
    [864, 'MED-SN-12789837454', 'Maternité', 'CentreSante', 'Public', 'CentreDeSantePublic', 'Thiès', '+221 33 951 97 04', 13.785985, -16.474073, 10, false, MATERNITY],
    [916, 'MED-SN-213114764', 'Hôpital des Enfants de Diamniadio', 'Hopital', 'Public', 'HopitalPublicEPS1', 'Diamniadio', '+221 33 836 35 21, +221 33 879 02 00, +221 78 137 25 75', 14.727206, -17.164121, 150, true, PAEDIATRIC],
    [958, 'MED-SN-340592171', 'Hopital Principal de Dakar', 'Hopital', 'Public', 'HopitalPublicEPS3', 'Dakar', '+221 33 879 80 18', 14.661282, -17.434785, 150, true, NATIONAL],
    [1051, 'MED-SN-584069506', 'Hôpital Régional de Tambacounda', 'Hopital', 'Public', 'HopitalPublicEPS2', 'Tambacounda', '+221 33 981 84 09', 13.753279, -13.672609, 150, true, HOSPITAL],
  ] as const)('row %i is %s', (row, id, name, type, sector, category, region, phone, lat, lng, beds, emergency, departments) => {
    const r = table[row - 1];
    expect(r.toJson()).toEqual({
      id,
      name,
      type,
      sector,
      category,
      categoryLabel: LABEL[category],
      region,
      district: 'District Sanitaire',
      phone,
      lat,
      lng,
      bedCapacity: beds,
      hasEmergencyUnit: emergency,
      departments,
    });
  });

  it('writes the fourteen keys in field order with JSON types', () => {
    const json = table[915].toJson();
    // toEqual ignores the order of keys in an object, so the order is checked on the array of key
    // names.
    expect(Object.keys(json)).toEqual([
      'id', 'name', 'type', 'sector', 'category', 'categoryLabel', 'region', 'district', 'phone',
      'lat', 'lng', 'bedCapacity', 'hasEmergencyUnit', 'departments',
    ]);
    expect(JSON.stringify(json)).toContain('"bedCapacity":150,"hasEmergencyUnit":true,"departments":["Urgences Pédiatriques"');
    // The JSON gets its own copy of the departments. Handing out the shared list would let a
    // change to one exported record reach every row that uses it.
    expect(json.departments).not.toBe(table[915].departments);
  });
});

describe('parseMedicalStructuresTable', () => {
  it('shares one list object per department key and falls back on unreadable fields', () => {
    // The second row has a latitude that is text, an emergency flag that is not a boolean and no
    // name, which become 0, false and an empty text. An unknown department key gives an empty
    // list, and an entry that is not an object is dropped without stopping the rest.
    const rows = parseMedicalStructuresTable({
      departmentLists: { a: ['X', 'Y'] },
      rows: [
        { id: 'MED-SN-1', departments: 'a', lat: 1.5, bedCapacity: 35, hasEmergencyUnit: true },
        { id: 'MED-SN-2', departments: 'a', lat: 'north', hasEmergencyUnit: 'yes' },
        { id: 'MED-SN-3', departments: 'missing' },
        'not a row',
      ],
    });
    expect(rows.map((r) => r.id)).toEqual(['MED-SN-1', 'MED-SN-2', 'MED-SN-3']);
    // Equal content is not enough here: two rows with the same key must hold the very same list
    // object.
    expect(rows[0].departments).toBe(rows[1].departments);
    expect(rows[0].departments).toEqual(['X', 'Y']);
    expect([rows[1].lat, rows[1].hasEmergencyUnit, rows[1].name]).toEqual([0, false, '']);
    expect(rows[2].departments).toEqual([]);
    expect(parseMedicalStructuresTable(null)).toEqual([]);
  });
});

describe('provenance of the table', () => {
  type Entry = { row: number; id: string; origin: string; osm: string | null; phone: string };
  const entries = provenance.rows as Entry[];

  it('describes every row, in order', () => {
    // The suites below look up entries by the index of a table row, so a shifted entry would
    // attach the wrong origin and telephone note to every row after it.
    expect(entries.map((e) => e.id)).toEqual(table.map((r) => r.id));
    expect(entries.map((e) => e.row)).toEqual(table.map((_, i) => i + 1));
  });

  it('gives real rows their OpenStreetMap id', () => {
    const real = entries.filter((e) => e.origin === 'openstreetmap');
    expect(real.length).toBeGreaterThan(400);
    // Numbers shorter than nine digits take leading zeros.
    expect(real.every((e) => e.osm !== null && e.id === `MED-SN-${e.osm.split('/')[1].padStart(9, '0')}`)).toBe(true);
  });

  it('never gives a row an invented telephone number', () => {
    // Brings different spellings to the same digits: "+221 33 879 80 18" and "33 879 80 18" both
    // become 338798018.
    const digits = (p: string) => p.replace(/\D/g, '').replace(/^221/, '');
    // Numbers come only from rows not marked as borrowed, so a borrowed number cannot vouch for
    // itself. A field with several numbers is split first, since its digits would otherwise run
    // together into one.
    const known = new Set(table.filter((_, i) => !entries[i].phone.startsWith('borrowed')).flatMap((r) => r.phone.split(/, |; |\/| - /).map(digits)));
    // The national emergency number stands in where a region has no number of its own.
    expect(table.filter((r, i) => r.phone === '1515' && !entries[i].phone.startsWith('national emergency number')).map((r) => r.id)).toEqual([]);
    const borrowed = table.filter((_, i) => entries[i].phone.startsWith('borrowed'));
    // Without at least one borrowed row, the next check would pass on an empty list.
    expect(borrowed.length).toBeGreaterThan(0);
    expect(borrowed.filter((r) => !known.has(digits(r.phone)))).toEqual([]);
  });
});

describe('what the table says of its rows', () => {
  type Entry = { origin: string; phone: string; osm: string | null };
  const entries = provenance.rows as Entry[];
  // Turns a missing record into a failed test at once, so the checks below can read the facts
  // without testing for undefined.
  const facts = (r: MedicalStructure) => factsOf(r) ?? expect.unreachable('every row has its facts');
  const digits = (p: string) => p.replace(/\D/g, '').replace(/^221/, '');
  let others: readonly MedicalStructure[];
  beforeAll(async () => {
    others = await loadOtherStructures();
  });

  it('marks exactly the rows of the source as verified, and no national or regional hospital is made up', () => {
    // Compares two lists of booleans by position, which catches both a row wrongly marked and a
    // row left unmarked.
    expect(table.map((r) => facts(r).verified)).toEqual(entries.map((e) => e.origin === 'openstreetmap'));
    const upper = table.filter((r) => r.category === 'HopitalPublicEPS2' || r.category === 'HopitalPublicEPS3');
    // 11 regional and 4 national hospitals. The fixed count keeps the next check from passing on
    // an empty selection.
    expect(upper).toHaveLength(15);
    expect(upper.filter((r) => !facts(r).verified).map((r) => r.name)).toEqual([]);
  });

  it.each([
    ['Hôpital Fann', 'Dakar'],
    ['Hôpital Militaire de Ouakam', 'Dakar'],
    ['Hôpital de la Paix', 'Ziguinchor'],
    ['Hôpital Aristide Le Dantec', 'Dakar'],
    ['Hopital Regional de Kolda', 'Kolda'],
    ["Hôpital d'Ourossogui", 'Saint-Louis'],
  ])('holds the real hospital %s in %s', (name, region) => {
    const row = table.find((r) => r.name === name);
    // A name that is not in the table leaves undefined, which differs from the expected pair, so
    // the test fails cleanly instead of throwing on the region.
    expect(row && [row.region, facts(row).verified]).toEqual([region, true]);
  });

  it('lists a major hospital left out of the table among the other facilities, with its reason', () => {
    for (const [name, region] of [['Hopital El Hadj Ibrahima Niass', 'Kaolack'], ['Centre Hospitalier Régional "Heinrich Lübke"', 'Diourbel']]) {
      expect(others.find((o) => o.name === name)?.region, name).toBe(region);
      // The name followed by an opening bracket must stand in the credits text, where the reason
      // for leaving the hospital out is expected.
      expect(credits, name).toContain(`${name} (`);
    }
  });

  it('places no feature that is not a place of care, and no name that says nothing', () => {
    const names = [...table, ...others].map((r) => r.name);
    // Whole-name patterns are anchored so they reject only what they should: a name made of digits
    // alone fails, while one that merely contains a number passes. Names ending in the English
    // word "Hospital" are refused, but French spellings are not touched.
    expect(names.filter((n) => /CCBM|electonique|^R[ée]gion m[ée]dicale|^\d+$|Inpatient|Hospital$/i.test(n))).toEqual([]);
  });

  it('shows a number of another facility only as the switchboard of a real facility of the same region', () => {
    // Only verified rows can lend a number. If several of them share a name, the Map keeps the
    // last one, and that row is the one compared.
    const byName = new Map(table.filter((r) => facts(r).verified).map((r) => [r.name, r]));
    const borrowing = table.filter((r) => facts(r).phoneKind === 'switchboard');
    expect(borrowing.length).toBeGreaterThan(0);
    const wrong = borrowing.filter((r) => {
      const lender = byName.get(facts(r).switchboard ?? '');
      // A locality row of the Dakar area (Rufisque, Pikine…) lies inside the capital's box.
      const inDakarArea = r.lat > 14.5 && r.lat < 14.95 && r.lng > -17.6 && r.lng < -17.0;
      // A lender must have the same region text, or be a Dakar row while the borrower lies inside
      // the box. The Diamniadio hospital at 14.727206, -17.164121 is inside it, so a Dakar number
      // would be accepted there.
      const sameRegion = lender !== undefined && (lender.region === r.region || (lender.region === 'Dakar' && inDakarArea));
      // A row is wrong when its named lender does not exist, has other digits or belongs to
      // another region. The missing lender is tested first because the next part reads its
      // telephone.
      return !lender || digits(lender.phone) !== digits(r.phone) || !sameRegion;
    });
    expect(wrong.map((r) => `${r.id} ${r.region}`)).toEqual([]);
  });

  it('gives the rows of regions without any known number the national emergency number, never a Dakar one', () => {
    for (const region of ['Kolda', 'Ziguinchor', 'Thiès']) {
      // Leaves out rows with a number of their own. Everything else in these three regions must be
      // marked "samu" and show 1515, so a switchboard borrowed from elsewhere fails the test.
      const rows = table.filter((r) => r.region === region && facts(r).phoneKind !== 'own');
      expect(rows.length, region).toBeGreaterThan(0);
      expect(rows.filter((r) => facts(r).phoneKind !== 'samu' || r.phone !== '1515').map((r) => r.id), region).toEqual([]);
    }
    expect(table.filter((r) => facts(r).phoneKind === 'own').length).toBeGreaterThanOrEqual(30);
  });

  it('offers the other facilities, pharmacies included, in the regions the table leaves empty', () => {
    const regions = new Set(others.map((o) => o.region));
    for (const region of ['Kaolack', 'Diourbel', 'Fatick', 'Louga', 'Kaffrine', 'Matam', 'Kédougou']) expect(regions.has(region), region).toBe(true);
    expect(others.filter((o) => factsOf(o)?.kind === 'Pharmacie').length).toBeGreaterThan(500);
    // Numbers are compared instead of texts because table identifiers may carry leading zeros:
    // 012345678 and 12345678 are the same number.
    const inTable = new Set(table.map((r) => Number(r.id.slice(7))));
    // No facility may appear in both lists. Relations are left out of the comparison because
    // OpenStreetMap numbers them separately from nodes and ways, so an equal number does not mean
    // the same place.
    expect(others.filter((o) => inTable.has(Number(o.id.split('-')[2])) && !o.id.startsWith('OSM-relation'))).toEqual([]);
  });
});

/**
 * Four levels up from this directory is the folder that holds "app". The source data is expected
 * beside that folder, not inside it.
 */
const repoRoot = resolve(dirname(fileURLToPath(import.meta.url)), '..', '..', '..', '..');
const dataDir = resolve(repoRoot, '..', 'shared', 'data');
const FILES = ['medicalStructuresSn.json', 'medicalStructuresSn.provenance.json', 'medicalStructuresSn.md', 'medicalStructuresSnOther.json'];

// The condition is read while tests are collected, so a checkout without the shared data folder
// skips the suite instead of failing it.
describe.skipIf(!existsSync(dataDir))('the build tool', () => {
  it('reproduces the committed files byte for byte', () => {
    // The tool writes into a fresh temporary folder, which leaves the committed files untouched
    // for the comparison.
    const out = mkdtempSync(join(tmpdir(), 'facilities-'));
    try {
      // Runs the tool with the same Node executable as the tests. A non-zero exit code throws,
      // which fails the test, and the piped output stays out of the test report.
      execFileSync(process.execPath, [join(repoRoot, 'tools', 'facilities', 'build.mjs'), '--out', out], { stdio: 'pipe' });
      for (const f of FILES) {
        // Compares raw bytes, so even a different line ending or key order counts as a difference.
        // The file name is the message shown on failure.
        expect(readFileSync(join(out, f)).equals(readFileSync(join(repoRoot, 'app', 'src', 'data', 'directory', f))), f).toBe(true);
      }
    } finally {
      // Runs after a failure too, so no temporary folder is left behind by a failed build or
      // comparison.
      rmSync(out, { recursive: true, force: true });
    }
  }, 60_000);
});
