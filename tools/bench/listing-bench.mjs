// Facility listing benchmark: builds the app, opens the listing under Chromium's Pixel 7
// emulation with the CPU slowed 4×, and measures
//  - opening the listing (navigation → first card drawn),
//  - opening it from the drawer in the running app (entry pressed → first row drawn; goal ≤ 400 ms),
//  - each keystroke of a search typed and erased letter by letter: the field's echo (event → next
//    frame drawn) and the list's redraw (event → the frame after the list changed),
//  - region changes, and tab switches,
//  - the gzip size of the listing's chunk and of the facility table's chunk.
// Port: BENCH_APP_PORT (0 or unset: any free port). Prints figures only.
import { chromium, devices } from 'playwright-core';
import { build, preview } from 'vite';
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { portFrom } from './serve.mjs';

const root = new URL('../..', import.meta.url).pathname;
const RUNS = Number(process.env.BENCH_RUNS ?? 3);
const executablePath = process.env.CHROMIUM_PATH ?? execFileSync('sh', ['-c', 'command -v chromium'], { encoding: 'utf8' }).trim();

const quantile = (xs, q) => {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.min(s.length - 1, Math.floor(q * s.length))];
};
const median = (xs) => {
  const s = [...xs].sort((a, b) => a - b);
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2;
};

process.env.VITE_HUB_URL = 'http://127.0.0.1:9';
const configFile = join(root, 'app/vite.config.ts');
const outDir = mkdtempSync(join(tmpdir(), 'kolva-bench-'));
await build({ configFile, root: join(root, 'app'), build: { outDir, emptyOutDir: true }, logLevel: 'warn' });
const server = await preview({ configFile, root: join(root, 'app'), build: { outDir }, preview: { port: portFrom('BENCH_APP_PORT'), host: '127.0.0.1' }, logLevel: 'warn' });
const url = `http://127.0.0.1:${server.httpServer.address().port}`;

const browser = await chromium.launch({ executablePath, args: ['--disable-background-networking', '--disable-component-update', '--no-first-run'] });

const SEARCH = 'input[aria-label="Rechercher par nom, service, commune..."]';
const REGION = 'select[aria-label="Région"]';

/**
 * Runs one change in the page. Resolves with the time to the next frame drawn (the field's echo)
 * and, when the list changes in answer, to the frame after its first change (the list's redraw).
 */
async function timed(page, action) {
  return page.evaluate(
    ({ action, SEARCH, REGION }) =>
      new Promise((resolve) => {
        const pageEl = [...document.querySelectorAll('[data-route="/medical-list"]')].pop();
        // The list is the page apart from the search field, whose own echo is timed separately.
        const field = pageEl.querySelector(SEARCH)?.parentElement;
        const started = performance.now();
        let echo;
        let redraw;
        let settled = false;
        const finish = () => {
          if (settled || echo === undefined || (redraw === undefined && performance.now() - started < 1000)) return;
          settled = true;
          observer.disconnect();
          resolve({ echo, redraw });
        };
        const observer = new MutationObserver((records) => {
          if (records.every((r) => field?.contains(r.target))) return;
          observer.disconnect();
          requestAnimationFrame(() =>
            setTimeout(() => {
              redraw = performance.now() - started;
              finish();
            }, 0),
          );
        });
        observer.observe(pageEl, { childList: true, subtree: true, characterData: true });
        // A change that leaves the list as it was gives no redraw figure.
        setTimeout(() => {
          if (redraw === undefined) redraw = null;
          finish();
        }, 1000);
        if (action.kind === 'type') {
          const input = pageEl.querySelector(SEARCH);
          Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value').set.call(input, action.value);
          input.dispatchEvent(new Event('input', { bubbles: true }));
        } else if (action.kind === 'region') {
          const select = pageEl.querySelector(REGION);
          Object.getOwnPropertyDescriptor(HTMLSelectElement.prototype, 'value').set.call(select, action.value);
          select.dispatchEvent(new Event('change', { bubbles: true }));
        } else {
          pageEl.querySelectorAll('[role="tab"]')[action.index].click();
        }
        requestAnimationFrame(() =>
          setTimeout(() => {
            echo = performance.now() - started;
            finish();
          }, 0),
        );
      }),
    { action, SEARCH, REGION },
  );
}

