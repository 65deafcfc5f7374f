/*
 * Keeps leave applications from submission to their decision or withdrawal. An application is
 * inserted, read back joined with its teacher's name and account, and later updated in place, so
 * no function here deletes a row. The two updates match on the id alone, whatever the current
 * status, so the caller decides beforehand whether a change is allowed.
 */
import type { Db } from './database';
import { preparedFor } from './statements';

/** A withdrawn application keeps its row as "cancelled"; no list shows it. */
export type LeaveStatus = 'pending' | 'approved' | 'rejected' | 'cancelled';

export interface LeaveRow {
  id: number;
  teacher_id: number;
  /** "yyyy-MM-dd", the first and the last day of leave. */
  start_date: string;
  end_date: string;
  reason: string;
  status: LeaveStatus;
  admin_notes: string | null;
  /** Epoch milliseconds. */
  applied_at: number;
  /**
   * Null until a decision is recorded; cancelling writes `cancelled_at` instead and leaves this as
   * it was.
   */
  decided_at: number | null;
  teacher_name: string;
  /** The teacher's account, to whom notifications about the leave go. */
  teacher_user_id: number;
}

export interface NewLeave {
  teacherId: number;
  startDate: string;
  endDate: string;
  reason: string;
  appliedAt: number;
}

/**
 * The type admits only the two outcomes of a decision; withdrawal goes through
 * `markLeaveCancelled`.
 */
export interface LeaveDecisionRecord {
  status: 'approved' | 'rejected';
  adminNotes: string | null;
  decidedBy: number;
  decidedAt: number;
}

/**
 * Goes through `teachers` to `users` because a leave holds only the teacher's id, while the name
 * and account id are on the user row.
 */
const LEAVE_SELECT = `
  SELECT l.id, l.teacher_id, l.start_date, l.end_date, l.reason, l.status, l.admin_notes,
         l.applied_at, l.decided_at, u.name AS teacher_name, u.id AS teacher_user_id
  FROM leaves l JOIN teachers t ON t.id = l.teacher_id JOIN users u ON u.id = t.user_id`;

/**
 * Dates kept as "yyyy-MM-dd" sort as text in calendar order, so "2026-10-01" is listed before
 * "2026-09-30"; the id settles equal start dates, newer row first.
 */
const ORDER = 'ORDER BY l.start_date DESC, l.id DESC';

/**
 * `insert` names no status, so a new row takes the column's default. `listPending` does not use
 * `ORDER`: it puts the longest-waiting application first.
 */
const statements = preparedFor((db) => ({
  insert: db.prepare<NewLeave>(
    `INSERT INTO leaves (teacher_id, start_date, end_date, reason, applied_at)
     VALUES (@teacherId, @startDate, @endDate, @reason, @appliedAt)`,
  ),
  find: db.prepare<[number], LeaveRow>(`${LEAVE_SELECT} WHERE l.id = ?`),
  listOfTeacher: db.prepare<[number], LeaveRow>(
    `${LEAVE_SELECT} WHERE l.teacher_id = ? AND l.status <> 'cancelled' ${ORDER}`,
  ),
  listAll: db.prepare<[], LeaveRow>(`${LEAVE_SELECT} WHERE l.status <> 'cancelled' ${ORDER}`),
  listPending: db.prepare<[], LeaveRow>(
    `${LEAVE_SELECT} WHERE l.status = 'pending' ORDER BY l.applied_at, l.id`,
  ),
  countPending: db
    .prepare<[], number>("SELECT COUNT(*) FROM leaves WHERE status = 'pending'")
    .pluck(),
  countPendingOfTeacher: db
    .prepare<[number], number>(
      "SELECT COUNT(*) FROM leaves WHERE teacher_id = ? AND status = 'pending'",
    )
    .pluck(),
  decide: db.prepare<LeaveDecisionRecord & { id: number }>(
    `UPDATE leaves SET status = @status, admin_notes = @adminNotes, decided_by = @decidedBy,
            decided_at = @decidedAt
     WHERE id = @id`,
  ),
  cancel: db.prepare<{ id: number; at: number }>(
    "UPDATE leaves SET status = 'cancelled', cancelled_at = @at WHERE id = @id",
  ),
}));

export function insertLeave(db: Db, leave: NewLeave): number {
  return Number(statements(db).insert.run(leave).lastInsertRowid);
}

/**
 * Unlike the lists, this also returns a cancelled leave, so callers must check `status`.
 */
export function findLeave(db: Db, id: number): LeaveRow | undefined {
  return statements(db).find.get(id);
}

/** The leaves of one teacher, or of every teacher when `teacherId` is null; cancelled ones left out. */
export function listLeaves(db: Db, teacherId: number | null): LeaveRow[] {
  // The test is for null exactly, so an id of 0 would still be looked up as one teacher and not
  // widen to everyone.
  return teacherId === null
    ? statements(db).listAll.all()
    : statements(db).listOfTeacher.all(teacherId);
}

export function listPendingLeaves(db: Db): LeaveRow[] {
  return statements(db).listPending.all();
}

/** Pending applications of one teacher, or of everyone when `teacherId` is null. */
export function countPendingLeaves(db: Db, teacherId: number | null): number {
  const count =
    teacherId === null
      ? statements(db).countPending.get()
      : statements(db).countPendingOfTeacher.get(teacherId);
  return count ?? 0;
}

/**
 * Overwrites the status, notes, decider and time together, so a second decision leaves no trace of
 * the first in this row.
 */
export function recordLeaveDecision(db: Db, id: number, decision: LeaveDecisionRecord): void {
  statements(db).decide.run({ ...decision, id });
}

export function markLeaveCancelled(db: Db, id: number, at: number): void {
  statements(db).cancel.run({ id, at });
}
