/**
 * The dashboard's connection banner against servers started here: the reference hub behind a
 * relay that can hold an answer, a server answering 404 to everything, and an address where
 * nothing listens. "EN LIGNE" only ever follows the hub's own /health answer.
 */
import { request as forward } from 'node:http';
import type { Request } from '@playwright/test';
import { notFoundEverywhere, nothingListening, serve } from './testServers';
import type { Served } from './testServers';
import { test, expect, seedPreferences, onboarded, topPage, overFrames, refused, unanswered } from './fixtures';

/** The reference hub behind a relay that holds the answers to `held` paths until `release`. */
async function relayTo(hubUrl: string, held: string): Promise<Served & { release(): void }> {
  const hub = new URL(hubUrl);
  // Requests parked in order of arrival, each as a function that will forward it.
  const waiting: (() => void)[] = [];
  let released = false;
  const relayed = await serve((req, res) => {
    // A held request is parked before it is forwarded, so the hub sees nothing of it until
    // release.
    const pass = () => {
      // The incoming host header names the relay, so it is replaced by the hub's own.
      const out = forward({ host: hub.hostname, port: hub.port, path: req.url, method: req.method, headers: { ...req.headers, host: hub.host } }, (answer) => {
        res.writeHead(answer.statusCode ?? 502, answer.headers);
        answer.pipe(res);
      });
      // If the hub fails, the browser's connection is cut so that its request fails instead of
      // hanging. Headers may already be sent by then, too late for an error status.
      out.on('error', () => res.destroy());
      req.pipe(out);
    };
    // Preflight requests always pass, because the browser sends the real request only after they
    // are answered. The prefix test also holds paths followed by a query string.
    if (!released && req.method !== 'OPTIONS' && (req.url ?? '').startsWith(held)) waiting.push(pass);
    else pass();
  });
  return {
    ...relayed,
    release: () => {
      released = true;
      // splice(0) empties the queue while handing it over, so a second release forwards nothing
      // twice.
      waiting.splice(0).forEach((pass) => pass());
    },
  };
}

/**
 * Makes a URL usable as literal text in a pattern: "a.b/c" becomes "a\.b\/c".
 */
const escape = (t: string) => t.replace(/[.*+?^${}()|[\]\\/]/g, '\\$&');

test.describe('connection banner', () => {
  // Kept outside the tests so that afterEach can close the server even when a test fails halfway.
  let served: Served | undefined;
  test.afterEach(async () => {
    await served?.close();
    served = undefined;
  });

  test('says "Connexion au Hub…" until the hub answers, then "EN LIGNE"', async ({ page, appUrl, hubUrl }) => {
    const relay = await relayTo(hubUrl, '/health');
    served = relay;
    await seedPreferences(page, { ...onboarded, hub_api_url: relay.url });
    // The wait starts before the navigation and is awaited after it, otherwise an early heartbeat
    // could be missed.
    const heartbeat = page.waitForRequest(`${relay.url}/health`);
    await page.goto(appUrl);
    await heartbeat;
    const banner = topPage(page).getByTestId('connection-banner');
    await expect(banner).toHaveAttribute('data-state', 'connecting');
    await expect(banner).toContainText('Connexion au Hub…');
    await expect(banner).not.toContainText('HORS LIGNE');
    // neutral: the banner is drawn in the muted tone, neither that of success nor that of alarm
    const tones = () =>
      banner.evaluate((el) => {
        const style = getComputedStyle(el);
        return { tone: style.getPropertyValue('--kolva-tone').trim(), muted: style.getPropertyValue('--kolva-muted').trim(), success: style.getPropertyValue('--kolva-success').trim() };
      });
    // An undefined custom property reads as an empty string, so without the first condition two
    // missing colours would count as equal.
    await expect.poll(async () => { const t = await tones(); return t.tone !== '' && t.tone === t.muted && t.tone !== t.success; }).toBe(true);
    relay.release();
    await expect(banner).toHaveAttribute('data-state', 'online');
    await expect(banner).toContainText('EN LIGNE');
  });

  test('stays "EN LIGNE" when the update check gives up on a slow hub', async ({ page, appUrl, hubUrl, consoleErrors }) => {
    const relay = await relayTo(hubUrl, '/api/update/latest');
    served = relay;
    consoleErrors.allow(unanswered('the update check gives up on the held answer', new RegExp(`^${escape(relay.url)}/api/update/latest`)));
    await seedPreferences(page, { ...onboarded, hub_api_url: relay.url });
    // The relay is never released here, so this failure comes from the app's own time limit, for
    // which 20 seconds leave room.
    const gaveUp = page.waitForEvent('requestfailed', { predicate: (r) => r.url().startsWith(`${relay.url}/api/update/latest`), timeout: 20_000 });
    await page.goto(appUrl);
    const banner = topPage(page).getByTestId('connection-banner');
    await expect(banner).toHaveAttribute('data-state', 'online');
    await gaveUp;
    // One reading could miss a short flicker, so ten are taken and each must be online.
    expect(await overFrames(page, () => banner.getAttribute('data-state'))).toEqual(Array(10).fill('online'));
  });

  // Addresses are functions because the servers must start inside a test, not while the tests are
  // being listed. The 404 case also stores its server in served for afterEach.
  for (const [what, address, expectedError] of [
    ['a server answering 404 to everything', async () => (served = await notFoundEverywhere()).url, 'refused'],
    ['a hub that is down', nothingListening, 'unanswered'],
  ] as const) {
    test(`says "HORS LIGNE" for ${what}`, async ({ page, appUrl, consoleErrors }) => {
      const url = await address();
      const at = new RegExp(`^${escape(url)}/`);
      consoleErrors.allow(expectedError === 'refused' ? refused('every request is answered 404', 404, at) : unanswered('nothing listens at the hub address', at));
      await seedPreferences(page, { ...onboarded, hub_api_url: url });
      const states: string[] = [];
      await page.exposeFunction('__bannerState', (s: string) => states.push(s));
      await page.addInitScript(() => {
        // every state the banner goes through, not only the last one
        new MutationObserver(() => {
          const el = document.querySelector('[data-testid="connection-banner"]');
          if (el) void (window as unknown as { __bannerState: (s: string) => void }).__bannerState(el.getAttribute('data-state') ?? '');
        }).observe(document, { subtree: true, childList: true, attributes: true, attributeFilter: ['data-state'] });
      });
      const isHeartbeat = (r: Request) => r.url() === `${url}/health`;
      // A 404 is still a completed request for the browser; only a missing connection raises
      // requestfailed. Waiting for the wrong event would time out.
      const heartbeatDone = expectedError === 'refused' ? page.waitForEvent('requestfinished', isHeartbeat) : page.waitForEvent('requestfailed', isHeartbeat);
      await page.goto(appUrl);
      await heartbeatDone;
      const banner = topPage(page).getByTestId('connection-banner');
      await expect(banner).toHaveAttribute('data-state', 'offline');
      await expect(banner).toContainText('HORS LIGNE');
      // The final state is already offline; this rules out a brief "online" on the way there.
      expect(states).not.toContain('online');
    });
  }
});
