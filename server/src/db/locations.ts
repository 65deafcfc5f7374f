import type { Db } from './database';

export type LocationStatus = 'pending' | 'approved' | 'rejected';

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
  reviewed_at: string | null;
  created_at: string;
  teacher_name: string;
  teacher_email: string;
}

const LOCATION_SELECT = `
  SELECT l.id, l.teacher_id, l.location_name, l.address, l.latitude, l.longitude, l.notes, l.status,
         l.admin_comment, l.rejection_reason, l.reviewed_at, l.created_at,
         u.name AS teacher_name, u.email AS teacher_email
  FROM locations l JOIN teachers t ON t.id = l.teacher_id JOIN users u ON u.id = t.user_id`;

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

export function insertLocation(db: Db, location: NewLocation): number {
  const result = db
    .prepare(
      `INSERT INTO locations (teacher_id, location_name, address, latitude, longitude, notes, status, created_at)
       VALUES (@teacherId, @locationName, @address, @latitude, @longitude, @notes, @status, @createdAt)`,
    )
    .run(location);
  return Number(result.lastInsertRowid);
}

export function findLocation(db: Db, id: number): LocationRow | undefined {
  return db.prepare(`${LOCATION_SELECT} WHERE l.id = ?`).get(id) as LocationRow | undefined;
}

export function listTeacherLocations(
  db: Db,
  teacherId: number,
  status?: LocationStatus,
): LocationRow[] {
  if (status) {
    return db
      .prepare(`${LOCATION_SELECT} WHERE l.teacher_id = ? AND l.status = ? ORDER BY l.id DESC`)
      .all(teacherId, status) as LocationRow[];
  }
  return db
    .prepare(`${LOCATION_SELECT} WHERE l.teacher_id = ? ORDER BY l.id DESC`)
    .all(teacherId) as LocationRow[];
}

export function listAllLocations(db: Db, status?: LocationStatus): LocationRow[] {
  if (status) {
    return db
      .prepare(`${LOCATION_SELECT} WHERE l.status = ? ORDER BY l.id DESC`)
      .all(status) as LocationRow[];
  }
  return db.prepare(`${LOCATION_SELECT} ORDER BY l.id DESC`).all() as LocationRow[];
}

export interface LocationStats {
  total: number;
  pending: number;
  approved: number;
  rejected: number;
}

export function locationStats(db: Db): LocationStats {
  const rows = db.prepare('SELECT status, COUNT(*) AS n FROM locations GROUP BY status').all() as {
    status: LocationStatus;
    n: number;
  }[];
  const stats: LocationStats = { total: 0, pending: 0, approved: 0, rejected: 0 };
  for (const row of rows) {
    stats[row.status] = row.n;
    stats.total += row.n;
  }
  return stats;
}

export interface Review {
  status: 'approved' | 'rejected';
  adminComment: string | null;
  rejectionReason: string | null;
  reviewedBy: number;
  reviewedAt: string;
}

/** Records a decision on a location that is still pending; false when it no longer is. */
export function reviewPendingLocation(db: Db, id: number, review: Review): boolean {
  const result = db
    .prepare(
      `UPDATE locations
       SET status = @status, admin_comment = @adminComment, rejection_reason = @rejectionReason,
           reviewed_by = @reviewedBy, reviewed_at = @reviewedAt
       WHERE id = @id AND status = 'pending'`,
    )
    .run({ ...review, id });
  return result.changes === 1;
}

export function deleteLocation(db: Db, id: number): boolean {
  return db.prepare('DELETE FROM locations WHERE id = ?').run(id).changes === 1;
}

/** Deletes a location only while it belongs to the teacher and is pending. */
export function deleteOwnPendingLocation(db: Db, id: number, teacherId: number): boolean {
  return (
    db
      .prepare("DELETE FROM locations WHERE id = ? AND teacher_id = ? AND status = 'pending'")
      .run(id, teacherId).changes === 1
  );
}
