// Start-up benchmark: builds the app and an empty Ionic React page the same way, then measures
// under Chromium's mobile emulation with the CPU slowed 4x:
//  - the JavaScript and CSS the first screen loads (gzip, level 9, of the files actually requested),
//  - navigation → first drawn dashboard (medians of several runs), against the empty page's floor,
//  - opening the drawer (tap → fully open),
//  - a repeat start served by the service worker,
//  - on Slow 4G and 3G (a throttling proxy carries every byte, the service worker's too): the
//    first visit until the dashboard is drawn against the floor, the bytes and requests before that
//    paint, and the time and bytes until the app can start offline.
// The app is served by `app/scripts/preview.mjs` (its caching headers included), the floor by
// Vite's preview with the same headers. Ports: BENCH_APP_PORT, BENCH_FLOOR_PORT and, for the
// proxies, BENCH_PROXY_PORT and the next one (0 or unset: any free port).
// Prints figures only.
import { chromium, devices } from 'playwright-core';
import { build, preview } from 'vite';
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { cacheHeaders } from '../../app/scripts/cacheHeaders.mjs';
import { portFrom, servePreview } from './serve.mjs';
import { PROFILES, throttledProxy } from './throttle.mjs';

const root = new URL('../..', import.meta.url).pathname;
const RUNS = Number(process.env.BENCH_RUNS ?? 7);
const NET_RUNS = Number(process.env.BENCH_NET_RUNS ?? 1);
const executablePath = process.env.CHROMIUM_PATH ?? execFileSync('sh', ['-c', 'command -v chromium'], { encoding: 'utf8' }).trim();

const median = (xs) => {
  const s = [...xs].sort((a, b) => a - b);
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2;
};

async function buildOnly(configFile, rootDir, env = {}) {
  Object.assign(process.env, env);
  const outDir = mkdtempSync(join(tmpdir(), 'kolva-bench-'));
  await build({ configFile, root: rootDir, build: { outDir, emptyOutDir: true }, logLevel: 'warn' });
  return outDir;
}

const appOut = await buildOnly(join(root, 'app/vite.config.ts'), join(root, 'app'), { VITE_HUB_URL: 'http://127.0.0.1:9' });
const app = { outDir: appOut, ...(await servePreview(appOut, portFrom('BENCH_APP_PORT'))) };
const floorConfig = join(root, 'tools/bench/floor/vite.config.mjs');
const floorRoot = join(root, 'tools/bench/floor');
const floorOut = await buildOnly(floorConfig, floorRoot);
const floorServer = await preview({
  configFile: floorConfig,
  root: floorRoot,
  build: { outDir: floorOut },
  preview: { port: portFrom('BENCH_FLOOR_PORT'), host: '127.0.0.1' },
  plugins: [cacheHeaders()],
  logLevel: 'warn',
});
const floor = { outDir: floorOut, url: `http://127.0.0.1:${floorServer.httpServer.address().port}`, close: () => floorServer.close() };

const browser = await chromium.launch({ executablePath, args: ['--disable-background-networking', '--disable-component-update', '--no-first-run'] });

/** Time from navigation start to the first frame drawn after the dashboard page has content. */
async function measureStart(url, { serviceWorkers = 'block', warm = false, drawer = false, offline = undefined } = {}) {
  const context = await browser.newContext({ ...devices['Pixel 7'], serviceWorkers });
  await context.addInitScript(() => {
    localStorage.setItem('kolva_medical_onboarding_seen', 'true');
    const w = window;
    navigator.serviceWorker?.ready.then(() => (w.__offlineReadyAt = performance.now()));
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
  const before = await page.evaluate((drawn) => {
    const nav = performance.getEntriesByType('navigation')[0];
    const res = performance.getEntriesByType('resource').filter((e) => e.startTime <= drawn);
    return { requests: res.length + 1, bytes: res.reduce((sum, e) => sum + e.transferSize, nav ? nav.transferSize : 0) };
  }, drawnAt);
  let offlineAt;
  let offlineBytes;
  if (offline) {
    await page.waitForFunction(() => window.__offlineReadyAt !== undefined, null, { timeout: 300_000, polling: 50 });
    offlineAt = await page.evaluate(() => window.__offlineReadyAt);
    offlineBytes = offline.carried();
  }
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
  return { drawnAt, resources, drawerMs, before, offlineAt, offlineBytes };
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

// Network profiles: both pages behind the same throttled link; the app's proxy also counts what
// the service worker downloads until the app can start offline.
const proxyPort = portFrom('BENCH_PROXY_PORT');
const network = [];
for (const [name, profile] of Object.entries(PROFILES)) {
  const appProxy = await throttledProxy(app.url, profile, proxyPort);
  const floorProxy = await throttledProxy(floor.url, profile, proxyPort ? proxyPort + 1 : 0);
  const runs = { app: [], floor: [], offline: [], offlineBytes: [], before: undefined, floorBefore: undefined, twice: 0 };
  for (let i = 0; i < NET_RUNS; i++) {
    floorProxy.reset();
    const f = await measureStart(floorProxy.url);
    runs.floor.push(f.drawnAt);
    runs.floorBefore = f.before;
    appProxy.reset();
    const a = await measureStart(appProxy.url, { serviceWorkers: 'allow', offline: appProxy });
    runs.app.push(a.drawnAt);
    runs.before = a.before;
    runs.offline.push(a.offlineAt);
    runs.offlineBytes.push(a.offlineBytes);
    const asked = appProxy.requests();
    runs.twice = asked.length - new Set(asked).size;
  }
  network.push({ name, profile, ...runs });
  await appProxy.close();
  await floorProxy.close();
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
const sec = (x) => `${(x / 1000).toFixed(2)} s`;
for (const n of network) {
  const ratio = median(n.app) / median(n.floor);
  console.log(`${n.name} (${n.profile.downKbps / 1000} Mbit/s down, ${n.profile.rttMs} ms round trip), ${NET_RUNS} run(s), medians:`);
  console.log(`  first visit → dashboard drawn: ${sec(median(n.app))}  (floor ${sec(median(n.floor))}, ratio ${ratio.toFixed(2)}; goal ≤ 1.30)`);
  console.log(`  before that paint: ${kb(n.before.bytes)} in ${n.before.requests} requests  (floor ${kb(n.floorBefore.bytes)} in ${n.floorBefore.requests})`);
  console.log(`  app can start offline after: ${sec(median(n.offline))}${n.name === 'Slow 4G' ? '  (goal ≤ 8 s)' : ''}; downloaded until then: ${kb(median(n.offlineBytes))} on the wire  (goal ≤ 400 KB); files asked for twice: ${n.twice}  (goal 0)`);
}

await browser.close();
await app.close();
await floor.close();
process.exit(0);
