/**
 * Date texts and date-picker bounds of the appointment screen. French day and month names are not
 * shipped with the app, so the slot times use their numeric forms.
 */
import { addDays, format, startOfDay } from 'date-fns';
import { DateTime } from '../../domain/shell/json';

/** The day sent to the hub and the birth date sent with a booking. */
export function hubDay(date: Date): string {
  return format(date, 'yyyy-MM-dd');
}

/** The filter's date box. */
export function filterDayText(date: Date): string {
  return format(date, 'dd/MM');
}

/** A slot's time on its card. */
export function safeFormatSlotDate(date: DateTime): string {
  return format(date.toDate(), 'dd/MM HH:mm');
}

/** A slot's time in the booking form. */
export function safeFormatSlotDateFull(date: DateTime): string {
  return fullDateTime(date);
}

/** The success dialog and the booking history. */
export function fullDateTime(date: DateTime): string {
  return format(date.toDate(), "dd/MM/yyyy 'à' HH:mm");
}

/** The chosen birth date as the form shows it. */
export function birthDateText(date: Date): string {
  return format(date, 'dd/MM/yyyy');
}

export interface DayBounds {
  /** "yyyy-MM-dd" */
  readonly min: string;
  /** "yyyy-MM-dd" */
  readonly max: string;
  /** "yyyy-MM-dd" */
  readonly initial: string;
}

/** The slot day: from today to today plus 90 days, opening on the selected day. */
export function slotDayBounds(now: Date, selected: Date): DayBounds {
  const today = startOfDay(now);
  return { min: hubDay(today), max: hubDay(addDays(today, 90)), initial: hubDay(selected) };
}

/** The birth date: from 1 January 1920 to today, opening on the chosen date or 1 January 1995. */
export function birthDayBounds(now: Date, chosen: Date | undefined): DayBounds {
  return { min: '1920-01-01', max: hubDay(now), initial: hubDay(chosen ?? new Date(1995, 0, 1)) };
}

/** The local calendar day of a picker value ("yyyy-MM-dd…"), or undefined when it is not one. */
export function pickedDay(value: unknown): Date | undefined {
  const text = Array.isArray(value) ? value[0] : value;
  if (typeof text !== 'string') return undefined;
  const m = /^(\d{4})-(\d{2})-(\d{2})/.exec(text);
  if (!m) return undefined;
  const date = new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]));
  return date.getMonth() === Number(m[2]) - 1 ? date : undefined;
}
