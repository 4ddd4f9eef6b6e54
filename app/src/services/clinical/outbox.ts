/**
 * The one outbox of everything a practitioner sends to the hub (prescriptions and observations):
 * it owns their encrypted queues, sends each draft through one path under one decision table,
 * and retries while the app is open. A draft carries its author and goes out only under that
 * practitioner's live session, never under another account. A draft leaves its queue only after
 * the hub registered it; the hub answers a draft sent twice under its identifier with the record it
 * already holds, so a resend never duplicates.
 */
import { EPrescription } from '../../domain/clinical/hubRecords';
import { asObject, readText } from '../../domain/shell/json';
import type { JsonObject } from '../../domain/shell/json';
import { isVerifiedPractitioner } from '../../domain/clinical/practitionerProfile';
import type { PractitionerProfile } from '../../domain/clinical/practitionerProfile';
import { ValueNotifier } from '../../domain/shell/valueNotifier';
import { hubReachable, KolvaMedicalApiClient } from '../../api/clinical/client';
import type { HubReply } from '../../api/clinical/client';
import { OfflineStorageService } from '../../data/clinical/offlineStorage';
import { currentSession, practitionerSession } from '../../data/clinical/practitionerSession';
import { recordIssued } from '../../data/clinical/issuedPrescriptions';
import { keepSecureAside, storageKeys } from '../../data/shell/storage';
import type { SecureKey } from '../../data/shell/storage';
import { platform } from '../../platform';
import { ClinicalObservation, observationBody, observationHubId } from './observations';
import { flushRevocations } from './signOut';

const PRESCRIPTIONS_PATH = '/api/medical/prescriptions';
const OBSERVATIONS_PATH = '/api/medical/observations';
const SEND_TIMEOUT_MS = 5_000;
/** Tab-wide names of the two locks: one run at a time, one queue change at a time. */
const RUN_LOCK = 'kolva-outbox-run';
const QUEUE_LOCK = 'kolva-outbox-queue';

// ---------------------------------------------------------------------------------------------
// Authors

/** Who wrote a draft: the practitioner and the establishment it belongs to. */
export interface DraftAuthor {
  readonly practitionerId: string;
  readonly username: string;
  readonly establishmentId: string;
  readonly fullName: string;
}

export function authorOf(profile: PractitionerProfile): DraftAuthor {
  return { practitionerId: profile.id, username: profile.username, establishmentId: profile.establishmentId, fullName: profile.fullName };
}

/** The same practitioner of the same establishment (the name alone never decides). */
export function isAuthor(author: DraftAuthor, profile: PractitionerProfile | undefined): boolean {
  return (
    isVerifiedPractitioner(profile) &&
    profile !== undefined &&
    author.practitionerId === profile.id &&
    author.establishmentId === profile.establishmentId
  );
}

function readAuthor(json: JsonObject): DraftAuthor | undefined {
  const a = asObject(json['author']);
  if (!a) return undefined;
  const author = { practitionerId: readText(a, 'practitionerId'), username: readText(a, 'username'), establishmentId: readText(a, 'establishmentId'), fullName: readText(a, 'fullName') };
  return author.practitionerId === '' || author.establishmentId === '' ? undefined : author;
}

// ---------------------------------------------------------------------------------------------
// Entries and the decision table

export type DraftKind = 'prescription' | 'observation';

interface EntryOf<K extends DraftKind, R> {
  readonly kind: K;
  readonly id: string;
  readonly record: R;
  /** Undefined only for a draft stored by a version that kept no author: it waits for confirmation. */
  readonly author: DraftAuthor | undefined;
  /** The hub's message when it refused this draft on a resend: not sent again until corrected. */
  readonly refusal: string | undefined;
}
export type PrescriptionEntry = EntryOf<'prescription', EPrescription>;
export type ObservationEntry = EntryOf<'observation', ClinicalObservation>;
export type OutboxEntry = PrescriptionEntry | ObservationEntry;

/**
 * What the outbox does with a draft before sending, for the first send and every resend:
 * - `send`: its author holds the live session;
 * - `waitAuthor`: another practitioner (or nobody) is signed in: it waits for its author;
 * - `confirmAuthor`: kept by an older version without an author: a practitioner must claim it;
 * - `refused`: the hub refused its content: it waits to be corrected or deleted.
 */
export type Decision = 'send' | 'waitAuthor' | 'confirmAuthor' | 'refused';

