/*
 * Loads and saves the family hub as two stored texts, one for the member list and one for the
 * health records keyed by member id. Loading decodes both and fills in an empty record for a
 * member that has none. Saving encodes both and replaces them one after the other.
 */
import { decodeProfileList, encodeProfileList, FamilyProfile } from '../../domain/health/familyProfile';
import {
  decodeHubMembers,
  decodeHubRecords,
  encodeHubRecords,
  FamilyMemberHealthData,
  withEmptyRecords,
} from '../../domain/health/familyHealthRecords';
import { storageKeys } from '../shell/storage';
import { readStoredText, replaceStoredText } from '../shell/storedText';
import { askToKeepRecords } from './keepRecords';

export const hubMembersKey = storageKeys.familyHubMembers.name;
export const hubRecordsKey = storageKeys.familyHubRecords.name;

export interface FamilyHubData {
  readonly members: FamilyProfile[];
  readonly records: Map<string, FamilyMemberHealthData>;
}

/** The family book's own members and records, apart from the vitals store's lists. */
export async function loadFamilyHub(): Promise<FamilyHubData> {
  const membersText = await readStoredText(storageKeys.familyHubMembers);
  const recordsText = await readStoredText(storageKeys.familyHubRecords);
  const members = decodeHubMembers(membersText.text);
  // Damaged text still yields the records that could be read; the `complete` flag is ignored here
  // and matters on saving.
  const records = recordsText.text === undefined ? new Map<string, FamilyMemberHealthData>() : decodeHubRecords(recordsText.text).records;
  return { members, records: withEmptyRecords(members, records) };
}

/** Writes both keys in full; text that was not read in full is kept aside before it is replaced. */
export async function saveFamilyHub(members: readonly FamilyProfile[], records: ReadonlyMap<string, FamilyMemberHealthData>): Promise<void> {
  // The two writes are separate: if the second one fails, the new members stay stored beside the
  // old records.
  await replaceStoredText(storageKeys.familyHubMembers, encodeProfileList(members), (t) => decodeProfileList(t) !== undefined);
  await replaceStoredText(storageKeys.familyHubRecords, encodeHubRecords(records), (t) => decodeHubRecords(t).complete);
  // Not awaited, so the save ends without waiting for the answer.
  void askToKeepRecords();
}
