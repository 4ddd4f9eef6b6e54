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

  constructor(
    private readonly store: HubStore,
    private readonly timeZone: string,
    private readonly maxDays = 256,
  ) {}

  /**
   * The free slots strictly after `after` and strictly before `before` (local date-time texts),
   * in date-time, facility and identifier order, at most `limit`, as the JSON text of an array.
   * The same text as listing them from the store would give.
   */
  async list(after: string, before: string, serviceKey: string | null, limit: number): Promise<string> {
    const version = await this.store.slotsVersion();
    const parts: string[] = [];
    for (let day = after.slice(0, 10); `${day}T00:00:00.000` < before && parts.length < limit; day = addDays(day, 1)) {
      const cached = await this.day(day, serviceKey, version);
      if (!cached.complete) {
        // A day too full to keep: this request reads the database, as it would without a cache.
        const rows = await this.store.freeSlots({ after, before, serviceKey, limit });
        return `[${rows.map((slot) => JSON.stringify(slotJson(slot, this.timeZone))).join(',')}]`;
      }
      cached.slots.forEach((slot, i) => {
        if (parts.length < limit && slot.dateHeure > after && slot.dateHeure < before) parts.push(cached.json[i]);
      });
    }
    return `[${parts.join(',')}]`;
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
