/**
 * What a host serves besides the app: the security headers (the preview server sends the same as
 * a production server should), the install files, and an app that runs under its own
 * Content-Security-Policy without one violation.
 */
import type { Page } from '@playwright/test';
import { test, expect, seedPreferences, onboarded, topPage, unanswered } from './fixtures';

/** Records every Content-Security-Policy violation the page reports. */
async function recordViolations(page: Page): Promise<() => Promise<string[]>> {
  // Playwright runs an init script in a new document before the page's own scripts, so the
  // listener is in place when the first resource is checked. It has no effect on a document
  // already loaded, so call this before `goto`.
  await page.addInitScript(() => {
    // The callback runs in the browser and can't reach the test's variables; a property on
    // `window` is the handover point between the two.
    const w = window as unknown as { __cspViolations: string[] };
    w.__cspViolations = [];
    // An entry reads like `img-src` followed by the blocked address, so a failed comparison with
    // the empty list shows what was refused.
    document.addEventListener('securitypolicyviolation', (e) => w.__cspViolations.push(`${e.violatedDirective} ${e.blockedURI}`));
  });
  return () => page.evaluate(() => (window as unknown as { __cspViolations: string[] }).__cspViolations.slice());
}

test.describe('hosting', () => {
  test('the app and its files are served with the security headers', async ({ request, appUrl }) => {
    // `/settings` is a route inside the app, requested here directly from the server; the last two
    // entries are static files, which must carry the same headers.
    for (const path of ['/', '/settings', '/manifest.webmanifest', '/splash.js']) {
      const response = await request.get(`${appUrl}${path}`);
      expect(response.status(), path).toBe(200);
      const headers = response.headers();
      const csp = headers['content-security-policy'] ?? '';
      // Both ends are anchored so the directive must hold exactly this value: `script-src 'self'
      // 'unsafe-inline'` fails, since a space follows `'self'` where a semicolon or the end is
      // required.
      expect(csp, path).toMatch(/(^|; )script-src 'self'(;|$)/);
      expect(csp, path).toMatch(/(^|; )frame-ancestors 'none'(;|$)/);
      expect(csp, path).toMatch(/(^|; )default-src 'self'(;|$)/);
      expect(headers['x-content-type-options'], path).toBe('nosniff');
      expect(headers['referrer-policy'], path).toBe('strict-origin-when-cross-origin');
      // Other features may stand between the two, but geolocation has to come first.
      expect(headers['permissions-policy'], path).toMatch(/geolocation=\(self\).*microphone=\(self\)/);
    }
  });

  test('assetlinks.json and robots.txt are files of their own, not the app', async ({ request, appUrl }) => {
    const links = await request.get(`${appUrl}/.well-known/assetlinks.json`);
    expect(links.status()).toBe(200);
    // Status 200 is not enough: a server that falls back to the app's HTML for unknown paths would
    // return it too. The type and the parsed body tell them apart.
    expect(links.headers()['content-type']).toMatch(/^application\/json/);
    expect(Array.isArray(await links.json())).toBe(true);
    const robots = await request.get(`${appUrl}/robots.txt`);
    expect(robots.status()).toBe(200);
    expect(robots.headers()['content-type']).toMatch(/^text\/plain/);
    expect(await robots.text()).toMatch(/^User-agent: \*$/m);
  });

  test('the manifest names the app, its shortcuts open their screens, its screenshots load', async ({ page, request, appUrl }) => {
    const manifest = (await (await request.get(`${appUrl}/manifest.webmanifest`)).json()) as {
      id: string;
      categories: string[];
      shortcuts: { short_name: string; url: string }[];
      screenshots: { src: string; sizes: string; type: string }[];
    };
    expect(manifest.id).toBe('/');
    expect(manifest.categories).toContain('medical');
    // Order and count matter here as well as the values: an added or moved shortcut fails.
    expect(manifest.shortcuts.map((s) => [s.short_name, s.url])).toEqual([
      ['Urgences', '/emergency'],
      ['Fiche ICE', '/ice-card'],
      ['Annuaire', '/medical-list'],
    ]);
    expect(manifest.screenshots).toHaveLength(2);
    for (const shot of manifest.screenshots) {
      const image = await request.get(`${appUrl}${shot.src}`);
      expect(image.headers()['content-type']).toBe(shot.type);
      // Width follows the 8-byte signature, 4-byte chunk length and 4-byte chunk type, hence
      // offset 16, with height 4 bytes later. Values of 1080 and 1920 give `1080x1920`, which must
      // equal `sizes` exactly.
      const body = await image.body();
      // a PNG's width and height, from its header
      expect(`${body.readUInt32BE(16)}x${body.readUInt32BE(20)}`).toBe(shot.sizes);
    }
    // They serve the install dialog: no installed app downloads them into its offline store.
    expect(await (await request.get(`${appUrl}/sw.js`)).text()).not.toContain('screenshots/');
    await seedPreferences(page, onboarded);
    for (const { url } of manifest.shortcuts) {
      await page.goto(`${appUrl}${url}`);
      await expect(topPage(page)).toHaveAttribute('data-route', url);
    }
  });
});

test.describe('hosting, under the policy', () => {
  // With service workers blocked, `serviceWorker.ready` below would never resolve.
  test.use({ serviceWorkers: 'allow' });

  test('the app runs under its policy: dashboard, map, hub test in the settings, with no violation', async ({ page, appUrl, hubUrl, consoleErrors }) => {
    consoleErrors.allow(unanswered('every basemap tile request is aborted', /^https:\/\/[a-d]\.basemaps\.cartocdn\.com\//));
    // Aborting keeps the test independent of the tile server; the request event still fires, which
    // is all `tiles` waits for.
    await page.route(/basemaps\.cartocdn\.com/, (r) => r.abort());
    const violations = await recordViolations(page);
    // Left unawaited on purpose: the wait must be listening before the map opens, or a quick
    // request would be missed. Its timeout already runs from here.
    const tiles = page.waitForRequest(/basemaps\.cartocdn\.com/);
    await seedPreferences(page, onboarded);
    await page.goto(appUrl);
    await expect(topPage(page).getByTestId('connection-banner')).toHaveAttribute('data-state', 'online');
    // the service worker registers, installs and controls the page under the policy
    await page.evaluate(async () => {
      // `ready` means a worker is active, not that it controls this page. The controller is
      // therefore checked first, because `controllerchange` may already have fired and waiting for
      // it would then hang.
      await navigator.serviceWorker.ready;
      if (!navigator.serviceWorker.controller) {
        await new Promise<void>((r) => navigator.serviceWorker.addEventListener('controllerchange', () => r(), { once: true }));
      }
    });

    await page.goto(`${appUrl}/map`);
    await expect(topPage(page)).toHaveAttribute('data-route', '/map');
    // a tile request leaves the page: the policy let it through
    await tiles;

    await page.goto(`${appUrl}/settings`);
    const card = topPage(page).getByTestId('settings-hub-address');
    await card.getByLabel('Adresse du Hub').fill(hubUrl);
    await card.getByRole('button', { name: 'Tester' }).click();
    // This assertion retries until the answer is displayed, so the violations are read only after
    // the hub request has completed.
    await expect(card.getByTestId('hub-address-status')).toHaveText('Un Hub Kolva a répondu à cette adresse.');
    expect(await violations()).toEqual([]);
  });
});
