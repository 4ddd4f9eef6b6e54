/**
 * Every route at the two common phone widths: a screenshot of each, and no title or tile text cut
 * with an ellipsis (an element that clips its text is wider inside than it is shown).
 */
import type { Page } from '@playwright/test';
import { test, expect, seedPreferences, onboarded, topPage, expectAnimationsSettled, unanswered } from './fixtures';

const ROUTES = [
  '/onboarding',
  '/',
  '/map',
  '/medical-list',
  '/beds',
  '/tarifs',
  '/patient-dossier',
  '/eprescription',
  '/dictation',
  '/appointments',
  '/campaigns',
  '/ice-card',
  '/family-hub',
  '/vitals',
  '/clinical-scores',
  '/emergency',
  '/settings',
  '/practitioner-portal',
  '/about',
];

/** The texts of the top page (shadow roots included) that an ellipsis cuts, with the width they miss. */
function cutTexts(page: Page): Promise<string[]> {
  return topPage(page).evaluate((top) => {
    const cut: string[] = [];
    const visit = (root: Element | ShadowRoot) => {
      for (const el of root.querySelectorAll('*')) {
        if (el.shadowRoot) visit(el.shadowRoot);
        const style = getComputedStyle(el);
        // a title also counts when a word runs out of its box without an ellipsis
        const title = el.matches('h1, h2, .kolva-appbar-title');
        if ((!title && (style.textOverflow !== 'ellipsis' || style.overflowX === 'visible')) || !(el as HTMLElement).offsetParent) continue;
        if (el.scrollWidth > el.clientWidth + 1) cut.push(`${(el.textContent ?? '').trim()} (${el.scrollWidth - el.clientWidth} px)`);
      }
    };
    visit(top);
    return cut;
  });
}

for (const width of [360, 412]) {
  test.describe(`at ${width} px`, () => {
    test.use({ viewport: { width, height: 800 } });
    for (const route of ROUTES) {
      test(`${route} cuts no title or tile`, async ({ page, appUrl, consoleErrors }, testInfo) => {
        // No basemap in tests: the map's tiles are refused.
        consoleErrors.allow(unanswered('every basemap tile request is aborted', /^https:\/\/[a-d]\.basemaps\.cartocdn\.com\//));
        await page.route(/basemaps\.cartocdn\.com/, (r) => r.abort());
        // The onboarding is the first screen of a new user; every other route is a deep link.
        if (route === '/onboarding') await seedPreferences(page, {});
        else await seedPreferences(page, onboarded);
        await page.goto(route === '/onboarding' ? appUrl : `${appUrl}${route}`);
        await expect(topPage(page)).toHaveAttribute('data-route', route);
        await expect(topPage(page).getByTestId('page-skeleton')).toHaveCount(0);
        await expect(topPage(page).locator('h1, h2, .kolva-appbar-title').first()).toBeVisible();
        await expectAnimationsSettled(page);
        await page.screenshot({ path: testInfo.outputPath(`${route.slice(1) || 'home'}-${width}.png`) });
        await expect.poll(() => cutTexts(page)).toEqual([]);
      });
    }
  });
}
