import type {
  ActivityDay,
  ActivityLeave,
  ActivityLocation,
  ActivitySources,
} from '../domain/recent_activity';
import { findDay, type AttendanceDay } from './attendance';
import type { Db } from './database';
import { preparedFor } from './statements';
import type { TaskStatus } from './tasks';

/** The counts of a teacher's home page, read in one statement. */
export interface TeacherCounts {
  pending_leaves: number;
  pending_locations: number;
  approved_locations: number;
  /** One for each (syllabus point, batch) of the subjects on the teacher's timetable. */
  syllabus_points: number;
  /** When the teacher completed points of that syllabus, from the given moment on (epoch ms). */
  completions: number[];
}

type CountsRow = Omit<TeacherCounts, 'completions'> & { completions: string };

/**
 * What the teacher's dashboard reads, in few statements that each touch only the rows they need
 * through an index (see the dashboard's migration): the counts in one, and of the records behind
 * the recent activity only the latest `limit` of each kind by their newest event (any event among
 * a teacher's latest `limit` belongs to one of them), listed in the order the activity lists them.
 */
const statements = preparedFor((db) => ({
  counts: db.prepare<{ teacherId: number; from: number }, CountsRow>(
    `WITH taught AS MATERIALIZED (
       SELECT DISTINCT batch_id, subject_id FROM timetable_allocations
       WHERE teacher_id = @teacherId AND subject_id IS NOT NULL)
     SELECT
       (SELECT COUNT(*) FROM leaves
        WHERE teacher_id = @teacherId AND status = 'pending') AS pending_leaves,
       (SELECT COUNT(*) FROM locations
        WHERE teacher_id = @teacherId AND status = 'pending') AS pending_locations,
       (SELECT COUNT(*) FROM locations
        WHERE teacher_id = @teacherId AND status = 'approved') AS approved_locations,
       (SELECT COUNT(*) FROM taught t
        JOIN syllabus_modules m ON m.subject_id = t.subject_id
        JOIN syllabus_points p ON p.module_id = m.id) AS syllabus_points,
       (SELECT json_group_array(g.completed_at) FROM syllabus_progress g
        JOIN syllabus_points p ON p.id = g.syllabus_point_id
        JOIN syllabus_modules m ON m.id = p.module_id
        JOIN taught t ON t.batch_id = g.batch_id AND t.subject_id = m.subject_id
        WHERE g.teacher_id = @teacherId AND g.status = 'completed'
          AND g.completed_at >= @from) AS completions`,
  ),
  taskStatuses: db
    .prepare<[number], TaskStatus>('SELECT status FROM tasks WHERE teacher_id = ?')
    .pluck(),
  classStarts: db.prepare<[number, number], { start_minute: number }>(
    `SELECT p.start_minute FROM timetable_allocations a JOIN periods p ON p.id = a.period_id
     WHERE a.teacher_id = ? AND p.weekday = ?`,
  ),
  recentLocations: db.prepare<[number, number], ActivityLocation & { id: number }>(
    `SELECT * FROM (
       SELECT id, location_name, status, rejection_reason, reviewed_at, created_at FROM locations
       WHERE teacher_id = ?
       ORDER BY MAX(created_at, COALESCE(reviewed_at, created_at)) DESC, id DESC LIMIT ?)
     ORDER BY id DESC`,
  ),
  recentLeaves: db.prepare<[number, number], ActivityLeave & { id: number }>(
    `SELECT * FROM (
       SELECT id, start_date, end_date, reason, status, admin_notes, applied_at, decided_at
       FROM leaves WHERE teacher_id = ? AND status <> 'cancelled'
       ORDER BY MAX(applied_at, COALESCE(decided_at, applied_at)) DESC, start_date DESC, id DESC
       LIMIT ?)
     ORDER BY start_date DESC, id DESC`,
  ),
  recentDays: db.prepare<[number, number], ActivityDay>(
    `SELECT date, in_time, out_time FROM attendance_days
     WHERE teacher_id = ? ORDER BY date DESC LIMIT ?`,
  ),
  // Both versions only grow, so their sum changes whenever either does.
  version: db
    .prepare<[number], number>(
      'SELECT COALESCE(SUM(version), 0) FROM dashboard_versions WHERE teacher_id IN (?, 0)',
    )
    .pluck(),
  /** The last read of each teacher's dashboard: what was made of it, and what it was read for. */
  cache: new Map<number, { key: string; derive: unknown; value: unknown }>(),
}));

/** Teachers whose last read is kept; a department has far fewer. */
const CACHED_TEACHERS = 1000;

export interface TeacherDashboardData {
  counts: TeacherCounts;
  taskStatuses: TaskStatus[];
  /** The start of each of the teacher's classes on the weekday. */
  classStarts: { start_minute: number }[];
  /** The records the teacher's latest `limit` events of recent activity come from. */
  recent: ActivitySources;
  /** The attendance of the day, with its breaks. */
  day: AttendanceDay | undefined;
}

export interface DashboardQuery {
  teacherId: number;
  /** 1 is Monday. */
  weekday: number;
  /** "yyyy-MM-dd". */
  date: string;
  /** Completions from this moment on (epoch ms). */
  completionsFrom: number;
  recentLimit: number;
}

/**
 * Everything the teacher's dashboard shows from the database, read in one read transaction (one
 * consistent view, and one lock instead of one a statement), and what `derive` makes of it.
 *
 * The result is kept and handed out again for the same query and `derive`, until a write to any
 * of its data (from this server or any other process) bumps the teacher's version (the
 * `dashboard_versions` triggers of the migrations); checking the version is one indexed read.
 * So `derive` must depend on nothing but the data and the query, and callers must not change
 * what it returns, which is shared.
 */
export function readTeacherDashboard<T>(
  db: Db,
  query: DashboardQuery,
  derive: (data: TeacherDashboardData) => T,
): T {
  const q = statements(db);
  const { teacherId, recentLimit } = query;
  const keyOf = (version: number) =>
    `${version} ${query.date} ${query.weekday} ${query.completionsFrom} ${recentLimit}`;
  const kept = q.cache.get(teacherId);
  if (kept && kept.derive === derive && kept.key === keyOf(q.version.get(teacherId) ?? 0)) {
    return kept.value as T;
  }
  return db.transaction(() => {
    const key = keyOf(q.version.get(teacherId) ?? 0);
    const row = q.counts.get({ teacherId, from: query.completionsFrom }) as CountsRow;
    const value = derive({
      counts: { ...row, completions: JSON.parse(row.completions) as number[] },
      taskStatuses: q.taskStatuses.all(teacherId),
      classStarts: q.classStarts.all(teacherId, query.weekday),
      recent: {
        days: q.recentDays.all(teacherId, recentLimit),
        locations: q.recentLocations.all(teacherId, recentLimit),
        leaves: q.recentLeaves.all(teacherId, recentLimit),
      },
      day: findDay(db, teacherId, query.date),
    });
    if (q.cache.size >= CACHED_TEACHERS) q.cache.clear();
    q.cache.set(teacherId, { key, derive, value });
    return value;
  })();
}
