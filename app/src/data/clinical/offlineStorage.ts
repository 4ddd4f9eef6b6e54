import type { EPrescription } from '../../domain/clinical/hubRecords';
import { config } from '../../config';
import { keepAsideIn } from '../shell/keepAside';
import { asObject } from '../../domain/shell/json';
import { PractitionerProfile } from '../../domain/clinical/practitionerProfile';
import { platform } from '../../platform';
import type { SecureStore } from '../../platform';

const PROFILE_KEY = 'practitioner_profile';
const TOKEN_KEY = 'auth_token';
const COUNTRY_KEY = 'country_code';
const HUB_URL_KEY = 'hub_api_url';
const DRAFTS_KEY = 'draft_prescriptions';

/** The draft queue as read: the list, and the stored text when it could not be read. */
interface DraftQueue {
  readonly drafts: EPrescription[];
  readonly unreadable: string | undefined;
}

/**
 * What the device keeps for the hub features. Instances are cheap and stateless: every screen
 * creates its own and all of them see the same stored data.
 */
export class OfflineStorageService {
  /** One handle on the encrypted store, used for every read and write of this instance. */
  private readonly secure: SecureStore = platform.secureStore;

  /** The stored hub address, unchanged (even empty), or the default endpoint when none is stored. */
  async getHubUrl(): Promise<string> {
    return (await platform.preferences.getString(HUB_URL_KEY)) ?? config.hubUrl;
  }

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

  /** The prescriptions the hub did not register, in queue order; unreadable data reads as empty. */
  async loadDraftPrescriptions(): Promise<EPrescription[]> {
    try {
      return (await this.readDraftQueue()).drafts;
    } catch {
      return [];
    }
  }

  /**
   * Replaces the draft of the same identifier or appends it. A stored queue that cannot be read is
   * kept aside before the new one is written, never overwritten.
   */
  async saveDraftPrescription(prescription: EPrescription): Promise<void> {
    const { drafts, unreadable } = await this.readDraftQueue();
    if (unreadable !== undefined) await keepAsideIn(this.secure, DRAFTS_KEY, unreadable);
    const at = drafts.findIndex((d) => d.prescriptionId === prescription.prescriptionId);
    if (at >= 0) drafts[at] = prescription;
    else drafts.push(prescription);
    await this.secure.write(DRAFTS_KEY, JSON.stringify(drafts.map((d) => d.toJson())));
    if (await platform.preferences.containsKey(DRAFTS_KEY)) await platform.preferences.remove(DRAFTS_KEY);
  }

  /** Reads the queue, first moving a legacy copy out of the preferences into the encrypted store. */
  private async readDraftQueue(): Promise<DraftQueue> {
    let text = await this.secure.read(DRAFTS_KEY);
    if (text === null) {
      const legacy = await platform.preferences.getString(DRAFTS_KEY);
      if (legacy !== null && legacy !== '') {
        await this.secure.write(DRAFTS_KEY, legacy);
        await platform.preferences.remove(DRAFTS_KEY);
        text = legacy;
      }
    }
    if (text === null || text === '') return { drafts: [], unreadable: undefined };
    // The hub records are fetched only when there is a queue to read: start-up reads the
    // profile through this service and should not carry them.
    const { EPrescription } = await import('../../domain/clinical/hubRecords');
    try {
      const list: unknown = JSON.parse(text);
      if (!Array.isArray(list)) throw new TypeError('JSON array expected');
      return { drafts: list.map((e: unknown) => EPrescription.fromJson(e)), unreadable: undefined };
    } catch {
      return { drafts: [], unreadable: text };
    }
  }
}
