import type { Db } from './database';
import { preparedFor } from './statements';

const statements = preparedFor((db) => ({
  record: db.prepare<[number, number, number]>(
    `INSERT INTO location_validations (teacher_id, location_id, validated_at) VALUES (?, ?, ?)
     ON CONFLICT (teacher_id) DO UPDATE
     SET location_id = excluded.location_id, validated_at = excluded.validated_at`,
  ),
  consume: db.prepare<[number, number]>(
    'DELETE FROM location_validations WHERE teacher_id = ? AND validated_at >= ?',
  ),
}));

/**
 * The last successful location check of each teacher (one row per teacher; times are epoch
 * milliseconds). A check-in or check-out uses it up; deleting the matched place removes it.
 */
export function recordValidation(
  db: Db,
  teacherId: number,
  locationId: number,
  validatedAt: number,
): void {
  statements(db).record.run(teacherId, locationId, validatedAt);
}

/** Removes the teacher's check when it was made at or after notBefore; true when there was one. */
export function consumeValidation(db: Db, teacherId: number, notBefore: number): boolean {
  return statements(db).consume.run(teacherId, notBefore).changes === 1;
}
