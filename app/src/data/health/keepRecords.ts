import { storagePersistence } from '../../platform/storagePersistence';

let asked: Promise<boolean> | undefined;

/**
 * Asks the browser once per start to keep the site's storage, as soon as a first record is
 * saved: a phone short of space may otherwise evict the family's readings and card.
 */
export function askToKeepRecords(): Promise<boolean> {
  asked ??= storagePersistence().request();
  return asked;
}

/** Forgets that it asked (unit tests). */
export function resetKeepRecordsAsk(): void {
  asked = undefined;
}
