// Facility map benchmark: builds the app, opens the national map under Chromium's Pixel 7
// emulation with the CPU slowed 4× and no basemap (tile requests fail, as offline), and measures
//  - the first draw of the ${n(1149)} markers (in-app navigation from the dashboard → markers drawn),
//  - filter changes at country zoom (8.5) and at town zoom (11.5) (event → next frame drawn),
//  - a marker's selection (tap → marker enlarged, and tap → next frame with the sheet starting),
//  - the gzip size of what the map loads beyond the start-up bundle (Leaflet included), and
//    whether Leaflet is kept out of the start-up bundle,
// at each scale of BENCH_MAP_SCALES (default "1,10"): the facility table repeated that many times
// at the build (each copy a new record a little aside), so the filters select that many times the
// markers. Goal at 10×: a filter change ≤ 100 ms to the next frame, median and worst.
// Port: BENCH_APP_PORT (0 or unset: any free port).
// Prints figures only.
import { chromium, devices } from 'playwright-core';
import { build, preview } from 'vite';
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { portFrom } from './serve.mjs';

const root = new URL('../..', import.meta.url).pathname;
const RUNS = Number(process.env.BENCH_RUNS ?? 3);
const SCALES = (process.env.BENCH_MAP_SCALES ?? '1,10').split(',').map(Number);
const GOAL_AT_10 = 100;
const executablePath = process.env.CHROMIUM_PATH ?? execFileSync('sh', ['-c', 'command -v chromium'], { encoding: 'utf8' }).trim();

const median = (xs) => {
  const s = [...xs].sort((a, b) => a - b);
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2;
};

process.env.VITE_HUB_URL = 'http://127.0.0.1:9';
const configFile = join(root, 'app/vite.config.ts');

/** The facility table `scale` times over: copy k of a record is a new record ~k·300 m away. */
const scaledTable = (scale) => ({
  name: 'kolva-bench-scaled-table',
  enforce: 'pre',
  transform(code, id) {
    if (scale === 1 || !id.split('?')[0].endsWith('/medicalStructuresSn.json')) return null;
    const table = JSON.parse(code);
    const rows = [];
    for (const row of table.rows) {
      rows.push(row);
      for (let k = 1; k < scale; k++) rows.push({ ...row, id: `${row.id}-x${k}`, lat: row.lat + 0.003 * k, lng: row.lng + 0.002 * k });
    }
    return { code: JSON.stringify({ ...table, rows }), map: null };
  },
});

async function buildAndServe(scale) {
  const outDir = mkdtempSync(join(tmpdir(), 'kolva-bench-'));
  await build({ configFile, root: join(root, 'app'), build: { outDir, emptyOutDir: true, manifest: 'bench-manifest.json' }, plugins: [scaledTable(scale)], logLevel: 'warn' });
  const server = await preview({ configFile, root: join(root, 'app'), build: { outDir }, preview: { port: portFrom('BENCH_APP_PORT'), host: '127.0.0.1' }, logLevel: 'warn' });
  return { outDir, server, url: `http://127.0.0.1:${server.httpServer.address().port}` };
}

const browser = await chromium.launch({ executablePath, args: ['--disable-background-networking', '--disable-component-update', '--no-first-run'] });

const MAP = '[data-route="/map"]';

/**
 * Runs one change in the page and resolves with the time until the frame after it was drawn, and
 * the time the event handler itself took (the synchronous part: filtering, camera, canvas draw).
 */
