import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { execFile, type ChildProcess } from 'node:child_process';
import path from 'node:path';
import { promisify } from 'node:util';
import { HUB_DIR, bookingFor, freeSlots, spawnHub, startTestHub, waitForExit, type Json, type TestHub } from './helpers.ts';

const run = promisify(execFile);
const PROCESSES = 4;
const PER_PROCESS = 50;

describe('one slot, two hundred simultaneous bookings', () => {
  let hub: TestHub;
  let second: { child: ChildProcess; url: string };

  before(async () => {
    const generous = { max: 100_000, windowMs: 60_000 };
    hub = await startTestHub('concurrency', {
      limits: { bookingPerClient: generous, bookingsMadePerClient: generous },
      connectionsPerClient: 10_000,
    });
    // A second hub process on the same database file: the guarantee must hold across processes.
    second = await spawnHub({
      HUB_DB: hub.config.dbPath,
      HUB_SEED: '0',
      HUB_BOOKING_RATE_MAX: '100000',
      HUB_BOOKINGS_PER_CLIENT_MAX: '100000',
      HUB_CONNECTIONS_PER_CLIENT: '10000',
    });
  });

  after(async () => {
    second.child.kill('SIGTERM');
    await waitForExit(second.child);
    await hub.stop();
  });

  it('books the slot exactly once; every other request gets 409', async () => {
    const slot = (await freeSlots(hub))[0];
    const body = JSON.stringify(bookingFor(slot, '+221 78 200 00 00'));
    const script = path.join(HUB_DIR, 'test', 'fixtures', 'book-burst.mjs');
    const outputs = await Promise.all(
      Array.from({ length: PROCESSES }, () =>
        run(process.execPath, [script, JSON.stringify([hub.url, second.url]), body, String(PER_PROCESS)], { maxBuffer: 8 * 1024 * 1024 }),
      ),
    );
    const results = outputs.flatMap((o) => JSON.parse(o.stdout) as { status: number; body: string }[]);
    assert.equal(results.length, PROCESSES * PER_PROCESS);
    const created = results.filter((r) => r.status === 201);
    const conflicts = results.filter((r) => r.status === 409);
    assert.equal(created.length, 1, JSON.stringify(results.filter((r) => r.status !== 409 && r.status !== 201).slice(0, 3)));
    assert.equal(conflicts.length, PROCESSES * PER_PROCESS - 1);
    for (const c of conflicts) assert.deepEqual(JSON.parse(c.body), { message: "Ce créneau vient d'être réservé." });

    const { db } = hub.store as unknown as { db: { prepare(sql: string): { get(...a: unknown[]): Json } } };
    assert.equal(db.prepare('SELECT COUNT(*) AS n FROM bookings WHERE slot_id = ?').get(slot.creneauClientId).n, 1);
    const reference = (JSON.parse(created[0].body) as Json).reference;
    assert.equal(db.prepare('SELECT reference FROM bookings WHERE slot_id = ?').get(slot.creneauClientId).reference, reference);
  });
});
