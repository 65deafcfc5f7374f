import type { Db } from './database';
import { preparedFor } from './statements';

/** The one row of settings the app reads: marking windows in minutes, and the time zone. */
export interface AppSettingsRow {
  syllabus_mark_before_minutes: number;
  syllabus_mark_after_minutes: number;
  attendance_mark_before_minutes: number;
  attendance_mark_after_minutes: number;
  app_timezone: string;
}

const statements = preparedFor((db) => ({
  read: db.prepare<[], AppSettingsRow>(
    `SELECT syllabus_mark_before_minutes, syllabus_mark_after_minutes,
            attendance_mark_before_minutes, attendance_mark_after_minutes, app_timezone
     FROM app_settings WHERE id = 1`,
  ),
  write: db.prepare<AppSettingsRow & { updatedAt: number }>(
    `UPDATE app_settings
     SET syllabus_mark_before_minutes = @syllabus_mark_before_minutes,
         syllabus_mark_after_minutes = @syllabus_mark_after_minutes,
         attendance_mark_before_minutes = @attendance_mark_before_minutes,
         attendance_mark_after_minutes = @attendance_mark_after_minutes,
         app_timezone = @app_timezone, updated_at = @updatedAt
     WHERE id = 1`,
  ),
}));

/** The settings; the row is made by the migration that made the table, so it is always there. */
export function readAppSettings(db: Db): AppSettingsRow {
  const row = statements(db).read.get();
  if (!row) throw new Error('the app_settings row is missing');
  return row;
}

export function writeAppSettings(db: Db, settings: AppSettingsRow, updatedAt: number): void {
  statements(db).write.run({ ...settings, updatedAt });
}
