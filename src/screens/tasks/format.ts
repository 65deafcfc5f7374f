import { format } from 'date-fns/format';
import { parseISO } from 'date-fns/parseISO';

import { isTaskPriority, isTaskStatus, type TaskRecord } from '../../services/records/tasks';
import type { MaterialIconName } from '../../theme/icons';
import { TaskLook, TaskPriorityLook } from '../../theme/status_looks';

const DAY_MS = 24 * 60 * 60 * 1000;

/** The priority a card shows: as sent, "medium" when absent. */
export const priorityOf = (task: TaskRecord): string => task.priority ?? 'medium';

/** A priority's colour, compared lower-cased; "medium" and anything unknown are gold. */
export function _getPriorityColor(priority: string): string {
  const known = priority.toLowerCase();
  return (isTaskPriority(known) ? TaskPriorityLook[known] : TaskPriorityLook.medium).color;
}

/** A priority's icon, compared exactly as sent ("High" gets the dash). */
export function _getPriorityIcon(priority: string): MaterialIconName {
  return (isTaskPriority(priority) ? TaskPriorityLook[priority] : TaskPriorityLook.medium).icon;
}

export interface Badge {
  label: string;
  icon: MaterialIconName;
  /** Text and icon. */
  color: string;
  /** The colour the badge is tinted with. */
  tintOf: string;
}

/** The status badge: "OVERDUE" for an unfinished task past its day, else the status (absent or unknown: pending). */
export function statusBadge(task: TaskRecord): Badge {
  const status = task.status ?? 'pending';
  const look = task.isOverdue
    ? TaskLook.overdue
    : isTaskStatus(status)
      ? TaskLook[status]
      : TaskLook.pending;
  return { label: look.label, icon: look.icon, color: look.color, tintOf: look.fill };
}

/** The due text of a task, by its due date and whether it is completed. */
export const taskDueText = (task: TaskRecord, now: Date = new Date()): string =>
  _formatDueDate(task.dueDate, now, task.status === 'completed');

/** A due date read as ISO 8601 (a plain date is local midnight); null when it names no moment. */
export function readDueDate(text: string): Date | null {
  const date = parseISO(text);
  return Number.isNaN(date.getTime()) ? null : date;
}

/**
 * How far off a due date is: whole days from now, cut toward zero, so that anything less than a
 * day away on either side is "Today". A completed task is never overdue: a day it has passed
 * shows as the date.
 */
export function _formatDueDate(
  dueDate: string | null,
  now: Date = new Date(),
  completed = false,
): string {
  if (dueDate === null) return 'No deadline';
  const due = readDueDate(dueDate);
  if (due === null) return dueDate;
  const days = Math.trunc((due.getTime() - now.getTime()) / DAY_MS);
  if (days < 0) return completed ? format(due, 'MMM d') : `${-days}d overdue`;
  if (days === 0) return 'Today';
  if (days === 1) return 'Tomorrow';
  if (days < 7) return `${days} days`;
  return format(due, 'MMM d');
}

/**
 * The score text of the update dialog as a decimal integer; empty, or anything but an integer
 * (85.5, abc), gives no score.
 */
export function scoreFromText(text: string): number | undefined {
  const trimmed = text.trim();
  if (!/^[+-]?\d+$/.test(trimmed)) return undefined;
  const score = Number(trimmed);
  return Number.isSafeInteger(score) ? score : undefined;
}

/** The tasks of a tab: "type" exactly "non_marking" (first tab) or "marking" (second), in order. */
export function tasksOfTab(tasks: readonly TaskRecord[], tab: 0 | 1): TaskRecord[] {
  const type = tab === 0 ? 'non_marking' : 'marking';
  return tasks.filter((task) => task.type === type);
}
