/**
 * Counters behind every throttle and cap of the hub: failed sign-ins, request rates, bookings per
 * client address. They live behind this small interface, apart from `HubStore`, so that hub
 * processes sharing a database can share their limits too by implementing it on that database;
 * one process alone uses the in-memory implementation.
 *
 * A key counts events (epoch milliseconds) over a sliding window. `take` is the only write that
 * decides, and it must be atomic per key: it looks at the live events and either records a new
 * one or refuses, so that N simultaneous callers never get more than the rule allows. An event
 * is recorded before the work it stands for (a password check, a booking) and can be cancelled
 * afterwards when the work turns out not to count (the password was right, the slot was taken).
 */

export interface LimitRule {
  /** Events allowed within the window without waiting. */
  readonly max: number;
  readonly windowMs: number;
  /**
   * Unset: beyond `max` live events every take is refused until the oldest leaves the window.
   * Set: beyond `max`, one more event is allowed once `backoffMs × 2^(live − max)` has passed
   * since the latest one (capped at the window), so the wait grows instead of a hard lock.
   */
  readonly backoffMs?: number;
}

export type Take =
  | { readonly ok: true; readonly ticket: string; /** Live events before this one. */ readonly prior: number }
  | { readonly ok: false; readonly retryAfterMs: number; readonly prior: number };

export interface LimitStore {
  /** Records one event under `key` when the rule allows it (atomically), or says how long to wait. */
  take(key: string, rule: LimitRule, now: number): Promise<Take>;
  /** Removes an event recorded by `take`; unknown or expired tickets are ignored. */
  cancel(key: string, ticket: string): Promise<void>;
  /** Live events of `key` within the window ending at `now`. */
  count(key: string, windowMs: number, now: number): Promise<number>;
  /** Forgets every event of `key`. */
  clear(key: string): Promise<void>;
  close(): Promise<void>;
}

/** When the rule next allows an event, given the live event times (oldest first); `now` when free. */
export function nextAllowed(times: readonly number[], rule: LimitRule, now: number): number {
  const live = times.length;
  if (live < rule.max) return now;
  if (rule.backoffMs === undefined) return Math.max(now, times[live - rule.max] + rule.windowMs);
  const delay = Math.min(rule.windowMs, rule.backoffMs * 2 ** (live - rule.max));
  return Math.max(now, times[live - 1] + delay);
}

/** Seconds for a Retry-After header: whole, at least one. */
export function retrySeconds(ms: number): number {
  return Math.max(1, Math.ceil(ms / 1000));
}
