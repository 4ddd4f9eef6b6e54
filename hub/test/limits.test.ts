/**
 * The counter stores behind every throttle and cap, held to the same cases: the in-memory one
 * always, and the shared one of the database the pass runs on — two connections to the SQLite
 * file, or two connection pools to PostgreSQL, standing for two hub processes.
 */
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import type { LimitStore } from '../src/limits/limitStore.ts';
import { MemoryLimitStore } from '../src/limits/memoryLimitStore.ts';
import { PgStore } from '../src/db/pgStore.ts';
import { SqliteStore } from '../src/db/sqliteStore.ts';
import { SqliteLimitStore } from '../src/limits/sqliteLimitStore.ts';
import { onPostgres, testDatabase, type TestDatabase } from './helpers.ts';

/**
 * Each entry in kinds opens one Pair, and its suite keeps that pair for all of its cases. The
 * cases mix calls to a and b freely, so a store passes only if an event recorded through one
 * handle is at once visible through the other.
 */
interface Pair {
  /** What two processes would each hold; the same object twice for the in-memory store. */
  readonly a: LimitStore;
  readonly b: LimitStore;
  close(): Promise<void>;
}

const kinds: [string, () => Promise<Pair>][] = [
  [
    'in memory',
    async () => {
      const store = new MemoryLimitStore();
      return { a: store, b: store, close: () => store.close() };
    },
  ],
];
if (onPostgres) {
  kinds.push([
    'in PostgreSQL, shared by two processes',
    async () => {
      // One database and two separate opens of it: the two stores can agree only through what is
      // written there.
      const db: TestDatabase = await testDatabase('limits');
      const first = await PgStore.open(db.options.databaseUrl!);
      const second = await PgStore.open(db.options.databaseUrl!);
      return {
        a: first.limitStore(),
        b: second.limitStore(),
        async close() {
          // Both stores let go of the database before it is cleaned up.
          await first.close();
          await second.close();
          await db.cleanup();
        },
      };
    },
  ]);
} else {
  kinds.push([
    'in a SQLite file, shared by two processes',
    async () => {
      const db: TestDatabase = await testDatabase('limits');
      // The hub's own store creates and migrates the file the counters live in.
      await new SqliteStore(db.options.dbPath).close();
      const a = new SqliteLimitStore(db.options.dbPath);
      const b = new SqliteLimitStore(db.options.dbPath);
      return {
        a,
        b,
        async close() {
          await a.close();
          await b.close();
          await db.cleanup();
        },
      };
    },
  ]);
}

/**
 * Every call is handed its time, so a one-minute or one-hour window is tested without waiting for
 * a real clock.
 */
const T = 1_700_000_000_000;
const rule = { max: 3, windowMs: 60_000 };
let sequence = 0;
/**
 * The pair is shared by all the cases of a suite and nothing is wiped between them, so each case
 * needs keys of its own or it would count another's events.
 */
const freshKey = () => `test:${process.pid}:${++sequence}`;

for (const [kind, open] of kinds) {
  describe(`limit counters ${kind}`, () => {
    let pair: Pair;
    before(async () => {
      pair = await open();
    });
    after(() => pair.close());

    it('allow the maximum over both processes, then refuse until the oldest event leaves the window', async () => {
      const key = freshKey();
      const { a, b } = pair;
      assert.deepEqual(
        [await a.take(key, rule, T), await b.take(key, rule, T + 1000), await a.take(key, rule, T + 2000)].map((t) => [t.ok, t.prior]),
        [[true, 0], [true, 1], [true, 2]],
      );
      const refused = await b.take(key, rule, T + 10_000);
      // The oldest event is at T and leaves at T + 60,000; asked at T + 10,000, the wait is the
      // remaining 50,000 ms.
      assert.deepEqual(refused, { ok: false, retryAfterMs: 50_000, prior: 3 });
      // Still 3: the refused take was not recorded, so a client that keeps trying does not
      // lengthen its own wait.
      assert.equal(await a.count(key, rule.windowMs, T + 10_000), 3);
      // An event exactly windowMs old no longer counts. The one at T drops out, and the live three
      // are then T + 1000, T + 2000 and this new take.
      assert.equal((await a.take(key, rule, T + 60_000)).ok, true);
      assert.equal(await b.count(key, rule.windowMs, T + 60_000), 3);
    });

    it('give an event back when cancelled, forget them all when cleared, and keep keys apart', async () => {
      const key = freshKey();
      const other = freshKey();
      const { a, b } = pair;
      const tickets = [];
      for (let i = 0; i < 3; i += 1) {
        // All three takes share the same millisecond and must still count as three events, each
        // with its own ticket.
        const t = await a.take(key, rule, T);
        assert.ok(t.ok);
        tickets.push(t.ticket);
      }
      assert.equal((await b.take(other, rule, T)).ok, true);
      assert.equal((await b.take(key, rule, T)).ok, false);
      // The ticket came from a and is cancelled through b. An unknown ticket is ignored without an
      // error, so three events less one leaves two.
      await b.cancel(key, tickets[1]);
      await b.cancel(key, 'not-a-ticket');
      assert.equal(await a.count(key, rule.windowMs, T), 2);
      assert.equal((await b.take(key, rule, T)).ok, true);
      await a.clear(key);
      assert.equal(await b.count(key, rule.windowMs, T), 0);
      assert.equal(await b.count(other, rule.windowMs, T), 1);
    });

    it('make each wait longer past the maximum when the rule backs off', async () => {
      const key = freshKey();
      const backoff = { max: 2, windowMs: 3_600_000, backoffMs: 1000 };
      const { a, b } = pair;
      let now = T;
      const waits: number[] = [];
      for (let i = 0; i < 5; i += 1) {
        // Round 0 only fills the allowance: this take and the one below it are both accepted,
        // which makes two live events. From round 1 on, this take is refused and the one below
        // succeeds after the wait, adding a live event each time. The waits total 15 seconds, so
        // nothing leaves the one-hour window meanwhile.
        const refused = await (i % 2 ? a : b).take(key, backoff, now);
        if (!refused.ok) {
          waits.push(refused.retryAfterMs);
          now += refused.retryAfterMs;
        }
        // Waiting exactly retryAfterMs is enough; a store that needed one millisecond more would
        // fail here.
        assert.equal((await (i % 2 ? b : a).take(key, backoff, now)).ok, true);
      }
      // backoff × 2^(live − max): one second, then twice as long each time.
      assert.deepEqual(waits, [1000, 2000, 4000, 8000]);
    });

    it('let exactly the maximum through when takes arrive at once from both processes', async () => {
      const { a, b } = pair;
      // Several rounds on fresh keys: a race between counting and recording shows in one of them.
      for (let round = 0; round < 10; round += 1) {
        const key = freshKey();
        // Fifty takes go to each handle with the same time. Counting and recording must be one
        // atomic step in the store, or two takes could both see two prior events and both pass.
        const takes = await Promise.all(Array.from({ length: 100 }, (_, i) => (i % 2 ? a : b).take(key, rule, T)));
        assert.equal(takes.filter((t) => t.ok).length, rule.max, `round ${round}`);
        assert.equal(await a.count(key, rule.windowMs, T), rule.max);
      }
    });
  });
}
