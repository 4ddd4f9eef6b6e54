/*
 * Exercises the grid's tap and rectangle queries on small marker layouts with hand-computed
 * answers, then on random layouts against a plain scan. Each test builds a fresh grid from a point
 * list whose order is the drawing order, so a higher index lies on top. The random test relies on
 * the full scan applying the same inclusive box rule as the grid.
 */
import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import { ScreenGrid } from './screenGrid';

/**
 * With the defaults the grid has 7 columns and 5 rows, since 400 / 64 and 300 / 64 round up.
 */
function gridOf(points: readonly [number, number][], width = 400, height = 300, cell = 64) {
  const xs = Float64Array.from(points.map((p) => p[0]));
  const ys = Float64Array.from(points.map((p) => p[1]));
  return new ScreenGrid(xs, ys, points.length, width, height, cell);
}

/** The reference answer: scan every marker from the top of the drawing order. */
function bruteHit(points: readonly [number, number][], x: number, y: number, half: (i: number) => number): number {
  for (let i = points.length - 1; i >= 0; i--) {
    if (Math.abs(points[i][0] - x) <= half(i) && Math.abs(points[i][1] - y) <= half(i)) return i;
  }
  return -1;
}

describe('ScreenGrid', () => {
  it.each([
    // [tap x, tap y, expected index]
    [100, 100, 1], // two overlapping markers: the one drawn later wins
    [80, 100, 0], // only the first one's box reaches here
    [119, 100, 1],
    [120, 100, -1], // just outside the second box (centre 100 + half 19 = 119)
    [300, 200, 2],
    [0, 0, -1],
  ])('tap at (%i, %i) hits %i', (x, y, expected) => {
    const points: [number, number][] = [
      [90, 100],
      [100, 100],
      [300, 200],
    ];
    expect(gridOf(points).hit(x, y, () => 19, 24)).toBe(expected);
  });

  it('hits a selected marker on its larger box', () => {
    const points: [number, number][] = [
      [100, 100],
      [200, 200],
    ];
    const grid = gridOf(points);
    // The tap is 22 pixels from the centre, beyond a half side of 19 but within 24.
    expect(grid.hit(122, 100, () => 19, 24)).toBe(-1);
    expect(grid.hit(122, 100, (i) => (i === 0 ? 24 : 19), 24)).toBe(0);
  });

  it('finds markers whose centres lie off screen', () => {
    const points: [number, number][] = [
      [-10, 50],
      [410, 50],
    ];
    const grid = gridOf(points);
    // A centre at x = -10 is filed in column 0 and one at x = 410 in the last column, 6, where
    // these taps search.
    expect(grid.hit(5, 50, () => 19, 24)).toBe(0);
    expect(grid.hit(395, 50, () => 19, 24)).toBe(1);
    // Clamping affects only the cell, not the stored centre, so with no reach both markers are
    // filtered out.
    expect(grid.near(0, 0, 400, 300, 0)).toEqual([]);
    expect(grid.near(0, 0, 400, 300, 20)).toEqual([0, 1]);
  });

  it('lists the markers near a rectangle once each, in drawing order', () => {
    const points: [number, number][] = [
      [10, 10],
      [60, 60],
      [64, 64],
      [65, 70],
      [250, 250],
    ];
    // A reach of 5 widens the rectangle to 45 to 75 on both axes, which crosses the cell border at
    // 64.
    expect(gridOf(points).near(50, 50, 70, 70, 5)).toEqual([1, 2, 3]);
    expect(gridOf(points).near(0, 0, 400, 300, 0)).toEqual([0, 1, 2, 3, 4]);
  });

  it('agrees with a full scan on any layout', () => {
    const coord = fc.tuple(fc.double({ min: -60, max: 460, noNaN: true }), fc.double({ min: -60, max: 360, noNaN: true }));
    fc.assert(
      fc.property(fc.array(coord, { maxLength: 300 }), fc.array(coord, { minLength: 1, maxLength: 20 }), fc.nat(), (points, taps, sel) => {
        // An empty layout needs its own case, because a remainder by zero is NaN.
        const selected = points.length === 0 ? -1 : sel % points.length;
        const half = (i: number) => (i === selected ? 24 : 19);
        const grid = gridOf(points, 400, 300, 48);
        for (const [x, y] of taps) expect(grid.hit(x, y, half, 24)).toBe(bruteHit(points, x, y, half));
      }),
      { numRuns: 200 },
    );
  });
});
