import { beforeEach, describe, expect, it } from 'vitest';
import { installPlatform, MemoryPreferences } from '../../platform';
import { FamilyProfile } from '../../domain/health/familyProfile';
import { HealthVital } from '../../domain/health/healthVital';
import { DateTime } from '../../domain/shell/json';
import { HealthVitalsStore, keepAside, profilesKey, vitalsKey } from './healthVitalsStore';

let prefs: MemoryPreferences;
beforeEach(() => {
  prefs = new MemoryPreferences();
  installPlatform({ preferences: prefs });
});

const raw = (key: string) => prefs.storage.getItem(key);
const stored = (key: string): unknown => JSON.parse(JSON.parse(raw(key) as string) as string);

function profile(id: string, name = id): FamilyProfile {
  return new FamilyProfile(id, name, 'child', undefined, 'A+', undefined, undefined);
}

function vital(id: string, day: number, profileId = 'default', value1 = 120): HealthVital {
  return new HealthVital(id, profileId, 'bloodPressure', value1, 80, DateTime.local(2025, 3, day, 9), undefined, false);
}

const goodVitalJson = (id: string, day: number) => vital(id, day).toJson();

describe('profiles', () => {
  it('first use stores and returns the owner with O+', async () => {
    const list = await HealthVitalsStore.getProfiles();
    expect(list.map((p) => [p.id, p.name, p.bloodGroup])).toEqual([['default', 'Moi-même', 'O+']]);
    expect(stored(profilesKey)).toEqual([list[0].toJson()]);
  });

  it('a stored empty array gives the fallback without writing', async () => {
    await prefs.setString(profilesKey, '[]');
    const list = await HealthVitalsStore.getProfiles();
    expect(list.map((p) => p.bloodGroup)).toEqual(['Inconnu']);
    expect(await prefs.getString(profilesKey)).toBe('[]');
  });

  it('addProfile replaces a profile of the same id and moves it to the end', async () => {
    await HealthVitalsStore.saveProfiles([profile('default'), profile('a'), profile('b')]);
    await HealthVitalsStore.addProfile(profile('a', 'Awa bis'));
    expect((await HealthVitalsStore.getProfiles()).map((p) => `${p.id}:${p.name}`)).toEqual(['default:default', 'b:b', 'a:Awa bis']);
  });

  it('addProfile on first use keeps the owner', async () => {
    await HealthVitalsStore.addProfile(profile('a'));
    expect((await HealthVitalsStore.getProfiles()).map((p) => p.id)).toEqual(['default', 'a']);
  });

  it('deleteProfile removes the id but never "default", and leaves measurements alone', async () => {
    await HealthVitalsStore.saveProfiles([profile('default'), profile('a')]);
    await HealthVitalsStore.addVital(vital('m', 1, 'a'));
    await HealthVitalsStore.deleteProfile('default');
    await HealthVitalsStore.deleteProfile('a');
    expect((await HealthVitalsStore.getProfiles()).map((p) => p.id)).toEqual(['default']);
    expect((await HealthVitalsStore.getVitals('a')).map((v) => v.id)).toEqual(['m']);
  });
});

describe('measurements', () => {
  it('nothing stored reads as an empty list', async () => {
    expect(await HealthVitalsStore.getVitals()).toEqual([]);
  });

  it('filters by profile and sorts newest first', async () => {
    await HealthVitalsStore.addVital(vital('a1', 5, 'a'));
    await HealthVitalsStore.addVital(vital('d1', 1));
    await HealthVitalsStore.addVital(vital('a2', 9, 'a'));
    await HealthVitalsStore.addVital(vital('a0', 2, 'a'));
    expect((await HealthVitalsStore.getVitals('a')).map((v) => v.id)).toEqual(['a2', 'a1', 'a0']);
    expect((await HealthVitalsStore.getVitals()).map((v) => v.id)).toEqual(['a2', 'a1', 'a0', 'd1']);
    // stored as last written: the newest insertion first
    expect((stored(vitalsKey) as { id: string }[]).map((v) => v.id)).toEqual(['a0', 'a2', 'd1', 'a1']);
  });

  it('deleteVital removes every measurement with the id', async () => {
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
    const before = raw(vitalsKey);
    const bad = new HealthVital('bad', 'default', 'bloodPressure', v1, v2, DateTime.local(2025, 3, 2), undefined, false);
    await expect(HealthVitalsStore.addVital(bad)).rejects.toThrow(RangeError);
    await expect(HealthVitalsStore.saveVitals([bad])).rejects.toThrow(RangeError);
    expect(raw(vitalsKey)).toBe(before);
  });
});

