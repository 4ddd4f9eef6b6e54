/*
 * Checks the Cache-Control value given to each path: a year and `immutable` under `/assets/` for
 * names ending in an eight-character hash, `no-cache` for the rest.
 */
import { describe, expect, it } from 'vitest';
import { cacheControlFor } from '../scripts/cacheHeaders.mjs';

const YEAR = 'public, max-age=31536000, immutable';

describe('caching headers of the production build', () => {
  // `rolldown-runtime.js` ends in seven characters after its hyphen, one short of a hash;
  // `workbox-835c8c05.js` has eight but lies outside `/assets/`.
  it.each([
    ['/assets/core-B1ghUBVd.js', YEAR],
    ['/assets/p-Bc-3W2an-BdeSpHOs.js', YEAR],
    ['/assets/core-C7Zs3tOb.css', YEAR],
    ['/assets/medicalStructuresSn-DQ_cnR08.js', YEAR],
    // Named by hand, so they may change under the same name: checked on each use.
    ['/', 'no-cache'],
    ['/index.html', 'no-cache'],
    ['/sw.js', 'no-cache'],
    ['/workbox-835c8c05.js', 'no-cache'],
    ['/manifest.webmanifest', 'no-cache'],
    ['/icons/icon-192.png', 'no-cache'],
    ['/assets/images/logo-mark.png', 'no-cache'],
    ['/assets/rolldown-runtime.js', 'no-cache'],
  ])('%s', (path, expected) => {
    expect(cacheControlFor(path)).toBe(expected);
  });
});
