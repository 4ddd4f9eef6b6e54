/**
 * Sends the drafts kept on the device (prescriptions and observations the hub did not register)
 * once the hub can be reached: at start-up, when the device comes back online, and on request
 * from the drafts list. A draft leaves its queue only after the hub has registered it; the hub
 * answers a prescription or an observation sent twice under its identifier with the one it
 * already holds, so a resend never duplicates.
 */
import { EPrescription } from '../../domain/clinical/hubRecords';
import { config } from '../../config';
import { ValueNotifier } from '../../domain/shell/valueNotifier';
import { platform } from '../../platform';
import type { HttpClient } from '../../platform';
import { OfflineStorageService } from '../../data/clinical/offlineStorage';
import { keepSecureAside, storageKeys } from '../../data/shell/storage';
import { hubReachable } from '../../api/clinical/client';
import { flushRevocations } from './signOut';
import { ObservationDraftStore, postToHub, practitionerToken, sendObservation } from './observations';
import type { ClinicalObservation, HubSendResult } from './observations';

const PRESCRIPTION_DRAFTS_KEY = storageKeys.prescriptionDrafts.name;
const PRESCRIPTIONS_PATH = '/api/medical/prescriptions';
const PRESCRIPTION_TIMEOUT_MS = 5_000;

/** Where one draft stands, as the drafts list shows it. */
export type DraftState =
  | { readonly kind: 'pending' }
  | { readonly kind: 'sending' }
  | { readonly kind: 'unreachable' }
  | { readonly kind: 'unauthorised' }
  | { readonly kind: 'refused'; readonly message: string };

/** The last known state of each draft of this run, by draft identifier. */
export const draftStates = new ValueNotifier<ReadonlyMap<string, DraftState>>(new Map());
/** Bumped whenever a queue changes, so lists reload. */
export const draftQueueVersion = new ValueNotifier(0);

export function draftStateLabel(state: DraftState | undefined): string {
  switch (state?.kind) {
    case 'sending':
      return 'Envoi en cours…';
    case 'unreachable':
      return 'Hub injoignable : nouvel essai au retour du réseau';
    case 'unauthorised':
      return 'Session praticien expirée : reconnectez-vous puis renvoyez';
    case 'refused':
      return `Refusé par le Hub : ${state.message}`;
    default:
      return 'En attente de synchronisation';
  }
}

function setState(id: string, state: DraftState): void {
  const next = new Map(draftStates.value);
  next.set(id, state);
  draftStates.value = next;
}

function clearState(id: string): void {
  if (!draftStates.value.has(id)) return;
  const next = new Map(draftStates.value);
  next.delete(id);
  draftStates.value = next;
}

function stateOf(result: HubSendResult): DraftState {
  switch (result.kind) {
    case 'unauthorised':
      return { kind: 'unauthorised' };
    case 'refused':
      return { kind: 'refused', message: result.message };
    default:
      return { kind: 'unreachable' };
  }
}

// ---------------------------------------------------------------------------------------------
// The prescription queue is a read-modify-write of one encrypted entry. Every change to it made
// from this app (a new draft, a removal after registration) goes through this one chain, so two
// changes never interleave and none is lost.

let queueChain: Promise<unknown> = Promise.resolve();

/** Runs `task` alone on the prescription draft queue. */
export function withDraftQueue<T>(task: () => Promise<T>): Promise<T> {
  const run = queueChain.then(task, task);
  queueChain = run.catch(() => undefined);
  return run;
}

/** Removes one prescription draft. A stored queue that cannot be read is kept aside, never rewritten. */
async function removePrescriptionDraft(prescriptionId: string): Promise<void> {
  const secure = platform.secureStore;
  // Completes the move of a legacy queue out of the preferences before the encrypted copy is read.
  await new OfflineStorageService().loadDraftPrescriptions();
  const text = await secure.read(PRESCRIPTION_DRAFTS_KEY);
  if (text === null || text === '') return;
  let list: unknown[];
  try {
    const parsed: unknown = JSON.parse(text);
    if (!Array.isArray(parsed)) throw new TypeError('JSON array expected');
    list = parsed;
  } catch {
    await keepSecureAside(secure, storageKeys.prescriptionDrafts, text);
    return;
  }
  const kept = list.filter((entry) => {
    try {
      return EPrescription.fromJson(entry).prescriptionId !== prescriptionId;
    } catch {
      return true; // an entry we cannot read is not ours to drop
    }
  });
  if (kept.length !== list.length) await secure.write(PRESCRIPTION_DRAFTS_KEY, JSON.stringify(kept));
}

