/**
 * Shared end-to-end fixtures: the addresses of the app and hub started by the global set-up,
 * seeding of the preferences store before the app starts, a record of the links the app
 * launched (dialler, mail, web), and a guard that fails any test whose pages throw or log an
 * error it did not declare.
 */
import { test as base, expect } from '@playwright/test';
import type { ConsoleMessage, Page } from '@playwright/test';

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

/** A preference as a function to poll: `await expect.poll(preference(page, key)).toBe(…)`. */
export function preference(page: Page, key: string): () => Promise<unknown> {
  return () => readPreference(page, key);
}

/**
 * A preference holding JSON text (the app's lists and records), parsed and passed through `pick`,
 * to poll; null while nothing is stored.
 */
export function storedJson<T, R = T>(page: Page, key: string, pick: (value: T) => R = (v) => v as unknown as R): () => Promise<R | null> {
  return async () => {
    const text = await readPreference(page, key);
    return typeof text === 'string' ? pick(JSON.parse(text) as T) : null;
  };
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

/** Resolves once the page has rendered its next frame. */
export async function nextFrame(page: Page): Promise<void> {
  await page.evaluate(() => new Promise<void>((r) => requestAnimationFrame(() => r())));
}

/**
 * What `probe` reads on each of the page's next `frames` frames. Used where a test proves that
 * something does NOT happen (a late answer replacing a newer one): once the event that could
 * cause it has reached the page, a wrong change shows within a frame or two.
 */
export async function overFrames<T>(page: Page, probe: () => Promise<T>, frames = 10): Promise<T[]> {
  const seen: T[] = [];
  for (let i = 0; i < frames; i++) {
    await nextFrame(page);
    seen.push(await probe());
  }
  return seen;
}

/**
 * Records, in the page, the address of every response whose body the app's code has read (its
 * HTTP client reads every answer as text): from then on the app has the answer in hand.
 */
export async function recordBodiesRead(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const w = window as unknown as { __kolvaBodiesRead: string[] };
    w.__kolvaBodiesRead = [];
    // eslint-disable-next-line @typescript-eslint/unbound-method -- called on its own receiver below
    const text = Response.prototype.text;
    Response.prototype.text = async function (this: Response) {
      const body = await text.call(this);
      w.__kolvaBodiesRead.push(this.url);
      return body;
    };
  });
}

export async function bodiesRead(page: Page): Promise<string[]> {
  return page.evaluate(() => (window as unknown as { __kolvaBodiesRead: string[] }).__kolvaBodiesRead.slice());
}

/**
 * Waits until no finite animation runs in the page (page entries, dialogs opening or closing;
 * spinners turn for ever and do not count): from then on what is on screen stays where it is.
 * Call it once the action's first effect shows, so that its animations have started.
 */
export async function expectAnimationsSettled(page: Page): Promise<void> {
  const running = () =>
    page.evaluate(() => {
      // The document lists none of the animations inside shadow roots (Ionic's overlays).
      const animations = document.getAnimations();
      const visit = (root: Document | ShadowRoot) => {
        for (const el of root.querySelectorAll('*')) {
          if (!el.shadowRoot) continue;
          animations.push(...el.shadowRoot.getAnimations());
          visit(el.shadowRoot);
        }
      };
      visit(document);
      return animations
        .filter((a) => a.playState === 'running' && a.effect?.getTiming().iterations !== Infinity)
        .map((a) => ((a.effect as KeyframeEffect | null)?.target as Element | null)?.tagName ?? '?');
    });
  await expect.poll(running, { message: 'animations still running' }).toEqual([]);
}

/** A theme colour variable as the computed rgb() text of an element painted with it. */
export async function themeColour(page: Page, variable: string): Promise<string> {
  return page.evaluate((v) => {
    const probe = document.createElement('span');
    probe.style.color = `var(${v})`;
    document.body.appendChild(probe);
    const rgb = getComputedStyle(probe).color;
    probe.remove();
    return rgb;
  }, variable);
}

/** The page on top of the stack (others stay in the DOM, hidden). */
export function topPage(page: Page) {
  return page.locator('.kolva-stack-page:not(.kolva-hidden)').last();
}

export async function openDrawer(page: Page): Promise<void> {
  await topPage(page).getByRole('button', { name: 'Ouvrir le menu' }).click();
  await expect(page.getByTestId('app-drawer')).toBeVisible();
  await page.locator('ion-menu.show-menu').waitFor();
  // The drawer answers Back once it holds its own history entry, which the app writes just after
  // the menu starts opening: on a busy machine a Back sent before that would leave the page.
  await expect.poll(() => page.evaluate(() => (history.state as { overlay?: number } | null)?.overlay ?? 0)).toBeGreaterThan(0);
}

