import { platform } from '../../platform';
import { keepAsideIn, preferencesAside } from '../shell/keepAside';
import {
  decodeProfileList,
  encodeProfileList,
  fallbackProfile,
  FamilyProfile,
  firstRunProfile,
  salvageProfileList,
} from '../../domain/health/familyProfile';
import { decodeVitalList, encodeVitalList, HealthVital, salvageVitalList, sortNewestFirst } from '../../domain/health/healthVital';

export const profilesKey = 'kolva_medical_family_profiles';
export const vitalsKey = 'kolva_medical_vitals_data';

/** What a preference key holds, as text: undefined when the key is absent. */
export interface StoredText {
  readonly present: boolean;
  /** The text, or undefined when the key holds a value that cannot be read as text. */
  readonly text: string | undefined;
}

export async function readStoredText(key: string): Promise<StoredText> {
  const prefs = platform.preferences;
  const text = await prefs.getString(key);
  if (text !== null) return { present: true, text };
  if (!(await prefs.containsKey(key))) return { present: false, text: undefined };
  // A value of another kind: recover what the store lets us read, so it can be kept aside.
  const list = await prefs.getStringList(key);
  if (list !== null) return { present: true, text: JSON.stringify(list) };
  const flag = await prefs.getBool(key);
  if (flag !== null) return { present: true, text: String(flag) };
  // Anything else (a number, an object): the raw stored text, so it too can be kept aside.
  const raw = await prefs.getRaw(key);
  return { present: true, text: raw ?? undefined };
}

/** Keeps unreadable preferences text aside before a write (see `keepAsideIn`). */
export function keepAside(key: string, text: string): Promise<void> {
  return keepAsideIn(preferencesAside, key, text);
}

/**
 * Writes `text` under `key`; whatever the key held that `isReadable` rejects is kept aside first.
 */
export async function replaceStoredText(key: string, text: string, isReadable: (stored: string) => boolean): Promise<void> {
  const stored = await readStoredText(key);
  if (stored.present && stored.text !== undefined && !isReadable(stored.text)) await keepAside(key, stored.text);
  await platform.preferences.setString(key, text);
}

const profilesReadable = (t: string) => decodeProfileList(t) !== undefined;
const vitalsReadable = (t: string) => decodeVitalList(t) !== undefined;

/**
 * The family profiles and their measurements, kept on the device only. Nothing is cached: every
 * operation reads the key afresh and every change rewrites the whole list.
 */
export class HealthVitalsStore {
  private constructor() {}

  static async getProfiles(): Promise<FamilyProfile[]> {
    const stored = await readStoredText(profilesKey);
    if (!stored.present) {
      const list = [firstRunProfile];
      await platform.preferences.setString(profilesKey, encodeProfileList(list));
      return list;
    }
    const list = stored.text === undefined ? undefined : decodeProfileList(stored.text);
    if (!list || list.length === 0) return [fallbackProfile];
    return list;
  }

  static async saveProfiles(profiles: readonly FamilyProfile[]): Promise<void> {
    await replaceStoredText(profilesKey, encodeProfileList(profiles), profilesReadable);
  }

  static async addProfile(profile: FamilyProfile): Promise<void> {
    const list = (await HealthVitalsStore.profilesForChange()).filter((p) => p.id !== profile.id);
    list.push(profile);
    await HealthVitalsStore.saveProfiles(list);
  }

  static async deleteProfile(id: string): Promise<void> {
    if (id === 'default') return;
    const list = (await HealthVitalsStore.profilesForChange()).filter((p) => p.id !== id);
    await HealthVitalsStore.saveProfiles(list);
  }

  static async getVitals(profileId?: string): Promise<HealthVital[]> {
    const stored = await readStoredText(vitalsKey);
    if (!stored.present || stored.text === undefined) return [];
    const list = decodeVitalList(stored.text);
    if (!list) return [];
    return sortNewestFirst(profileId === undefined ? list : list.filter((v) => v.profileId === profileId));
  }

  /** Refuses values that are not finite numbers: they could not be stored as JSON numbers. */
  static async saveVitals(vitals: readonly HealthVital[]): Promise<void> {
    for (const v of vitals) assertStorable(v);
    await replaceStoredText(vitalsKey, encodeVitalList(vitals), vitalsReadable);
  }

  static async addVital(vital: HealthVital): Promise<void> {
    assertStorable(vital);
    const list = await HealthVitalsStore.vitalsForChange();
    await HealthVitalsStore.saveVitals([vital, ...list]);
  }

  static async deleteVital(id: string): Promise<void> {
    const list = (await HealthVitalsStore.vitalsForChange()).filter((v) => v.id !== id);
    await HealthVitalsStore.saveVitals(list);
  }

  /**
   * The list a change starts from. When one record cannot be read, the readable ones are kept
   * (the full text goes aside on write) instead of writing over every stored profile.
   */
  private static async profilesForChange(): Promise<FamilyProfile[]> {
    const stored = await readStoredText(profilesKey);
    if (!stored.present) return HealthVitalsStore.getProfiles();
    const text = stored.text ?? '';
    const list = decodeProfileList(text) ?? salvageProfileList(text);
    return list.length === 0 ? [fallbackProfile] : list;
  }

  private static async vitalsForChange(): Promise<HealthVital[]> {
    const stored = await readStoredText(vitalsKey);
    if (!stored.present || stored.text === undefined) return [];
    return decodeVitalList(stored.text) ?? salvageVitalList(stored.text);
  }
}

function assertStorable(v: HealthVital): void {
  if (!Number.isFinite(v.value1) || (v.value2 !== undefined && !Number.isFinite(v.value2))) {
    throw new RangeError('measurement value is not a finite number');
  }
}
