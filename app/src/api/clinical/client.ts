/**
 * The one gateway to the medical hub. Every operation has its own failure contract: sign-in and
 * booking answer with a result record carrying a French message, practitioner calls answer a
 * sorted reply (data, refusal, expired session, or no answer), the update check answers an empty
 * value, and slot listing and booking history throw. Drafts are the outbox's.
 */
import { AppSettings } from '../../data/shell/appSettings';
import { loadMedicalStructures } from '../../data/directory/medicalStructures';
import { ValueNotifier } from '../../domain/shell/valueNotifier';
import { asDecodedObject, decodeJson, textForm } from '../../domain/shell/json';
import { PractitionerProfile } from '../../domain/clinical/practitionerProfile';
import { platform, uuidV4 } from '../../platform';
import type { HttpClient, HttpRequest, HttpResponse } from '../../platform';
import { expireSession, sessionToken } from '../../data/clinical/practitionerSession';
import {
  BedAvailability,
  LatestVersionInfo,
  PatientSummary,
  PractitionerAuthResult,
  RdvBookingConfirmation,
  RdvSlot,
} from '../../domain/clinical/hubRecords';
import type { RdvBookingRequest } from '../../domain/clinical/hubRecords';

export const LOGIN_MISSING_FIELDS =
  "Veuillez renseigner l'identifiant d'établissement, le nom d'utilisateur et le mot de passe.";
export const LOGIN_REFUSED = 'Identifiants praticien ou code établissement incorrects.';
export const LOGIN_UNREACHABLE =
  "Impossible de joindre le serveur d'authentification. Veuillez vérifier votre connexion réseau.";
export const LOGIN_THROTTLED_LATER = 'Trop de tentatives de connexion. Réessayez plus tard.';
export const BOOKING_NETWORK_MESSAGE =
  "Impossible d'envoyer votre demande. Aucun rendez-vous n'a été enregistré. Vérifiez votre connexion et réessayez.";
export const BOOKING_INVALID_REPLY = 'Réponse serveur invalide (réservation non confirmée).';

const LOGIN_THROTTLED = 'Trop de tentatives de connexion.';
const LOGIN_BUSY = 'Le Hub est momentanément surchargé.';
const BOOKING_THROTTLED = 'Trop de demandes de rendez-vous.';

const LOGIN_TIMEOUT_MS = 7_000;
const PATIENTS_TIMEOUT_MS = 5_000;
const SLOTS_TIMEOUT_MS = 5_000;
const BOOKINGS_TIMEOUT_MS = 5_000;
const BOOKING_TIMEOUT_MS = 7_000;
const LATEST_TIMEOUT_MS = 4_000;
const LOGOUT_TIMEOUT_MS = 4_000;

/** Thrown by slot listing and booking history for a reply status other than 200. */
export class HubClientError extends Error {
  /** The reply's status, so a refusal of the request (400) can be told from a server fault. */
  readonly status: number | undefined;

  constructor(message: string, status?: number) {
    super(message);
    this.status = status;
    this.name = 'HubClientError';
  }
}

/** The fields of a facility record that bed capacities are computed from. */
export interface BedSourceFacility {
  readonly name: string;
  readonly type: string;
  readonly phone: string;
  readonly lat: number;
  readonly lng: number;
  readonly bedCapacity: number;
  readonly hasEmergencyUnit: boolean;
  readonly departments: readonly string[];
}

/** Hospitals and clinics of the table, in table order, as bed-capacity rows. */
export function bedAvailabilityFrom(facilities: readonly BedSourceFacility[]): BedAvailability[] {
  return facilities
    .filter((f) => f.type === 'Hopital' || f.type === 'Clinique')
    .map(
      (f) =>
        new BedAvailability({
          clinicName: f.name,
          serviceName: f.hasEmergencyUnit ? 'Réanimation & Urgences' : 'Hospitalisation Générale',
          totalBeds: f.bedCapacity,
          contactPhone: f.phone,
          latitude: f.lat,
          longitude: f.lng,
          departments: f.departments,
        }),
    );
}

/**
 * Whether the hub answered: true only once its own /health answer arrived (a 404, an error page
 * or an unrelated server never counts), false after a network failure, a time-out, a server
 * error or an answer that is not the hub's, undefined before the first exchange. The dashboard's
 * connection banner shows it; the outbox resends when it turns true.
 */
export const hubReachable = new ValueNotifier<boolean | undefined>(undefined);

export function noteHubExchange(ok: boolean): void {
  hubReachable.value = ok;
}

