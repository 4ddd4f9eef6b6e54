import { AppColors } from './colors';
import { documentRoot, setBrowserBarColor } from '../platform/page';

/** Mirrors the active palette into CSS variables, so Ionic components follow a family change at once. */
export function applyThemeVariables(root: HTMLElement = documentRoot()): void {
  const vars: Record<string, string> = {
    '--kolva-background': AppColors.background,
    '--kolva-surface': AppColors.surface,
    '--kolva-border': AppColors.border,
    '--kolva-accent': AppColors.accent,
    '--kolva-muted': AppColors.mutedText,
    '--kolva-success': AppColors.success,
    '--kolva-alert': AppColors.alert,
  };
  for (const [k, v] of Object.entries(vars)) root.style.setProperty(k, v);
  setBrowserBarColor(AppColors.surface);
}
