import { describe, expect, it } from 'vitest';
import { ProjectionCache } from './projectionCache';

interface Place {
  readonly id: string;
  readonly lat: number;
  readonly lng: number;
}
const place = (id: string, lat: number, lng: number): Place => ({ id, lat, lng });
const table = [place('a', 14.7, -17.4), place('b', 12.9, -14.9), place('c', 16.0, -16.5), place('d', 13.4, -16.6)];
// A stand-in projection whose result depends on the zoom, counting its calls.
const projector = () => {
  const calls: string[] = [];
  const at = (zoom: number) => (p: Place) => {
    calls.push(`${p.id}@${zoom}`);
    return { x: p.lng * 2 ** zoom, y: -p.lat * 2 ** zoom };
  };
  return { calls, at };
};

describe('projected marker positions kept across filter changes', () => {
  it.each([
    // [what, the lists handed over in turn at zoom 8, projections made by each call]
    ['a narrower filter projects nothing', [table, [table[1], table[3]]], [4, 0]],
    ['back to the whole table projects nothing', [table, [table[0]], table], [4, 0, 0]],
    ['only records never seen are projected', [[table[0], table[1]], table], [2, 2]],
    ['a new record equal in content is a new record', [table, [place('a', 14.7, -17.4)]], [4, 1]],
  ] as const)('%s', (_what, lists, counts) => {
    const cache = new ProjectionCache<Place>();
    const { at } = projector();
    const made: number[] = [];
    for (const list of lists) {
      const { xs, ys } = cache.pointsOf(list, 8, at(8));
      made.push(cache.lastProjected);
      // Whatever came from the cache, each point is that of its own record.
      expect([...xs]).toEqual(list.map((p) => p.lng * 256));
      expect([...ys]).toEqual(list.map((p) => -p.lat * 256));
    }
    expect(made).toEqual(counts);
  });

  it('a zoom change projects everything again, at the new zoom', () => {
    const cache = new ProjectionCache<Place>();
    const { calls, at } = projector();
    cache.pointsOf(table, 8, at(8));
    const { xs } = cache.pointsOf(table, 11, at(11));
    expect(cache.lastProjected).toBe(4);
    expect([...xs]).toEqual(table.map((p) => p.lng * 2048));
    // And back: the zoom-8 points are not reused from before the change.
    cache.pointsOf(table, 8, at(8));
    expect(cache.lastProjected).toBe(4);
    expect(calls.filter((c) => c.endsWith('@8'))).toHaveLength(8);
  });
});
