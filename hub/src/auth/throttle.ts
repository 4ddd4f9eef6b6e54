import type { RateLimit } from '../config.ts';

/**
 * Counts events per key over a sliding window, in memory. Used both for failed sign-ins and for
 * plain request rates. The map is pruned as it grows so that a flood of distinct keys cannot
 * exhaust memory.
 */
export class SlidingWindow {
  private readonly events = new Map<string, number[]>();

  constructor(
    private readonly limit: RateLimit,
    private readonly maxKeys = 100_000,
  ) {}

  /** Seconds to wait before the key may act again, or 0 when it is under its limit. */
  retryAfterSeconds(key: string, now: number): number {
    const list = this.live(key, now);
    if (list.length < this.limit.max) return 0;
    const oldest = list[list.length - this.limit.max];
    return Math.max(1, Math.ceil((oldest + this.limit.windowMs - now) / 1000));
  }

  record(key: string, now: number): void {
    const list = this.live(key, now);
    list.push(now);
    // Only the most recent `max` events can ever matter.
    if (list.length > this.limit.max) list.splice(0, list.length - this.limit.max);
    this.events.set(key, list);
    if (this.events.size > this.maxKeys) this.prune(now);
  }

  /** Records the event when allowed; returns the wait in seconds when refused. */
  take(key: string, now: number): number {
    const wait = this.retryAfterSeconds(key, now);
    if (wait === 0) this.record(key, now);
    return wait;
  }

  reset(key: string): void {
    this.events.delete(key);
  }

  private live(key: string, now: number): number[] {
    const list = this.events.get(key);
    if (!list) return [];
    const start = now - this.limit.windowMs;
    let drop = 0;
    while (drop < list.length && list[drop] <= start) drop += 1;
    if (drop > 0) list.splice(0, drop);
    if (list.length === 0) this.events.delete(key);
    return list;
  }

  private prune(now: number): void {
    for (const key of [...this.events.keys()]) this.live(key, now);
    // Still too many live keys: forget the oldest ones rather than grow without bound.
    const excess = this.events.size - this.maxKeys;
    if (excess > 0) {
      let i = 0;
      for (const key of this.events.keys()) {
        if (i++ >= excess) break;
        this.events.delete(key);
      }
    }
  }
}
