/*
 * Drives a NavigatorStore over an in-memory history and compares its page stack with the addresses
 * that history holds. Operations are queued and moves back finish later, so a case lets both sides
 * settle before reading them. The promise a push returns shows how its page ended: with the result
 * given to pop, or with undefined when the page was removed another way.
 */
import { describe, expect, it } from 'vitest';
import { MemoryHistory } from '../platform/history';
import { NavigatorStore } from './navigator';

/** A started navigator over an in-memory history, and a way to wait until both are still. */
function setUp(initial = '/', deepLink?: string, firstUrl = '/') {
  const history = new MemoryHistory(firstUrl);
  const nav = new NavigatorStore(() => history);
  nav.start(initial, deepLink);
  // One wait is not enough, because a reported move can queue more work, as undoing a Forward
  // does. Each round drains the queue, the history and the queue again, then lets a zero timer
  // run; unchanged entries end the wait. After 20 rounds it returns anyway, without an error.
  const settle = async () => {
    for (let round = 0; round < 20; round++) {
      await nav.idle();
      await history.settled();
      await nav.idle();
      const before = JSON.stringify(history.entries);
      await new Promise((r) => setTimeout(r, 0));
      if (JSON.stringify(history.entries) === before) return;
    }
  };
  const routes = () => nav.entries.map((e) => e.route);
  // The list is cut at the current entry, so entries that only Forward could reach do not count.
  const where = () => {
    const { urls, index } = history.entries;
    return { urls: urls.slice(0, index + 1), current: urls[index] };
  };
  return { history, nav, settle, routes, where };
}

describe('navigator over the history port', () => {
  it('opens on the dashboard with a deep link above it, one entry each', () => {
    const { routes, where } = setUp('/', '/map');
    expect(routes()).toEqual(['/', '/map']);
    expect(where()).toEqual({ urls: ['/', '/map'], current: '/map' });
  });

  it('push adds a page and an entry; pop hands the result to the pusher and goes back one entry', async () => {
    const { nav, settle, routes, where } = setUp();
    const result = nav.push<string>('/vitals', { id: 7 });
    await settle();
    expect(routes()).toEqual(['/', '/vitals']);
    expect(nav.entries[1].args).toEqual({ id: 7 });
    expect(where()).toEqual({ urls: ['/', '/vitals'], current: '/vitals' });
    nav.pop('saved');
    await expect(result).resolves.toBe('saved');
    await settle();
    expect(routes()).toEqual(['/']);
    expect(where().current).toBe('/');
  });

  it('a sub-page keeps the address of the page under it', async () => {
    const { nav, settle, where } = setUp('/', '/settings');
    // The empty route is never used as an address: with a page builder given, push reuses the
    // history's current path.
    void nav.push('', undefined, () => null);
    await settle();
    expect(where().urls).toEqual(['/', '/settings', '/settings']);
  });

  it('replace swaps the top page in place and ends the replaced page with no result', async () => {
    const { nav, settle, routes, where } = setUp();
    const first = nav.push('/tarifs');
    await settle();
    // The new page takes over depth 1 by rewriting the current entry, so the history does not
    // grow.
    void nav.replace('/emergency');
    await expect(first).resolves.toBeUndefined();
    await settle();
    expect(routes()).toEqual(['/', '/emergency']);
    expect(where()).toEqual({ urls: ['/', '/emergency'], current: '/emergency' });
  });

  it.each([
    ['the dashboard', '/', ['/', '/beds'], ['/', '/beds']],
    ['nothing', null, ['/beds'], ['/beds']],
    ['a page not on the stack', '/nowhere', ['/beds'], ['/beds']],
  ] as const)('push-and-remove-until %s keeps the pages up to it, in the stack and in the history', async (_what, until, stack, urls) => {
    const { nav, settle, routes, where } = setUp('/', '/map');
    const pushed = nav.push('/vitals');
    await settle();
    // The stack is three pages deep here. For '/', one page is kept: the history moves back 3 - 1
    // = 2 entries and '/beds' is pushed at depth 1. For null or an unknown route nothing is kept:
    // it also moves back 2, but then rewrites the root entry.
    void nav.pushAndRemoveUntil('/beds', undefined, until);
    await expect(pushed).resolves.toBeUndefined();
    await settle();
    expect(routes()).toEqual(stack);
    expect(where().urls).toEqual(urls);
  });

  it('Back leaves the top page, ending it with no result; at the root Back has nothing to pop', async () => {
    const { history, nav, settle, routes } = setUp();
    const pushed = nav.push('/about');
    await settle();
    history.back();
    await expect(pushed).resolves.toBeUndefined();
    await settle();
    expect(routes()).toEqual(['/']);
    // With one page left, pop returns before touching the stack or the history.
    nav.pop('ignored');
    await settle();
    expect(routes()).toEqual(['/']);
    expect(nav.canPop()).toBe(false);
  });

  it('Forward is not part of the app: it is undone', async () => {
    const { history, nav, settle, routes, where } = setUp();
    void nav.push('/about');
    await settle();
    history.back();
    await settle();
    // The history reports depth 1 while the stack's top is 0, so the navigator queues a move back
    // of 1 - 0 + 0 = 1 entry.
    history.forward();
    await settle();
    expect(routes()).toEqual(['/']);
    expect(where().current).toBe('/');
  });
});

