import type { CSSProperties } from 'react';
import { ValueNotifier } from '../domain/shell/valueNotifier';

export const appColorFamilies = ['teal', 'sapphire', 'emerald', 'amethyst', 'ruby', 'amber'] as const;
export type AppColorFamily = (typeof appColorFamilies)[number];

export const appColorFamilyLabels: Readonly<Record<AppColorFamily, string>> = {
  teal: 'Teal (Kolva Medical)',
  sapphire: 'Sapphire',
  emerald: 'Emerald',
  amethyst: 'Amethyst',
  ruby: 'Ruby',
  amber: 'Amber',
};

export function appColorFamilyToString(family: AppColorFamily): string {
  return `AppColorFamily.${family}`;
}

/** Exact member-name match; anything else is teal. */
export function appColorFamilyFromStorageKey(key: string | null | undefined): AppColorFamily {
  return appColorFamilies.find((f) => f === key) ?? 'teal';
}

export interface ThemePalette {
  readonly background: number;
  readonly surface: number;
  readonly border: number;
  readonly accent: number;
  readonly mutedText: number;
  readonly success: number;
  readonly alert: number;
}

/*
 * The families' tones, shifted from their first drawing only where text failed WCAG AA (4.5:1):
 * secondary text on `surface` and on a card tinted 12 % toward the accent (a selected card, which
 * is what sets how far it moves), accent text on `surface`, the background colour written on an
 * accent fill, alert text on `surface`. Each moved by the least lightness that passes, same hue
 * and saturation; colors.test.ts measures every pair. Was → now (ratio on surface, before → after):
 * - teal: mutedText A0AEC0 → A9B6C5 (5.62 → 6.15; 4.13 → 4.52 on its selected card).
 * - sapphire: mutedText 64748B → 929EB0 (3.07 → 5.39); accent 3B82F6 → 4E8EF7 (3.98 → 4.55,
 *   background on it 4.85 → 5.56); alert EF4444 → F15F5F (3.89 → 4.56).
 * - emerald: mutedText 4C7F72 → 72AB9C (3.20 → 5.60); alert EF4444 → F15F5F (3.89 → 4.57).
 * - amethyst: mutedText 715B8F → 9683AF (3.04 → 5.21); accent 8B5CF6 → 9165F6 (4.19 → 4.56,
 *   background on it 4.56 → 4.96).
 * - ruby: mutedText 8A6E75 → 9B8187 (3.94 → 5.07); accent and alert, still one colour,
 *   E11D48 → E64065 (3.85 → 4.56, background on it 4.16 → 4.92).
 * - amber: mutedText 8E7B6C → 9E8D7F (4.42 → 5.58).
 */
export const palettes: Readonly<Record<AppColorFamily, ThemePalette>> = {
  teal: { background: 0xff1e3a4a, surface: 0xff243447, border: 0xff2e5060, accent: 0xff4ecdc4, mutedText: 0xffa9b6c5, success: 0xff48bb78, alert: 0xfffc8181 },
  sapphire: { background: 0xff0f172a, surface: 0xff1e293b, border: 0xff334155, accent: 0xff4e8ef7, mutedText: 0xff929eb0, success: 0xff10b981, alert: 0xfff15f5f },
  emerald: { background: 0xff061613, surface: 0xff0a2e27, border: 0xff154b3f, accent: 0xff10b981, mutedText: 0xff72ab9c, success: 0xff10b981, alert: 0xfff15f5f },
  amethyst: { background: 0xff110b1c, surface: 0xff1d132d, border: 0xff2d1e42, accent: 0xff9165f6, mutedText: 0xff9683af, success: 0xff10b981, alert: 0xffef4444 },
  ruby: { background: 0xff0f0b0c, surface: 0xff1e1316, border: 0xff3a252a, accent: 0xffe64065, mutedText: 0xff9b8187, success: 0xff10b981, alert: 0xffe64065 },
  amber: { background: 0xff0f0c08, surface: 0xff1e1610, border: 0xff3a2d20, accent: 0xfff59e0b, mutedText: 0xff9e8d7f, success: 0xff10b981, alert: 0xffef4444 },
};

/** The seven roles of a family's palette. */
export type ThemeRole = keyof ThemePalette;

