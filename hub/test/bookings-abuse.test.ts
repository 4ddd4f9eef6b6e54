/*
 * Exercises the booking endpoint under repeated and simultaneous requests, with one hub per suite.
 * The first suite resends a booking under one idempotency key, then tries keys and slots that
 * clash with it. The second lowers the caps per telephone number and per client, then fills them.
 * Tests in a suite share the hub and its slot list and run in order, so later expectations count
 * the bookings made by earlier tests.
 */
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { bookingFor, call, freeSlots, startTestHub, type Json, type TestHub } from './helpers.ts';

const BOOK = '/api/rdv/reserver';

describe('a booking resent with its idempotency key', () => {
  let hub: TestHub;
  let slots: Json[];
  before(async () => {
    // All calls here come from one client, so its connection allowance is set far above the burst
    // of twenty.
    hub = await startTestHub('booking-resend', { connectionsPerClient: 1000 });
    slots = await freeSlots(hub);
  });
  after(() => hub.stop());

  it('gets the booking already made, however many copies arrive at once', async () => {
    const body = bookingFor(slots[0], '+221 77 400 00 01');
    const headers = { 'Idempotency-Key': 'rdv-7f3c2a9e-0001' };
    const replies = await Promise.all(Array.from({ length: 20 }, () => call(`${hub.url}${BOOK}`, { body, headers })));
    const statuses = replies.map((r) => r.status).sort();
    // The literal has 21 entries (200, nineteen 200s, 201); slice(1) drops one, leaving nineteen
    // 200s and a single 201 for the twenty replies.
    assert.deepEqual(statuses, [200, ...Array(19).fill(200), 201].slice(1).sort());
    const references = new Set(replies.map((r) => (r.json as Json).reference));
    assert.equal(references.size, 1);
    // A late retry of the same request, after its answer was lost, is not "already booked".
    const retry = await call(`${hub.url}${BOOK}`, { body, headers });
    assert.equal(retry.status, 200);
    // The retry must repeat the body of the 201 reply exactly, not merely the same reference.
    assert.deepEqual(retry.json, replies.find((r) => r.status === 201)!.json);
  });

  // Each request is built by a function because slots is still unset when the suite body runs;
  // only the before hook fills it. The rows also need the test above to have booked slots[0] under
  // its key.
  const refusals: [string, () => { body: Json; headers: Record<string, string> }, number, RegExp][] = [
    ['the same key for another slot', () => ({ body: bookingFor(slots[1], '+221 77 400 00 01'), headers: { 'Idempotency-Key': 'rdv-7f3c2a9e-0001' } }), 422, /Idempotency-Key/],
    ['a malformed key', () => ({ body: bookingFor(slots[1], '+221 77 400 00 02'), headers: { 'Idempotency-Key': 'pas une clé !' } }), 400, /Idempotency-Key/],
    ['a new key for a slot already booked', () => ({ body: bookingFor(slots[0], '+221 77 400 00 03'), headers: { 'Idempotency-Key': 'rdv-other' } }), 409, /vient d'être réservé/],
    ['no key for a slot already booked', () => ({ body: bookingFor(slots[0], '+221 77 400 00 01'), headers: {} }), 409, /vient d'être réservé/],
  ];
  for (const [label, make, status, message] of refusals) {
    it(`refuses ${label}`, async () => {
      const reply = await call(`${hub.url}${BOOK}`, make());
      assert.equal(reply.status, status);
      assert.match(String((reply.json as Json).message), message);
    });
  }
});

describe('booking caps', () => {
  let hub: TestHub;
  let slots: Json[];
  before(async () => {
    // With 3 per number and 6 per client in an hour, the first test can reach the number cap
    // without touching the client cap, leaving exactly three bookings for the second test.
    hub = await startTestHub('booking-caps', {
      connectionsPerClient: 1000,
      limits: { futureBookingsPerPhone: 3, bookingsMadePerClient: { max: 6, windowMs: 3_600_000 } },
    });
    slots = await freeSlots(hub);
  });
  after(() => hub.stop());

  it('holds one telephone number to its upcoming bookings, even when they are sent at once', async () => {
    const replies = await Promise.all(slots.slice(0, 5).map((slot) => call(`${hub.url}${BOOK}`, { body: bookingFor(slot, '+221 77 500 00 01') })));
    const statuses = replies.map((r) => r.status).sort();
    // Which three of the five win is not fixed, so the statuses are sorted and only their counts
    // are checked.
    assert.deepEqual(statuses, [201, 201, 201, 429, 429]);
    const refused = replies.find((r) => r.status === 429)!;
    assert.match(String((refused.json as Json).message), /^Ce numéro a déjà 3 rendez-vous à venir/);
    // The same number written another way is the same number.
    assert.equal((await call(`${hub.url}${BOOK}`, { body: bookingFor(slots[6], '00221775000001') })).status, 429);
  });

  it('holds one address to its bookings per hour; refused ones are not counted', async () => {
    // Three made above. A taken slot is refused and costs nothing.
    assert.equal((await call(`${hub.url}${BOOK}`, { body: bookingFor(slots[0], '+221 77 500 00 09') })).status, 409);
    const phones = ['+221 77 500 00 02', '+221 77 500 00 03', '+221 77 500 00 04', '+221 77 500 00 05'];
    // Four different numbers, each with one booking, keep the number cap out of play: 3 earlier +
    // 3 here = 6, so the fourth meets the client cap.
    const replies = await Promise.all(phones.map((phone, i) => call(`${hub.url}${BOOK}`, { body: bookingFor(slots[10 + i], phone) })));
    assert.deepEqual(replies.map((r) => r.status).sort(), [201, 201, 201, 429]);
    const refused = replies.find((r) => r.status === 429)!;
    assert.ok(Number(refused.headers.get('retry-after')) > 0);
    assert.match(String((refused.json as Json).message), /^Trop de rendez-vous demandés depuis cette connexion\. Réessayez dans \d+ min\.$/);
    // Moving the hub's clock by the full window frees the client's allowance without waiting an
    // hour.
    hub.clock.advance(3_600_000);
    assert.equal((await call(`${hub.url}${BOOK}`, { body: bookingFor(slots[20], '+221 77 500 00 06') })).status, 201);
  });
});
