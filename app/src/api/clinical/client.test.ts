/*
 * Exercises the hub client over real HTTP against a small server in the same process. A test sets
 * the reply, calls one client operation, then checks three things: what the caller got, what the
 * server received (seen) and what the client asked of its HTTP layer (sent). Those variables, the
 * installed platform and the hubReachable flag are shared by the whole file, so beforeEach resets
 * them and the tests rely on running one after another. Failures are produced for real: a silent
 * server, a cut connection or a port where nothing listens.
 */
import { createServer } from 'node:http';
import type { IncomingMessage, Server, ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { config } from '../../config';
import { DateTime } from '../../domain/shell/json';
import { isVerifiedPractitioner, PractitionerProfile } from '../../domain/clinical/practitionerProfile';
import { createMemorySecureStore, FetchHttpClient, installPlatform, MemoryPreferences } from '../../platform';
import type { HttpClient, HttpRequest } from '../../platform';
import { OfflineStorageService } from '../../data/clinical/offlineStorage';
import { AppSettings } from '../../data/shell/appSettings';
import { currentSession, forgetSession, practitionerSession, sessionExpiries } from '../../data/clinical/practitionerSession';
import {
  bedAvailabilityFrom,
  BOOKING_INVALID_REPLY,
  BOOKING_NETWORK_MESSAGE,
  HubClientError,
  hubReachable,
  KolvaMedicalApiClient,
  LOGIN_MISSING_FIELDS,
  LOGIN_REFUSED,
  LOGIN_THROTTLED_LATER,
  LOGIN_UNREACHABLE,
} from './client';
import type { BedSourceFacility } from './client';
import { RdvBookingRequest } from '../../domain/clinical/hubRecords';

// ---------------------------------------------------------------------------------------------
// A small hub started inside the test on 127.0.0.1, port chosen at run time.

interface Seen {
  readonly method: string;
  /**
   * Path and query as they came over the wire, still percent-encoded, so a test can check the
   * encoding itself.
   */
  readonly url: string;
  /**
   * Node gives header names in lower case, so the tests look up 'authorization' and
   * 'idempotency-key' whatever case the client wrote.
   */
  readonly headers: IncomingMessage['headers'];
  readonly body: string;
  /** resolves when the client went away before an answer was sent */
  readonly abandoned: Promise<void>;
}

/**
 * With only a status, the server answers an empty body typed as JSON. If both hang and drop are
 * set, hang wins, since it is tested first.
 */
interface Reply {
  readonly status: number;
  readonly body?: string;
  readonly type?: string;
  readonly headers?: Readonly<Record<string, string>>;
  /** never answer: the client's time-out must end the exchange */
  readonly hang?: boolean;
  /** read the request, then cut the connection: the reply is lost */
  readonly drop?: boolean;
}

let server: Server;
let base: string;
/**
 * Replaced by a new array before each test instead of being emptied: a handler still reading a
 * body keeps the array it took when its request began.
 */
let seen: Seen[] = [];
/**
 * Read by the server once a request's body has arrived, and by the recording client when it sends,
 * so a test must set it before the call.
 */
let reply: Reply = { status: 200, body: '{}' };
/** the answer to /health when it differs from `reply` */
let healthReply: Reply | undefined;
/** every request the client sent, with the time-out it asked for */
let sent: HttpRequest[] = [];

// One server serves the whole file; only the replies change between tests. The base address is
// known once listening has begun, so clients are built inside the tests and not while the tests
// are being declared.
beforeAll(async () => {
  server = createServer((req: IncomingMessage, res: ServerResponse) => {
    // A request that reaches the hub late (a busy machine) is filed under the test that sent it,
    // never under the next one.
    const bucket = seen;
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => {
      // 'close' also fires after a normal answer, and writableFinished tells the two apart. For a
      // request answered in full this promise stays pending for good, so a test may await it only
      // where the exchange was cut short.
      const abandoned = new Promise<void>((resolve) => res.on('close', () => !res.writableFinished && resolve()));
      bucket.push({ method: req.method ?? '', url: req.url ?? '', headers: req.headers, body: Buffer.concat(chunks).toString('utf8'), abandoned });
      // Without a healthReply, /health gets the same answer as any other path, which is how the
      // tests imitate a server that is not a hub.
      const answer = req.url === '/health' && healthReply ? healthReply : reply;
      // The response is left open on purpose: the connection ends when the client gives up, and
      // that close resolves abandoned.
      if (answer.hang) return;
      if (answer.drop) {
        // The request was recorded just above, so the hub has it in full while the client sees a
        // failed exchange. The resend test for bookings depends on this order.
        req.socket.destroy();
        return;
      }
      // The reply's own headers are spread last, so they would replace the default Content-Type if
      // they named it in the same way.
      res.writeHead(answer.status, { 'Content-Type': answer.type ?? 'application/json; charset=utf-8', ...answer.headers });
      res.end(answer.body ?? '');
    });
  });
  // Port 0 lets the system pick a free port, so parallel runs on one machine do not collide; the
  // port chosen is read back on the next line.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  // close() waits for open connections to end, so one still held by a silent exchange could keep
  // the run from finishing. They are cut first.
  server.closeAllConnections();
  await new Promise<void>((resolve) => server.close(() => resolve()));
});

/**
 * The real fetch client. When the test hub is told to hang, time-outs are divided by 100 so the
 * abandoned exchange ends fast, but never below a second, so that on a busy machine the request
 * still reaches the hub before the client gives up; the time-out each operation asked for is
 * recorded unscaled.
 */
class RecordingHttpClient implements HttpClient {
  private readonly inner = new FetchHttpClient();
  send(request: HttpRequest) {
    sent.push(request);
    // A 7 000 ms time-out would become 70 ms and is raised to 1 000; the 5 000 and 4 000 ms ones
    // end up at 1 000 too. The request is copied, so the object already recorded keeps its
    // original value.
    return this.inner.send(reply.hang ? { ...request, timeoutMs: Math.max(1_000, request.timeoutMs / 100) } : request);
  }
}

