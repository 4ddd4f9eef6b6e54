/*
 * Runs the family hub's load and save against in-memory preferences and checks both the decoded
 * hub and the stored keys behind it. The platform gets a new empty store before each test, so
 * nothing carries over from one test to the next. Some tests write the two keys by hand to imitate
 * damaged text, then load, save and look for the copies kept under `.corrupt`.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { installPlatform, MemoryPreferences } from '../../platform';
import { FamilyMemberHealthData, VitalLogEntry } from '../../domain/health/familyHealthRecords';
import { FamilyProfile } from '../../domain/health/familyProfile';
import { DateTime } from '../../domain/shell/json';
import { hubMembersKey, hubRecordsKey, loadFamilyHub, saveFamilyHub } from './familyHealthHubStore';

let prefs: MemoryPreferences;
beforeEach(() => {
  prefs = new MemoryPreferences();
  installPlatform({ preferences: prefs });
});

/**
 * Holds exactly one reading, so a vitals length of 1 means the entry was decoded and 0 means an
 * empty record took its place.
 */
const data = (id: string) => ({ profileId: id, vaccines: [], vitals: [{ timestamp: '2025-03-01T10:00:00.000', systolic: 120, diastolic: 80, glycemia: null, weight: null }] });
const member = (id: string) => new FamilyProfile(id, id.toUpperCase(), 'child', undefined, 'Inconnu', undefined, undefined);

describe('family hub storage', () => {
  it('first opening gives the built-in member with an empty record', async () => {
    const hub = await loadFamilyHub();
    expect(hub.members.map((m) => m.name)).toEqual(['Moi (Titulaire)']);
    expect(hub.records.get('fam_1')?.vitals).toEqual([]);
    // Loading alone stores nothing: the built-in member stays in memory until a save.
    expect(await prefs.containsKey(hubMembersKey)).toBe(false);
  });

  it('a malformed third entry keeps the first two', async () => {
    await prefs.setString(hubMembersKey, JSON.stringify(['a', 'b', 'c', 'd'].map((id) => member(id).toJson())));
    // The timestamp of `c` cannot be read. `d` is well formed but comes after it, and it reads as
    // empty too: entries are kept up to the first bad one.
    await prefs.setString(hubRecordsKey, JSON.stringify({ a: data('a'), b: data('b'), c: { profileId: 'c', vitals: [{ timestamp: 'x' }] }, d: data('d') }));
    const hub = await loadFamilyHub();
    expect(['a', 'b', 'c', 'd'].map((id) => hub.records.get(id)?.vitals.length)).toEqual([1, 1, 0, 0]);
  });

  it('saving over unreadable text keeps both texts aside first', async () => {
    const members = '[{"id":"a","name":"A"},{"name":"sans id"}]';
    const records = JSON.stringify({ a: data('a'), b: { profileId: 'b', vitals: 'cassé' } });
    await prefs.setString(hubMembersKey, members);
    await prefs.setString(hubRecordsKey, records);
    const hub = await loadFamilyHub();
    // One member without an id makes the whole list unreadable, so even `a` gives way to the
    // built-in member.
    expect(hub.members.map((m) => m.id)).toEqual(['fam_1']);
    const entry = new VitalLogEntry(DateTime.local(2025, 3, 2), 130, 85, undefined, undefined);
    hub.records.set('fam_1', (hub.records.get('fam_1') as FamilyMemberHealthData).withNewVital(entry));
    await saveFamilyHub(hub.members, hub.records);
    expect(await prefs.getString(`${hubMembersKey}.corrupt`)).toBe(members);
    expect(await prefs.getString(`${hubRecordsKey}.corrupt`)).toBe(records);
    const again = await loadFamilyHub();
    expect(again.records.get('fam_1')?.vitals.map((v) => v.systolic)).toEqual([130]);
    // The record of `a` was read before the break at `b`, so it is written back although no listed
    // member owns it now.
    expect(again.records.get('a')?.vitals).toHaveLength(1);
  });

  it('saving over readable text makes no copy and round-trips', async () => {
    await saveFamilyHub([member('a')], new Map([['a', FamilyMemberHealthData.empty('a')]]));
    // The second save is the one that replaces existing text; the first found nothing to copy.
    await saveFamilyHub([member('a'), member('b')], new Map([['a', FamilyMemberHealthData.empty('a')], ['b', FamilyMemberHealthData.empty('b')]]));
    expect(await prefs.containsKey(`${hubMembersKey}.corrupt`)).toBe(false);
    expect(await prefs.containsKey(`${hubRecordsKey}.corrupt`)).toBe(false);
    expect((await loadFamilyHub()).members.map((m) => m.id)).toEqual(['a', 'b']);
  });
});
