/*
 * Declares the replies of the attendance routes and turns computed attendance figures into the
 * object those replies carry.
 */
import type { AttendanceFigures } from '../../domain/attendance_day';
import { bool, nullText, num, record, text } from './json';
import { optionalMoment } from './moments';

/** Today's attendance status, the keys in camel case as the attendance page reads them. */
export const attendanceSchema = record({
  date: text,
  hasMarkedIn: bool,
  hasMarkedOut: bool,
  onBreak: bool,
  inTime: nullText,
  outTime: nullText,
  workedHours: num,
  breakHours: num,
});

/**
 * The caller supplies the day as text. Both moments arrive as epoch milliseconds or null: a null
 * stays null, and a number becomes local date-time text such as "2024-05-06T09:05:00".
 */
export function presentAttendance(date: string, figures: AttendanceFigures) {
  return {
    date,
    hasMarkedIn: figures.hasMarkedIn,
    hasMarkedOut: figures.hasMarkedOut,
    onBreak: figures.onBreak,
    inTime: optionalMoment(figures.inAt),
    outTime: optionalMoment(figures.outAt),
    workedHours: figures.workedHours,
    breakHours: figures.breakHours,
  };
}

export const attendanceReplies = {
  today: { 200: attendanceSchema },
  change: { 200: record({ success: bool, message: text, attendance: attendanceSchema }) },
} as const;
