import { format } from 'date-fns/format';
import { parseISO } from 'date-fns/parseISO';

import { isTaskPriority, isTaskStatus } from '../../services/records/tasks';
import { StandardColor } from '../../theme/status';
import { ManagedPriorityColor, ManagedTaskLook } from '../../theme/status_looks';

/** A priority's colour on the management page, compared exactly; absent is "medium", unknown blue. */
export function _getPriorityColor(priority: string | null): string {
  const known = priority ?? 'medium';
  return isTaskPriority(known) ? ManagedPriorityColor[known] : StandardColor.blue;
}

/** A status's colour on the management page, compared exactly; absent is "pending", unknown grey. */
export function _getStatusColor(status: string | null): string {
  const known = status ?? 'pending';
  return known === 'overdue' || isTaskStatus(known)
    ? ManagedTaskLook[known].color
    : StandardColor.grey;
}

/** A choice as the page shows it: underscores as spaces, in capitals ("in_progress" is IN PROGRESS). */
export const shownValue = (value: string): string => value.replace(/_/g, ' ').toUpperCase();

/** A due date read as ISO 8601 into its local calendar day; null when it names none. */
export function dueDay(text: string): Date | null {
  const date = parseISO(text);
  if (Number.isNaN(date.getTime())) return null;
  return new Date(date.getFullYear(), date.getMonth(), date.getDate());
}

/** The card's due line: the date as "MMM d, y", today's when absent, the text itself when unreadable. */
export function dueText(dueDate: string | null, today: Date = new Date()): string {
  if (dueDate === null) return `Due: ${format(today, 'MMM d, y')}`;
  const day = dueDay(dueDate);
  return `Due: ${day === null ? dueDate : format(day, 'MMM d, y')}`;
}