export function decide(entry: Pick<OutboxEntry, 'author' | 'refusal'>, session: PractitionerProfile | undefined): Decision {
  if (entry.refusal !== undefined) return 'refused';
  if (entry.author === undefined) return 'confirmAuthor';
  return isAuthor(entry.author, session) ? 'send' : 'waitAuthor';
}

/** What a sending did, and so what becomes of the draft. */
export type SendResult =
  | { readonly kind: 'registered'; readonly body: JsonObject }
  | { readonly kind: 'unreachable' }
  | { readonly kind: 'unauthorised' }
  | { readonly kind: 'refused'; readonly message: string };

/**
 * After a sending: `remove` the registered draft; `keep` it for a later try (hub out of reach,
 * session over: the draft stays bound to its author); `markRefused` it (a resend the hub refused).
 */
export function afterSend(result: SendResult): 'remove' | 'keep' | 'markRefused' {
  if (result.kind === 'registered') return 'remove';
  return result.kind === 'refused' ? 'markRefused' : 'keep';
}

/** Where one draft stands in this run, as the drafts list shows it. */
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
/** The last prescription the hub registered from a draft, so the user is told its QR is ready. */
export const registeredLater = new ValueNotifier<EPrescription | undefined>(undefined);

export function draftStateLabel(entry: Pick<OutboxEntry, 'author' | 'refusal'>, session: PractitionerProfile | undefined, state: DraftState | undefined): string {
  switch (decide(entry, session)) {
    case 'refused':
      return `Refusé par le Hub : ${entry.refusal ?? ''}`;
    case 'confirmAuthor':
      return 'Auteur à confirmer : brouillon enregistré par une version précédente';
    case 'waitAuthor':
      return `En attente de son auteur : ${entry.author?.fullName ?? ''}, à sa prochaine connexion`;
    default:
      break;
  }
  switch (state?.kind) {
    case 'sending':
      return 'Envoi en cours…';
    case 'unreachable':
      return 'Hub injoignable : nouvel essai automatique';
    case 'unauthorised':
      return 'Session praticien expirée : reconnectez-vous puis renvoyez';
    case 'refused':
      return `Refusé par le Hub : ${state.message}`;
    default:
      return 'En attente de synchronisation';
  }
}

function setState(id: string, state: DraftState | undefined): void {
  if (state === undefined && !draftStates.value.has(id)) return;
  const next = new Map(draftStates.value);
  if (state === undefined) next.delete(id);
  else next.set(id, state);
  draftStates.value = next;
}

// ---------------------------------------------------------------------------------------------
// The encrypted queues. Every change is a read-modify-write of one entry, made under the queue
// lock, so that two changes (a new draft, a removal after registration, from this tab or another)
// never interleave and none is lost. Stored text that cannot be read is kept aside, never rewritten.

interface QueueShape<E> {
  readonly key: SecureKey;
  readonly read: (json: unknown) => E;
  readonly write: (entry: E) => JsonObject;
}

function entryFields(json: unknown): { author: DraftAuthor | undefined; refusal: string | undefined } {
  const obj = asObject(json) ?? {};
  const refusal = obj['refusal'];
  return { author: readAuthor(obj), refusal: typeof refusal === 'string' && refusal !== '' ? refusal : undefined };
}

function withEntryFields(record: JsonObject, entry: OutboxEntry): JsonObject {
  // The record's own keys first, so that an older version still reads the entry as before.
  const json: JsonObject = { ...record };
  if (entry.author !== undefined) json['author'] = { ...entry.author };
  if (entry.refusal !== undefined) json['refusal'] = entry.refusal;
  return json;
}

/** A queue of one kind of record, stored as its records each followed by the entry's own fields. */
function queueShape<K extends DraftKind, R extends { toJson(): JsonObject }>(key: SecureKey, kind: K, fromJson: (json: unknown) => R, idOf: (record: R) => string): QueueShape<EntryOf<K, R>> {
  return {
    key,
    read: (json) => {
      const record = fromJson(json);
      return { kind, id: idOf(record), record, ...entryFields(json) };
    },
    write: (entry) => withEntryFields(entry.record.toJson(), entry as unknown as OutboxEntry),
  };
}

const prescriptionQueue: QueueShape<PrescriptionEntry> = queueShape(storageKeys.prescriptionDrafts, 'prescription', (j) => EPrescription.fromJson(j), (r) => r.prescriptionId);
const observationQueue: QueueShape<ObservationEntry> = queueShape(storageKeys.observationDrafts, 'observation', (j) => ClinicalObservation.fromJson(j), (r) => r.observationId);

