import { decodeProfileList, encodeProfileList, FamilyProfile } from '../../domain/health/familyProfile';
import {
  decodeHubMembers,
  decodeHubRecords,
  encodeHubRecords,
  FamilyMemberHealthData,
  withEmptyRecords,
} from '../../domain/health/familyHealthRecords';
import { readStoredText, replaceStoredText } from './healthVitalsStore';

export const hubMembersKey = 'kolva_family_profiles';
export const hubRecordsKey = 'kolva_family_health_records';

export interface FamilyHubData {
  readonly members: FamilyProfile[];
  readonly records: Map<string, FamilyMemberHealthData>;
}

/** The family book's own members and records, apart from the vitals store's lists. */
export async function loadFamilyHub(): Promise<FamilyHubData> {
  const membersText = await readStoredText(hubMembersKey);
  const recordsText = await readStoredText(hubRecordsKey);
  const members = decodeHubMembers(membersText.text);
  const records = recordsText.text === undefined ? new Map<string, FamilyMemberHealthData>() : decodeHubRecords(recordsText.text).records;
  return { members, records: withEmptyRecords(members, records) };
}

/** Writes both keys in full; text that was not read in full is kept aside before it is replaced. */
export async function saveFamilyHub(members: readonly FamilyProfile[], records: ReadonlyMap<string, FamilyMemberHealthData>): Promise<void> {
  await replaceStoredText(hubMembersKey, encodeProfileList(members), (t) => decodeProfileList(t) !== undefined);
  await replaceStoredText(hubRecordsKey, encodeHubRecords(records), (t) => decodeHubRecords(t).complete);
}
