/*
 * Checks that exported records survive a round trip, that an unreadable file is refused with a
 * French reason, and that an import merges without duplicates. One sample `archive` feeds the
 * cases: it is encoded and read back, damaged one key at a time, or merged onto an empty or partly
 * filled phone. Since the export time is fixed, equal records encode to equal strings, and
 * comparing two files stands in for comparing the class instances field by field.
 */
import { describe, expect, it } from 'vitest';
import { DateTime } from '../shell/json';
import { FamilyMemberHealthData, VitalLogEntry } from './familyHealthRecords';
import { bareProfile, FamilyProfile } from './familyProfile';
import { HealthVital } from './healthVital';
import { emptyIceCard } from './iceCard';
import { archiveVersion, decodeArchive, encodeArchive, mergeArchive, mergeSummary } from './recordsArchive';
import type { RecordsArchive } from './recordsArchive';

/**
 * Day 1 carries a note and other days none, so the round trip covers an optional value both
 * present and absent. The second value has a fraction for the same reason: it must survive in the
 * file even though the display shows 80.
 */
function vital(id: string, profileId: string, day: number, value1 = 120): HealthVital {
  return new HealthVital({ id, profileId, type: 'bloodPressure', value1, value2: 80.5, recordedAt: DateTime.local(2025, 3, day, 9, 30), note: day === 1 ? 'Au réveil' : undefined, isFasting: false });
}

/**
 * Entries have no id and are matched by their JSON, so two calls with the same arguments count as
 * one entry in a merge. The systolic value serves to tell them apart in the assertions.
 */
function entry(day: number, systolic: number): VitalLogEntry {
  return new VitalLogEntry({ timestamp: DateTime.local(2025, 4, day, 8), systolic, diastolic: 80, glycemia: 1.05, weight: undefined });
}

const awa = new FamilyProfile({
  ...bareProfile('p-awa', 'Awa', 'child', 'B+'),
  birthDate: DateTime.local(2015, 6, 2),
  allergies: 'Pénicilline',
});

/**
 * The family book's entries are listed newest first, the order a merge sorts them into. With day 1
 * before day 2, importing the file a second time would reorder them and the byte comparison would
 * fail.
 */
const archive: RecordsArchive = {
  profiles: [bareProfile('default', 'Moi-même', 'self', 'O+'), awa],
  vitals: [vital('v1', 'default', 1), vital('v2', 'p-awa', 2, 131)],
  hubMembers: [bareProfile('fam_1', 'Moi (Titulaire)', 'self', 'Inconnu')],
  hubRecords: new Map([['fam_1', new FamilyMemberHealthData({ profileId: 'fam_1', vaccines: [], vitals: [entry(2, 125), entry(1, 118)] })]]),
  iceCard: { ...emptyIceCard, nom: 'Awa Diop', groupe: 'O+', contactTel: '+221 77 000 00 00' },
};

/**
 * Fixed because the time is written into the file; the current time would make two exports of the
 * same records differ.
 */
const exportedAt = DateTime.local(2025, 5, 1, 12);
const fileOf = (a: RecordsArchive) => encodeArchive(a, exportedAt);
const json = (a: RecordsArchive) => JSON.parse(fileOf(a)) as Record<string, unknown>;

