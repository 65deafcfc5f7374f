import type { FastifyPluginAsyncJsonSchemaToTs } from '@fastify/type-provider-json-schema-to-ts';

import type { AppContext } from '../context';
import { countCheckedIn, findDay, listRecentDays } from '../db/attendance';
import { listTeacherLocations, locationStats } from '../db/locations';
import { countBatches, countCourses } from '../db/academics';
import { countPendingLeaves, listLeaves } from '../db/leaves';
import { teacherCompletions, teacherSyllabusSize } from '../db/syllabus_progress';
import { listTasks } from '../db/tasks';
import { teacherClassesOn } from '../db/timetable';
import { countTeachers } from '../db/users';
import { attendanceFigures } from '../domain/attendance_day';
import { localDate } from '../domain/local_time';
import { recentActivity } from '../domain/recent_activity';
import { dashboardTaskCounts } from '../domain/tasks';
import { classFigures, monthStart, progressFigures, weekStart } from '../domain/teaching_figures';
import { localWeekday } from '../domain/timetable';
import { requireTeacher } from '../http/auth_guard';
import { presentTeacher } from '../http/replies/accounts';
import { presentAttendance } from '../http/replies/attendance';
import { dashboardReplies } from '../http/replies/dashboard';
import { clockText, localDateTimeText } from '../http/replies/moments';

const RECENT_LIMIT = 10;

export function dashboardRoutes(ctx: AppContext): FastifyPluginAsyncJsonSchemaToTs {
  return async (app) => {
    app.get(
      '/dashboard',
      { schema: { response: dashboardReplies.teacher }, config: { access: 'teacher' } },
      async (request) => {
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
        const classes = classFigures(teacherClassesOn(ctx.db, teacher.id, localWeekday(now)), now);
        // The earlier of the week's and the month's first day: every completion either figure counts.
        const from = Math.min(weekStart(now).getTime(), monthStart(now).getTime());
        const progress = progressFigures(
          teacherSyllabusSize(ctx.db, teacher.id),
          teacherCompletions(ctx.db, teacher.id, from),
          now,
        );
        const tasks = dashboardTaskCounts(listTasks(ctx.db, teacher.id));
        return {
          success: true,
          teacher: presentTeacher(ctx.publicOrigin(), teacher),
          pending_leaves: countPendingLeaves(ctx.db, teacher.id),
          today_classes: classes.today_classes,
          completed_tasks: tasks.completed,
          pending_tasks: tasks.pending,
          upcoming_classes: classes.upcoming_classes,
          weekly_progress: progress.weekly_progress,
          monthly_progress: progress.monthly_progress,
          weekly_chart_data: progress.weekly_chart_data,
          recent_activity: recent,
          attendance_today: presentAttendance(
            date,
            attendanceFigures(findDay(ctx.db, teacher.id, date), now.getTime()),
          ),
          pending_locations: locations.filter((location) => location.status === 'pending').length,
          approved_locations: locations.filter((location) => location.status === 'approved').length,
        };
      },
    );

    app.get(
      '/admin/dashboard',
      { schema: { response: dashboardReplies.admin }, config: { access: 'admin' } },
      async () => ({
        success: true,
        total_teachers: countTeachers(ctx.db),
        total_batches: countBatches(ctx.db),
        total_courses: countCourses(ctx.db),
        pending_leaves: countPendingLeaves(ctx.db, null),
        pending_locations: locationStats(ctx.db).pending,
        present_today: countCheckedIn(ctx.db, localDate(ctx.now())),
      }),
    );
  };
}
