import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import type { HubStore, SlotRow } from './store.ts';
import { addDays } from './time.ts';
import { slotJson } from './wire.ts';

/** A day of free slots as it was read, each slot already written out as JSON. */
interface CachedDay {
  readonly version: number;
  readonly slots: readonly SlotRow[];
  readonly json: readonly string[];
  /** False when the day held more slots than were read: it cannot answer alone. */
  readonly complete: boolean;
}

export type Encoding = 'br' | 'gzip' | 'identity';

/** A reply's bytes, compressed at most once per encoding. */
export class ReplyBody {
  private packed: Partial<Record<Encoding, Buffer>> = {};
  constructor(readonly plain: Buffer) {}

  in(encoding: Encoding): Buffer {
    if (encoding === 'identity' || this.plain.length < 1024) return this.plain;
    this.packed[encoding] ??=
      encoding === 'br'
        ? brotliCompressSync(this.plain, { params: { [constants.BROTLI_PARAM_QUALITY]: 5, [constants.BROTLI_PARAM_MODE]: constants.BROTLI_MODE_TEXT } })
        : gzipSync(this.plain);
    return this.packed[encoding];
  }
}

/**
 * The encoding to send for an Accept-Encoding header: brotli, then gzip, when accepted with a
 * non-zero weight (directly or through "*"); otherwise none.
 */
export function chooseEncoding(header: string | undefined): Encoding {
  const weights = new Map<string, number>();
  for (const item of (header ?? '').split(',')) {
    const [name, ...params] = item.trim().toLowerCase().split(';');
    if (name === '') continue;
    const q = params.map((p) => /^\s*q=([0-9.]+)\s*$/.exec(p)).find((m) => m !== null);
    weights.set(name, q ? Number(q[1]) : 1);
  }
  const accepts = (name: string) => (weights.get(name) ?? weights.get('*') ?? 0) > 0;
  if (accepts('br')) return 'br';
  if (accepts('gzip')) return 'gzip';
  return 'identity';
}

/** More free slots than this in one day of one service are read from the database each time. */
const DAY_CAP = 5000;

/**
 * The free slots of a day, per service, kept in memory while the store's slot counter holds still.
 * Every booking, new slot or facility change moves the counter in its own transaction, in
 * whichever hub process made it, so a reply from here is never older than one read at the start
 * of the request. Listing a day then costs a read of the counter, not a join over the day.
 */
export class SlotCache {
  private readonly days = new Map<string, CachedDay>();
  /** Replies already written out, with the days they were cut from. */
  private readonly replies = new Map<string, { readonly days: readonly CachedDay[]; readonly body: ReplyBody }>();

  constructor(
    private readonly store: HubStore,
    private readonly timeZone: string,
    private readonly maxDays = 256,
  ) {}

  /**
   * The free slots strictly after `after` and strictly before `before` (local date-time texts),
   * in date-time, facility and identifier order, at most `limit`, as the JSON text of an array.
   * The same text as listing them from the store would give, compressed once per encoding.
   */
  async list(after: string, before: string, serviceKey: string | null, limit: number): Promise<ReplyBody> {
    const version = await this.store.slotsVersion();
    const chosen: { readonly name: string; readonly day: CachedDay; readonly from: number; readonly to: number }[] = [];
    let count = 0;
    for (let day = after.slice(0, 10); `${day}T00:00:00.000` < before && count < limit; day = addDays(day, 1)) {
      const cached = await this.day(day, serviceKey, version);
      if (!cached.complete) {
        // A day too full to keep: this request reads the database, as it would without a cache.
        const rows = await this.store.freeSlots({ after, before, serviceKey, limit });
        return new ReplyBody(Buffer.from(`[${rows.map((slot) => JSON.stringify(slotJson(slot, this.timeZone))).join(',')}]`));
      }
      // A day's slots are in time order: those already past form its beginning.
      let from = 0;
      while (from < cached.slots.length && cached.slots[from].dateHeure <= after) from += 1;
      let to = from;
      while (to < cached.slots.length && count < limit && cached.slots[to].dateHeure < before) {
        to += 1;
        count += 1;
      }
      chosen.push({ name: day, day: cached, from, to });
    }
    // The same days cut at the same places give the same reply: it is written out once.
    const key = `${version}\u0000${serviceKey ?? ''}\u0000${chosen.map((c) => `${c.name}:${c.from}:${c.to}`).join(',')}`;
    const held = this.replies.get(key);
    if (held !== undefined && held.days.length === chosen.length && held.days.every((d, i) => d === chosen[i].day)) return held.body;
    const body = new ReplyBody(Buffer.from(`[${chosen.flatMap((c) => c.day.json.slice(c.from, c.to)).join(',')}]`));
    this.replies.set(key, { days: chosen.map((c) => c.day), body });
    while (this.replies.size > this.maxDays) this.replies.delete(this.replies.keys().next().value as string);
    return body;
  }

  private async day(day: string, serviceKey: string | null, version: number): Promise<CachedDay> {
    const key = `${day}\u0000${serviceKey ?? ''}`;
    const held = this.days.get(key);
    if (held !== undefined && held.version === version) {
      // Most recently used last: the first entry is the one to drop when full.
      this.days.delete(key);
      this.days.set(key, held);
      return held;
    }
    const slots = await this.store.freeSlots({
      // Strictly after the end of the day before: a slot at midnight belongs to this day.
      after: `${addDays(day, -1)}T23:59:59.999`,
      before: `${addDays(day, 1)}T00:00:00.000`,
      serviceKey,
      limit: DAY_CAP,
    });
    const fresh: CachedDay = {
      version,
      slots,
      json: slots.map((slot) => JSON.stringify(slotJson(slot, this.timeZone))),
      complete: slots.length < DAY_CAP,
    };
    this.days.delete(key);
    this.days.set(key, fresh);
    while (this.days.size > this.maxDays) this.days.delete(this.days.keys().next().value as string);
    return fresh;
  }
}
