/*
 * Checks the start-up question to the hub about a newer release and the banner that follows from
 * it: when it appears, when it must stay away, how long it can be postponed and how it takes on
 * the theme. The hub's answer is replaced by a prepared one before the app is opened, since the
 * question is asked during the launch. Tests that expect no banner first wait for traffic of that
 * launch and for the connection banner to settle, so that a missing banner means a decision and
 * not an early look.
 */
import { test, expect, seedPreferences, onboarded, topPage, recordLaunches, launchedUrls, unanswered, refused, atHub, readPreference, preference, themeColour } from './fixtures';
import type { Page } from '@playwright/test';

/** The hub publishes `version` as the latest Android release. */
async function publish(page: Page, hubUrl: string, body: string, status = 200): Promise<void> {
  await page.route(`${hubUrl}/api/update/latest?platform=mobile-android`, (r) =>
    r.fulfill({ status, body, contentType: 'application/json', headers: { 'access-control-allow-origin': '*' } }),
  );
}

test.describe('update check', () => {
  test('a newer hub version shows the banner on every screen until "Télécharger" opens the download page', async ({ page, appUrl, hubUrl }) => {
    await recordLaunches(page);
    // The download address in the answer is a decoy: the launch checked at the end must lead to
    // the site's own page and not to this file.
    await publish(page, hubUrl, '{"version": "1.0.6", "downloadUrl": "https://ignored.example/app.apk"}');
    await seedPreferences(page, onboarded);
    await page.goto(appUrl);
    const banner = page.getByTestId('update-banner');
    await expect(banner).toHaveText(/Nouvelle version disponible \(v1\.0\.6\) — téléchargeable sur le site en attendant sa publication sur Google Play\./);
    await topPage(page).getByRole('button', { name: 'Tarifs Actes MSAS' }).click();
    await expect(topPage(page)).toHaveAttribute('data-route', '/tarifs');
    await expect(banner).toBeVisible();
    await banner.getByRole('button', { name: 'Télécharger' }).click();
    await expect(banner).toHaveCount(0);
    // Waits until exactly one launch is recorded before reading the list, so the first entry below
    // is sure to exist. Only the path is compared, which leaves the host open.
    await expect.poll(() => launchedUrls(page)).toHaveLength(1);
    const urls = await launchedUrls(page);
    expect(new URL(urls[0]).pathname).toBe('/telecharger');
  });

  test('"Plus tard" hides the banner without opening anything', async ({ page, appUrl, hubUrl }) => {
    await recordLaunches(page);
    // A version of two parts must compare as newer than the installed 1.0.5: the second part, 1
    // against 0, already decides it.
    await publish(page, hubUrl, '{"version": "1.1"}');
    await seedPreferences(page, onboarded);
    await page.goto(appUrl);
    const banner = page.getByTestId('update-banner');
    await banner.getByRole('button', { name: 'Plus tard' }).click();
    await expect(banner).toHaveCount(0);
    await expect.poll(() => launchedUrls(page)).toEqual([]);
  });

  for (const [what, body, status] of [
    ['the installed version', '{"version": "1.0.5"}', 200],
    ['the installed version with a trailing zero', '{"version": "1.0.5.0"}', 200],
    ['a pre-release', '{"version": "1.0.6-beta"}', 200],
    ['a version of the wrong type', '{"version": 2}', 200],
    ['an error status', '{"version": "9.0"}', 404],
  ] as const) {
    test(`no banner for ${what}`, async ({ page, appUrl, hubUrl, consoleErrors }) => {
      // Only the error status makes the browser log a failed request, so the other cases get no
      // allowance.
      if (status !== 200) consoleErrors.allow(refused('the update check is answered with an error status', status, atHub(hubUrl, '/api/update/latest')));
      await publish(page, hubUrl, body, status);
      await seedPreferences(page, onboarded);
      const asked = page.waitForResponse((r) => r.url().includes('/api/update/latest'));
      await page.goto(appUrl);
      await asked;
      // the heartbeat of the same launch has answered too by the time the dashboard settles
      await expect(topPage(page).getByTestId('connection-banner')).toHaveAttribute('data-state', 'online');
      await expect(page.getByTestId('update-banner')).toHaveCount(0);
    });
  }

  test('with no network the start-up goes on without banner or visible error', async ({ page, appUrl, hubUrl, consoleErrors }) => {
    consoleErrors.allow(unanswered('every hub request is aborted', atHub(hubUrl)));
    await page.route(`${hubUrl}/**`, (r) => r.abort());
    await seedPreferences(page, onboarded);
    // Registered before the launch and awaited after it, so the offline state is judged once the
    // app has really tried to reach the hub.
    const heartbeat = page.waitForRequest((r) => r.url() === `${hubUrl}/health`);
    await page.goto(appUrl);
    await heartbeat;
    await expect(topPage(page).getByTestId('connection-banner')).toHaveAttribute('data-state', 'offline');
    await expect(page.getByTestId('update-banner')).toHaveCount(0);
    await expect(topPage(page).getByTestId('action-card')).toHaveCount(9);
  });
});

