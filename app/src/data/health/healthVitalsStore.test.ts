/*
 * Drives the vitals store over in-memory preferences and checks what it returns as well as the
 * text it leaves in storage. The tests go from profiles and measurements, with the undo of a
 * deletion, to damaged text and a storage that refuses writes. Each test starts from an empty
 * store, and since the next call reads the key again, a test can plant text by hand between two
 * calls.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { installPlatform, MemoryPreferences, MemoryStorage } from '../../platform';
import { storageFailureMessage } from '../shell/storedText';
import { bareProfile } from '../../domain/health/familyProfile';
import type { FamilyProfile } from '../../domain/health/familyProfile';
import { HealthVital } from '../../domain/health/healthVital';
import { DateTime } from '../../domain/shell/json';
import { HealthVitalsStore, profilesKey, vitalsKey } from './healthVitalsStore';

let prefs: MemoryPreferences;
beforeEach(() => {
  prefs = new MemoryPreferences();
  installPlatform({ preferences: prefs });
});

/**
 * Looks beneath the preferences at the text as the storage holds it.
 */
const raw = (key: string) => prefs.storage.getItem(key);
/**
 * Two parses are needed: the preferences wrap a string as JSON, and that string is itself the JSON
 * of a list. An empty list would lie there as `"[]"` with its quotes.
 */
const stored = (key: string): unknown => JSON.parse(JSON.parse(raw(key) as string) as string);

function profile(id: string, name = id): FamilyProfile {
  return bareProfile(id, name, 'child', 'A+');
}

/**
 * Times differ only by the day of March 2025, so a higher `day` is a newer measurement.
 */
function vital(id: string, day: number, profileId = 'default', value1 = 120): HealthVital {
  return new HealthVital({ id, profileId, type: 'bloodPressure', value1, value2: 80, recordedAt: DateTime.local(2025, 3, day, 9), note: undefined, isFasting: false });
}

const goodVitalJson = (id: string, day: number) => vital(id, day).toJson();

describe('profiles', () => {
  it('first use stores and returns the owner with O+', async () => {
    const list = await HealthVitalsStore.getProfiles();
    expect(list.map((p) => [p.id, p.name, p.bloodGroup])).toEqual([['default', 'Moi-même', 'O+']]);
    // Reading with no key present also writes, unlike the next case where the key exists.
    expect(stored(profilesKey)).toEqual([list[0].toJson()]);
  });

  it('a stored empty array gives the fallback without writing', async () => {
    await prefs.setString(profilesKey, '[]');
    const list = await HealthVitalsStore.getProfiles();
    // The blood group tells the two defaults apart: `O+` for the first-run owner, `Inconnu` for
    // the fallback.
    expect(list.map((p) => p.bloodGroup)).toEqual(['Inconnu']);
    expect(await prefs.getString(profilesKey)).toBe('[]');
  });

  it('addProfile replaces a profile of the same id and moves it to the end', async () => {
    await HealthVitalsStore.saveProfiles([profile('default'), profile('a'), profile('b')]);
    await HealthVitalsStore.addProfile(profile('a', 'Awa bis'));
    // From default, a, b the old `a` is filtered out and the new one pushed, giving default, b, a.
    expect((await HealthVitalsStore.getProfiles()).map((p) => `${p.id}:${p.name}`)).toEqual(['default:default', 'b:b', 'a:Awa bis']);
  });

  it('addProfile on first use keeps the owner', async () => {
    // With no key present the change starts from the first-run list, so `a` joins the owner
    // instead of becoming the sole profile.
    await HealthVitalsStore.addProfile(profile('a'));
    expect((await HealthVitalsStore.getProfiles()).map((p) => p.id)).toEqual(['default', 'a']);
  });

  it('deleteProfile removes the profile with its measurements, never "default", and the undo puts both back', async () => {
    await HealthVitalsStore.saveProfiles([profile('default'), profile('a'), profile('b')]);
    await HealthVitalsStore.saveVitals([vital('m1', 1, 'a'), vital('d', 2), vital('m2', 3, 'a'), vital('b1', 4, 'b')]);
    expect(await HealthVitalsStore.deleteProfile('default')).toBeUndefined();
    expect(await HealthVitalsStore.deleteProfile('nobody')).toBeUndefined();
    const removed = await HealthVitalsStore.deleteProfile('a');
    expect(removed?.profile.id).toBe('a');
    // The index is the place in the list before the removal: `a` stood second in default, a, b.
    expect(removed?.index).toBe(1);
    // The removed measurements keep their stored order, while `getVitals` sorts newest first;
    // hence m1, m2 here and m2, m1 after the undo.
    expect(removed?.vitals.map((v) => v.id)).toEqual(['m1', 'm2']);
    expect((await HealthVitalsStore.getProfiles()).map((p) => p.id)).toEqual(['default', 'b']);
    expect((await HealthVitalsStore.getVitals()).map((v) => v.id)).toEqual(['b1', 'd']);

    // The cast drops `undefined` from the type; the checks above have already shown that a profile
    // came back.
    await HealthVitalsStore.restoreProfile(removed as NonNullable<typeof removed>);
    expect((await HealthVitalsStore.getProfiles()).map((p) => p.id)).toEqual(['default', 'a', 'b']);
    expect((await HealthVitalsStore.getVitals('a')).map((v) => v.id)).toEqual(['m2', 'm1']);
    // a second undo adds nothing twice
    await HealthVitalsStore.restoreProfile(removed as NonNullable<typeof removed>);
    expect((await HealthVitalsStore.getProfiles()).map((p) => p.id)).toEqual(['default', 'a', 'b']);
    // Days 4, 3, 2, 1: the restored measurements were put in front of the list, and sorting on
    // reading sets them among the others.
    expect((await HealthVitalsStore.getVitals()).map((v) => v.id)).toEqual(['b1', 'm2', 'd', 'm1']);
  });
});

