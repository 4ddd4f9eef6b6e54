// Start-up benchmark: builds the app and an empty Ionic React page the same way, then measures
// under Chromium's mobile emulation with the CPU slowed 4x:
//  - the JavaScript and CSS the first screen loads (gzip, level 9, of the files actually requested),
//  - navigation → first drawn dashboard (medians of several runs), against the empty page's floor,
//  - opening the drawer (tap → fully open),
//  - a repeat start served by the service worker.
// Prints figures only.
import { chromium, devices } from 'playwright-core';
import { build, preview } from 'vite';
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

const root = new URL('../..', import.meta.url).pathname;
const RUNS = Number(process.env.BENCH_RUNS ?? 7);
const executablePath = process.env.CHROMIUM_PATH ?? execFileSync('sh', ['-c', 'command -v chromium'], { encoding: 'utf8' }).trim();

const median = (xs) => {
  const s = [...xs].sort((a, b) => a - b);
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2;
};

async function buildAndServe(configFile, rootDir, env = {}) {
  Object.assign(process.env, env);
  const outDir = mkdtempSync(join(tmpdir(), 'kolva-bench-'));
  await build({ configFile, root: rootDir, build: { outDir, emptyOutDir: true }, logLevel: 'warn' });
  const server = await preview({ configFile, root: rootDir, build: { outDir }, preview: { port: 0, host: '127.0.0.1' }, logLevel: 'warn' });
  const { port } = server.httpServer.address();
  return { outDir, url: `http://127.0.0.1:${port}`, close: () => server.close() };
}

const app = await buildAndServe(join(root, 'app/vite.config.ts'), join(root, 'app'), { VITE_HUB_URL: 'http://127.0.0.1:9' });
const floor = await buildAndServe(join(root, 'tools/bench/floor/vite.config.mjs'), join(root, 'tools/bench/floor'));

const browser = await chromium.launch({ executablePath, args: ['--disable-background-networking', '--disable-component-update', '--no-first-run'] });

/** Time from navigation start to the first frame drawn after the dashboard page has content. */
async function measureStart(url, { serviceWorkers = 'block', warm = false, drawer = false } = {}) {
  const context = await browser.newContext({ ...devices['Pixel 7'], serviceWorkers });
  await context.addInitScript(() => {
    localStorage.setItem('kolva_medical_onboarding_seen', 'true');
    const w = window;
    const check = () => {
      const page = document.querySelector('[data-route="/"]');
      if (page && page.querySelector('ion-content') && page.textContent && page.textContent.trim().length > 0) {
        // the frame that paints the content
        requestAnimationFrame(() => (w.__drawnAt = performance.now()));
        return true;
      }
      return false;
    };
    new MutationObserver((_, obs) => check() && obs.disconnect()).observe(document, { childList: true, subtree: true });
  });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  if (warm) {
    await page.goto(url);
    await page.evaluate(async () => {
      await navigator.serviceWorker.ready;
      if (!navigator.serviceWorker.controller) await new Promise((r) => navigator.serviceWorker.addEventListener('controllerchange', r, { once: true }));
    });
  }
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  if (warm) await page.reload();
  else await page.goto(url);
  await page.waitForFunction(() => window.__drawnAt !== undefined, null, { timeout: 60_000 });
  const drawnAt = await page.evaluate(() => window.__drawnAt);
  // What the first screen needed: files whose download had begun by the time it was drawn (the
  // start-up tasks that run after the first frame load theirs later).
  const resources = await page.evaluate((drawn) =>
    performance
      .getEntriesByType('resource')
      .filter((e) => e.startTime <= drawn)
      .map((e) => new URL(e.name).pathname)
      .filter((p) => /\.(js|css)$/.test(p)),
  drawnAt);
  let drawerMs;
  if (drawer) {
    // The menu is built after the first frame; measure the tap once it exists.
    await page.waitForSelector('ion-menu', { state: 'attached' });
    await page.waitForTimeout(300);
    drawerMs = await page.evaluate(
      () =>
        new Promise((resolve) => {
          const menu = document.querySelector('ion-menu');
          const started = performance.now();
          menu.addEventListener('ionDidOpen', () => requestAnimationFrame(() => resolve(performance.now() - started)), { once: true });
          document.querySelector('[aria-label="Ouvrir le menu"]').click();
        }),
    );
  }
  await context.close();
  return { drawnAt, resources, drawerMs };
}

function gzipOf(outDir, paths, show = false) {
  let js = 0;
  let css = 0;
  for (const p of new Set(paths)) {
    const size = gzipSync(readFileSync(join(outDir, p)), { level: 9 }).length;
    if (show) console.log(`  ${p}  ${(size / 1024).toFixed(1)} KB`);
    if (p.endsWith('.js')) js += size;
    else css += size;
  }
  return { js, css };
}

const appRuns = [];
const floorRuns = [];
const drawerRuns = [];
const repeatRuns = [];
let appFiles = [];
let floorFiles = [];
for (let i = 0; i < RUNS; i++) {
  const f = await measureStart(floor.url);
  floorRuns.push(f.drawnAt);
  floorFiles = f.resources;
  const a = await measureStart(app.url, { drawer: true });
  appRuns.push(a.drawnAt);
  drawerRuns.push(a.drawerMs);
  appFiles = a.resources;
  const r = await measureStart(app.url, { serviceWorkers: 'allow', warm: true });
  repeatRuns.push(r.drawnAt);
}

const appSize = gzipOf(app.outDir, appFiles, process.env.BENCH_FILES === '1');
const floorSize = gzipOf(floor.outDir, floorFiles);
const kb = (b) => `${(b / 1024).toFixed(1)} KB`;
const ms = (x) => `${Math.round(x)} ms`;

console.log(`Start-up benchmark — Pixel 7 emulation, CPU slowed 4×, ${RUNS} runs, medians`);
console.log(`first screen JavaScript (gzip): ${kb(appSize.js)} in ${appFiles.filter((p) => p.endsWith('.js')).length} files; CSS: ${kb(appSize.css)}`);
console.log(`empty Ionic React page (floor)  JavaScript: ${kb(floorSize.js)}; CSS: ${kb(floorSize.css)}`);
console.log(`navigation → dashboard drawn: ${ms(median(appRuns))}  (floor ${ms(median(floorRuns))}, ratio ${(median(appRuns) / median(floorRuns)).toFixed(2)})`);
console.log(`drawer tap → fully open: ${ms(median(drawerRuns))}`);
console.log(`repeat start from the service worker → dashboard drawn: ${ms(median(repeatRuns))}`);
console.log(`runs (ms): app ${appRuns.map(Math.round).join(' ')} | floor ${floorRuns.map(Math.round).join(' ')} | repeat ${repeatRuns.map(Math.round).join(' ')}`);

await browser.close();
await app.close();
await floor.close();
process.exit(0);