async function timed(page, action) {
  return page.evaluate(
    ({ action, MAP }) =>
      new Promise((resolve) => {
        const pageEl = [...document.querySelectorAll(MAP)].pop();
        const started = performance.now();
        if (action.kind === 'select') {
          const select = [...document.querySelectorAll('[role="dialog"] select')][action.index];
          Object.getOwnPropertyDescriptor(HTMLSelectElement.prototype, 'value').set.call(select, action.value);
          select.dispatchEvent(new Event('change', { bubbles: true }));
        } else if (action.kind === 'button') {
          const button = [...document.querySelectorAll('[role="dialog"] button')].find((b) => b.textContent === action.label);
          button.click();
        } else if (action.kind === 'segment') {
          pageEl.querySelectorAll('[role="radio"]')[action.index].click();
        } else if (action.kind === 'tap') {
          const host = pageEl.querySelector('[data-testid="medical-map"]');
          const r = host.getBoundingClientRect();
          const init = { bubbles: true, cancelable: true, clientX: r.left + r.width / 2 + action.dx, clientY: r.top + r.height / 2 + action.dy, button: 0 };
          const target = document.elementFromPoint(init.clientX, init.clientY);
          target.dispatchEvent(new MouseEvent('mousedown', init));
          target.dispatchEvent(new MouseEvent('mouseup', init));
          target.dispatchEvent(new MouseEvent('click', init));
        }
        const handler = performance.now() - started;
        requestAnimationFrame(() => setTimeout(() => resolve({ frame: performance.now() - started, handler }), 0));
      }),
    { action, MAP },
  );
}

/**
 * Presses the drawer's map entry. Resolves with the time to the frame after all markers were
 * drawn, and the time from the map's creation to that frame (the first draw itself), read from
 * the map's user-timing marks.
 */
function openMapFromDrawer(total) {
  return new Promise((resolve) => {
    const entry = [...document.querySelectorAll('[data-testid="app-drawer"] button')].find((b) => b.textContent.includes('Carte Hospitalière Nationale'));
    let created;
    const observer = new PerformanceObserver((list) => {
      for (const m of list.getEntries()) {
        if (m.name === 'kolva-map:create') created = m.startTime;
        if (m.name === 'kolva-map:drawn' && m.detail === total && created !== undefined) {
          observer.disconnect();
          requestAnimationFrame(() =>
            setTimeout(() => {
              const now = performance.now();
              resolve({ total: now - started, map: now - created });
            }, 0),
          );
        }
      }
    });
    observer.observe({ type: 'mark' });
    const started = performance.now();
    entry.click();
  });
}

async function countIs(page, n) {
  await page.locator(`${MAP} canvas.kolva-marker-canvas[data-count="${n}"]`).waitFor({ state: 'attached', timeout: 30_000 });
}

const n = (count) => count * currentScale;
let currentScale = 1;

