import { teacherSchema } from './accounts';
import { attendanceSchema } from './attendance';
import { boolean, integer, listOf, number, record, string } from './json';

export const dashboardReplies = {
  teacher: {
    200: record({
      success: boolean,
      teacher: teacherSchema,
      pending_leaves: integer,
      today_classes: integer,
      completed_tasks: integer,
      pending_tasks: integer,
      upcoming_classes: integer,
      weekly_progress: number,
      monthly_progress: number,
      weekly_chart_data: listOf(record({ day: string, progress: number })),
      // A tile of recent activity: its colour is a 32-bit ARGB number.
      recent_activity: listOf(
        record({ title: string, description: string, color: number, time: string }),
      ),
      attendance_today: attendanceSchema,
      pending_locations: integer,
      approved_locations: integer,
    }),
  },
  admin: {
    200: record({
      success: boolean,
      total_teachers: integer,
      total_batches: integer,
      total_courses: integer,
      pending_leaves: integer,
      pending_locations: integer,
      present_today: integer,
    }),
  },
} as const;
