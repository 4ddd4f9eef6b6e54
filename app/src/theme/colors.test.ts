import { describe, expect, it } from 'vitest';
import { AppColors, AppTheme, NamedColors, familyColors, namedColorVariable, themeVariables, withOpacity } from './colors';
import type { NamedColor, ThemeRole } from './colors';

describe('theme colours', () => {
  it('AppColors are the theme variables and stay so when the family changes', () => {
    const before = { ...AppColors };
    AppTheme.setFamily('amethyst');
    expect(AppColors).toEqual(before);
    for (const role of Object.keys(themeVariables) as ThemeRole[]) expect(AppColors[role]).toBe(`var(${themeVariables[role]})`);
    expect(Object.isFrozen(AppColors)).toBe(true);
    expect(AppTheme.colors()).toEqual(familyColors('amethyst'));
    expect(AppTheme.colors().accent).toBe('#8b5cf6');
    AppTheme.setFamily('teal');
    expect(AppTheme.colors()).toMatchObject({ background: '#1e3a4a', mutedText: '#a0aec0' });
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