let prefs: MemoryPreferences;
let secure: ReturnType<typeof createMemorySecureStore>;

beforeEach(() => {
  seen = [];
  sent = [];
  // The default body is an object, not a list, so tests of list operations set their own reply.
  reply = { status: 200, body: '{}' };
  healthReply = undefined;
  // As after the launch's heartbeat: the hub is known to answer, so no exchange asks /health again.
  hubReachable.value = true;
  prefs = new MemoryPreferences();
  secure = createMemorySecureStore();
  // The platform is global: a client built without options takes its storage and HTTP layer from
  // here. The factory makes a new recording client on each call, but all of them write to the same
  // sent array.
  installPlatform({ preferences: prefs, secureStore: secure, createHttpClient: () => new RecordingHttpClient() });
  // The session lives in a module and outlasts a test, so it is dropped along with the old stores.
  forgetSession();
});

/**
 * The authToken option takes the place of the stored profile's token. Calling client() without an
 * argument therefore means a client with no credential, not one that looks in the store.
 */
const client = (token?: string) => new KolvaMedicalApiClient(base, { authToken: async () => token });

/** An address where nothing listens: a server that was started then closed. */
async function deadAddress(): Promise<string> {
  const s = createServer();
  await new Promise<void>((resolve) => s.listen(0, '127.0.0.1', resolve));
  const port = (s.address() as AddressInfo).port;
  // The port was free a moment ago and is closed again, so a connection is refused at once and the
  // test need not wait for a time-out.
  await new Promise<void>((resolve) => s.close(() => resolve()));
  return `http://127.0.0.1:${port}`;
}

// ---------------------------------------------------------------------------------------------

describe('construction and base URL', () => {
  it('uses the default endpoint when none is given, and updateBaseUrl ignores an empty text', () => {
    const c = new KolvaMedicalApiClient();
    expect(c.baseUrl).toBe(config.hubUrl);
    c.updateBaseUrl('');
    expect(c.baseUrl).toBe(config.hubUrl);
    c.updateBaseUrl('https://hub.example.org');
    expect(c.baseUrl).toBe('https://hub.example.org');
  });

  it('gives every instance its own HTTP client', () => {
    expect(new KolvaMedicalApiClient(base).httpClient).not.toBe(new KolvaMedicalApiClient(base).httpClient);
  });
});

