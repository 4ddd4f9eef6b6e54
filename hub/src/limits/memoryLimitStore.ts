import { randomUUID } from 'node:crypto';
import { nextAllowed, type LimitRule, type LimitStore, type Take } from './limitStore.ts';

interface Event {
  readonly at: number;
  readonly ticket: string;
}

/**
 * The counters of one hub process, in memory. Every method runs to completion without awaiting,
 * which makes `take` atomic within the process. The map is pruned as it grows, so a flood of
 * distinct keys cannot exhaust memory.
 */
export class MemoryLimitStore implements LimitStore {
  private readonly events = new Map<string, Event[]>();
  /** The longest window seen per key, so pruning never drops events a rule still counts. */
  private readonly windows = new Map<string, number>();

  constructor(private readonly maxKeys = 200_000) {}

  async take(key: string, rule: LimitRule, now: number): Promise<Take> {
    this.windows.set(key, Math.max(rule.windowMs, this.windows.get(key) ?? 0));
    const live = this.live(key, rule.windowMs, now);
    const prior = live.length;
    const at = nextAllowed(
      live.map((e) => e.at),
      rule,
      now,
    );
    if (at > now) return { ok: false, retryAfterMs: at - now, prior };
    const ticket = randomUUID();
    const list = this.events.get(key) ?? [];
    list.push({ at: now, ticket });
    this.events.set(key, list);
    if (this.events.size > this.maxKeys) this.prune(now);
    return { ok: true, ticket, prior };
  }

  async cancel(key: string, ticket: string): Promise<void> {
    const list = this.events.get(key);
    if (!list) return;
    const index = list.findIndex((e) => e.ticket === ticket);
    if (index >= 0) list.splice(index, 1);
    if (list.length === 0) this.events.delete(key);
  }

  async count(key: string, windowMs: number, now: number): Promise<number> {
    return this.live(key, windowMs, now).length;
  }

  async clear(key: string): Promise<void> {
    this.events.delete(key);
    this.windows.delete(key);
  }

  async close(): Promise<void> {
    this.events.clear();
    this.windows.clear();
  }

  /** The events of `key` within the window, dropping those that no rule on the key counts any more. */
  private live(key: string, windowMs: number, now: number): Event[] {
    const list = this.events.get(key);
    if (!list) return [];
    const keep = now - (this.windows.get(key) ?? windowMs);
    let drop = 0;
    while (drop < list.length && list[drop].at <= keep) drop += 1;
    if (drop > 0) list.splice(0, drop);
    if (list.length === 0) {
      this.events.delete(key);
      return [];
    }
    const start = now - windowMs;
    return start <= keep ? list : list.filter((e) => e.at > start);
  }

  private prune(now: number): void {
    for (const key of [...this.events.keys()]) this.live(key, this.windows.get(key) ?? 0, now);
    // Still too many live keys: forget the oldest ones rather than grow without bound.
    let excess = this.events.size - this.maxKeys;
    for (const key of this.events.keys()) {
      if (excess-- <= 0) break;
      this.events.delete(key);
      this.windows.delete(key);
    }
  }
}