/** The CSS variable that carries each role of the active family (written by applyThemeVariables). */
export const themeVariables: Readonly<Record<ThemeRole, string>> = {
  background: '--kolva-background',
  surface: '--kolva-surface',
  border: '--kolva-border',
  accent: '--kolva-accent',
  mutedText: '--kolva-muted',
  success: '--kolva-success',
  alert: '--kolva-alert',
};

/**
 * The seven colours of the active family, as the theme's CSS variables. They never change: a
 * family change rewrites the variables, so what is already drawn follows it.
 */
export const AppColors: Readonly<Record<ThemeRole, string>> = Object.freeze({
  background: 'var(--kolva-background)',
  surface: 'var(--kolva-surface)',
  border: 'var(--kolva-border)',
  accent: 'var(--kolva-accent)',
  mutedText: 'var(--kolva-muted)',
  success: 'var(--kolva-success)',
  alert: 'var(--kolva-alert)',
});

/** A family's seven colours as CSS colour text, for what cannot read a CSS variable (a canvas, a QR code). */
export function familyColors(family: AppColorFamily): Readonly<Record<ThemeRole, string>> {
  const p = palettes[family];
  return {
    background: argbToCss(p.background),
    surface: argbToCss(p.surface),
    border: argbToCss(p.border),
    accent: argbToCss(p.accent),
    mutedText: argbToCss(p.mutedText),
    success: argbToCss(p.success),
    alert: argbToCss(p.alert),
  };
}

/**
 * The fixed colours that carry a meaning of their own whatever the family, each under one name.
 * Each is also the CSS variable `--kolva-<name>` for the stylesheets.
 */
export const NamedColors = {
  amber: '#f59e0b',
  amberMaterial: '#ffc107',
  amberDark: '#ff8f00',
  orange: '#f97316',
  orangeMaterial: '#ff9800',
  orangeAccent: '#ffab40',
  deepOrange: '#ff5722',
  red: '#ef4444',
  redDeep: '#b91c1c',
  redDark: '#991b1b',
  redAccent: '#ff5252',
  rose: '#f43f5e',
  pink: '#e91e63',
  pinkAccent: '#ff4081',
  purple: '#9c27b0',
  violet: '#8b5cf6',
  indigo: '#6366f1',
  blue: '#3b82f6',
  cyan: '#06b6d4',
  emerald: '#10b981',
  whatsappGreen: '#25d366',
  grey: '#9e9e9e',
  greyDark: '#616161',
  greyLight: '#e0e0e0',
  slateLight: '#e2e8f0',
  slatePale: '#f8fafc',
  slateDark: '#0f172a',
} as const;
export type NamedColor = keyof typeof NamedColors;

/** `amberDark` → `--kolva-amber-dark`. */
export function namedColorVariable(name: NamedColor): string {
  return `--kolva-${name.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`)}`;
}

/** 0xAARRGGBB to #rrggbb (opaque) or rgba(). */
export function argbToCss(argb: number): string {
  const a = (argb >>> 24) & 0xff;
  const r = (argb >>> 16) & 0xff;
  const g = (argb >>> 8) & 0xff;
  const b = argb & 0xff;
  if (a === 0xff) return `#${[r, g, b].map((c) => c.toString(16).padStart(2, '0')).join('')}`;
  return `rgba(${r}, ${g}, ${b}, ${+(a / 255).toFixed(3)})`;
}

/**
 * A CSS colour at the given opacity, e.g. withOpacity(AppColors.accent, 0.12): #rrggbb becomes
 * rgba(), a variable is mixed with transparent (the same colour at that alpha).
 */
export function withOpacity(css: string, opacity: number): string {
  const m = /^#([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/i.exec(css);
  if (m) return `rgba(${parseInt(m[1], 16)}, ${parseInt(m[2], 16)}, ${parseInt(m[3], 16)}, ${opacity})`;
  if (css.startsWith('var(')) return `color-mix(in srgb, ${css} ${+(opacity * 100).toFixed(2)}%, transparent)`;
  return css;
}

export const AppTheme = {
  currentFamily: new ValueNotifier<AppColorFamily>('teal'),
  setFamily(family: AppColorFamily): void {
    AppTheme.currentFamily.value = family;
  },
  /** The active family's colours as CSS colour text (see familyColors). */
  colors(): Readonly<Record<ThemeRole, string>> {
    return familyColors(AppTheme.currentFamily.value);
  },
};

/** A colour chosen while rendering, handed to a stylesheet as the variable `--kolva-tone`. */
export function toneStyle(color: string): CSSProperties {
  return { '--kolva-tone': color };
}