describe('loginPractitioner', () => {
  it.each([
    ['   ', 'dr.sy', 'secret'],
    ['E1', '   ', 'secret'],
    ['E1', 'dr.sy', '    '],
    ['', '', ''],
  ])('refuses (%j, %j, %j) without a request', async (code, user, pass) => {
    // Blank is judged on the trimmed text for all three fields, the password included: four spaces
    // are refused here, although a password that merely contains spaces is sent as typed.
    const r = await client().loginPractitioner(code, user, pass);
    expect(r.success).toBe(false);
    expect(r.errorMessage).toBe(LOGIN_MISSING_FIELDS);
    // The message alone would not prove that nothing was sent; the server's own record does.
    expect(seen).toHaveLength(0);
  });

  it('posts trimmed code and user name, the password unchanged, keys in order, 7 s, no credential', async () => {
    reply = { status: 200, body: '{"profile": {"id": "7", "establishmentId": "E1", "fullName": "Dr Sy", "authToken": "t-1"}, "token": "t-1"}' };
    // The client holds an old token on purpose: a sign-in must not send it, which the missing
    // authorization header below confirms.
    const r = await client('stale').loginPractitioner('  E1 ', ' dr.sy ', ' p w ');
    expect(seen[0].method).toBe('POST');
    expect(seen[0].url).toBe('/api/auth/practitioner-login');
    // Compared as text and not as parsed JSON, so the order of the keys and the spaces around the
    // password count.
    expect(seen[0].body).toBe('{"establishmentCode":"E1","username":"dr.sy","password":" p w "}');
    expect(seen[0].headers['content-type']).toBe('application/json');
    expect(seen[0].headers['authorization']).toBeUndefined();
    expect(sent[0].timeoutMs).toBe(7_000);
    expect(r.errorMessage).toBeUndefined();
    expect(r.success).toBe(true);
    expect(r.token).toBe('t-1');
    expect(r.profile?.fullName).toBe('Dr Sy');
    expect(r.profile?.authToken).toBe('t-1');
    expect(isVerifiedPractitioner(r.profile)).toBe(true);
  });

  it('reads the profile from the body itself when there is no "profile", and makes up a JWT- token', async () => {
    reply = { status: 200, body: '{"id": "7", "establishmentId": "E1", "fullName": "X"}' };
    // Taken before the call to give a lower bound: the digits after "JWT-" must be a time in
    // milliseconds no earlier than this.
    const before = Date.now();
    const r = await client().loginPractitioner('E1', 'x', 'pass');
    expect(r.success).toBe(true);
    expect(isVerifiedPractitioner(r.profile)).toBe(true);
    expect(r.token).toMatch(/^JWT-\d+$/);
    expect(Number(r.token?.slice(4))).toBeGreaterThanOrEqual(before);
  });

  it('gives the text form of a numeric token and reads a null "profile" as the body', async () => {
    reply = { status: 200, body: '{"profile": null, "id": 9, "token": 12345}' };
    // A null profile counts as absent, so the id is read from the body itself, and the number 9
    // becomes the text '9'.
    const r = await client().loginPractitioner('E1', 'x', 'pass');
    expect(r.token).toBe('12345');
    expect(r.profile?.id).toBe('9');
  });

  it.each([
    [200, 'pas du json', 'text/plain', LOGIN_UNREACHABLE],
    [200, '[1, 2]', undefined, LOGIN_UNREACHABLE],
    [200, '{"profile": "x"}', undefined, LOGIN_UNREACHABLE],
    [200, '1.0', undefined, LOGIN_UNREACHABLE],
    [200, '{"profile": 2.0, "token": "t"}', undefined, LOGIN_UNREACHABLE],
    [200, '<html><body>Proxy</body></html>', 'text/html', LOGIN_UNREACHABLE],
    [401, '{"message": "non"}', undefined, LOGIN_REFUSED],
    [403, '', undefined, LOGIN_REFUSED],
    [502, '<html>Bad gateway</html>', 'text/html', 'Erreur serveur (HTTP 502). Veuillez réessayer.'],
    [500, '{}', undefined, 'Erreur serveur (HTTP 500). Veuillez réessayer.'],
  ])('a %s reply with body %j fails with %j', async (status, body, type, message) => {
    // A 200 whose content is no JSON object, or whose profile is none, is reported like a hub that
    // cannot be reached. 401 and 403 put the blame on the credentials, and the remaining statuses
    // here name their code.
    reply = { status, body, type };
    const r = await client().loginPractitioner('E1', 'dr.sy', 'secret');
    expect(r.success).toBe(false);
    expect(r.profile).toBeUndefined();
    expect(r.token).toBeUndefined();
    expect(r.errorMessage).toBe(message);
  });

  it.each([
    ['the hub\'s own words', '{"message": "Trop de tentatives de connexion. Réessayez dans 14 min."}', '840', 'Trop de tentatives de connexion. Réessayez dans 14 min.'],
    ['a wait in seconds when the body says nothing', '', '45', 'Trop de tentatives de connexion. Réessayez dans 45 s.'],
    ['a wait in minutes, rounded up, past a proxy page', '<html>Too Many Requests</html>', '61', 'Trop de tentatives de connexion. Réessayez dans 2 min.'],
    ['a wait of an hour in minutes', '{"message": "  "}', '3600', 'Trop de tentatives de connexion. Réessayez dans 60 min.'],
    ['a longer wait in hours', '{}', '7201', 'Trop de tentatives de connexion. Réessayez dans 3 h.'],
    ['no usable wait', '{"error": "x"}', 'demain', LOGIN_THROTTLED_LATER],
  ])('a throttled sign-in (429) gives %s', async (_case, body, retryAfter, message) => {
    // The hub's message wins when it holds more than spaces; otherwise Retry-After is put into
    // words, rounded up. 45 stays in seconds, 61 / 60 gives 2 min, 3600 is still 60 min, and 7201
    // / 3600 gives 3 h. A value that is no number leads to the message without a wait.
    reply = { status: 429, body, headers: { 'Retry-After': retryAfter } };
    const r = await client().loginPractitioner('E1', 'dr.sy', 'secret');
    expect([r.success, r.errorMessage]).toEqual([false, message]);
  });

  it.each([
    ['the hub\'s own words', '{"message": "Le serveur reçoit trop de connexions en ce moment. Réessayez dans quelques secondes."}', '5', 'Le serveur reçoit trop de connexions en ce moment. Réessayez dans quelques secondes.'],
    ['the wait it gives when the body says nothing', '', '5', 'Le Hub est momentanément surchargé. Réessayez dans 5 s.'],
    ['the server error when no wait is given', '<html>Service Unavailable</html>', undefined, 'Erreur serveur (HTTP 503). Veuillez réessayer.'],
  ])('a sign-in turned away by a busy hub (503) gives %s', async (_case, body, retryAfter, message) => {
    // An undefined wait sends no Retry-After header at all. Unlike a 429, a 503 without message or
    // wait falls back to the general server error, since nothing marks it as a passing overload.
    reply = { status: 503, body, headers: retryAfter === undefined ? {} : { 'Retry-After': retryAfter } };
    const r = await client().loginPractitioner('E1', 'dr.sy', 'secret');
    expect([r.success, r.errorMessage]).toEqual([false, message]);
  });

  it('abandons a silent hub at its time-out and says the server cannot be reached', async () => {
    reply = { status: 200, hang: true };
    const r = await client().loginPractitioner('E1', 'dr.sy', 'secret');
    expect(r.errorMessage).toBe(LOGIN_UNREACHABLE);
    // Waits until the server sees the connection close, which proves that the client ended the
    // exchange and did not merely stop waiting for it. If it left the connection open, the test
    // would time out here.
    await seen[0].abandoned;
  });

  it('says the server cannot be reached when nothing listens', async () => {
    const r = await new KolvaMedicalApiClient(await deadAddress()).loginPractitioner('E1', 'dr.sy', 'secret');
    expect(r.errorMessage).toBe(LOGIN_UNREACHABLE);
  });
});

describe('searchPatients', () => {
  it.each([
    ['', '/api/medical/patients?q='],
    ['Awa Diop', '/api/medical/patients?q=Awa%20Diop'],
    ['+221 é&=', '/api/medical/patients?q=%2B221%20%C3%A9%26%3D'],
  ])('query %j requests %s', async (q, url) => {
    reply = { status: 200, body: '[]' };
    await client().searchPatients(q);
    // Encoded as a URI component: a space becomes %20 and a plus sign %2B. A bare plus could be
    // read as a space by the server, which would spoil a search by telephone number.
    expect(seen[0].url).toBe(url);
    expect(sent[0].timeoutMs).toBe(5_000);
  });

  it('sends the stored token as a Bearer credential, and none without one', async () => {
    reply = { status: 200, body: '[]' };
    await client('tok-9').searchPatients('a');
    // Undefined stands for a signed-out user: the request still goes out, only without the header.
    await client(undefined).searchPatients('a');
    expect(seen[0].headers['authorization']).toBe('Bearer tok-9');
    expect(seen[0].headers['content-type']).toBe('application/json');
    expect(seen[1].headers['authorization']).toBeUndefined();
  });

  it('by default takes the token of the stored profile', async () => {
    reply = { status: 200, body: '[]' };
    // Goes into the stores installed by beforeEach. The client on the next line has no authToken
    // option, so it has to find the token there.
    await new OfflineStorageService().saveProfile(PractitionerProfile.fromJson({ id: '7', establishmentId: 'E1', authToken: 'from-store' }));
    await new KolvaMedicalApiClient(base).searchPatients('x');
    expect(seen[0].headers['authorization']).toBe('Bearer from-store');
  });

  it('reads the patients in order', async () => {
    reply = { status: 200, body: '[{"id": 1, "fullName": "Awa"}, {"id": "2", "fullName": "Moussa", "allergies": ["Iode"]}]' };
    const list = await client().searchPatients('');
    // Patient ids become numbers whether the hub sends 1 or "2", whereas a practitioner's id is
    // read as text.
    expect(list.map((p) => [p.id, p.fullName])).toEqual([
      [1, 'Awa'],
      [2, 'Moussa'],
    ]);
    expect(list[1].allergies).toEqual(['Iode']);
  });

  it.each([
    [401, '[{"id": 1}]'],
    [500, '[]'],
    [200, '{"id": 1}'],
    [200, 'pas du json'],
    [200, '<html></html>'],
    [200, '[1, 2]'],
  ])('a %s reply with %j gives an empty list', async (status, body) => {
    reply = { status, body };
    // The reason for the failure is lost here: an error and a search without result look the same.
    // The 401 row carries a valid list to show that its status is enough to discard it, and [1, 2]
    // shows that entries which are no objects do not pass either.
    expect(await client().searchPatients('x')).toEqual([]);
  });

  it('gives an empty list at the time-out and with nothing listening', async () => {
    reply = { status: 200, hang: true };
    expect(await client().searchPatients('x')).toEqual([]);
    await seen[0].abandoned;
    expect(await new KolvaMedicalApiClient(await deadAddress()).searchPatients('x')).toEqual([]);
  });
});

