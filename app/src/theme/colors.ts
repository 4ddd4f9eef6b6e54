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

export const palettes: Readonly<Record<AppColorFamily, ThemePalette>> = {
  teal: { background: 0xff1e3a4a, surface: 0xff243447, border: 0xff2e5060, accent: 0xff4ecdc4, mutedText: 0xffa0aec0, success: 0xff48bb78, alert: 0xfffc8181 },
  sapphire: { background: 0xff0f172a, surface: 0xff1e293b, border: 0xff334155, accent: 0xff3b82f6, mutedText: 0xff64748b, success: 0xff10b981, alert: 0xffef4444 },
  emerald: { background: 0xff061613, surface: 0xff0a2e27, border: 0xff154b3f, accent: 0xff10b981, mutedText: 0xff4c7f72, success: 0xff10b981, alert: 0xffef4444 },
  amethyst: { background: 0xff110b1c, surface: 0xff1d132d, border: 0xff2d1e42, accent: 0xff8b5cf6, mutedText: 0xff715b8f, success: 0xff10b981, alert: 0xffef4444 },
  ruby: { background: 0xff0f0b0c, surface: 0xff1e1316, border: 0xff3a252a, accent: 0xffe11d48, mutedText: 0xff8a6e75, success: 0xff10b981, alert: 0xffe11d48 },
  amber: { background: 0xff0f0c08, surface: 0xff1e1610, border: 0xff3a2d20, accent: 0xfff59e0b, mutedText: 0xff8e7b6c, success: 0xff10b981, alert: 0xffef4444 },
};

/** The seven colours of the active family, as CSS colour text. Read when a screen renders. */
export const AppColors = {
  background: '',
  surface: '',
  border: '',
  accent: '',
  mutedText: '',
  success: '',
  alert: '',
  applyFamily(family: AppColorFamily): void {
    const p = palettes[family];
    AppColors.background = argbToCss(p.background);
    AppColors.surface = argbToCss(p.surface);
    AppColors.border = argbToCss(p.border);
    AppColors.accent = argbToCss(p.accent);
    AppColors.mutedText = argbToCss(p.mutedText);
    AppColors.success = argbToCss(p.success);
    AppColors.alert = argbToCss(p.alert);
  },
};
AppColors.applyFamily('teal');

/** 0xAARRGGBB to #rrggbb (opaque) or rgba(). */
export function argbToCss(argb: number): string {
  const a = (argb >>> 24) & 0xff;
  const r = (argb >>> 16) & 0xff;
  const g = (argb >>> 8) & 0xff;
  const b = argb & 0xff;
  if (a === 0xff) return `#${[r, g, b].map((c) => c.toString(16).padStart(2, '0')).join('')}`;
  return `rgba(${r}, ${g}, ${b}, ${+(a / 255).toFixed(3)})`;
}

/** A CSS colour (#rrggbb) at the given opacity, e.g. withOpacity(AppColors.accent, 0.12). */
export function withOpacity(css: string, opacity: number): string {
  const m = /^#([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/i.exec(css);
  if (!m) return css;
  return `rgba(${parseInt(m[1], 16)}, ${parseInt(m[2], 16)}, ${parseInt(m[3], 16)}, ${opacity})`;
}

/** An ARGB meaning colour (fixed, e.g. 0xFF10B981) as CSS. */
export const fixedColor = argbToCss;

export const AppTheme = {
  currentFamily: new ValueNotifier<AppColorFamily>('teal'),
  setFamily(family: AppColorFamily): void {
    AppColors.applyFamily(family);
    AppTheme.currentFamily.value = family;
  },
};