describe('unreadable stored text', () => {
  const badVitals = JSON.stringify([goodVitalJson('v1', 1), { id: 'v2', value1: 1, recordedAt: 'pas une date' }, goodVitalJson('v3', 3)]);
  const badProfiles = JSON.stringify([profile('default').toJson(), { name: 'sans id' }, profile('b').toJson()]);

  it.each([
    ['bad JSON', '[{"id":'],
    ['an object', '{"id":"v1"}'],
    ['one bad measurement', badVitals],
  ])('measurements holding %s read as empty, and the next write keeps the text aside', async (_label, text) => {
    await prefs.setString(vitalsKey, text);
    expect(await HealthVitalsStore.getVitals()).toEqual([]);
    await HealthVitalsStore.addVital(vital('new', 9));
    expect(await prefs.getString(`${vitalsKey}.corrupt`)).toBe(text);
    const ids = (await HealthVitalsStore.getVitals()).map((v) => v.id);
    expect(ids[0]).toBe('new');
  });

  it('one bad measurement does not wipe the readable others', async () => {
    await prefs.setString(vitalsKey, badVitals);
    await HealthVitalsStore.addVital(vital('new', 9));
    expect((await HealthVitalsStore.getVitals()).map((v) => v.id)).toEqual(['new', 'v3', 'v1']);
    await HealthVitalsStore.deleteVital('new');
    expect((await HealthVitalsStore.getVitals()).map((v) => v.id)).toEqual(['v3', 'v1']);
  });

  it.each([
    ['bad JSON', 'nope', ['default', 'a']],
    ['a number', '12', ['default', 'a']],
    ['one bad profile', badProfiles, ['default', 'b', 'a']],
  ])('profiles holding %s read as the fallback, and the next write keeps the text aside', async (_label, text, after) => {
    await prefs.setString(profilesKey, text);
    const shown = await HealthVitalsStore.getProfiles();
    expect(shown.map((p) => [p.id, p.bloodGroup])).toEqual([['default', 'Inconnu']]);
    expect(await prefs.getString(profilesKey)).toBe(text);
    await HealthVitalsStore.addProfile(profile('a'));
    expect(await prefs.getString(`${profilesKey}.corrupt`)).toBe(text);
    expect((await HealthVitalsStore.getProfiles()).map((p) => p.id)).toEqual(after);
  });

  it('deleting from an unreadable list keeps the text aside too', async () => {
    await prefs.setString(profilesKey, badProfiles);
    await HealthVitalsStore.deleteProfile('b');
    expect(await prefs.getString(`${profilesKey}.corrupt`)).toBe(badProfiles);
    expect((await HealthVitalsStore.getProfiles()).map((p) => p.id)).toEqual(['default']);
  });

  it('a readable list is replaced without a copy', async () => {
    await HealthVitalsStore.saveVitals([vital('a', 1)]);
    await HealthVitalsStore.saveVitals([vital('b', 2)]);
    expect(await prefs.containsKey(`${vitalsKey}.corrupt`)).toBe(false);
  });

  it('a value of another kind is recovered as text and kept aside', async () => {
    await prefs.setStringList(vitalsKey, ['a', 'b']);
    expect(await HealthVitalsStore.getVitals()).toEqual([]);
    await HealthVitalsStore.addVital(vital('new', 1));
    expect(await prefs.getString(`${vitalsKey}.corrupt`)).toBe('["a","b"]');
  });

  it.each([['a number', '42'], ['an object', '{"systolic":120}']])('%s stored by something else is kept aside as written', async (_what, raw) => {
    prefs.storage.setItem(vitalsKey, raw);
    expect(await HealthVitalsStore.getVitals()).toEqual([]);
    await HealthVitalsStore.addVital(vital('new', 1));
    expect(await prefs.getString(`${vitalsKey}.corrupt`)).toBe(raw);
  });

  it('a second corruption goes to a new slot, the same text is not copied twice', async () => {
    await keepAside('k', 'first');
    await keepAside('k', 'first');
    await keepAside('k', 'second');
    expect([await prefs.getString('k.corrupt'), await prefs.getString('k.corrupt.2'), await prefs.containsKey('k.corrupt.3')]).toEqual([
      'first',
      'second',
      false,
    ]);
  });
});