function shapeOf(kind: DraftKind): QueueShape<OutboxEntry> {
  return (kind === 'prescription' ? prescriptionQueue : observationQueue) as unknown as QueueShape<OutboxEntry>;
}

interface ReadQueue<E> {
  readonly entries: E[];
  readonly unreadable: string | undefined;
}

async function readQueue<E extends OutboxEntry>(shape: QueueShape<E>): Promise<ReadQueue<E>> {
  const secure = platform.secureStore;
  let text = await secure.read(shape.key.name);
  if (text === null && shape.key.legacyPreference) {
    // An older version kept this queue in clear in the preferences: move it into the encrypted store.
    const legacy = await platform.preferences.getString(shape.key.name);
    if (legacy !== null && legacy !== '') {
      await secure.write(shape.key.name, legacy);
      await platform.preferences.remove(shape.key.name);
      text = legacy;
    }
  }
  if (text === null || text === '') return { entries: [], unreadable: undefined };
  try {
    const list: unknown = JSON.parse(text);
    if (!Array.isArray(list)) throw new TypeError('JSON array expected');
    return { entries: list.map((e: unknown) => shape.read(e)), unreadable: undefined };
  } catch {
    return { entries: [], unreadable: text };
  }
}

function queueChange<T>(task: () => Promise<T>): Promise<T> {
  return platform.locks.exclusive(QUEUE_LOCK, task);
}

/** Changes one queue; answers false (and changes nothing) when its stored text cannot be read. */
function changeQueue<E extends OutboxEntry>(shape: QueueShape<E>, change: (entries: E[]) => E[] | undefined, keepAsideUnreadable: boolean): Promise<boolean> {
  return queueChange(async () => {
    const { entries, unreadable } = await readQueue(shape);
    if (unreadable !== undefined) {
      if (!keepAsideUnreadable) return false;
      await keepSecureAside(platform.secureStore, shape.key, unreadable);
    }
    const next = change(unreadable !== undefined ? [] : entries);
    if (next === undefined) return true;
    await platform.secureStore.write(shape.key.name, JSON.stringify(next.map((e) => shape.write(e))));
    if (shape.key.legacyPreference && (await platform.preferences.containsKey(shape.key.name))) await platform.preferences.remove(shape.key.name);
    draftQueueVersion.value += 1;
    return true;
  });
}

/** Adds a draft, or replaces the one of the same identifier in place. */
export function saveDraft(entry: OutboxEntry): Promise<void> {
  return changeQueue(
    shapeOf(entry.kind),
    (entries) => {
      const at = entries.findIndex((e) => e.id === entry.id);
      if (at >= 0) entries[at] = entry;
      else entries.push(entry);
      return entries;
    },
    true,
  ).then(() => undefined);
}

function replaceDraft(kind: DraftKind, id: string, change: (entry: OutboxEntry) => OutboxEntry | undefined): Promise<boolean> {
  return changeQueue(
    shapeOf(kind),
    (entries) => {
      const at = entries.findIndex((e) => e.id === id);
      if (at < 0) return undefined;
      const next = change(entries[at]);
      return next === undefined ? entries.filter((_, i) => i !== at) : entries.map((e, i) => (i === at ? next : e));
    },
    false,
  );
}

/** Removes one draft (the user deleted it, or the hub registered it). */
export async function deleteDraft(kind: DraftKind, id: string): Promise<void> {
  await replaceDraft(kind, id, () => undefined);
  setState(id, undefined);
}

/** Binds a draft kept by an older version to the practitioner signed in now, who claims it. */
export async function claimDraft(kind: DraftKind, id: string): Promise<void> {
  const session = await currentSession();
  if (!isVerifiedPractitioner(session) || session === undefined) return;
  await replaceDraft(kind, id, (e) => (e.author === undefined ? { ...e, author: authorOf(session) } : e));
}

/** Replaces a refused observation's text with its correction; it is sent again as a new try. */
export async function correctObservation(id: string, text: string): Promise<void> {
  await replaceDraft('observation', id, (e) =>
    e.kind === 'observation' ? { ...e, refusal: undefined, record: new ClinicalObservation({ ...e.record, text: text.trim() }) } : e,
  );
  setState(id, undefined);
}

