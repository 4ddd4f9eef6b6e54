/*
 * Checks that prefetchRoute passes routes to the registered function and keeps its errors from the
 * caller.
 */
import { describe, expect, it } from 'vitest';
import { prefetchRoute, setRoutePrefetcher } from './prefetch';

describe('loading a screen ahead of its tap', () => {
  it('hands the route to what the route table registered', () => {
    const asked: string[] = [];
    setRoutePrefetcher((route) => asked.push(route));
    prefetchRoute('/map');
    prefetchRoute('/medical-list');
    expect(asked).toEqual(['/map', '/medical-list']);
  });

  it('a loader that throws leaves the caller (the drawer, a card) unharmed', () => {
    // Registration replaces the previous function for the whole module, so this case does not
    // depend on the one above.
    setRoutePrefetcher(() => {
      throw new Error('offline');
    });
    expect(() => prefetchRoute('/map')).not.toThrow();
  });
});
