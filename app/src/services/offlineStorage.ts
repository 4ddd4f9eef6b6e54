import { asObject } from '../domain/json';
import { PractitionerProfile } from '../domain/practitionerProfile';
import { platform } from '../platform';
import type { SecureStore } from '../platform';

const PROFILE_KEY = 'practitioner_profile';
const TOKEN_KEY = 'auth_token';
const COUNTRY_KEY = 'country_code';

/**
 * What the device keeps for the hub features. Instances are cheap and stateless: every screen
 * creates its own and all of them see the same stored data.
 */
export class OfflineStorageService {
  /** One handle on the encrypted store, used for every read and write of this instance. */
  private readonly secure: SecureStore = platform.secureStore;

  /** The country code of the emergency contacts and tariffs screens, "SN" until one is saved. */
  async getCountryCode(): Promise<string> {
    return (await platform.preferences.getString(COUNTRY_KEY)) ?? 'SN';
  }

  async saveCountryCode(code: string): Promise<void> {
    await platform.preferences.setString(COUNTRY_KEY, code.toUpperCase());
  }

  /** The profile goes to the preferences without its token; the token goes to the encrypted store. */
  async saveProfile(profile: PractitionerProfile): Promise<void> {
    const json = { ...profile.toJson(), authToken: null };
    await platform.preferences.setString(PROFILE_KEY, JSON.stringify(json));
    const token = profile.authToken;
    if (token !== undefined && token !== '') await this.secure.write(TOKEN_KEY, token);
    else await this.secure.delete(TOKEN_KEY);
  }

  /** The stored profile, or undefined when none is stored or it cannot be read. */
  async loadProfile(): Promise<PractitionerProfile | undefined> {
    try {
      const text = await platform.preferences.getString(PROFILE_KEY);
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
