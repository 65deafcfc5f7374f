/*
 * Builds the start page figures for teachers and for administrators. The teacher's route splits
 * its work in two: figures that depend only on the data and the date are made by figuresOfTheDay
 * and kept by readTeacherDashboard, and figures that move with the clock are worked out from them
 * on each request. The administrator's route has no such step and collects plain counts from the
 * database.
 */
import type { FastifyPluginAsyncJsonSchemaToTs } from '@fastify/type-provider-json-schema-to-ts';

import type { AppContext } from '../context';
import { countCheckedIn } from '../db/attendance';
import { readTeacherDashboard, type TeacherDashboardData } from '../db/dashboard';
import { locationStats } from '../db/locations';
import { countBatches, countCourses } from '../db/academics';
import { countPendingLeaves } from '../db/leaves';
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

/**
 * Used twice: as the limit on what readTeacherDashboard reads and as the limit on the list that
 * recentActivity makes from it.
 */
const RECENT_LIMIT = 10;

/**
 * What the dashboard shows that depends on the data and the day only, not on the time of day:
 * made once per change of the data (readTeacherDashboard keeps it).
 */
function figuresOfTheDay(data: TeacherDashboardData) {
  // The result may be reused later the same day, so nothing here may read the clock. Class starts
  // and the attendance record are therefore passed through raw for the route to turn into figures.
  // Each activity's moment is replaced by its local text, so at does not reach the reply.
  return {
    counts: data.counts,
    classStarts: data.classStarts,
    attendance: data.day,
    tasks: dashboardTaskCounts(data.taskStatuses.map((status) => ({ status }))),
    recent: recentActivity(data.recent, RECENT_LIMIT, clockText).map(({ at, ...activity }) => ({
      ...activity,
      time: localDateTimeText(at),
    })),
  };
}

export function dashboardRoutes(ctx: AppContext): FastifyPluginAsyncJsonSchemaToTs {
  return async (app) => {
    app.get(
      '/dashboard',
      { schema: { response: dashboardReplies.teacher }, config: { access: 'teacher' } },
      async (request) => {
        const teacher = requireTeacher(request);
        // A single reading keeps the date, the weekday, the period starts and the figures below in
        // agreement, even for a request that arrives around midnight.
        const now = ctx.now();
        const date = localDate(now);
        const weekday = localWeekday(now);
        // The earlier of the week's and the month's first day: every completion either figure counts.
        const completionsFrom = Math.min(weekStart(now).getTime(), monthStart(now).getTime());
        // completionsFrom is the week's first day when a new month began after it, within this
        // week; otherwise it is the month's first day. The function is passed by name and takes
        // only the data, so the request's now cannot slip into what is kept.
        const day = readTeacherDashboard(
          ctx.db,
          { teacherId: teacher.id, weekday, date, completionsFrom, recentLimit: RECENT_LIMIT },
          figuresOfTheDay,
        );
        // Worked out per request because the same class starts give different answers as the day
        // goes on: a class at 14:00 is still ahead at 13:00 but no longer at 15:00.
        const classes = classFigures(day.classStarts, now);
        // The completions read may reach back further than one of the two periods, so now is
        // passed along for the weekly and monthly figures to be separated.
        const progress = progressFigures(day.counts.syllabus_points, day.counts.completions, now);
        return {
          success: true,
          teacher: presentTeacher(ctx.publicOrigin(), teacher),
          pending_leaves: day.counts.pending_leaves,
          today_classes: classes.today_classes,
          completed_tasks: day.tasks.completed,
          pending_tasks: day.tasks.pending,
          upcoming_classes: classes.upcoming_classes,
          weekly_progress: progress.weekly_progress,
          monthly_progress: progress.monthly_progress,
          weekly_chart_data: progress.weekly_chart_data,
          recent_activity: day.recent,
          attendance_today: presentAttendance(
            date,
            attendanceFigures(day.attendance, now.getTime()),
          ),
          pending_locations: day.counts.pending_locations,
          approved_locations: day.counts.approved_locations,
        };
      },
    );

    // These figures cover the whole school rather than one account, so the handler does not read
    // the request. present_today uses the local date: at 00:30 in a zone ahead of UTC, the UTC
    // date would still be yesterday's.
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