// Unlike searchPatients, listPatients says why there is no list. An empty list counts as an answer
// only when the hub really sent one, so a Wi-Fi portal page or an empty 200 is unreachable. Other
// 4xx replies are refusals with a message, except 401, which concerns the session, and 408 and
// 429, which are grouped with the server errors as passing trouble.
describe('the sorting of hub replies (listPatients)', () => {
  const patient = '[{"id": 1, "fullName": "Awa"}]';
  // The last column depends on the kind: the number of items for 'answered', the message for
  // 'refused', and nothing for the other two.
  it.each<[string, Reply, string, number | string | undefined]>([
    ['a list', { status: 200, body: patient }, 'answered', 1],
    ['a true empty list', { status: 200, body: '[]' }, 'answered', 0],
    ['JSON that is not a list', { status: 200, body: '{"id": 1}' }, 'unreachable', undefined],
    ['an HTML page with a 200', { status: 200, body: '<html><body>Portail Wi-Fi</body></html>', type: 'text/html' }, 'unreachable', undefined],
    ['a text that is not JSON', { status: 200, body: 'pas du json' }, 'unreachable', undefined],
    ['an empty 200', { status: 200, body: '' }, 'unreachable', undefined],
    ['a 401', { status: 401, body: '{"message": "Session invalide."}' }, 'unauthorised', undefined],
    ['a 400 with the hub message', { status: 400, body: '{"message": "Recherche invalide (100 caractères au plus)."}' }, 'refused', 'Recherche invalide (100 caractères au plus).'],
    ['a 403', { status: 403, body: '{"message": "Accès interdit."}' }, 'refused', 'Accès interdit.'],
    ['a 422', { status: 422, body: '{"message": "Ce patient n\'est pas enregistré dans votre établissement."}' }, 'refused', "Ce patient n'est pas enregistré dans votre établissement."],
    ['a 404 HTML page', { status: 404, body: '<html>Not Found</html>', type: 'text/html' }, 'refused', 'Refusé par le Hub (HTTP 404).'],
    ['a 408', { status: 408, body: '{"message": "trop lent"}' }, 'unreachable', undefined],
    ['a 429', { status: 429, body: '{"message": "Trop de demandes."}', headers: { 'Retry-After': '30' } }, 'unreachable', undefined],
    ['a 500', { status: 500, body: '{"message": "panne"}' }, 'unreachable', undefined],
    ['a 502 HTML page', { status: 502, body: '<html>Bad Gateway</html>', type: 'text/html' }, 'unreachable', undefined],
    ['a 503', { status: 503, body: '' }, 'unreachable', undefined],
    ['a lost reply', { status: 200, drop: true }, 'unreachable', undefined],
    ['a silent hub', { status: 200, hang: true }, 'unreachable', undefined],
  ])('%s is %s', async (_name, r, kind, detail) => {
    reply = r;
    const found = await client('tok-1').listPatients('Diop');
    expect(found.kind).toBe(kind);
    // The test on kind also narrows the type, as items and message are each read on their own kind
    // only. The kind itself is checked first, so a wrong one cannot slip past these conditions.
    if (found.kind === 'answered') expect(found.items).toHaveLength(detail as number);
    if (found.kind === 'refused') expect(found.message).toBe(detail);
    if (r.hang) await seen[0].abandoned;
  });

  it('nothing listening is unreachable', async () => {
    expect((await new KolvaMedicalApiClient(await deadAddress()).listPatients('x')).kind).toBe('unreachable');
  });

  it("a 401 to the live session's token ends that session once; to an older token it leaves the session alone", async () => {
    const signedIn = (token: string) => PractitionerProfile.fromJson({ id: '3', fullName: 'Dr Aminata Diop', establishmentId: '1', isAuthenticated: true, authToken: token });
    await new OfflineStorageService().saveProfile(signedIn('live-token'));
    reply = { status: 401, body: '{"message": "Session invalide."}' };
    // The counter belongs to a module and is not reset between tests, so the checks compare with
    // its value at this point and not with zero.
    const expiries = sessionExpiries.value;
    // Imitates a late reply to a request sent under an earlier sign-in. Its 401 says nothing about
    // the present session, so ending that one would sign the user out for no reason.
    await new KolvaMedicalApiClient(base, { authToken: async () => 'older-token' }).listPatients('x');
    expect((await currentSession())?.authToken).toBe('live-token');
    expect(sessionExpiries.value).toBe(expiries);

    // Without the option the client sends the stored live token, so this time the 401 does concern
    // the current session.
    await new KolvaMedicalApiClient(base).listPatients('x');
    expect(seen[1].headers['authorization']).toBe('Bearer live-token');
    // The session has to go from both places, the value in memory and the stored profile; if the
    // stored one stayed, it could bring the refused token back.
    expect(isVerifiedPractitioner(practitionerSession.value)).toBe(false);
    expect(isVerifiedPractitioner(await new OfflineStorageService().loadProfile())).toBe(false);
    expect(sessionExpiries.value).toBe(expiries + 1);
    // Without a session no credential goes out, and nothing more ends.
    await new KolvaMedicalApiClient(base).listPatients('x');
    expect(seen[2].headers['authorization']).toBeUndefined();
    expect(sessionExpiries.value).toBe(expiries + 1);
  });
});

