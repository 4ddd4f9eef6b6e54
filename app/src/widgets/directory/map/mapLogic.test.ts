/*
 * Pins down the map's library-free rules: which rows pass the filters, which choices a sector
 * offers, where the camera goes, and how a facility type becomes a marker, a colour and a label.
 * One small table of rows feeds both the filter and the camera tests, and the tests only read it.
 * Its order matters twice, because filters must keep it and the camera takes the first row. Most
 * expectations are input and output tables, so a new case is usually one more line.
 */
import { describe, expect, it } from 'vitest';
import {
  cameraMoveFor,
  categoryChoicesFor,
  filterScreeningStructures,
  filterStructures,
  initialCenter,
  MARKER_COLOR_ROLE,
  markerKindOf,
  openFilters,
  structurePhoneLink,
  structureTypeLabel,
  zoomFor,
} from './mapLogic';

/**
 * The defaults let a row state just what its test is about. With coordinates and a type as well as
 * the filter fields, the same row suits both the filters and the camera functions.
 */
const row = (id: string, region: string, sector: string, category: string, lat = 14, lng = -17, type = 'Cabinet') => ({
  id,
  region,
  sector,
  category,
  lat,
  lng,
  type,
});

/**
 * The regions are near misses on purpose: 'dakar' differs from 'Dakar' by case, 'Point E, Dakar'
 * merely contains it, 'Dakar ' has a trailing space, and 'Thiès' and 'Thiés' differ by accent. Row
 * 'a' has its own coordinates, so a camera centred on it can't be confused with the defaults.
 */
const rows = [
  row('a', 'Dakar', 'Prive', 'CabinetMedical', 14.668128, -17.429668),
  row('b', 'dakar', 'Public', 'PosteDeSantePublic'),
  row('c', 'Point E, Dakar', 'Prive', 'CliniquePrivee'),
  row('d', 'Thiès', 'Public', 'HopitalPublicEPS1'),
  row('e', 'Thiés', 'Prive', 'CabinetDentaire'),
  row('f', 'Dakar', 'Public', 'HopitalPublicEPS3'),
  row('g', 'Dakar ', 'Public', 'HopitalPublicEPS3'),
];

describe('filterStructures', () => {
  // Region ignores case but sector does not: 'DAKAR' keeps a, b and f, while 'public' keeps
  // nothing. Filters combine by narrowing: Dakar leaves a, b, f; Public then leaves b, f;
  // HopitalPublicEPS3 leaves f.
  it.each([
    [{}, ['a', 'b', 'c', 'd', 'e', 'f', 'g']],
    [{ region: 'Dakar' }, ['a', 'b', 'f']],
    [{ region: 'DAKAR' }, ['a', 'b', 'f']],
    [{ region: 'Thiès' }, ['d']],
    [{ region: 'Thiés' }, ['e']],
    [{ region: 'Matam' }, []],
    [{ sector: 'Public' }, ['b', 'd', 'f', 'g']],
    [{ sector: 'Prive' }, ['a', 'c', 'e']],
    [{ sector: 'Public', category: 'HopitalPublicEPS3' }, ['f', 'g']],
    [{ sector: 'Prive', category: 'HopitalPublicEPS3' }, []],
    [{ category: 'CaseDeSante' }, []],
    [{ region: 'Dakar', sector: 'Public', category: 'HopitalPublicEPS3' }, ['f']],
    [{ sector: 'public' }, []],
  ])('%j keeps %j', (f, expected) => {
    // Fields a case leaves out stay at their "all" value from openFilters. Comparing the ids as a
    // list checks the order too.
    expect(filterStructures(rows, { ...openFilters, ...f }).map((r) => r.id)).toEqual(expected);
  });

  // Identity matters because cameraMoveFor treats the very same array as "already shown"; a fresh
  // array counts as a new list even with equal rows.
  it('builds a new list even when nothing is filtered out', () => {
    const out = filterStructures(rows, openFilters);
    expect(out).not.toBe(rows);
    expect(out).toEqual(rows);
  });
});

describe('filterScreeningStructures', () => {
  it.each([
    ['Toutes', ['a', 'b', 'c', 'd', 'e', 'f', 'g']],
    ['Dakar', ['a', 'b', 'f']],
    ['Kaolack', []],
  ])('region %s keeps %j whatever the sector and category', (region, expected) => {
    const out = filterScreeningStructures(rows, region);
    expect(out.map((r) => r.id)).toEqual(expected);
    // Matters most for 'Toutes', the one branch with no filtering, where the copy has to be made
    // explicitly.
    expect(out).not.toBe(rows);
  });
});

