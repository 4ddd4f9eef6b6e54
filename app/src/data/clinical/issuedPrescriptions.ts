/**
 * "Ordonnances émises": the prescriptions the hub registered from this device, kept encrypted with
 * their tokens so that each QR code can be shown (or shared) again, by the practitioner who issued it.
 */
import { EPrescription } from '../../domain/clinical/hubRecords';
import { asObject, readText } from '../../domain/shell/json';
import type { PractitionerProfile } from '../../domain/clinical/practitionerProfile';
import { platform } from '../../platform';
import { keepSecureAside, storageKeys } from '../shell/storage';

const KEY = storageKeys.issuedPrescriptions;
const LOCK = 'kolva-issued-prescriptions';
/** Enough for months of a busy practice; the oldest go first. */
export const ISSUED_KEPT = 500;

/** Whose prescription it is: the practitioner and the establishment. */
export interface IssuedBy {
  readonly practitionerId: string;
  readonly establishmentId: string;
}

export interface IssuedPrescription {
  readonly prescription: EPrescription;
  readonly issuedBy: IssuedBy;
}

async function read(): Promise<{ items: IssuedPrescription[]; unreadable: string | undefined }> {
  const text = await platform.secureStore.read(KEY.name);
  if (text === null || text === '') return { items: [], unreadable: undefined };
  try {
    const list: unknown = JSON.parse(text);
    if (!Array.isArray(list)) throw new TypeError('JSON array expected');
    return {
      items: list.map((e: unknown) => {
        const by = asObject(asObject(e)?.['issuedBy']) ?? {};
        return { prescription: EPrescription.fromJson(asObject(e)?.['prescription']), issuedBy: { practitionerId: readText(by, 'practitionerId'), establishmentId: readText(by, 'establishmentId') } };
      }),
      unreadable: undefined,
    };
  } catch {
    return { items: [], unreadable: text };
  }
}

/** Files a registered prescription first in the list (once per identifier). */
export function recordIssued(prescription: EPrescription, issuedBy: IssuedBy): Promise<void> {
  if (prescription.qrToken === '') return Promise.resolve();
  return platform.locks.exclusive(LOCK, async () => {
    const { items, unreadable } = await read();
    if (unreadable !== undefined) await keepSecureAside(platform.secureStore, KEY, unreadable);
    const kept = items.filter((i) => i.prescription.prescriptionId !== prescription.prescriptionId);
    const next = [{ prescription, issuedBy }, ...kept].slice(0, ISSUED_KEPT);
    await platform.secureStore.write(KEY.name, JSON.stringify(next.map((i) => ({ prescription: i.prescription.toJson(), issuedBy: { ...i.issuedBy } }))));
  });
}

/** The prescriptions `profile` issued from this device, newest first. */
export async function loadIssued(profile: PractitionerProfile | undefined): Promise<readonly IssuedPrescription[]> {
  if (!profile || profile.id === '') return [];
  try {
    const { items } = await read();
    return items.filter((i) => i.issuedBy.practitionerId === profile.id && i.issuedBy.establishmentId === profile.establishmentId);
  } catch {
    return [];
  }
}