describe('overlays and Back', () => {
  it('an open overlay holds one guard entry; Back closes it and leaves the page where it is', async () => {
    const { history, nav, settle, routes, where } = setUp('/', '/map');
    const closed: string[] = [];
    nav.openOverlay(() => closed.push('sheet'));
    await settle();
    // The guard entry repeats the page's address, so opening an overlay does not change what the
    // address shows.
    expect(where().urls).toEqual(['/', '/map', '/map']);
    history.back();
    await settle();
    expect(closed).toEqual(['sheet']);
    expect(routes()).toEqual(['/', '/map']);
    expect(where().urls).toEqual(['/', '/map']);
  });

  it('Back closes stacked overlays one at a time, the last opened first', async () => {
    const { history, nav, settle } = setUp();
    const closed: string[] = [];
    nav.openOverlay(() => closed.push('drawer'));
    nav.openOverlay(() => closed.push('dialog'));
    await settle();
    // Two guards are in place, and Back lands on the one numbered 1, so 2 - 1 = 1 overlay is
    // closed, taken from the end of the list.
    history.back();
    await settle();
    expect(closed).toEqual(['dialog']);
    history.back();
    await settle();
    expect(closed).toEqual(['dialog', 'drawer']);
  });

  it('an overlay closed by itself takes its guard entry back with it', async () => {
    const { nav, settle, where } = setUp();
    const release = nav.openOverlay(() => undefined);
    await settle();
    expect(where().urls).toEqual(['/', '/']);
    // Releasing removes the overlay without calling its close function; the queued step then finds
    // one guard for no overlays and moves back one entry.
    release();
    await settle();
    expect(where().urls).toEqual(['/']);
  });

  it.each([
    ['push', (nav: NavigatorStore): void => void nav.push('/vitals'), ['/', '/map', '/vitals']],
    ['replace', (nav: NavigatorStore): void => void nav.replace('/vitals'), ['/', '/vitals']],
    ['pop', (nav: NavigatorStore): void => nav.pop(), ['/']],
  ] as const)('%s closes the open overlays and drops their guard entries first', async (_op, run, urls) => {
    const { nav, settle, where } = setUp('/', '/map');
    const closed: string[] = [];
    nav.openOverlay(() => closed.push('sheet'));
    await settle();
    // The guard sits above '/map'. Push and replace first move back over it, then act on the
    // page's own entry; pop covers guard and page in one move of 1 + 1 = 2.
    run(nav);
    await settle();
    expect(closed).toEqual(['sheet']);
    expect(where().urls).toEqual(urls);
  });
});

describe('entries from before a reload', () => {
  it('Back onto an entry of an earlier run shows the root page alone and the queue goes on', async () => {
    const history = new MemoryHistory('/old');
    // This entry is the current one when start runs, so start rewrites it as '/'. With '/map' and
    // '/about' pushed, the history becomes '/old', '/', '/map', '/about'.
    history.push({ kolva: 'earlier run', depth: 3, overlay: 0 }, '/vitals');
    const nav = new NavigatorStore(() => history);
    nav.start('/', '/map');
    const pushed = nav.push('/about');
    await nav.idle();
    // Three steps back from '/about' reach '/old', which does not carry this navigator's session
    // id. The move is made on the history directly, so the navigator handles it as a user's Back.
    history.go(-3);
    await expect(pushed).resolves.toBeUndefined();
    await history.settled();
    expect(nav.entries.map((e) => e.route)).toEqual(['/']);
    // The queue goes on from the reset root page.
    void nav.pushAndRemoveUntil('/beds', undefined, null);
    // The history already stands on the reset root, so there is nothing to move back over and the
    // operation finishes without waiting for a reported move.
    await nav.idle();
    expect(nav.entries.map((e) => e.route)).toEqual(['/beds']);
  });
});
