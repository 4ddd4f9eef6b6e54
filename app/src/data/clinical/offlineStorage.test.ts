/*
 * Checks what OfflineStorageService reads and writes through the platform's preferences and secure
 * store: the country code, the hub address and the practitioner profile. A saved profile is split,
 * with its token going to the secure store and the rest to the preferences as JSON text, and
 * loadProfile joins the two again. Both stores are replaced in memory before each test, and the
 * platform must be installed before the service is used. Many tests write a preferences key
 * directly to set up a state that the service did not produce itself.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { createMemorySecureStore, installPlatform, MemoryPreferences } from '../../platform';
import type { MemorySecureStore } from '../../platform';
import { config } from '../../config';
import { guestProfile, isVerifiedPractitioner, PractitionerProfile } from '../../domain/clinical/practitionerProfile';
import { OfflineStorageService } from './offlineStorage';

let prefs: MemoryPreferences;
let secure: ReturnType<typeof createMemorySecureStore>;

beforeEach(() => {
  prefs = new MemoryPreferences();
  secure = createMemorySecureStore();
  installPlatform({ preferences: prefs, secureStore: secure });
});

describe('country code of the offline store', () => {
  it('is SN when nothing is stored', async () => {
    expect(await new OfflineStorageService().getCountryCode()).toBe('SN');
  });

  it.each([
    ['ci', 'CI'],
    ['Ml', 'ML'],
    ['SN', 'SN'],
  ])('saving %s stores %s, seen by a fresh instance', async (given, stored) => {
    // Separate instances save and load, so the code has to travel through the preferences; a value
    // held only in a field of the first instance would fail here.
    await new OfflineStorageService().saveCountryCode(given);
    expect(await prefs.getString('country_code')).toBe(stored);
    expect(await new OfflineStorageService().getCountryCode()).toBe(stored);
  });

  it('is independent of the application-wide country key', async () => {
    // Writes MA under another key and still expects SN, so a fallback from one key to the other
    // would break this test.
    await prefs.setString('kolva_medical_country_code', 'MA');
    expect(await new OfflineStorageService().getCountryCode()).toBe('SN');
  });
});

describe('hub address', () => {
  it('is the default endpoint when nothing is stored, else the stored text unchanged (even empty)', async () => {
    const storage = new OfflineStorageService();
    expect(await storage.getHubUrl()).toBe(config.hubUrl);
    await prefs.setString('hub_api_url', 'http://192.168.1.20:8787');
    expect(await storage.getHubUrl()).toBe('http://192.168.1.20:8787');
    // An empty address counts as stored. Falling back with a truthiness test instead of a check
    // for absence would return the default here and fail.
    await prefs.setString('hub_api_url', '');
    expect(await storage.getHubUrl()).toBe('');
  });
});

describe('stored practitioner profile', () => {
  const practitioner = PractitionerProfile.fromJson({ id: '7', establishmentId: 'E1', fullName: 'Dr Sy', authToken: 'tok-7' });

  it('keeps the token out of the preferences text and gives it back on load', async () => {
    const storage = new OfflineStorageService();
    await storage.saveProfile(practitioner);
    const text = (await prefs.getString('practitioner_profile')) ?? '';
    // The key has to be present with the value null: toBeNull rejects undefined, so leaving
    // authToken out of the text would fail.
    expect((JSON.parse(text) as Record<string, unknown>)['authToken']).toBeNull();
    expect(text).not.toContain('tok-7');
    expect((await storage.loadProfile())?.authToken).toBe('tok-7');
  });

  // The order matters: the practitioner is saved first so that a token exists, and saving the
  // guest must then delete it. Otherwise the guest would be loaded with tok-7 attached.
  it('after saving the guest, loads the guest without a token', async () => {
    const storage = new OfflineStorageService();
    await storage.saveProfile(practitioner);
    await storage.saveProfile(guestProfile);
    const loaded = await storage.loadProfile();
    expect(loaded?.toJson()).toEqual(guestProfile.toJson());
    expect(await secure.read('auth_token')).toBeNull();
  });

  it.each([
    ['nothing stored', undefined],
    ['text that is not JSON', '{pas du json'],
    ['a JSON array', '[1]'],
  ])('loads nothing with %s', async (_what, text) => {
    // The undefined row leaves the key unwritten, which covers absence as distinct from bad text.
    if (text !== undefined) await prefs.setString('practitioner_profile', text);
    expect(await new OfflineStorageService().loadProfile()).toBeUndefined();
  });

  it('still reads a token left in an older preferences text, and moves it on the next save', async () => {
    // Puts the token back into the preferences text while the secure store stays empty, so the
    // load can only find it there.
    await prefs.setString('practitioner_profile', JSON.stringify({ ...practitioner.toJson(), authToken: 'legacy' }));
    const storage = new OfflineStorageService();
    const loaded = await storage.loadProfile();
    expect(loaded?.authToken).toBe('legacy');
    // The fallback to the guest only satisfies the type, since the expectation above has already
    // failed if nothing was loaded. This save is what moves the token: null in the preferences,
    // legacy in the secure store.
    await storage.saveProfile(loaded ?? guestProfile);
    expect((JSON.parse((await prefs.getString('practitioner_profile')) ?? '{}') as Record<string, unknown>)['authToken']).toBeNull();
    expect(await secure.read('auth_token')).toBe('legacy');
  });
});

describe('profile storage', () => {
  // Hides the outer variable of the same name, while prefs is still the shared one. The outer
  // beforeEach runs first and this group's hook then installs a second pair of stores, so the
  // tests below must read this secure.
  let secure: MemorySecureStore;
  beforeEach(() => {
    secure = createMemorySecureStore();
    prefs = new MemoryPreferences();
    installPlatform({ preferences: prefs, secureStore: secure });
  });

  const practitioner = PractitionerProfile.fromJson({
    id: 'PR-1',
    fullName: 'Dr Awa Ndiaye',
    establishmentId: 'EST-1',
    authToken: 'tok-123',
    isAuthenticated: true,
    lastLoginDate: '2025-03-01T14:30:00.000',
  });

  it('keeps the token out of the preferences and gives it back on load', async () => {
    await new OfflineStorageService().saveProfile(practitioner);
    const raw = prefs.storage.getItem('practitioner_profile') ?? '';
    // Parsed twice because getItem goes beneath getString: the preferences hold the profile text
    // as a JSON string, so the first parse yields that text and the second the object.
    expect((JSON.parse(JSON.parse(raw) as string) as Record<string, unknown>).authToken).toBeNull();
    expect(raw).not.toContain('tok-123');
    // A new instance loads the profile, so the token, the date and the verified status checked
    // below come from the stores and not from memory.
    const loaded = await new OfflineStorageService().loadProfile();
    expect(loaded?.authToken).toBe('tok-123');
    expect(loaded?.lastLoginDate?.toIso()).toBe('2025-03-01T14:30:00.000');
    expect(isVerifiedPractitioner(loaded)).toBe(true);
  });

  it('saving the guest removes the token', async () => {
    const storage = new OfflineStorageService();
    await storage.saveProfile(practitioner);
    await storage.saveProfile(guestProfile);
    const loaded = await storage.loadProfile();
    expect(loaded?.fullName).toBe('Visiteur / Mode Découverte');
    expect(loaded?.authToken).toBeUndefined();
    expect(await secure.read('auth_token')).toBeNull();
  });

  it('reads nothing when nothing is stored, or when the text is not a JSON object', async () => {
    const storage = new OfflineStorageService();
    expect(await storage.loadProfile()).toBeUndefined();
    // Covers text that fails to parse as well as valid JSON of the wrong shape, an array and a
    // bare number; each must give undefined rather than throw.
    for (const bad of ['{not json', '[1,2]', '42']) {
      await prefs.setString('practitioner_profile', bad);
      expect(await storage.loadProfile()).toBeUndefined();
    }
  });

  it('still reads a token left in an older profile text', async () => {
    await prefs.setString('practitioner_profile', JSON.stringify({ id: 'PR-1', establishmentId: 'E', authToken: 'legacy' }));
    expect((await new OfflineStorageService().loadProfile())?.authToken).toBe('legacy');
  });
});