describe('fetchAvailableSlots', () => {
  it.each([
    ['2025-03-10', 'Cardiologie', '/api/rdv-availability?service=Cardiologie&date=2025-03-10'],
    ['2025-03-10', 'Médecine Générale', '/api/rdv-availability?service=M%C3%A9decine+G%C3%A9n%C3%A9rale&date=2025-03-10'],
    ['2025-03-10', undefined, '/api/rdv-availability?date=2025-03-10'],
    ['2025-03-10', '', '/api/rdv-availability?date=2025-03-10'],
    ['', 'ORL', '/api/rdv-availability?service=ORL'],
    ['', undefined, '/api/rdv-availability'],
  ])('date %j and service %j request %s', async (date, service, url) => {
    reply = { status: 200, body: '[]' };
    await client('tok').fetchAvailableSlots(date, service);
    // The query is form-encoded here, a space becoming a plus sign, unlike the %20 of the patient
    // search. An empty date or service leaves its parameter out instead of sending it blank.
    expect(seen[0].url).toBe(url);
    // The client does hold a token: looking up free slots must not send it.
    expect(seen[0].headers['authorization']).toBeUndefined();
    expect(sent[0].timeoutMs).toBe(5_000);
  });

  it('reads the slots in order', async () => {
    reply = { status: 200, body: '[{"creneauClientId": 3}, {"creneauClientId": "4", "praticienNom": "Dr Ba"}]' };
    const slots = await client().fetchAvailableSlots('2025-03-10');
    // A slot id sent as text becomes a number, and a slot without a practitioner's name gets the
    // general word 'Praticien'.
    expect(slots.map((s) => [s.creneauClientId, s.praticienNom])).toEqual([
      [3, 'Praticien'],
      [4, 'Dr Ba'],
    ]);
  });

  it.each([[404], [500], [401]])('throws "Erreur serveur: HTTP %s" for that status', async (status) => {
    reply = { status, body: '[]' };
    // The rejection is turned into a value so that both its class and its message can be checked.
    // If the call succeeded, err would be the list of slots and the class check would fail.
    const err = await client().fetchAvailableSlots('2025-03-10').catch((e: unknown) => e);
    expect(err).toBeInstanceOf(HubClientError);
    expect((err as Error).message).toBe(`Erreur serveur: HTTP ${status}`);
  });

  it.each([['pas du json'], ['{"a": 1}']])('passes on the decoding failure of %j', async (body) => {
    reply = { status: 200, body };
    const err = await client().fetchAvailableSlots('2025-03-10').catch((e: unknown) => e);
    expect(err).toBeInstanceOf(Error);
    // HubClientError is kept for a status the hub sent. A body that cannot be read raises another
    // error, so a caller that catches only HubClientError misses it.
    expect(err).not.toBeInstanceOf(HubClientError);
  });

  it('passes on the time-out', async () => {
    reply = { status: 200, hang: true };
    // toThrow with a text looks for it inside the error's message, so this checks for the HTTP
    // layer's time-out and not just for some failure.
    await expect(client().fetchAvailableSlots('2025-03-10')).rejects.toThrow('timeout');
    await seen[0].abandoned;
  });
});

describe('fetchMyBookings', () => {
  it('requests the telephone encoded as a URI component', async () => {
    reply = { status: 200, body: '[{"success": true, "reference": "R-1", "statut": "Confirme"}]' };
    const list = await client().fetchMyBookings('+221 77 000 00 00');
    expect(seen[0].url).toBe('/api/rdv/mes-reservations?telephone=%2B221%2077%20000%2000%2000');
    expect(sent[0].timeoutMs).toBe(5_000);
    // The reply names no establishment, so the general name is filled in.
    expect(list.map((b) => [b.reference, b.statut, b.establishmentName])).toEqual([['R-1', 'Confirme', 'Structure Médicale']]);
  });

  it('throws on another status and passes on network failures', async () => {
    reply = { status: 429, body: '{}' };
    await expect(client().fetchMyBookings('1')).rejects.toThrow('Erreur serveur: HTTP 429');
    // The status error above and this one reach the caller as rejections; an empty list therefore
    // means that the hub knows no booking for the number.
    await expect(new KolvaMedicalApiClient(await deadAddress()).fetchMyBookings('1')).rejects.toThrow('network');
  });
});

