import { addDays } from 'date-fns/addDays';
import { format } from 'date-fns/format';
import { startOfDay } from 'date-fns/startOfDay';

/** The local calendar day of a moment as "yyyy-MM-dd", the form in which days travel to the server. */
export const dayText = (date: Date): string => format(date, 'yyyy-MM-dd');

/** Local midnight of today plus `days` days. */
export const dayFromToday = (days: number, now: Date = new Date()): Date =>
  addDays(startOfDay(now), days);

/** A day moved into [first, last]: before the range it is `first`, after it `last`. */
export function clampDay(day: Date, first: Date, last: Date): Date {
  if (day.getTime() < first.getTime()) return first;
  if (day.getTime() > last.getTime()) return last;
  return day;
}
