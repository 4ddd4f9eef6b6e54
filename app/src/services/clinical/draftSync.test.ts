/*
 * Exercises the sending of drafts end to end, with in-memory stores and a scripted hub in place of
 * the device and the network. Before each test the stores are rebuilt, the draft states emptied
 * and a signed-in practitioner saved; a test then seeds a queue, scripts the hub and checks the
 * summary, what is left queued and what was sent. Swapping the hub keeps the stores, so a queue
 * survives a change of the hub's behaviour midway. The run and queue chains inside draftSync are
 * module state that is not reset here, so a test must let its runs finish.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { EPrescription, PrescribedMedication } from '../../domain/clinical/hubRecords';
import { PractitionerProfile } from '../../domain/clinical/practitionerProfile';
import { createMemorySecureStore, HttpNetworkError, installPlatform, MemoryConnectivity, MemoryPreferences } from '../../platform';
import type { HttpClient, HttpRequest, HttpResponse, MemorySecureStore, SecureStore } from '../../platform';
import { draftQueueVersion, draftStates, startDraftSync, syncDrafts, withDraftQueue } from './draftSync';
import { ClinicalObservation, fileObservation, ObservationDraftStore } from './observations';
import { OfflineStorageService } from '../../data/clinical/offlineStorage';

const HUB = 'http://hub.test';

/**
 * 'network' means that no response arrives at all: send turns it into a thrown HttpNetworkError,
 * unlike a 503, which is still a response.
 */
type Answer = HttpResponse | 'network';

/** A hub stand-in: answers each path from a script and records every request. */
class ScriptedHub implements HttpClient {
  readonly requests: HttpRequest[] = [];
  constructor(private readonly answer: (request: HttpRequest, body: Record<string, unknown>) => Answer) {}
  async send(request: HttpRequest): Promise<HttpResponse> {
    // Recorded before the answer is worked out, so attempts that end in a network error count too.
    this.requests.push(request);
    // A request without a body reaches the script as an empty object, so scripts can index it
    // without a check.
    const answer = this.answer(request, JSON.parse(request.body ?? '{}') as Record<string, unknown>);
    if (answer === 'network') throw new HttpNetworkError();
    return answer;
  }
}

const reply = (status: number, body: unknown): HttpResponse => ({ status, headers: {}, body: JSON.stringify(body) });

/**
 * Only the identifier varies. The status 'PendingSync' matters: the request must carry 'Active'
 * instead.
 */
const draft = (id: string) =>
  new EPrescription(id, '', 7, 'Awa Ndiaye', 'Dr Aminata Diop', '2025-03-01T10:00:00.000', [new PrescribedMedication('Paracétamol', 'Doliprane 1000mg', '1 comprimé', '3 fois par jour', 5, 'Pendant les repas')], 'PendingSync');

let secure: MemorySecureStore;
let connectivity: MemoryConnectivity;
let hub: ScriptedHub;

/**
 * Replaces the hub and its request log but hands over the same stores and connectivity. syncOnce
 * asks the platform for a client at each run, so the new script applies from the next run on.
 */
function install(answer: (request: HttpRequest, body: Record<string, unknown>) => Answer) {
  hub = new ScriptedHub(answer);
  installPlatform({ preferences: prefs, secureStore: secure, connectivity, createHttpClient: () => hub });
}

/**
 * Declared below install, which is fine because install reads it only when called, and beforeEach
 * assigns it first.
 */
let prefs: MemoryPreferences;

// The order matters: install reads the three stores, so they must exist first, and the profile is
// saved through the installed platform, so it comes last.
beforeEach(async () => {
  prefs = new MemoryPreferences();
  secure = createMemorySecureStore();
  connectivity = new MemoryConnectivity(false);
  draftStates.value = new Map();
  install(() => 'network');
  // This token is the one the tests expect back in the Authorization header.
  const profile = PractitionerProfile.fromJson({ id: '3', fullName: 'Dr Aminata Diop', establishmentId: '1', isAuthenticated: true, authToken: 'tok-123' });
  await new OfflineStorageService().saveProfile(profile);
});

const queued = async () => (await new OfflineStorageService().loadDraftPrescriptions()).map((d) => d.prescriptionId);