describe('categoryChoicesFor', () => {
  // The 'Tous' list is not the other two joined: it has shorter labels and leaves out
  // CentreDeSantePublic, CaseDeSante and CabinetDentaire. It is also the answer for any sector
  // other than 'Public' or 'Prive'.
  it.each([
    [
      'Public',
      [
        ['Toutes les structures publiques', 'Tous'],
        ['Hôpitaux Nationaux & CHU (EPS 3)', 'HopitalPublicEPS3'],
        ['Hôpitaux Régionaux (EPS 2)', 'HopitalPublicEPS2'],
        ['Hôpitaux Départementaux (EPS 1)', 'HopitalPublicEPS1'],
        ['Centres de Santé de District', 'CentreDeSantePublic'],
        ['Postes de Santé (ICP)', 'PosteDeSantePublic'],
        ['Cases de Santé Communautaires', 'CaseDeSante'],
      ],
    ],
    [
      'Prive',
      [
        ['Toutes les structures privées', 'Tous'],
        ['Cliniques Privées & Polycliniques', 'CliniquePrivee'],
        ['Cabinets Médicaux Spécialisés', 'CabinetMedical'],
        ['Cabinets Paramédicaux (Infirmier, Sage-Femme, Kiné)', 'CabinetParamedical'],
        ['Cabinets Dentaires Privés', 'CabinetDentaire'],
        ['Dispensaires & Confessionnels Privés', 'StructureConfessionnelle'],
      ],
    ],
    [
      'Tous',
      [
        ['Toutes les sous-ramifications', 'Tous'],
        ['Public: Hôpitaux Nationaux & CHU (EPS 3)', 'HopitalPublicEPS3'],
        ['Public: Hôpitaux Régionaux (EPS 2)', 'HopitalPublicEPS2'],
        ['Public: Hôpitaux Départementaux (EPS 1)', 'HopitalPublicEPS1'],
        ['Public: Postes de Santé', 'PosteDeSantePublic'],
        ['Privé: Cliniques Privées', 'CliniquePrivee'],
        ['Privé: Cabinets Médicaux', 'CabinetMedical'],
        ['Privé: Cabinets Paramédicaux', 'CabinetParamedical'],
        ['Privé: Dispensaires Confessionnels', 'StructureConfessionnelle'],
      ],
    ],
  ])('sector %s', (sector, expected) => {
    expect(categoryChoicesFor(sector).map((c) => [c.label, c.value])).toEqual(expected);
  });
});

describe('camera', () => {
  // 49 and 50 sit on either side of the threshold, which belongs to the wider view.
  it.each([
    [0, 11.5],
    [1, 11.5],
    [4, 11.5],
    [49, 11.5],
    [50, 8.5],
    [1149, 8.5],
  ])('%i records → zoom %d', (n, zoom) => {
    expect(zoomFor(n)).toBe(zoom);
  });

  it('starts on the first record, or on Dakar for an empty list', () => {
    expect(initialCenter(rows)).toEqual({ lat: 14.668128, lng: -17.429668 });
    expect(initialCenter([])).toEqual({ lat: 14.6928, lng: -17.4467 });
  });

  it('moves for a new non-empty list only', () => {
    const four = rows.slice(0, 4);
    expect(cameraMoveFor(rows, four)).toEqual({ center: { lat: 14.668128, lng: -17.429668 }, zoom: 11.5 });
    expect(cameraMoveFor(four, four)).toBeUndefined();
    expect(cameraMoveFor(four, [])).toBeUndefined();
    // A copy with the same rows still moves the camera, since lists are compared by identity and
    // not by content.
    expect(cameraMoveFor(four, [...four])).toEqual({ center: { lat: 14.668128, lng: -17.429668 }, zoom: 11.5 });
    // Exactly 50 rows, with latitudes from 13 to 13.49: the expected centre of 13 shows that the
    // first row is used, not an average. An undefined previous list stands for the first one
    // shown.
    const many = Array.from({ length: 50 }, (_, i) => row(String(i), 'Dakar', 'Public', 'X', 13 + i / 100, -16));
    expect(cameraMoveFor(undefined, many)).toEqual({ center: { lat: 13, lng: -16 }, zoom: 8.5 });
  });
});

describe('marker style and sheet label', () => {
  // Types match exactly, so 'hopital' and the empty string take the fallbacks. Marker and label
  // fall back separately: 'Cabinet' is drawn as 'practice' yet labelled 'Poste de Santé'.
  it.each([
    ['Hopital', 'hospital', 'accent', 'Hôpital'],
    ['Clinique', 'clinic', 'indigo', 'Clinique Privée'],
    ['PosteDeSante', 'post', 'success', 'Poste de Santé'],
    ['CentreSante', 'post', 'success', 'Poste de Santé'],
    ['Cabinet', 'practice', 'accent', 'Poste de Santé'],
    ['hopital', 'practice', 'accent', 'Poste de Santé'],
    ['', 'practice', 'accent', 'Poste de Santé'],
  ])('%j → %s in %s, labelled %s', (type, kind, role, label) => {
    expect(markerKindOf(type)).toBe(kind);
    expect(MARKER_COLOR_ROLE[markerKindOf(type)]).toBe(role);
    expect(structureTypeLabel(type)).toBe(label);
  });

  // Two numbers in one field stay together in a single link, with spaces and comma untouched.
  it('dials the telephone exactly as stored', () => {
    expect(structurePhoneLink('+221 33 836 35 21, +221 33 879 02 00')).toBe('tel:+221 33 836 35 21, +221 33 879 02 00');
  });
});