/** Every draft, prescriptions first, each queue in order; unreadable stored text reads as empty. */
export async function loadDrafts(): Promise<{ readonly prescriptions: readonly PrescriptionEntry[]; readonly observations: readonly ObservationEntry[] }> {
  const safely = async <E extends OutboxEntry>(shape: QueueShape<E>) => {
    try {
      return (await readQueue(shape)).entries;
    } catch {
      return [];
    }
  };
  return { prescriptions: await safely(prescriptionQueue), observations: await safely(observationQueue) };
}

// ---------------------------------------------------------------------------------------------
// The one send path

function sendResult(reply: HubReply): SendResult {
  if (reply.kind === 'answered') {
    const body = asObject(reply.body);
    // A success without a readable record is not proof of registration: keep the draft.
    return body ? { kind: 'registered', body } : { kind: 'unreachable' };
  }
  return reply;
}

async function hubClient(baseUrl: string | undefined): Promise<KolvaMedicalApiClient> {
  return new KolvaMedicalApiClient(baseUrl ?? (await new OfflineStorageService().getHubUrl().catch(() => '')));
}

/** Sends one draft under `token` (its author's) and checks that the answer is this very record. */
export async function sendEntry(entry: OutboxEntry, token: string, client: KolvaMedicalApiClient): Promise<SendResult> {
  if (entry.kind === 'prescription') {
    const issued = new EPrescription({ ...entry.record, status: 'Active' });
    const result = sendResult(await client.practitionerCall({ method: 'POST', path: PRESCRIPTIONS_PATH, body: issued.toJson(), timeoutMs: SEND_TIMEOUT_MS, token }));
    if (result.kind !== 'registered') return result;
    try {
      return EPrescription.fromJson(result.body).prescriptionId === entry.id ? result : { kind: 'unreachable' };
    } catch {
      return { kind: 'unreachable' };
    }
  }
  const id = observationHubId(entry.record);
  const body = observationBody(entry.record);
  const result = sendResult(
    await client.practitionerCall({ method: 'POST', path: OBSERVATIONS_PATH, body: id === undefined ? body : { observationId: id, ...body }, timeoutMs: SEND_TIMEOUT_MS, token }),
  );
  if (result.kind !== 'registered' || id === undefined) return result;
  // A hub that keeps no identifiers answers none.
  const echoed = result.body['observationId'];
  return echoed === undefined || echoed === null || echoed === id ? result : { kind: 'unreachable' };
}

/** The live session's token when `author` holds it; never another practitioner's. */
async function authorToken(author: DraftAuthor | undefined): Promise<string | undefined> {
  if (author === undefined) return undefined;
  const session = await currentSession();
  const token = session?.authToken;
  return isAuthor(author, session) && token !== undefined && token !== '' ? token : undefined;
}

function announceRegistered(body: JsonObject): void {
  try {
    registeredLater.value = EPrescription.fromJson(body);
  } catch {
    // filed anyway; nothing to announce
  }
}

async function recordRegistration(entry: OutboxEntry, result: Extract<SendResult, { kind: 'registered' }>): Promise<void> {
  if (entry.kind !== 'prescription' || entry.author === undefined) return;
  let registered: EPrescription;
  try {
    registered = EPrescription.fromJson(result.body);
  } catch {
    return;
  }
  await recordIssued(registered, entry.author).catch(() => undefined);
}

/** How issuing a record ended, for the screen to say truthfully. */
export type IssueOutcome =
  | { readonly kind: 'sent'; readonly body: JsonObject }
  | { readonly kind: 'queued'; readonly reason: 'unreachable' | 'unauthorised' }
  | { readonly kind: 'refused'; readonly message: string }
  | { readonly kind: 'noSession' };

/**
 * The first send of a new record, by the practitioner signed in now: registered, or kept as a
 * draft bound to them when the hub cannot take it yet. A refusal is not queued: it would be
 * refused again, and the screen keeps the content for correction. Throws when the draft could
 * not be kept on the device.
 */
