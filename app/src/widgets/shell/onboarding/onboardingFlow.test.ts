/*
 * Checks how the onboarding ends and on which page a released swipe settles. Before each test,
 * in-memory preferences and haptics are installed as the platform, so what finishOnboarding writes
 * and how it vibrates can be read back from the shared prefs and haptics variables. The
 * preferences also log their keys, which lets a test assert the order of the writes and not just
 * the stored values. The settlePage cases are plain arithmetic and need none of that state.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppSettings } from '../../../data/shell/appSettings';
import { LocalUser } from '../../../data/shell/localUser';
import { installPlatform, MemoryHaptics, MemoryPreferences } from '../../../platform';
import { finishOnboarding, settlePage } from './onboardingFlow';

/** Preferences that remember the order of their writes. */
class RecordingPreferences extends MemoryPreferences {
  readonly writes: string[] = [];
  override async setString(key: string, value: string) {
    // The key is logged before the write is awaited, so the list gives the order in which writes
    // were started. Only string and boolean writes are logged.
    this.writes.push(key);
    await super.setString(key, value);
  }
  override async setBool(key: string, value: boolean) {
    this.writes.push(key);
    await super.setBool(key, value);
  }
}

let prefs: RecordingPreferences;
let haptics: MemoryHaptics;

beforeEach(() => {
  vi.useFakeTimers();
  prefs = new RecordingPreferences();
  haptics = new MemoryHaptics();
  installPlatform({ preferences: prefs, haptics });
  // LocalUser and AppSettings live at module level and outlive a test: without these two resets a
  // name or a country from one case could show up in the next. Starting from SN also makes the
  // later switch to ML a real change.
  LocalUser.resetCache();
  AppSettings.countryCodeNotifier.value = 'SN';
});

afterEach(() => {
  vi.useRealTimers();
});

describe('finishOnboarding', () => {
  it('refuses without the terms: strong vibration and nothing written', async () => {
    expect(await finishOnboarding({ firstName: 'Awa', lastName: 'Diop', countryCode: 'ML', termsAccepted: false })).toBe('refused');
    expect(prefs.writes).toEqual([]);
    expect(haptics.events).toEqual(['heavy']);
  });

  it('writes the names, the country, the terms and the onboarding flag in this order', async () => {
    // The padded names and the lower-case code are deliberate: the stored values checked below
    // must come out trimmed and in upper case.
    expect(await finishOnboarding({ firstName: ' Awa ', lastName: ' Diop', countryCode: 'ml', termsAccepted: true })).toBe('done');
    expect(prefs.writes).toEqual([
      'kolva_medical_user_first_name',
      'kolva_medical_user_last_name',
      'kolva_medical_country_code',
      'kolva_medical_cgu_accepted',
      'kolva_medical_onboarding_seen',
    ]);
    expect(await prefs.getString('kolva_medical_user_first_name')).toBe('Awa');
    expect(await prefs.getString('kolva_medical_user_last_name')).toBe('Diop');
    expect(await prefs.getString('kolva_medical_country_code')).toBe('ML');
    expect(AppSettings.countryCodeNotifier.value).toBe('ML');
    expect(await prefs.getBool('kolva_medical_cgu_accepted')).toBe(true);
    expect(await AppSettings.getOnboardingSeen()).toBe(true);
    // The clock is fake, so a delayed part of the success vibration can only fire once the test
    // moves time on.
    vi.advanceTimersByTime(120);
    expect(haptics.events).toEqual(['medium', 'light']);
  });

  it.each([
    ['both names empty', '', '', null, null, 'Mon Espace Santé'],
    ['names of spaces only', '   ', '  ', null, null, 'Mon Espace Santé'],
    ['only a last name', '', ' Diop ', '', 'Diop', 'Mon Espace Santé'],
    ['only a first name', 'Awa', '', 'Awa', '', 'Awa'],
  ])('with %s stores first %j and last %j', async (_what, first, last, storedFirst, storedLast, greeting) => {
    // Names of spaces only trim to empty, so saveProfile is skipped and both keys stay null. One
    // typed name is enough to write both, the other as an empty string. A last name alone still
    // gives the generic greeting.
    await finishOnboarding({ firstName: first, lastName: last, countryCode: 'SN', termsAccepted: true });
    expect(await prefs.getString('kolva_medical_user_first_name')).toBe(storedFirst);
    expect(await prefs.getString('kolva_medical_user_last_name')).toBe(storedLast);
    expect(await LocalUser.getDisplayName()).toBe(greeting);
    expect(await AppSettings.getOnboardingSeen()).toBe(true);
  });
});

describe('settlePage', () => {
  it.each([
    // current, offset, velocity, expected
    [0, -50, 0, 0], // a short slow drag springs back
    [0, -220, 0, 1], // past half the width
    [2, 230, 0.1, 1],
    [0, -40, -0.8, 1], // a quick flick is enough
    [3, 40, 0.8, 2],
    [0, 300, 0.9, 0], // no page before the first
    [5, -300, -0.9, 5], // nor after the last
    [1, -5, -1.5, 1], // a tap-sized move is not a flick
  ])('from page %i, a drag of %i px at %f px/ms settles on %i', (current, offset, velocity, expected) => {
    // With a width of 400, a drag of -220 from page 0 gives 0 + 0.55, which rounds to 1, while -50
    // gives 0.125 and stays on 0. The flick from page 5 aims at 6 and is clamped back to 5.
    expect(settlePage(current, offset, 400, velocity)).toBe(expected);
  });
});
