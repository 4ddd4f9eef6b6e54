import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { execFile, type ChildProcess } from 'node:child_process';
import path from 'node:path';
import { promisify } from 'node:util';
import { HUB_DIR, bookingFor, freeSlots, spawnHub, startTestHub, waitForExit, type Json, type TestHub } from './helpers.ts';

const run = promisify(execFile);
const CLIENTS = 4;
const PER_CLIENT = 50;
const HUBS = 4;

describe('one slot, two hundred simultaneous bookings over four hub processes', () => {
  let hub: TestHub;
  let others: { child: ChildProcess; url: string }[];

  before(async () => {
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

  after(async () => {
    for (const other of others) other.child.kill('SIGTERM');
    await Promise.all(others.map((other) => waitForExit(other.child)));
    await hub.stop();
  });

  it('books the slot exactly once; every other request gets 409', async () => {
    const slot = (await freeSlots(hub))[0];
    const body = JSON.stringify(bookingFor(slot, '+221 78 200 00 00'));
    const script = path.join(HUB_DIR, 'test', 'fixtures', 'book-burst.mjs');
    const outputs = await Promise.all(
      Array.from({ length: CLIENTS }, () =>
        run(process.execPath, [script, JSON.stringify([hub.url, ...others.map((o) => o.url)]), body, String(PER_CLIENT)], {
          maxBuffer: 8 * 1024 * 1024,
        }),
      ),
    );
    const results = outputs.flatMap((o) => JSON.parse(o.stdout) as { status: number; body: string }[]);
    assert.equal(results.length, CLIENTS * PER_CLIENT);
    const created = results.filter((r) => r.status === 201);
    const conflicts = results.filter((r) => r.status === 409);
    assert.equal(created.length, 1, JSON.stringify(results.filter((r) => r.status !== 409 && r.status !== 201).slice(0, 3)));
    assert.equal(conflicts.length, CLIENTS * PER_CLIENT - 1);
    for (const c of conflicts) assert.deepEqual(JSON.parse(c.body), { message: "Ce créneau vient d'être réservé." });

    const stored = await hub.db.query('SELECT reference FROM bookings WHERE slot_id = ?', slot.creneauClientId);
    assert.deepEqual(stored, [{ reference: (JSON.parse(created[0].body) as Json).reference }]);
  });
});
