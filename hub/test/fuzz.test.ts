/*
 * Sends generated and malformed requests to one hub shared by the whole file and checks that every
 * answer is a controlled one. The route tables drive the properties: each route gets its own
 * tests, with bodies or query strings built around the keys listed for it. Each reply goes through
 * the same check, and a health request closes each property. The session opened before the tests
 * is shared too, so no test may end it. The last group sends U+0000 inside ordinary texts and
 * expects exact statuses.
 */
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import fc from 'fast-check';
import { call, login, startTestHub, type Json, type Reply, type TestHub } from './helpers.ts';

const RUNS = 40;

let hub: TestHub;
let token: string;

before(async () => {
  hub = await startTestHub('fuzz');
  ({ token } = await login(hub));
});
after(() => hub.stop());

/**
 * Refusals count as handled, whatever the 4xx status, provided they carry a JSON object with a
 * text message. An error page that isn't JSON fails, because call leaves json undefined for it.
 */
function expectHandled(reply: Reply): void {
  assert.ok(reply.status < 500, `status ${reply.status}: ${reply.text.slice(0, 200)}`);
  if (reply.status >= 400) {
    assert.equal(typeof (reply.json as Json | undefined)?.message, 'string', reply.text.slice(0, 200));
  }
}

/**
 * Catches a hub that answered the last generated request and then went down.
 */
async function stillUp(): Promise<void> {
  const reply = await call(`${hub.url}/health`);
  assert.equal(reply.status, 200);
}

/** Any query value, percent-encoded from raw bytes: invalid UTF-8 included. */
const queryValue = fc.oneof(
  fc.string({ maxLength: 40 }),
  fc.constantFrom('', '2025-03-10', '2025-02-29', '9999-99-99', 'Cardiologie', '+221 77 000 00 00', 'mobile-android', '%', '\u0000'),
  fc.uint8Array({ maxLength: 30 }).map((bytes) => ({ raw: [...bytes].map((b) => `%${b.toString(16).padStart(2, '0')}`).join('') })),
);

/**
 * Raw values are percent-encoded already; encoding them again would turn %ff into %25ff and hide
 * the invalid UTF-8. encodeURIComponent throws on a lone surrogate, and such a string is sent as
 * an empty value.
 */
function encodeValue(value: string | { raw: string }): string {
  if (typeof value !== 'string') return value.raw;
  try {
    return encodeURIComponent(value);
  } catch {
    return '';
  }
}

/** Objects built from the keys the routes read, with values of any JSON type, plus noise. */
function bodyFor(keys: readonly string[]) {
  const value = fc.oneof(
    fc.jsonValue({ maxDepth: 2 }),
    fc.string({ maxLength: 30 }),
    fc.integer(),
    fc.double(),
    fc.constantFrom(null, true, '', ' ', '1990-04-12', 'x@y.sn', '+221 77 000 00 00', 1, 0, -1, 2 ** 53, '12'),
    fc.array(fc.record({ dci: fc.string(), tradeName: fc.jsonValue({ maxDepth: 1 }), durationDays: fc.jsonValue({ maxDepth: 1 }) }), { maxLength: 3 }),
  );
  // With no required keys, any subset of the fields can be missing. For logout, which lists no
  // keys, this yields the empty object.
  const shaped = fc.record(Object.fromEntries(keys.map((k) => [k, value])), { requiredKeys: [] });
  return fc.oneof(
    shaped,
    fc.jsonValue({ maxDepth: 3 }),
    fc.dictionary(fc.constantFrom('__proto__', 'constructor', 'prototype', ...keys), value),
  );
}

/**
 * These go out exactly as text, without JSON.stringify, so they can be cut short, hold two
 * documents in a row or be empty. The lone surrogate in the last one becomes U+FFFD when fetch
 * encodes the body.
 */
const rawBody = fc.oneof(
  fc.string({ maxLength: 200 }),
  fc.constantFrom('', '{', '[', 'null', '{"__proto__":{"x":1}}', '{"a":1}{"b":2}', '\u0000', '{"establishmentId":"\ud800"}'),
);

const contentType = fc.constantFrom('application/json', 'application/json; charset=utf-8', 'text/plain', 'application/x-www-form-urlencoded', 'application/json; charset=latin1');

/**
 * Each entry holds the path, the body keys to generate, and whether the practitioner's token may
 * be sent with it.
 */
const POST_ROUTES: readonly [string, readonly string[], boolean][] = [
  ['/api/auth/practitioner-login', ['establishmentCode', 'username', 'password'], false],
  ['/api/medical/prescriptions', ['prescriptionId', 'qrToken', 'patientId', 'patientName', 'practitionerName', 'dateCreated', 'medications', 'status'], true],
  ['/api/medical/observations', ['text', 'observation', 'patientId', 'observationId'], true],
  [
    '/api/rdv/reserver',
    ['establishmentId', 'creneauClientId', 'serviceName', 'praticienNom', 'dateHeure', 'dureeMinutes', 'patientNom', 'patientPrenom', 'patientTelephone', 'patientDateNaissance', 'patientEmail', 'motif', 'typeConsultation'],
    false,
  ],
  ['/api/auth/logout', [], true],
];