describe('bookAppointment', () => {
  const when = DateTime.local(2025, 3, 10, 9, 30);
  // Shared by all the booking tests, which copy it with changes and leave it as it is. The e-mail
  // is left undefined to cover a request with an optional field missing.
  const request = new RdvBookingRequest({
    establishmentId: 'E1',
    creneauClientId: 3,
    serviceName: 'Cardiologie',
    praticienNom: 'Dr Sy',
    dateHeure: when,
    dureeMinutes: 30,
    patientNom: 'Diop',
    patientPrenom: 'Awa',
    patientTelephone: '+221770000000',
    patientDateNaissance: '1990-05-02',
    patientEmail: undefined,
    motif: 'Contrôle',
    typeConsultation: 'Présentiel',
  });

  it('posts the request JSON with 7 s and returns a confirmed booking unchanged', async () => {
    reply = { status: 201, body: '{"success": true, "reference": "KV-42", "statut": "EnAttente", "establishmentName": "CHU Fann"}' };
    const c = await client().bookAppointment(request);
    expect(seen[0].url).toBe('/api/rdv/reserver');
    // Compared with the request's own JSON text, so a field added, dropped or reordered between
    // the request and the wire shows up.
    expect(seen[0].body).toBe(JSON.stringify(request.toJson()));
    expect(seen[0].headers['content-type']).toBe('application/json');
    expect(sent[0].timeoutMs).toBe(7_000);
    expect([c.success, c.reference, c.statut, c.establishmentName, c.practitionerName]).toEqual([true, 'KV-42', 'EnAttente', 'CHU Fann', 'Praticien']);
  });

  // A booking counts as made only if success is the boolean true and the reference is not blank;
  // the text "true" is not enough. Text that is not JSON gives 'Erreur' and JSON of another shape
  // 'ErreurReseau', both with the network message. Among the error statuses, 409 is a conflict,
  // 400 and 422 are rejections, and the 404 and 500 here count as network trouble.
  it.each([
    [200, '{"success": true, "reference": "  "}', 'EnAttente', BOOKING_INVALID_REPLY],
    [200, '{"success": false, "statut": "", "message": "Plus de place"}', 'Erreur', 'Plus de place'],
    [201, '{"success": "true", "reference": "R"}', 'EnAttente', BOOKING_INVALID_REPLY],
    [200, 'pas du json', 'Erreur', BOOKING_NETWORK_MESSAGE],
    [200, '[{"success": true}]', 'ErreurReseau', BOOKING_NETWORK_MESSAGE],
    [200, '"ok"', 'ErreurReseau', BOOKING_NETWORK_MESSAGE],
    [201, '1.0', 'ErreurReseau', BOOKING_NETWORK_MESSAGE],
    [409, '{"message": "Créneau pris par un autre patient"}', 'Conflit', 'Créneau pris par un autre patient'],
    [409, '<html><body>Conflict</body></html>', 'Conflit', "Ce créneau vient d'être réservé."],
    [409, '{"message": "   "}', 'Conflit', "Ce créneau vient d'être réservé."],
    [409, '{"message": 42}', 'Conflit', '42'],
    [409, '"  Déjà pris  "', 'Conflit', '  Déjà pris  '],
    [422, 'Le "motif" est obligatoire  ', 'Rejete', 'Le motif est obligatoire'],
    [400, '', 'Rejete', 'Demande de réservation invalide (HTTP 400).'],
    [422, '[1]', 'Rejete', 'Demande de réservation invalide (HTTP 422).'],
    [400, '{"error": "x"}', 'Rejete', 'Demande de réservation invalide (HTTP 400).'],
    [500, '{"message": "boom"}', 'ErreurReseau', BOOKING_NETWORK_MESSAGE],
    [404, '', 'ErreurReseau', BOOKING_NETWORK_MESSAGE],
  ])('a %s reply with %j gives %s / %j', async (status, body, statut, message) => {
    // Sent as plain text, JSON bodies included: the client has to judge the body by its content
    // and not by its declared type. A plain text message loses its quotation marks and outer
    // spaces, while a JSON string keeps its spaces.
    reply = { status, body, type: 'text/plain' };
    const c = await client().bookAppointment(request);
    expect([c.success, c.reference, c.statut, c.message]).toEqual([false, '', statut, message]);
    // A failed booking still carries the time that was asked for, though none of these replies
    // contains one.
    expect(c.dateHeure.equals(when)).toBe(true);
  });

  it('keeps the read names on an unconfirmed 200 but not on an error status', async () => {
    reply = { status: 200, body: '{"success": false, "establishmentName": "CHU Fann"}' };
    const read = await client().bookAppointment(request);
    expect([read.establishmentName, read.practitionerName]).toEqual(['CHU Fann', 'Praticien']);
    reply = { status: 409, body: '{"establishmentName": "CHU Fann"}' };
    const conflict = await client().bookAppointment(request);
    // For an error status the record is built without the body's names, so even an establishment
    // the hub did send is left out, and the default 'Praticien' is not filled in.
    expect([conflict.establishmentName, conflict.practitionerName]).toEqual([undefined, undefined]);
  });

  it.each([
    ['the per-number cap in its own words', '{"message": "Ce numéro a déjà 3 rendez-vous à venir : attendez l\'un d\'eux."}', undefined, "Ce numéro a déjà 3 rendez-vous à venir : attendez l'un d'eux."],
    ['the per-address cap in its own words', '{"message": "Trop de rendez-vous demandés depuis cette connexion. Réessayez dans 42 min."}', '2520', 'Trop de rendez-vous demandés depuis cette connexion. Réessayez dans 42 min.'],
    ['the wait when the body says nothing', '', '90', 'Trop de demandes de rendez-vous. Réessayez dans 2 min.'],
    ['a plain refusal without a wait', '<html></html>', undefined, 'Trop de demandes de rendez-vous. Réessayez plus tard.'],
  ])('a cap refusal (429) is not a network error: %s', async (_case, body, retryAfter, message) => {
    // The wait is rounded up to whole minutes: 90 / 60 = 1.5 gives 2 min. In the second row the
    // hub's own sentence wins over the header, where 2520 s is the same 42 min.
    reply = { status: 429, body, headers: retryAfter === undefined ? {} : { 'Retry-After': retryAfter } };
    const c = await client().bookAppointment(request);
    // The status matters as much as the text: 'ErreurReseau' would suggest that the outcome is
    // unknown, whereas here the hub did answer and made no booking.
    expect([c.success, c.statut, c.message]).toEqual([false, 'Rejete', message]);
  });

  it('resends a request whose reply was lost under the same Idempotency-Key, and gets the booking made', async () => {
    const c = client();
    // The hub receives the whole request and the connection is then cut, so the client cannot know
    // whether the booking was made.
    reply = { status: 201, drop: true };
    expect((await c.bookAppointment(request)).statut).toBe('ErreurReseau');
    reply = { status: 200, body: '{"success": true, "reference": "RDV-AAAA-BBBB", "statut": "EnAttente"}' };
    // A new object with equal fields: the key has to follow the content of the request and not the
    // identity of the object, since a form may build its request afresh on each attempt.
    const again = await c.bookAppointment(new RdvBookingRequest({ ...request }));
    expect([again.success, again.reference]).toEqual([true, 'RDV-AAAA-BBBB']);
    const [first, resend] = seen.map((s) => s.headers['idempotency-key']);
    expect(first).toMatch(/^[A-Za-z0-9_.:-]{1,64}$/);
    // The same key is what lets a hub recognise the second request as the first one again instead
    // of booking twice.
    expect(resend).toBe(first);
  });

  it.each([
    ['another slot', { creneauClientId: 4 }],
    ['another telephone', { patientTelephone: '+221770000001' }],
    ['another first name', { patientPrenom: 'Aïda' }],
    ['another reason', { motif: 'Douleur' }],
    ['a birth date removed', { patientDateNaissance: undefined }],
  ])('a new attempt with %s gets a new Idempotency-Key', async (_case, change) => {
    const c = client();
    reply = { status: 201, drop: true };
    await c.bookAppointment(request);
    // The change is spread last, so it replaces the original field; an explicit undefined removes
    // the birth date. Reusing the key here could get the earlier booking returned for a request
    // that says something else.
    await c.bookAppointment(new RdvBookingRequest({ ...request, ...change }));
    const [first, second] = seen.map((s) => s.headers['idempotency-key']);
    expect(second).toMatch(/^[A-Za-z0-9_.:-]{1,64}$/);
    expect(second).not.toBe(first);
  });

  it('gives the network message at the time-out and with nothing listening', async () => {
    reply = { status: 201, hang: true };
    expect((await client().bookAppointment(request)).statut).toBe('ErreurReseau');
    await seen[0].abandoned;
    const dead = await new KolvaMedicalApiClient(await deadAddress()).bookAppointment(request);
    expect([dead.statut, dead.message]).toEqual(['ErreurReseau', BOOKING_NETWORK_MESSAGE]);
  });
});

