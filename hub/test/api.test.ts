/*
 * Checks over HTTP that the hub's published OpenAPI document and its real replies agree. One hub
 * and one practitioner token are set up before the tests and shared by the first two groups, so
 * prescriptions and bookings made by a test stay in that hub. The first group inspects the
 * document itself and calls its routes; the second sends real requests and parses the replies with
 * the schemas from openapi.ts. The readiness group starts its own hub because it closes the store.
 */
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import type { z } from 'zod';
import { accounts, bookingFor, call, freeSlots, login, startTestHub, type Json, type Reply, type TestHub } from './helpers.ts';
import { replySchemas } from '../src/openapi.ts';

let hub: TestHub;
let token: string;

before(async () => {
  hub = await startTestHub('operations');
  ({ token } = await login(hub));
});
after(() => hub.stop());

/** The reply matches the schema exactly: no key missing, none extra, every value of its type. */
function conforms(reply: Reply, status: number, schema: z.ZodType): void {
  // The status goes first: on a mismatch the start of the reply text is shown, which explains an
  // unexpected error better than a list of schema issues would.
  assert.equal(reply.status, status, reply.text.slice(0, 200));
  const result = schema.safeParse(reply.json);
  assert.ok(result.success, result.success ? '' : JSON.stringify(result.error.issues.slice(0, 3)));
}

describe('the API description', () => {
  let document: Json;
  // Runs after the file-level hook, which is what makes hub.url available here.
  before(async () => {
    const reply = await call(`${hub.url}/api/openapi.json`);
    assert.equal(reply.status, 200);
    assert.match(String(reply.headers.get('content-type')), /^application\/json/);
    document = reply.json as Json;
  });

  it('is an OpenAPI 3.1 document whose references all resolve', () => {
    assert.equal(document.openapi, '3.1.0');
    const schemas = (document.components as Json).schemas as Json;
    // Each match keeps its surrounding quotes, so JSON.parse below turns it back into the plain
    // reference before the prefix is cut off.
    const refs = JSON.stringify(document).match(/"#\/components\/schemas\/[^"]+"/g) ?? [];
    // Without a minimum count, a pattern that matched nothing would leave the loop empty and the
    // test passing.
    assert.ok(refs.length > 10);
    for (const r of refs) assert.ok((JSON.parse(r) as string).slice('#/components/schemas/'.length) in schemas, r);
  });

  it('describes the request bodies with the limits the hub enforces', () => {
    const schemas = (document.components as Json).schemas as Record<string, Json>;
    const booking = schemas.BookingRequest;
    assert.deepEqual(
      [...(booking.required as string[])].sort(),
      ['creneauClientId', 'establishmentId', 'patientNom', 'patientPrenom', 'patientTelephone'],
    );
    const observation = (schemas.ObservationRequest.properties as Json).observationId as Json;
    // Searching the serialized schema finds the pattern at whatever depth it sits, for instance
    // inside a nullable union. The pattern holds no quote or backslash, so serializing leaves it
    // unchanged.
    assert.ok(JSON.stringify(observation).includes('^[A-Za-z0-9_.:-]{1,64}$'));
    const medications = (schemas.PrescriptionRequest.properties as Json).medications as Json;
    assert.equal(medications.minItems, 1);
    assert.equal(medications.maxItems, 50);
  });

  it('names the booking resend key and the answers of the throttled routes', () => {
    const paths = document.paths as Record<string, Record<string, Json>>;
    const booking = paths['/api/rdv/reserver'].post;
    const key = (booking.parameters as Json[]).find((p) => p.name === 'Idempotency-Key');
    assert.equal(key?.in, 'header');
    assert.equal((key?.schema as Json).pattern, '^[A-Za-z0-9_.:-]{1,64}$');
    const statuses = (operation: Json) => Object.keys(operation.responses as Json).sort();
    assert.deepEqual(statuses(booking), ['200', '201', '400', '409', '422', '429']);
    assert.deepEqual(statuses(paths['/api/auth/practitioner-login'].post), ['200', '400', '401', '429', '503']);
  });

  it('names only routes the hub serves', async () => {
    for (const [path, operations] of Object.entries(document.paths as Record<string, Json>)) {
      for (const method of Object.keys(operations)) {
        // The request carries no body and no token, so a refusal such as 400 or 401 still proves
        // that the route exists; only 404 and 405 fail.
        const reply = await call(`${hub.url}${path}`, { method: method.toUpperCase() });
        assert.notEqual(reply.status, 404, `${method} ${path}`);
        assert.notEqual(reply.status, 405, `${method} ${path}`);
      }
    }
  });
});

