/**
 * Each Material Symbols icon is imported on its own (`…/name.svg?raw`), so the bundler made every
 * icon shared by two screens a file of its own: dozens of files under 1 KB, each a request on the
 * first visit and a separate download in the service worker's install. Written into the module
 * that imports it, an icon travels with its screen; one shared by several screens is repeated,
 * at about 0.2 KB gzip each time.
 */
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { Plugin } from 'vite';

const ICON_IMPORT = /^import (\w+) from '(@material-symbols\/svg-400\/[\w-]+\/[\w-]+\.svg)\?raw';$/gm;

/** The module's source with each icon import replaced by the icon's markup as a constant. */
export function inlineIconImports(code: string, readIcon: (specifier: string) => string): string {
  return code.replace(ICON_IMPORT, (_all, name: string, specifier: string) => `const ${name} = ${JSON.stringify(readIcon(specifier))};`);
}

export function inlineIcons(): Plugin {
  const require = createRequire(import.meta.url);
  return {
    name: 'kolva-inline-icons',
    enforce: 'pre',
    apply: 'build',
    transform(code, id) {
      if (id.includes('node_modules') || !/\.tsx?$/.test(id.split('?')[0]) || !code.includes('@material-symbols/')) return null;
      const out = inlineIconImports(code, (specifier) => readFileSync(require.resolve(specifier), 'utf8'));
      return out === code ? null : { code: out, map: null };
    },
  };
}
