import { describe, expect, it } from 'vitest';
import { cameraMoveFor, initialCenter, MARKER_COLOR_ROLE, markerKindOf, structureTypeLabel, zoomFor } from './mapLogic';

const row = (id: string, lat: number, lng: number, type = 'Cabinet') => ({ id, lat, lng, type });

const rows = [row('a', 14.668128, -17.429668), row('b', 14, -17), row('c', 14, -17), row('d', 14, -17), row('e', 14, -17)];

describe('camera', () => {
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
    expect(cameraMoveFor(four, [...four])).toEqual({ center: { lat: 14.668128, lng: -17.429668 }, zoom: 11.5 });
    const many = Array.from({ length: 50 }, (_, i) => row(String(i), 13 + i / 100, -16));
    expect(cameraMoveFor(undefined, many)).toEqual({ center: { lat: 13, lng: -16 }, zoom: 8.5 });
  });
});

describe('marker style and sheet label', () => {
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
});
