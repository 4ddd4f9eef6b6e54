/*
 * Checks that the free slots a hub serves match what its store lists, as bookings are made and
 * time passes, and that replies are compressed only as the client allows. Two hub processes share
 * one database, so a booking made through the second tests whether the first notices a change it
 * did not handle. The tests also share the hub and its clock: bookings stay made, and a moved
 * clock has to be put back.
 */
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import http from 'node:http';
import { gunzipSync, brotliDecompressSync, gzipSync } from 'node:zlib';
import type { ChildProcess } from 'node:child_process';
import { bookingFor, call, freeSlots, login, nextOpenDay, spawnHub, startTestHub, waitForExit, type Json, type TestHub } from './helpers.ts';
import { slotJson } from '../src/wire.ts';
import { addDays, localDate, localDateTime } from '../src/time.ts';

/** The raw bytes and headers of a GET, undecoded, as a phone receives them. */
function rawGet(url: string, headers: Record<string, string>): Promise<{ status: number; headers: http.IncomingHttpHeaders; body: Buffer }> {
  // Node's http.get neither asks for compression by itself nor decodes the body, whereas fetch
  // does both and would hide what is tested here.
  return new Promise((resolve, reject) => {
    http
      .get(url, { headers }, (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        // Decoding waits for the whole body, since a chunk may end inside a compressed stream or a
        // multi-byte character.
        res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }));
      })
      .on('error', reject);
  });
}

