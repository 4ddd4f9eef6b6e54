/**
 * The reader and the writer of the document keys of the storage table: JSON text kept in the
 * preferences, read leniently and never silently replaced. Apart from storage.ts so that the first
 * screen does not carry them.
 */
import { platform } from '../../platform';
import { keepAsideIn } from '../../platform/keepAside';
import type { AsideStore } from '../../platform/keepAside';
import type { PreferenceKey } from './storage';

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

/** Whether the browser refused a write because its storage for this site is full. */
export function isStorageFull(error: unknown): boolean {
  const name = typeof error === 'object' && error !== null && 'name' in error ? String(error.name) : '';
  return name === 'QuotaExceededError' || name === 'NS_ERROR_DOM_QUOTA_REACHED';
}

/** What a screen says when a record could not be stored; the entry stays where it was typed. */
export function storageFailureMessage(error: unknown): string {
  return isStorageFull(error)
    ? "Enregistrement impossible : la mémoire de l'application est pleine. Libérez de la place sur le téléphone (ou exportez puis supprimez d'anciennes données), puis réessayez."
    : "Enregistrement impossible : le navigateur a refusé l'écriture. Réessayez ; si le problème continue, exportez vos données.";
}
