import type { NotificationEvent } from './notifications';

/**
 * The notifications that the department's decisions create for the teacher concerned. Each
 * builder gives the event that a route passes to `notify(db, teacherUserId, event, now)`, inside
 * the transaction that records the decision.
 */

const outcome = (status: 'approved' | 'rejected') =>
  status === 'approved' ? 'Approved' : 'Rejected';

/** A submitted location approved or rejected by an administrator. */
export function locationDecided(
  location: { id: number; location_name: string },
  status: 'approved' | 'rejected',
  comment: string | null,
): NotificationEvent {
  const reason = comment !== null && comment.trim() !== '' ? comment : null;
  const base = `Your location "${location.location_name}" was ${status}`;
  return {
    category: 'attendance',
    title: `Location ${outcome(status)}`,
    message: reason === null ? `${base}.` : `${base}: ${reason}`,
    data: {
      location_id: location.id,
      location_name: location.location_name,
      status,
      ...(reason === null ? {} : { admin_comment: reason }),
    },
  };
}

/** A leave application approved or rejected by an administrator. */
export function leaveDecided(
  leave: { id: number; start_date: string; end_date: string },
  status: 'approved' | 'rejected',
  note: string | null,
): NotificationEvent {
  const reason = note !== null && note.trim() !== '' ? note : null;
  const span =
    leave.start_date === leave.end_date
      ? leave.start_date
      : `${leave.start_date} to ${leave.end_date}`;
  const base = `Your leave for ${span} was ${status}`;
  return {
    category: 'leave',
    title: `Leave ${outcome(status)}`,
    message: reason === null ? `${base}.` : `${base}: ${reason}`,
    data: {
      leave_id: leave.id,
      start_date: leave.start_date,
      end_date: leave.end_date,
      status,
      ...(reason === null ? {} : { admin_notes: reason }),
    },
  };
}

/** A task assigned to a teacher, or changed, by an administrator. */
export function taskByAdmin(
  task: { id: number; title: string; due_date: string },
  change: 'assigned' | 'updated',
): NotificationEvent {
  return {
    category: 'task',
    title: change === 'assigned' ? 'New Task Assigned' : 'Task Updated',
    message:
      change === 'assigned'
        ? `You have a new task: ${task.title}, due ${task.due_date}.`
        : `Your task "${task.title}" was changed; it is due ${task.due_date}.`,
    data: { task_id: task.id, due_date: task.due_date },
  };
}
