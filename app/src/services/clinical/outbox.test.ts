/*
 * Runs the outbox against in-memory stores, locks and connectivity, with a scripted hub in place
 * of the network. A typical case saves drafts, installs a hub that gives the answer under study,
 * triggers a run, then checks three things: what is still queued, what was requested and what
 * state is shown. Stores are rebuilt before each case, while the outbox's module-level state
 * (current run, waiting run, notifiers) lives on between cases. Cases that start the background
 * outbox therefore have to stop it, and hubs are swapped within a case without touching the stored
 * queues.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { EPrescription, PrescribedMedication } from '../../domain/clinical/hubRecords';
import { guestProfile, PractitionerProfile } from '../../domain/clinical/practitionerProfile';
import { createMemorySecureStore, HttpNetworkError, installPlatform, MemoryConnectivity, MemoryLocks, MemoryPreferences } from '../../platform';
import type { HttpClient, HttpRequest, HttpResponse, MemorySecureStore, Platform, SecureStore } from '../../platform';
import { OfflineStorageService } from '../../data/clinical/offlineStorage';
import { forgetSession, openSession } from '../../data/clinical/practitionerSession';
import { hubReachable } from '../../api/clinical/client';
import { loadIssued } from '../../data/clinical/issuedPrescriptions';
import {
  afterSend,
  authorOf,
  claimDraft,
  correctObservation,
  decide,
  deleteDraft,
  draftQueueVersion,
  draftStates,
  fileObservation,
  issuePrescription,
  loadDrafts,
  registeredLater,
  retryDelayMs,
  saveDraft,
  startOutbox,
  syncDrafts,
} from './outbox';
import type { DraftAuthor, OutboxEntry, SendResult } from './outbox';
import { ClinicalObservation } from './observations';

/**
 * Passed explicitly on every run, so the client is built from it and the hub address saved on the
 * device is not read.
 */
const HUB = 'http://hub.test';

/**
 * 'network' stands for a request that got no answer at all: the hub throws instead of returning a
 * status, which is a different path from an error reply such as 503.
 */
type Answer = HttpResponse | 'network';

/**
 * A hub stand-in: answers each request from a script and records every one. Its /health answers as
 * the hub's does (the client asks it to tell the hub from another server) and is not a request of
 * the outbox's.
 */
class ScriptedHub implements HttpClient {
  /**
   * Filled before the answer is computed, so attempts that end in a network failure count too.
   * Length checks on this list therefore count tries, not successes.
   */
  readonly requests: HttpRequest[] = [];
  constructor(private readonly answer: (request: HttpRequest, body: Record<string, unknown>) => Answer | Promise<Answer>) {}
  async send(request: HttpRequest): Promise<HttpResponse> {
    if (request.url.endsWith('/health')) return reply(200, { status: 'ok' });
    this.requests.push(request);
    // The script receives the parsed body, so one hub can answer differently per draft. It may
    // also return a promise, which lets a case hold an answer back while another run overlaps.
    const answer = await this.answer(request, JSON.parse(request.body ?? '{}') as Record<string, unknown>);
    if (answer === 'network') throw new HttpNetworkError();
    return answer;
  }
}

const reply = (status: number, body: unknown): HttpResponse => ({ status, headers: {}, body: JSON.stringify(body) });
/**
 * Sending the body back passes the identity check of sendEntry for both kinds, since each request
 * carries its own prescriptionId or observationId. A reply naming another record would leave the
 * draft queued.
 */
const echo = (_r: HttpRequest, body: Record<string, unknown>) => reply(201, body);

/**
 * isAuthor compares only id and establishmentId, so those two decide whether profiles count as the
 * same author. The token differs per profile so that the Authorization header shows whose session
 * sent a request.
 */
const practitioner = (id: string, name: string, token: string, establishmentId = '1') =>
  PractitionerProfile.fromJson({ id, fullName: name, username: name.toLowerCase(), establishmentId, isAuthenticated: true, authToken: token });
const AMINATA = practitioner('3', 'Dr Aminata Diop', 'tok-aminata');
const CHEIKH = practitioner('4', 'Dr Cheikh Ndiaye', 'tok-cheikh');
/** Same practitioner id at another establishment: another account. */
const ELSEWHERE = practitioner('3', 'Dr Aminata Diop', 'tok-elsewhere', '2');

/**
 * Shaped like a queued draft: empty qrToken and status PendingSync. sendEntry changes the status
 * to Active in the body it posts, not in the stored record.
 */
