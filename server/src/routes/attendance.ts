import type { FastifyInstance, FastifyPluginAsync, FastifyRequest } from 'fastify';

import type { AppContext } from '../context';
import {
  closeOpenBreak,
  findDay,
  insertBreak,
  insertDay,
  listBreaks,
  setOutTime,
  type AttendanceDayRow,
} from '../db/attendance';
import type { TeacherRow } from '../db/users';
import { consumeValidation } from '../db/validations';
import { attendanceStatus, type AttendanceStatus } from '../domain/attendance_status';
import { localDate } from '../domain/local_time';
import { requireTeacher } from '../http/auth_guard';
import { HttpError } from '../http/errors';

const teachersOnly = { config: { access: 'teacher' as const } };

const conflict = (message: string): HttpError => new HttpError(409, message);

const LOCATION_NOT_VERIFIED = 'Please verify your location before marking attendance.';

type DayChange = (teacher: TeacherRow, day: AttendanceDayRow | undefined, nowMs: number) => void;

export function todayStatus(ctx: AppContext, teacherId: number): AttendanceStatus {
  const now = ctx.now();
  const date = localDate(now);
  const day = findDay(ctx.db, teacherId, date);
  return attendanceStatus(date, day, day ? listBreaks(ctx.db, day.id) : [], now.getTime());
}

export function attendanceRoutes(ctx: AppContext): FastifyPluginAsync {
  return async (app: FastifyInstance) => {
    /** Runs one change to today's record and answers with the status after it. */
    const change = (message: string, apply: DayChange) => async (request: FastifyRequest) => {
      const teacher = requireTeacher(request);
      const now = ctx.now();
      ctx.db.transaction(() => {
        apply(teacher, findDay(ctx.db, teacher.id, localDate(now)), now.getTime());
      })();
      return { success: true, message, attendance: todayStatus(ctx, teacher.id) };
    };

    /**
     * Check-in and check-out need a recent successful location check, which they use up. It is
     * taken inside the change's transaction, so a refused change leaves it for the next try.
     */
    const atVerifiedLocation =
      (apply: DayChange): DayChange =>
      (teacher, day, nowMs) => {
        if (!consumeValidation(ctx.db, teacher.id, nowMs - ctx.validationWindowMs)) {
          throw new HttpError(403, LOCATION_NOT_VERIFIED);
        }
        apply(teacher, day, nowMs);
      };

    app.get('/attendance/today', teachersOnly, async (request) =>
      todayStatus(ctx, requireTeacher(request).id),
    );

    app.post(
      '/attendance/in',
      teachersOnly,
      change(
        'Checked in successfully',
        atVerifiedLocation((teacher, day, nowMs) => {
          if (day) throw conflict('You have already checked in today.');
          insertDay(ctx.db, teacher.id, localDate(new Date(nowMs)), nowMs);
        }),
      ),
    );

    app.post(
      '/attendance/out',
      teachersOnly,
      change(
        'Checked out successfully',
        atVerifiedLocation((_teacher, day, nowMs) => {
          if (!day) throw conflict('You have not checked in today.');
          if (day.out_time !== null) throw conflict('You have already checked out today.');
          if (listBreaks(ctx.db, day.id).some((entry) => entry.end_time === null)) {
            throw conflict('Please end your break before checking out.');
          }
          setOutTime(ctx.db, day.id, nowMs);
        }),
      ),
    );

    app.post(
      '/attendance/break-in',
      teachersOnly,
      change('Break started', (_teacher, day, nowMs) => {
        if (!day) throw conflict('You must check in before starting a break.');
        if (day.out_time !== null) throw conflict('You have already checked out today.');
        if (listBreaks(ctx.db, day.id).some((entry) => entry.end_time === null)) {
          throw conflict('You are already on a break.');
        }
        insertBreak(ctx.db, day.id, nowMs);
      }),
    );

    app.post(
      '/attendance/break-out',
      teachersOnly,
      change('Break ended', (_teacher, day, nowMs) => {
        if (!day) throw conflict('You have not checked in today.');
        if (closeOpenBreak(ctx.db, day.id, nowMs) === 0) throw conflict('You are not on a break.');
      }),
    );
  };
}
