import type { AttendanceFigures } from '../../domain/attendance_day';
import { boolean, nullableString, number, record, string } from './json';
import { optionalMoment } from './moments';

/** Today's attendance status, the keys in camel case as the attendance page reads them. */
export const attendanceSchema = record({
  date: string,
  hasMarkedIn: boolean,
  hasMarkedOut: boolean,
  onBreak: boolean,
  inTime: nullableString,
  outTime: nullableString,
  workedHours: number,
  breakHours: number,
});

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
  change: { 200: record({ success: boolean, message: string, attendance: attendanceSchema }) },
} as const;