const prescription = (id: string) =>
  new EPrescription({
    prescriptionId: id,
    qrToken: '',
    patientId: 7,
    patientName: 'Awa Ndiaye',
    practitionerName: 'Dr Aminata Diop',
    dateCreated: '2025-03-01T10:00:00.000',
    medications: [new PrescribedMedication({ dci: 'Paracétamol', tradeName: 'Doliprane 1000mg', dosage: '1 comprimé', frequency: '3 fois par jour', durationDays: 5, instructions: 'Pendant les repas' })],
    status: 'PendingSync',
  });
/**
 * Passing undefined for the author selects the default, so this helper cannot build a draft
 * without an author. Cases that need one write raw JSON into the secure store instead.
 */
const rxEntry = (id: string, author: DraftAuthor | undefined = authorOf(AMINATA), refusal?: string): OutboxEntry => ({ kind: 'prescription', id, record: prescription(id), author, refusal });
const obsEntry = (id: string, author: DraftAuthor | undefined = authorOf(AMINATA), text = 'Tension 140/90.'): OutboxEntry => ({
  kind: 'observation',
  id,
  record: new ClinicalObservation({ observationId: id, text, patientId: 12, dateCreated: '2025-03-01T10:00:00.000' }),
  author,
  refusal: undefined,
});

/**
 * Reassigned before each case. install and the helpers read these variables when called, so they
 * use the current case's objects.
 */
let prefs: MemoryPreferences;
let secure: MemorySecureStore;
let connectivity: MemoryConnectivity;
let locks: MemoryLocks;
let hub: ScriptedHub;

/**
 * Can be called again within a case: the queues stay in the same stores while the hub is replaced
 * by a new one with an empty request list. Read the old requests before calling it if they are
 * still needed.
 */
function install(answer: (request: HttpRequest, body: Record<string, unknown>) => Answer | Promise<Answer>, secureStore: SecureStore = secure) {
  hub = new ScriptedHub(answer);
  installPlatform({ preferences: prefs, secureStore, connectivity, locks, createHttpClient: () => hub });
}

async function signIn(profile: PractitionerProfile): Promise<void> {
  await openSession(profile);
}

beforeEach(async () => {
  prefs = new MemoryPreferences();
  secure = createMemorySecureStore();
  connectivity = new MemoryConnectivity(false);
  locks = new MemoryLocks();
  // The notifier belongs to the module and the cases reuse ids such as ERX-1, so a state left by
  // one case would otherwise show up in the next.
  draftStates.value = new Map();
  install(() => 'network');
  // The profile is saved and the session held in memory is then forgotten, so a case starts like a
  // fresh launch, signed in from the stores. That is why many cases send without calling signIn.
  await new OfflineStorageService().saveProfile(AMINATA);
  forgetSession();
});

/**
 * loadDrafts also answers an empty list for text it cannot read, so an empty result alone does not
 * prove that the store is empty. Cases about unreadable text check the raw store as well.
 */
const queued = async () => (await loadDrafts()).prescriptions.map((d) => d.id);
/**
 * Ids in the order of the requests, repeats included, so a draft sent twice appears twice. It
 * falls back to observationId because an observation body has no prescriptionId.
 */
const sentIds = () => hub.requests.map((r) => (JSON.parse(r.body ?? '{}') as Record<string, string>)['prescriptionId'] ?? (JSON.parse(r.body ?? '{}') as Record<string, string>)['observationId']);

describe('the decision table', () => {
  const a = authorOf(AMINATA);
  // A refusal is tested first, then a missing author, and the session last. A refused draft thus
  // stays refused even while its author is signed in, and an unclaimed one is not sent whoever is
  // signed in.
  it.each([
    { name: 'its author signed in', entry: { author: a, refusal: undefined }, session: AMINATA, decision: 'send' },
    { name: 'another practitioner signed in', entry: { author: a, refusal: undefined }, session: CHEIKH, decision: 'waitAuthor' },
    { name: 'the same id at another establishment', entry: { author: a, refusal: undefined }, session: ELSEWHERE, decision: 'waitAuthor' },
    { name: 'nobody signed in', entry: { author: a, refusal: undefined }, session: guestProfile, decision: 'waitAuthor' },
    { name: 'no session stored at all', entry: { author: a, refusal: undefined }, session: undefined, decision: 'waitAuthor' },
    { name: 'its author, but refused by the hub', entry: { author: a, refusal: 'Durée invalide.' }, session: AMINATA, decision: 'refused' },
    { name: 'kept by an older version without author', entry: { author: undefined, refusal: undefined }, session: AMINATA, decision: 'confirmAuthor' },
  ])('$name: $decision', ({ entry, session, decision }) => {
    expect(decide(entry, session)).toBe(decision);
  });

  // Only two results change the queue. Both unreachable and unauthorised keep the draft as it is,
  // because neither says anything about its content.
  it.each<[SendResult, string]>([
    [{ kind: 'registered', body: {} }, 'remove'],
    [{ kind: 'unreachable' }, 'keep'],
    [{ kind: 'unauthorised' }, 'keep'],
    [{ kind: 'refused', message: 'Durée invalide.' }, 'markRefused'],
  ])('after %j: %s', (result, next) => {
    expect(afterSend(result)).toBe(next);
  });

  // The wait is 5 000 × 2^(runs − 1), capped at 300 000. Run 3 gives 5 000 × 4 = 20 000; run 7
  // would give 5 000 × 64 = 320 000 and is cut to the cap.
  it.each([
    [1, 5_000],
    [2, 10_000],
    [3, 20_000],
    [7, 300_000],
    [30, 300_000],
  ])('after %i failed run(s) the next try waits %i ms', (runs, ms) => {
    expect(retryDelayMs(runs)).toBe(ms);
  });
});

