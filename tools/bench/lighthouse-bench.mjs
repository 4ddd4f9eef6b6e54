// Lighthouse (mobile profile, its default simulated slow 4G and 4x CPU) on the production build:
// a fresh visitor's first load, as a new user opening the app sees it. Prints the scores.
import lighthouse from 'lighthouse';
import * as chromeLauncher from 'chrome-launcher';
import { build, preview } from 'vite';
import { execFileSync } from 'node:child_process';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const root = new URL('../..', import.meta.url).pathname;
const RUNS = Number(process.env.BENCH_RUNS ?? 3);
const chromePath = process.env.CHROMIUM_PATH ?? execFileSync('sh', ['-c', 'command -v chromium'], { encoding: 'utf8' }).trim();

process.env.VITE_HUB_URL ??= 'http://127.0.0.1:9';
const outDir = mkdtempSync(join(tmpdir(), 'kolva-lh-'));
const configFile = join(root, 'app/vite.config.ts');
await build({ configFile, root: join(root, 'app'), build: { outDir, emptyOutDir: true }, logLevel: 'warn' });
const server = await preview({ configFile, root: join(root, 'app'), build: { outDir }, preview: { port: 0, host: '127.0.0.1' }, logLevel: 'warn' });
const url = `http://127.0.0.1:${server.httpServer.address().port}/`;

const flags = ['--headless=new', '--disable-gpu', '--disable-background-networking', '--disable-component-update', '--no-first-run'];
if (process.getuid?.() === 0) flags.push('--no-sandbox');

const results = [];
for (let i = 0; i < RUNS; i++) {
  const chrome = await chromeLauncher.launch({ chromePath, chromeFlags: flags });
  const r = await lighthouse(url, { port: chrome.port, onlyCategories: ['performance'], logLevel: 'error', output: 'json' });
  const a = r.lhr.audits;
  results.push({
    score: Math.round(r.lhr.categories.performance.score * 100),
    fcp: a['first-contentful-paint'].numericValue,
    lcp: a['largest-contentful-paint'].numericValue,
    tbt: a['total-blocking-time'].numericValue,
    cls: a['cumulative-layout-shift'].numericValue,
  });
  await chrome.kill();
}
const med = (k) => {
  const s = results.map((r) => r[k]).sort((x, y) => x - y);
  return s[Math.floor(s.length / 2)];
};
console.log(`Lighthouse mobile profile, ${RUNS} runs, medians (first load of ${url})`);
console.log(`performance score ${med('score')}; FCP ${Math.round(med('fcp'))} ms; LCP ${Math.round(med('lcp'))} ms; TBT ${Math.round(med('tbt'))} ms; CLS ${med('cls').toFixed(3)}`);
console.log(`scores per run: ${results.map((r) => r.score).join(' ')}`);
await server.close();
process.exit(0);
