import { platform } from '../../platform';
import { ValueNotifier } from '../../domain/shell/valueNotifier';
import { appColorFamilyFromStorageKey } from '../../theme/colors';
import type { AppColorFamily } from '../../theme/colors';

const COUNTRY_KEY = 'kolva_medical_country_code';
const HIDDEN_KEY = 'kolva_medical_hidden_sidebar_items';
const ONBOARDING_KEY = 'kolva_medical_onboarding_seen';
const CGU_KEY = 'kolva_medical_cgu_accepted';
const COLOR_FAMILY_KEY = 'kolva_medical_color_family';

/** The dashboard and the settings must stay reachable, so they can never be hidden. */
const NEVER_HIDDEN = new Set(['/', '/settings']);

/** Application-wide choices kept in the preferences store; every read goes to the store. */
export const AppSettings = {
  /** The active country, mirrored while the app runs. */
  countryCodeNotifier: new ValueNotifier<string>('SN'),

  async getCountryCode(): Promise<string> {
    const code = (await platform.preferences.getString(COUNTRY_KEY)) ?? 'SN';
    AppSettings.countryCodeNotifier.value = code;
    return code;
  },

  async setCountryCode(code: string): Promise<void> {
    const upper = code.toUpperCase();
    // Written before the notifier changes, so a listener that re-reads sees the new value.
    await platform.preferences.setString(COUNTRY_KEY, upper);
    AppSettings.countryCodeNotifier.value = upper;
  },

  async initCountry(): Promise<string> {
    const code = await AppSettings.getCountryCode();
    AppSettings.countryCodeNotifier.value = code;
    return code;
  },

  async getOnboardingSeen(): Promise<boolean> {
    return (await platform.preferences.getBool(ONBOARDING_KEY)) ?? false;
  },

  async setOnboardingSeen(): Promise<void> {
    await platform.preferences.setBool(ONBOARDING_KEY, true);
  },

  async setCguAccepted(): Promise<void> {
    await platform.preferences.setBool(CGU_KEY, true);
  },

  async getHiddenSidebarItems(): Promise<Set<string>> {
    return new Set((await platform.preferences.getStringList(HIDDEN_KEY)) ?? []);
  },

  async setHiddenSidebarItems(items: ReadonlySet<string>): Promise<void> {
    await platform.preferences.setStringList(HIDDEN_KEY, [...items]);
  },

  async toggleSidebarItem(route: string, visible: boolean): Promise<void> {
    const hidden = await AppSettings.getHiddenSidebarItems();
    if (visible) hidden.delete(route);
    else if (!NEVER_HIDDEN.has(route)) hidden.add(route);
    await AppSettings.setHiddenSidebarItems(hidden);
  },

  async resetHiddenSidebarItems(): Promise<void> {
    await platform.preferences.remove(HIDDEN_KEY);
  },

  async getColorFamily(): Promise<AppColorFamily> {
    return appColorFamilyFromStorageKey(await platform.preferences.getString(COLOR_FAMILY_KEY));
  },

  async setColorFamily(family: AppColorFamily): Promise<void> {
    await platform.preferences.setString(COLOR_FAMILY_KEY, family);
  },
};
