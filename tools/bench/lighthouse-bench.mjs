// Lighthouse (mobile profile, its default simulated slow 4G and 4x CPU) on the production build:
// a fresh visitor's first load, as a new user opening the app sees it, beside the same run on the
// floor (the empty Ionic React page of tools/bench/floor, built the same way). Both are served
// with the preview server's caching headers. Ports: BENCH_APP_PORT, BENCH_FLOOR_PORT (0 or unset:
// any free port). Prints the scores.
import lighthouse from 'lighthouse';
import * as chromeLauncher from 'chrome-launcher';
import { build, preview } from 'vite';
import { execFileSync } from 'node:child_process';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { cacheHeaders } from '../../app/scripts/cacheHeaders.mjs';
import { portFrom } from './serve.mjs';

const root = new URL('../..', import.meta.url).pathname;
const RUNS = Number(process.env.BENCH_RUNS ?? 3);
const chromePath = process.env.CHROMIUM_PATH ?? execFileSync('sh', ['-c', 'command -v chromium'], { encoding: 'utf8' }).trim();

// Must be set before the builds below, as Vite writes VITE_ variables into the bundle at build
// time. A value already in the environment is kept.
process.env.VITE_HUB_URL ??= 'http://127.0.0.1:9';
const LCP_GOAL_MS = 2000;

/**
 * Builds into a new temporary directory and serves that same directory, so the project's own build
 * output is left alone. The URL is read back from the socket because the port may be 0.
 */
async function buildAndServe(configFile, rootDir, port) {
  const outDir = mkdtempSync(join(tmpdir(), 'kolva-lh-'));
  await build({ configFile, root: rootDir, build: { outDir, emptyOutDir: true }, logLevel: 'warn' });
  const server = await preview({ configFile, root: rootDir, build: { outDir }, preview: { port, host: '127.0.0.1' }, plugins: [cacheHeaders()], logLevel: 'warn' });
  return { server, url: `http://127.0.0.1:${server.httpServer.address().port}/` };
}

const app = await buildAndServe(join(root, 'app/vite.config.ts'), join(root, 'app'), portFrom('BENCH_APP_PORT'));
const floor = await buildAndServe(join(root, 'tools/bench/floor/vite.config.mjs'), join(root, 'tools/bench/floor'), portFrom('BENCH_FLOOR_PORT'));

const flags = ['--headless=new', '--disable-gpu', '--disable-background-networking', '--disable-component-update', '--no-first-run'];
// Chromium does not start as root with its sandbox on. The optional call covers platforms where
// getuid does not exist, such as Windows.
if (process.getuid?.() === 0) flags.push('--no-sandbox');

async function runs(url) {
  const results = [];
  for (let i = 0; i < RUNS; i++) {
    // A new browser for each run keeps the cache of one load from speeding up the next, so each
    // one counts as a first visit.
    const chrome = await chromeLauncher.launch({ chromePath, chromeFlags: flags });
    const r = await lighthouse(url, { port: chrome.port, onlyCategories: ['performance'], logLevel: 'error', output: 'json' });
    const a = r.lhr.audits;
    // Lighthouse scores run from 0 to 1: 0.87 is recorded as 87.
    results.push({
      score: Math.round(r.lhr.categories.performance.score * 100),
      fcp: a['first-contentful-paint'].numericValue,
      lcp: a['largest-contentful-paint'].numericValue,
      tbt: a['total-blocking-time'].numericValue,
      cls: a['cumulative-layout-shift'].numericValue,
    });
    await chrome.kill();
  }
  return results;
}

/**
 * Each metric is sorted by itself, so the medians on one line may come from different runs. Three
 * runs give the middle value; an even number gives the upper of the middle two, index 2 of four.
 */
const med = (results, k) => {
  const s = results.map((r) => r[k]).sort((x, y) => x - y);
  return s[Math.floor(s.length / 2)];
};
const line = (results) =>
  `performance score ${med(results, 'score')}; FCP ${Math.round(med(results, 'fcp'))} ms; LCP ${Math.round(med(results, 'lcp'))} ms; TBT ${Math.round(med(results, 'tbt'))} ms; CLS ${med(results, 'cls').toFixed(3)}`;
const appRuns = await runs(app.url);
/**
 * Starts after the app's runs have ended, so the two pages do not compete for the processor.
 */
const floorRuns = await runs(floor.url);
console.log(`Lighthouse mobile profile, ${RUNS} runs, medians (first load)`);
console.log(`app:   ${line(appRuns)}`);
console.log(`floor: ${line(floorRuns)}`);
// The goal is printed beside the figures but not enforced: a slower LCP does not change the exit
// status.
console.log(`app LCP per run: ${appRuns.map((r) => Math.round(r.lcp)).join(' ')} ms  (goal ≤ ${LCP_GOAL_MS} ms in every run; floor ${floorRuns.map((r) => Math.round(r.lcp)).join(' ')})`);
console.log(`scores per run: app ${appRuns.map((r) => r.score).join(' ')} | floor ${floorRuns.map((r) => r.score).join(' ')}`);
await app.server.close();
await floor.server.close();
// Exits explicitly, so a handle left open by a server or browser cannot keep the process alive.
process.exit(0);