test.describe('update banner', () => {
  const DAY = 24 * 60 * 60 * 1000;

  test('each button answers a tap with no error in the page', async ({ page, appUrl, hubUrl }) => {
    await recordLaunches(page);
    await publish(page, hubUrl, '{"version": "1.0.6"}');
    await seedPreferences(page, onboarded);
    // The second round needs the banner back. "Plus tard" stores a postponement, so the key is
    // removed at the end of the round; otherwise the next launch would stay silent and the wait
    // for the banner would fail.
    for (const button of ['Plus tard', 'Télécharger']) {
      await page.goto(appUrl);
      const banner = page.getByTestId('update-banner');
      await expect(banner).toBeVisible();
      await banner.getByRole('button', { name: button }).tap();
      await expect(banner).toHaveCount(0);
      // the next launch shows it again only when "Plus tard" was not the answer
      await page.evaluate(() => localStorage.removeItem('kolva_medical_update_postponed_until'));
    }
  });

  test('"Plus tard" keeps it hidden over the next launches for a day', async ({ page, appUrl, hubUrl }) => {
    await publish(page, hubUrl, '{"version": "1.0.6"}');
    await seedPreferences(page, onboarded);
    await page.goto(appUrl);
    await page.getByTestId('update-banner').getByRole('button', { name: 'Plus tard' }).click();
    await expect(page.getByTestId('update-banner')).toHaveCount(0);
    const until = Number(await readPreference(page, 'kolva_medical_update_postponed_until'));
    // Read after the tap, so the remaining time is a day less whatever has passed since. With
    // three seconds gone, 86,400,000 ms become 86,397,000, which lies inside the one-minute
    // margin; more than a full day would be wrong.
    const before = await page.evaluate(() => Date.now());
    expect(until - before).toBeGreaterThan(DAY - 60_000);
    expect(until - before).toBeLessThanOrEqual(DAY);

    const asked = page.waitForResponse((r) => r.url().includes('/api/update/latest'));
    await page.reload();
    await asked;
    await expect(topPage(page).getByTestId('connection-banner')).toHaveAttribute('data-state', 'online');
    await expect(page.getByTestId('update-banner')).toHaveCount(0);

    // a day later it shows again
    await page.evaluate((t) => localStorage.setItem('kolva_medical_update_postponed_until', JSON.stringify(String(t))), before - 1);
    await page.reload();
    await expect(page.getByTestId('update-banner')).toBeVisible();
  });

  test('follows a change of colour family', async ({ page, appUrl, hubUrl }) => {
    await publish(page, hubUrl, '{"version": "1.0.6"}');
    await seedPreferences(page, onboarded);
    await page.goto(appUrl);
    const banner = page.getByTestId('update-banner');
    // Returns the colours as the browser computes them. The button's text colour sits on an
    // element inside its shadow root, which an ordinary selector does not enter, so the path goes
    // through shadowRoot by hand.
    const looks = () =>
      banner.evaluate((el) => {
        const download = el.querySelector('.kolva-update-download')?.shadowRoot?.querySelector('.button-native') as Element;
        return { background: getComputedStyle(el).backgroundColor, download: getComputedStyle(download).color };
      });
    await expect(banner).toBeVisible();
    for (const family of ['ruby', 'amber']) {
      await topPage(page).getByRole('button', { name: 'Paramètres' }).first().click();
      await topPage(page).getByTestId(`family-card-${family}`).click();
      await expect.poll(preference(page, 'kolva_medical_color_family')).toBe(family);
      // The expected colours are read once, after the new family has been stored, while the banner
      // is read again until it matches. It must therefore follow the theme while it stays on
      // screen.
      await expect.poll(looks).toEqual({ background: await themeColour(page, '--kolva-surface'), download: await themeColour(page, '--kolva-accent') });
      await page.goBack();
    }
  });
});
