import { readPreference, removePreference, storageKeys, writePreference } from './storage';
import { ValueNotifier } from '../../domain/shell/valueNotifier';
import { DIRECTORY_COUNTRY_CODE } from '../../domain/directory/directoryCountry';
import { appColorFamilyFromStorageKey } from '../../theme/colors';
import { config } from '../../config';
import { readHubAddress } from '../../domain/shell/hubAddress';
import type { AppColorFamily } from '../../theme/colors';

const { countryCode, hiddenSidebarItems, onboardingSeen, cguAccepted, colorFamily, updatePostponedUntil, hubUrl } = storageKeys;

/** How long "Plus tard" hides the update banner. */
export const UPDATE_POSTPONE_MS = 24 * 60 * 60 * 1000;


/** Application-wide choices kept in the preferences store; every read goes to the store. */
export const AppSettings = {
  /** The active country, mirrored while the app runs. */
  countryCodeNotifier: new ValueNotifier<string>(DIRECTORY_COUNTRY_CODE),

  async getCountryCode(): Promise<string> {
    const code = (await readPreference(countryCode)) ?? DIRECTORY_COUNTRY_CODE;
    AppSettings.countryCodeNotifier.value = code;
    return code;
  },

  async setCountryCode(code: string): Promise<void> {
    const upper = code.toUpperCase();
    // Written before the notifier changes, so a listener that re-reads sees the new value.
    await writePreference(countryCode, upper);
    AppSettings.countryCodeNotifier.value = upper;
  },

  async initCountry(): Promise<string> {
    const code = await AppSettings.getCountryCode();
    AppSettings.countryCodeNotifier.value = code;
    return code;
  },

  async getOnboardingSeen(): Promise<boolean> {
    return (await readPreference(onboardingSeen)) ?? false;
  },

  async setOnboardingSeen(): Promise<void> {
    await writePreference(onboardingSeen, true);
  },

  async setCguAccepted(): Promise<void> {
    await writePreference(cguAccepted, true);
  },

  async getHiddenSidebarItems(): Promise<Set<string>> {
    return new Set((await readPreference(hiddenSidebarItems)) ?? []);
  },

  async setHiddenSidebarItems(items: ReadonlySet<string>): Promise<void> {
    await writePreference(hiddenSidebarItems, [...items]);
  },

  /**
   * Shows or hides one entry of the side menu; `neverHidden` is the route catalogue's rule, handed
   * in by the settings so that the catalogue (and its icons) stays out of the first screen's code.
   */
  async toggleSidebarItem(route: string, visible: boolean, neverHidden: (route: string) => boolean): Promise<void> {
    const hidden = await AppSettings.getHiddenSidebarItems();
    if (visible) hidden.delete(route);
    else if (!neverHidden(route)) hidden.add(route);
    await AppSettings.setHiddenSidebarItems(hidden);
  },

  async resetHiddenSidebarItems(): Promise<void> {
    await removePreference(hiddenSidebarItems);
  },

  async getColorFamily(): Promise<AppColorFamily> {
    return appColorFamilyFromStorageKey(await readPreference(colorFamily));
  },

  async setColorFamily(family: AppColorFamily): Promise<void> {
    await writePreference(colorFamily, family);
  },

  /** Until when the update banner stays hidden; 0 when never postponed or unreadable. */
  async getUpdatePostponedUntil(): Promise<number> {
    const until = Number((await readPreference(updatePostponedUntil)) ?? '0');
    return Number.isFinite(until) ? until : 0;
  },

  /** "Plus tard": hides the update banner for a day from `now`. */
  async postponeUpdate(now: number = Date.now()): Promise<void> {
    await writePreference(updatePostponedUntil, String(now + UPDATE_POSTPONE_MS));
  },

  /**
   * The hub address in use, which every hub client starts on: the one set in the settings when
   * it is a usable origin, otherwise the build's default. Loaded at start-up.
   */
  hubUrlNotifier: new ValueNotifier<string>(config.hubUrl),

  async initHubUrl(): Promise<string> {
    const stored = await readPreference(hubUrl);
    const reading = stored === null ? undefined : readHubAddress(stored);
    const origin = reading && 'origin' in reading ? reading.origin : config.hubUrl;
    AppSettings.hubUrlNotifier.value = origin;
    return origin;
  },

  /** Stores an origin checked by `readHubAddress` and uses it from now on. */
  async setHubUrl(origin: string): Promise<void> {
    await writePreference(hubUrl, origin);
    AppSettings.hubUrlNotifier.value = origin;
  },

  /** Back to the build's default hub. */
  async resetHubUrl(): Promise<void> {
    await removePreference(hubUrl);
    AppSettings.hubUrlNotifier.value = config.hubUrl;
  },
};
