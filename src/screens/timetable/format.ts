import { getDaysInMonth } from 'date-fns/getDaysInMonth';
import { isSameDay } from 'date-fns/isSameDay';

import type { PeriodSlot } from '../../services/records/timetable';
import { timeToday } from '../../services/settings_service';

/**
 * The card the period strip rests on by today's clock: the period under way, else the next one to come,
 * else the first. A time text that cannot be read throws.
 */
export function currentPeriodTarget(slots: readonly PeriodSlot[], now: Date): number {
  for (let i = 0; i < slots.length; i++) {
    const start = timeToday(slots[i].startTime, now).getTime();
    const end = timeToday(slots[i].endTime, now).getTime();
    const t = now.getTime();
    if (start < t && t < end) return i;
    if (t < start) return i;
  }
  return 0;
}

/** The days of every month that the month calendar marks as scheduled. */
export const SCHEDULED_DAYS: ReadonlySet<number> = new Set([
  1, 3, 5, 7, 10, 12, 14, 15, 17, 19, 21, 22, 24, 26, 28, 29,
]);

export type CellLook =
  'today-scheduled' | 'today' | 'past-scheduled' | 'future-scheduled' | 'plain';

export interface CalendarCell {
  /** Day of the month; null for a cell before the first or after the last day. */
  day: number | null;
  look: CellLook;
  scheduled: boolean;
}

export const WEEKDAYS = ['Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat', 'Sun'] as const;

/** The 42 cells (six weeks, Monday first) of the month that `now` falls in. */
export function monthCells(now: Date): CalendarCell[] {
  const first = new Date(now.getFullYear(), now.getMonth(), 1);
  // Monday 1 … Sunday 7, less one.
  const offset = (first.getDay() + 6) % 7;
  const days = getDaysInMonth(first);
  return Array.from({ length: 42 }, (_, i) => {
    const day = i - offset + 1;
    if (day < 1 || day > days) return { day: null, look: 'plain', scheduled: false };
    const scheduled = SCHEDULED_DAYS.has(day);
    const isToday = day === now.getDate();
    let look: CellLook = 'plain';
    if (isToday) look = scheduled ? 'today-scheduled' : 'today';
    else if (scheduled) look = day < now.getDate() ? 'past-scheduled' : 'future-scheduled';
    return { day, look, scheduled };
  });
}

export const isToday = (date: Date, now: Date): boolean => isSameDay(date, now);

/** A row of the day schedule dialog. */
export interface SampleRow {
  period: string;
  time: string;
  course: string | null;
  batch: string | null;
  status: 'allocated' | 'lunch';
}

/** The rows the day schedule dialog shows for every day. */
export const SAMPLE_DAY: readonly SampleRow[] = [
  {
    period: 'Period 1',
    time: '09:00 - 09:50',
    course: 'Mathematics',
    batch: 'Batch A',
    status: 'allocated',
  },
  {
    period: 'Period 2',
    time: '10:00 - 10:50',
    course: 'Physics',
    batch: 'Batch B',
    status: 'allocated',
  },
  { period: 'Lunch Break', time: '14:00 - 14:50', course: null, batch: null, status: 'lunch' },
  {
    period: 'Period 5',
    time: '15:00 - 15:50',
    course: 'Chemistry',
    batch: 'Batch A',
    status: 'allocated',
  },
];