describe('free slots served from memory', () => {
  let hub: TestHub;
  let other: { child: ChildProcess; url: string };
  // High enough that the bookings made here are not refused for their rate; the second process
  // gets matching values through its environment.
  const generous = { max: 100_000, windowMs: 60_000 };

  before(async () => {
    hub = await startTestHub('slots-served', {
      limits: { bookingPerClient: generous, bookingsMadePerClient: generous },
    });
    // A second hub process on the same database books behind the first one's back.
    other = await spawnHub({
      ...hub.db.env,
      HUB_SEED: '0',
      HUB_BOOKING_RATE_MAX: '100000',
      HUB_BOOKINGS_PER_CLIENT_MAX: '100000',
      HUB_FUTURE_BOOKINGS_PER_PHONE: '1000',
    });
  });
  after(async () => {
    // The second process uses the first hub's database, so it must have exited before that hub is
    // stopped.
    other.child.kill('SIGTERM');
    await waitForExit(other.child);
    await hub.stop();
  });

  // What the store itself lists for the same question, written as the hub writes slots.
  async function fromStore(after: string, before: string, serviceKey: string | null): Promise<Json[]> {
    const rows = await hub.store.freeSlots({ after, before, serviceKey, limit: 300 });
    // The round trip through JSON gives the rows the same form as a parsed reply, for example by
    // dropping undefined fields, so that a strict deepEqual can compare them.
    return JSON.parse(JSON.stringify(rows.map((s) => slotJson(s, hub.config.timeZone)))) as Json[];
  }

  it('answers every question exactly as the store does, before and after bookings from either process', async () => {
    const tz = hub.config.timeZone;
    const now = hub.clock.now();
    const today = localDate(now, tz);
    const day = nextOpenDay(now, tz);
    // Midnight after the last day of the horizon: if today is the 1st and the horizon 14 days,
    // this is the 16th at 00:00, so the whole 15th lies before it.
    const horizonEnd = `${addDays(today, hub.config.slotHorizonDays + 1)}T00:00:00.000`;
    // Each query is paired with the bounds and service key that ask the store the same thing. With
    // a date the range is that whole day; without one it runs from the present moment to the
    // horizon.
    const questions: { query: string; after: string; before: string; service: string | null }[] = [
      { query: `?date=${day}`, after: `${day}T00:00:00.000`, before: `${addDays(day, 1)}T00:00:00.000`, service: null },
      { query: `?date=${day}&service=Cardiologie`, after: `${day}T00:00:00.000`, before: `${addDays(day, 1)}T00:00:00.000`, service: 'cardiologie' },
      { query: '', after: localDateTime(now, tz), before: horizonEnd, service: null },
      { query: '?service=P%C3%A9diatrie', after: localDateTime(now, tz), before: horizonEnd, service: 'pediatrie' },
    ];
    const check = async (when: string) => {
      for (const q of questions) {
        const served = await freeSlots(hub, q.query);
        // Two empty lists would be equal and prove nothing.
        assert.ok(served.length > 0, `${when}: ${q.query} lists slots`);
        assert.deepEqual(served, await fromStore(q.after, q.before, q.service), `${when}: ${q.query}`);
      }
    };
    await check('at first');
    // Nothing was booked in between, so an answer kept from the first pass must still equal the
    // store's.
    await check('read again');

    const [first, second] = await freeSlots(hub, `?date=${day}`);
    assert.equal((await call(`${hub.url}/api/rdv/reserver`, { body: bookingFor(first, '+221 77 301 00 01') })).status, 201);
    assert.ok(!(await freeSlots(hub, `?date=${day}`)).some((s) => s.creneauClientId === first.creneauClientId), 'booked here: gone');
    await check('after a booking here');

    // The first hub has just listed this day and does not handle this booking itself, so a list
    // kept without regard to the database would still offer the slot.
    assert.equal((await call(`${other.url}/api/rdv/reserver`, { body: bookingFor(second, '+221 77 301 00 02') })).status, 201);
    assert.ok(!(await freeSlots(hub, `?date=${day}`)).some((s) => s.creneauClientId === second.creneauClientId), 'booked elsewhere: gone');
    await check('after a booking in another process');
  });

  it('drops the slots that have passed as the day goes by', async () => {
    const tz = hub.config.timeZone;
    const day = nextOpenDay(hub.clock.now(), tz, 3);
    const slots = await freeSlots(hub, `?date=${day}`);
    assert.ok(slots.length > 2);
    // The slot's local time is read as if it were UTC; the offset below corrects for that. In a
    // zone one hour ahead, a 09:00 slot gives 09:00Z here, the offset is 3,600,000 ms, and the
    // clock is set to 08:00Z.
    const start = Date.parse(`${String(slots[1].dateHeure)}Z`);
    // Move the clock to the second slot's time: that slot and the earlier ones are no longer offered.
    const offset = Date.parse(`${localDateTime(hub.clock.now(), tz)}Z`) - hub.clock.now();
    const saved = hub.clock.t;
    hub.clock.t = start - offset;
    try {
      const later = await freeSlots(hub, `?date=${day}`);
      const ids = (list: Json[]) => list.map((s) => Number(s.creneauClientId));
      // Strictly later, so a slot starting at this very moment is gone too. Comparing strings
      // works because date-times of one fixed format sort in time order.
      assert.deepEqual(ids(later), ids(slots.filter((s) => String(s.dateHeure) > String(slots[1].dateHeure))));
    } finally {
      // The other tests use the same clock, so it is restored even when an assertion fails.
      hub.clock.t = saved;
    }
  });

  it('compresses replies for clients that accept it, and only for them', async () => {
    const url = `${hub.url}/api/rdv-availability?date=${nextOpenDay(hub.clock.now(), hub.config.timeZone)}`;
    const plain = await rawGet(url, {});
    assert.equal(plain.status, 200);
    assert.equal(plain.headers['content-encoding'], undefined);
    const text = plain.body.toString('utf8');
    for (const [encoding, decode] of [
      ['gzip', gunzipSync],
      ['br', brotliDecompressSync],
    ] as const) {
      const packed = await rawGet(url, { 'Accept-Encoding': encoding });
      assert.equal(packed.headers['content-encoding'], encoding);
      assert.match(String(packed.headers.vary), /accept-encoding/i);
      // The packed body must be under a fifth of the plain one: 50,000 bytes have to shrink below
      // 10,000.
      assert.ok(packed.body.length * 5 < plain.body.length, `${encoding}: ${packed.body.length} of ${plain.body.length} bytes`);
      assert.equal(decode(packed.body).toString('utf8'), text);
      // The security headers stay on compressed replies.
      assert.equal(packed.headers['x-content-type-options'], 'nosniff');
    }
    // What a client may send, and what it must get: never an encoding it refused.
    for (const [accept, encoding] of [
      ['gzip, deflate, br', 'br'],
      ['gzip;q=1.0, br;q=0', 'gzip'],
      ['br;q=0, gzip;q=0', undefined],
      ['*', 'br'],
      ['*;q=0, gzip', 'gzip'],
      ['identity', undefined],
      ['GZIP', 'gzip'],
      ['', undefined],
    ] as const) {
      // In these rows q=0 forbids an encoding, * stands for those not named, names ignore case,
      // and br wins when both are allowed equally. "*;q=0, gzip" therefore leaves only gzip.
      const reply = await rawGet(url, { 'Accept-Encoding': accept });
      assert.equal(reply.headers['content-encoding'], encoding, `Accept-Encoding: ${accept}`);
      const decoded = encoding === 'br' ? brotliDecompressSync(reply.body) : encoding === 'gzip' ? gunzipSync(reply.body) : reply.body;
      assert.equal(decoded.toString('utf8'), text, `Accept-Encoding: ${accept}`);
    }
    // Other replies are compressed by the server itself.
    const { token } = await login(hub);
    const patients = await rawGet(`${hub.url}/api/medical/patients?q=`, { 'Accept-Encoding': 'gzip', Authorization: `Bearer ${token}` });
    assert.equal(patients.headers['content-encoding'], 'gzip');
    assert.ok(Array.isArray(JSON.parse(gunzipSync(patients.body).toString('utf8'))));
  });

  it('does not unpack compressed request bodies', async () => {
    const slot = (await freeSlots(hub))[0];
    const body = gzipSync(Buffer.from(JSON.stringify(bookingFor(slot, '+221 77 301 00 09'))));
    const reply = await fetch(`${hub.url}/api/rdv/reserver`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', 'Content-Encoding': 'gzip' },
      body,
    });
    assert.ok(reply.status >= 400 && reply.status < 500, `status ${reply.status}`);
    // The packed booking is valid in itself, so had it been unpacked and accepted, this slot would
    // no longer be listed.
    assert.ok((await freeSlots(hub)).some((s) => s.creneauClientId === slot.creneauClientId), 'nothing was booked');
  });
});
