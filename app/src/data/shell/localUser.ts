import { platform } from '../../platform';

const FIRST_NAME_KEY = 'kolva_medical_user_first_name';
const LAST_NAME_KEY = 'kolva_medical_user_last_name';

/** Cached for the rest of the run after the first successful read or a save. */
let cachedFirst: string | undefined;
let cachedLast: string | undefined;

async function cachedRead(cached: string | undefined, key: string, keep: (v: string) => void): Promise<string | undefined> {
  if (cached !== undefined) return cached;
  const value = await platform.preferences.getString(key);
  // An absent name is looked up again next time: the onboarding may save it meanwhile.
  if (value === null) return undefined;
  keep(value);
  return value;
}

/** The name the user typed during the onboarding, and the greeting derived from it. */
export const LocalUser = {
  async saveProfile(firstName: string, lastName: string): Promise<void> {
    const first = firstName.trim();
    const last = lastName.trim();
    cachedFirst = first;
    cachedLast = last;
    await platform.preferences.setString(FIRST_NAME_KEY, first);
    await platform.preferences.setString(LAST_NAME_KEY, last);
  },

  getFirstName(): Promise<string | undefined> {
    return cachedRead(cachedFirst, FIRST_NAME_KEY, (v) => (cachedFirst = v));
  },

  getLastName(): Promise<string | undefined> {
    return cachedRead(cachedLast, LAST_NAME_KEY, (v) => (cachedLast = v));
  },

  async getDisplayName(): Promise<string> {
    const first = await LocalUser.getFirstName();
    const last = await LocalUser.getLastName();
    if (first === undefined || first.trim() === '') return 'Mon Espace Santé';
    if (last !== undefined && last.trim() !== '') return `${first} ${last}`;
    return first;
  },

  /** Forgets the in-memory names, as a new run would (unit tests). */
  resetCache(): void {
    cachedFirst = undefined;
    cachedLast = undefined;
  },
};