describe('prescription drafts', () => {
  // A draft leaves the queue only on a success that names it: a 201 for ERX-9 in answer to ERX-1
  // counts as unreachable. A registered draft has no state, because its entry is deleted from the
  // map rather than marked as done.
  it.each([
    { name: 'registered (201)', answer: reply(201, { prescriptionId: 'ERX-1', qrToken: 'ERX-HUB', status: 'Active' }), left: [], state: undefined },
    { name: 'resent and replayed (200)', answer: reply(200, { prescriptionId: 'ERX-1', qrToken: 'ERX-HUB', status: 'Active' }), left: [], state: undefined },
    { name: 'hub unreachable', answer: 'network' as const, left: ['ERX-1'], state: { kind: 'unreachable' } },
    { name: 'server error', answer: reply(503, { message: 'indisponible' }), left: ['ERX-1'], state: { kind: 'unreachable' } },
    { name: 'expired sign-in', answer: reply(401, { message: 'Session expirée' }), left: ['ERX-1'], state: { kind: 'unauthorised' } },
    { name: 'refused content', answer: reply(422, { message: "Ce patient n'est pas enregistré dans votre établissement." }), left: ['ERX-1'], state: { kind: 'refused', message: "Ce patient n'est pas enregistré dans votre établissement." } },
    { name: 'a success naming another prescription', answer: reply(201, { prescriptionId: 'ERX-9' }), left: ['ERX-1'], state: { kind: 'unreachable' } },
    { name: 'a success that is not JSON', answer: { status: 201, headers: {}, body: '<html>' }, left: ['ERX-1'], state: { kind: 'unreachable' } },
  ])('$name', async ({ answer, left, state }) => {
    await new OfflineStorageService().saveDraftPrescription(draft('ERX-1'));
    install(() => answer);
    const summary = await syncDrafts({ baseUrl: HUB });
    expect(await queued()).toEqual(left);
    // One draft was queued, so an empty list means 1 sent and 0 remaining, and ['ERX-1'] means 0
    // sent and 1 remaining.
    expect(summary).toEqual({ sent: 1 - left.length, remaining: left.length });
    expect(draftStates.value.get('ERX-1')).toEqual(state);
  });

  it('sends the draft as first issued, with the practitioner token, and keeps the others in order', async () => {
    const storage = new OfflineStorageService();
    for (const id of ['ERX-1', 'ERX-2', 'ERX-3']) await storage.saveDraftPrescription(draft(id));
    // Only the middle draft gets through, which shows that a failure on ERX-1 does not end the
    // loop and that a removal leaves the order of the rest alone.
    install((_r, body) => (body['prescriptionId'] === 'ERX-2' ? reply(201, body) : 'network'));
    await syncDrafts({ baseUrl: HUB });
    expect(await queued()).toEqual(['ERX-1', 'ERX-3']);
    const sent = hub.requests.find((r) => r.body?.includes('ERX-2'));
    expect(sent?.url).toBe(`${HUB}/api/medical/prescriptions`);
    expect(sent?.headers?.['Authorization']).toBe('Bearer tok-123');
    // The draft was stored as 'PendingSync'; sendPrescription copies it with 'Active' before
    // posting.
    expect(JSON.parse(sent?.body ?? '{}')).toMatchObject({ prescriptionId: 'ERX-2', patientId: 7, status: 'Active' });
  });

  it('a queue that cannot be read is kept aside and never rewritten', async () => {
    await secure.write('draft_prescriptions', '{not json');
    // This hub would register anything, so the absence of requests below proves that no draft was
    // taken from the unreadable text.
    install((_r, body) => reply(201, body));
    await syncDrafts({ baseUrl: HUB });
    expect(await secure.read('draft_prescriptions')).toBe('{not json');
    expect(hub.requests).toHaveLength(0);
  });

  it('a draft queued while a registration is being recorded is not lost', async () => {
    const storage = new OfflineStorageService();
    await storage.saveDraftPrescription(draft('ERX-1'));
    // Holds back the next write to the queue, to let another change try to slip in between.
    let release: () => void = () => undefined;
    let held = false;
    const gated: SecureStore = {
      read: (k) => secure.read(k),
      delete: (k) => secure.delete(k),
      write: async (k, v) => {
        // Only the first write to the queue is held; the later write of ERX-2 must pass, or the
        // test would hang.
        if (!held && k === 'draft_prescriptions') {
          held = true;
          // The promise callback runs at once, so release is already the real function when the
          // polling loop sees held as true.
          await new Promise<void>((r) => (release = r));
        }
        await secure.write(k, v);
      },
    };
    // Installed by hand because install would put the ungated store back.
    hub = new ScriptedHub((_r, body) => reply(201, body));
    installPlatform({ preferences: prefs, secureStore: gated, connectivity, createHttpClient: () => hub });
    const syncing = syncDrafts({ baseUrl: HUB });
    // Waits until the removal has read the list and stands at its write, the moment when another
    // change could be overwritten.
    while (!held) await new Promise((r) => setTimeout(r, 5));
    // Queued behind the removal by withDraftQueue. Without that, this save would write ERX-1 and
    // ERX-2, and the held write of an empty list would then erase both.
    const generating = withDraftQueue(() => storage.saveDraftPrescription(draft('ERX-2')));
    // Leaves time for a save that did not wait its turn to reach the store before the gate opens.
    await new Promise((r) => setTimeout(r, 20));
    release();
    await Promise.all([generating, syncing]);
    expect(await queued()).toEqual(['ERX-2']);
  });

  it('a registration the store cannot record leaves the draft queued, not "sending", and the run goes on', async () => {
    const storage = new OfflineStorageService();
    await storage.saveDraftPrescription(draft('ERX-1'));
    // The hub from beforeEach is still unreachable, so this observation is queued for the run
    // below.
    await fileObservation('Pouls 64 bpm.', { baseUrl: HUB });
    const failing: SecureStore = {
      read: (k) => secure.read(k),
      delete: (k) => secure.delete(k),
      write: async (k, v) => {
        // Only the prescription queue refuses writes; the removal of the observation still
        // succeeds.
        if (k === 'draft_prescriptions') throw new DOMException('quota', 'QuotaExceededError');
        await secure.write(k, v);
      },
    };
    // Echoing the body returns the right identifier for both kinds of draft, so one script
    // registers either.
    hub = new ScriptedHub((_r, body) => reply(201, { ...body, id: 4 }));
    installPlatform({ preferences: prefs, secureStore: failing, connectivity, createHttpClient: () => hub });
    // The 1 sent is the observation. The prescription counts as remaining although the hub took
    // it, because its removal threw.
    expect(await syncDrafts({ baseUrl: HUB })).toEqual({ sent: 1, remaining: 1 });
    expect(await queued()).toEqual(['ERX-1']);
    // The catch branch clears the state, so 'sending' does not stay on screen after the failure.
    expect(draftStates.value.get('ERX-1')).toBeUndefined();
    expect(await new ObservationDraftStore().load()).toEqual([]);
  });

  it('a request made during a run is served by a second run that sees newer drafts', async () => {
    const storage = new OfflineStorageService();
    await storage.saveDraftPrescription(draft('ERX-1'));
    install((_r, body) => reply(201, body));
    const first = syncDrafts({ baseUrl: HUB });
    await storage.saveDraftPrescription(draft('ERX-2'));
    // If the first run is still going, this call waits for it and then starts a run that loads the
    // queue afresh.
    const second = syncDrafts({ baseUrl: HUB });
    await Promise.all([first, second]);
    expect(await queued()).toEqual([]);
    const ids = hub.requests.map((r) => JSON.parse(r.body ?? '{}').prescriptionId as string);
    // Each draft went out once per run that saw it: never twice within one run.
    expect(ids.filter((id) => id === 'ERX-2').length).toBeGreaterThanOrEqual(1);
    // Compared as sets because timing decides whether the first run already sees ERX-2.
    expect(new Set(ids)).toEqual(new Set(['ERX-1', 'ERX-2']));
  });

  it('sends again when the device comes back online', async () => {
    await new OfflineStorageService().saveDraftPrescription(draft('ERX-1'));
    // The counter is shared by the whole module and not reset, so only its growth from here can be
    // checked.
    const version = draftQueueVersion.value;
    install(() => 'network');
    // Runs once immediately; that attempt fails and leaves the draft queued.
    const stop = startDraftSync({ baseUrl: HUB });
    await new Promise((r) => setTimeout(r, 20));
    expect(await queued()).toEqual(['ERX-1']);
    install((_r, body) => reply(201, body));
    // The listener was registered on this same connectivity object, which install passed on again,
    // so it still fires.
    connectivity.set(true);
    await new Promise((r) => setTimeout(r, 50));
    // Removes the listeners, including the one on the module-wide hubReachable, so later tests do
    // not start runs through them.
    stop();
    expect(await queued()).toEqual([]);
    expect(draftQueueVersion.value).toBeGreaterThan(version);
  });
});

