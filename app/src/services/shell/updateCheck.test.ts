/*
 * Covers version parsing, version comparison and the moment a waiting release is applied. The last
 * group drives a fake worker and a real `ValueNotifier` holding the number of unsaved forms, and
 * records each `apply` and `announce` in order.
 */
import { describe, expect, it } from 'vitest';
import { ValueNotifier } from '../../domain/shell/valueNotifier';
import { _parseVersion, applyReleaseWhenSafe, isNewerVersion } from './updateCheck';

describe('_parseVersion', () => {
  // Outer spaces are trimmed, but an empty part, a sign, a prefix or a suffix rejects the whole
  // text instead of giving a partial list.
  it.each([
    ['1.0.12', [1, 0, 12]],
    [' 2.3 ', [2, 3]],
    ['7', [7]],
    ['1..2', undefined],
    ['1.0.6-beta', undefined],
    ['1.0.5+12', undefined],
    ['v1.0', undefined],
    ['', undefined],
    ['1.-1', undefined],
  ])('%j gives %j', (text, parts) => {
    expect(_parseVersion(text)).toEqual(parts);
  });
});

describe('isNewerVersion', () => {
  it.each([
    ['1.0.6', '1.0.5', true],
    ['1.0.5', '1.0.5', false],
    ['1.0.5.0', '1.0.5', false],
    ['1.0.5', '1.0.5.0', false],
    ['1.1', '1.0.5', true],
    ['1.9.9', '1.10.0', false],
    ['1.10.0', '1.9.9', true],
    ['1.0.5.1', '1.0.5', true],
    ['1.0.4', '1.0.5', false],
    ['1.0.6-beta', '1.0.5', false],
    ['1.0.6', '1.0.5+build7', false],
    ['2', '1.99.99', true],
  ])('hub %s over installed %s: %s', (latest, current, newer) => {
    expect(isNewerVersion(latest, current)).toBe(newer);
  });
});

describe('applyReleaseWhenSafe', () => {
  /** A page whose worker tells of a waiting release when the test says so. */
  function page(unsaved: number) {
    const events: string[] = [];
    let tell: (() => void) | undefined;
    const forms = new ValueNotifier(unsaved);
    const stop = applyReleaseWhenSafe(
      {
        // Keeps the listener so the test can fire it later, and returns the clean-up that forgets
        // it.
        onWaiting: (l) => ((tell = l), () => (tell = undefined)),
        apply: () => events.push('apply'),
      },
      forms,
      () => events.push('announce'),
    );
    return { events, forms, stop, releaseWaits: () => tell?.() };
  }

  // With [2, [1, 0]], the release is announced at 2, nothing happens at 1, and it is applied at 0.
  // A count that moves but never reaches 0, as in [1, [2, 1]], adds no event.
  it.each([
    // unsaved forms when the release is found, then the counts the forms go through, events seen
    [0, [], ['apply']],
    [1, [], ['announce']],
    [2, [1], ['announce']],
    [1, [2, 1], ['announce']],
    [1, [0], ['announce', 'apply']],
    [2, [1, 0], ['announce', 'apply']],
  ])('with %i unsaved form(s), then %j: %j', (unsaved, later, expected) => {
    const p = page(unsaved);
    p.releaseWaits();
    for (const count of later) p.forms.value = count;
    expect(p.events).toEqual(expected);
  });

  it('does nothing before a release waits, whatever the forms do', () => {
    // The forms reach 0 here, but they are only watched after a release has been announced.
    const p = page(1);
    p.forms.value = 0;
    p.forms.value = 3;
    expect(p.events).toEqual([]);
  });

  it('stops listening to the forms once cleaned up', () => {
    const p = page(1);
    p.releaseWaits();
    p.stop();
    p.forms.value = 0;
    expect(p.events).toEqual(['announce']);
  });
});
