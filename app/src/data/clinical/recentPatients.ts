/**
 * The patients a practitioner chose or opened lately, kept in the encrypted store so that the
 * patient chooser still offers them when the hub cannot be reached (an offline prescription
 * needs its patient). Each practitioner sees only the patients of their own sign-in: a phone
 * shared by a ward shows nobody the patients of a colleague's establishment.
 */
import { PatientSummary } from '../../domain/clinical/hubRecords';
import type { PractitionerProfile } from '../../domain/clinical/practitionerProfile';
import { foldText } from '../../domain/clinical/textFold';
import { asObject } from '../../domain/shell/json';
import { platform } from '../../platform';
import type { SecureStore } from '../../platform';
import { keepSecureAside, storageKeys } from '../shell/storage';

/** Enough for a day's consultations and the recent list of the hub. */
export const RECENT_PATIENTS_LIMIT = 60;

/** Whose list it is: one establishment's sign-in. */
export function recentOwner(profile: PractitionerProfile): string {
  return `${profile.establishmentId}/${profile.username}`;
}

/**
 * `kept` with `seen` added: patients of `seen` move to the front when `toFront`, otherwise only
 * those not kept yet are appended; a patient appears once (by hub id), the newest version kept.
 */
export function mergeRecent(kept: readonly PatientSummary[], seen: readonly PatientSummary[], toFront: boolean, limit = RECENT_PATIENTS_LIMIT): PatientSummary[] {
  const fresh = new Map(seen.map((p) => [p.id, p]));
  const updated = kept.map((p) => fresh.get(p.id) ?? p);
  const merged = toFront
    ? [...fresh.values(), ...updated.filter((p) => !fresh.has(p.id))]
    : [...updated, ...[...fresh.values()].filter((p) => !kept.some((k) => k.id === p.id))];
  return merged.slice(0, limit);
}

/** Whether every word of `query` is in the patient's name, code or telephone (accents and case aside). */
export function matchesPatientQuery(patient: PatientSummary, query: string): boolean {
  const haystack = foldText(`${patient.fullName} ${patient.patientCode} ${patient.phone} ${patient.phone.replace(/\D/g, '')}`);
  return foldText(query)
    .split(' ')
    .every((word) => haystack.includes(word));
}

type Lists = Record<string, PatientSummary[]>;

// One read-modify-write at a time: the hub's list and a chosen patient may be remembered together.
let changeChain: Promise<unknown> = Promise.resolve();

export class RecentPatientsStore {
  constructor(private readonly secure: SecureStore = platform.secureStore) {}

  /** The owner's patients, most recent first; nothing when the stored text cannot be read. */
  async load(owner: string): Promise<PatientSummary[]> {
    try {
      return (await this.read()).lists?.[owner] ?? [];
    } catch {
      return [];
    }
  }

  remember(owner: string, seen: readonly PatientSummary[], toFront: boolean): Promise<void> {
    const run = changeChain.then(() => this.rememberNow(owner, seen, toFront));
    changeChain = run.catch(() => undefined);
    return run;
  }

  private async rememberNow(owner: string, seen: readonly PatientSummary[], toFront: boolean): Promise<void> {
    if (seen.length === 0) return;
    const { lists, unreadable } = await this.read();
    if (unreadable !== undefined) await keepSecureAside(this.secure, storageKeys.recentPatients, unreadable);
    const all: Lists = lists ?? {};
    all[owner] = mergeRecent(all[owner] ?? [], seen, toFront);
    const json: Record<string, unknown> = {};
    for (const [who, patients] of Object.entries(all)) json[who] = patients.map((p) => p.toJson());
    await this.secure.write(storageKeys.recentPatients.name, JSON.stringify({ owners: json }));
  }

  private async read(): Promise<{ lists: Lists | undefined; unreadable: string | undefined }> {
    const text = await this.secure.read(storageKeys.recentPatients.name);
    if (text === null || text === '') return { lists: undefined, unreadable: undefined };
    try {
      const owners = asObject(asObject(JSON.parse(text))?.['owners']);
      if (!owners) throw new TypeError('owners expected');
      const lists: Lists = {};
      for (const [who, list] of Object.entries(owners)) {
        if (!Array.isArray(list)) throw new TypeError('list expected');
        lists[who] = list.map((e: unknown) => PatientSummary.fromJson(e));
      }
      return { lists, unreadable: undefined };
    } catch {
      return { lists: undefined, unreadable: text };
    }
  }
}
