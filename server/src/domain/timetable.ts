import { pad } from './local_time';

/** Weekdays as the timetable numbers them: 1 is Monday, 7 is Sunday. */
export const WEEKDAY_NAMES = [
  'Monday',
  'Tuesday',
  'Wednesday',
  'Thursday',
  'Friday',
  'Saturday',
  'Sunday',
] as const;

/** The teaching week the public page and the dashboard chart show: Monday to Friday. */
export const TEACHING_DAYS = [1, 2, 3, 4, 5] as const;

/** The weekday (1 Monday … 7 Sunday) of a calendar day "yyyy-MM-dd". */
export function weekdayOf(day: string): number {
  const [year, month, date] = day.split('-').map(Number);
  const sundayFirst = new Date(Date.UTC(year, month - 1, date)).getUTCDay();
  return sundayFirst === 0 ? 7 : sundayFirst;
}

/** The weekday of a moment on the server's local clock. */
export const localWeekday = (at: Date): number => (at.getDay() === 0 ? 7 : at.getDay());

/** Minutes after local midnight of a moment. */
export const minuteOfDay = (at: Date): number => at.getHours() * 60 + at.getMinutes();

/** "HH:mm" of a time of day kept as minutes after midnight. */
export const clockOfMinutes = (minutes: number): string =>
  `${pad(Math.floor(minutes / 60))}:${pad(minutes % 60)}`;

export interface PeriodTimes {
  weekday: number;
  start_minute: number;
  end_minute: number;
}

/** The periods of one day, in the order of the day. */
export function periodsOfDay<P extends PeriodTimes>(periods: readonly P[], day: string): P[] {
  const weekday = weekdayOf(day);
  return periods
    .filter((period) => period.weekday === weekday)
    .sort((a, b) => a.start_minute - b.start_minute);
}

/**
 * A day's periods, each with the class held in it or null for a free slot. A period holds at
 * most one class of a teacher (the table's key), so the first match is the only one.
 */
export function slotsOf<P extends { id: number }, A extends { period_id: number }>(
  periods: readonly P[],
  allocations: readonly A[],
): { period: P; allocation: A | null }[] {
  return periods.map((period) => ({
    period,
    allocation: allocations.find((allocation) => allocation.period_id === period.id) ?? null,
  }));
}

export interface MarkingWindow {
  beforeMinutes: number;
  afterMinutes: number;
}

/**
 * Whether `now` lies inside the marking window of a period on the day of `now`: from the start
 * minus the minutes before to the end plus the minutes after, both ends excluded. The end may
 * fall on the next day (a late period with minutes after). The period's weekday is not checked:
 * the app also lets a teacher mark a later day's period inside today's window of its times.
 */
export function markingWindowOpen(
  period: Pick<PeriodTimes, 'start_minute' | 'end_minute'>,
  window: MarkingWindow,
  now: Date,
): boolean {
  const at = (minutes: number) =>
    new Date(now.getFullYear(), now.getMonth(), now.getDate(), 0, minutes).getTime();
  const opens = at(period.start_minute - window.beforeMinutes);
  const closes = at(period.end_minute + window.afterMinutes);
  return now.getTime() > opens && now.getTime() < closes;
}