export async function drawerNavigate(page: Page, title: string): Promise<void> {
  await openDrawer(page);
  const item = page.getByTestId('app-drawer').getByRole('button', { name: title, exact: true });
  const route = await item.getAttribute('data-route');
  await item.click();
  // The drawer closes first, then the new page comes on top (or a sign-in is asked for). Until
  // then the old page is the top one, and an action aimed at the top page would hold on to its
  // element, still attached but hidden, for as long as the action waits.
  await expect(page.locator('ion-menu.show-menu')).toHaveCount(0);
  await expect(topPage(page).and(page.locator(`[data-route="${route}"]`)).or(page.getByRole('dialog')).first()).toBeVisible();
}

/**
 * A console error a test provokes on purpose, matched on the message and on the address of the
 * resource it is about (Chromium logs every failed load as "Failed to load resource: …").
 */
export interface ExpectedConsoleError {
  /** what the test does that makes the page log it */
  readonly why: string;
  readonly text: RegExp;
  /** the address of the resource: an expected error is always about one resource */
  readonly url: RegExp;
}

/** Chromium's line for a request that got no answer (aborted, network off, nothing listening). */
const NO_ANSWER = /^Failed to load resource: net::ERR_(FAILED|INTERNET_DISCONNECTED|CONNECTION_RESET|CONNECTION_REFUSED)$/;

/** Requests to `url` that the test makes fail (a route that aborts them or cuts their answer, the network off). */
export function unanswered(why: string, url: RegExp): ExpectedConsoleError {
  return { why, text: NO_ANSWER, url };
}

/** Answers with an error `status` from `url`, which the test provokes on purpose. */
export function refused(why: string, status: number, url: RegExp): ExpectedConsoleError {
  return { why, text: new RegExp(`^Failed to load resource: the server responded with a status of ${status} `), url };
}

/** The address of `path` at the hub, and of anything below it (query included). */
export function atHub(hubUrl: string, path = '/'): RegExp {
  const escape = (t: string) => t.replace(/[.*+?^${}()|[\]\\/]/g, '\\$&');
  return new RegExp(`^${escape(hubUrl)}${escape(path)}`);
}

interface PageFault {
  readonly kind: 'pageerror' | 'console.error';
  readonly text: string;
  readonly url: string;
}

function describeFault(f: PageFault): string {
  return `${f.kind}: ${f.text}${f.url ? ` (${f.url})` : ''}`;
}

function consoleFault(msg: ConsoleMessage): PageFault {
  return { kind: 'console.error', text: msg.text(), url: msg.location().url };
}

/** Declares, inside a test or its hooks, the console errors the test provokes on purpose. */
export interface ConsoleErrors {
  allow(...expected: ExpectedConsoleError[]): void;
}

export const test = base.extend<{
  appUrl: string;
  hubUrl: string;
  consoleErrors: ConsoleErrors;
}>({
  // Every page of the test's context is watched from its first script on: an uncaught exception
  // (a broken overlay teardown, a render that throws) or an undeclared console error fails the
  // test that caused it, even when the screen looks right.
  consoleErrors: [
    async ({ context }, use) => {
      const faults: PageFault[] = [];
      const allowed: ExpectedConsoleError[] = [];
      context.on('weberror', (e) => faults.push({ kind: 'pageerror', text: e.error().stack ?? e.error().message, url: e.page()?.url() ?? '' }));
      context.on('console', (msg) => {
        if (msg.type() === 'error') faults.push(consoleFault(msg));
      });
      await use({ allow: (...expected) => allowed.push(...expected) });
      const isAllowed = (f: PageFault) => f.kind === 'console.error' && allowed.some((e) => e.text.test(f.text) && e.url.test(f.url));
      expect(faults.filter((f) => !isAllowed(f)).map(describeFault), 'uncaught page errors and undeclared console errors').toEqual([]);
    },
    { auto: true },
  ],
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
  // Races between a test and the screen it reads show up on demand, as on a cheap phone or a busy
  // machine: KOLVA_E2E_CPU_SLOWDOWN=N runs every page's scripts N times slower,
  // KOLVA_E2E_ANIMATION_RATE=0.2 plays every animation (page entries, dialogs) five times slower.
  context: async ({ context }, use) => {
    const cpu = Number(process.env.KOLVA_E2E_CPU_SLOWDOWN ?? '1');
    const animations = Number(process.env.KOLVA_E2E_ANIMATION_RATE ?? '1');
    if (cpu > 1 || animations !== 1) {
      const slowDown = async (p: Page) => {
        const cdp = await context.newCDPSession(p);
        if (cpu > 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu });
        if (animations !== 1) {
          await cdp.send('Animation.enable');
          await cdp.send('Animation.setPlaybackRate', { playbackRate: animations });
        }
      };
      context.on('page', (p) => void slowDown(p).catch(() => undefined));
    }
    await use(context);
  },
});

export { expect };
