/*
 * Records a teacher's working day: check-in, breaks and check-out. Each changing route gives a
 * small function to change, which loads today's record and runs the function inside one
 * transaction. Within it a plan function judges the record first and the writes follow. Check-in
 * and check-out are also wrapped in atVerifiedLocation, while breaks need no location check.
 * Replies are built by today, which reads the record afresh.
 */
import type { FastifyPluginAsyncJsonSchemaToTs } from '@fastify/type-provider-json-schema-to-ts';
import type { FastifyRequest } from 'fastify';

import type { AppContext } from '../context';
import {
  endBreak,
  findDay,
  insertBreak,
  insertDay,
  setOutTime,
  type AttendanceDay,
} from '../db/attendance';
import type { TeacherRow } from '../db/users';
import { consumeValidation } from '../db/validations';
import {
  attendanceFigures,
  planBreakEnd,
  planBreakStart,
  planCheckIn,
  planCheckOut,
} from '../domain/attendance_day';
import { localDate } from '../domain/local_time';
import { forbidden } from '../domain/refusal';
import { requireTeacher } from '../http/auth_guard';
import { attendanceReplies, presentAttendance } from '../http/replies/attendance';

const LOCATION_NOT_VERIFIED = 'Please verify your location before marking attendance.';

/**
 * The day is undefined when the teacher has no record for today. A change refuses by throwing,
 * since its return value is ignored, and it must finish synchronously because change does not
 * await it.
 */
type DayChange = (teacher: TeacherRow, day: AttendanceDay | undefined, nowMs: number) => void;

export function attendanceRoutes(ctx: AppContext): FastifyPluginAsyncJsonSchemaToTs {
  return async (app) => {
    // A day without a record is passed on as undefined, so a teacher who has not checked in gets a
    // status rather than an error.
    const today = (teacherId: number) => {
      const now = ctx.now();
      const date = localDate(now);
      return presentAttendance(
        date,
        attendanceFigures(findDay(ctx.db, teacherId, date), now.getTime()),
      );
    };

    /** Runs one change to today's record in one transaction and answers with the status after it. */
    const change = (message: string, apply: DayChange) => async (request: FastifyRequest) => {
      const teacher = requireTeacher(request);
      const now = ctx.now();
      // The transaction call returns a function, which the trailing parentheses run at once. A
      // throw inside it undoes the writes made so far and skips the reply below.
      ctx.db.transaction(() => {
        apply(teacher, findDay(ctx.db, teacher.id, localDate(now)), now.getTime());
      })();
      return { success: true, message, attendance: today(teacher.id) };
    };

    /**
     * Check-in and check-out need a recent successful location check, which they use up. It is
     * taken inside the change's transaction, so a refused change leaves it for the next try.
     */
    const atVerifiedLocation =
      (apply: DayChange): DayChange =>
      (teacher, day, nowMs) => {
        // The third argument is the oldest acceptable moment: with a window of five minutes, a
        // change at 10:00 passes 09:55. Since this comes before apply, a missing location check is
        // reported ahead of a refusal from the day's own state.
        if (!consumeValidation(ctx.db, teacher.id, nowMs - ctx.validationWindowMs)) {
          throw forbidden(LOCATION_NOT_VERIFIED);
        }
        apply(teacher, day, nowMs);
      };

    app.get(
      '/attendance/today',
      { schema: { response: attendanceReplies.today }, config: { access: 'teacher' } },
      async (request) => today(requireTeacher(request).id),
    );

    app.post(
      '/attendance/in',
      { schema: { response: attendanceReplies.change }, config: { access: 'teacher' } },
      change(
        'Checked in successfully',
        atVerifiedLocation((teacher, day, nowMs) => {
          // The result is not used; the call is here to throw when the day does not allow a
          // check-in, so it must stay ahead of the insert.
          planCheckIn(day);
          // The date is derived from the same nowMs that change used for its lookup, so the new
          // row belongs to the day that was just examined.
          insertDay(ctx.db, teacher.id, localDate(new Date(nowMs)), nowMs);
        }),
      ),
    );

    app.post(
      '/attendance/out',
      { schema: { response: attendanceReplies.change }, config: { access: 'teacher' } },
      change(
        'Checked out successfully',
        atVerifiedLocation((_teacher, day, nowMs) => {
          const checkOut = planCheckOut(day, nowMs);
          // A break still open at check-out is closed with the same outTime that is then set on
          // the day, so it cannot run past the end of the day. A null id means there is none to
          // close.
          if (checkOut.endBreakId !== null) endBreak(ctx.db, checkOut.endBreakId, checkOut.outTime);
          setOutTime(ctx.db, checkOut.dayId, checkOut.outTime);
        }),
      ),
    );

    app.post(
      '/attendance/break-in',
      { schema: { response: attendanceReplies.change }, config: { access: 'teacher' } },
      change('Break started', (_teacher, day, nowMs) => {
        // The plan is evaluated as an argument, so a refusal from it is thrown before insertBreak
        // runs.
        insertBreak(ctx.db, planBreakStart(day).dayId, nowMs);
      }),
    );

    app.post(
      '/attendance/break-out',
      { schema: { response: attendanceReplies.change }, config: { access: 'teacher' } },
      change('Break ended', (_teacher, day, nowMs) => {
        endBreak(ctx.db, planBreakEnd(day).breakId, nowMs);
      }),
    );
  };
}
