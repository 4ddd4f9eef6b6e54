/**
 * Bedside observations filed into the hub, and the encrypted queue of those the hub did not take
 * yet. Observations carry clinical text, so the queue lives only in the encrypted store.
 */
import { config } from '../../config';
import { asObject, DateTime, readOptionalText, readText, textForm } from '../../domain/shell/json';
import type { JsonObject } from '../../domain/shell/json';
import { platform, uuidV4 } from '../../platform';
import type { HttpClient, HttpResponse } from '../../platform';
import { decodeJson, readLenientInt } from '../../domain/clinical/hubRecords';
import { keepAsideIn } from '../../data/shell/keepAside';
import { OfflineStorageService } from '../../data/clinical/offlineStorage';

const OBSERVATIONS_PATH = '/api/medical/observations';
const OBSERVATION_TIMEOUT_MS = 5_000;
/** The identifiers the hub accepts; a draft's own (`OBS-` and a UUID) always is one. */
const HUB_OBSERVATION_ID = /^[A-Za-z0-9_.:-]{1,64}$/;
export const OBSERVATION_DRAFTS_KEY = 'draft_observations';

/** One observation waiting for the hub. */
export class ClinicalObservation {
  constructor(
    /** Identifies the draft on this device. */
    readonly observationId: string,
    readonly text: string,
    /** The hub's patient id, when the observation is about a known patient. */
    readonly patientId: number | undefined,
    /** ISO 8601 local date-time of the dictation. */
    readonly dateCreated: string,
  ) {}

  static create(text: string, patientId?: number): ClinicalObservation {
    return new ClinicalObservation(`OBS-${uuidV4()}`, text, patientId, DateTime.now().toIso());
  }

  static fromJson(value: unknown): ClinicalObservation {
    const json = asObject(value);
    if (!json) throw new TypeError('ClinicalObservation: JSON object expected');
    const patient = json['patientId'];
    return new ClinicalObservation(
      readText(json, 'observationId'),
      readText(json, 'text'),
      patient === undefined || patient === null ? undefined : readLenientInt(json, 'patientId', '0', 0),
      readOptionalText(json, 'dateCreated') ?? '',
    );
  }

  toJson(): JsonObject {
    return {
      observationId: this.observationId,
      text: this.text,
      patientId: this.patientId ?? null,
      dateCreated: this.dateCreated,
    };
  }
}

/**
 * What the hub did with one sending:
 * - `registered`: the hub stored it;
 * - `unreachable`: no usable answer (no network, time-out, server error, throttling): try later;
 * - `unauthorised`: the sign-in is missing or expired: try again after signing in;
 * - `refused`: the hub rejected the content itself; sending it again will not change that.
 */
export type HubSendResult =
  | { readonly kind: 'registered'; readonly body: JsonObject }
  | { readonly kind: 'unreachable' }
  | { readonly kind: 'unauthorised' }
  | { readonly kind: 'refused'; readonly message: string };

/** The Bearer token of the stored practitioner profile, when there is one. */
export async function practitionerToken(): Promise<string | undefined> {
  try {
    const token = (await new OfflineStorageService().loadProfile())?.authToken;
    return token !== undefined && token !== '' ? token : undefined;
  } catch {
    return undefined;
  }
}

/** POSTs a JSON body to the hub with the practitioner's token and sorts the answer. */
export async function postToHub(
  http: HttpClient,
  url: string,
  body: JsonObject,
  token: string | undefined,
  timeoutMs: number,
): Promise<HubSendResult> {
  const headers: Record<string, string> = { 'Content-Type': 'application/json' };
  if (token !== undefined) headers['Authorization'] = `Bearer ${token}`;
  let response: HttpResponse;
  try {
    response = await http.send({ method: 'POST', url, headers, body: JSON.stringify(body), timeoutMs });
  } catch {
    return { kind: 'unreachable' };
  }
  const { status } = response;
  if (status === 200 || status === 201) {
    try {
      const json = asObject(decodeJson(response.body));
      // A success without a readable record is not proof of registration: keep the draft.
      return json ? { kind: 'registered', body: json } : { kind: 'unreachable' };
    } catch {
      return { kind: 'unreachable' };
    }
  }
  if (status === 401 || status === 403) return { kind: 'unauthorised' };
  if (status === 400 || status === 409 || status === 413 || status === 422) {
    return { kind: 'refused', message: hubMessage(response.body) ?? `Refusé par le Hub (HTTP ${status}).` };
  }
  return { kind: 'unreachable' };
}

function hubMessage(bodyText: string): string | undefined {
  try {
    const json = asObject(decodeJson(bodyText));
    const m = json?.['message'];
    if (m === undefined || m === null) return undefined;
    const text = textForm(m).trim();
    return text === '' ? undefined : text;
  } catch {
    return undefined;
  }
}

