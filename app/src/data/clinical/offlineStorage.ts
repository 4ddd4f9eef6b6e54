import { config } from '../../config';
import { DIRECTORY_COUNTRY_CODE } from '../../domain/directory/directoryCountry';
import { readPreference, storageKeys, writePreference } from '../shell/storage';
import { asObject } from '../../domain/shell/json';
import { PractitionerProfile } from '../../domain/clinical/practitionerProfile';
import { platform } from '../../platform';
import type { SecureStore } from '../../platform';

const { practitionerProfile, authToken, referenceCountryCode, hubUrl } = storageKeys;
const TOKEN_KEY = authToken.name;

/**
 * What the device keeps for the hub features. Instances are cheap and stateless: every screen
 * creates its own and all of them see the same stored data.
 */
export class OfflineStorageService {
  /** One handle on the encrypted store, used for every read and write of this instance. */
  private readonly secure: SecureStore = platform.secureStore;

  /** The stored hub address, unchanged (even empty), or the default endpoint when none is stored. */
  async getHubUrl(): Promise<string> {
    return (await readPreference(hubUrl)) ?? config.hubUrl;
  }

  /** The country code of the emergency contacts and tariffs screens, "SN" until one is saved. */
  async getCountryCode(): Promise<string> {
    return (await readPreference(referenceCountryCode)) ?? DIRECTORY_COUNTRY_CODE;
  }

  async saveCountryCode(code: string): Promise<void> {
    await writePreference(referenceCountryCode, code.toUpperCase());
  }

  /**
   * The profile goes to the preferences without its token; the token goes to the encrypted store,
   * first, so that another tab woken by the profile's change reads the token that goes with it.
   */
  async saveProfile(profile: PractitionerProfile): Promise<void> {
    const json = { ...profile.toJson(), authToken: null };
    const token = profile.authToken;
    if (token !== undefined && token !== '') await this.secure.write(TOKEN_KEY, token);
    else await this.secure.delete(TOKEN_KEY);
    await writePreference(practitionerProfile, JSON.stringify(json));
  }

  /** The stored profile, or undefined when none is stored or it cannot be read. */
  async loadProfile(): Promise<PractitionerProfile | undefined> {
    try {
      const text = await readPreference(practitionerProfile);
      if (text === null) return undefined;
      const json = asObject(JSON.parse(text));
      if (!json) return undefined;
      const token = await this.secure.read(TOKEN_KEY);
      if (token !== null) json['authToken'] = token;
      return PractitionerProfile.fromJson(json);
    } catch {
      return undefined;
    }
  }
}
