/*
 * Stores the places teachers submit and the decisions made on them, in the `locations` table.
 * `statements(db)` supplies the prepared statements that the functions run. Writes bind camelCase
 * objects to named parameters, while reads return snake_case rows straight from one shared SELECT
 * that adds the teacher's name, email and account id. A location is inserted, listed or found,
 * then reviewed or deleted; the counts per status are computed from the table at each call.
 */
import type { Db } from './database';
import { preparedFor } from './statements';

/**
 * The same three values as the CHECK on `locations.status`, so a new status needs a migration as
 * well as a change here. `LocationStats` needs a field for it too, because `locationStats` uses
 * the status as the key to write to.
 */
export type LocationStatus = 'pending' | 'approved' | 'rejected';

/**
 * Field names are the column names and aliases of `LOCATION_SELECT`. Rows are typed by the
 * `prepare` type arguments and not mapped, so a column renamed in the SQL alone still compiles and
 * reads as undefined here.
 */
export interface LocationRow {
  id: number;
  teacher_id: number;
  location_name: string;
  address: string;
  latitude: number;
  longitude: number;
  notes: string;
  status: LocationStatus;
  admin_comment: string | null;
  rejection_reason: string | null;
  /**
   * ISO 8601 text like `created_at`; null until `recordReview` has run for the row.
   */
  reviewed_at: string | null;
  created_at: string;
  teacher_name: string;
  teacher_email: string;
  /** The account of the teacher who submitted it (their notifications are addressed to it). */
  teacher_user_id: number;
}

/**
 * Each property is bound by name to an `@` parameter of the insert, so the names here and in that
 * SQL must change together.
 */
export interface NewLocation {
  teacherId: number;
  locationName: string;
  address: string;
  latitude: number;
  longitude: number;
  notes: string;
  status: LocationStatus;
  createdAt: string;
}

export interface LocationStats {
  total: number;
  pending: number;
  approved: number;
  rejected: number;
}

/**
 * `status` leaves out 'pending', so a caller cannot put a location back to undecided through a
 * review.
 */
export interface Review {
  status: 'approved' | 'rejected';
  adminComment: string | null;
  rejectionReason: string | null;
  reviewedBy: number;
  reviewedAt: string;
}

/**
 * Ends before any WHERE so that each statement can append its own filter and order. The way to the
 * account goes through `teachers`, because `locations.teacher_id` holds a teacher's id, not a
 * user's.
 */
const LOCATION_SELECT = `
  SELECT l.id, l.teacher_id, l.location_name, l.address, l.latitude, l.longitude, l.notes, l.status,
         l.admin_comment, l.rejection_reason, l.reviewed_at, l.created_at,
         u.name AS teacher_name, u.email AS teacher_email, u.id AS teacher_user_id
  FROM locations l JOIN teachers t ON t.id = l.teacher_id JOIN users u ON u.id = t.user_id`;

/**
 * The lists sort by id to give the newest first: SQLite hands a new row an id one above the
 * largest in the table.
 */
const statements = preparedFor((db) => ({
  insert: db.prepare<NewLocation>(
    `INSERT INTO locations (teacher_id, location_name, address, latitude, longitude, notes, status, created_at)
     VALUES (@teacherId, @locationName, @address, @latitude, @longitude, @notes, @status, @createdAt)`,
  ),
  find: db.prepare<[number], LocationRow>(`${LOCATION_SELECT} WHERE l.id = ?`),
  listOfTeacher: db.prepare<[number], LocationRow>(
    `${LOCATION_SELECT} WHERE l.teacher_id = ? ORDER BY l.id DESC`,
  ),
  listOfTeacherWithStatus: db.prepare<[number, LocationStatus], LocationRow>(
    `${LOCATION_SELECT} WHERE l.teacher_id = ? AND l.status = ? ORDER BY l.id DESC`,
  ),
  listAll: db.prepare<[], LocationRow>(`${LOCATION_SELECT} ORDER BY l.id DESC`),
  listAllWithStatus: db.prepare<[LocationStatus], LocationRow>(
    `${LOCATION_SELECT} WHERE l.status = ? ORDER BY l.id DESC`,
  ),
  countByStatus: db.prepare<[], { status: LocationStatus; n: number }>(
    'SELECT status, COUNT(*) AS n FROM locations GROUP BY status',
  ),
  review: db.prepare<Review & { id: number }>(
    `UPDATE locations
     SET status = @status, admin_comment = @adminComment, rejection_reason = @rejectionReason,
         reviewed_by = @reviewedBy, reviewed_at = @reviewedAt
     WHERE id = @id`,
  ),
  delete: db.prepare<[number]>('DELETE FROM locations WHERE id = ?'),
}));

/**
 * Returns the id of the new row. `Number` is needed because the driver types the row id as number
 * or bigint.
 */
export function insertLocation(db: Db, location: NewLocation): number {
  return Number(statements(db).insert.run(location).lastInsertRowid);
}

export function findLocation(db: Db, id: number): LocationRow | undefined {
  return statements(db).find.get(id);
}

export function listTeacherLocations(
  db: Db,
  teacherId: number,
  status?: LocationStatus,
): LocationRow[] {
  // Leaving `status` out selects the statement without a status condition, which lists the
  // teacher's locations in every state.
  const q = statements(db);
  return status ? q.listOfTeacherWithStatus.all(teacherId, status) : q.listOfTeacher.all(teacherId);
}

export function listAllLocations(db: Db, status?: LocationStatus): LocationRow[] {
  const q = statements(db);
  return status ? q.listAllWithStatus.all(status) : q.listAll.all();
}

export function locationStats(db: Db): LocationStats {
  // Starts from zeros because GROUP BY gives no row for a status that no location has. With 3
  // pending and 2 approved rows the query returns two rows, and the result is total 5, pending 3,
  // approved 2, rejected 0.
  const stats: LocationStats = { total: 0, pending: 0, approved: 0, rejected: 0 };
  for (const row of statements(db).countByStatus.all()) {
    stats[row.status] = row.n;
    stats.total += row.n;
  }
  return stats;
}

/** Records an administrator's decision (the rules of it are the caller's). */
export function recordReview(db: Db, id: number, review: Review): void {
  statements(db).review.run({ ...review, id });
}

/**
 * True when the row existed, false when no location has this id. The count is 0 or 1, since id is
 * the primary key and changes made by triggers or cascades are not included in it. The id of a
 * deleted newest row can be given to the next insert, so an id kept elsewhere may later name
 * another location.
 */
export function deleteLocation(db: Db, id: number): boolean {
  return statements(db).delete.run(id).changes === 1;
}