export async function issue(record: EPrescription | ClinicalObservation, options: { baseUrl?: string } = {}): Promise<IssueOutcome> {
  const session = await currentSession();
  if (!isVerifiedPractitioner(session) || session === undefined) return { kind: 'noSession' };
  const author = authorOf(session);
  const entry: OutboxEntry =
    record instanceof EPrescription
      ? { kind: 'prescription', id: record.prescriptionId, record: new EPrescription({ ...record, status: 'PendingSync' }), author, refusal: undefined }
      : { kind: 'observation', id: record.observationId, record, author, refusal: undefined };
  const token = session.authToken;
  const result: SendResult = token === undefined || token === '' ? { kind: 'unauthorised' } : await sendEntry(entry, token, await hubClient(options.baseUrl));
  if (result.kind === 'registered') {
    await recordRegistration(entry, result);
    // The hub answers again: older drafts can go now.
    requestRun(options);
    return { kind: 'sent', body: result.body };
  }
  if (result.kind === 'refused') return { kind: 'refused', message: result.message };
  // A prescription draft holds no token: only the hub's registration gives the one a pharmacy scans.
  await saveDraft(entry.kind === 'prescription' ? { ...entry, record: new EPrescription({ ...entry.record, qrToken: '' }) } : entry);
  setState(entry.id, { kind: result.kind });
  if (result.kind === 'unreachable') retrySoon();
  return { kind: 'queued', reason: result.kind };
}

// ---------------------------------------------------------------------------------------------
// Runs

export interface SyncSummary {
  readonly sent: number;
  readonly remaining: number;
  /** Drafts that could be sent now but met an unreachable hub: worth another try soon. */
  readonly retryable: number;
}

export interface OutboxOptions {
  readonly baseUrl?: string;
}

async function runOnce(options: OutboxOptions, only: string | undefined): Promise<SyncSummary> {
  const client = await hubClient(options.baseUrl);
  let sent = 0;
  let remaining = 0;
  let retryable = 0;
  const { prescriptions, observations } = await loadDrafts();
  for (const entry of [...prescriptions, ...observations] as OutboxEntry[]) {
    const session = await currentSession();
    if ((only !== undefined && entry.id !== only) || decide(entry, session) !== 'send') {
      remaining += 1;
      continue;
    }
    const token = await authorToken(entry.author);
    if (token === undefined) {
      remaining += 1;
      continue;
    }
    setState(entry.id, { kind: 'sending' });
    try {
      const result = await sendEntry(entry, token, client);
      const next = afterSend(result);
      if (next === 'remove' && result.kind === 'registered') {
        // Filed among the issued prescriptions first, so a list reloading on the queue change finds it.
        await recordRegistration(entry, result);
        await replaceDraft(entry.kind, entry.id, () => undefined);
        setState(entry.id, undefined);
        sent += 1;
        if (entry.kind === 'prescription') announceRegistered(result.body);
      } else if (next === 'markRefused' && result.kind === 'refused') {
        await replaceDraft(entry.kind, entry.id, (e) => ({ ...e, refusal: result.message }));
        setState(entry.id, { kind: 'refused', message: result.message });
        remaining += 1;
      } else {
        setState(entry.id, { kind: result.kind === 'unauthorised' ? 'unauthorised' : 'unreachable' });
        remaining += 1;
        if (result.kind === 'unreachable') retryable += 1;
      }
    } catch {
      // The store refused the change: the draft stays queued (a resend is idempotent), never "sending".
      setState(entry.id, undefined);
      remaining += 1;
    }
  }
  return { sent, remaining, retryable };
}

// One run at a time in this tab, and across tabs through the run lock: a request made while one
// runs is served by a run that starts after it, so a draft queued meanwhile is not missed, and no
// draft is ever sent by two runs at once.
let running: Promise<SyncSummary> | undefined;
let again: { promise: Promise<SyncSummary>; only: string | undefined } | undefined;

