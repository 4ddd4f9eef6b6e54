/**
 * Two releases served one after the other from the same origin: the newer one waits while a form
 * holds unsaved input, says so, and takes over on "Recharger" or by itself when nothing is typed.
 */
import { mkdtempSync, readdirSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import { test, expect, openOnceOnline, openDrawer, topPage } from './fixtures';
import { buildApp, startApp } from './servers';
import type { Running } from './servers';

test.use({ serviceWorkers: 'allow' });
test.describe.configure({ mode: 'serial' });

const OLD = '1.0.5';
const NEW = '1.0.6';
const builds: Record<string, string> = {};
let server: Running | undefined;

test.beforeAll(async () => {
  test.setTimeout(300_000);
  const hub = process.env.KOLVA_HUB_URL as string;
  await Promise.all(
    [OLD, NEW].map(async (version) => {
      builds[version] = mkdtempSync(join(tmpdir(), `kolva-release-${version}-`));
      await buildApp(builds[version], { VITE_HUB_URL: hub, KOLVA_APP_VERSION: version });
    }),
  );
});

test.afterEach(async () => {
  await server?.stop();
  server = undefined;
});

/** Serves the old release, then the new one from the same port, as a deployment would. */
async function deployNewRelease(): Promise<void> {
  const port = Number(new URL((server as Running).url).port);
  await (server as Running).stop();
  server = await startApp(builds[NEW], port);
}

/** The app's own check on coming back to the foreground. */
async function comeBackToTheApp(page: Page): Promise<void> {
  await page.evaluate(() => document.dispatchEvent(new Event('visibilitychange')));
}

async function expectVersion(page: Page, version: string): Promise<void> {
  await openDrawer(page);
  await expect(page.getByTestId('app-drawer')).toContainText(`Kolva Médical v${version}`);
}

/** The scripts the page loaded, each found in the new release's assets (no old file mixed in). */
async function scriptsNotInNewRelease(page: Page): Promise<string[]> {
  const assets = new Set(readdirSync(join(builds[NEW], 'assets')));
  const scripts = await page.evaluate(() =>
    performance
      .getEntriesByType('resource')
      .filter((e) => (e as PerformanceResourceTiming).initiatorType === 'script' || e.name.endsWith('.js'))
      .map((e) => new URL(e.name).pathname),
  );
  return scripts.filter((p) => p.startsWith('/assets/') && !assets.has(p.slice('/assets/'.length)));
}

test('a name typed in the emergency card survives the update; "Recharger" switches to the new release', async ({ page }) => {
  server = await startApp(builds[OLD]);
  await openOnceOnline(page, server.url);
  await page.goto(`${server.url}/ice-card`);
  const name = topPage(page).getByLabel('Nom et Prénom');
  await name.fill('Awa Diop');
  // a marker that a reload would wipe
  await page.evaluate(() => ((window as unknown as { __sameDocument: boolean }).__sameDocument = true));

  await deployNewRelease();
  await comeBackToTheApp(page);
  const banner = page.getByTestId('release-banner');
  await expect(banner).toContainText('Nouvelle version disponible');
  await expect(name).toHaveValue('Awa Diop');
  expect(await page.evaluate(() => (window as unknown as { __sameDocument?: boolean }).__sameDocument)).toBe(true);

  const reloaded = page.waitForEvent('load');
  await banner.getByRole('button', { name: 'Recharger' }).click();
  await reloaded;
  await expect(topPage(page)).toHaveAttribute('data-route', '/ice-card');
  await expect(page.getByTestId('release-banner')).toHaveCount(0);
  await page.goto(server.url);
  await expectVersion(page, NEW);
  expect(await scriptsNotInNewRelease(page)).toEqual([]);
});

test('with nothing typed the new release takes over by itself', async ({ page }) => {
  server = await startApp(builds[OLD]);
  await openOnceOnline(page, server.url);
  await expectVersion(page, OLD);

  await deployNewRelease();
  const reloaded = page.waitForEvent('load');
  await comeBackToTheApp(page);
  await reloaded;
  await expectVersion(page, NEW);
  expect(await scriptsNotInNewRelease(page)).toEqual([]);
});
