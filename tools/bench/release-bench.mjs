// Release benchmark: what one small release costs every installed user. Builds the app twice,
// the second time with one French string of the about screen changed (by a build-time transform,
// so the sources stay untouched), and counts the precached files whose URL or revision moved:
// those are what each installed service worker downloads again. Prints figures beside the goal.
import { build } from 'vite';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSize, kb, precacheEntries } from './precache.mjs';

const root = new URL('../..', import.meta.url).pathname;
const GOAL_FILES = 5;
const GOAL_BYTES = 80 * 1024;
const BEFORE = 'Édition Clinique, Hôpital & Praticien';
const AFTER = 'Édition Clinique, Hôpital et Praticien';

/** Changes the one string in the about screen; stops the run if the string is gone. */
const oneStringChanged = () => ({
  name: 'kolva-bench-one-string',
  enforce: 'pre',
  transform(code, id) {
    if (!id.split('?')[0].endsWith('/screens/shell/AboutScreen.tsx')) return null;
    if (!code.includes(BEFORE)) throw new Error(`release-bench: the about screen no longer holds "${BEFORE}"`);
    return code.replace(BEFORE, AFTER);
  },
});

async function buildOnce(plugins) {
  const outDir = mkdtempSync(join(tmpdir(), 'kolva-release-'));
  await build({ configFile: join(root, 'app/vite.config.ts'), root: join(root, 'app'), build: { outDir, emptyOutDir: true }, plugins, logLevel: 'warn' });
  return outDir;
}

const first = await buildOnce([]);
const second = await buildOnce([oneStringChanged()]);
const key = (e) => `${e.url} ${e.revision ?? ''}`;
const before = new Set(precacheEntries(first).map(key));
const entries = precacheEntries(second);
const changed = entries.filter((e) => !before.has(key(e)));
const bytes = changed.reduce((sum, e) => sum + gzipSize(second, e.url), 0);
const total = entries.reduce((sum, e) => sum + gzipSize(second, e.url), 0);

console.log('Release benchmark — one French string changed in the about screen');
console.log(`precached files that change: ${changed.length} of ${entries.length}  (goal ≤ ${GOAL_FILES})`);
console.log(`their size (gzip): ${kb(bytes)} of ${kb(total)}  (goal ≤ ${kb(GOAL_BYTES)})`);
if (process.env.BENCH_FILES === '1') for (const e of changed) console.log(`  ${e.url}  ${kb(gzipSize(second, e.url))}`);
console.log(`goal ${changed.length <= GOAL_FILES && bytes <= GOAL_BYTES ? 'met' : 'not met'}`);
rmSync(first, { recursive: true, force: true });
rmSync(second, { recursive: true, force: true });
