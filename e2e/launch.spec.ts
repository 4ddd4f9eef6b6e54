/**
 * A launch over a slow network: the launch screen shows from the HTML alone, in the stored colour
 * family, until the app has painted; a page whose code is still on its way shows its skeleton.
 */
import type { Page, Route } from '@playwright/test';
import { test, expect, seedPreferences, onboarded, topPage } from './fixtures';

/** Holds every request matching `pattern` until `release` is called. */
async function hold(page: Page, pattern: RegExp): Promise<{ asked: Promise<void>; release(): void }> {
  const held: Route[] = [];
  let released = false;
  // A promise runs its executor at once, so this is assigned before the route handler can call it.
  let asked!: () => void;
  const seen = new Promise<void>((r) => (asked = r));
  await page.route(pattern, (route) => {
    // Requests that come after the release pass straight through.
    if (released) return route.continue();
    held.push(route);
    asked();
  });
  return {
    asked: seen,
    release: () => {
      released = true;
      // `splice(0)` empties the list while handing it over, so a second release cannot continue a
      // route twice.
      held.splice(0).forEach((r) => void r.continue());
    },
  };
}

test.describe('launch', () => {
  // An undefined family means that no colour is stored, which tests the default.
  for (const [family, background, bar] of [
    [undefined, 'rgb(30, 58, 74)', '#243447'],
    ['ruby', 'rgb(15, 11, 12)', '#1e1316'],
    ['amber', 'rgb(15, 12, 8)', '#1e1610'],
  ] as const) {
    test(`the launch screen shows at once in the ${family ?? 'default'} family until the app paints`, async ({ page, appUrl }) => {
      await seedPreferences(page, family ? { ...onboarded, kolva_medical_color_family: family } : onboarded);
      // Set up before the navigation, or the bundle could arrive before it can be held.
      const app = await hold(page, /\/assets\/index-[^/]+\.js$/);
      // Waiting for the load event would hang here, since the held script delays it.
      await page.goto(appUrl, { waitUntil: 'commit' });
      await app.asked;
      const splash = page.getByTestId('splash');
      await expect(splash).toBeVisible();
      await expect(splash.locator('img')).toHaveJSProperty('complete', true);
      await expect(splash).toHaveCSS('background-color', background);
      await expect(page.locator('meta[name="theme-color"]')).toHaveAttribute('content', bar);
      app.release();
      // The app has to be on screen before the splash is checked for removal.
      await expect(topPage(page).getByTestId('connection-banner')).toBeVisible();
      await expect(splash).toHaveCount(0);
    });
  }

  test('a page whose code is still loading shows its skeleton, then the page', async ({ page, appUrl }) => {
    await seedPreferences(page, onboarded);
    await page.goto(appUrl);
    await expect(topPage(page)).toHaveAttribute('data-route', '/');
    // Placed between the loaded home page and the tap that requests this chunk.
    const screen = await hold(page, /\/assets\/MedicalTariffsScreen-[^/]+\.js$/);
    await topPage(page).getByRole('button', { name: 'Tarifs Actes MSAS' }).click();
    await screen.asked;
    // The route changes while the code is still held, so the skeleton belongs to the new page.
    await expect(topPage(page)).toHaveAttribute('data-route', '/tarifs');
    await expect(topPage(page).getByTestId('page-skeleton')).toBeVisible();
    screen.release();
    await expect(topPage(page).locator('.kolva-appbar-title')).toBeVisible();
    await expect(topPage(page).getByTestId('page-skeleton')).toHaveCount(0);
  });
});
