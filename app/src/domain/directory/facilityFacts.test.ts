/*
 * Checks the phone choices and source line built from a facility's facts, and the distance helpers
 * built on two fixed points. For dialling, the phone kind decides whether the field is split,
 * labelled as one number or ignored. The distance cases follow the helpers in turn: the raw
 * kilometres, their wording, the sorting and the route link.
 */
import { describe, expect, it } from 'vitest';
import { dialChoices, frenchDate, sourceLine } from './facilityFacts';
import type { FacilityFacts, PhoneKind } from './facilityFacts';
import { byDistance, distanceKm, distanceLabel, routeLink } from './nearby';

const facts = (phoneKind: PhoneKind, switchboard?: string): FacilityFacts => ({
  verified: true,
  sourceDate: '2020-03-15',
  phoneKind,
  switchboard,
  other: false,
  kind: undefined,
});

describe('the numbers a row offers', () => {
  // Each case gives a title, the raw phone field, its facts and the expected label and number
  // pairs. In the last one the missing facts fall back to `own`, so it is the blank field that
  // empties the list.
  it.each([
    ['its own number', '+221 33 879 80 18', facts('own'), [['Numéro de l’établissement', '+221 33 879 80 18']]],
    [
      'each of its own numbers, to choose from',
      '+221 33 836 35 21, +221 33 879 02 00; 78 137 25 75',
      facts('own'),
      [
        ['Numéro 1', '+221 33 836 35 21'],
        ['Numéro 2', '+221 33 879 02 00'],
        ['Numéro 3', '78 137 25 75'],
      ],
    ],
    ['a switchboard under its facility’s name', '339613229', facts('switchboard', 'Centre de santé de Saint Louis'), [['Standard : Centre de santé de Saint Louis', '339613229']]],
    ['the national emergency number, said as such', '1515', facts('samu'), [['SAMU national (urgences)', '1515']]],
    ['nothing when no number is known', '', facts('none'), []],
    ['nothing for an empty field of a record built elsewhere', ' ', undefined, []],
  ] as const)('%s', (_, phone, f, expected) => {
    expect(dialChoices(phone, f).map((c) => [c.label, c.number])).toEqual(expected);
  });

  it('writes the export date the French way in the source line', () => {
    expect(sourceLine(facts('own'))).toBe('Source : OpenStreetMap (15/03/2020)');
    // Text that is not YYYY-MM-DD comes back unchanged.
    expect(frenchDate('mars 2020')).toBe('mars 2020');
  });
});

describe('distances from the user', () => {
  const kolda = { lat: 12.8939, lng: -14.9412 };
  const dakar = { lat: 14.6928, lng: -17.4467 };

  it('measures great-circle distances', () => {
    expect(distanceKm(kolda, kolda)).toBe(0);
    // Dakar–Kolda is about 330 km as the crow flies.
    expect(distanceKm(dakar, kolda)).toBeGreaterThan(320);
    expect(distanceKm(dakar, kolda)).toBeLessThan(340);
  });

  // Below 1 km the label rounds to tens of metres with a floor of 10: 4 m would round to 0, and
  // 856 m becomes 860.
  it.each([
    [0.004, 'à 10 m'],
    [0.856, 'à 860 m'],
    [3.24, 'à 3,2 km'],
    [41.4, 'à 41 km'],
  ])('%f km reads "%s"', (km, label) => {
    expect(distanceLabel(km)).toBe(label);
  });

  it('sorts nearest first and keeps the order of rows at the same distance', () => {
    // The farthest row comes first, so the input order cannot pass. Both Kolda rows are at 0 km,
    // which leaves their index to decide.
    const rows = [
      { id: 'dakar', ...dakar },
      { id: 'kolda-a', ...kolda },
      { id: 'kolda-b', ...kolda },
    ];
    expect(byDistance(rows, kolda).map((n) => n.row.id)).toEqual(['kolda-a', 'kolda-b', 'dakar']);
  });

  it('opens a route on foot or by car from the user to the place', () => {
    // The start comes before the destination, each as latitude then longitude padded to six
    // decimals.
    expect(routeLink(kolda, dakar, 'walking')).toBe(
      'https://www.openstreetmap.org/directions?engine=fossgis_osrm_foot&route=12.893900,-14.941200;14.692800,-17.446700',
    );
    expect(routeLink(kolda, dakar, 'driving')).toContain('engine=fossgis_osrm_car');
  });
});
