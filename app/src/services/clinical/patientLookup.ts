/**
 * Finding a patient for a prescription or a note: the hub's search when it answers, otherwise the
 * patients this practitioner chose or opened lately, kept encrypted on the device.
 */
import type { KolvaMedicalApiClient } from '../../api/clinical/client';
import { matchesPatientQuery, RecentPatientsStore, recentOwner } from '../../data/clinical/recentPatients';
import type { PatientSummary } from '../../domain/clinical/hubRecords';
import type { PractitionerProfile } from '../../domain/clinical/practitionerProfile';

export interface PatientLookup {
  readonly patients: readonly PatientSummary[];
  /** The hub did not answer: these are the patients kept on the device. */
  readonly fromDevice: boolean;
}

export async function findPatients(client: KolvaMedicalApiClient, profile: PractitionerProfile, query: string): Promise<PatientLookup> {
  const text = query.trim();
  const store = new RecentPatientsStore();
  const found = await client.lookUpPatients(text);
  if (found !== undefined) {
    // The hub's recent list is who the practitioner is likely to need next, network or not.
    if (text === '') await store.remember(recentOwner(profile), found, false).catch(() => undefined);
    return { patients: found, fromDevice: false };
  }
  const kept = await store.load(recentOwner(profile));
  return { patients: kept.filter((p) => matchesPatientQuery(p, text)), fromDevice: true };
}

/** Puts a patient the practitioner chose or opened at the front of the kept list; never fails. */
export function rememberPatient(profile: PractitionerProfile, patient: PatientSummary): Promise<void> {
  return new RecentPatientsStore().remember(recentOwner(profile), [patient], true).catch(() => undefined);
}