describe('resending prescription drafts', () => {
  // A draft leaves the queue only on a success whose body names that same prescription. A success
  // with another id, or with a body that is not a record, proves no registration and is treated
  // like an unreachable hub.
  it.each([
    { name: 'registered (201)', answer: reply(201, { prescriptionId: 'ERX-1', qrToken: 'ERX-HUB', status: 'Active' }), left: [], state: undefined },
    { name: 'resent and replayed (200)', answer: reply(200, { prescriptionId: 'ERX-1', qrToken: 'ERX-HUB', status: 'Active' }), left: [], state: undefined },
    { name: 'hub unreachable', answer: 'network' as const, left: ['ERX-1'], state: { kind: 'unreachable' } },
    { name: 'server error', answer: reply(503, { message: 'indisponible' }), left: ['ERX-1'], state: { kind: 'unreachable' } },
    { name: 'throttled', answer: reply(429, { message: 'Trop de demandes.' }), left: ['ERX-1'], state: { kind: 'unreachable' } },
    { name: 'expired sign-in', answer: reply(401, { message: 'Session expirée' }), left: ['ERX-1'], state: { kind: 'unauthorised' } },
    { name: 'refused content', answer: reply(422, { message: "Ce patient n'est pas enregistré dans votre établissement." }), left: ['ERX-1'], state: { kind: 'refused', message: "Ce patient n'est pas enregistré dans votre établissement." } },
    { name: 'a success naming another prescription', answer: reply(201, { prescriptionId: 'ERX-9' }), left: ['ERX-1'], state: { kind: 'unreachable' } },
    { name: 'a success that is not JSON', answer: { status: 201, headers: {}, body: '<html>' }, left: ['ERX-1'], state: { kind: 'unreachable' } },
  ])('$name', async ({ answer, left, state }) => {
    await saveDraft(rxEntry('ERX-1'));
    install(() => answer);
    const summary = await syncDrafts({ baseUrl: HUB });
    expect(await queued()).toEqual(left);
    // With one draft in the queue, the run counts it either as sent or as remaining, so the two
    // numbers add up to 1.
    expect([summary.sent, summary.remaining]).toEqual([1 - left.length, left.length]);
    // Registration deletes the map entry instead of storing a final state, hence undefined in the
    // first two rows.
    expect(draftStates.value.get('ERX-1')).toEqual(state);
  });

  it('sends the draft as first issued, with its author token, and keeps the others in order', async () => {
    for (const id of ['ERX-1', 'ERX-2', 'ERX-3']) await saveDraft(rxEntry(id));
    // The first draft fails before the second is tried, so this also shows that one failure does
    // not end the run. Removing the middle entry must leave the other two in their order.
    install((_r, body) => (body['prescriptionId'] === 'ERX-2' ? reply(201, body) : 'network'));
    await syncDrafts({ baseUrl: HUB });
    expect(await queued()).toEqual(['ERX-1', 'ERX-3']);
    const sent = hub.requests.find((r) => r.body?.includes('ERX-2'));
    expect(sent?.url).toBe(`${HUB}/api/medical/prescriptions`);
    expect(sent?.headers?.['Authorization']).toBe('Bearer tok-aminata');
    expect(JSON.parse(sent?.body ?? '{}')).toMatchObject({ prescriptionId: 'ERX-2', patientId: 7, status: 'Active' });
  });

  it('a draft the hub refused on a resend is kept, marked, and never sent again until corrected or deleted', async () => {
    await saveDraft(rxEntry('ERX-1'));
    install(() => reply(422, { message: "L'ordonnance doit comporter entre 1 et 50 médicaments." }));
    await syncDrafts({ baseUrl: HUB });
    // The first run wrote the hub's message into the stored entry. This run reads it back, decide
    // answers 'refused', and no second request is made.
    await syncDrafts({ baseUrl: HUB });
    expect(hub.requests).toHaveLength(1);
    const [kept] = (await loadDrafts()).prescriptions;
    expect(kept.refusal).toBe("L'ordonnance doit comporter entre 1 et 50 médicaments.");
    // The refusal is stored: the next launch does not send it either.
    forgetSession();
    draftStates.value = new Map();
    await syncDrafts({ baseUrl: HUB });
    expect(hub.requests).toHaveLength(1);
    await deleteDraft('prescription', 'ERX-1');
    expect(await queued()).toEqual([]);
  });
});

