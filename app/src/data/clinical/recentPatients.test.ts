/*
 * Exercises the recent patients list from its pure parts to its storage: merging, query matching,
 * then the store that reads, merges and writes back JSON. Order and presence are compared through
 * patient ids alone. Each store test creates its own in-memory secure store.
 */
import { describe, expect, it } from 'vitest';
import { PatientSummary } from '../../domain/clinical/hubRecords';
import { createMemorySecureStore } from '../../platform';
import { matchesPatientQuery, mergeRecent, RecentPatientsStore } from './recentPatients';

const patient = (id: number, fullName = `Patient ${id}`, extra: Record<string, unknown> = {}) =>
  PatientSummary.fromJson({ id, fullName, patientCode: `PAT-DKR-${String(id).padStart(4, '0')}`, phone: '+221 77 123 45 67', ...extra });
const ids = (list: readonly PatientSummary[]) => list.map((p) => p.id);

describe('mergeRecent', () => {
  it.each([
    ['a chosen patient goes first, once', [1, 2, 3], [3], true, [3, 1, 2]],
    ['a new chosen patient goes first', [1, 2], [9], true, [9, 1, 2]],
    ['the hub list only adds who is missing, at the end', [5, 1], [1, 2, 3], false, [5, 1, 2, 3]],
    ['an empty list takes the hub list as it is', [], [4, 5], false, [4, 5]],
  ] as const)('%s', (_, kept, seen, toFront, expected) => {
    expect(ids(mergeRecent(kept.map((i) => patient(i)), seen.map((i) => patient(i)), toFront))).toEqual(expected);
  });

  it('keeps the newest version of a patient and no more than the limit', () => {
    const merged = mergeRecent([patient(1, 'Ancien Nom'), patient(2)], [patient(1, 'Nouveau Nom')], false, 2);
    expect(merged.map((p) => p.fullName)).toEqual(['Nouveau Nom', 'Patient 2']);
    // Merging gives 4, 1, 2, 3 and the limit of 3 then cuts from the end, so patient 3 is dropped.
    expect(ids(mergeRecent([1, 2, 3].map((i) => patient(i)), [patient(4)], true, 3))).toEqual([4, 1, 2]);
  });
});

describe('matchesPatientQuery', () => {
  // The phone is searched as written and as digits only, 221775551234, which is how 775551234
  // matches. An empty query splits into one empty word, found in any text.
  const awa = patient(7, 'Awa Ndèye Cissé', { phone: '+221 77 555 12 34' });
  it.each([
    ['', true],
    ['awa', true],
    ['CISSE ndeye', true],
    ['pat-dkr-0007', true],
    ['77 555', true],
    ['775551234', true],
    ['awa diop', false],
    ['0008', false],
  ])('%j → %s', (query, expected) => {
    expect(matchesPatientQuery(awa, query)).toBe(expected);
  });
});

describe('RecentPatientsStore', () => {
  it('keeps each sign-in its own patients, encrypted store only', async () => {
    const secure = createMemorySecureStore();
    const store = new RecentPatientsStore(secure);
    // Both calls start together but must run in turn: the first writes 1, 2 and the second reads
    // that before putting 3 in front. Unqueued, both could read an empty store and the later write
    // would lose the other's patients.
    await Promise.all([store.remember('HPD/diop', [patient(1), patient(2)], false), store.remember('HPD/diop', [patient(3)], true)]);
    await store.remember('THS/fall', [patient(40)], true);
    expect(ids(await store.load('HPD/diop'))).toEqual([3, 1, 2]);
    expect(ids(await store.load('THS/fall'))).toEqual([40]);
    expect(await store.load('HPD/ndiaye')).toEqual([]);
  });

  it('reads an unreadable entry as empty and keeps it aside before writing', async () => {
    const secure = createMemorySecureStore();
    await secure.write('recent_patients', '{"owners": [');
    const store = new RecentPatientsStore(secure);
    expect(await store.load('HPD/diop')).toEqual([]);
    // Loading left the broken text in place; remember copies it aside, then starts from empty
    // lists and overwrites the entry.
    await store.remember('HPD/diop', [patient(1)], true);
    expect(await secure.read('recent_patients.corrupt')).toBe('{"owners": [');
    expect(ids(await store.load('HPD/diop'))).toEqual([1]);
  });
});
