/*
 * Stores how far syllabus points have got in a batch, and reads that back as single records, pages
 * of a list and figures per teacher. Writes go two ways: an upsert matched on point, batch and
 * teacher, or a status change by record id. The functions pass their arguments to statements
 * prepared once per database, while filtering, ordering and counting sit in the SQL. Status and
 * completion time are stored as given, so callers have to keep the two consistent.
 */
import type { ProgressStatus } from '../domain/syllabus';
import type { Db } from './database';
import { preparedFor } from './statements';

/** One record per syllabus point, batch and teacher: the point's status in that batch. */
export interface ProgressRow {
  id: number;
  syllabus_point_id: number;
  batch_id: number;
  course_id: number;
  teacher_id: number;
  /**
   * Set by the upsert; a status change by id leaves it as it was.
   */
  allocation_id: number | null;
  status: ProgressStatus;
  comment: string | null;
  /** Epoch milliseconds. */
  completed_at: number | null;
  updated_at: number;
}

/** A record with the names the administrator's list shows. */
export interface ProgressListRow extends ProgressRow {
  syllabus_point_title: string;
  module_id: number;
  module_name: string;
  subject_id: number;
  subject_name: string;
  course_name: string;
  batch_name: string;
  teacher_name: string;
}

/**
 * The object is bound to the upsert as it is, so its field names have to match the @ parameters in
 * the SQL.
 */
export interface ProgressUpsert {
  pointId: number;
  batchId: number;
  courseId: number;
  teacherId: number;
  allocationId: number | null;
  status: ProgressStatus;
  comment: string | null;
  /**
   * Null also clears a completion time stored earlier, since the upsert overwrites it.
   */
  completedAt: number | null;
  updatedAt: number;
}

/**
 * Counts apply within the status filter. With 5 completed, 2 in progress and 1 pending, no filter
 * gives a total of 8; filtering on completed gives a total of 5, completed 5 and zero for the
 * rest.
 */
export interface ProgressCounts {
  total: number;
  completed: number;
  in_progress: number;
  pending: number;
}

/**
 * The inner joins list a record only if everything it refers to exists. The course name follows
 * the course stored on the record, not the subject's own.
 */
const LIST_SELECT = `
  SELECT g.*, p.title AS syllabus_point_title, m.id AS module_id, m.name AS module_name,
         s.id AS subject_id, s.name AS subject_name, c.name AS course_name, b.name AS batch_name,
         u.name AS teacher_name
  FROM syllabus_progress g
  JOIN syllabus_points p ON p.id = g.syllabus_point_id
  JOIN syllabus_modules m ON m.id = p.module_id
  JOIN subjects s ON s.id = m.subject_id
  JOIN courses c ON c.id = g.course_id
  JOIN batches b ON b.id = g.batch_id
  JOIN teachers t ON t.id = g.teacher_id JOIN users u ON u.id = t.user_id`;

/** A null status lets one statement serve the whole list and one status. */
const STATUS_FILTER = '(@status IS NULL OR g.status = @status)';

/** The (batch, subject) pairs a teacher teaches: the subjects chosen on their timetable. */
const TAUGHT = `
  WITH taught AS (
    SELECT DISTINCT batch_id, subject_id FROM timetable_allocations
    WHERE teacher_id = @teacherId AND subject_id IS NOT NULL)`;

/**
 * An upsert conflict rewrites the row in place, so its id survives. Paging breaks ties in
 * updated_at by id; otherwise rows with equal times could move between pages. Both teacher figures
 * are limited to the pairs in TAUGHT: an 11-point subject taught to two batches counts as 22,
 * however many weekly periods it has, and completions in a subject no longer on the timetable are
 * left out.
 */