const GET_ROUTES: readonly [string, readonly string[], boolean][] = [
  ['/api/medical/patients', ['q'], true],
  ['/api/rdv-availability', ['service', 'date'], false],
  ['/api/rdv/mes-reservations', ['telephone'], false],
  ['/api/update/latest', ['platform'], false],
  ['/health', [], false],
];

describe('fuzzed requests never break the hub', () => {
  for (const [route, keys, practitioner] of POST_ROUTES) {
    it(`POST ${route}: JSON bodies`, async () => {
      await fc.assert(
        fc.asyncProperty(bodyFor(keys), fc.boolean(), async (body, withToken) => {
          // Logout with the shared token would end the session the other runs use.
          const useToken = practitioner && withToken && route !== '/api/auth/logout';
          expectHandled(await call(`${hub.url}${route}`, { body, token: useToken ? token : undefined }));
        }),
        { numRuns: RUNS },
      );
      await stillUp();
    });

    it(`POST ${route}: raw bodies and content types`, async () => {
      await fc.assert(
        fc.asyncProperty(rawBody, contentType, async (raw, type) => {
          // Unlike the JSON test, this one sends the token on every run of a practitioner route,
          // logout excepted, so all its malformed bodies arrive with a valid session.
          expectHandled(await call(`${hub.url}${route}`, { raw, headers: { 'Content-Type': type }, token: practitioner && route !== '/api/auth/logout' ? token : undefined }));
        }),
        { numRuns: RUNS },
      );
      await stillUp();
    });
  }

  for (const [route, keys, practitioner] of GET_ROUTES) {
    it(`GET ${route}: query strings and headers`, async () => {
      // Keys may repeat, be unknown or be empty, as in ?q=a&q=b&=c. The health route lists no
      // keys, so it gets just the last two kinds.
      const pairs = fc.array(fc.tuple(fc.constantFrom(...keys, 'x', ''), queryValue), { maxLength: 4 });
      // Built inside the test because the token exists only once the before hook has run. The
      // filters keep printable ASCII: fetch rejects many other header values itself, and the run
      // would then fail without reaching the hub.
      const authorization = fc.oneof(
        fc.constant(undefined),
        fc.constant(`Bearer ${token}`),
        fc.string({ maxLength: 80 }).filter((s) => /^[\x20-\x7e]*$/.test(s)),
        fc.string({ maxLength: 60 }).filter((s) => /^[\x21-\x7e]*$/.test(s)).map((s) => `Bearer ${s}`),
      );
      // Practitioner routes get 80 runs instead of 40, since many of their generated headers carry
      // no valid token.
      await fc.assert(
        fc.asyncProperty(pairs, authorization, async (list, auth) => {
          const query = list.map(([k, v]) => `${k}=${encodeValue(v)}`).join('&');
          const headers: Record<string, string> = auth === undefined ? {} : { Authorization: auth };
          expectHandled(await call(`${hub.url}${route}${query === '' ? '' : `?${query}`}`, { headers }));
        }),
        { numRuns: practitioner ? RUNS * 2 : RUNS },
      );
      await stillUp();
    });
  }

  it('still serves a real search afterwards', async () => {
    // An empty search must still list patients, which shows that the session and the data both
    // outlived the fuzzing.
    const patients = await call(`${hub.url}/api/medical/patients?q=`, { token });
    assert.equal(patients.status, 200);
    assert.ok((patients.json as Json[]).length > 0);
  });
});

describe('a U+0000 character in any text', () => {
  // Either store must take it: SQLite keeps it, PostgreSQL text cannot hold it.
  const NUL = '\u0000';
  // The requests are functions so that hub and token are read when each test runs, after the
  // before hook has set them.
  const cases: [string, () => Promise<Reply>, number][] = [
    ['a patient search', () => call(`${hub.url}/api/medical/patients?q=${encodeURIComponent(`diop${NUL}`)}`, { token }), 200],
    ['a service filter', () => call(`${hub.url}/api/rdv-availability?service=${encodeURIComponent(NUL)}`), 200],
    [
      'a sign-in',
      () => call(`${hub.url}/api/auth/practitioner-login`, { body: { establishmentCode: `HPD${NUL}`, username: `a${NUL}`, password: 'x' } }),
      401,
    ],
    ['an observation', () => call(`${hub.url}/api/medical/observations`, { token, body: { text: `Tension${NUL} normale` } }), 201],
  ];
  for (const [label, send, status] of cases) {
    it(`is handled in ${label}`, async () => {
      const reply = await send();
      assert.equal(reply.status, status, reply.text.slice(0, 200));
    });
  }

  it('answers a resent observation exactly as the first time', async () => {
    const body = { observationId: `OBS-NUL-${process.pid}`, text: `Avant${NUL}après` };
    const first = await call(`${hub.url}/api/medical/observations`, { token, body });
    assert.equal(first.status, 201);
    const again = await call(`${hub.url}/api/medical/observations`, { token, body });
    // The repeated id is answered with 200 instead of 201. Equal JSON means the text must come
    // back in the same form from both paths, whatever the store did with the U+0000.
    assert.equal(again.status, 200);
    assert.deepEqual(again.json, first.json);
  });
});