const HEALTH_RECHECK_TIMEOUT_MS = 3_000;

/**
 * What a /health answer says: the hub answers with its database (200, `{"status": "ok"}`), the hub
 * answers but its database does not (503, `{"status": "degraded"}`), or it is not the hub's answer.
 */
export function hubHealthOf(status: number, body: string): 'ok' | 'degraded' | 'not-a-hub' {
  let said: unknown;
  try {
    said = asDecodedObject(decodeJson(body))?.['status'];
  } catch {
    return 'not-a-hub';
  }
  if (status === 200 && said === 'ok') return 'ok';
  if (status === 503 && said === 'degraded') return 'degraded';
  return 'not-a-hub';
}


/** One /health request at a time per address, however many exchanges ask for it. */
const healthChecks = new Map<string, Promise<boolean>>();

/**
 * What a hub reply means, sorted in this one place for every practitioner call:
 * - `answered`: a 2xx with a JSON body (or none, for a 204), the data may be an empty list;
 * - `unauthorised`: a 401, the sign-in is missing, expired or revoked;
 * - `refused`: another 4xx (but 408 and 429), with the hub's own message; sending it again changes nothing;
 * - `unreachable`: the hub could not answer: no network, time-out, 5xx, throttling, a body that is not JSON.
 */
export type HubReply =
  | { readonly kind: 'answered'; readonly status: number; readonly body: unknown }
  | { readonly kind: 'unauthorised' }
  | { readonly kind: 'refused'; readonly status: number; readonly message: string }
  | { readonly kind: 'unreachable' };

/** A hub list as the screens show it: the items when the hub answered, else why it did not. */
export type HubList<T> = { readonly kind: 'answered'; readonly items: readonly T[] } | Exclude<HubReply, { kind: 'answered' }>;

export function classifyReply(response: HttpResponse): HubReply {
  const { status } = response;
  if (status >= 200 && status < 300) {
    if (status === 204 || response.body.trim() === '') return status === 204 ? { kind: 'answered', status, body: null } : { kind: 'unreachable' };
    try {
      // A proxy's or captive portal's HTML page is not the hub's answer.
      return { kind: 'answered', status, body: decodeJson(response.body) };
    } catch {
      return { kind: 'unreachable' };
    }
  }
  if (status === 401) return { kind: 'unauthorised' };
  if (status >= 400 && status < 500 && status !== 408 && status !== 429) {
    return { kind: 'refused', status, message: serverMessage(response.body, `Refusé par le Hub (HTTP ${status}).`) };
  }
  return { kind: 'unreachable' };
}

export interface ApiClientOptions {
  /**
   * The sign-in token to present on practitioner calls; by default the token of the live
   * practitioner session. Answering undefined sends no credential.
   */
  readonly authToken?: () => Promise<string | undefined>;
  /** The facility table behind `fetchBedAvailability`; by default the national table. */
  readonly facilities?: () => Promise<readonly BedSourceFacility[]>;
}

export class KolvaMedicalApiClient {
  private _baseUrl: string;
  /** Created with the instance and never shared. */
  readonly httpClient: HttpClient;
  private readonly tokenSource: () => Promise<string | undefined>;
  private readonly facilitySource: () => Promise<readonly BedSourceFacility[]>;
  /** The resend key of the last booking attempt and the request body it was drawn for. */
  private lastBooking: { readonly body: string; readonly key: string } | undefined;

  constructor(baseUrl?: string, options: ApiClientOptions = {}) {
    // The one read of the hub address: the one set in the settings, or the build's default.
    this._baseUrl = baseUrl !== undefined && baseUrl !== '' ? baseUrl : AppSettings.hubUrlNotifier.value;
    this.httpClient = platform.createHttpClient();
    this.tokenSource = options.authToken ?? sessionToken;
    this.facilitySource = options.facilities ?? loadMedicalStructures;
  }

  /** Scheme and host of the hub; endpoint paths are appended to it directly. */
  get baseUrl(): string {
    return this._baseUrl;
  }

  /** An empty address keeps the current one. */
  updateBaseUrl(url: string): void {
    if (url !== '') this._baseUrl = url;
  }

  private get _headers(): Record<string, string> {
    return { 'Content-Type': 'application/json' };
  }

