import type { LeaveStatus } from '../services/records/leave';
import type { LocationStatus } from '../services/records/locations';
import type { TaskPriority, TaskStatusFilter } from '../services/records/tasks';
import type { SyllabusStatus } from '../services/records/timetable';
import { tone } from './contrast';
import type { MaterialIconName } from './icons';
import { QuenvaleTheme } from './quenvale_theme';
import { StandardColor, StatusColor } from './status';

/**
 * How each status of each kind looks, in one place: its colour (text and icon), its fill (the colour a
 * badge, a chosen row or a count is tinted with), its icon and its label. A page takes a status's look
 * from here; what a page does with a status it does not know stays with the page.
 */
export interface StatusLook {
  color: string;
  fill: string;
  icon: MaterialIconName;
  /** The badge text, in capitals. */
  label: string;
  /** The status as a choice or a count names it ("In Progress"). */
  name: string;
}

const look = (
  color: string,
  icon: MaterialIconName,
  label: string,
  name: string,
  fill: string = color,
): StatusLook => ({ color, fill, icon, label, name });

/** A task on the teacher's task page, "overdue" before its status; the house palette. */
export const TaskLook: Record<TaskStatusFilter, StatusLook> = {
  pending: look(
    QuenvaleTheme.secondaryDark,
    'pending',
    'PENDING',
    'Pending',
    QuenvaleTheme.secondary,
  ),
  in_progress: look(StatusColor.info, 'autorenew', 'IN PROGRESS', 'In Progress'),
  completed: look(StatusColor.success, 'check-circle', 'COMPLETED', 'Completed'),
  overdue: look(StatusColor.error, 'warning', 'OVERDUE', 'Overdue'),
};

/** A task's priority on the teacher's task page; "medium" and anything unknown look like `medium`. */
export const TaskPriorityLook: Record<TaskPriority, Pick<StatusLook, 'color' | 'icon'>> = {
  urgent: { color: QuenvaleTheme.brandMiddle, icon: 'error-outline' },
  high: { color: QuenvaleTheme.primary, icon: 'arrow-upward' },
  low: { color: StatusColor.success, icon: 'arrow-downward' },
  medium: { color: QuenvaleTheme.secondary, icon: 'remove' },
};

/** A task on the administrator's task management page: the standard palette. */
export const ManagedTaskLook: Record<TaskStatusFilter, StatusLook> = {
  pending: look(StandardColor.orange, 'schedule', 'PENDING', 'Pending'),
  in_progress: look(StandardColor.blue, 'play-arrow', 'IN PROGRESS', 'In Progress'),
  completed: look(StandardColor.green, 'check-circle', 'COMPLETED', 'Completed'),
  overdue: look(StandardColor.red, 'warning', 'OVERDUE', 'Overdue'),
};

/** A priority on the task management page. */
export const ManagedPriorityColor: Record<TaskPriority, string> = {
  low: StandardColor.green,
  medium: StandardColor.orange,
  high: StandardColor.red,
  urgent: StandardColor.purple,
};

/**
 * The colours of the period page's own notices (a closed window or no subjects, and a success) and of its
 * syllabus points' chips.
 */
export const PeriodColor = {
  cyan: tone(0xff06b6d4, 0xff155e75),
  emerald: tone(0xff10b981, 0xff065f46),
} as const;

/** A syllabus point on the period page; `label` is its chip, `name` its choice in the status dialog. */
export const SyllabusPointLook: Record<SyllabusStatus, StatusLook> = {
  pending: look(StandardColor.grey, 'radio-button-unchecked', 'Pending', 'Pending'),
  in_progress: look(PeriodColor.cyan, 'play-circle-outline', 'Progress', 'In Progress'),
  completed: look(PeriodColor.emerald, 'check-circle', 'Done', 'Completed'),
};

/** A syllabus progress record in the administrator's overview: the standard palette. */
export const SyllabusProgressLook: Record<SyllabusStatus, StatusLook> = {
  pending: look(StandardColor.grey, 'schedule', 'PENDING', 'Pending'),
  in_progress: look(StandardColor.orange, 'play-circle-outline', 'IN PROGRESS', 'In Progress'),
  completed: look(StandardColor.green, 'check-circle', 'COMPLETED', 'Completed'),
};

/**
 * A decision that waits or was taken: a leave application on the leave page, a submitted place on the
 * teacher's location page. The house palette.
 */
export const DecisionLook: Record<LeaveStatus & LocationStatus, StatusLook> = {
  approved: look(StatusColor.success, 'check-circle', 'APPROVED', 'Approved'),
  rejected: look(StatusColor.error, 'cancel', 'REJECTED', 'Rejected'),
  pending: look(QuenvaleTheme.secondary, 'schedule', 'PENDING', 'Pending'),
};

/** A submitted place on the administrator's location approvals page: the standard palette. */
export const ReviewLook: Record<LocationStatus, StatusLook> = {
  pending: look(StandardColor.orange, 'schedule', 'PENDING', 'Pending'),
  approved: look(StandardColor.green, 'check-circle', 'APPROVED', 'Approved'),
  rejected: look(StandardColor.red, 'cancel', 'REJECTED', 'Rejected'),
};
