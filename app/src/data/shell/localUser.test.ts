/*
 * Checks how the user's names are saved, cached and turned into a greeting. The names pass through
 * a module-level cache in front of the preferences, so both the store and the cache are renewed
 * before each case.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { installPlatform, MemoryPreferences } from '../../platform';
import { LocalUser } from './localUser';

let prefs: MemoryPreferences;

beforeEach(() => {
  prefs = new MemoryPreferences();
  installPlatform({ preferences: prefs });
  // Without this, a name cached by an earlier case would be returned and the new store never read.
  LocalUser.resetCache();
});

describe('LocalUser', () => {
  it.each([
    [undefined, undefined, 'Mon Espace Santé'],
    ['   ', 'Diop', 'Mon Espace Santé'],
    ['', '', 'Mon Espace Santé'],
    ['Awa', 'Diop', 'Awa Diop'],
    ['Awa', undefined, 'Awa'],
    ['Awa', '   ', 'Awa'],
  ])('stored first %j and last %j greet as %j', async (first, last, expected) => {
    if (first !== undefined) await prefs.setString('kolva_medical_user_first_name', first);
    if (last !== undefined) await prefs.setString('kolva_medical_user_last_name', last);
    expect(await LocalUser.getDisplayName()).toBe(expected);
  });

  it('trims what it saves and stores an empty text as empty', async () => {
    await LocalUser.saveProfile('  Awa ', '  ');
    // Read from the store directly, since `saveProfile` also fills the cache and the getters would
    // answer from there.
    expect(await prefs.getString('kolva_medical_user_first_name')).toBe('Awa');
    expect(await prefs.getString('kolva_medical_user_last_name')).toBe('');
    expect([await LocalUser.getFirstName(), await LocalUser.getLastName()]).toEqual(['Awa', '']);
    expect(await LocalUser.getDisplayName()).toBe('Awa');
  });

  it('caches a name once read, and looks an absent one up again', async () => {
    // An absent name is not cached, so "Moussa" is found on the next read; once cached, it hides
    // the later "Autre".
    expect(await LocalUser.getFirstName()).toBeUndefined();
    await prefs.setString('kolva_medical_user_first_name', 'Moussa');
    expect(await LocalUser.getFirstName()).toBe('Moussa');
    await prefs.setString('kolva_medical_user_first_name', 'Autre');
    expect(await LocalUser.getFirstName()).toBe('Moussa');
  });
});