describe('measurements', () => {
  it('deleteVital hands back the removed measurement, and restoring it twice stores it once', async () => {
    await HealthVitalsStore.saveVitals([vital('x', 1), vital('y', 2)]);
    const removed = await HealthVitalsStore.deleteVital('x');
    expect(removed?.id).toBe('x');
    // An unknown id gives `undefined` and leaves the stored measurements as they were.
    expect(await HealthVitalsStore.deleteVital('nothing')).toBeUndefined();
    await HealthVitalsStore.restoreVitals([removed as HealthVital]);
    // By now `x` is stored again, so its id is known and nothing is left to add.
    await HealthVitalsStore.restoreVitals([removed as HealthVital]);
    expect((await HealthVitalsStore.getVitals()).map((v) => v.id)).toEqual(['y', 'x']);
  });

  it('nothing stored reads as an empty list', async () => {
    expect(await HealthVitalsStore.getVitals()).toEqual([]);
  });

  it('filters by profile and sorts newest first', async () => {
    // Inserted out of date order on purpose, so that insertion order and newest-first order give
    // different results.
    await HealthVitalsStore.addVital(vital('a1', 5, 'a'));
    await HealthVitalsStore.addVital(vital('d1', 1));
    await HealthVitalsStore.addVital(vital('a2', 9, 'a'));
    await HealthVitalsStore.addVital(vital('a0', 2, 'a'));
    expect((await HealthVitalsStore.getVitals('a')).map((v) => v.id)).toEqual(['a2', 'a1', 'a0']);
    // Without a profile id the measurements of both profiles are merged by date: days 9, 5, 2, 1.
    expect((await HealthVitalsStore.getVitals()).map((v) => v.id)).toEqual(['a2', 'a1', 'a0', 'd1']);
    // stored as last written: the newest insertion first
    expect((stored(vitalsKey) as { id: string }[]).map((v) => v.id)).toEqual(['a0', 'a2', 'd1', 'a1']);
  });

  it('deleteVital removes every measurement with the id', async () => {
    // Two measurements share the id `x`; the deletion filters by id and so drops both.
    await HealthVitalsStore.saveVitals([vital('x', 1), vital('y', 2), vital('x', 3)]);
    await HealthVitalsStore.deleteVital('x');
    expect((await HealthVitalsStore.getVitals()).map((v) => v.id)).toEqual(['y']);
  });

  it.each([
    ['a not-a-number first value', Number.NaN, 80],
    ['an infinite first value', Number.POSITIVE_INFINITY, 80],
    ['an infinite second value', 120, Number.NEGATIVE_INFINITY],
  ])('refuses %s and keeps what was stored', async (_label, v1, v2) => {
    await HealthVitalsStore.addVital(vital('keep', 1));
    // Kept as raw text, so the last check would notice a rewrite that changed even one character.
    const before = raw(vitalsKey);
    const bad = new HealthVital({
      id: 'bad',
      profileId: 'default',
      type: 'bloodPressure',
      value1: v1,
      value2: v2,
      recordedAt: DateTime.local(2025, 3, 2),
      note: undefined,
      isFasting: false,
    });
    // Both ways in are tried: `addVital` checks before it reads the list, `saveVitals` before it
    // writes. JSON has no form for these numbers, and `JSON.stringify` would turn them into null.
    await expect(HealthVitalsStore.addVital(bad)).rejects.toThrow(RangeError);
    await expect(HealthVitalsStore.saveVitals([bad])).rejects.toThrow(RangeError);
    expect(raw(vitalsKey)).toBe(before);
  });
});

