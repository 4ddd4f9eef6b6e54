/*
 * Checks that the booking rules hold when four hub processes serve one database at the same time.
 * One hub comes from startTestHub and three are spawned with its database settings. Each test
 * spreads a burst over all four, counts the reply statuses, then queries the database to confirm
 * that the stored rows agree. The rate limits are raised well out of reach, so refusals come from
 * the rules under test.
 */
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { execFile, type ChildProcess } from 'node:child_process';
import path from 'node:path';
import { promisify } from 'node:util';
import { HUB_DIR, bookingFor, call, freeSlots, spawnHub, startTestHub, waitForExit, type Json, type TestHub } from './helpers.ts';
import { phoneKey } from '../src/text.ts';

/**
 * Resolves with the captured output, and rejects if the process exits with an error, so a failed
 * burst script fails the test.
 */
const run = promisify(execFile);
/**
 * Four client processes with 50 requests each give the two hundred requests of the first test.
 */
const CLIENTS = 4;
const PER_CLIENT = 50;
const HUBS = 4;

describe('simultaneous bookings over four hub processes', () => {
  let hub: TestHub;
  let others: { child: ChildProcess; url: string }[];

  before(async () => {
    // 100,000 per minute is far above any burst here; with a low limit, some expected 409 replies
    // would turn into 429.
    const generous = { max: 100_000, windowMs: 60_000 };
    hub = await startTestHub('concurrency', {
      limits: { bookingPerClient: generous, bookingsMadePerClient: generous },
      connectionsPerClient: 10_000,
    });
    // More hub processes on the same database: the guarantee must hold across processes.
    others = await Promise.all(
      Array.from({ length: HUBS - 1 }, () =>
        spawnHub({
          ...hub.db.env,
          HUB_SEED: '0',
          HUB_BOOKING_RATE_MAX: '100000',
          HUB_BOOKINGS_PER_CLIENT_MAX: '100000',
          HUB_CONNECTIONS_PER_CLIENT: '10000',
        }),
      ),
    );
  });

  // The spawned hubs must have exited before hub.stop(), because they still use the database that
  // belongs to this hub.
  after(async () => {
    for (const other of others) other.child.kill('SIGTERM');
    await Promise.all(others.map((other) => waitForExit(other.child)));
    await hub.stop();
  });

  it('books one slot wanted two hundred times exactly once; every other request gets 409', async () => {
    const slot = (await freeSlots(hub))[0];
    // Serialised once, so that all clients send the same bytes for the same slot.
    const body = JSON.stringify(bookingFor(slot, '+221 78 200 00 00'));
    const script = path.join(HUB_DIR, 'test', 'fixtures', 'book-burst.mjs');
    const outputs = await Promise.all(
      Array.from({ length: CLIENTS }, () =>
        run(process.execPath, [script, JSON.stringify([hub.url, ...others.map((o) => o.url)]), body, String(PER_CLIENT)], {
          maxBuffer: 8 * 1024 * 1024,
        }),
      ),
    );
    // Each script prints one JSON array of its replies; the four arrays are joined into a single
    // list of 200.
    const results = outputs.flatMap((o) => JSON.parse(o.stdout) as { status: number; body: string }[]);
    assert.equal(results.length, CLIENTS * PER_CLIENT);
    const created = results.filter((r) => r.status === 201);
    const conflicts = results.filter((r) => r.status === 409);
    // On failure the message shows up to three replies that were neither 201 nor 409, usually the
    // quickest way to the cause.
    assert.equal(created.length, 1, JSON.stringify(results.filter((r) => r.status !== 409 && r.status !== 201).slice(0, 3)));
    assert.equal(conflicts.length, CLIENTS * PER_CLIENT - 1);
    for (const c of conflicts) assert.deepEqual(JSON.parse(c.body), { message: "Ce créneau vient d'être réservé." });

    // The replies alone cannot rule out a second row, so the table must hold one booking, with the
    // reference that the winner received.
    const stored = await hub.db.query('SELECT reference FROM bookings WHERE slot_id = ?', slot.creneauClientId);
    assert.deepEqual(stored, [{ reference: (JSON.parse(created[0].body) as Json).reference }]);
  });

  it('holds one number to its upcoming bookings when forty arrive at once over the four processes', async () => {
    const urls = [hub.url, ...others.map((o) => o.url)];
    // Forty different slots, so no request can fail because its slot is taken; only the cap on the
    // number can refuse one.
    const slots = (await freeSlots(hub)).slice(10, 50);
    // The remainder deals the requests out in turn: 0, 4, 8 go to the first hub, 1, 5, 9 to the
    // second, ten for each.
    const replies = await Promise.all(slots.map((slot, i) => call(`${urls[i % urls.length]}/api/rdv/reserver`, { body: bookingFor(slot, '+221 78 300 00 00') })));
    const statuses = replies.map((r) => r.status);
    assert.equal(statuses.filter((s) => s === 201).length, hub.config.limits.futureBookingsPerPhone, JSON.stringify(statuses));
    assert.equal(statuses.filter((s) => s === 429).length, slots.length - hub.config.limits.futureBookingsPerPhone);
    // Rows are looked up by phoneKey, the normalised form under which the number is stored, not by
    // the text that was sent.
    const [stored] = await hub.db.query('SELECT COUNT(*) AS n FROM bookings WHERE phone_key = ?', phoneKey('+221 78 300 00 00'));
    assert.equal(Number(stored.n), hub.config.limits.futureBookingsPerPhone);
  });

  it('books a request sent forty times at once with its key over the four processes once, and answers every copy with it', async () => {
    const urls = [hub.url, ...others.map((o) => o.url)];
    // The free list is read again here, so this slot is unbooked whichever ones the earlier tests
    // took.
    const [slot] = (await freeSlots(hub)).slice(60, 61);
    const headers = { 'Idempotency-Key': 'rdv-burst-0001' };
    const body = bookingFor(slot, '+221 78 400 00 00');
    const replies = await Promise.all(Array.from({ length: 40 }, (_, i) => call(`${urls[i % urls.length]}/api/rdv/reserver`, { body, headers })));
    const statuses = replies.map((r) => r.status);
    assert.equal(statuses.filter((s) => s === 201).length, 1, JSON.stringify(statuses));
    assert.equal(statuses.filter((s) => s === 200).length, 39, JSON.stringify(statuses));
    assert.equal(new Set(replies.map((r) => (r.json as Json).reference)).size, 1);
    const stored = await hub.db.query('SELECT reference FROM bookings WHERE idempotency_key = ?', 'rdv-burst-0001');
    // Any reply would do for the comparison, since the set above has shown that all forty carry
    // one reference.
    assert.deepEqual(stored, [{ reference: (replies[0].json as Json).reference }]);
  });
});
