/*
 * Runs the once-only announcement against fake ports that count the marks shown and hold the
 * stored flag. The test decides when readiness arrives by calling `release`, and can make reading
 * or writing the flag fail. The cases cover the order of steps: wait, read the flag, write it,
 * then show.
 */
import { describe, expect, it } from 'vitest';
import { announceOfflineReadyOnce } from './offlineReadyMark';

function ports(stored: boolean | null, { failRead = false, failWrite = false } = {}) {
  const state = { stored, shown: 0, readyCalls: 0 };
  // The promise executor runs synchronously, so `release` already holds the real resolver when the
  // object below is built.
  let release: () => void = () => undefined;
  const ready = new Promise<void>((r) => (release = r));
  return {
    state,
    release,
    ports: {
      ready: () => {
        state.readyCalls += 1;
        return ready;
      },
      wasShown: async () => {
        if (failRead) throw new Error('unreadable');
        return state.stored;
      },
      markShown: async () => {
        // Throws before the state changes, so the flag stays null after a failed write.
        if (failWrite) throw new Error('full');
        state.stored = true;
      },
      show: async () => {
        state.shown += 1;
      },
    },
  };
}

describe('the offline-ready mark', () => {
  it.each([
    ['never shown: shown once and remembered', null, {}, true, 1, true],
    ['shown before: not again', true, {}, false, 0, true],
    ['the flag cannot be read: no mark', null, { failRead: true }, false, 0, null],
    ['the flag cannot be written: no mark, rather than one on every start', null, { failWrite: true }, false, 0, null],
  ] as const)('%s', async (_what, stored, failures, announced, shown, storedAfter) => {
    const t = ports(stored, failures);
    const run = announceOfflineReadyOnce(t.ports);
    t.release();
    expect(await run).toBe(announced);
    expect(t.state.shown).toBe(shown);
    expect(t.state.stored).toBe(storedAfter);
  });

  it('waits until the app can start without network', async () => {
    const t = ports(null);
    let done = false;
    const run = announceOfflineReadyOnce(t.ports).then(() => (done = true));
    // Two microtask turns would be enough for the flag read and write to finish if nothing waited
    // on `ready`, so a count of 0 here shows the call is held there.
    await Promise.resolve();
    await Promise.resolve();
    expect(done).toBe(false);
    expect(t.state.shown).toBe(0);
    t.release();
    await run;
    expect(t.state.shown).toBe(1);
  });

  it('a second start after the first was told stays quiet', async () => {
    const first = ports(null);
    first.release();
    await announceOfflineReadyOnce(first.ports);
    const second = ports(first.state.stored);
    second.release();
    expect(await announceOfflineReadyOnce(second.ports)).toBe(false);
    expect(second.state.shown).toBe(0);
  });
});
