/*
 * Reads and writes the course catalogue, with each exported function running a single prepared
 * statement on the connection it is given. Ids link the calls: the number returned for a new
 * course goes into its batches and subjects, a subject's into its modules, and a module's into its
 * points, so parents are inserted first. No transaction is opened here, so a caller that needs
 * several rows to appear together must wrap the calls in one. The read queries join in parent
 * names, so a row reflects the names at the moment of reading.
 */
import type { Db } from './database';
import { preparedFor } from './statements';

/** Courses, their batches, the rooms, and the subjects of a course with their syllabus. */

export interface CourseRow {
  id: number;
  name: string;
  code: string;
  description: string | null;
  /**
   * Both counts are worked out by subqueries at each read, so a course with no batches or subjects
   * shows 0 rather than null.
   */
  batch_count: number;
  subject_count: number;
}

export interface BatchRow {
  id: number;
  name: string;
  year: number | null;
  course_id: number;
  course_name: string;
  /**
   * Null for a batch without a room; the LEFT JOIN keeps such a batch in the list, with
   * `classroom_name` null as well.
   */
  classroom_id: number | null;
  classroom_name: string | null;
}

export interface SubjectRow {
  id: number;
  name: string;
  code: string;
  course_id: number;
  course_name: string;
}

export interface ModuleRow {
  id: number;
  subject_id: number;
  /**
   * Sorts the modules of one subject; modules that share a position fall back to id order.
   */
  position: number;
  name: string;
  description: string | null;
}

export interface PointRow {
  id: number;
  module_id: number;
  /**
   * Counts within its own module only, so listing a whole subject has to sort by the module's
   * position first.
   */
  position: number;
  title: string;
  description: string | null;
  /** The subject the point's module belongs to. */
  subject_id: number;
}

/**
 * Left without a WHERE so that each query can append its own, using the aliases `s` and `c`.
 */
const SUBJECT_SELECT = `
  SELECT s.id, s.name, s.code, s.course_id, c.name AS course_name
  FROM subjects s JOIN courses c ON c.id = s.course_id`;

/**
 * The join to the module is what supplies `subject_id`, and it lets appended clauses filter or
 * sort by `m`.
 */
const POINT_SELECT = `
  SELECT p.id, p.module_id, p.position, p.title, p.description, m.subject_id
  FROM syllabus_points p JOIN syllabus_modules m ON m.id = p.module_id`;

/**
 * The course counts use separate subqueries because joining both tables would multiply rows: 2
 * batches and 3 subjects would give 6 joined rows, while the subqueries give 2 and 3. In
 * `subjectsForTeacher`, IN keeps a subject from repeating: a teacher with three allocations in
 * batches of one course with 4 subjects gets 4 rows, not 12.
 */
const statements = preparedFor((db) => ({
  insertCourse: db.prepare<{ name: string; code: string; description: string | null }>(
    'INSERT INTO courses (name, code, description) VALUES (@name, @code, @description)',
  ),
  insertRoom: db.prepare<[string]>('INSERT INTO rooms (name) VALUES (?)'),
  insertBatch: db.prepare<{
    courseId: number;
    name: string;
    year: number | null;
    classroomId: number | null;
  }>(
    `INSERT INTO batches (course_id, name, year, classroom_id)
     VALUES (@courseId, @name, @year, @classroomId)`,
  ),
  insertSubject: db.prepare<{ courseId: number; name: string; code: string }>(
    'INSERT INTO subjects (course_id, name, code) VALUES (@courseId, @name, @code)',
  ),
  insertModule: db.prepare<{
    subjectId: number;
    position: number;
    name: string;
    description: string | null;
  }>(
    `INSERT INTO syllabus_modules (subject_id, position, name, description)
     VALUES (@subjectId, @position, @name, @description)`,
  ),
  insertPoint: db.prepare<{
    moduleId: number;
    position: number;
    title: string;
    description: string | null;
  }>(
    `INSERT INTO syllabus_points (module_id, position, title, description)
     VALUES (@moduleId, @position, @title, @description)`,
  ),
  courses: db.prepare<[], CourseRow>(
    `SELECT c.id, c.name, c.code, c.description,
            (SELECT COUNT(*) FROM batches b WHERE b.course_id = c.id) AS batch_count,
            (SELECT COUNT(*) FROM subjects s WHERE s.course_id = c.id) AS subject_count
     FROM courses c ORDER BY c.name, c.id`,
  ),
  batches: db.prepare<[], BatchRow>(
    `SELECT b.id, b.name, b.year, b.course_id, c.name AS course_name,
            b.classroom_id, r.name AS classroom_name
     FROM batches b JOIN courses c ON c.id = b.course_id LEFT JOIN rooms r ON r.id = b.classroom_id
     ORDER BY c.name, b.name, b.id`,
  ),
  countCourses: db.prepare<[], number>('SELECT COUNT(*) FROM courses').pluck(),
  countBatches: db.prepare<[], number>('SELECT COUNT(*) FROM batches').pluck(),
  subject: db.prepare<[number], SubjectRow>(`${SUBJECT_SELECT} WHERE s.id = ?`),
  subjectsForTeacher: db.prepare<[number], SubjectRow>(
    `${SUBJECT_SELECT}
     WHERE s.course_id IN (
       SELECT b.course_id FROM timetable_allocations a JOIN batches b ON b.id = a.batch_id
       WHERE a.teacher_id = ?)
     ORDER BY s.name, s.id`,
  ),
  modules: db.prepare<[number], ModuleRow>(
    'SELECT * FROM syllabus_modules WHERE subject_id = ? ORDER BY position, id',
  ),
  pointsOfSubject: db.prepare<[number], PointRow>(
    `${POINT_SELECT} WHERE m.subject_id = ? ORDER BY m.position, p.position, p.id`,
  ),
  point: db.prepare<[number], PointRow>(`${POINT_SELECT} WHERE p.id = ?`),
}));

