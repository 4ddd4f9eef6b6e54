/*
 * Checks the table of storage keys, the typed readers behind it and the copies kept of unreadable
 * values. A typed read treats a value of the wrong kind as absent, while a document read recovers
 * it as text so that it can be kept aside. Both the preferences and the encrypted store number
 * those copies alike.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { createMemorySecureStore, installPlatform, MemoryPreferences } from '../../platform';
import { keepSecureAside, readPreference, removePreference, storageKeys, writePreference } from './storage';
import { keepAside, readStoredText } from './storedText';

let prefs: MemoryPreferences;
beforeEach(() => {
  prefs = new MemoryPreferences();
  installPlatform({ preferences: prefs });
});

describe('the key table', () => {
  const entries = Object.values(storageKeys);

  it('gives every key its own name, none of them a keep-aside slot of another', () => {
    const names = entries.map((k) => k.name);
    expect(new Set(names).size).toBe(names.length);
    // Copies go under the key's name plus ".corrupt", so a key with such a name could be taken for
    // another key's copy.
    expect(names.filter((n) => n.includes('.corrupt'))).toEqual([]);
  });

  it.each([
    ['text', storageKeys.countryCode, 'ML', true],
    ['flag', storageKeys.onboardingSeen, true, 'true'],
    ['textList', storageKeys.hiddenSidebarItems, ['/map'], '/map'],
  ] as const)('reads a %s key with its own reader, a value of another kind as absent', async (_kind, key, value, otherKind) => {
    expect(await readPreference(key)).toBeNull();
    // The casts are needed because the table mixes three kinds, and the compiler cannot pair each
    // key with its own value type.
    await writePreference(key as never, value as never);
    expect(await readPreference(key)).toEqual(value);
    // Written to the backing storage as JSON, past the typed setters, to plant a value of the
    // wrong kind: the flag key gets the text "true", not the boolean.
    prefs.storage.setItem(key.name, JSON.stringify(otherKind));
    expect(await readPreference(key)).toBeNull();
    await removePreference(key);
    expect(await prefs.containsKey(key.name)).toBe(false);
  });

  it('reads a document key as text whatever kind of value it holds', async () => {
    const key = storageKeys.vitals;
    expect(await readStoredText(key)).toEqual({ present: false, text: undefined });
    await prefs.setStringList(key.name, ['a']);
    expect(await readStoredText(key)).toEqual({ present: true, text: '["a"]' });
    // A number is neither text, list nor flag, so `readStoredText` falls through to the raw stored
    // text.
    prefs.storage.setItem(key.name, '42');
    expect(await readStoredText(key)).toEqual({ present: true, text: '42' });
  });
});

describe('keep-aside', () => {
  it('puts a second corruption of the preferences in a new slot and never copies the same text twice', async () => {
    await keepAside('k', 'first');
    // The first slot already holds this text, so the search stops there; "second" differs and
    // moves on to slot 2.
    await keepAside('k', 'first');
    await keepAside('k', 'second');
    expect([await prefs.getString('k.corrupt'), await prefs.getString('k.corrupt.2'), await prefs.containsKey('k.corrupt.3')]).toEqual([
      'first',
      'second',
      false,
    ]);
  });

  it('counts a slot holding a value of another kind as taken', async () => {
    // The slot is free only when the key is absent. A boolean there is read through its raw text,
    // which differs from "text", so it is left intact.
    await prefs.setBool('k.corrupt', true);
    await keepAside('k', 'text');
    expect([await prefs.getBool('k.corrupt'), await prefs.getString('k.corrupt.2')]).toEqual([true, 'text']);
  });

  it('numbers the copies of an encrypted key the same way', async () => {
    const secure = createMemorySecureStore();
    await keepSecureAside(secure, storageKeys.observationDrafts, '{');
    await keepSecureAside(secure, storageKeys.observationDrafts, '[');
    // Matches the first slot again, which is why no third copy appears.
    await keepSecureAside(secure, storageKeys.observationDrafts, '{');
    expect([await secure.read('draft_observations.corrupt'), await secure.read('draft_observations.corrupt.2'), await secure.read('draft_observations.corrupt.3')]).toEqual(['{', '[', null]);
  });
});
