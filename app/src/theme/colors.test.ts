/*
 * Checks that a family change leaves the CSS variable strings alone and moves only the concrete
 * hex values, that opacities and variable names come out in an exact CSS form, and that text keeps
 * enough contrast in each family. The contrast part does its own arithmetic: luminance feeds
 * contrast, and blend produces the tinted backgrounds. The formula is first tested on known
 * ratios, then used to measure the palettes. AppTheme is one shared object, so the first test ends
 * by setting teal again, the family it starts with.
 */
import { describe, expect, it } from 'vitest';
import { AppColors, AppTheme, NamedColors, appColorFamilies, familyColors, namedColorVariable, palettes, themeVariables, withOpacity } from './colors';
import type { AppColorFamily, NamedColor, ThemeRole } from './colors';

describe('theme colours', () => {
  it('AppColors are the theme variables and stay so when the family changes', () => {
    // A copy is needed here: comparing AppColors with itself after the change would pass whatever
    // had happened to it.
    const before = { ...AppColors };
    AppTheme.setFamily('amethyst');
    expect(AppColors).toEqual(before);
    for (const role of Object.keys(themeVariables) as ThemeRole[]) expect(AppColors[role]).toBe(`var(${themeVariables[role]})`);
    expect(Object.isFrozen(AppColors)).toBe(true);
    expect(AppTheme.colors()).toEqual(familyColors('amethyst'));
    expect(AppTheme.colors().accent).toBe('#9165f6');
    AppTheme.setFamily('teal');
    expect(AppTheme.colors()).toMatchObject({ background: '#1e3a4a', mutedText: '#a9b6c5' });
  });

  it.each([
    ['#4ecdc4', 0.12, 'rgba(78, 205, 196, 0.12)'],
    ['var(--kolva-accent)', 0.12, 'color-mix(in srgb, var(--kolva-accent) 12%, transparent)'],
    ['var(--kolva-border)', 0.6, 'color-mix(in srgb, var(--kolva-border) 60%, transparent)'],
    ['transparent', 0.5, 'transparent'],
  ])('withOpacity(%s, %d) is %s', (css, opacity, expected) => {
    expect(withOpacity(css, opacity)).toBe(expected);
  });

  it('each named colour has one name and one variable', () => {
    const names = Object.keys(NamedColors) as NamedColor[];
    const values = names.map((n) => NamedColors[n]);
    expect(new Set(values).size).toBe(values.length);
    for (const v of values) expect(v).toMatch(/^#[0-9a-f]{6}$/);
    const variables = names.map(namedColorVariable);
    expect(new Set(variables).size).toBe(variables.length);
    expect(namedColorVariable('amberDark')).toBe('--kolva-amber-dark');
    expect(namedColorVariable('whatsappGreen')).toBe('--kolva-whatsapp-green');
  });
});

/** WCAG 2 relative luminance of an opaque 0xAARRGGBB colour. */
function luminance(argb: number): number {
  const channel = (shift: number) => {
    // Undoes the sRGB curve for one channel. For 0x77, 119 / 255 = 0.467 becomes about 0.184, so
    // white against that grey gives 1.05 / 0.234 = 4.48, the second row of the formula test.
    const c = ((argb >>> shift) & 0xff) / 255;
    return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * channel(16) + 0.7152 * channel(8) + 0.0722 * channel(0);
}

/** WCAG 2 contrast ratio of two opaque colours (1 to 21). */
function contrast(a: number, b: number): number {
  // Sorting puts the lighter colour on top, so the ratio is at least 1 and the argument order does
  // not matter.
  const [high, low] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (high + 0.05) / (low + 0.05);
}

/** `a` blended `t` of the way toward `b`, channel by channel (what color-mix in srgb draws). */
function blend(a: number, b: number, t: number): number {
  let out = 0xff000000;
  for (const shift of [16, 8, 0]) out |= Math.round(((a >>> shift) & 0xff) * (1 - t) + ((b >>> shift) & 0xff) * t) << shift;
  // The bitwise operators leave a negative signed 32-bit number because the alpha bits are set;
  // the shift by zero turns it back into 0xAARRGGBB.
  return out >>> 0;
}

describe('WCAG contrast of each family', () => {
  it.each([
    [0xffffffff, 0xff000000, 21],
    [0xff777777, 0xffffffff, 4.48],
    [0xff3b82f6, 0xff1e293b, 3.98],
  ])('the formula: %s against %s is %d:1', (a, b, expected) => {
    expect(contrast(a, b)).toBeCloseTo(expected, 2);
  });

  // Text pairs the screens draw, each at 4.5:1 (normal-size text).
  const pairs: readonly [string, (p: (typeof palettes)[AppColorFamily]) => [number, number]][] = [
    ['secondary text on the background', (p) => [p.mutedText, p.background]],
    ['secondary text on a surface', (p) => [p.mutedText, p.surface]],
    ['secondary text on a selected card', (p) => [p.mutedText, blend(p.surface, p.accent, 0.12)]],
    ['secondary text on a selected tile of the page', (p) => [p.mutedText, blend(p.background, p.accent, 0.12)]],
    ['accent text on the background', (p) => [p.accent, p.background]],
    ['accent text on a surface', (p) => [p.accent, p.surface]],
    ['text on an accent fill', (p) => [p.background, p.accent]],
    ['alert text on a surface', (p) => [p.alert, p.surface]],
    ['success text on a surface', (p) => [p.success, p.surface]],
    ['white text on a surface', (p) => [0xffffffff, p.surface]],
  ];
  // Flattened to one row per family and pair, 6 × 10 = 60 tests, so a failure names both.
  it.each(appColorFamilies.flatMap((family) => pairs.map(([what, pick]) => [family, what, pick] as const)))('%s: %s reaches 4.5:1', (family, _what, pick) => {
    const [fg, bg] = pick(palettes[family]);
    expect(contrast(fg, bg)).toBeGreaterThanOrEqual(4.5);
  });
});
