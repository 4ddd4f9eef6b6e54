/**
 * Every key the app keeps on the device, in one table: where it lives (the preferences or the
 * encrypted store), what it holds and so which reader reads it. The stores read and write through
 * this table rather than spelling key names of their own, and an unreadable value is kept aside
 * by the one keep-aside of the platform layer.
 */
import { platform } from '../../platform';
import { keepAsideIn } from '../../platform/keepAside';
import type { AsideStore } from '../../platform/keepAside';
import type { SecureStore } from '../../platform';

/** What a preference key holds, each kind read by its own reader of the preferences. */
interface PreferenceValues {
  /** A text value. */
  readonly text: string;
  /** A yes/no value. */
  readonly flag: boolean;
  /** A list of texts. */
  readonly textList: readonly string[];
  /**
   * JSON text read leniently: whatever the key holds is recovered as text (`readStoredText`),
   * and text that cannot be read is kept aside before it is replaced (`replaceStoredText`).
   */
  readonly document: string;
}
export type PreferenceKind = keyof PreferenceValues;

export interface PreferenceKey<K extends PreferenceKind = PreferenceKind> {
  readonly store: 'preferences';
  readonly name: string;
  readonly kind: K;
}

/** A key of the encrypted store: always text, often JSON. */
export interface SecureKey {
  readonly store: 'secure';
  readonly name: string;
  /** Set when an earlier version kept this value in the preferences under the same name. */
  readonly legacyPreference?: true;
}

const preference = <K extends PreferenceKind>(name: string, kind: K): PreferenceKey<K> => ({ store: 'preferences', name, kind });
const secure = (name: string, legacyPreference?: true): SecureKey => ({ store: 'secure', name, ...(legacyPreference && { legacyPreference }) });

export const storageKeys = {
  // Application-wide choices
  countryCode: preference('kolva_medical_country_code', 'text'),
  hiddenSidebarItems: preference('kolva_medical_hidden_sidebar_items', 'textList'),
  onboardingSeen: preference('kolva_medical_onboarding_seen', 'flag'),
  cguAccepted: preference('kolva_medical_cgu_accepted', 'flag'),
  colorFamily: preference('kolva_medical_color_family', 'text'),
  userFirstName: preference('kolva_medical_user_first_name', 'text'),
  userLastName: preference('kolva_medical_user_last_name', 'text'),
  // The hub features
  hubUrl: preference('hub_api_url', 'text'),
  /** The country of the emergency contacts and tariffs screens, apart from the app-wide one. */
  referenceCountryCode: preference('country_code', 'text'),
  /** The practitioner profile as JSON, without its token. */
  practitionerProfile: preference('practitioner_profile', 'text'),
  authToken: secure('auth_token'),
  prescriptionDrafts: secure('draft_prescriptions', true),
  observationDrafts: secure('draft_observations'),
  // Health records kept on the device only
  familyProfiles: preference('kolva_medical_family_profiles', 'document'),
  vitals: preference('kolva_medical_vitals_data', 'document'),
  iceCard: preference('kolva_ice_emergency_card_data', 'document'),
  familyHubMembers: preference('kolva_family_profiles', 'document'),
  familyHubRecords: preference('kolva_family_health_records', 'document'),
} as const;

type Value<K extends PreferenceKind> = PreferenceValues[K];

/** The value of a text, flag or list key; null when absent or of another kind. */
export async function readPreference<K extends Exclude<PreferenceKind, 'document'>>(key: PreferenceKey<K>): Promise<Value<K> | null> {
  const prefs = platform.preferences;
  const readers: { [P in Exclude<PreferenceKind, 'document'>]: (name: string) => Promise<Value<P> | null> } = {
    text: (name) => prefs.getString(name),
    flag: (name) => prefs.getBool(name),
    textList: (name) => prefs.getStringList(name),
  };
  return (readers[key.kind] as (name: string) => Promise<Value<K> | null>)(key.name);
}

export async function writePreference<K extends Exclude<PreferenceKind, 'document'>>(key: PreferenceKey<K>, value: Value<K>): Promise<void> {
  const prefs = platform.preferences;
  if (key.kind === 'flag') await prefs.setBool(key.name, value as boolean);
  else if (key.kind === 'textList') await prefs.setStringList(key.name, value as readonly string[]);
  else await prefs.setString(key.name, value as string);
}

export function removePreference(key: PreferenceKey): Promise<void> {
  return platform.preferences.remove(key.name);
}

/** The preferences as a keep-aside store; a slot holding a value of another type counts as taken. */
const preferencesAside: AsideStore<string> = {
  async read(slot) {
    const prefs = platform.preferences;
    if (!(await prefs.containsKey(slot))) return null;
    return (await prefs.getString(slot)) ?? (await prefs.getRaw(slot));
  },
  write: (slot, value) => platform.preferences.setString(slot, value),
};

/** Keeps unreadable preferences text aside under `key` before a write (numbered copies). */
export function keepAside(key: string, text: string): Promise<void> {
  return keepAsideIn(preferencesAside, key, text);
}

/** Keeps unreadable text of an encrypted key aside before it is replaced (numbered copies). */
export function keepSecureAside(store: SecureStore, key: SecureKey, text: string): Promise<void> {
  return keepAsideIn<string>({ read: (slot) => store.read(slot), write: (slot, value) => store.write(slot, value) }, key.name, text);
}

/** What a preference key holds, as text: undefined when the key is absent. */
export interface StoredText {
  readonly present: boolean;
  /** The text, or undefined when the key holds a value that cannot be read as text. */
  readonly text: string | undefined;
}

/** The reader of a document key (or of any key, for keeping it aside). */
export async function readStoredText(key: PreferenceKey<'document'>): Promise<StoredText> {
  const { name } = key;
  const prefs = platform.preferences;
  const text = await prefs.getString(name);
  if (text !== null) return { present: true, text };
  if (!(await prefs.containsKey(name))) return { present: false, text: undefined };
  // A value of another kind: recover what the store lets us read, so it can be kept aside.
  const list = await prefs.getStringList(name);
  if (list !== null) return { present: true, text: JSON.stringify(list) };
  const flag = await prefs.getBool(name);
  if (flag !== null) return { present: true, text: String(flag) };
  // Anything else (a number, an object): the raw stored text, so it too can be kept aside.
  const raw = await prefs.getRaw(name);
  return { present: true, text: raw ?? undefined };
}

/** Writes `text` under a document key; whatever the key held that `isReadable` rejects is kept aside first. */
export async function replaceStoredText(key: PreferenceKey<'document'>, text: string, isReadable: (stored: string) => boolean): Promise<void> {
  const stored = await readStoredText(key);
  if (stored.present && stored.text !== undefined && !isReadable(stored.text)) await keepAside(key.name, stored.text);
  await platform.preferences.setString(key.name, text);
}
