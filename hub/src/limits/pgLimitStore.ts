import type pg from 'pg';
import { nextAllowed, type LimitRule, type LimitStore, type Take } from './limitStore.ts';
import { storable } from '../db/pgStore.ts';

/** Events older than the longest window any setting allows are of no use to any rule. */
const LONGEST_WINDOW_MS = 86_400_000;
/** One take in this many also sweeps away the stale events of keys that went quiet. */
const SWEEP_EVERY = 200;

/**
 * The counters in PostgreSQL, shared by every hub process on the database, so that a limit holds
 * for the whole deployment and not once per process. A take locks its key for the length of one
 * short transaction (an advisory lock, no row needs to exist), which makes it atomic across
 * processes.
 */
export class PgLimitStore implements LimitStore {
  private takes = 0;

  constructor(
    private readonly pool: pg.Pool,
    private readonly transaction: <T>(work: (client: pg.PoolClient) => Promise<T>) => Promise<T>,
  ) {}

  async take(key: string, rule: LimitRule, now: number): Promise<Take> {
    const k = storable(key) as string;
    const result = await this.transaction(async (c): Promise<Take> => {
      await c.query('SELECT pg_advisory_xact_lock(hashtextextended($1, 0))', [k]);
      await c.query('DELETE FROM limit_events WHERE key = $1 AND at <= $2', [k, now - rule.windowMs]);
      const live = Number((await c.query('SELECT COUNT(*) AS n FROM limit_events WHERE key = $1', [k])).rows[0].n);
      // Only the event that decides the wait is read: the one `max` from the newest, or the
      // newest itself when the rule backs off.
      const times: number[] = [];
      if (live >= rule.max) {
        const skip = rule.backoffMs === undefined ? live - rule.max : live - 1;
        const { rows } = await c.query('SELECT at FROM limit_events WHERE key = $1 ORDER BY at, id OFFSET $2 LIMIT 1', [k, skip]);
        // nextAllowed reads only the count and that one entry of the list.
        times.length = live;
        times[skip] = Number(rows[0].at);
      }
      const at = nextAllowed(times, rule, now);
      if (at > now) return { ok: false, retryAfterMs: at - now, prior: live };
      const inserted = await c.query('INSERT INTO limit_events (key, at) VALUES ($1, $2) RETURNING id', [k, now]);
      return { ok: true, ticket: String(inserted.rows[0].id), prior: live };
    });
    this.takes += 1;
    if (this.takes % SWEEP_EVERY === 0) {
      await this.pool.query('DELETE FROM limit_events WHERE at <= $1', [now - LONGEST_WINDOW_MS]).catch(() => undefined);
    }
    return result;
  }

  async cancel(key: string, ticket: string): Promise<void> {
    if (!/^\d{1,18}$/.test(ticket)) return;
    await this.pool.query('DELETE FROM limit_events WHERE key = $1 AND id = $2', [storable(key), ticket]);
  }

  async count(key: string, windowMs: number, now: number): Promise<number> {
    const { rows } = await this.pool.query('SELECT COUNT(*) AS n FROM limit_events WHERE key = $1 AND at > $2', [storable(key), now - windowMs]);
    return Number(rows[0].n);
  }

  async clear(key: string): Promise<void> {
    await this.pool.query('DELETE FROM limit_events WHERE key = $1', [storable(key)]);
  }

  /** The pool belongs to the store it came from, which ends it. */
  async close(): Promise<void> {}
}
