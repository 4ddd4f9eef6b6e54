import { addDays, differenceInCalendarDays, startOfDay } from 'date-fns';

/** How far ahead an empty day looks for the next one with free slots: two weeks of queries at most. */
export const NEXT_FREE_DAY_SEARCH_DAYS = 14;

/**
 * The first day after `from`, up to `lastDay` and at most `searchDays` days on, for which
 * `hasSlots` answers true; days are asked one after the other. Undefined when none is found, or
 * when a query fails (the hint is then simply not offered).
 */
export async function nextFreeDay(
  from: Date,
  lastDay: Date,
  hasSlots: (day: Date) => Promise<boolean>,
  searchDays = NEXT_FREE_DAY_SEARCH_DAYS,
): Promise<Date | undefined> {
  const start = startOfDay(from);
  const steps = Math.min(searchDays, differenceInCalendarDays(lastDay, start));
  for (let i = 1; i <= steps; i++) {
    const day = addDays(start, i);
    try {
      if (await hasSlots(day)) return day;
    } catch {
      return undefined;
    }
  }
  return undefined;
}

const WEEKDAYS = ['dimanche', 'lundi', 'mardi', 'mercredi', 'jeudi', 'vendredi', 'samedi'] as const;

/** "lundi 21/12": the app ships no French date names, so the weekday comes from this table. */
export function dayWithWeekday(day: Date): string {
  return `${WEEKDAYS[day.getDay()]} ${String(day.getDate()).padStart(2, '0')}/${String(day.getMonth() + 1).padStart(2, '0')}`;
}
