import type pg from 'pg';
import type { LimitRule, LimitStore, Take } from './limitStore.ts';

/** Events older than the longest window any setting allows are of no use to any rule. */
const LONGEST_WINDOW_MS = 86_400_000;
/** One take in this many also sweeps away the stale events of keys that went quiet. */
const SWEEP_EVERY = 200;

type Query = (sql: string, params: readonly unknown[]) => Promise<pg.QueryResult>;

/**
 * The counters in PostgreSQL, shared by every hub process on the database, so that a limit holds
 * for the whole deployment and not once per process. A take is one call of the `limit_take`
 * function, which locks its key (an advisory lock, no row needs to exist) for the length of that
 * one statement: atomic across processes.
 */
export class PgLimitStore implements LimitStore {
  private takes = 0;

  constructor(private readonly query: Query) {}

  async take(key: string, rule: LimitRule, now: number): Promise<Take> {
    const { rows } = await this.query('SELECT ticket, prior, retry_after_ms FROM limit_take($1, $2, $3, $4, $5)', [
      key,
      rule.max,
      rule.windowMs,
      rule.backoffMs ?? null,
      now,
    ]);
    const row = rows[0] as { ticket: string | null; prior: number; retry_after_ms: string };
    this.takes += 1;
    if (this.takes % SWEEP_EVERY === 0) {
      await this.query('DELETE FROM limit_events WHERE at <= $1', [now - LONGEST_WINDOW_MS]).catch(() => undefined);
    }
    return row.ticket === null
      ? { ok: false, retryAfterMs: Number(row.retry_after_ms), prior: row.prior }
      : { ok: true, ticket: row.ticket, prior: row.prior };
  }

  async cancel(key: string, ticket: string): Promise<void> {
    if (!/^\d{1,18}$/.test(ticket)) return;
    await this.query('DELETE FROM limit_events WHERE key = $1 AND id = $2', [key, ticket]);
  }

  async count(key: string, windowMs: number, now: number): Promise<number> {
    const { rows } = await this.query('SELECT COUNT(*) AS n FROM limit_events WHERE key = $1 AND at > $2', [key, now - windowMs]);
    return Number((rows[0] as { n: unknown }).n);
  }

  async clear(key: string): Promise<void> {
    await this.query('DELETE FROM limit_events WHERE key = $1', [key]);
  }

  /** The connections belong to the store they came from, which ends them. */
  async close(): Promise<void> {}
}