/** Presses the drawer's listing entry; resolves at the frame after the first row is in the page. */
function openFromDrawer() {
  return new Promise((resolve) => {
    const entry = [...document.querySelectorAll('[data-testid="app-drawer"] button')].find((b) => b.textContent.includes('Annuaire Médical National'));
    const started = performance.now();
    const observer = new MutationObserver(() => {
      if (!document.querySelector('[data-route="/medical-list"] [data-testid="listing-row"]')) return;
      observer.disconnect();
      requestAnimationFrame(() => setTimeout(() => resolve(performance.now() - started), 0));
    });
    observer.observe(document.body, { childList: true, subtree: true });
    entry.click();
  });
}

const openings = [];
const fromDrawer = [];
const keys = [];
const regions = [];
const tabs = [];
for (let run = 0; run < RUNS; run++) {
  const context = await browser.newContext({ ...devices['Pixel 7'], serviceWorkers: 'block' });
  await context.addInitScript(() => localStorage.setItem('kolva_medical_onboarding_seen', 'true'));
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  const t0 = Date.now();
  await page.goto(`${url}/medical-list`);
  await page.locator('[data-route="/medical-list"] [data-testid="listing-row"]').first().waitFor({ timeout: 60_000 });
  openings.push(Date.now() - t0);

  // From the drawer of the running app, as a user opens it: the drawer open, then the entry pressed.
  const drawerPage = await context.newPage();
  await drawerPage.goto(`${url}/`);
  await drawerPage.locator('[data-route="/"]').waitFor();
  const drawerCdp = await context.newCDPSession(drawerPage);
  await drawerCdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await drawerPage.locator('[data-route="/"] button[aria-label="Ouvrir le menu"]').click();
  await drawerPage.locator('ion-menu.show-menu').waitFor();
  await drawerPage.waitForTimeout(500);
  fromDrawer.push(await drawerPage.evaluate(openFromDrawer));
  await drawerPage.close();

  for (const tab of [1, 0]) {
    const word = 'hopital regional';
    for (let i = 1; i <= word.length; i++) keys.push(await timed(page, { kind: 'type', value: word.slice(0, i) }));
    for (let i = word.length - 1; i >= 0; i--) keys.push(await timed(page, { kind: 'type', value: word.slice(0, i) }));
    tabs.push(await timed(page, { kind: 'tab', index: tab }));
  }
  for (const r of ['Dakar', 'Saint-Louis', 'Kaolack', 'Thiès', 'Tambacounda', 'Toutes', 'Kolda', 'Toutes']) {
    regions.push(await timed(page, { kind: 'region', value: r }));
  }
  await context.close();
}

const assets = readdirSync(join(outDir, 'assets'));
const gz = (pattern) =>
  assets.filter((f) => pattern.test(f) && f.endsWith('.js')).reduce((n, f) => n + gzipSync(readFileSync(join(outDir, 'assets', f)), { level: 9 }).length, 0);
const kb = (b) => `${(b / 1024).toFixed(1)} KB`;
const ms = (x) => `${Math.round(x)} ms`;
const stats = (xs) => `median ${ms(median(xs))}, p90 ${ms(quantile(xs, 0.9))}, worst ${ms(Math.max(...xs))} (${xs.length} samples)`;

console.log(`Facility listing benchmark — Pixel 7 emulation, CPU slowed 4×, ${RUNS} runs`);
console.log(`open the listing (navigation → first row drawn): median ${ms(median(openings))}`);
const echoes = (xs) => xs.map((x) => x.echo);
const redraws = (xs) => xs.map((x) => x.redraw).filter((x) => x !== null);
console.log(`open from the drawer (entry pressed → first row drawn): median ${ms(median(fromDrawer))}, worst ${ms(Math.max(...fromDrawer))}  (goal ≤ 400 ms)`);
console.log(`keystroke in the search, field's echo: ${stats(echoes(keys))}  (goal ≤ 16 ms median)`);
console.log(`keystroke in the search, list redrawn: ${stats(redraws(keys))}  (before: 33 ms median)`);
console.log(`region change, list redrawn: ${stats(redraws(regions))}`);
console.log(`tab switch, list redrawn: ${stats(redraws(tabs))}`);
console.log(`listing screen chunk (gzip): ${kb(gz(/^NationalMedicalListingScreen/))}; facility table chunk (gzip): ${kb(gz(/^medicalStructuresSn/))}`);

await browser.close();
await server.close();
process.exit(0);