async function benchAt(scale, served) {
  currentScale = scale;
  const firstDraws = [];
  const warmDraws = [];
  const changes = new Map();
  const record = (name, t) => {
    if (!changes.has(name)) changes.set(name, []);
    changes.get(name).push(t);
  };

  for (let run = 0; run < RUNS; run++) {
    const url = served.url;
  
    const context = await browser.newContext({ ...devices['Pixel 7'], serviceWorkers: 'block' });
    await context.addInitScript(() => localStorage.setItem('kolva_medical_onboarding_seen', 'true'));
    await context.route(/basemaps\.cartocdn\.com/, (r) => r.abort());
    const page = await context.newPage();
    await page.goto(`${url}/`);
    await page.locator('[data-route="/"]').waitFor();
    await page.waitForTimeout(500);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });

    // First draw: the drawer's map entry pressed in the running app, until the canvas holds all
    // markers (screen chunk, Leaflet and the facility table load on the way).
    await page.locator('[data-route="/"] button[aria-label="Ouvrir le menu"]').click();
    await page.locator('ion-menu.show-menu').waitFor();
    await page.waitForTimeout(500);
    firstDraws.push(await page.evaluate(openMapFromDrawer, n(1149)));
    await page.waitForTimeout(800);
    // Again, with the screen's code and the table already loaded: what the markers themselves cost.
    await page.goBack();
    await page.locator(MAP).waitFor({ state: 'detached' });
    await page.waitForTimeout(800);
    await page.locator('[data-route="/"] button[aria-label="Ouvrir le menu"]').click();
    await page.locator('ion-menu.show-menu').waitFor();
    await page.waitForTimeout(500);
    warmDraws.push(await page.evaluate(openMapFromDrawer, n(1149)));
    await page.waitForTimeout(800);

    await page.locator(`${MAP} button[aria-label="Filtrer"]`).click();
    await page.locator('[role="dialog"] select').first().waitFor();
    await page.waitForTimeout(600);
    for (let i = 0; i < 3; i++) {
      // Country zoom 1,149 → 4 lands at town zoom 11.5.
      record(`${n(1149)} → ${n(4)} (EPS 3; camera to zoom 11.5)`, await timed(page, { kind: 'select', index: 1, value: 'HopitalPublicEPS3' }));
      await countIs(page, n(4));
      await page.waitForTimeout(300);
      record(`${n(4)} → ${n(11)} (EPS 2; stays at zoom 11.5)`, await timed(page, { kind: 'select', index: 1, value: 'HopitalPublicEPS2' }));
      await countIs(page, n(11));
      await page.waitForTimeout(300);
      record(`${n(11)} → ${n(1149)} (Réinitialiser; camera to zoom 8.5)`, await timed(page, { kind: 'button', label: 'Réinitialiser' }));
      await countIs(page, n(1149));
      await page.waitForTimeout(300);
      record(`${n(1149)} → ${n(49)} (region Kolda; zoom 11.5)`, await timed(page, { kind: 'select', index: 2, value: 'Kolda' }));
      await countIs(page, n(49));
      await page.waitForTimeout(300);
      record(`${n(49)} → ${n(1149)} (region Toutes; camera to zoom 8.5)`, await timed(page, { kind: 'select', index: 2, value: 'Toutes' }));
      await countIs(page, n(1149));
      await page.waitForTimeout(300);
      record(`${n(1149)} → ${n(377)} (region Dakar; zoom 8.5)`, await timed(page, { kind: 'select', index: 2, value: 'Dakar' }));
      await countIs(page, n(377));
      await page.waitForTimeout(300);
      record(`${n(377)} → ${n(1149)} (region Toutes; zoom 8.5)`, await timed(page, { kind: 'select', index: 2, value: 'Toutes' }));
      await countIs(page, n(1149));
      await page.waitForTimeout(300);
    }
    await page.locator('[role="dialog"] button', { hasText: 'Appliquer' }).click();
    await page.waitForTimeout(800);
    for (let i = 0; i < 3; i++) {
      record(`sector Public ${n(1149)} → ${n(498)} (zoom 8.5)`, await timed(page, { kind: 'segment', index: 1 }));
      await countIs(page, n(498));
      await page.waitForTimeout(300);
      record(`sector Tous ${n(498)} → ${n(1149)} (zoom 8.5)`, await timed(page, { kind: 'segment', index: 0 }));
      await countIs(page, n(1149));
      await page.waitForTimeout(300);
    }

    // Selection, at country zoom among the Dakar markers (the densest spot of the map).
    for (let i = 0; i < 5; i++) {
      const t = await timed(page, { kind: 'tap', dx: 0, dy: 0 });
      record(`selection: tap → marker enlarged (handler)`, { frame: t.handler, handler: t.handler });
      record(`selection: tap → next frame (sheet starting)`, t);
      await page.locator('[data-testid="structure-sheet"]').waitFor();
      await page.waitForTimeout(600);
      await page.goBack();
      await page.locator('[data-testid="structure-sheet"]').waitFor({ state: 'detached' });
      await page.waitForTimeout(400);
    }
    await context.close();
  }

  // What the map costs beyond the start-up bundle, from the build manifest.
  const outDir = served.outDir;
  const manifest = JSON.parse(readFileSync(join(outDir, 'bench-manifest.json'), 'utf8'));
  const closure = (key, seen = new Set()) => {
    if (seen.has(key) || !manifest[key]) return seen;
    seen.add(key);
    for (const k of manifest[key].imports ?? []) closure(k, seen);
    return seen;
  };
  const entryKey = Object.keys(manifest).find((k) => manifest[k].isEntry);
  const startup = closure(entryKey);
  const routeKey = (name) => Object.keys(manifest).find((k) => k.endsWith(`/${name}.tsx`));
  const dashboard = closure(routeKey('HomePractitionerScreen'));
  const filesOf = (keys) => {
    const files = new Set();
    for (const k of keys) {
      files.add(manifest[k].file);
      for (const css of manifest[k].css ?? []) files.add(css);
    }
    return files;
  };
  const gzipOf = (f) => gzipSync(readFileSync(join(outDir, f)), { level: 9 }).length;
  const sum = (files) => [...files].reduce((n, f) => n + gzipOf(f), 0);
  const mapClosure = [...closure(routeKey('NationalMedicalMapScreen'))];
  const files = filesOf(mapClosure.filter((k) => !startup.has(k)));
  const mapBytes = sum(files);
  // Ionic components come in chunks of their own, shared by every screen that shows them.
  const isSharedUi = (k) => /ionic|^_p-|@ionic/.test(k);
  const sharedUi = filesOf(mapClosure.filter((k) => !startup.has(k) && !dashboard.has(k) && isSharedUi(k)));
  const ownFiles = filesOf(mapClosure.filter((k) => !startup.has(k) && !dashboard.has(k) && !isSharedUi(k)));
  const widgetKey = Object.keys(manifest).find((k) => k.endsWith('/MedicalMapWidget.tsx'));
  const leafletAtStart = [...startup].some((k) => readFileSync(join(outDir, manifest[k].file), 'utf8').includes('leaflet-zoom-animated'));
  const tableKey = Object.keys(manifest).find((k) => k.endsWith('medicalStructuresSn.json'));

  const ms = (x) => `${Math.round(x)} ms`;
  const kb = (b) => `${(b / 1024).toFixed(1)} KB`;
  console.log(`Facility map benchmark — ${scale}× the facilities (${n(1149)} markers), Pixel 7 emulation, CPU slowed 4×, no basemap tiles, ${RUNS} runs`);
  const line = (xs) => `median ${ms(median(xs))}, worst ${ms(Math.max(...xs))}`;
  console.log(`first opening, cold (drawer press → ${n(1149)} markers on screen; screen code, Leaflet and table loaded on the way): ${line(firstDraws.map((d) => d.total))}`);
  console.log(`first opening, warm (code and table already loaded): ${line(warmDraws.map((d) => d.total))}`);
  console.log(`first draw of the ${n(1149)} markers (map created → markers on screen): cold ${line(firstDraws.map((d) => d.map))}; warm ${line(warmDraws.map((d) => d.map))}`);
  for (const [name, xs] of changes) {
    const frames = xs.map((x) => x.frame);
    const handlers = xs.map((x) => x.handler);
    const goal = scale === 10 && !name.startsWith('selection') ? `  (goal at 10×: ≤ ${GOAL_AT_10} ms median and worst)` : '';
    console.log(`${name}: to next frame median ${ms(median(frames))}, worst ${ms(Math.max(...frames))}; handler median ${ms(median(handlers))} (${xs.length} samples)${goal}`);
  }
  console.log(`map chunks (gzip; screen, map widget with Leaflet, CSS, icons, country picker — beyond start-up and the dashboard): ${kb(sum(ownFiles))} — ${[...ownFiles].map((f) => `${f.replace(/^assets\//, '')} ${kb(gzipOf(f))}`).join(', ')}`);
  console.log(`Ionic component chunks it also loads, shared with other screens: ${kb(sum(sharedUi))} in ${sharedUi.size} files`);
  if (widgetKey) console.log(`map widget chunk alone (Leaflet included, + its CSS): ${kb(sum(filesOf([widgetKey])))}`);
  console.log(`everything the map loads beyond start-up, shared components included: ${kb(mapBytes)} in ${files.size} files`);
  console.log(`Leaflet in the start-up bundle: ${leafletAtStart ? 'YES' : 'no'}`);
  if (tableKey) console.log(`facility table chunk (gzip, shared with the listing): ${kb(gzipOf(manifest[tableKey].file))}`);

}

for (const scale of SCALES) {
  const served = await buildAndServe(scale);
  await benchAt(scale, served);
  await served.server.close();
}

await browser.close();
process.exit(0);