  /** `_headers` plus the practitioner's token, so the hub can check who reads patient records. */
  private async _practitionerHeaders(token?: string): Promise<{ headers: Record<string, string>; token: string | undefined }> {
    const headers = this._headers;
    let bearer = token;
    if (bearer === undefined) {
      try {
        bearer = await this.tokenSource();
      } catch {
        bearer = undefined;
      }
    }
    if (bearer !== undefined) headers['Authorization'] = `Bearer ${bearer}`;
    return { headers, token: bearer };
  }

  /**
   * The one path of every practitioner call: the Bearer header, the exchange noted, the reply
   * sorted. A 401 to the live session's token ends that session. `token` names the sign-in to act
   * under (the outbox sends a draft only with its author's); by default the live session's.
   */
  async practitionerCall(request: { method: 'GET' | 'POST'; path: string; body?: unknown; timeoutMs: number; token?: string }): Promise<HubReply> {
    const { headers, token } = await this._practitionerHeaders(request.token);
    let response: HttpResponse;
    try {
      response = await this.send({
        method: request.method,
        url: `${this._baseUrl}${request.path}`,
        headers,
        body: request.body === undefined ? undefined : JSON.stringify(request.body),
        timeoutMs: request.timeoutMs,
      });
    } catch {
      return { kind: 'unreachable' };
    }
    const reply = classifyReply(response);
    if (reply.kind === 'unauthorised' && token !== undefined) await expireSession(token).catch(() => undefined);
    return reply;
  }

  /** Asks /health without noting anything (the settings' "Tester" on an address not yet in use). */
  async probeHealth(timeoutMs: number = HEALTH_RECHECK_TIMEOUT_MS): Promise<'ok' | 'degraded' | 'not-a-hub' | 'unreachable'> {
    try {
      const r = await this.httpClient.send({ method: 'GET', url: `${this._baseUrl}/health`, timeoutMs });
      return hubHealthOf(r.status, r.body);
    } catch {
      return 'unreachable';
    }
  }

  /**
   * Asks the hub's /health and notes whether the hub itself answered. Never fails; concurrent
   * checks of one address share one request.
   */
  checkHealth(timeoutMs: number = HEALTH_RECHECK_TIMEOUT_MS): Promise<boolean> {
    const url = `${this._baseUrl}/health`;
    const running = healthChecks.get(url);
    if (running) return running;
    const check = this.probeHealth(timeoutMs).then((health) => {
      const ok = health === 'ok';
      healthChecks.delete(url);
      noteHubExchange(ok);
      return ok;
    });
    healthChecks.set(url, check);
    return check;
  }

  /**
   * A failure or a server error says the hub is out of reach; any other answer is not proof that
   * the server is the hub, so while the hub is not known to answer it asks /health.
   */
  private async send(request: HttpRequest): Promise<HttpResponse> {
    try {
      const response = await this.httpClient.send(request);
      if (response.status >= 500) noteHubExchange(false);
      else if (hubReachable.value !== true) void this.checkHealth();
      return response;
    } catch (e) {
      noteHubExchange(false);
      throw e;
    }
  }

