import type { Db } from './database';

/** One teacher's attendance on one local date; times are epoch milliseconds. */
export interface AttendanceDayRow {
  id: number;
  teacher_id: number;
  date: string;
  in_time: number;
  out_time: number | null;
}

export interface BreakRow {
  id: number;
  attendance_id: number;
  start_time: number;
  end_time: number | null;
}

export function findDay(db: Db, teacherId: number, date: string): AttendanceDayRow | undefined {
  return db
    .prepare('SELECT * FROM attendance_days WHERE teacher_id = ? AND date = ?')
    .get(teacherId, date) as AttendanceDayRow | undefined;
}

export function insertDay(db: Db, teacherId: number, date: string, inTime: number): void {
  db.prepare('INSERT INTO attendance_days (teacher_id, date, in_time) VALUES (?, ?, ?)').run(
    teacherId,
    date,
    inTime,
  );
}

export function setOutTime(db: Db, dayId: number, outTime: number): void {
  db.prepare('UPDATE attendance_days SET out_time = ? WHERE id = ?').run(outTime, dayId);
}

export function listBreaks(db: Db, dayId: number): BreakRow[] {
  return db
    .prepare('SELECT * FROM attendance_breaks WHERE attendance_id = ? ORDER BY start_time')
    .all(dayId) as BreakRow[];
}

export function insertBreak(db: Db, dayId: number, startTime: number): void {
  db.prepare('INSERT INTO attendance_breaks (attendance_id, start_time) VALUES (?, ?)').run(
    dayId,
    startTime,
  );
}

export function closeOpenBreak(db: Db, dayId: number, endTime: number): number {
  return db
    .prepare(
      'UPDATE attendance_breaks SET end_time = ? WHERE attendance_id = ? AND end_time IS NULL',
    )
    .run(endTime, dayId).changes;
}

/** The most recent days of one teacher, newest first. */
export function listRecentDays(db: Db, teacherId: number, limit: number): AttendanceDayRow[] {
  return db
    .prepare('SELECT * FROM attendance_days WHERE teacher_id = ? ORDER BY date DESC LIMIT ?')
    .all(teacherId, limit) as AttendanceDayRow[];
}

export function countCheckedIn(db: Db, date: string): number {
  return (
    db.prepare('SELECT COUNT(*) AS n FROM attendance_days WHERE date = ?').get(date) as {
      n: number;
    }
  ).n;
}
