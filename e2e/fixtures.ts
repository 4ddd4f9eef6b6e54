/**
 * Shared end-to-end fixtures: the addresses of the app and hub started by the global set-up,
 * seeding of the preferences store before the app starts, and a record of the links the app
 * launched (dialler, mail, web).
 */
import { test as base, expect } from '@playwright/test';
import type { Page } from '@playwright/test';

export type PrefValue = string | boolean | readonly string[];

/** Values as the app's preferences store writes them (JSON text per key). */
export function encodePreferences(values: Record<string, PrefValue>): Record<string, string> {
  return Object.fromEntries(Object.entries(values).map(([k, v]) => [k, JSON.stringify(v)]));
}

/** Writes preferences before the app's first start in this page (not again on reloads). */
export async function seedPreferences(page: Page, values: Record<string, PrefValue>, raw: Record<string, string> = {}): Promise<void> {
  const items = { ...encodePreferences(values), ...raw };
  await page.addInitScript((entries: Record<string, string>) => {
    if (sessionStorage.getItem('__kolva_seeded')) return;
    sessionStorage.setItem('__kolva_seeded', '1');
    for (const [k, v] of Object.entries(entries)) localStorage.setItem(k, v);
  }, items);
}

/** Skips the onboarding: the state of a user who finished it. */
export const onboarded: Record<string, PrefValue> = { kolva_medical_onboarding_seen: true };

export async function readPreference(page: Page, key: string): Promise<unknown> {
  const raw = await page.evaluate((k) => localStorage.getItem(k), key);
  return raw === null ? null : JSON.parse(raw);
}

/** Records every link the app launches; read them with `launchedUrls`. */
export async function recordLaunches(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const w = window as unknown as { __kolvaLaunched: { url: string; external: boolean }[] };
    w.__kolvaLaunched = [];
    window.addEventListener('kolva:launch', (e) => w.__kolvaLaunched.push((e as CustomEvent<{ url: string; external: boolean }>).detail));
    // Keep the page here: the launch itself is the platform's business.
    window.open = () => null;
    HTMLAnchorElement.prototype.click = function () {};
  });
}

export async function launchedUrls(page: Page): Promise<string[]> {
  return page.evaluate(() => (window as unknown as { __kolvaLaunched: { url: string }[] }).__kolvaLaunched.map((l) => l.url));
}

/**
 * Opens the app as a user who finished the onboarding and waits until the service worker controls
 * the page: from then on everything is precached and the network can go.
 */
export async function openOnceOnline(page: Page, appUrl: string): Promise<void> {
  await seedPreferences(page, onboarded);
  await page.goto(appUrl);
  await expect(topPage(page)).toHaveAttribute('data-route', '/');
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
    if (!navigator.serviceWorker.controller) {
      await new Promise<void>((r) => navigator.serviceWorker.addEventListener('controllerchange', () => r(), { once: true }));
    }
  });
}

/** The page on top of the stack (others stay in the DOM, hidden). */
export function topPage(page: Page) {
  return page.locator('.kolva-stack-page:not(.kolva-hidden)').last();
}

export async function openDrawer(page: Page): Promise<void> {
  await topPage(page).getByRole('button', { name: 'Ouvrir le menu' }).click();
  await expect(page.getByTestId('app-drawer')).toBeVisible();
  await page.locator('ion-menu.show-menu').waitFor();
}

export async function drawerNavigate(page: Page, title: string): Promise<void> {
  await openDrawer(page);
  await page.getByTestId('app-drawer').getByRole('button', { name: title, exact: true }).click();
}

export const test = base.extend<{ appUrl: string; hubUrl: string }>({
  // eslint-disable-next-line no-empty-pattern
  appUrl: async ({}, use) => {
    await use(process.env.KOLVA_APP_URL as string);
  },
  // eslint-disable-next-line no-empty-pattern
  hubUrl: async ({}, use) => {
    await use(process.env.KOLVA_HUB_URL as string);
  },
  // Service workers stay off except in the tests that are about them, so that every test sees
  // the network as it is set (offline, hub blocked) without a cache in between.
  serviceWorkers: 'block',
});

export { expect };
