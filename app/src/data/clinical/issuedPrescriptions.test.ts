/*
 * Exercises recordIssued and loadIssued against an in-memory platform that is rebuilt before each
 * test, so no list carries over. Prescriptions go in through recordIssued and come back through
 * loadIssued, which filters by practitioner and establishment. Some tests also reach into the
 * secure store directly, to plant damaged text or to inspect the sealed bytes.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { EPrescription, PrescribedMedication } from '../../domain/clinical/hubRecords';
import { PractitionerProfile } from '../../domain/clinical/practitionerProfile';
import { createMemorySecureStore, installPlatform, MemoryPreferences } from '../../platform';
import type { MemorySecureStore } from '../../platform';
import { loadIssued, recordIssued } from './issuedPrescriptions';

let secure: MemorySecureStore;
beforeEach(() => {
  secure = createMemorySecureStore();
  installPlatform({ preferences: new MemoryPreferences(), secureStore: secure });
});

const rx = (id: string, qrToken = `ERX-MED-${id}`) =>
  new EPrescription({
    prescriptionId: id,
    qrToken,
    patientId: 7,
    patientName: 'Awa Ndiaye',
    practitionerName: 'Dr Aminata Diop',
    dateCreated: '2025-03-01T10:00:00.000',
    medications: [new PrescribedMedication({ dci: 'Paracétamol', tradeName: 'Doliprane', dosage: '1 g', frequency: '3x/j', durationDays: 5, instructions: '' })],
    status: 'Active',
  });
const aminata = PractitionerProfile.fromJson({ id: '3', establishmentId: '1', isAuthenticated: true });
/**
 * Shares id 3 with the issuer but not the establishment, so a filter on the practitioner id alone
 * would wrongly match it.
 */
const sameIdElsewhere = PractitionerProfile.fromJson({ id: '3', establishmentId: '2', isAuthenticated: true });
const by = { practitionerId: '3', establishmentId: '1' };

describe('prescriptions issued', () => {
  it('lists newest first, once per identifier, only for the practitioner who issued them', async () => {
    await recordIssued(rx('A'), by);
    await recordIssued(rx('B'), by);
    // Recording A again drops the old entry and puts the new one first: B, A becomes A, B, with A
    // carrying the new token.
    await recordIssued(rx('A', 'ERX-HUB-A'), by);
    await recordIssued(rx('C'), { practitionerId: '4', establishmentId: '1' });
    expect((await loadIssued(aminata)).map((i) => [i.prescription.prescriptionId, i.prescription.qrToken])).toEqual([
      ['A', 'ERX-HUB-A'],
      ['B', 'ERX-MED-B'],
    ]);
    expect(await loadIssued(sameIdElsewhere)).toEqual([]);
    expect(await loadIssued(undefined)).toEqual([]);
  });

  it('keeps nothing without a token, and nothing in clear', async () => {
    await recordIssued(rx('A', ''), by);
    expect(await loadIssued(aminata)).toEqual([]);
    await recordIssued(rx('B'), by);
    // Decodes the raw sealed bytes, bypassing the store's own read, which would return clear text.
    const sealed = [...secure.sealed.entries.values()].map((v) => new TextDecoder().decode((v as { data: ArrayBuffer }).data));
    expect(sealed.some((s) => s.includes('Awa Ndiaye'))).toBe(false);
  });

  it('keeps unreadable stored text aside before writing the list again', async () => {
    await secure.write('issued_prescriptions', '{pas du json');
    // Loading damaged text gives an empty list and writes nothing; the copy under the .corrupt key
    // is made by the next recordIssued.
    expect(await loadIssued(aminata)).toEqual([]);
    await recordIssued(rx('A'), by);
    expect(await secure.read('issued_prescriptions.corrupt')).toBe('{pas du json');
    expect((await loadIssued(aminata)).map((i) => i.prescription.prescriptionId)).toEqual(['A']);
  });
});