describe('observations', () => {
  it('is sent with the token and not queued when the hub takes it', async () => {
    install(() => reply(201, { id: 1 }));
    expect(await fileObservation('  Pouls 72 bpm.  ', { baseUrl: HUB })).toEqual({ kind: 'sent' });
    expect(hub.requests[0].url).toBe(`${HUB}/api/medical/observations`);
    expect(hub.requests[0].headers?.['Authorization']).toBe('Bearer tok-123');
    // The 36 characters are a UUID: 32 hexadecimal digits and 4 hyphens. The exact match also
    // shows that the text is trimmed, a missing patient is sent as null and dateCreated stays on
    // the device.
    expect(JSON.parse(hub.requests[0].body ?? '')).toEqual({ observationId: expect.stringMatching(/^OBS-[0-9a-f-]{36}$/), text: 'Pouls 72 bpm.', patientId: null });
    expect(await new ObservationDraftStore().load()).toEqual([]);
  });

  it('every resend after a lost answer carries the identifier of the first sending', async () => {
    install(() => 'network');
    expect(await fileObservation('Pouls 88 bpm.', { baseUrl: HUB })).toEqual({ kind: 'queued', reason: 'unreachable' });
    const [queuedDraft] = await new ObservationDraftStore().load();
    // Kept in a variable because the later install replaces the hub and its log.
    const first = hub.requests[0];
    expect(await syncDrafts({ baseUrl: HUB })).toEqual({ sent: 0, remaining: 1 });
    expect(hub.requests).toHaveLength(2);
    const retried = hub.requests[1];
    install((_r, body) => reply(200, { id: 9, observationId: body['observationId'], text: body['text'] }));
    expect(await syncDrafts({ baseUrl: HUB })).toEqual({ sent: 1, remaining: 0 });
    // Three sendings: the filing, the failed run and the successful run, the last being the first
    // request of the new hub.
    const ids = [first, retried, hub.requests[0]].map((r) => (JSON.parse(r.body ?? '') as Record<string, unknown>)['observationId']);
    expect(ids).toEqual([queuedDraft.observationId, queuedDraft.observationId, queuedDraft.observationId]);
    expect(queuedDraft.observationId).toMatch(/^OBS-/);
    expect(await new ObservationDraftStore().load()).toEqual([]);
  });

  // A missing identifier in the answer is accepted as registration, but a different one is not:
  // the draft then stays, with 0 sent and 1 remaining.
  it.each([
    { name: 'its own identifier', echo: 'OBS-queued-1', left: 0 },
    { name: 'no identifier (a hub that keeps none)', echo: null, left: 0 },
    { name: 'another identifier', echo: 'OBS-someone-else', left: 1 },
  ])('a queued observation answered with $name leaves $left draft(s)', async ({ echo, left }) => {
    // Saved straight into the store to fix the identifier, since filing would generate a random
    // one.
    await new ObservationDraftStore().save(new ClinicalObservation('OBS-queued-1', 'Tension 140/90.', 12, '2025-03-01T10:00:00.000'));
    install(() => reply(201, { id: 4, observationId: echo }));
    expect(await syncDrafts({ baseUrl: HUB })).toEqual({ sent: 1 - left, remaining: left });
    expect(JSON.parse(hub.requests[0].body ?? '')).toEqual({ observationId: 'OBS-queued-1', text: 'Tension 140/90.', patientId: 12 });
    expect(await new ObservationDraftStore().load()).toHaveLength(left);
  });

  it('a kept draft whose identifier the hub would refuse is still sent, without it', async () => {
    // The space and the degree sign fall outside the pattern of accepted identifiers, so
    // observationHubId gives undefined and the field is left out of the request.
    await new ObservationDraftStore().save(new ClinicalObservation('brouillon n°1', 'Abdomen souple.', undefined, ''));
    install(() => reply(201, { id: 5, observationId: null }));
    expect(await syncDrafts({ baseUrl: HUB })).toEqual({ sent: 1, remaining: 0 });
    expect(JSON.parse(hub.requests[0].body ?? '')).toEqual({ text: 'Abdomen souple.', patientId: null });
  });

  // Only failures that a later try may overcome are queued. Refused content is handed back with
  // the hub's message and leaves nothing in the outbox.
  it.each([
    { answer: 'network' as const, outcome: { kind: 'queued', reason: 'unreachable' }, queued: 1 },
    { answer: reply(401, {}), outcome: { kind: 'queued', reason: 'unauthorised' }, queued: 1 },
    { answer: reply(400, { message: "Le texte de l'observation est vide." }), outcome: { kind: 'refused', message: "Le texte de l'observation est vide." }, queued: 0 },
  ])('answer $answer.status gives $outcome.kind', async ({ answer, outcome, queued: count }) => {
    install(() => answer);
    expect(await fileObservation('Tension 120/80.', { baseUrl: HUB })).toEqual(outcome);
    expect(await new ObservationDraftStore().load()).toHaveLength(count);
  });

  it('an observation queued while a synchronisation removes another is not lost', async () => {
    install(() => 'network');
    await fileObservation('Première observation.', { baseUrl: HUB });
    // Holds back the removal's write, to let the new draft's change try to slip in between.
    let release: () => void = () => undefined;
    let held = false;
    const gated: SecureStore = {
      read: (k) => secure.read(k),
      delete: (k) => secure.delete(k),
      write: async (k, v) => {
        // The first observation was stored before this gate existed, so the first write caught
        // here is its removal.
        if (!held && k === 'draft_observations') {
          held = true;
          await new Promise<void>((r) => (release = r));
        }
        await secure.write(k, v);
      },
    };
    // The hub takes the queued observation but the new one does not reach it.
    hub = new ScriptedHub((_r, body) => (body['text'] === 'Seconde observation.' ? 'network' : reply(201, { id: 3 })));
    installPlatform({ preferences: prefs, secureStore: gated, connectivity, createHttpClient: () => hub });
    const syncing = syncDrafts({ baseUrl: HUB });
    while (!held) await new Promise((r) => setTimeout(r, 5));
    // Its sending fails, so it has to be saved while the removal is still held.
    const filing = fileObservation('Seconde observation.', { baseUrl: HUB });
    await new Promise((r) => setTimeout(r, 20));
    release();
    await Promise.all([filing, syncing]);
    // Fails both if the removal's write erased the new draft and if the new draft's save brought
    // the first one back.
    expect((await new ObservationDraftStore().load()).map((d) => d.text)).toEqual(['Seconde observation.']);
  });

  it('a queued observation is stored encrypted and sent by the next synchronisation', async () => {
    install(() => 'network');
    await fileObservation('Absence de détresse respiratoire.', { baseUrl: HUB });
    // Reads the raw stored bytes as text, where an unencrypted observation would show its words.
    const sealed = [...secure.sealed.entries.values()].map((v) => new TextDecoder().decode((v as { data: ArrayBuffer }).data));
    expect(sealed.some((s) => s.includes('détresse'))).toBe(false);
    install(() => reply(201, { id: 2 }));
    expect(await syncDrafts({ baseUrl: HUB })).toEqual({ sent: 1, remaining: 0 });
    expect(await new ObservationDraftStore().load()).toEqual([]);
    expect(JSON.parse(hub.requests[0].body ?? '')).toEqual({ observationId: expect.stringMatching(/^OBS-/), text: 'Absence de détresse respiratoire.', patientId: null });
  });
});
