/**
 * Every key the app keeps on the device, in one table: where it lives (the preferences or the
 * encrypted store), what it holds and so which reader reads it. The stores read and write through
 * this table rather than spelling key names of their own, and an unreadable value is kept aside
 * by the one keep-aside of the platform layer.
 */
import { platform } from '../../platform';
import { keepAsideIn } from '../../platform/keepAside';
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
   * JSON text read leniently: whatever the key holds is recovered as text, and text that cannot
   * be read is kept aside before it is replaced (the reader and writer are in storedText.ts,
   * fetched with the screens that keep such documents).
   */
  readonly document: string;
}
export type PreferenceKind = keyof PreferenceValues;

export interface PreferenceKey<K extends PreferenceKind = PreferenceKind> {
  readonly name: string;
  readonly kind: K;
}

/** A key of the encrypted store: always text, often JSON. */
export interface SecureKey {
  readonly name: string;
  /** Set when an earlier version kept this value in the preferences under the same name. */
  readonly legacyPreference: true | undefined;
}

const preference = <K extends PreferenceKind>(name: string, kind: K): PreferenceKey<K> => ({ name, kind });
const secure = (name: string, legacyPreference?: true): SecureKey => ({ name, legacyPreference });

export const storageKeys = {
  // Application-wide choices
  countryCode: preference('kolva_medical_country_code', 'text'),
  hiddenSidebarItems: preference('kolva_medical_hidden_sidebar_items', 'textList'),
  onboardingSeen: preference('kolva_medical_onboarding_seen', 'flag'),
  cguAccepted: preference('kolva_medical_cgu_accepted', 'flag'),
  colorFamily: preference('kolva_medical_color_family', 'text'),
  /** Until when (milliseconds since 1970, as text) "Plus tard" hides the update banner. */
  updatePostponedUntil: preference('kolva_medical_update_postponed_until', 'text'),
  userFirstName: preference('kolva_medical_user_first_name', 'text'),
  userLastName: preference('kolva_medical_user_last_name', 'text'),
  /** Set once the user has been told the app now starts without network. */
  offlineReadyShown: preference('kolva_medical_offline_ready_shown', 'flag'),
  // The hub features
  hubUrl: preference('hub_api_url', 'text'),
  /** The country of the emergency contacts and tariffs screens, apart from the app-wide one. */
  referenceCountryCode: preference('country_code', 'text'),
  /** The practitioner profile as JSON, without its token. */
  practitionerProfile: preference('practitioner_profile', 'text'),
  authToken: secure('auth_token'),
  prescriptionDrafts: secure('draft_prescriptions', true),
  observationDrafts: secure('draft_observations'),
  /** The patients each practitioner chose or opened lately, so a chooser works offline. */
  recentPatients: secure('recent_patients'),
  /** Sign-in tokens ended on the device that the hub has not yet been told to revoke. */
  pendingRevocations: secure('pending_token_revocations'),
  /** The prescriptions the hub registered from this device, with their tokens, to show their QR codes again. */
  issuedPrescriptions: secure('issued_prescriptions'),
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
  const read = key.kind === 'flag' ? prefs.getBool(key.name) : key.kind === 'textList' ? prefs.getStringList(key.name) : prefs.getString(key.name);
  return read as Promise<Value<K> | null>;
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

/** Keeps unreadable text of an encrypted key aside before it is replaced (numbered copies). */
export function keepSecureAside(store: SecureStore, key: SecureKey, text: string): Promise<void> {
  return keepAsideIn<string>({ read: (slot) => store.read(slot), write: (slot, value) => store.write(slot, value) }, key.name, text);
}