/**
 * Sends one observation to the hub with its draft identifier, the same on every resend, so that
 * a sending whose answer was lost is recognised by the hub rather than stored twice.
 */
export async function sendObservation(
  observation: ClinicalObservation,
  options: { baseUrl?: string; http?: HttpClient; token?: string } = {},
): Promise<HubSendResult> {
  const baseUrl = options.baseUrl ?? config.hubUrl;
  const token = options.token ?? (await practitionerToken());
  // A draft kept from elsewhere with an identifier the hub would refuse is still filed, without it.
  const id = HUB_OBSERVATION_ID.test(observation.observationId) ? observation.observationId : undefined;
  const body: JsonObject = { text: observation.text, patientId: observation.patientId ?? null };
  const result = await postToHub(
    options.http ?? platform.createHttpClient(),
    `${baseUrl}${OBSERVATIONS_PATH}`,
    id === undefined ? body : { observationId: id, ...body },
    token,
    OBSERVATION_TIMEOUT_MS,
  );
  if (result.kind !== 'registered' || id === undefined) return result;
  // Only the hub's record of this very observation counts as its registration; a hub that keeps
  // no identifiers answers none.
  const echoed = result.body['observationId'];
  return echoed === undefined || echoed === null || echoed === id ? result : { kind: 'unreachable' };
}

// The queue is a read-modify-write of one encrypted entry: every change to it goes through this
// one chain, so a draft filed while a synchronisation removes another is never overwritten.
let changeChain: Promise<unknown> = Promise.resolve();

function alone<T>(task: () => Promise<T>): Promise<T> {
  const run = changeChain.then(task, task);
  changeChain = run.catch(() => undefined);
  return run;
}

/** The encrypted queue of observations not yet registered by the hub. */
export class ObservationDraftStore {
  private readonly secure = platform.secureStore;

  /** The queue in order; unreadable stored text reads as empty (and is never overwritten). */
  async load(): Promise<ClinicalObservation[]> {
    try {
      return (await this.read()).drafts;
    } catch {
      return [];
    }
  }

  /** Replaces the draft of the same identifier or appends it. */
  save(observation: ClinicalObservation): Promise<void> {
    return alone(() => this.saveNow(observation));
  }

  /** Removes one draft; a queue that cannot be read is left as it is. */
  remove(observationId: string): Promise<void> {
    return alone(() => this.removeNow(observationId));
  }

  private async saveNow(observation: ClinicalObservation): Promise<void> {
    const { drafts, unreadable } = await this.read();
    if (unreadable !== undefined) await keepAsideIn(this.secure, OBSERVATION_DRAFTS_KEY, unreadable);
    const at = drafts.findIndex((d) => d.observationId === observation.observationId);
    if (at >= 0) drafts[at] = observation;
    else drafts.push(observation);
    await this.write(drafts);
  }

  private async removeNow(observationId: string): Promise<void> {
    const { drafts, unreadable } = await this.read();
    if (unreadable !== undefined) return;
    const kept = drafts.filter((d) => d.observationId !== observationId);
    if (kept.length !== drafts.length) await this.write(kept);
  }

  private async write(drafts: readonly ClinicalObservation[]): Promise<void> {
    await this.secure.write(OBSERVATION_DRAFTS_KEY, JSON.stringify(drafts.map((d) => d.toJson())));
  }

  private async read(): Promise<{ drafts: ClinicalObservation[]; unreadable: string | undefined }> {
    const text = await this.secure.read(OBSERVATION_DRAFTS_KEY);
    if (text === null || text === '') return { drafts: [], unreadable: undefined };
    try {
      const list: unknown = JSON.parse(text);
      if (!Array.isArray(list)) throw new TypeError('JSON array expected');
      return { drafts: list.map((e: unknown) => ClinicalObservation.fromJson(e)), unreadable: undefined };
    } catch {
      return { drafts: [], unreadable: text };
    }
  }
}

/** How filing an observation ended, for the dictation screen to say truthfully. */
export type FilingOutcome =
  | { readonly kind: 'sent' }
  | { readonly kind: 'queued'; readonly reason: 'unreachable' | 'unauthorised' }
  | { readonly kind: 'refused'; readonly message: string };

/**
 * Files an observation: sent to the hub when it answers, otherwise kept as an encrypted draft
 * that the draft synchronisation sends later. Content the hub refuses is not queued: it would be
 * refused again, and the screen keeps the text for the practitioner instead.
 */
export async function fileObservation(
  text: string,
  options: { baseUrl?: string; patientId?: number } = {},
): Promise<FilingOutcome> {
  const observation = ClinicalObservation.create(text.trim(), options.patientId);
  const result = await sendObservation(observation, { baseUrl: options.baseUrl });
  if (result.kind === 'registered') return { kind: 'sent' };
  if (result.kind === 'refused') return { kind: 'refused', message: result.message };
  await new ObservationDraftStore().save(observation);
  return { kind: 'queued', reason: result.kind };
}