/**
 * better-sqlite3 types the row id as number or bigint; converting it here gives callers a plain
 * number to pass on as a parent id.
 */
const newId = (result: { lastInsertRowid: number | bigint }): number =>
  Number(result.lastInsertRowid);

/**
 * `description` is set after the spread so that the key is present even when the caller left it
 * out; better-sqlite3 throws when a named parameter is missing from the object.
 */
export const insertCourse = (
  db: Db,
  course: { name: string; code: string; description?: string },
) => newId(statements(db).insertCourse.run({ ...course, description: course.description ?? null }));

export const insertRoom = (db: Db, name: string): number =>
  newId(statements(db).insertRoom.run(name));

/**
 * `year` may be left out and is stored as null, but `classroomId` must be stated, with null
 * meaning no room.
 */
export const insertBatch = (
  db: Db,
  batch: { courseId: number; name: string; year?: number; classroomId: number | null },
): number => newId(statements(db).insertBatch.run({ ...batch, year: batch.year ?? null }));

export const insertSubject = (db: Db, subject: { courseId: number; name: string; code: string }) =>
  newId(statements(db).insertSubject.run(subject));

/**
 * The caller chooses `position`; nothing here works out the next free one or shifts the modules
 * already stored.
 */
export const insertModule = (
  db: Db,
  module: { subjectId: number; position: number; name: string; description?: string },
): number =>
  newId(statements(db).insertModule.run({ ...module, description: module.description ?? null }));

export const insertPoint = (
  db: Db,
  point: { moduleId: number; position: number; title: string; description?: string },
): number =>
  newId(statements(db).insertPoint.run({ ...point, description: point.description ?? null }));

export const listCourses = (db: Db): CourseRow[] => statements(db).courses.all();
export const listBatches = (db: Db): BatchRow[] => statements(db).batches.all();
/**
 * COUNT yields a row even for an empty table; the fallback covers the undefined that `get` has in
 * its type.
 */
export const countCourses = (db: Db): number => statements(db).countCourses.get() ?? 0;
export const countBatches = (db: Db): number => statements(db).countBatches.get() ?? 0;

export const findSubject = (db: Db, id: number): SubjectRow | undefined =>
  statements(db).subject.get(id);

/** The subjects a teacher may choose: those of the courses of the batches they teach. */
export const subjectsForTeacher = (db: Db, teacherId: number): SubjectRow[] =>
  statements(db).subjectsForTeacher.all(teacherId);

/** A subject's modules in the order of the syllabus. */
export const listModules = (db: Db, subjectId: number): ModuleRow[] =>
  statements(db).modules.all(subjectId);

/** Every point of a subject, module by module, each module's points in order. */
export const listPointsOfSubject = (db: Db, subjectId: number): PointRow[] =>
  statements(db).pointsOfSubject.all(subjectId);

/**
 * The row carries `subject_id`, so a caller can tell which subject a point belongs to without
 * reading its module.
 */
export const findPoint = (db: Db, id: number): PointRow | undefined => statements(db).point.get(id);
