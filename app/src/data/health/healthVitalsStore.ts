import { platform } from '../../platform';
import { storageKeys } from '../shell/storage';
import { readStoredText, replaceStoredText } from '../shell/storedText';
import { askToKeepRecords } from './keepRecords';
import {
  decodeProfileList,
  encodeProfileList,
  fallbackProfile,
  FamilyProfile,
  firstRunProfile,
  salvageProfileList,
} from '../../domain/health/familyProfile';
import { decodeVitalList, encodeVitalList, HealthVital, salvageVitalList, sortNewestFirst } from '../../domain/health/healthVital';

export const profilesKey = storageKeys.familyProfiles.name;
export const vitalsKey = storageKeys.vitals.name;

const profilesReadable = (t: string) => decodeProfileList(t) !== undefined;
const vitalsReadable = (t: string) => decodeVitalList(t) !== undefined;

/** A deleted profile, where it stood in the list, and the measurements deleted with it. */
export interface RemovedProfile {
  readonly profile: FamilyProfile;
  readonly index: number;
  readonly vitals: readonly HealthVital[];
}

/**
 * The family profiles and their measurements, kept on the device only. Nothing is cached: every
 * operation reads the key afresh and every change rewrites the whole list.
 */
export class HealthVitalsStore {
  private constructor() {}

  static async getProfiles(): Promise<FamilyProfile[]> {
    const stored = await readStoredText(storageKeys.familyProfiles);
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
    await replaceStoredText(storageKeys.familyProfiles, encodeProfileList(profiles), profilesReadable);
  }

  static async addProfile(profile: FamilyProfile): Promise<void> {
    const list = (await HealthVitalsStore.profilesForChange()).filter((p) => p.id !== profile.id);
    list.push(profile);
    await HealthVitalsStore.saveProfiles(list);
    void askToKeepRecords();
  }

  /**
   * Removes the profile and its measurements, which nobody could reach any more; what was removed
   * comes back so that the screen can offer to undo it. Nothing for "default" or an unknown id.
   */
  static async deleteProfile(id: string): Promise<RemovedProfile | undefined> {
    if (id === 'default') return undefined;
    const list = await HealthVitalsStore.profilesForChange();
    const index = list.findIndex((p) => p.id === id);
    if (index < 0) return undefined;
    const vitals = await HealthVitalsStore.vitalsForChange();
    const removed: RemovedProfile = { profile: list[index], index, vitals: vitals.filter((v) => v.profileId === id) };
    if (removed.vitals.length > 0) await HealthVitalsStore.saveVitals(vitals.filter((v) => v.profileId !== id));
    await HealthVitalsStore.saveProfiles(list.filter((p) => p.id !== id));
    return removed;
  }

  /** Puts a removed profile back at its place with its measurements, unless it came back meanwhile. */
  static async restoreProfile(removed: RemovedProfile): Promise<void> {
    const list = await HealthVitalsStore.profilesForChange();
    if (!list.some((p) => p.id === removed.profile.id)) {
      list.splice(Math.min(removed.index, list.length), 0, removed.profile);
      await HealthVitalsStore.saveProfiles(list);
    }
    await HealthVitalsStore.restoreVitals(removed.vitals);
  }

  /**
   * The readable measurements: one record that cannot be read hides only itself (the stored text
   * stays as it is, and goes aside whole before the next write).
   */
  static async getVitals(profileId?: string): Promise<HealthVital[]> {
    const list = await HealthVitalsStore.vitalsForChange();
    return sortNewestFirst(profileId === undefined ? list : list.filter((v) => v.profileId === profileId));
  }

  /** Refuses values that are not finite numbers: they could not be stored as JSON numbers. */
  static async saveVitals(vitals: readonly HealthVital[]): Promise<void> {
    for (const v of vitals) assertStorable(v);
    await replaceStoredText(storageKeys.vitals, encodeVitalList(vitals), vitalsReadable);
  }

  static async addVital(vital: HealthVital): Promise<void> {
    assertStorable(vital);
    const list = await HealthVitalsStore.vitalsForChange();
    await HealthVitalsStore.saveVitals([vital, ...list]);
    void askToKeepRecords();
  }

  /** Removes the measurement; the removed one comes back for an undo. */
  static async deleteVital(id: string): Promise<HealthVital | undefined> {
    const list = await HealthVitalsStore.vitalsForChange();
    const removed = list.find((v) => v.id === id);
    await HealthVitalsStore.saveVitals(list.filter((v) => v.id !== id));
    return removed;
  }

  /** Adds back the measurements that are not stored any more (an undo, an import). */
  static async restoreVitals(vitals: readonly HealthVital[]): Promise<void> {
    const list = await HealthVitalsStore.vitalsForChange();
    const known = new Set(list.map((v) => v.id));
    const missing = vitals.filter((v) => !known.has(v.id));
    if (missing.length > 0) await HealthVitalsStore.saveVitals([...missing, ...list]);
  }

  /**
   * The list a change starts from. When one record cannot be read, the readable ones are kept
   * (the full text goes aside on write) instead of writing over every stored profile.
   */
  private static async profilesForChange(): Promise<FamilyProfile[]> {
    const stored = await readStoredText(storageKeys.familyProfiles);
    if (!stored.present) return HealthVitalsStore.getProfiles();
    const text = stored.text ?? '';
    const list = decodeProfileList(text) ?? salvageProfileList(text);
    return list.length === 0 ? [fallbackProfile] : list;
  }

  private static async vitalsForChange(): Promise<HealthVital[]> {
    const stored = await readStoredText(storageKeys.vitals);
    if (!stored.present || stored.text === undefined) return [];
    return decodeVitalList(stored.text) ?? salvageVitalList(stored.text);
  }
}

function assertStorable(v: HealthVital): void {
  if (!Number.isFinite(v.value1) || (v.value2 !== undefined && !Number.isFinite(v.value2))) {
    throw new RangeError('measurement value is not a finite number');
  }
}
