/*
 * Declares what the teacher's and the administrator's dashboard routes answer with. The teacher's
 * reply embeds the teacher and attendance schemas that other replies use too, so a required member
 * added to either of them becomes required here as well.
 */
import { teacherSchema } from './accounts';
import { attendanceSchema } from './attendance';
import { bool, int, listOf, num, record, text } from './json';

/**
 * The serializer leaves out members that are not listed, so a new dashboard figure must be added
 * here before it can reach the app.
 */
export const dashboardReplies = {
  teacher: {
    200: record({
      success: bool,
      teacher: teacherSchema,
      pending_leaves: int,
      today_classes: int,
      completed_tasks: int,
      pending_tasks: int,
      upcoming_classes: int,
      weekly_progress: num,
      monthly_progress: num,
      weekly_chart_data: listOf(record({ day: text, progress: num })),
      // A tile of recent activity: its colour is a 32-bit ARGB number.
      recent_activity: listOf(record({ title: text, description: text, color: num, time: text })),
      attendance_today: attendanceSchema,
      pending_locations: int,
      approved_locations: int,
    }),
  },
  admin: {
    200: record({
      success: bool,
      total_teachers: int,
      total_batches: int,
      total_courses: int,
      pending_leaves: int,
      pending_locations: int,
      present_today: int,
    }),
  },
} as const;
