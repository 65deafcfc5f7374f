import { argb } from '../../theme/colors';
import { isJsonMap, records, type JsonMap } from '../../utils/json_read';
import { textForm } from '../../utils/text_form';

/** A value the dashboards show as text: its text form, "0" when missing or null. */
export function figureText(value: unknown): string {
  return value === undefined || value === null ? '0' : textForm(value);
}

/** One day of the weekly chart. */
export interface ChartDay {
  day: string;
  progress: number;
}

/** One entry of the recent activity list; `color` is a CSS colour. */
export interface ActivityRecord {
  title: string;
  description: string;
  color: string;
}

export const ACTIVITY_DEFAULTS = {
  title: 'Activity',
  description: 'Details not provided',
  color: argb(0xff6c5ce7),
} as const;

/** The teacher's dashboard as the home page shows it; a failure map reads as all the defaults. */
export interface TeacherDashboard {
  teacherName: string;
  /** "" when the dashboard has none (no line is shown then). */
  teacherEmail: string;
  pendingLeaves: number;
  todayClasses: string;
  completedTasks: string;
  pendingTasks: string;
  upcomingClasses: string;
  weeklyProgress: number;
  monthlyProgress: number;
  /** null when the answer has no "weekly_chart_data" list: no chart card at all. */
  weeklyChart: ChartDay[] | null;
  recentActivity: ActivityRecord[];
}

const textOrDefault = (value: unknown, fallback: string): string =>
  typeof value === 'string' ? value : fallback;

const numberOr = (value: unknown, fallback: number): number =>
  typeof value === 'number' && Number.isFinite(value) ? value : fallback;

/** A 32-bit ARGB integer as a CSS colour; anything else is the fallback. */
export function activityColor(value: unknown, fallback: string): string {
  if (typeof value !== 'number' || !Number.isInteger(value) || value < 0 || value > 0xffffffff) {
    return fallback;
  }
  return argb(value);
}

function readActivity(entry: JsonMap): ActivityRecord {
  return {
    title: textOrDefault(entry.title, ACTIVITY_DEFAULTS.title),
    description: textOrDefault(entry.description, ACTIVITY_DEFAULTS.description),
    color: activityColor(entry.color, ACTIVITY_DEFAULTS.color),
  };
}

export function readTeacherDashboard(answer: JsonMap | null): TeacherDashboard {
  const map = answer ?? {};
  const teacher = isJsonMap(map.teacher) ? map.teacher : {};
  const chart = Array.isArray(map.weekly_chart_data) ? map.weekly_chart_data : null;
  const pending = map.pending_leaves;
  return {
    teacherName: textOrDefault(teacher.name, 'Teacher'),
    teacherEmail: textOrDefault(teacher.email, ''),
    pendingLeaves: typeof pending === 'number' && Number.isInteger(pending) ? pending : 0,
    todayClasses: figureText(map.today_classes),
    completedTasks: figureText(map.completed_tasks),
    pendingTasks: figureText(map.pending_tasks),
    upcomingClasses: figureText(map.upcoming_classes),
    weeklyProgress: numberOr(map.weekly_progress, 0),
    monthlyProgress: numberOr(map.monthly_progress, 0),
    weeklyChart:
      chart === null
        ? null
        : chart.map((entry) => {
            const day = isJsonMap(entry) ? entry : {};
            return { day: textOrDefault(day.day, ''), progress: numberOr(day.progress, 0) };
          }),
    recentActivity: (records(map.recent_activity) ?? []).map(readActivity),
  };
}

/** The administrator's four totals, each in its text form. */
export interface AdminTotals {
  totalTeachers: string;
  totalBatches: string;
  totalCourses: string;
  pendingLeaves: string;
}

export function readAdminTotals(answer: JsonMap | null): AdminTotals {
  const map = answer ?? {};
  return {
    totalTeachers: figureText(map.total_teachers),
    totalBatches: figureText(map.total_batches),
    totalCourses: figureText(map.total_courses),
    pendingLeaves: figureText(map.pending_leaves),
  };
}