export interface DraftSyncOptions {
  readonly baseUrl?: string;
  readonly http?: HttpClient;
}

/** Sends one prescription draft as it was first issued. */
async function sendPrescription(draft: EPrescription, http: HttpClient, baseUrl: string, token: string | undefined): Promise<HubSendResult> {
  const issued = new EPrescription({ ...draft, status: 'Active' });
  const result = await postToHub(http, `${baseUrl}${PRESCRIPTIONS_PATH}`, issued.toJson(), token, PRESCRIPTION_TIMEOUT_MS);
  if (result.kind !== 'registered') return result;
  // Only the hub's record of this very prescription counts as its registration.
  const registered = EPrescription.fromJson(result.body);
  return registered.prescriptionId === draft.prescriptionId ? result : { kind: 'unreachable' };
}

export interface SyncSummary {
  readonly sent: number;
  readonly remaining: number;
}

async function syncOnce(options: DraftSyncOptions, only: string | undefined): Promise<SyncSummary> {
  const baseUrl = options.baseUrl ?? config.hubUrl;
  const http = options.http ?? platform.createHttpClient();
  const token = await practitionerToken();
  let sent = 0;
  let remaining = 0;

  const prescriptions = await new OfflineStorageService().loadDraftPrescriptions();
  for (const draft of prescriptions) {
    if (only !== undefined && draft.prescriptionId !== only) {
      remaining += 1;
      continue;
    }
    setState(draft.prescriptionId, { kind: 'sending' });
    try {
      const result = await sendPrescription(draft, http, baseUrl, token);
      if (result.kind === 'registered') {
        await withDraftQueue(() => removePrescriptionDraft(draft.prescriptionId));
        clearState(draft.prescriptionId);
        sent += 1;
        draftQueueVersion.value += 1;
      } else {
        setState(draft.prescriptionId, stateOf(result));
        remaining += 1;
      }
    } catch {
      // The store refused the change: the draft stays queued (a resend is idempotent), never "sending".
      clearState(draft.prescriptionId);
      remaining += 1;
    }
  }

  const store = new ObservationDraftStore();
  const observations: ClinicalObservation[] = await store.load();
  for (const draft of observations) {
    if (only !== undefined && draft.observationId !== only) {
      remaining += 1;
      continue;
    }
    setState(draft.observationId, { kind: 'sending' });
    try {
      const result = await sendObservation(draft, { baseUrl, http, token });
      if (result.kind === 'registered') {
        await store.remove(draft.observationId);
        clearState(draft.observationId);
        sent += 1;
        draftQueueVersion.value += 1;
      } else {
        setState(draft.observationId, stateOf(result));
        remaining += 1;
      }
    } catch {
      clearState(draft.observationId);
      remaining += 1;
    }
  }
  return { sent, remaining };
}

// One synchronisation at a time: a request made while one runs is served by a run that starts
// after it, so a draft queued meanwhile is not missed, and no draft is ever sent by two runs at once.
let running: Promise<SyncSummary> | undefined;
let again: { promise: Promise<SyncSummary>; only: string | undefined } | undefined;

/** Sends every queued draft (or only the one named) and reports what was registered. */
export function syncDrafts(options: DraftSyncOptions = {}, only?: string): Promise<SyncSummary> {
  if (!running) {
    const run = syncOnce(options, only).finally(() => {
      running = undefined;
    });
    running = run;
    return run;
  }
  if (again) {
    // A full run already waiting covers a single-draft request too.
    if (again.only !== undefined && again.only !== only) again.only = undefined;
    return again.promise;
  }
  const waiting: { promise: Promise<SyncSummary>; only: string | undefined } = { promise: Promise.resolve({ sent: 0, remaining: 0 }), only };
  waiting.promise = running
    .catch(() => undefined)
    .then(() => {
      again = undefined;
      return syncDrafts(options, waiting.only);
    });
  again = waiting;
  return waiting.promise;
}

/**
 * Starts the background sending of drafts: once now, then each time the device comes back
 * online. Returns the function that stops listening.
 */
export function startDraftSync(options: DraftSyncOptions = {}): () => void {
  const run = () => {
    void syncDrafts(options).catch(() => undefined);
    void flushRevocations(options).catch(() => undefined);
  };
  run();
  const stopOnline = platform.connectivity.subscribe((online) => {
    if (online) run();
  });
  // The heartbeat or any other exchange found the hub again.
  let reached = hubReachable.value === true;
  const stopReached = hubReachable.addListener(() => {
    const now = hubReachable.value === true;
    if (now && !reached) run();
    reached = now;
  });
  return () => {
    stopOnline();
    stopReached();
  };
}
