/*
 * Checks how the country code is saved and read back through the preferences. Each test gets a new
 * in-memory platform, and reads go through a second service instance, so a value can only come
 * from the store and not from the object that saved it.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { createMemorySecureStore, installPlatform, MemoryPreferences } from '../platform';
import { OfflineStorageService } from './offlineStorage';

let prefs: MemoryPreferences;

beforeEach(() => {
  prefs = new MemoryPreferences();
  installPlatform({ preferences: prefs, secureStore: createMemorySecureStore() });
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
    await new OfflineStorageService().saveCountryCode(given);
    expect(await prefs.getString('country_code')).toBe(stored);
    expect(await new OfflineStorageService().getCountryCode()).toBe(stored);
  });

  // The service reads `country_code` only, so "MA" under the other key leaves the default "SN" in
  // place.
  it('is independent of the application-wide country key', async () => {
    await prefs.setString('kolva_medical_country_code', 'MA');
    expect(await new OfflineStorageService().getCountryCode()).toBe('SN');
  });
});