  async loginPractitioner(establishmentCode: string, username: string, password: string): Promise<PractitionerAuthResult> {
    const code = establishmentCode.trim();
    const user = username.trim();
    if (code === '' || user === '' || password.trim() === '') return PractitionerAuthResult.failed(LOGIN_MISSING_FIELDS);
    let response: HttpResponse;
    try {
      response = await this.send({
        method: 'POST',
        url: `${this._baseUrl}/api/auth/practitioner-login`,
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ establishmentCode: code, username: user, password }),
        timeoutMs: LOGIN_TIMEOUT_MS,
      });
    } catch {
      return PractitionerAuthResult.failed(LOGIN_UNREACHABLE);
    }
    if (response.status === 401 || response.status === 403) return PractitionerAuthResult.failed(LOGIN_REFUSED);
    if (response.status === 429) return PractitionerAuthResult.failed(serverMessage(response.body, throttledText(LOGIN_THROTTLED, response)));
    // A hub whose password checks are all taken turns sign-ins away for a few seconds: say so,
    // rather than an error, whenever it gives the wait.
    if (response.status === 503 && /^\d{1,9}$/.test((response.headers['retry-after'] ?? '').trim())) {
      return PractitionerAuthResult.failed(serverMessage(response.body, throttledText(LOGIN_BUSY, response)));
    }
    if (response.status !== 200) {
      return PractitionerAuthResult.failed(`Erreur serveur (HTTP ${response.status}). Veuillez réessayer.`);
    }
    try {
      const body = asDecodedObject(decodeJson(response.body));
      if (!body) return PractitionerAuthResult.failed(LOGIN_UNREACHABLE);
      const nested = body['profile'];
      let profileJson = body;
      if (nested !== undefined && nested !== null) {
        const obj = asDecodedObject(nested);
        if (!obj) return PractitionerAuthResult.failed(LOGIN_UNREACHABLE);
        profileJson = obj;
      }
      const rawToken = body['token'];
      const token =
        rawToken === undefined || rawToken === null ? `JWT-${Date.now()}` : textForm(rawToken);
      return PractitionerAuthResult.succeeded(PractitionerProfile.fromJson(profileJson), token);
    } catch {
      return PractitionerAuthResult.failed(LOGIN_UNREACHABLE);
    }
  }

  /** Revokes a sign-in token at the hub. Best effort: never throws, answers whether the hub took it. */
  async logoutPractitioner(token: string): Promise<boolean> {
    return (await this.revokeToken(token)).kind === 'answered';
  }

  /**
   * Revokes a sign-in token at the hub and tells how it answered: once it answered at all (even a
   * 401 for a token already expired), there is nothing left to revoke.
   */
  async revokeToken(token: string): Promise<HubReply> {
    if (token === '') return { kind: 'refused', status: 0, message: '' };
    return this.practitionerCall({ method: 'POST', path: '/api/auth/logout', body: {}, timeoutMs: LOGOUT_TIMEOUT_MS, token });
  }

  /** The hub's patients matching `query`, or why the hub gave none: an empty list only when it answered so. */
  async listPatients(query: string): Promise<HubList<PatientSummary>> {
    const reply = await this.practitionerCall({ method: 'GET', path: `/api/medical/patients?q=${encodeURIComponent(query)}`, timeoutMs: PATIENTS_TIMEOUT_MS });
    if (reply.kind !== 'answered') return reply;
    if (!Array.isArray(reply.body)) return { kind: 'unreachable' };
    try {
      return { kind: 'answered', items: reply.body.map((e: unknown) => PatientSummary.fromJson(e)) };
    } catch {
      return { kind: 'unreachable' };
    }
  }

  /** `listPatients` for the callers that only show what was found. */
  async searchPatients(query: string): Promise<PatientSummary[]> {
    const found = await this.listPatients(query);
    return found.kind === 'answered' ? [...found.items] : [];
  }

  /** The hub's patient search; undefined when the hub gave no usable answer, so a caller can tell it from "nobody". */
  async lookUpPatients(query: string): Promise<PatientSummary[] | undefined> {
    const found = await this.listPatients(query);
    return found.kind === 'answered' ? [...found.items] : undefined;
  }

  async fetchAvailableSlots(date: string, service?: string): Promise<RdvSlot[]> {
    const query = new URLSearchParams();
    if (service !== undefined && service !== '') query.append('service', service);
    if (date !== '') query.append('date', date);
    const qs = query.toString();
    const response = await this.send({
      method: 'GET',
      url: `${this._baseUrl}/api/rdv-availability${qs === '' ? '' : `?${qs}`}`,
      headers: this._headers,
      timeoutMs: SLOTS_TIMEOUT_MS,
    });
    if (response.status !== 200) throw new HubClientError(`Erreur serveur: HTTP ${response.status}`);
    const body = decodeJson(response.body);
    if (!Array.isArray(body)) throw new TypeError('JSON array expected');
    return body.map((e: unknown) => RdvSlot.fromJson(e));
  }

  async fetchMyBookings(telephone: string): Promise<RdvBookingConfirmation[]> {
    const response = await this.send({
      method: 'GET',
      url: `${this._baseUrl}/api/rdv/mes-reservations?telephone=${encodeURIComponent(telephone)}`,
      headers: this._headers,
      timeoutMs: BOOKINGS_TIMEOUT_MS,
    });
    if (response.status !== 200) throw new HubClientError(`Erreur serveur: HTTP ${response.status}`, response.status);
    const body = decodeJson(response.body);
    if (!Array.isArray(body)) throw new TypeError('JSON array expected');
    return body.map((e: unknown) => RdvBookingConfirmation.fromJson(e));
  }

  async bookAppointment(request: RdvBookingRequest): Promise<RdvBookingConfirmation> {
    const failure = (statut: string, message: string, establishmentName?: string, practitionerName?: string) =>
      new RdvBookingConfirmation({ success: false, reference: '', statut, dateHeure: request.dateHeure, message, establishmentName, practitionerName });
    const body = JSON.stringify(request.toJson());
    let response: HttpResponse;
    try {
      response = await this.send({
        method: 'POST',
        url: `${this._baseUrl}/api/rdv/reserver`,
        headers: { ...this._headers, 'Idempotency-Key': this.bookingKey(body) },
        body,
        timeoutMs: BOOKING_TIMEOUT_MS,
      });
    } catch {
      return failure('ErreurReseau', BOOKING_NETWORK_MESSAGE);
    }
    const { status } = response;
    if (status === 200 || status === 201) {
      let body: unknown;
      try {
        body = decodeJson(response.body);
      } catch {
        return failure('Erreur', BOOKING_NETWORK_MESSAGE);
      }
      const obj = asDecodedObject(body);
      if (!obj) return failure('ErreurReseau', BOOKING_NETWORK_MESSAGE);
      const read = RdvBookingConfirmation.fromJson(obj);
      if (read.success && read.reference.trim() !== '') return read;
      return failure(
        read.statut === '' ? 'Erreur' : read.statut,
        read.message === '' ? BOOKING_INVALID_REPLY : read.message,
        read.establishmentName,
        read.practitionerName,
      );
    }
    if (status === 400 || status === 422) {
      return failure('Rejete', serverMessage(response.body, `Demande de réservation invalide (HTTP ${status}).`));
    }
    if (status === 409) return failure('Conflit', serverMessage(response.body, "Ce créneau vient d'être réservé."));
    // The caps per telephone number and per connection: nothing was booked, and the hub says why.
    if (status === 429) return failure('Rejete', serverMessage(response.body, throttledText(BOOKING_THROTTLED, response)));
    return failure('ErreurReseau', BOOKING_NETWORK_MESSAGE);
  }

  /**
   * One key per attempt: sending the same request again (its reply was lost, or the user pressed
   * again) reuses it, so the hub answers with the booking already made instead of a conflict;
   * another slot or another form content draws a new one.
   */
  private bookingKey(body: string): string {
    if (this.lastBooking?.body !== body) this.lastBooking = { body, key: uuidV4() };
    return this.lastBooking.key;
  }

  /** Computed on the device from the facility table; no request. */
  async fetchBedAvailability(): Promise<BedAvailability[]> {
    try {
      return bedAvailabilityFrom(await this.facilitySource());
    } catch {
      // the table's chunk could not be loaded (an old cached build, storage trouble)
      return [];
    }
  }

  async getLatestVersion(): Promise<LatestVersionInfo> {
    try {
      // Not through `send`: a slow or missing update service says nothing of the hub's health.
      const response = await this.httpClient.send({
        method: 'GET',
        url: `${this._baseUrl}/api/update/latest?platform=mobile-android`,
        headers: { Accept: 'application/json' },
        timeoutMs: LATEST_TIMEOUT_MS,
      });
      if (response.status !== 200) return LatestVersionInfo.empty;
      return LatestVersionInfo.fromJson(decodeJson(response.body));
    } catch {
      return LatestVersionInfo.empty;
    }
  }
}

