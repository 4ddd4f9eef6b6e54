/*
 * Runs the real text of public/splash.js in an isolated context with a fake page, and compares the
 * colours it paints with the theme's own. The script cannot be checked through imports, so
 * launchWith records what it writes to the document. A palette change made on one side only fails
 * here.
 */
import { readFileSync } from 'node:fs';
import { runInNewContext } from 'node:vm';
import { describe, expect, it } from 'vitest';
import { appColorFamilies, familyColors } from './colors';

const script = readFileSync(new URL('../../public/splash.js', import.meta.url), 'utf8');

/** Runs the launch script over a page whose preferences hold `stored` for the colour family. */
function launchWith(stored: string | null) {
  const variables: Record<string, string> = {};
  let bar = '';
  runInNewContext(script, {
    localStorage: { getItem: (key: string) => (key === 'kolva_medical_color_family' ? stored : null) },
    document: {
      documentElement: { style: { setProperty: (name: string, value: string) => (variables[name] = value) } },
      querySelector: (selector: string) => (selector === 'meta[name="theme-color"]' ? { setAttribute: (_: string, v: string) => (bar = v) } : null),
    },
  });
  return { background: variables['--kolva-background'], surface: variables['--kolva-surface'], bar };
}

describe('the launch screen script', () => {
  it.each(appColorFamilies.map((f) => [f]))('paints the %s family as the theme does', (family) => {
    const { background, surface } = familyColors(family);
    // The preference is stored as JSON, so the name carries its quotes. The browser bar must match
    // the surface, not the background.
    expect(launchWith(JSON.stringify(family))).toEqual({ background, surface, bar: surface });
  });

  // The last row is valid JSON, yet a plain lookup in an object would find the inherited toString
  // instead of nothing.
  it.each([
    ['nothing stored', null],
    ['an unknown family', '"violet"'],
    ['text that is not JSON', 'ruby'],
    ['a name of the object prototype', '"toString"'],
  ])('falls back to teal for %s', (_what, stored) => {
    const { background, surface } = familyColors('teal');
    expect(launchWith(stored)).toEqual({ background, surface, bar: surface });
  });
});
