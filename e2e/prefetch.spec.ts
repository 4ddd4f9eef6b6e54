/*
 * Checks that the code of the directory screens is requested before the navigation that needs it,
 * by recording the paths the page asks for. Each test starts on the dashboard of an already
 * onboarded user, then opens the drawer or presses a card. One test watches the document instead,
 * to see that the listing arrives while the menu is still shown.
 */
import type { Page } from '@playwright/test';
import { test, expect, seedPreferences, onboarded, topPage, openDrawer } from './fixtures';

/** The paths of the app's files the page has asked for so far. */
function recordRequests(page: Page): () => string[] {
  // Only requests made after this call are listed, so it has to run before the gesture under test.
  const asked: string[] = [];
  page.on('request', (r) => asked.push(new URL(r.url()).pathname));
  return () => [...asked];
}
/**
 * Matches a built file whatever its eight-character suffix, for example
 * /assets/NationalMedicalMapScreen-Ab3_x-9Z.js.
 */
const screenCode = (name: string) => new RegExp(`^/assets/${name}-[\\w-]{8}\\.js$`);
const MAP = screenCode('NationalMedicalMapScreen');
const LISTING = screenCode('NationalMedicalListingScreen');
const TABLE = screenCode('medicalStructuresSn');
/**
 * Returns a function, not a result, so that expect.poll can look at the growing list again on each
 * try.
 */
const loaded = (asked: () => string[], pattern: RegExp) => () => asked().some((p) => pattern.test(p));

test.describe('the directory screens load while the user heads there', () => {
  test.beforeEach(async ({ page, appUrl }) => {
    await seedPreferences(page, onboarded);
    await page.goto(appUrl);
    await expect(topPage(page)).toHaveAttribute('data-route', '/');
  });

  test('opening the drawer starts the map, the listing and the facility table', async ({ page }) => {
    const asked = recordRequests(page);
    expect([MAP, LISTING, TABLE].map((p) => loaded(asked, p)())).toEqual([false, false, false]);
    await openDrawer(page);
    for (const pattern of [MAP, LISTING, TABLE]) await expect.poll(loaded(asked, pattern), String(pattern)).toBe(true);
  });

  test('the listing opened from the drawer starts drawing while the menu slides out', async ({ page }) => {
    await openDrawer(page);
    // Whether the menu was still on screen when the listing page came into the document.
    await page.evaluate(() => {
      // The observer has to be in place before the click. It records the menu's state at the first
      // sighting of the listing and then disconnects, so later changes cannot overwrite the
      // answer.
      const observer = new MutationObserver(() => {
        if (!document.querySelector('.kolva-stack-page[data-route="/medical-list"]')) return;
        observer.disconnect();
        (window as unknown as { underMenu?: boolean }).underMenu = document.querySelector('ion-menu.show-menu') !== null;
      });
      observer.observe(document.body, { childList: true, subtree: true });
    });
    await page.getByTestId('app-drawer').getByRole('button', { name: 'Annuaire Médical National' }).click();
    await expect.poll(() => page.evaluate(() => (window as unknown as { underMenu?: boolean }).underMenu)).toBe(true);
    await expect(page.locator('ion-menu.show-menu')).toHaveCount(0);
    await expect(topPage(page)).toHaveAttribute('data-route', '/medical-list');
    await expect(topPage(page).getByTestId('listing-row').first()).toBeVisible();
  });

  // With as const each row stays a tuple, so pattern and other are typed as RegExp and card and
  // route as strings.
  for (const [card, pattern, other, route] of [
    ['Carte Sanitaire', MAP, LISTING, '/map'],
    ['Répertoire SN', LISTING, MAP, '/medical-list'],
  ] as const) {
    test(`a finger on the "${card}" card starts its screen before the tap ends`, async ({ page }) => {
      const asked = recordRequests(page);
      const target = topPage(page).getByTestId('action-card').filter({ hasText: card });
      // The raw mouse calls below take viewport coordinates and do not scroll, so the card must be
      // in view before it is measured.
      await target.scrollIntoViewIfNeeded();
      const box = await target.boundingBox();
      if (!box) throw new Error(`the "${card}" card has no box`);
      await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
      await page.mouse.down();
      // The button is still held down here, so no click has happened and the press alone must have
      // caused these requests.
      await expect.poll(loaded(asked, pattern)).toBe(true);
      await expect.poll(loaded(asked, TABLE)).toBe(true);
      // Only the screen the finger is on: the other directory screen is not fetched with it.
      expect(loaded(asked, other)()).toBe(false);
      await page.mouse.up();
      await expect(topPage(page)).toHaveAttribute('data-route', route);
    });
  }
});