/** Sends every draft that may go now (or only the one named) and reports what was registered. */
export function syncDrafts(options: OutboxOptions = {}, only?: string): Promise<SyncSummary> {
  if (!running) {
    const run = platform.locks.exclusive(RUN_LOCK, () => runOnce(options, only)).finally(() => {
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
  const waiting: { promise: Promise<SyncSummary>; only: string | undefined } = { promise: Promise.resolve({ sent: 0, remaining: 0, retryable: 0 }), only };
  waiting.promise = running
    .catch(() => undefined)
    .then(() => {
      again = undefined;
      return syncDrafts(options, waiting.only);
    });
  again = waiting;
  return waiting.promise;
}

/** The waits between tries while the hub stays out of reach: 5 s, doubling, at most 5 min. */
export function retryDelayMs(failedRuns: number, baseMs = 5_000, maxMs = 300_000): number {
  return Math.min(maxMs, baseMs * 2 ** Math.max(0, failedRuns - 1));
}

let requestRun: (options: OutboxOptions) => void = (options) => void syncDrafts(options).catch(() => undefined);
/** Starts the growing waits after a new draft met an unreachable hub (nothing until the outbox starts). */
let retrySoon: () => void = () => undefined;

/**
 * Keeps the outbox moving while the app is open: a run now, on the `online` event, when an
 * exchange with the hub (the heartbeat's among them) succeeds again, when a practitioner signs
 * in, and after a growing delay while drafts meet an unreachable hub. Returns the function that stops.
 */
export function startOutbox(options: OutboxOptions & { readonly retryBaseMs?: number } = {}): () => void {
  let stopped = false;
  let failedRuns = 0;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const run = () => {
    if (stopped) return;
    if (timer !== undefined) clearTimeout(timer);
    timer = undefined;
    void flushRevocations(options).catch(() => undefined);
    void syncDrafts(options)
      .then((summary) => {
        if (stopped) return;
        failedRuns = summary.retryable > 0 ? failedRuns + 1 : 0;
        if (failedRuns > 0 && timer === undefined) timer = setTimeout(run, retryDelayMs(failedRuns, options.retryBaseMs));
      })
      .catch(() => undefined);
  };
  requestRun = () => run();
  retrySoon = () => {
    if (stopped || timer !== undefined) return;
    failedRuns = Math.max(failedRuns, 1);
    timer = setTimeout(run, retryDelayMs(failedRuns, options.retryBaseMs));
  };
  run();
  const stopOnline = platform.connectivity.subscribe((online) => {
    if (online) run();
  });
  let reached = hubReachable.value === true;
  const stopReached = hubReachable.addListener(() => {
    const now = hubReachable.value === true;
    if (now && !reached) run();
    reached = now;
  });
  let previous = practitionerSession.value;
  const stopSession = practitionerSession.addListener(() => {
    const now = practitionerSession.value;
    // A first read of the stores is no sign-in; a new token afterwards is.
    if (previous !== undefined && now?.authToken !== undefined && now.authToken !== previous.authToken) run();
    previous = now;
  });
  return () => {
    stopped = true;
    if (timer !== undefined) clearTimeout(timer);
    stopOnline();
    stopReached();
    stopSession();
    requestRun = (o) => void syncDrafts(o).catch(() => undefined);
    retrySoon = () => undefined;
  };
}

/** The drafts `profile` wrote that still wait for the hub (said at sign-out). */
export async function pendingDraftsOf(profile: PractitionerProfile | undefined): Promise<number> {
  if (!profile) return 0;
  const { prescriptions, observations } = await loadDrafts();
  return [...prescriptions, ...observations].filter((e) => e.author !== undefined && e.author.practitionerId === profile.id && e.author.establishmentId === profile.establishmentId).length;
}

/** How issuing a prescription ended: registered with the hub's record (its token), or why not. */
export type PrescriptionOutcome = { readonly kind: 'registered'; readonly prescription: EPrescription } | Exclude<IssueOutcome, { kind: 'sent' }>;

/** Issues a prescription: the hub's record when it registered it (its token is the one to scan). */
export async function issuePrescription(prescription: EPrescription, options: { baseUrl?: string } = {}): Promise<PrescriptionOutcome> {
  const outcome = await issue(prescription, options);
  if (outcome.kind !== 'sent') return outcome;
  try {
    return { kind: 'registered', prescription: EPrescription.fromJson(outcome.body) };
  } catch {
    // checked by the send path already; kept for the type
    return { kind: 'queued', reason: 'unreachable' };
  }
}

/** How filing an observation ended, for the dictation screen to say truthfully. */
export type FilingOutcome =
  | { readonly kind: 'sent' }
  | { readonly kind: 'queued'; readonly reason: 'unreachable' | 'unauthorised' }
  | { readonly kind: 'refused'; readonly message: string };

/**
 * Files an observation: sent to the hub when it answers, otherwise kept as an encrypted draft
 * bound to its author. Content the hub refuses is not queued: the screen keeps the text instead.
 */
export async function fileObservation(text: string, options: { baseUrl?: string; patientId?: number } = {}): Promise<FilingOutcome> {
  const outcome = await issue(ClinicalObservation.create(text.trim(), options.patientId), options);
  if (outcome.kind === 'sent') return { kind: 'sent' };
  if (outcome.kind === 'noSession') return { kind: 'refused', message: 'Identification praticien requise.' };
  return outcome;
}
