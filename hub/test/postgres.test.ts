/**
 * What only a shared database server adds: the server dying under load, and hub processes stopping while a request waits on it. Runs on the
 * PostgreSQL pass of the suite.
 */
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import pg from 'pg';
import { bookingFor, call, onPostgres, spawnHub, testDatabase, waitForExit, type Json, type TestDatabase } from './helpers.ts';
import { startPgCluster, type PgCluster } from './pgCluster.ts';

const RATES = { HUB_BOOKING_RATE_MAX: '100000', HUB_HISTORY_RATE_MAX: '100000', HUB_BOOKINGS_PER_CLIENT_MAX: '100000' };
type Hub = Awaited<ReturnType<typeof spawnHub>>;

/** Retries `probe` until it returns true; the test's own time-out bounds the wait. */
async function until(probe: () => Promise<boolean>): Promise<void> {
  for (;;) {
    if (await probe().catch(() => false)) return;
    await new Promise((resolve) => setTimeout(resolve, 25));
  }
}

async function stopHubs(hubs: readonly Hub[]): Promise<void> {
  for (const hub of hubs) hub.child.kill('SIGTERM');
  await Promise.all(hubs.map((hub) => waitForExit(hub.child)));
}

describe('the database server killed in the middle of a burst of bookings', { skip: !onPostgres && 'PostgreSQL pass only' }, () => {
  // A cluster of its own: killing it must not disturb the other test files.
  let cluster: PgCluster;
  let hubs: Hub[] = [];
  before(async () => {
    cluster = await startPgCluster();
    const env = { ...RATES, HUB_DATABASE_URL: cluster.url };
    hubs = [await spawnHub(env)];
    hubs.push(await spawnHub({ ...env, HUB_SEED: '0' }));
  });
  after(async () => {
    await stopHubs(hubs);
    await cluster.stop();
  });

  it('keeps every booking it acknowledged, and the hubs serve again once it is back', async () => {
    const slots = (await call(`${hubs[0].url}/api/rdv-availability`)).json as Json[];
    assert.ok(slots.length >= 200);
    const acknowledged: { reference: string; slotId: unknown }[] = [];
    const failed: number[] = [];
    let killed: Promise<void> | undefined;
    let next = 0;
    const worker = async (w: number) => {
      while (next < 200) {
        const i = next++;
        const reply = await call(`${hubs[w % hubs.length].url}/api/rdv/reserver`, {
          body: bookingFor(slots[i], `+221 77 8${String(i).padStart(6, '0')}`),
        }).catch(() => undefined);
        if (reply?.status === 201) {
          acknowledged.push({ reference: String((reply.json as Json).reference), slotId: slots[i].creneauClientId });
          // Other workers' requests are in flight, on both hubs, when the server dies.
          if (acknowledged.length === 60) killed = cluster.kill9();
        } else failed.push(reply?.status ?? 0);
      }
    };
    await Promise.all(Array.from({ length: 16 }, (_, w) => worker(w)));
    await killed;
    assert.ok(acknowledged.length >= 60);
    // Requests that reached a dead server were refused with a server error, never acknowledged.
    assert.ok(failed.length > 0 && failed.every((status) => status === 500 || status === 503), JSON.stringify(failed.slice(0, 5)));

    // The hubs say so while the server is down.
    for (const hub of hubs) assert.equal((await call(`${hub.url}/ready`)).status, 503);

    await cluster.start();
    const client = new pg.Client({ connectionString: cluster.url });
    await client.connect();
    const stored = new Map((await client.query('SELECT reference, slot_id FROM bookings')).rows.map((r: Json) => [String(r.reference), r.slot_id]));
    await client.end();
    for (const a of acknowledged) assert.equal(stored.get(a.reference), a.slotId, `${a.reference} lost`);

    // The same processes reconnect by themselves: ready again, and a booking goes through.
    for (const hub of hubs) await until(async () => (await call(`${hub.url}/ready`)).status === 200);
    const free = ((await call(`${hubs[1].url}/api/rdv-availability`)).json as Json[])[0];
    assert.equal((await call(`${hubs[1].url}/api/rdv/reserver`, { body: bookingFor(free) })).status, 201);
  });
});

describe('a hub process asked to stop', { skip: !onPostgres && 'PostgreSQL pass only' }, () => {
  let cluster: PgCluster;
  before(async () => {
    cluster = await startPgCluster();
  });
  after(() => cluster.stop());

  it('lets the request in flight finish, refuses new ones, then exits cleanly', async () => {
    const hub = await spawnHub({ ...RATES, HUB_DATABASE_URL: cluster.url });
    const slot = ((await call(`${hub.url}/api/rdv-availability`)).json as Json[])[0];
    // Hold the bookings table so that the next booking waits inside the database.
    const holder = new pg.Client({ connectionString: cluster.url });
    // Activity is read from another session: inside a transaction it would be a frozen snapshot.
    const watcher = new pg.Client({ connectionString: cluster.url });
    await holder.connect();
    await watcher.connect();
    await holder.query('BEGIN');
    await holder.query('LOCK TABLE bookings IN EXCLUSIVE MODE');
    try {
      const inFlight = call(`${hub.url}/api/rdv/reserver`, { body: bookingFor(slot) });
      await until(async () => {
        const waiting = await watcher.query(
          "SELECT 1 FROM pg_stat_activity WHERE wait_event_type = 'Lock' AND query LIKE 'INSERT INTO bookings%'",
        );
        return waiting.rowCount === 1;
      });
      hub.child.kill('SIGTERM');
      // Shutting down: a new request is refused, by a 503 or a closed door.
      await until(async () => {
        try {
          return (await call(`${hub.url}/health`)).status === 503;
        } catch {
          return true;
        }
      });
      await holder.query('COMMIT');
      const reply = await inFlight;
      assert.equal(reply.status, 201, reply.text);
      assert.equal(await waitForExit(hub.child), 0);
      const stored = await holder.query('SELECT reference FROM bookings WHERE slot_id = $1', [slot.creneauClientId]);
      assert.deepEqual(stored.rows, [{ reference: (reply.json as Json).reference }]);
    } finally {
      await holder.end();
      await watcher.end();
      if (hub.child.exitCode === null) hub.child.kill('SIGKILL');
    }
  });
});

describe('a refused write on PostgreSQL', { skip: !onPostgres && 'PostgreSQL pass only' }, () => {
  let db: TestDatabase;
  before(async () => {
    db = await testDatabase('refusals');
  });
  after(() => db.cleanup());

  it('keeps its connection: a taken slot is an answer, not a broken link', async () => {
    const hub = await spawnHub(db.env);
    try {
      const slot = ((await call(`${hub.url}/api/rdv-availability`)).json as Json[])[0];
      assert.equal((await call(`${hub.url}/api/rdv/reserver`, { body: bookingFor(slot) })).status, 201);
      const backends = async () => (await db.query("SELECT pid FROM pg_stat_activity WHERE application_name = 'kolva-hub'")).map((r) => Number(r.pid));
      const before = await backends();
      assert.ok(before.length > 0);
      for (let i = 0; i < 20; i += 1) assert.equal((await call(`${hub.url}/api/rdv/reserver`, { body: bookingFor(slot) })).status, 409);
      // Every connection open before is still open: none was thrown away. (The pool may have grown
      // meanwhile, since a booking now holds its connection for a whole transaction.)
      const after = new Set(await backends());
      assert.deepEqual(before.filter((pid) => !after.has(pid)), []);
    } finally {
      hub.child.kill('SIGTERM');
      await waitForExit(hub.child);
    }
  });
});