describe('each draft under its author', () => {
  it("another practitioner's session never sends a draft; its author's next session does, with its own token", async () => {
    await saveDraft(rxEntry('ERX-A'));
    await saveDraft(obsEntry('OBS-A'));
    // This session differs from the author by practitioner id. The ELSEWHERE session below shares
    // the id and differs only by establishment, so both halves of the isAuthor comparison are
    // exercised.
    await signIn(CHEIKH);
    install(echo);
    expect((await syncDrafts({ baseUrl: HUB })).remaining).toBe(2);
    expect(hub.requests).toHaveLength(0);
    await signIn(ELSEWHERE);
    await syncDrafts({ baseUrl: HUB });
    expect(hub.requests).toHaveLength(0);

    await signIn(AMINATA);
    expect((await syncDrafts({ baseUrl: HUB })).sent).toBe(2);
    expect(hub.requests.map((r) => r.headers?.['Authorization'])).toEqual(['Bearer tok-aminata', 'Bearer tok-aminata']);
    expect(await loadDrafts()).toEqual({ prescriptions: [], observations: [] });
  });

  it('a new draft is bound to the practitioner who issued it', async () => {
    await signIn(CHEIKH);
    install(() => 'network');
    // issue builds the author from the session that is live at the call, before it tries the hub,
    // so the draft kept after the failure already carries it.
    expect(await issuePrescription(prescription('ERX-C'), { baseUrl: HUB })).toEqual({ kind: 'queued', reason: 'unreachable' });
    expect(await fileObservation('Pouls 64 bpm.', { baseUrl: HUB })).toEqual({ kind: 'queued', reason: 'unreachable' });
    const { prescriptions, observations } = await loadDrafts();
    expect([...prescriptions, ...observations].map((e) => e.author)).toEqual([authorOf(CHEIKH), authorOf(CHEIKH)]);
    // A draft holds no pharmacy token until the hub registers it.
    expect(prescriptions[0].record.qrToken).toBe('');
  });

  it('drafts kept by an older version (no author) wait until a signed-in practitioner claims them', async () => {
    // Written as bare records with no author key, which readAuthor turns into undefined. decide
    // then answers confirmAuthor, even for a practitioner who is properly signed in.
    await secure.write('draft_prescriptions', JSON.stringify([prescription('OLD-1').toJson()]));
    await secure.write('draft_observations', JSON.stringify([new ClinicalObservation({ observationId: 'OBS-OLD', text: 'Abdomen souple.', patientId: undefined, dateCreated: '' }).toJson()]));
    install(echo);
    await syncDrafts({ baseUrl: HUB });
    expect(hub.requests).toHaveLength(0);
    const { prescriptions } = await loadDrafts();
    expect(decide(prescriptions[0], AMINATA)).toBe('confirmAuthor');

    await claimDraft('prescription', 'OLD-1');
    await claimDraft('observation', 'OBS-OLD');
    expect((await syncDrafts({ baseUrl: HUB })).sent).toBe(2);
    // A run goes through the prescription queue before the observation queue, so this order is
    // fixed.
    expect(sentIds()).toEqual(['OLD-1', 'OBS-OLD']);
  });

  it('a signed-out device claims nothing', async () => {
    await secure.write('draft_prescriptions', JSON.stringify([prescription('OLD-1').toJson()]));
    await signIn(guestProfile);
    // claimDraft returns before touching the queue when the session is not a verified
    // practitioner. Otherwise the draft would be bound to a guest.
    await claimDraft('prescription', 'OLD-1');
    expect((await loadDrafts()).prescriptions[0].author).toBeUndefined();
  });
});