describe('unreadable stored text', () => {
  // The bad record sits between two good ones, so reading has to go on past it to reach `v3`.
  const badVitals = JSON.stringify([goodVitalJson('v1', 1), { id: 'v2', value1: 1, recordedAt: 'pas une date' }, goodVitalJson('v3', 3)]);
  // The middle profile has no id, which is enough to make the strict decoding of the list fail.
  const badProfiles = JSON.stringify([profile('default').toJson(), { name: 'sans id' }, profile('b').toJson()]);

  it.each([
    ['bad JSON', '[{"id":', []],
    ['an object', '{"id":"v1"}', []],
    ['one bad measurement', badVitals, ['v3', 'v1']],
  ])('measurements holding %s show what is readable, and the next write keeps the text aside', async (_label, text, readable) => {
    await prefs.setString(vitalsKey, text);
    expect((await HealthVitalsStore.getVitals()).map((v) => v.id)).toEqual(readable);
    // reading writes nothing
    expect(await prefs.getString(vitalsKey)).toBe(text);
    // The write starts from the readable measurements, so `new`, on day 9, joins them at the top.
    await HealthVitalsStore.addVital(vital('new', 9));
    expect(await prefs.getString(`${vitalsKey}.corrupt`)).toBe(text);
    expect((await HealthVitalsStore.getVitals()).map((v) => v.id)).toEqual(['new', ...readable]);
  });

  it('one bad measurement hides only itself, for its own profile too, and each new breakage gets its own copy', async () => {
    await prefs.setString(vitalsKey, badVitals);
    expect((await HealthVitalsStore.getVitals('default')).map((v) => v.id)).toEqual(['v3', 'v1']);
    await HealthVitalsStore.addVital(vital('new', 9));
    // After the first write the stored text is readable again, so this deletion makes no further
    // copy.
    await HealthVitalsStore.deleteVital('new');
    expect((await HealthVitalsStore.getVitals()).map((v) => v.id)).toEqual(['v3', 'v1']);
    // `w2` has neither value nor date. This second damaged text must not overwrite the first copy,
    // so it goes to `.corrupt.2`.
    const broken2 = JSON.stringify([goodVitalJson('w1', 4), { id: 'w2' }]);
    await prefs.setString(vitalsKey, broken2);
    expect((await HealthVitalsStore.getVitals()).map((v) => v.id)).toEqual(['w1']);
    await HealthVitalsStore.addVital(vital('new2', 9));
    expect(await prefs.getString(`${vitalsKey}.corrupt`)).toBe(badVitals);
    expect(await prefs.getString(`${vitalsKey}.corrupt.2`)).toBe(broken2);
  });

  it.each([
    ['bad JSON', 'nope', ['default', 'a']],
    ['a number', '12', ['default', 'a']],
    ['one bad profile', badProfiles, ['default', 'b', 'a']],
  ])('profiles holding %s read as the fallback, and the next write keeps the text aside', async (_label, text, after) => {
    await prefs.setString(profilesKey, text);
    const shown = await HealthVitalsStore.getProfiles();
    // Profiles are stricter than measurements when shown: a single bad one brings up the fallback
    // in place of the whole list.
    expect(shown.map((p) => [p.id, p.bloodGroup])).toEqual([['default', 'Inconnu']]);
    expect(await prefs.getString(profilesKey)).toBe(text);
    await HealthVitalsStore.addProfile(profile('a'));
    expect(await prefs.getString(`${profilesKey}.corrupt`)).toBe(text);
    // A change, unlike a display, starts from what can be salvaged: default and b in the last row.
    // The other two rows yield nothing, so the fallback `default` comes first.
    expect((await HealthVitalsStore.getProfiles()).map((p) => p.id)).toEqual(after);
  });

  it('deleting from an unreadable list keeps the text aside too', async () => {
    await prefs.setString(profilesKey, badProfiles);
    // `b` is found because the deletion looks in the salvaged list, not in the fallback that
    // `getProfiles` would show.
    await HealthVitalsStore.deleteProfile('b');
    expect(await prefs.getString(`${profilesKey}.corrupt`)).toBe(badProfiles);
    expect((await HealthVitalsStore.getProfiles()).map((p) => p.id)).toEqual(['default']);
  });

  it('a readable list is replaced without a copy', async () => {
    await HealthVitalsStore.saveVitals([vital('a', 1)]);
    // The text replaced here decodes in full, so no copy is due.
    await HealthVitalsStore.saveVitals([vital('b', 2)]);
    expect(await prefs.containsKey(`${vitalsKey}.corrupt`)).toBe(false);
  });

  it('a value of another kind is recovered as text and kept aside', async () => {
    // Stores a list where the store expects a string; it comes back as its JSON text, which holds
    // no measurement.
    await prefs.setStringList(vitalsKey, ['a', 'b']);
    expect(await HealthVitalsStore.getVitals()).toEqual([]);
    await HealthVitalsStore.addVital(vital('new', 1));
    expect(await prefs.getString(`${vitalsKey}.corrupt`)).toBe('["a","b"]');
  });

  it.each([['a number', '42'], ['an object', '{"systolic":120}']])('%s stored by something else is kept aside as written', async (_what, raw) => {
    // Written straight to the storage, without the string wrapping the preferences would add. Here
    // `raw` is the row's text and hides the helper of that name.
    prefs.storage.setItem(vitalsKey, raw);
    expect(await HealthVitalsStore.getVitals()).toEqual([]);
    await HealthVitalsStore.addVital(vital('new', 1));
    expect(await prefs.getString(`${vitalsKey}.corrupt`)).toBe(raw);
  });
});