describe('getLatestVersion', () => {
  it('asks for the Android version with Accept only, 4 s', async () => {
    reply = { status: 200, body: '{"version": "1.0.6", "fileSizeBytes": 1048576.7}' };
    const info = await client('tok').getLatestVersion();
    expect(seen[0].url).toBe('/api/update/latest?platform=mobile-android');
    expect(seen[0].headers['accept']).toBe('application/json');
    expect(seen[0].headers['content-type']).toBeUndefined();
    expect(seen[0].headers['authorization']).toBeUndefined();
    expect(sent[0].timeoutMs).toBe(4_000);
    // A size with a fraction is cut to a whole number and not rounded: 1048576.7 gives 1048576.
    expect([info.version, info.fileSizeBytes]).toEqual(['1.0.6', 1048576]);
  });

  it.each([
    [404, '{"version": "9"}'],
    [200, '{"version": 3}'],
    [200, 'pas du json'],
    [200, '[]'],
    [200, '{"fileSizeBytes": "12"}'],
  ])('a %s reply with %j gives the empty record', async (status, body) => {
    reply = { status, body };
    const info = await client().getLatestVersion();
    // A field of the wrong type empties the record instead of raising an error, so a bad reply to
    // the update check looks like no version being on offer.
    expect([info.version, info.releaseNotes, info.downloadUrl, info.fileSizeBytes, info.publishedAt]).toEqual([
      undefined,
      undefined,
      undefined,
      undefined,
      undefined,
    ]);
  });

  it('gives the empty record at the time-out', async () => {
    reply = { status: 200, hang: true };
    expect((await client().getLatestVersion()).version).toBeUndefined();
    await seen[0].abandoned;
  });
});

describe('logoutPractitioner', () => {
  it('posts the token as a Bearer credential and reports whether the hub took it', async () => {
    reply = { status: 204, body: '' };
    // A 204 has no body, so success has to be read from the status alone.
    expect(await client().logoutPractitioner('tok-1')).toBe(true);
    expect(seen[0].method).toBe('POST');
    expect(seen[0].url).toBe('/api/auth/logout');
    expect(seen[0].headers['authorization']).toBe('Bearer tok-1');
    reply = { status: 401, body: '{}' };
    // A refusal is reported as false and not thrown, so signing out on the device can go on
    // whatever the hub says.
    expect(await client().logoutPractitioner('tok-1')).toBe(false);
  });

  it('never throws and sends nothing for an empty token', async () => {
    expect(await new KolvaMedicalApiClient(await deadAddress()).logoutPractitioner('tok')).toBe(false);
    expect(await client().logoutPractitioner('')).toBe(false);
    // The call to the dead address cannot appear in this server's record, so the zero shows that
    // the empty token caused no request.
    expect(seen).toHaveLength(0);
  });
});