describe('the export file', () => {
  it('carries its format and version, and reads back to the same records', () => {
    const file = json(archive);
    expect([file.format, file.version, file.exportedAt]).toEqual(['kolva-medical-records', archiveVersion, '2025-05-01T12:00:00.000']);
    const read = decodeArchive(fileOf(archive));
    expect(read.kind).toBe('archive');
    // Narrows the union so that `read.archive` compiles. It hides no failure, as the assertion
    // above has already thrown for a refused file.
    if (read.kind !== 'archive') return;
    // the same file again, byte for byte: nothing lost or changed on the way
    expect(fileOf(read.archive)).toBe(fileOf(archive));
    // Equal files alone would not show that the values were rebuilt as typed objects, so a date
    // and the formatted measurements are read through their own members.
    expect(read.archive.profiles[1].birthDate?.toIso()).toBe('2015-06-02T00:00:00.000');
    expect(read.archive.vitals.map((v) => v.formattedValue)).toEqual(['120/80 mmHg', '131/80 mmHg']);
  });

  it('without a saved card writes null, and reads back with none', () => {
    const file = fileOf({ ...archive, iceCard: undefined });
    // The null is written on purpose by `encodeArchive`: `JSON.stringify` would leave out a key
    // whose value is undefined.
    expect((JSON.parse(file) as { iceCard: unknown }).iceCard).toBeNull();
    const read = decodeArchive(file);
    // A refused file makes this expression false rather than undefined, so the assertion fails
    // then too.
    expect(read.kind === 'archive' && read.archive.iceCard).toBeUndefined();
  });

  // Built while the tests are being collected, because the table below needs it before any case
  // runs.
  const good = json(archive);
  // The spread copies `good`, so one row's change does not reach the next. A key set to undefined
  // disappears from the JSON, which is how the rows for a missing version and a missing profile
  // list are made.
  const withChange = (change: Record<string, unknown>) => JSON.stringify({ ...good, ...change });
  // Elements are counted from one in the messages: the bad date sits at index 1 behind a valid
  // measurement and is reported as "l'élément 2". The duplicate check comes last in
  // `decodeArchive`, so the doubled profile must be readable to get that far.
  it.each([
    ['text that is not JSON', '{"format": "kolva-medical-records", ', "ce n'est pas un fichier JSON lisible"],
    ['an empty file', '', "ce n'est pas un fichier JSON lisible"],
    ['a JSON array', '[]', "ce n'est pas un export de Kolva Médical"],
    ['another format', withChange({ format: 'autre' }), "ce n'est pas un export de Kolva Médical"],
    ['a later version', withChange({ version: 2 }), 'version 2 non prise en charge (attendue : 1)'],
    ['no version', withChange({ version: undefined }), 'version non prise en charge'],
    ['no profile list', withChange({ familyProfiles: undefined }), 'la liste des profils manque'],
    ['a profile without a name', withChange({ familyProfiles: [{ id: 'x' }] }), "l'élément 1 des profils est illisible"],
    ['a measurement with a date that does not parse', withChange({ vitals: [(good.vitals as unknown[])[0], { id: 'v', value1: 1, recordedAt: 'hier' }] }), "l'élément 2 des mesures est illisible"],
    ['a measurement whose value is text', withChange({ vitals: [{ id: 'v', value1: '120', recordedAt: '2025-01-01' }] }), "l'élément 1 des mesures est illisible"],
    ['the family book without its records', withChange({ familyHubRecords: [] }), 'les relevés du carnet familial manquent'],
    ['a family book entry with a fractional pressure', withChange({ familyHubRecords: { m: { profileId: 'm', vitals: [{ timestamp: '2025-01-01', systolic: 120.5 }] } } }), 'un relevé du carnet familial est illisible'],
    ['a card holding a number', withChange({ iceCard: { nom: 12 } }), "la fiche d'urgence est illisible"],
    ['a card that is a text', withChange({ iceCard: 'Awa' }), "la fiche d'urgence est illisible"],
    ['the same profile twice', withChange({ familyProfiles: [(good.familyProfiles as unknown[])[0], (good.familyProfiles as unknown[])[0]] }), 'un profil y figure deux fois'],
  ])('refuses %s, saying why in French', (_what, text, reason) => {
    const read = decodeArchive(text);
    expect(read.kind).toBe('refused');
    // Part of the message is enough here, since its opening differs between a refused file and a
    // damaged one.
    expect(read.kind === 'refused' && read.message).toContain(reason);
    expect(read.kind === 'refused' && read.message).toMatch(/Rien n'a été modifié\.$/);
  });
});

describe('merging an import', () => {
  // Can be shared by the cases because `mergeArchive` copies the stored map and builds new lists
  // instead of changing its input.
  const empty: RecordsArchive = { profiles: [], vitals: [], hubMembers: [], hubRecords: new Map(), iceCard: undefined };

  it('onto nothing gives the file exactly', () => {
    const { merged, added } = mergeArchive(empty, archive);
    expect(fileOf(merged)).toBe(fileOf(archive));
    // With no stored history for the member, both of its entries count as added.
    expect(added).toEqual({ profiles: 2, vitals: 2, hubMembers: 1, hubEntries: 2, iceCard: true });
  });

  it('the same file twice adds nothing the second time', () => {
    const once = mergeArchive(empty, archive).merged;
    const { merged, added } = mergeArchive(once, archive);
    expect(fileOf(merged)).toBe(fileOf(archive));
    // `iceCard` stays true the second time: it says that the file's card was taken, not that it
    // differed from the stored one.
    expect(added).toEqual({ profiles: 0, vitals: 0, hubMembers: 0, hubEntries: 0, iceCard: true });
  });

  it('keeps what only the phone holds, takes what only the file holds, and a known profile takes the file\'s version in place', () => {
    // The phone shares a profile, a measurement, a member and the day 1 entry with the file, and
    // holds one profile, one measurement and one entry of its own.
    const phone: RecordsArchive = {
      profiles: [bareProfile('default', 'Moi-même', 'self', 'A-'), bareProfile('p-local', 'Local', 'other', 'A+')],
      vitals: [vital('v1', 'default', 1), vital('v-local', 'p-local', 5)],
      hubMembers: [bareProfile('fam_1', 'Moi (Titulaire)', 'self', 'Inconnu')],
      hubRecords: new Map([['fam_1', new FamilyMemberHealthData({ profileId: 'fam_1', vaccines: [], vitals: [entry(3, 140), entry(1, 118)] })]]),
      iceCard: { ...emptyIceCard, nom: 'Sur le téléphone' },
    };
    const { merged, added } = mergeArchive(phone, { ...archive, iceCard: emptyIceCard });
    // "default" keeps its first place but changes from A- to O+, the local profile stays, and the
    // new one goes to the end.
    expect(merged.profiles.map((p) => `${p.id}:${p.bloodGroup}`)).toEqual(['default:O+', 'p-local:A+', 'p-awa:B+']);
    // Sorted because the order is not the point here; the merge puts the file's new measurements
    // before the stored ones.
    expect(merged.vitals.map((v) => v.id).sort()).toEqual(['v-local', 'v1', 'v2']);
    // The day 2 entry is appended after days 3 and 1, then sorted by time into the middle.
    expect(merged.hubRecords.get('fam_1')?.vitals.map((e) => e.systolic)).toEqual([140, 125, 118]);
    // an empty card in the file does not wipe the phone's
    expect(merged.iceCard?.nom).toBe('Sur le téléphone');
    // The replaced "default" is not counted, and neither is the day 1 entry that both sides hold.
    expect(added).toEqual({ profiles: 1, vitals: 1, hubMembers: 0, hubEntries: 1, iceCard: false });
    // Measurements and family book entries are added up, 1 + 1 = 2, which brings the plural;
    // profiles and members give 1 + 0 and stay singular.
    expect(mergeSummary(added)).toBe('Import terminé : 1 profil ajouté, 2 mesures ajoutées.');
  });
});
