import { percentage } from './syllabus';
import { minuteOfDay, TEACHING_DAYS } from './timetable';

const DAY_LABELS = ['Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat', 'Sun'] as const;

export interface ClassFigures {
  today_classes: number;
  upcoming_classes: number;
}

/**
 * A teacher's classes of today (their allocated periods on today's weekday) and those still to
 * come: not started yet at `now`. A class under way is neither upcoming nor left out of today.
 */
export function classFigures(
  todaysClasses: readonly { start_minute: number }[],
  now: Date,
): ClassFigures {
  const minute = minuteOfDay(now);
  return {
    today_classes: todaysClasses.length,
    upcoming_classes: todaysClasses.filter((period) => period.start_minute > minute).length,
  };
}

export interface ProgressFigures {
  weekly_progress: number;
  monthly_progress: number;
  weekly_chart_data: { day: string; progress: number }[];
}

/** Local midnight of the Monday of the week of `now`. */
export function weekStart(now: Date): Date {
  const back = (now.getDay() + 6) % 7;
  return new Date(now.getFullYear(), now.getMonth(), now.getDate() - back);
}

/** Local midnight of the first day of the month of `now`. */
export const monthStart = (now: Date): Date => new Date(now.getFullYear(), now.getMonth(), 1);

/**
 * The syllabus share a teacher completed this week, this month and on each teaching day of this
 * week, as percentages of the teacher's syllabus.
 *
 * The teacher's syllabus (the denominator) is every syllabus point of every subject they teach
 * to a batch: one point for each (point, batch) of the subjects chosen on their timetable, since
 * a point is marked per batch. The numerator counts the moments at which the teacher completed
 * such a point, in the span. The week is its teaching days, Monday to Friday, the days the chart
 * draws: the weekly figure counts what the chart's days hold, so a completion on a Saturday or a
 * Sunday counts in the month only. Without a syllabus every figure is 0. The chart's days are
 * whole percentages; the two figures keep two decimals.
 */
export function progressFigures(
  syllabusPoints: number,
  completedAt: readonly number[],
  now: Date,
): ProgressFigures {
  const week = weekStart(now);
  const month = monthStart(now);
  const nextMonth = new Date(month.getFullYear(), month.getMonth() + 1, 1).getTime();
  const within = (from: number, to: number) =>
    completedAt.filter((at) => at >= from && at < to).length;
  const days = TEACHING_DAYS.map((weekday) => {
    const from = new Date(week.getFullYear(), week.getMonth(), week.getDate() + weekday - 1);
    const to = new Date(from.getFullYear(), from.getMonth(), from.getDate() + 1);
    return { day: DAY_LABELS[weekday - 1], completed: within(from.getTime(), to.getTime()) };
  });
  const completedThisWeek = days.reduce((sum, day) => sum + day.completed, 0);
  return {
    weekly_progress: percentage(completedThisWeek, syllabusPoints),
    monthly_progress: percentage(within(month.getTime(), nextMonth), syllabusPoints),
    weekly_chart_data: days.map(({ day, completed }) => ({
      day,
      progress: Math.round(percentage(completed, syllabusPoints)),
    })),
  };
}
