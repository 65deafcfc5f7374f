import type { FastifyPluginAsyncJsonSchemaToTs } from '@fastify/type-provider-json-schema-to-ts';

import type { AppContext } from '../context';
import { countCheckedIn, findDay, listRecentDays } from '../db/attendance';
import { listTeacherLocations, locationStats } from '../db/locations';
import { countPendingLeaves, listLeaves } from '../db/leaves';
import { countTeachers } from '../db/users';
import { attendanceFigures } from '../domain/attendance_day';
import { localDate } from '../domain/local_time';
import { recentActivity } from '../domain/recent_activity';
import { requireTeacher } from '../http/auth_guard';
import {
  clockText,
  localDateTimeText,
  presentAttendance,
  presentTeacher,
} from '../http/presenters';

const RECENT_LIMIT = 10;

export function dashboardRoutes(ctx: AppContext): FastifyPluginAsyncJsonSchemaToTs {
  return async (app) => {
    app.get('/dashboard', { config: { access: 'teacher' } }, async (request) => {
      const teacher = requireTeacher(request);
      const now = ctx.now();
      const date = localDate(now);
      const locations = listTeacherLocations(ctx.db, teacher.id);
      const recent = recentActivity(
        {
          days: listRecentDays(ctx.db, teacher.id, RECENT_LIMIT),
          locations,
          leaves: listLeaves(ctx.db, teacher.id),
        },
        RECENT_LIMIT,
        clockText,
      ).map(({ at, ...activity }) => ({ ...activity, time: localDateTimeText(at) }));
      // Classes, tasks and syllabus progress have no records on this server yet, so their
      // figures are zero and the chart has no days.
      return {
        success: true,
        teacher: presentTeacher(ctx.publicOrigin(), teacher),
        pending_leaves: countPendingLeaves(ctx.db, teacher.id),
        today_classes: 0,
        completed_tasks: 0,
        pending_tasks: 0,
        upcoming_classes: 0,
        weekly_progress: 0,
        monthly_progress: 0,
        weekly_chart_data: [],
        recent_activity: recent,
        attendance_today: presentAttendance(
          date,
          attendanceFigures(findDay(ctx.db, teacher.id, date), now.getTime()),
        ),
        pending_locations: locations.filter((location) => location.status === 'pending').length,
        approved_locations: locations.filter((location) => location.status === 'approved').length,
      };
    });

    app.get('/admin/dashboard', { config: { access: 'admin' } }, async () => ({
      success: true,
      total_teachers: countTeachers(ctx.db),
      total_batches: 0,
      total_courses: 0,
      pending_leaves: countPendingLeaves(ctx.db, null),
      pending_locations: locationStats(ctx.db).pending,
      present_today: countCheckedIn(ctx.db, localDate(ctx.now())),
    }));
  };
}