describe('real replies match the described schemas', () => {
  it('for sign-in, patients, prescriptions and observations', async () => {
    const a = accounts[0];
    conforms(
      await call(`${hub.url}/api/auth/practitioner-login`, { body: { establishmentCode: a.establishmentCode, username: a.username, password: a.password } }),
      200,
      replySchemas.login,
    );
    const patients = await call(`${hub.url}/api/medical/patients?q=`, { token });
    // At least one patient is required, both to give the schema something to check and because the
    // first one's id is used below.
    conforms(patients, 200, replySchemas.patient.array().min(1));
    const patientId = (patients.json as Json[])[0].id;
    conforms(
      await call(`${hub.url}/api/medical/prescriptions`, {
        token,
        body: { prescriptionId: `ERX-ops-${process.pid}`, patientId, medications: [{ dci: 'Amoxicilline', durationDays: 7 }] },
      }),
      201,
      replySchemas.prescription,
    );
    conforms(await call(`${hub.url}/api/medical/observations`, { token, body: { text: 'Apyrétique.', patientId } }), 201, replySchemas.observation);
    conforms(await call(`${hub.url}/api/medical/patients?q=`), 401, replySchemas.error);
  });

  it('for slots, bookings, history, the update check and the probes', async () => {
    const slots = await call(`${hub.url}/api/rdv-availability`);
    conforms(slots, 200, replySchemas.slot.array().min(1));
    const slot = (await freeSlots(hub))[0];
    conforms(await call(`${hub.url}/api/rdv/reserver`, { body: bookingFor(slot, '+221 77 555 44 33') }), 201, replySchemas.confirmation);
    // The same slot is asked for again without a resend key, so this is a second booking attempt
    // and gets a conflict.
    conforms(await call(`${hub.url}/api/rdv/reserver`, { body: bookingFor(slot, '+221 77 555 44 33') }), 409, replySchemas.error);
    // Booking with "+221 77 555 44 33" and asking for "775554433" meet on the same national
    // number. Exactly one entry comes back, since the refused attempt left no booking.
    conforms(await call(`${hub.url}/api/rdv/mes-reservations?telephone=775554433`), 200, replySchemas.confirmation.array().length(1));
    conforms(await call(`${hub.url}/api/update/latest?platform=mobile-android`), 200, replySchemas.latest);
    conforms(await call(`${hub.url}/health`), 200, replySchemas.status);
    conforms(await call(`${hub.url}/ready`), 200, replySchemas.status);
  });
});

describe('the readiness check', () => {
  it('answers 503 once the database no longer answers, while the process still does', async () => {
    const own = await startTestHub('readiness');
    try {
      assert.deepEqual((await call(`${own.url}/ready`)).json, { status: 'ready' });
      // Only the store is closed; the HTTP server keeps running, which lets the next call get a
      // 503 instead of a connection error.
      await own.store.close();
      const reply = await call(`${own.url}/ready`);
      assert.equal(reply.status, 503);
      assert.deepEqual(reply.json, { status: 'unavailable' });
    } finally {
      // Stops the hub even when an assertion above fails, so no server is left running after the
      // test.
      await own.stop();
    }
  });
});
