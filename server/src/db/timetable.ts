/*
 * Stores the weekly periods and the classes placed in them, and reads them back joined with the
 * names a reply needs. A class row holds only ids; its weekday and times come from its period, so
 * a period has to be inserted before a class can refer to it and be read back. The class reads are
 * built on one shared SELECT and differ only in filter and order, which keeps their row shape the
 * same.
 */
import type { Db } from './database';
import { preparedFor } from './statements';

/** The weekly timetable: the periods of each weekday and the classes held in them. */

export interface PeriodRow {
  id: number;
  /** 1 Monday … 7 Sunday. */
  weekday: number;
  /** Minutes after local midnight. */
  start_minute: number;
  /**
   * Counted like start_minute: a period from 09:30 to 10:15 has 570 and 615.
   */
  end_minute: number;
}

/** A class with everything a reply shows of it. */
export interface AllocationRow {
  id: number;
  period_id: number;
  weekday: number;
  start_minute: number;
  end_minute: number;
  teacher_id: number;
  teacher_name: string;
  batch_id: number;
  batch_name: string;
  course_id: number;
  course_name: string;
  /**
   * The room of the batch, reached through batches.classroom_id. It is independent of room_id, the
   * room set on this class itself; either may be null while the other is set.
   */
  classroom_id: number | null;
  classroom_name: string | null;
  room_id: number | null;
  room_name: string | null;
  subject_id: number | null;
  subject_name: string | null;
  subject_code: string | null;
}

/**
 * The field names are the @ parameters of the insert, so renaming one means changing the SQL with
 * it. A null room or subject is stored as NULL.
 */
export interface NewAllocation {
  periodId: number;
  teacherId: number;
  batchId: number;
  roomId: number | null;
  subjectId: number | null;
}

/**
 * Inner joins cover what a class must have; the left joins keep a class that lacks a batch room, a
 * room of its own or a subject, with nulls in those columns. The table rooms is joined twice, as
 * cr and r, because the two rooms can differ.
 */
const ALLOCATION_SELECT = `
  SELECT a.id, a.period_id, p.weekday, p.start_minute, p.end_minute,
         a.teacher_id, u.name AS teacher_name,
         a.batch_id, b.name AS batch_name, b.course_id, c.name AS course_name,
         b.classroom_id, cr.name AS classroom_name,
         a.room_id, r.name AS room_name,
         a.subject_id, s.name AS subject_name, s.code AS subject_code
  FROM timetable_allocations a
  JOIN periods p ON p.id = a.period_id
  JOIN teachers t ON t.id = a.teacher_id JOIN users u ON u.id = t.user_id
  JOIN batches b ON b.id = a.batch_id JOIN courses c ON c.id = b.course_id
  LEFT JOIN rooms cr ON cr.id = b.classroom_id
  LEFT JOIN rooms r ON r.id = a.room_id
  LEFT JOIN subjects s ON s.id = a.subject_id`;

/**
 * Each ordering ends in an id, so rows that tie on time or name still come back in a fixed order.
 */
const statements = preparedFor((db) => ({
  insertPeriod: db.prepare<Omit<PeriodRow, 'id'>>(
    `INSERT INTO periods (weekday, start_minute, end_minute)
     VALUES (@weekday, @start_minute, @end_minute)`,
  ),
  insertAllocation: db.prepare<NewAllocation>(
    `INSERT INTO timetable_allocations (period_id, teacher_id, batch_id, room_id, subject_id)
     VALUES (@periodId, @teacherId, @batchId, @roomId, @subjectId)`,
  ),
  periodsOfWeekday: db.prepare<[number], PeriodRow>(
    'SELECT * FROM periods WHERE weekday = ? ORDER BY start_minute, id',
  ),
  allPeriods: db.prepare<[], PeriodRow>('SELECT * FROM periods ORDER BY weekday, start_minute, id'),
  find: db.prepare<[number], AllocationRow>(`${ALLOCATION_SELECT} WHERE a.id = ?`),
  ofTeacherOnWeekday: db.prepare<[number, number], AllocationRow>(
    `${ALLOCATION_SELECT} WHERE a.teacher_id = ? AND p.weekday = ? ORDER BY p.start_minute, a.id`,
  ),
  all: db.prepare<[], AllocationRow>(
    `${ALLOCATION_SELECT} ORDER BY p.weekday, p.start_minute, c.name, b.name, a.id`,
  ),
  setSubject: db.prepare<{ id: number; subjectId: number }>(
    'UPDATE timetable_allocations SET subject_id = @subjectId WHERE id = @id',
  ),
}));

export const insertPeriod = (db: Db, period: Omit<PeriodRow, 'id'>): number =>
  Number(statements(db).insertPeriod.run(period).lastInsertRowid);

/**
 * Returns the new row's id. The driver types lastInsertRowid as number or bigint, hence the
 * conversion.
 */
export const insertAllocation = (db: Db, allocation: NewAllocation): number =>
  Number(statements(db).insertAllocation.run(allocation).lastInsertRowid);

/** The periods of one weekday in the order of the day. */
export const periodsOfWeekday = (db: Db, weekday: number): PeriodRow[] =>
  statements(db).periodsOfWeekday.all(weekday);

export const listPeriods = (db: Db): PeriodRow[] => statements(db).allPeriods.all();

export const findAllocation = (db: Db, id: number): AllocationRow | undefined =>
  statements(db).find.get(id);

/** A teacher's classes on one weekday, in the order of the day. */
export const teacherClassesOn = (db: Db, teacherId: number, weekday: number): AllocationRow[] =>
  statements(db).ofTeacherOnWeekday.all(teacherId, weekday);

/** Every class of the week: weekday, then time, then course and batch. */
export const listAllocations = (db: Db): AllocationRow[] => statements(db).all.all();

/**
 * Changes nothing and raises no error when no class has this id. The subject can be replaced here
 * but not cleared, since null is not accepted.
 */
export function setAllocationSubject(db: Db, id: number, subjectId: number): void {
  statements(db).setSubject.run({ id, subjectId });
}
