/*
 * Drives the browser speech recognizer with a scripted recognition class placed on a fake
 * `window`. Each test sets that global before using `speechRecognizer()`, then plays browser
 * events by calling the handlers the recognizer assigned to the fake instance. The global and the
 * installed recognizer outlive a single test, so both are reset after each one.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { installSpeechRecognizer, speechRecognizer } from './speech';
import type { SpeechFailure } from './speech';

type Avail = 'available' | 'downloadable' | 'unavailable';

/** A stand-in for the browser's recognition class; the last instance is kept for the test to drive. */
function fakeRecognition(local: Avail, remote: Avail) {
  // Every construction is recorded, so a restart by the recognizer shows up as one more entry.
  const instances: FakeRecognition[] = [];
  class FakeRecognition {
    lang = '';
    continuous = false;
    interimResults = false;
    processLocally = false;
    onresult: ((e: unknown) => void) | null = null;
    onerror: ((e: { error: string }) => void) | null = null;
    onend: (() => void) | null = null;
    running = false;
    constructor() {
      instances.push(this);
    }
    static async available(o: { processLocally?: boolean }) {
      return o.processLocally ? local : remote;
    }
    start() {
      this.running = true;
    }
    /**
     * Does not fire `onend`; the test calls it itself to choose when the session ends.
     */
    stop() {
      this.running = false;
    }
    abort() {}
    say(text: string, isFinal: boolean) {
      // An array carrying `isFinal` has the shape the recognizer reads: a length, alternatives by
      // index, and the flag.
      const result = Object.assign([{ transcript: text }], { isFinal });
      this.onresult?.({ resultIndex: 0, results: [result] });
    }
  }
  return { FakeRecognition, instances };
}

const g = globalThis as { window?: unknown };

afterEach(() => {
  delete g.window;
  installSpeechRecognizer(undefined);
});

describe('browser speech recognition', () => {
  // On-device support needs exactly 'available': with local 'downloadable' the recognizer asks
  // again for online processing and answers 'remote'.
  it.each([
    { local: 'available' as const, remote: 'available' as const, support: { available: true, processing: 'local' } },
    { local: 'downloadable' as const, remote: 'available' as const, support: { available: true, processing: 'remote' } },
    { local: 'unavailable' as const, remote: 'unavailable' as const, support: { available: false } },
  ])('on-device $local, online $remote', async ({ local, remote, support }) => {
    g.window = { SpeechRecognition: fakeRecognition(local, remote).FakeRecognition };
    installSpeechRecognizer(undefined);
    expect(await speechRecognizer().support('fr-FR')).toEqual(support);
  });

  it('no recognition in the browser', async () => {
    g.window = {};
    expect(await speechRecognizer().support('fr-FR')).toEqual({ available: false });
  });

  it('transcribes French, asks for on-device processing, listens again after a pause and stops', () => {
    const { FakeRecognition, instances } = fakeRecognition('available', 'available');
    // Only the prefixed name is set, so the lookup has to fall back to it.
    g.window = { webkitSpeechRecognition: FakeRecognition };
    const finals: string[] = [];
    const interims: string[] = [];
    const session = speechRecognizer().start('fr-FR', 'local', {
      onFinal: (t) => finals.push(t),
      onInterim: (t) => interims.push(t),
      onFailure: () => undefined,
    });
    const first = instances[0];
    expect([first.lang, first.continuous, first.interimResults, first.processLocally]).toEqual(['fr-FR', true, true, true]);
    first.say('pouls soixante', false);
    first.say(' pouls soixante-douze ', true);
    // The final result adds an empty interim after this one, hence a containment check rather than
    // equality.
    expect(interims).toContain('pouls soixante');
    expect(finals).toEqual(['pouls soixante-douze']);
    // Ending without `stop` makes the recognizer open a second instance; coming right after the
    // start, it counts as the first of three tolerated quick restarts.
    first.onend?.();
    expect(instances).toHaveLength(2);
    session.stop();
    expect(instances[1].running).toBe(false);
    // Once stopped, a late `onend` must not reopen the microphone, so the count stays at two.
    instances[1].onend?.();
    expect(instances).toHaveLength(2);
  });

  it.each([
    { error: 'network', failure: 'unavailable' },
    { error: 'not-allowed', failure: 'denied' },
    { error: 'no-speech', failure: undefined },
  ])('error $error', ({ error, failure }) => {
    const { FakeRecognition, instances } = fakeRecognition('unavailable', 'available');
    g.window = { SpeechRecognition: FakeRecognition };
    const failures: SpeechFailure[] = [];
    speechRecognizer().start('fr-FR', 'remote', { onFinal: () => undefined, onInterim: () => undefined, onFailure: (f) => failures.push(f) });
    expect(instances[0].processLocally).toBe(false);
    instances[0].onerror?.({ error });
    expect(failures).toEqual(failure === undefined ? [] : [failure]);
  });
});