/** "45 s", "14 min", "3 h": a wait in the hub's own words. */
function waitText(seconds: number): string {
  if (seconds < 60) return `${seconds} s`;
  const minutes = Math.ceil(seconds / 60);
  return minutes <= 60 ? `${minutes} min` : `${Math.ceil(minutes / 60)} h`;
}

/** `refusal` and the wait a 429 or 503 reply's `Retry-After` gives in seconds, or "plus tard" without one. */
function throttledText(refusal: string, response: HttpResponse): string {
  const retryAfter = (response.headers['retry-after'] ?? '').trim();
  if (!/^\d{1,9}$/.test(retryAfter)) return `${refusal} Réessayez plus tard.`;
  return `${refusal} Réessayez dans ${waitText(Math.max(1, Number(retryAfter)))}.`;
}

/** The message a 400, 422, 409, 429 or 503 reply gives, or `fallback`. */
function serverMessage(bodyText: string, fallback: string): string {
  let body: unknown;
  try {
    body = decodeJson(bodyText);
  } catch {
    const trimmed = bodyText.trim();
    if (trimmed !== '' && !trimmed.startsWith('<')) return trimmed.replaceAll('"', '').trim();
    return fallback;
  }
  const obj = asDecodedObject(body);
  if (obj) {
    const m = obj['message'];
    if (m !== undefined && m !== null) {
      const text = textForm(m);
      if (text.trim() !== '') return text;
    }
  } else if (typeof body === 'string' && body.trim() !== '') {
    return body;
  }
  return fallback;
}
