import type { AttendanceDayRow, BreakRow } from '../db/attendance';
import { localDateTime } from './local_time';

/** Today's attendance as the attendance page reads it. */
export interface AttendanceStatus {
  date: string;
  hasMarkedIn: boolean;
  hasMarkedOut: boolean;
  onBreak: boolean;
  inTime: string | null;
  outTime: string | null;
  workedHours: number;
  breakHours: number;
}

const MS_PER_HOUR = 3_600_000;

const hours = (ms: number): number => Math.round((Math.max(0, ms) / MS_PER_HOUR) * 10_000) / 10_000;

/**
 * Worked time is check-in to check-out (or to now while the day is open) minus the breaks; a
 * break that is still open counts up to now.
 */
export function attendanceStatus(
  date: string,
  day: AttendanceDayRow | undefined,
  breaks: readonly BreakRow[],
  nowMs: number,
): AttendanceStatus {
  if (!day) {
    return {
      date,
      hasMarkedIn: false,
      hasMarkedOut: false,
      onBreak: false,
      inTime: null,
      outTime: null,
      workedHours: 0,
      breakHours: 0,
    };
  }
  const dayEnd = day.out_time ?? nowMs;
  const breakMs = breaks.reduce(
    (sum, entry) => sum + Math.max(0, Math.min(entry.end_time ?? nowMs, dayEnd) - entry.start_time),
    0,
  );
  return {
    date,
    hasMarkedIn: true,
    hasMarkedOut: day.out_time !== null,
    onBreak: breaks.some((entry) => entry.end_time === null),
    inTime: localDateTime(day.in_time),
    outTime: day.out_time === null ? null : localDateTime(day.out_time),
    workedHours: hours(dayEnd - day.in_time - breakMs),
    breakHours: hours(breakMs),
  };
}
