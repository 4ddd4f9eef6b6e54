/*
 * Runs whole export and import cycles through the real stores over an in-memory storage, and
 * compares the raw stored texts before and after. Filling the phone, exporting, then importing
 * onto new or changed storage shows what is restored, what is refused and what is rolled back. The
 * storage double can fail on a chosen key, which reaches the rollback path. Each test gets its own
 * storage, persistence double and cleared request memory.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { installPlatform, MemoryPreferences, MemoryStorage } from '../../platform';
import { installStoragePersistence, MemoryStoragePersistence } from '../../platform/storagePersistence';
import { bareProfile } from '../../domain/health/familyProfile';
import { FamilyMemberHealthData, VitalLogEntry } from '../../domain/health/familyHealthRecords';
import { HealthVital } from '../../domain/health/healthVital';
import { emptyIceCard } from '../../domain/health/iceCard';
import { DateTime } from '../../domain/shell/json';
import { saveFamilyHub } from './familyHealthHubStore';
import { HealthVitalsStore } from './healthVitalsStore';
import { saveIceCard } from './iceCardStore';
import { resetKeepRecordsAsk } from './keepRecords';
import { exportRecords, importRecords } from './recordsArchiveStore';

/** A storage that can be told to refuse the writes of one key, as a full one refuses a growing value. */
class FillingStorage extends MemoryStorage {
  refusedKey: string | undefined;
  override setItem(key: string, value: string): void {
    // Throws before the parent writes, so the key keeps its old value. The error carries the name
    // browsers give to an exceeded quota.
    if (key === this.refusedKey) throw Object.assign(new Error('full'), { name: 'QuotaExceededError' });
    super.setItem(key, value);
  }
}

let storage: FillingStorage;
let persistence: MemoryStoragePersistence;
beforeEach(() => {
  storage = new FillingStorage();
  installPlatform({ preferences: new MemoryPreferences(storage) });
  persistence = new MemoryStoragePersistence();
  installStoragePersistence(persistence);
  // The remembered request lives at module level and outlasts a test. Without this reset, the
  // count in the last test would depend on the tests run before it.
  resetKeepRecordsAsk();
});

/**
 * Copies the map, so writes made later do not alter a snapshot already taken.
 */
const snapshot = () => new Map(storage.map);
const at = (day: number) => DateTime.local(2025, 3, day, 9);

function vital(id: string, profileId: string, day: number): HealthVital {
  return new HealthVital({ id, profileId, type: 'heartRate', value1: 70 + day, value2: undefined, recordedAt: at(day), note: undefined, isFasting: false });
}

async function fillPhone(): Promise<void> {
  await HealthVitalsStore.addProfile(bareProfile('p-awa', 'Awa', 'child', 'B+'));
  await HealthVitalsStore.addVital(vital('v1', 'p-awa', 1));
  await HealthVitalsStore.addVital(vital('v2', 'default', 2));
  const members = [bareProfile('fam_1', 'Moi (Titulaire)', 'self', 'Inconnu')];
  const entry = new VitalLogEntry({ timestamp: at(3), systolic: 120, diastolic: 80, glycemia: undefined, weight: 61.5 });
  await saveFamilyHub(members, new Map([['fam_1', new FamilyMemberHealthData({ profileId: 'fam_1', vaccines: [], vitals: [entry] })]]));
  await saveIceCard({ ...emptyIceCard, nom: 'Awa Diop', groupe: 'O+' });
}

describe('export and import through the stores', () => {
  it('an export imported onto a fresh phone restores every stored text exactly', async () => {
    await fillPhone();
    const before = snapshot();
    const file = await exportRecords(at(9));
    // The date comes from the moment passed in: at(9) is 9 March 2025, hence 2025-03-09.
    expect(file.name).toBe('kolva-medical-donnees-2025-03-09.json');

    // Reassigning the shared variable makes snapshot() read the new storage from here on.
    storage = new FillingStorage();
    installPlatform({ preferences: new MemoryPreferences(storage) });
    // the fresh phone opened the notebook once: its first-run owner is stored
    await HealthVitalsStore.getProfiles();
    // The owner is already there, so the two added profiles are p-awa and the hub's fam_1. The
    // three measurements are v1, v2 and the hub's log entry.
    expect(await importRecords(file.text)).toEqual({ kind: 'imported', message: "Import terminé : 2 profils ajoutés, 3 mesures ajoutées, fiche d'urgence reprise." });
    expect(snapshot()).toEqual(before);
    // and a second import of the same file duplicates nothing
    await importRecords(file.text);
    expect(snapshot()).toEqual(before);
  });

  it.each([
    ['bad JSON', '{"format":'],
    ['a later version', '{"format":"kolva-medical-records","version":99}'],
    ['a broken record', JSON.stringify({ format: 'kolva-medical-records', version: 1, familyProfiles: [], vitals: [{ id: 'x' }], familyHubMembers: [], familyHubRecords: {}, iceCard: null })],
  ])('a file with %s is refused and the phone keeps every byte', async (_what, text) => {
    await fillPhone();
    const before = snapshot();
    const outcome = await importRecords(text);
    expect(outcome.kind).toBe('refused');
    expect(snapshot()).toEqual(before);
  });

  it('a storage that refuses a write half-way through the import puts the keys back as they were', async () => {
    await fillPhone();
    const file = await exportRecords(at(9));
    const other = JSON.parse(file.text) as { familyProfiles: { id: string; name: string }[] };
    // A profile the phone lacks makes the first write change its key, so the rollback has
    // something to undo.
    other.familyProfiles.push({ id: 'p-new', name: 'Nouveau' });
    // Deleted after the export, so the file still holds v1 and the merged measurements differ from
    // the stored ones.
    await HealthVitalsStore.deleteVital('v1');
    const before = snapshot();
    // the profiles go in first, then the measurements are refused
    storage.refusedKey = 'kolva_medical_vitals_data';
    const outcome = await importRecords(JSON.stringify(other));
    expect(outcome.kind).toBe('refused');
    expect(outcome.message).toMatch(/mémoire de l'application est pleine/);
    // The refusal is still active during the rollback, so putting the measurements back fails too.
    // That key was never changed, and the other keys are still restored.
    expect(snapshot()).toEqual(before);
  });

  it('asks the browser to keep the storage at the first record saved, once', async () => {
    await HealthVitalsStore.getProfiles();
    // Opening the notebook stores the owner but is no reason to ask; the saves in fillPhone are,
    // and together they count as one request.
    expect(persistence.requests).toBe(0);
    await fillPhone();
    expect(persistence.requests).toBe(1);
  });
});