const statements = preparedFor((db) => ({
  find: db.prepare<[number, number, number], ProgressRow>(
    `SELECT * FROM syllabus_progress
     WHERE syllabus_point_id = ? AND batch_id = ? AND teacher_id = ?`,
  ),
  findListed: db.prepare<[number], ProgressListRow>(`${LIST_SELECT} WHERE g.id = ?`),
  upsert: db.prepare<ProgressUpsert>(
    `INSERT INTO syllabus_progress (syllabus_point_id, batch_id, course_id, teacher_id,
                                    allocation_id, status, comment, completed_at, updated_at)
     VALUES (@pointId, @batchId, @courseId, @teacherId, @allocationId, @status, @comment,
             @completedAt, @updatedAt)
     ON CONFLICT (syllabus_point_id, batch_id, teacher_id) DO UPDATE SET
       course_id = excluded.course_id, allocation_id = excluded.allocation_id,
       status = excluded.status, comment = excluded.comment,
       completed_at = excluded.completed_at, updated_at = excluded.updated_at`,
  ),
  setStatus: db.prepare<{
    id: number;
    status: ProgressStatus;
    comment: string | null;
    completedAt: number | null;
    updatedAt: number;
  }>(
    `UPDATE syllabus_progress
     SET status = @status, comment = @comment, completed_at = @completedAt, updated_at = @updatedAt
     WHERE id = @id`,
  ),
  statusesFor: db.prepare<[number, number, number], ProgressRow>(
    `SELECT g.* FROM syllabus_progress g
     JOIN syllabus_points p ON p.id = g.syllabus_point_id
     JOIN syllabus_modules m ON m.id = p.module_id
     WHERE m.subject_id = ? AND g.batch_id = ? AND g.teacher_id = ?`,
  ),
  page: db.prepare<{ status: string | null; limit: number; offset: number }, ProgressListRow>(
    `${LIST_SELECT} WHERE ${STATUS_FILTER}
     ORDER BY g.updated_at DESC, g.id DESC LIMIT @limit OFFSET @offset`,
  ),
  counts: db.prepare<{ status: string | null }, ProgressCounts>(
    `SELECT COUNT(*) AS total,
            COUNT(*) FILTER (WHERE g.status = 'completed') AS completed,
            COUNT(*) FILTER (WHERE g.status = 'in_progress') AS in_progress,
            COUNT(*) FILTER (WHERE g.status = 'pending') AS pending
     FROM syllabus_progress g WHERE ${STATUS_FILTER}`,
  ),
  syllabusSize: db
    .prepare<{ teacherId: number }, number>(
      `${TAUGHT}
       SELECT COUNT(*) FROM taught t
       JOIN syllabus_modules m ON m.subject_id = t.subject_id
       JOIN syllabus_points p ON p.module_id = m.id`,
    )
    .pluck(),
  completions: db
    .prepare<{ teacherId: number; from: number }, number>(
      `${TAUGHT}
       SELECT g.completed_at FROM syllabus_progress g
       JOIN syllabus_points p ON p.id = g.syllabus_point_id
       JOIN syllabus_modules m ON m.id = p.module_id
       JOIN taught t ON t.batch_id = g.batch_id AND t.subject_id = m.subject_id
       WHERE g.teacher_id = @teacherId AND g.status = 'completed' AND g.completed_at >= @from`,
    )
    .pluck(),
}));

/**
 * Looks up by the same three ids the upsert matches on, so there is at most one record.
 */
export const findProgress = (
  db: Db,
  pointId: number,
  batchId: number,
  teacherId: number,
): ProgressRow | undefined => statements(db).find.get(pointId, batchId, teacherId);

export const findProgressById = (db: Db, id: number): ProgressListRow | undefined =>
  statements(db).findListed.get(id);

/** Records the status of a point for a batch and a teacher: one row however often it is marked. */
export function upsertProgress(db: Db, progress: ProgressUpsert): void {
  statements(db).upsert.run(progress);
}

/**
 * Changes an existing record only: an unknown id updates nothing and raises no error. The comment
 * and completion time are replaced too, so pass the current values to keep them.
 */
export function setProgressStatus(
  db: Db,
  id: number,
  change: { status: ProgressStatus; comment: string | null; completedAt: number | null },
  updatedAt: number,
): void {
  statements(db).setStatus.run({ id, ...change, updatedAt });
}

/** A teacher's records for the points of one subject in one batch. */
export const progressOfSubject = (
  db: Db,
  subjectId: number,
  batchId: number,
  teacherId: number,
): ProgressRow[] => statements(db).statusesFor.all(subjectId, batchId, teacherId);

/** Newest change first; `status` null for every status. */
export const listProgress = (
  db: Db,
  status: ProgressStatus | null,
  limit: number,
  offset: number,
): ProgressListRow[] => statements(db).page.all({ status, limit, offset });

export function countProgress(db: Db, status: ProgressStatus | null): ProgressCounts {
  // An aggregate without GROUP BY gives a row even when nothing matches, so the zeros serve the
  // type of `get`.
  return (
    statements(db).counts.get({ status }) ?? { total: 0, completed: 0, in_progress: 0, pending: 0 }
  );
}

/** How many (point, batch) pairs make up the syllabus a teacher teaches. */
export const teacherSyllabusSize = (db: Db, teacherId: number): number =>
  statements(db).syllabusSize.get({ teacherId }) ?? 0;

/** When the teacher completed points of that syllabus, from `from` (epoch ms) on. */
export const teacherCompletions = (db: Db, teacherId: number, from: number): number[] =>
  statements(db).completions.all({ teacherId, from });
