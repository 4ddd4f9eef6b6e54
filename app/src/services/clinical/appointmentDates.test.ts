/*
 * Checks the date texts, the picker bounds and the parsing of picker values against fixed inputs.
 * The dates are built from local calendar parts, not from UTC strings, so the expected days do not
 * shift with the machine's time zone.
 */
import { describe, expect, it } from 'vitest';
import { DateTime } from '../../domain/shell/json';
import {
  birthDateText,
  birthDayBounds,
  filterDayText,
  fullDateTime,
  hubDay,
  pickedDay,
  safeFormatSlotDate,
  safeFormatSlotDateFull,
  slotDayBounds,
} from './appointmentDates';

describe('date texts', () => {
  // Months count from 1 in DateTime.local but from 0 in Date: 3 here and 2 in the rows below both
  // mean March.
  const slotTime = DateTime.local(2025, 3, 10, 14, 30);
  it.each([
    { name: 'hub day', text: hubDay(new Date(2025, 2, 10, 23, 59)), expected: '2025-03-10' },
    { name: 'filter box', text: filterDayText(new Date(2025, 2, 10)), expected: '10/03' },
    { name: 'slot card', text: safeFormatSlotDate(slotTime), expected: '10/03 14:30' },
    { name: 'booking form', text: safeFormatSlotDateFull(slotTime), expected: '10/03/2025 à 14:30' },
    { name: 'success dialog and history', text: fullDateTime(DateTime.local(2026, 1, 2, 8, 5)), expected: '02/01/2026 à 08:05' },
    { name: 'birth date', text: birthDateText(new Date(1995, 0, 1)), expected: '01/01/1995' },
  ])('$name', ({ text, expected }) => {
    expect(text).toBe(expected);
  });
});

describe('picker bounds', () => {
  it.each([
    { now: new Date(2025, 2, 10, 15, 0), selected: new Date(2025, 2, 12), bounds: { min: '2025-03-10', max: '2025-06-08', initial: '2025-03-12' } },
    { now: new Date(2024, 11, 31, 0, 1), selected: new Date(2024, 11, 31, 0, 1), bounds: { min: '2024-12-31', max: '2025-03-31', initial: '2024-12-31' } },
  ])('slot day from $now', ({ now, selected, bounds }) => {
    // Ninety days from 10 March is 8 June: 21 days left in March, 30 in April, 31 in May, then 8.
    // The second row crosses the year end.
    expect(slotDayBounds(now, selected)).toEqual(bounds);
  });

  it.each([
    { chosen: undefined, initial: '1995-01-01' },
    { chosen: new Date(1980, 4, 6), initial: '1980-05-06' },
  ])('birth date opening on $initial', ({ chosen, initial }) => {
    expect(birthDayBounds(new Date(2025, 2, 10), chosen)).toEqual({ min: '1920-01-01', max: '2025-03-10', initial });
  });
});

describe('pickedDay', () => {
  it.each([
    { value: '2025-03-10', day: '2025-03-10' },
    { value: '2025-03-10T08:00:00', day: '2025-03-10' },
    { value: ['2025-04-01'], day: '2025-04-01' },
    { value: '2025-02-30', day: undefined },
    { value: undefined, day: undefined },
    { value: 'demain', day: undefined },
  ])('$value', ({ value, day }) => {
    // Date would roll 30 February over to 2 March; the changed month is what makes pickedDay
    // return undefined.
    const picked = pickedDay(value);
    expect(picked === undefined ? undefined : hubDay(picked)).toBe(day);
  });
});