describe('fetchBedAvailability', () => {
  const general = ['Consultations Médecine Générale', 'Soins Ambulatoires'];
  const hospital = ['Urgences & SAU', 'Pédiatrie'];
  // The emergency unit follows from the capacity: 10 beds give none, 35 and 150 give one. Ten is
  // thus the highest capacity without a unit in these rows.
  const row = (name: string, type: string, bedCapacity: number, departments: readonly string[]): BedSourceFacility => ({
    name,
    type,
    phone: '+221 33 000 00 00',
    lat: 14.7,
    lng: -17.4,
    bedCapacity,
    hasEmergencyUnit: bedCapacity > 10,
    departments,
  });
  // Poste C has the beds and departments of a hospital, so its absence from the result shows that
  // the type decides and not the size.
  const table = [
    row('Cabinet A', 'Cabinet', 10, general),
    row('Hôpital B', 'Hopital', 150, hospital),
    row('Poste C', 'PosteDeSante', 150, hospital),
    row('Clinique D', 'Clinique', 35, general),
    row('Clinique E', 'Clinique', 10, general),
  ];

  it('keeps hospitals and clinics in table order, sharing their department lists', async () => {
    const rows = await new KolvaMedicalApiClient(base, { facilities: async () => table }).fetchBedAvailability();
    // The service name goes with the emergency unit: Clinique D with 35 beds gets the emergency
    // wording, Clinique E with 10 the general one.
    expect(rows.map((r) => [r.clinicName, r.serviceName, r.totalBeds])).toEqual([
      ['Hôpital B', 'Réanimation & Urgences', 150],
      ['Clinique D', 'Réanimation & Urgences', 35],
      ['Clinique E', 'Hospitalisation Générale', 10],
    ]);
    // toBe asks for the very same array: rows share the facility's department list instead of each
    // holding a copy, so a caller must not modify it.
    expect(rows[0].departments).toBe(hospital);
    expect([rows[0].contactPhone, rows[0].latitude, rows[0].longitude]).toEqual(['+221 33 000 00 00', 14.7, -17.4]);
    expect(seen).toHaveLength(0);
  });

  it('gives an empty list for a table without hospital or clinic', () => {
    expect(bedAvailabilityFrom([row('Cabinet A', 'Cabinet', 10, general)])).toEqual([]);
  });
});

describe('bed availability from the national table', () => {
  it('gives 360 rows, every one with an emergency unit, 150 or 35 beds, in table order', async () => {
    // Without the facilities option the client takes the app's own table. The figures below are
    // tied to that data and have to be updated when facilities are added, removed or change type.
    const rows = await new KolvaMedicalApiClient(base).fetchBedAvailability();
    expect(rows).toHaveLength(360);
    expect(new Set(rows.map((r) => r.serviceName))).toEqual(new Set(['Réanimation & Urgences']));
    expect(new Set(rows.map((r) => r.totalBeds))).toEqual(new Set([150, 35]));
    expect(seen).toHaveLength(0);
  });
});

describe('hub address and health', () => {
  it('starts on the hub address in use, which the settings change', async () => {
    installPlatform({ preferences: new MemoryPreferences(), createHttpClient: () => new RecordingHttpClient() });
    await AppSettings.setHubUrl(base);
    // A new client is built after each change of the settings, because what is checked is the
    // address a client starts with.
    expect(new KolvaMedicalApiClient().baseUrl).toBe(base);
    await AppSettings.resetHubUrl();
    expect(new KolvaMedicalApiClient().baseUrl).toBe(config.hubUrl);
  });

  // Status and body have to agree: 200 goes with "ok" and 503 with "degraded". A 200 that says
  // "degraded", or a 404 that says "ok", is not taken for a hub.
  it.each([
    [{ status: 200, body: '{"status":"ok"}' }, 'ok'],
    [{ status: 503, body: '{"status":"degraded"}' }, 'degraded'],
    [{ status: 200, body: '{"status":"degraded"}' }, 'not-a-hub'],
    [{ status: 404, body: '{"status":"ok"}' }, 'not-a-hub'],
    [{ status: 200, body: '<html></html>', type: 'text/html' }, 'not-a-hub'],
    [{ status: 200, hang: true }, 'unreachable'],
  ] as [Reply, string][])('"Tester" on an answer %j says %s and notes nothing', async (r, expected) => {
    // Undefined is neither of the values an exchange would note, so any write by the probe would
    // show. The address being tested may not be the one in use and must not change what is known
    // about that one.
    hubReachable.value = undefined;
    reply = r;
    expect(await new KolvaMedicalApiClient(base).probeHealth()).toBe(expected);
    expect(hubReachable.value).toBeUndefined();
  });
});

describe('hub reachability', () => {
  const hubHealth: Reply = { status: 200, body: '{"status":"ok"}' };
  it.each([
    ['the hub answers', { status: 200, body: '[]' }, hubHealth, true],
    ['the hub refuses the credential', { status: 401, body: '{}' }, hubHealth, true],
    ['a server answers 404 to everything', { status: 404, body: 'Not Found', type: 'text/plain' }, undefined, false],
    ['an unrelated server answers', { status: 200, body: '<html></html>', type: 'text/html' }, undefined, false],
    ['the hub answers while its database fails', { status: 200, body: '[]' }, { status: 503, body: '{"status":"degraded"}' }, false],
    ['a server error', { status: 503, body: '' }, hubHealth, false],
    ['no answer in time', { status: 200, hang: true }, hubHealth, false],
  ] as [string, Reply, Reply | undefined, boolean][])('%s: reachable %s', async (_what, r, health, expected) => {
    // Starting from unknown has two effects: the exchange cannot skip the /health question, and
    // the expected value must have been written during this test.
    hubReachable.value = undefined;
    reply = r;
    // When undefined, /health gives the same reply as the search, as an unrelated server would. A
    // good health reply does not help in the last two rows: a 503 or silence on the search itself
    // already means false.
    healthReply = health;
    await client().searchPatients('x');
    // The search may return before the /health answer has come in, so the flag is polled until it
    // settles.
    await vi.waitFor(() => expect(hubReachable.value).toBe(expected));
  });

  it('is false after a refused connection', async () => {
    hubReachable.value = true;
    await new KolvaMedicalApiClient(await deadAddress()).searchPatients('x');
    // No polling is needed here: a refused connection has set the flag by the time the search
    // returns.
    expect(hubReachable.value).toBe(false);
  });

  it.each([
    ['no answer in time', { status: 200, hang: true }],
    ['a server error', { status: 503, body: '' }],
    ['a 404', { status: 404, body: '{}' }],
  ] as [string, Reply][])('the update check leaves it as it was after %s', async (_what, r) => {
    // All three states are tried, since starting from one alone could hide a write of that same
    // value. In the silent case each pass lasts the one-second minimum, about three seconds in
    // all.
    for (const before of [true, false, undefined]) {
      hubReachable.value = before;
      reply = r;
      await client().getLatestVersion();
      expect(hubReachable.value).toBe(before);
    }
  });
});
