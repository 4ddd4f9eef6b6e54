// `npm run bench`: every benchmark of this folder in turn, each printing its figures beside its
// goal or floor. The app's first (release cost, start-up, listing, map, Lighthouse), then the
// hub's, whatever hub benchmarks exist. BENCH_ONLY=startup,map runs only those whose file name
// starts with one of the given words. Ends with one line per benchmark: passed or failed.
import { spawnSync } from 'node:child_process';
import { readdirSync } from 'node:fs';
import { join } from 'node:path';

const here = new URL('.', import.meta.url).pathname;
const APP_ORDER = ['release', 'startup', 'listing', 'map', 'lighthouse'];

/** The benchmarks to run, in order: the app's in a fixed order, then the others by name. */
export function benchOrder(files, only) {
  const benches = files.filter((f) => f.endsWith('-bench.mjs'));
  const rank = (f) => {
    const i = APP_ORDER.findIndex((name) => f === `${name}-bench.mjs`);
    return i < 0 ? APP_ORDER.length : i;
  };
  const picked = only ? benches.filter((f) => only.some((word) => f.startsWith(word))) : benches;
  return [...picked].sort((a, b) => rank(a) - rank(b) || a.localeCompare(b));
}

if (process.argv[1] === new URL(import.meta.url).pathname) {
  const only = process.env.BENCH_ONLY?.split(',').map((s) => s.trim()).filter(Boolean);
  const results = [];
  for (const file of benchOrder(readdirSync(here), only)) {
    console.log(`\n=== ${file} ===`);
    const started = Date.now();
    // tsx lets the hub's benchmarks load the hub's TypeScript; the others do not mind it.
    const run = spawnSync(process.execPath, ['--import', 'tsx', join(here, file)], { stdio: 'inherit', env: process.env });
    results.push({ file, ok: run.status === 0, seconds: Math.round((Date.now() - started) / 1000) });
  }
  console.log('\n=== summary ===');
  for (const r of results) console.log(`${r.ok ? 'passed' : 'FAILED'}  ${r.file}  (${r.seconds} s)`);
  process.exit(results.every((r) => r.ok) ? 0 : 1);
}
