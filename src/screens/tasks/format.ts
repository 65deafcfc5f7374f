import { format } from 'date-fns/format';
import { parseISO } from 'date-fns/parseISO';

import type { MaterialIconName } from '../../components/quenvale_button';
import type { TaskRecord } from '../../services/records/tasks';
import { argb } from '../../theme/colors';
import { StatusColor } from '../../theme/status';

const DAY_MS = 24 * 60 * 60 * 1000;

/** The priority a card shows: as sent, "medium" when absent. */
export const priorityOf = (task: TaskRecord): string => task.priority ?? 'medium';

/** A priority's colour, compared lower-cased; "medium" and anything unknown are gold. */
export function _getPriorityColor(priority: string): string {
  switch (priority.toLowerCase()) {
    case 'urgent':
      return argb(0xffa04040);
    case 'high':
      return argb(0xff6b2a2a);
    case 'low':
      return argb(0xff4f7a65);
    default:
      return argb(0xffe0b05b);
  }
}

/** A priority's icon, compared exactly as sent ("High" gets the dash). */
export function _getPriorityIcon(priority: string): MaterialIconName {
  switch (priority) {
    case 'urgent':
      return 'error-outline';
    case 'high':
      return 'arrow-upward';
    case 'low':
      return 'arrow-downward';
    default:
      return 'remove';
  }
}

export interface Badge {
  label: string;
  icon: MaterialIconName;
  /** Text and icon. */
  color: string;
  /** The colour the badge is tinted with. */
  tintOf: string;
}

const PENDING_TEXT = argb(0xffc8943a);
const PENDING_TINT = argb(0xffe0b05b);

/** The status badge: "OVERDUE" for an unfinished task past its day, else the status (absent: pending). */
export function statusBadge(task: TaskRecord): Badge {
  if (task.isOverdue) {
    return {
      label: 'OVERDUE',
      icon: 'warning',
      color: StatusColor.error,
      tintOf: StatusColor.error,
    };
  }
  switch (task.status ?? 'pending') {
    case 'completed':
      return {
        label: 'COMPLETED',
        icon: 'check-circle',
        color: StatusColor.success,
        tintOf: StatusColor.success,
      };
    case 'in_progress':
      return {
        label: 'IN PROGRESS',
        icon: 'autorenew',
        color: StatusColor.info,
        tintOf: StatusColor.info,
      };
    default:
      return { label: 'PENDING', icon: 'pending', color: PENDING_TEXT, tintOf: PENDING_TINT };
  }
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
