/*
 * Stores a teacher's working day as one row plus a row for each break, where a null end marks what
 * is still open. A day is inserted at check-in, `findDay` then supplies the day and break ids that
 * the later updates need, and the out time closes the day. The writes do not check this order, so
 * callers must look at the current day first.
 */
import type { Db } from './database';
import { preparedFor } from './statements';

/** One teacher's attendance on one local date; times are epoch milliseconds. */
export interface AttendanceDayRow {
  id: number;
  teacher_id: number;
  date: string;
  in_time: number;
  /**
   * Null until the teacher checks out.
   */
  out_time: number | null;
}

export interface BreakRow {
  id: number;
  attendance_id: number;
  start_time: number;
  /**
   * Null while the break is running.
   */
  end_time: number | null;
}

/** A day with its breaks in the order they started. */
export interface AttendanceDay {
  day: AttendanceDayRow;
  breaks: BreakRow[];
}

/**
 * `endBreak` matches only a break still open, so a second call changes nothing and the first end
 * time stays. `setOutTime` has no such condition: a later call replaces the earlier time.
 */
const statements = preparedFor((db) => ({
  findDay: db.prepare<[number, string], AttendanceDayRow>(
    'SELECT * FROM attendance_days WHERE teacher_id = ? AND date = ?',
  ),
  insertDay: db.prepare<[number, string, number]>(
    'INSERT INTO attendance_days (teacher_id, date, in_time) VALUES (?, ?, ?)',
  ),
  setOutTime: db.prepare<[number, number]>('UPDATE attendance_days SET out_time = ? WHERE id = ?'),
  listBreaks: db.prepare<[number], BreakRow>(
    'SELECT * FROM attendance_breaks WHERE attendance_id = ? ORDER BY start_time',
  ),
  insertBreak: db.prepare<[number, number]>(
    'INSERT INTO attendance_breaks (attendance_id, start_time) VALUES (?, ?)',
  ),
  endBreak: db.prepare<[number, number]>(
    'UPDATE attendance_breaks SET end_time = ? WHERE id = ? AND end_time IS NULL',
  ),
  listRecentDays: db.prepare<[number, number], AttendanceDayRow>(
    'SELECT * FROM attendance_days WHERE teacher_id = ? ORDER BY date DESC LIMIT ?',
  ),
  countCheckedIn: db
    .prepare<[string], number>('SELECT COUNT(*) FROM attendance_days WHERE date = ?')
    .pluck(),
}));

/** The teacher's day on the local date, with its breaks; undefined before check-in. */
export function findDay(db: Db, teacherId: number, date: string): AttendanceDay | undefined {
  const q = statements(db);
  const day = q.findDay.get(teacherId, date);
  // A day without breaks gives an empty array, so undefined means only that no day row exists.
  return day ? { day, breaks: q.listBreaks.all(day.id) } : undefined;
}

export function insertDay(db: Db, teacherId: number, date: string, inTime: number): void {
  statements(db).insertDay.run(teacherId, date, inTime);
}

export function setOutTime(db: Db, dayId: number, outTime: number): void {
  // The time comes first because the SQL binds it before the id; both are numbers, so the compiler
  // would not notice a swap.
  statements(db).setOutTime.run(outTime, dayId);
}

export function insertBreak(db: Db, dayId: number, startTime: number): void {
  statements(db).insertBreak.run(dayId, startTime);
}

export function endBreak(db: Db, breakId: number, endTime: number): void {
  statements(db).endBreak.run(endTime, breakId);
}

/** The most recent days of one teacher, newest first. */
export function listRecentDays(db: Db, teacherId: number, limit: number): AttendanceDayRow[] {
  return statements(db).listRecentDays.all(teacherId, limit);
}

/**
 * Counts the date's rows whether or not `out_time` is set, so teachers who have already left are
 * included.
 */
export function countCheckedIn(db: Db, date: string): number {
  return statements(db).countCheckedIn.get(date) ?? 0;
}
