/*
 * Turns the stored health records into one archive file and merges such a file back into storage.
 * Both directions start from the same tolerant read, which gathers profiles, measurements, hub
 * data and the card. An import decodes the file, merges it in memory, remembers the raw value of
 * each key it will write, and only then writes them one after another. If a write fails, the
 * remembered values are put back and the caller gets a refusal instead of an exception.
 */
import { platform } from '../../platform';
import { decodeProfileList, encodeProfileList, salvageProfileList } from '../../domain/health/familyProfile';
import type { FamilyProfile } from '../../domain/health/familyProfile';
import { decodeHubRecords, encodeHubRecords } from '../../domain/health/familyHealthRecords';
import { decodeVitalList, encodeVitalList, salvageVitalList } from '../../domain/health/healthVital';
import { decodeIceCard, encodeIceCard } from '../../domain/health/iceCard';
import { decodeArchive, encodeArchive, mergeArchive, mergeSummary } from '../../domain/health/recordsArchive';
import type { RecordsArchive } from '../../domain/health/recordsArchive';
import { DateTime } from '../../domain/shell/json';
import { storageKeys } from '../shell/storage';
import type { PreferenceKey } from '../shell/storage';
import { readStoredText, replaceStoredText, storageFailureMessage } from '../shell/storedText';
import { askToKeepRecords } from './keepRecords';

async function storedText(key: PreferenceKey<'document'>): Promise<string | undefined> {
  const stored = await readStoredText(key);
  return stored.present ? stored.text : undefined;
}

/**
 * Salvage runs only when the strict decoder returns undefined; a valid empty list is kept as it
 * is.
 */
const profilesFrom = (text: string | undefined): FamilyProfile[] => (text === undefined ? [] : decodeProfileList(text) ?? salvageProfileList(text));

/** Every readable record the health screens keep; what cannot be read stays where it is. */
export async function readStoredArchive(): Promise<RecordsArchive> {
  // Left undefined when the key is absent, which gives an empty list below instead of a decoding
  // attempt.
  const vitalsText = await storedText(storageKeys.vitals);
  const recordsText = await storedText(storageKeys.familyHubRecords);
  const cardText = await storedText(storageKeys.iceCard);
  return {
    profiles: profilesFrom(await storedText(storageKeys.familyProfiles)),
    vitals: vitalsText === undefined ? [] : decodeVitalList(vitalsText) ?? salvageVitalList(vitalsText),
    hubMembers: profilesFrom(await storedText(storageKeys.familyHubMembers)),
    hubRecords: recordsText === undefined ? new Map() : decodeHubRecords(recordsText).records,
    iceCard: cardText === undefined ? undefined : decodeIceCard(cardText),
  };
}

/** The export file: its name (dated) and its text. */
export async function exportRecords(now: DateTime = DateTime.now()): Promise<{ name: string; text: string }> {
  const archive = await readStoredArchive();
  // The first ten characters of the ISO form are the date, as in 2025-03-09.
  return { name: `kolva-medical-donnees-${now.toIso().slice(0, 10)}.json`, text: encodeArchive(archive, now) };
}

/**
 * A bad file and a failed write both end as 'refused', so a caller can show the message without
 * catching either.
 */
export type ImportOutcome = { readonly kind: 'imported'; readonly message: string } | { readonly kind: 'refused'; readonly message: string };

/** Each key's text as it will be written, in writing order; the card only when there is one. */
function archiveTexts(archive: RecordsArchive): [PreferenceKey<'document'>, string, (t: string) => boolean][] {
  // The third item tells replaceStoredText whether the text already stored is readable, and so
  // needs no copy aside. Hub records must be complete to pass, although the archive also takes
  // records from an incomplete text.
  const texts: [PreferenceKey<'document'>, string, (t: string) => boolean][] = [
    [storageKeys.familyProfiles, encodeProfileList(archive.profiles), (t) => decodeProfileList(t) !== undefined],
    [storageKeys.vitals, encodeVitalList(archive.vitals), (t) => decodeVitalList(t) !== undefined],
    [storageKeys.familyHubMembers, encodeProfileList(archive.hubMembers), (t) => decodeProfileList(t) !== undefined],
    [storageKeys.familyHubRecords, encodeHubRecords(archive.hubRecords), (t) => decodeHubRecords(t).complete],
  ];
  // Without a card the key is not in the list at all, so it is neither written nor rolled back.
  if (archive.iceCard) texts.push([storageKeys.iceCard, encodeIceCard(archive.iceCard), (t) => t === '' || decodeIceCard(t) !== undefined]);
  return texts;
}

/**
 * Reads a chosen file and merges it into what is stored. A file that cannot be read whole changes
 * nothing; a write refused half-way puts back what the keys held before.
 */
export async function importRecords(text: string): Promise<ImportOutcome> {
  const reading = decodeArchive(text);
  // Returns before storage has been read or written.
  if (reading.kind === 'refused') return reading;
  const { merged, added } = mergeArchive(await readStoredArchive(), reading.archive);
  const writes = archiveTexts(merged);
  // Must be read before the first write. The values follow the order of writes, and restoreRaw
  // pairs them by position.
  const before = await Promise.all(writes.map(([key]) => platform.preferences.getRaw(key.name)));
  try {
    // Awaited one at a time, so the first failure stops the loop and later keys are not attempted.
    for (const [key, value, readable] of writes) await replaceStoredText(key, value, readable);
  } catch (e) {
    // Covers the whole list, including keys the loop never reached; those simply get their own
    // value again.
    await restoreRaw(writes.map(([key]) => key.name), before);
    return { kind: 'refused', message: storageFailureMessage(e) };
  }
  // Not awaited: the outcome does not depend on the browser's answer.
  void askToKeepRecords();
  return { kind: 'imported', message: mergeSummary(added) };
}

async function restoreRaw(names: readonly string[], raw: readonly (string | null)[]): Promise<void> {
  for (const [i, name] of names.entries()) {
    const value = raw[i];
    // The try sits inside the loop so that one key failing does not stop the others from being
    // restored.
    try {
      // null means the key did not exist before the import, so it is removed rather than left with
      // an empty text.
      if (value === null) {
        await platform.preferences.remove(name);
      } else {
        // The raw form is a JSON string, while setString takes the plain text. Passing the raw
        // value on would encode it twice: "abc" with its quotes must go back as abc.
        const parsed: unknown = JSON.parse(value);
        if (typeof parsed === 'string') await platform.preferences.setString(name, parsed);
      }
    } catch {
      // Best effort: the key keeps the newer text, which is readable.
    }
  }
}
