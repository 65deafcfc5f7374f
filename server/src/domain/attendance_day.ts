import type { AttendanceDay, BreakRow } from '../db/attendance';
import { conflict } from './refusal';

/**
 * The rules of one teacher's attendance day. Each plan function takes the day as recorded
 * (undefined before check-in), refuses a change the day does not allow, and otherwise says what
 * to write. Times are epoch milliseconds.
 */

export const openBreakOf = (record: AttendanceDay): BreakRow | undefined =>
  record.breaks.find((entry) => entry.end_time === null);

export function planCheckIn(record: AttendanceDay | undefined): void {
  if (record) throw conflict('You have already checked in today.');
}

export interface CheckOut {
  dayId: number;
  outTime: number;
  /** The break that is still open: it ends at the check-out time. */
  endBreakId: number | null;
}

/** A check-out during a break ends the break at the same moment, so no break time is lost. */
export function planCheckOut(record: AttendanceDay | undefined, nowMs: number): CheckOut {
  if (!record) throw conflict('You have not checked in today.');
  if (record.day.out_time !== null) throw conflict('You have already checked out today.');
  return { dayId: record.day.id, outTime: nowMs, endBreakId: openBreakOf(record)?.id ?? null };
}

export function planBreakStart(record: AttendanceDay | undefined): { dayId: number } {
  if (!record) throw conflict('You must check in before starting a break.');
  if (record.day.out_time !== null) throw conflict('You have already checked out today.');
  if (openBreakOf(record)) throw conflict('You are already on a break.');
  return { dayId: record.day.id };
}

export function planBreakEnd(record: AttendanceDay | undefined): { breakId: number } {
  if (!record) throw conflict('You have not checked in today.');
  const open = openBreakOf(record);
  if (!open) throw conflict('You are not on a break.');
  return { breakId: open.id };
}

/** Today's figures as the attendance page reads them, before they are turned into texts. */
export interface AttendanceFigures {
  hasMarkedIn: boolean;
  hasMarkedOut: boolean;
  onBreak: boolean;
  inAt: number | null;
  outAt: number | null;
  workedHours: number;
  breakHours: number;
}

const MS_PER_HOUR = 3_600_000;

const hours = (ms: number): number => Math.round((Math.max(0, ms) / MS_PER_HOUR) * 10_000) / 10_000;

/**
 * Worked time is check-in to check-out (or to now while the day is open) minus the breaks; a
 * break that is still open counts up to now, and no break counts past the check-out.
 */
export function attendanceFigures(
  record: AttendanceDay | undefined,
  nowMs: number,
): AttendanceFigures {
  if (!record) {
    return {
      hasMarkedIn: false,
      hasMarkedOut: false,
      onBreak: false,
      inAt: null,
      outAt: null,
      workedHours: 0,
      breakHours: 0,
    };
  }
  const { day, breaks } = record;
  const dayEnd = day.out_time ?? nowMs;
  const breakMs = breaks.reduce(
    (sum, entry) => sum + Math.max(0, Math.min(entry.end_time ?? nowMs, dayEnd) - entry.start_time),
    0,
  );
  return {
    hasMarkedIn: true,
    hasMarkedOut: day.out_time !== null,
    onBreak: openBreakOf(record) !== undefined,
    inAt: day.in_time,
    outAt: day.out_time,
    workedHours: hours(dayEnd - day.in_time - breakMs),
    breakHours: hours(breakMs),
  };
}