describe('the first send', () => {
  // Unlike a resend, a first send that is refused leaves nothing in the queue: the caller gets the
  // message and still holds the content. Only an unreachable hub or an expired session creates a
  // draft.
  it.each([
    { name: 'registered', answer: reply(201, { prescriptionId: 'ERX-1', qrToken: 'ERX-HUB', status: 'Active' }), outcome: 'registered', queued: [] },
    { name: 'refused (a duration of 0 days)', answer: reply(400, { message: "L'ordonnance doit comporter entre 1 et 50 médicaments, chacun avec une DCI ou un nom commercial et une durée de 1 à 3650 jours." }), outcome: 'refused', queued: [] },
    { name: 'hub unreachable', answer: 'network' as const, outcome: 'queued', queued: ['ERX-1'] },
    { name: 'expired sign-in', answer: reply(401, {}), outcome: 'queued', queued: ['ERX-1'] },
  ])('$name: $outcome', async ({ answer, outcome, queued: left }) => {
    install(() => answer);
    const result = await issuePrescription(prescription('ERX-1'), { baseUrl: HUB });
    // Checked before the two conditional expectations below, which would otherwise be skipped
    // silently if the outcome had another kind.
    expect(result.kind).toBe(outcome);
    if (result.kind === 'registered') expect(result.prescription.qrToken).toBe('ERX-HUB');
    if (result.kind === 'refused') expect(result.message).toMatch(/^L'ordonnance doit comporter/);
    expect(await queued()).toEqual(left);
  });

  it('nothing is sent or kept without a verified session', async () => {
    await signIn(guestProfile);
    install(echo);
    // The session is checked before an entry is built, so neither the hub nor the store is
    // reached, even though this hub would accept the record.
    expect((await issuePrescription(prescription('ERX-1'), { baseUrl: HUB })).kind).toBe('noSession');
    expect(hub.requests).toHaveLength(0);
    expect(await queued()).toEqual([]);
  });
});

describe('the queues on the device', () => {
  const legacyText = JSON.stringify([prescription('OLD-1').toJson(), prescription('OLD-2').toJson()]);

  it('appends distinct drafts in saving order and replaces one of the same identifier in place', async () => {
    await saveDraft(rxEntry('A'));
    await saveDraft(rxEntry('B'));
    // The same id 'A' is found at index 0 and overwritten there. Appending it instead would put it
    // after 'B' and change the sending order.
    await saveDraft({ kind: 'prescription', id: 'A', record: new EPrescription({ ...prescription('A'), patientName: 'Awa Diop (corrigé)' }), author: authorOf(AMINATA), refusal: undefined });
    expect((await loadDrafts()).prescriptions.map((d) => [d.id, d.kind === 'prescription' ? d.record.patientName : ''])).toEqual([
      ['A', 'Awa Diop (corrigé)'],
      ['B', 'Awa Ndiaye'],
    ]);
  });

  it('stores each draft as its record followed by its author, encrypted only', async () => {
    await saveDraft(rxEntry('A'));
    expect(await prefs.containsKey('draft_prescriptions')).toBe(false);
    // The kind and id are not stored: the kind follows from the queue and the id is read back from
    // the record. An undefined refusal adds no key either, so this exact comparison holds.
    expect(JSON.parse((await secure.read('draft_prescriptions')) ?? 'null')).toEqual([{ ...prescription('A').toJson(), author: authorOf(AMINATA) }]);
    // What an older version reads of it: the same record.
    expect(EPrescription.fromJson((JSON.parse((await secure.read('draft_prescriptions')) ?? '[]') as unknown[])[0]).toJson()).toEqual(prescription('A').toJson());
  });

  it('moves a queue kept in clear by an older version into the encrypted store on the first read, and adds to it', async () => {
    await prefs.setString('draft_prescriptions', legacyText);
    expect(await queued()).toEqual(['OLD-1', 'OLD-2']);
    expect(await prefs.containsKey('draft_prescriptions')).toBe(false);
    // The text is moved verbatim, before any parsing, and the clear copy is removed only after the
    // encrypted write. A failure between the two steps leaves a copy behind rather than losing the
    // queue.
    expect(await secure.read('draft_prescriptions')).toBe(legacyText);
    await saveDraft(rxEntry('NEW'));
    expect(await queued()).toEqual(['OLD-1', 'OLD-2', 'NEW']);
  });

  // The three rows fail at different steps: parsing, the array check, and reading one record. A
  // single unreadable entry makes the whole queue unreadable, so no partial list is ever written
  // back over it.
  it.each([
    ['text that is not JSON', '{pas du json'],
    ['a JSON object', '{"a": 1}'],
    ['a medication that is not an object', '[{"prescriptionId": "X", "medications": ["x"]}]'],
  ])('reads %s as empty, never sends or rewrites it, and keeps it aside before saving over it', async (_what, text) => {
    await secure.write('draft_prescriptions', text);
    install(echo);
    expect(await queued()).toEqual([]);
    await syncDrafts({ baseUrl: HUB });
    // Removal refuses to act on unreadable text and writes nothing. Only saveDraft may go on: it
    // copies the text aside first, then starts again from an empty queue.
    await deleteDraft('prescription', 'X');
    expect(await secure.read('draft_prescriptions')).toBe(text);
    expect(hub.requests).toHaveLength(0);
    await saveDraft(rxEntry('A'));
    expect(await secure.read('draft_prescriptions.corrupt')).toBe(text);
    expect(await queued()).toEqual(['A']);
  });

  it('never overwrites text already kept aside', async () => {
    await secure.write('draft_prescriptions.corrupt', 'first');
    // Not JSON, so the save has to set it aside. The first name is already taken, and the text
    // goes to the next numbered one.
    await secure.write('draft_prescriptions', 'second');
    await saveDraft(rxEntry('A'));
    expect(await secure.read('draft_prescriptions.corrupt')).toBe('first');
    expect(await secure.read('draft_prescriptions.corrupt.2')).toBe('second');
  });

  it('a corrected observation loses its refusal and goes out with the new text', async () => {
    await saveDraft({ ...obsEntry('OBS-1'), refusal: "Le texte de l'observation est vide." });
    // Clearing the refusal is what makes decide answer 'send' again. The text is trimmed, and the
    // id is kept so that the hub still sees the same record.
    await correctObservation('OBS-1', '  Pouls 70 bpm.  ');
    install((_r, body) => reply(201, { id: 3, observationId: body['observationId'] }));
    await syncDrafts({ baseUrl: HUB });
    expect(JSON.parse(hub.requests[0].body ?? '')).toEqual({ observationId: 'OBS-1', text: 'Pouls 70 bpm.', patientId: 12 });
  });
});

describe('exactly once', () => {
  /** A secure store whose first write of `key` waits for `release`. */
  function gatedStore(key: string) {
    // Only the first write of the key is held; once held is true, later writes pass. held is set
    // just before release is replaced, in the same synchronous step, so a case that sees held can
    // call release at once.
    const gate = { held: false, release: () => undefined as void };
    const store: SecureStore = {
      read: (k) => secure.read(k),
      delete: (k) => secure.delete(k),
      write: async (k, v) => {
        if (!gate.held && k === key) {
          gate.held = true;
          await new Promise<void>((r) => (gate.release = r));
        }
        await secure.write(k, v);
      },
    };
    return { gate, store };
  }

  it('a draft queued while a registration is being recorded is not lost', async () => {
    // Saved through the plain store, before the gated one is installed; otherwise this write would
    // be the one held back.
    await saveDraft(rxEntry('ERX-1'));
    const { gate, store } = gatedStore('draft_prescriptions');
    install(echo, store);
    const syncing = syncDrafts({ baseUrl: HUB });
    await vi.waitFor(() => expect(gate.held).toBe(true));
    // The removal has read [ERX-1] and is about to write []. Without the queue lock, this save
    // would write [ERX-1, ERX-2] during the pause below and the released removal would then erase
    // both.
    const queueing = saveDraft(rxEntry('ERX-2'));
    await new Promise((r) => setTimeout(r, 20));
    gate.release();
    await Promise.all([queueing, syncing]);
    expect(await queued()).toEqual(['ERX-2']);
  });

  it('an observation filed while a run removes another is not lost', async () => {
    await saveDraft(obsEntry('OBS-1', authorOf(AMINATA), 'Première observation.'));
    const { gate, store } = gatedStore('draft_observations');
    // The reply to the first observation has no observationId, which sendEntry accepts. The second
    // one meets a network failure, so its draft is saved while the removal still holds the queue
    // lock.
    install((_r, body) => (body['text'] === 'Seconde observation.' ? 'network' : reply(201, { id: 3 })), store);
    const syncing = syncDrafts({ baseUrl: HUB });
    await vi.waitFor(() => expect(gate.held).toBe(true));
    const filing = fileObservation('Seconde observation.', { baseUrl: HUB });
    await new Promise((r) => setTimeout(r, 20));
    gate.release();
    await Promise.all([filing, syncing]);
    expect((await loadDrafts()).observations.map((d) => (d.kind === 'observation' ? d.record.text : ''))).toEqual(['Seconde observation.']);
  });

  it('a registration the store cannot record leaves the draft queued, not "sending", and the run goes on', async () => {
    await saveDraft(rxEntry('ERX-1'));
    await saveDraft(obsEntry('OBS-1'));
    const failing: SecureStore = {
      read: (k) => secure.read(k),
      delete: (k) => secure.delete(k),
      write: async (k, v) => {
        // Only writes to the prescription queue fail. The hub accepts ERX-1 but its removal
        // throws, so the run clears its 'sending' state, counts it as remaining and goes on to the
        // observation.
        if (k === 'draft_prescriptions') throw new DOMException('quota', 'QuotaExceededError');
        await secure.write(k, v);
      },
    };
    install((_r, body) => reply(201, { ...body, id: 4 }), failing);
    const summary = await syncDrafts({ baseUrl: HUB });
    expect([summary.sent, summary.remaining]).toEqual([1, 1]);
    expect(await queued()).toEqual(['ERX-1']);
    expect(draftStates.value.get('ERX-1')).toBeUndefined();
    expect((await loadDrafts()).observations).toEqual([]);
  });

  it('every resend after a lost answer carries the identifier of the first sending', async () => {
    install(() => 'network');
    await fileObservation('Pouls 88 bpm.', { baseUrl: HUB });
    const [draft] = (await loadDrafts()).observations;
    await syncDrafts({ baseUrl: HUB });
    // Collected before the next install, which replaces the hub and its request list. These are
    // the first send and one resend; the third id comes from the new hub.
    const ids = hub.requests.map((r) => (JSON.parse(r.body ?? '') as Record<string, unknown>)['observationId']);
    install((_r, body) => reply(200, { id: 9, observationId: body['observationId'] }));
    await syncDrafts({ baseUrl: HUB });
    ids.push((JSON.parse(hub.requests[0].body ?? '') as Record<string, unknown>)['observationId']);
    expect(ids).toEqual([draft.id, draft.id, draft.id]);
    expect(draft.id).toMatch(/^OBS-[0-9a-f-]{36}$/);
    expect((await loadDrafts()).observations).toEqual([]);
  });

  // A missing or null identifier is accepted as registration, since the hub may keep none. A
  // different one means that the answer is about another record, so the draft stays.
  it.each([
    { name: 'its own identifier', echoed: 'OBS-queued-1', left: 0 },
    { name: 'no identifier (a hub that keeps none)', echoed: null, left: 0 },
    { name: 'another identifier', echoed: 'OBS-someone-else', left: 1 },
  ])('a queued observation answered with $name leaves $left draft(s)', async ({ echoed, left }) => {
    await saveDraft(obsEntry('OBS-queued-1'));
    install(() => reply(201, { id: 4, observationId: echoed }));
    await syncDrafts({ baseUrl: HUB });
    expect((await loadDrafts()).observations).toHaveLength(left);
  });

  it('two tabs syncing at once send each draft once: the run lock is shared across tabs', async () => {
    for (const id of ['ERX-1', 'ERX-2']) await saveDraft(rxEntry(id));
    // The hub answers slowly, so both tabs' runs overlap.
    install(async (_r, body) => {
      await new Promise((r) => setTimeout(r, 30));
      return reply(201, body);
    });
    const services: Partial<Platform> = { preferences: prefs, secureStore: secure, connectivity, locks, createHttpClient: () => hub };
    // The other tab: the same modules loaded afresh, sharing only what tabs share (the stores and the locks).
    vi.resetModules();
    // The fresh copy has its own running and again variables, so nothing in memory joins the two
    // runs. Only the shared lock makes the second wait, and it then reads a queue already emptied.
    const other = await import('./outbox');
    const otherPlatform = await import('../../platform');
    otherPlatform.installPlatform(services);
    installPlatform(services);
    await Promise.all([syncDrafts({ baseUrl: HUB }), other.syncDrafts({ baseUrl: HUB })]);
    // Compared as a sorted list, not a set, so a draft sent by both runs would show as a repeated
    // id.
    expect(sentIds().sort()).toEqual(['ERX-1', 'ERX-2']);
    expect(await queued()).toEqual([]);
  });

  it('a request made during a run is served by a second run that sees newer drafts', async () => {
    await saveDraft(rxEntry('ERX-1'));
    install(echo);
    const first = syncDrafts({ baseUrl: HUB });
    await saveDraft(rxEntry('ERX-2'));
    // If the first run is still going, this request waits for a new run that starts after it and
    // reloads the queue. Sharing the first run's result could miss ERX-2, saved after that run
    // began.
    const second = syncDrafts({ baseUrl: HUB });
    await Promise.all([first, second]);
    expect(await queued()).toEqual([]);
    expect(new Set(sentIds())).toEqual(new Set(['ERX-1', 'ERX-2']));
  });
});

describe('while the app stays open', () => {
  it('retries by itself with a growing delay until the hub is back', async () => {
    await saveDraft(rxEntry('ERX-1'));
    // Three tries fail and the fourth succeeds, with waits of 10, 20 and 40 ms between them from
    // the base of 10. Hence the four requests expected below.
    let down = 3;
    install((_r, body) => (down-- > 0 ? 'network' : reply(201, body)));
    const stop = startOutbox({ baseUrl: HUB, retryBaseMs: 10 });
    await vi.waitFor(async () => expect(await queued()).toEqual([]), { timeout: 3_000 });
    // Stopping clears the timer, removes the listeners and restores the default hooks. Without it,
    // this outbox would keep reacting during later cases.
    stop();
    expect(hub.requests).toHaveLength(4);
  });

  it.each([
    { name: 'the device comes back online', trigger: () => connectivity.set(true) },
    {
      name: 'an exchange with the hub succeeds again',
      // Only a change from unreachable to reachable starts a run, so the value is lowered first.
      // Setting it to true when it already was would trigger nothing.
      trigger: () => {
        hubReachable.value = false;
        hubReachable.value = true;
      },
    },
    { name: 'its author signs in again', trigger: () => void openSession(AMINATA.withAuthToken('tok-fresh')) },
  ])('sends at once when $name', async ({ trigger }) => {
    await saveDraft(rxEntry('ERX-1'));
    // Read after the save, which bumps the counter itself, so the increase checked at the end
    // comes from the removal.
    const version = draftQueueVersion.value;
    install(() => 'network');
    // A long delay: only the trigger can explain a second try.
    const stop = startOutbox({ baseUrl: HUB, retryBaseMs: 600_000 });
    // The first try must have met the failing hub before the hub is swapped, or the opening run
    // could empty the queue by itself. The retry it schedules waits min(300 000, 600 000) ms, five
    // minutes, far beyond this polling.
    await vi.waitFor(() => expect(hub.requests.length).toBe(1));
    install(echo);
    trigger();
    await vi.waitFor(async () => expect(await queued()).toEqual([]));
    stop();
    expect(draftQueueVersion.value).toBeGreaterThan(version);
  });
});

describe('a new draft that met an unreachable hub', () => {
  it('is retried by itself, without any event, once the outbox runs', async () => {
    // The first send and the first retry fail, and the second retry registers the draft: three
    // requests with the same id.
    let down = 2;
    install((_r, body) => (down-- > 0 ? 'network' : reply(201, body)));
    // Started before issuing, because until then the hook that schedules a retry for a new draft
    // does nothing. The opening run finds an empty queue, so it cannot account for the later
    // sends.
    const stop = startOutbox({ baseUrl: HUB, retryBaseMs: 10 });
    expect((await issuePrescription(prescription('ERX-NEW'), { baseUrl: HUB })).kind).toBe('queued');
    await vi.waitFor(async () => expect(await queued()).toEqual([]), { timeout: 3_000 });
    stop();
    expect(sentIds()).toEqual(['ERX-NEW', 'ERX-NEW', 'ERX-NEW']);
  });
});

describe('prescriptions issued from drafts', () => {
  it("a draft registered later joins the issued list with the hub's token, and is announced", async () => {
    await saveDraft(rxEntry('ERX-1'));
    // The stored draft has an empty qrToken, so the token found below can only come from the hub's
    // reply.
    install((_r, body) => reply(201, { ...body, qrToken: 'ERX-HUB-1' }));
    await syncDrafts({ baseUrl: HUB });
    expect((await loadIssued(AMINATA)).map((i) => i.prescription.qrToken)).toEqual(['ERX-HUB-1']);
    expect(registeredLater.value?.qrToken).toBe('ERX-HUB-1');
    // The issued list is kept per author, so a registration must not appear under another
    // practitioner.
    expect(await loadIssued(CHEIKH)).toEqual([]);
  });

  it('a prescription registered at once joins it too', async () => {
    install((_r, body) => reply(201, { ...body, qrToken: 'ERX-HUB-2' }));
    await issuePrescription(prescription('ERX-2'), { baseUrl: HUB });
    // The first send files the record itself and waits for that before returning, so the list can
    // be read at once, with no draft or later run involved.
    expect((await loadIssued(AMINATA)).map((i) => i.prescription.prescriptionId)).toEqual(['ERX-2']);
  });
});
