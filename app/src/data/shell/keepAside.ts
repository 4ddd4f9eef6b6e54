import { platform } from '../../platform';

/** A text store: the preferences or the encrypted store. `read` answers null for a free key. */
export interface AsideStore {
  read(key: string): Promise<string | null>;
  write(key: string, value: string): Promise<void>;
}

/**
 * Copies `text` under "<key>.corrupt" (or the next free "<key>.corrupt.N") so that a later write
 * to `key` loses nothing. The same text already kept aside is not copied twice.
 */
export async function keepAsideIn(store: AsideStore, key: string, text: string): Promise<void> {
  for (let n = 1; ; n += 1) {
    const slot = n === 1 ? `${key}.corrupt` : `${key}.corrupt.${n}`;
    const existing = await store.read(slot);
    if (existing === null) {
      await store.write(slot, text);
      return;
    }
    if (existing === text) return;
  }
}

/** The preferences as an aside store; a slot holding a value of another type counts as taken. */
export const preferencesAside: AsideStore = {
  async read(key) {
    const prefs = platform.preferences;
    if (!(await prefs.containsKey(key))) return null;
    return (await prefs.getString(key)) ?? (await prefs.getRaw(key));
  },
  write: (key, value) => platform.preferences.setString(key, value),
};
