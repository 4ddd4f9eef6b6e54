import { AppTheme, NamedColors, namedColorVariable, themeVariables } from './colors';
import type { NamedColor, ThemeRole } from './colors';
import { documentRoot, setBrowserBarColor } from '../platform/page';

/**
 * Writes the active family's seven colours and the named colours into CSS variables, which every
 * stylesheet and style reads; a family change repaints at once.
 */
export function applyThemeVariables(root: HTMLElement = documentRoot()): void {
  const colors = AppTheme.colors();
  for (const role of Object.keys(themeVariables) as ThemeRole[]) root.style.setProperty(themeVariables[role], colors[role]);
  for (const name of Object.keys(NamedColors) as NamedColor[]) root.style.setProperty(namedColorVariable(name), NamedColors[name]);
  setBrowserBarColor(colors.surface);
}
