/*
 * Pins down which days nextFreeDay asks about, in what order and when it stops, and how
 * dayWithWeekday writes a date.
 */
import { describe, expect, it } from 'vitest';
import { dayWithWeekday, nextFreeDay } from './nextFreeDay';

const day = (d: number) => new Date(2026, 11, d);
const key = (d: Date) => `${d.getMonth() + 1}/${d.getDate()}`;

describe('nextFreeDay', () => {
  // Columns: start day, days with slots, last bookable day, day found, then the days asked or
  // their number. Day 90 of December rolls over to 28 February, so the 14-day limit applies: from
  // the 1st, the 2nd to the 15th are asked and the 30th is not reached.
  it.each([
    ['the next day has slots', 20, [21], 90, 21, ['12/21']],
    ['Sunday is skipped for Monday', 19, [21], 90, 21, ['12/20', '12/21']],
    ['nothing in the search window', 1, [30], 90, undefined, 14],
    ['the window stops at the last bookable day', 20, [25], 23, undefined, ['12/21', '12/22', '12/23']],
    ['the last day itself', 20, [23], 23, 23, ['12/21', '12/22', '12/23']],
  ] as const)('%s', async (_, from, free, last, expected, asked) => {
    const queries: string[] = [];
    const found = await nextFreeDay(day(from), day(last), async (d) => {
      queries.push(key(d));
      return (free as readonly number[]).includes(d.getDate()) && d.getMonth() === 11;
    });
    expect(found === undefined ? undefined : found.getDate()).toBe(expected);
    if (typeof asked === 'number') expect(queries).toHaveLength(asked);
    else expect(queries).toEqual(asked);
  });

  it('gives up without a hint when a query fails', async () => {
    let calls = 0;
    const found = await nextFreeDay(day(20), day(31), async () => {
      calls += 1;
      // The second query fails, so a count of 2 shows that no further day was asked.
      if (calls === 2) throw new Error('hub down');
      return false;
    });
    expect(found).toBeUndefined();
    expect(calls).toBe(2);
  });
});

describe('dayWithWeekday', () => {
  it.each([
    [20, 'dimanche 20/12'],
    [21, 'lundi 21/12'],
    [5, 'samedi 05/12'],
  ])('%i December 2026 → %s', (d, text) => {
    expect(dayWithWeekday(day(d))).toBe(text);
  });
});
