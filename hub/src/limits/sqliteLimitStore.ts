import { randomUUID } from 'node:crypto';
import Database from 'better-sqlite3';
import { nextAllowed, type LimitRule, type LimitStore, type Take } from './limitStore.ts';

const KEEP_MS = 86_400_000;

/**
 * The counters in the hub's SQLite database, so that hub processes sharing the file share their
 * limits too. Each take is one immediate transaction: simultaneous takes from several processes
 * are serialised by SQLite's write lock. The counters are not records worth a disk flush each, so
 * this connection commits without waiting for one.
 */
export class SqliteLimitStore implements LimitStore {
  private readonly db: Database.Database;
  private takes = 0;

  constructor(file: string) {
    this.db = new Database(file, { fileMustExist: true });
    this.db.pragma('busy_timeout = 5000');
    this.db.pragma('synchronous = NORMAL');
  }

  async take(key: string, rule: LimitRule, now: number): Promise<Take> {
    return this.db
      .transaction((): Take => {
        this.db.prepare('DELETE FROM limit_events WHERE key = ? AND at <= ?').run(key, now - rule.windowMs);
        const times = (this.db.prepare('SELECT at FROM limit_events WHERE key = ? ORDER BY at').all(key) as { at: number }[]).map((r) => Number(r.at));
        const at = nextAllowed(times, rule, now);
        if (at > now) return { ok: false, retryAfterMs: at - now, prior: times.length };
        const ticket = randomUUID();
        this.db.prepare('INSERT INTO limit_events (ticket, key, at) VALUES (?, ?, ?)').run(ticket, key, now);
        // Now and then, forget what no rule can still count.
        if (++this.takes % 1000 === 0) this.db.prepare('DELETE FROM limit_events WHERE at <= ?').run(now - KEEP_MS);
        return { ok: true, ticket, prior: times.length };
      })
      .immediate();
  }

  async cancel(key: string, ticket: string): Promise<void> {
    this.db.prepare('DELETE FROM limit_events WHERE key = ? AND ticket = ?').run(key, ticket);
  }

  async count(key: string, windowMs: number, now: number): Promise<number> {
    return Number((this.db.prepare('SELECT COUNT(*) AS n FROM limit_events WHERE key = ? AND at > ?').get(key, now - windowMs) as { n: number }).n);
  }

  async clear(key: string): Promise<void> {
    this.db.prepare('DELETE FROM limit_events WHERE key = ?').run(key);
  }

  async close(): Promise<void> {
    if (this.db.open) this.db.close();
  }
}