/** A storage that refuses every write, as a full browser storage does. */
class RefusingStorage extends MemoryStorage {
  /**
   * Can be set in mid-test: while undefined, writes pass through as usual.
   */
  refuse: Error | undefined;
  /**
   * Throws before the real write, so the old value stays; reads are not overridden and go on
   * working.
   */
  override setItem(key: string, value: string): void {
    if (this.refuse) throw this.refuse;
    super.setItem(key, value);
  }
}

describe('a storage that refuses writes', () => {
  // `QuotaExceededError` is the name browsers give the error of a full storage.
  const quota = Object.assign(new Error('The quota has been exceeded.'), { name: 'QuotaExceededError' });
  it.each([
    ['full', quota, /mémoire de l'application est pleine/],
    ['refusing for another reason', Object.assign(new Error('denied'), { name: 'SecurityError' }), /le navigateur a refusé l'écriture/],
  ])('a %s storage makes the save fail with a French reason, keeps what was stored, and a retry works', async (_what, error, message) => {
    const storage = new RefusingStorage();
    // Takes the place of the platform installed before the test, so `prefs` plays no part here.
    installPlatform({ preferences: new MemoryPreferences(storage) });
    await HealthVitalsStore.addVital(vital('old', 1));
    storage.refuse = error;
    // Turns the rejection into a value, so that the error itself can be compared; a save that went
    // through would give `undefined` and fail the next check.
    const failure = await HealthVitalsStore.addVital(vital('new', 2)).then(() => undefined, (e: unknown) => e);
    expect(failure).toBe(error);
    expect(storageFailureMessage(failure)).toMatch(message);
    expect((await HealthVitalsStore.getVitals()).map((v) => v.id)).toEqual(['old']);
    storage.refuse = undefined;
    await HealthVitalsStore.addVital(vital('new', 2));
    // `new` appears once: the failed attempt left nothing behind, and the retry built its list
    // from storage again.
    expect((await HealthVitalsStore.getVitals()).map((v) => v.id)).toEqual(['new', 'old']);
  });
});
