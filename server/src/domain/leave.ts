import type { LeaveStatus } from '../db/leaves';
import { addDays, daysBetween } from './local_time';
import { conflict, forbidden } from './refusal';

/** How far back and ahead of today a leave may lie, and how long it may last (both days counted). */
export interface LeaveBounds {
  today: string;
  pastDays: number;
  futureDays: number;
  maxDays: number;
}

/** What a teacher sends to apply; the route's schema only makes sure each member is a text. */
export interface LeaveApplicationInput {
  start_date?: string;
  end_date?: string;
  reason?: string;
}

export interface LeaveApplication {
  startDate: string;
  endDate: string;
  reason: string;
}

/** The days a leave takes, "yyyy-MM-dd" both, with its status. */
export interface LeaveSpan {
  start_date: string;
  end_date: string;
  status: LeaveStatus;
}

/** Messages by the member they are about, as the 422 reply's "errors" carries them. */
export type FieldErrors = Record<string, string[]>;

export type ApplicationCheck =
  { ok: true; application: LeaveApplication } | { ok: false; errors: FieldErrors };

const DAY = /^(\d{4})-(\d{2})-(\d{2})$/;

/** "yyyy-MM-dd" naming a day of the calendar (no 2025-02-29, no 2025-13-01). */
export function isCalendarDate(text: string): boolean {
  const match = DAY.exec(text);
  if (!match) return false;
  const [year, month, day] = match.slice(1).map(Number);
  const date = new Date(Date.UTC(year, month - 1, day));
  return (
    date.getUTCFullYear() === year && date.getUTCMonth() === month - 1 && date.getUTCDate() === day
  );
}

/** Two spans of days share at least one day (both ends count). Days in this form compare as texts. */
export function overlaps(a: Pick<LeaveSpan, 'start_date' | 'end_date'>, b: typeof a): boolean {
  return a.start_date <= b.end_date && b.start_date <= a.end_date;
}

/** Pending and approved leaves hold their days; rejected and cancelled ones free them. */
const holdsDays = (status: LeaveStatus): boolean => status === 'pending' || status === 'approved';

function dateErrors(label: string, value: string | undefined): string[] {
  if (value === undefined || value === '') return [`The ${label} field is required.`];
  if (!isCalendarDate(value)) return [`The ${label} must be a date in the form yyyy-MM-dd.`];
  return [];
}

/**
 * Checks an application against the teacher's other leaves: both days are real "yyyy-MM-dd" dates
 * within the bounds around today, the end is not before the start, the leave is no longer than
 * the bounds allow, the reason has content, and no pending or approved leave of the same teacher
 * shares a day with it. The reason is kept as written.
 */
export function checkApplication(
  input: LeaveApplicationInput,
  others: readonly LeaveSpan[],
  bounds: LeaveBounds,
): ApplicationCheck {
  const errors: FieldErrors = {};
  const add = (field: string, messages: string[]) => {
    if (messages.length > 0) errors[field] = [...(errors[field] ?? []), ...messages];
  };
  add('start_date', dateErrors('start date', input.start_date));
  add('end_date', dateErrors('end date', input.end_date));
  const reason = input.reason ?? '';
  if (reason.trim() === '') add('reason', ['The reason field is required.']);

  const { start_date: start, end_date: end } = input;
  if (start !== undefined && end !== undefined && !errors.start_date && !errors.end_date) {
    const earliest = addDays(bounds.today, -bounds.pastDays);
    const latest = addDays(bounds.today, bounds.futureDays);
    if (start < earliest) add('start_date', [`The start date may not be before ${earliest}.`]);
    if (end > latest) add('end_date', [`The end date may not be after ${latest}.`]);
    if (end < start) {
      add('end_date', ['The end date must be a date after or equal to the start date.']);
    } else if (daysBetween(start, end) + 1 > bounds.maxDays) {
      add('end_date', [`A leave may last at most ${bounds.maxDays} days.`]);
    } else if (!errors.start_date && !errors.end_date) {
      const clash = others.find(
        (other) => holdsDays(other.status) && overlaps({ start_date: start, end_date: end }, other),
      );
      if (clash) {
        add('start_date', [
          `You already have a ${clash.status} leave from ${clash.start_date} to ${clash.end_date} that overlaps these dates.`,
        ]);
      }
    }
  }
  if (Object.keys(errors).length > 0) return { ok: false, errors };
  return { ok: true, application: { startDate: start!, endDate: end!, reason } };
}

/**
 * "/leaves" holds what is still ahead of the teacher: applications awaiting a decision, and
 * approved leave that has not ended yet. Everything else, rejected or over, is history.
 */
export function isCurrentLeave(
  leave: Pick<LeaveSpan, 'end_date' | 'status'>,
  today: string,
): boolean {
  return leave.status === 'pending' || (leave.status === 'approved' && leave.end_date >= today);
}

export interface LeaveDecision {
  status: 'approved' | 'rejected';
  adminNotes: string | null;
}

/** An administrator decides once, on a pending application; the notes are kept as written. */
export function decideLeave(
  leave: Pick<LeaveSpan, 'status'>,
  status: LeaveDecision['status'],
  notes: string | undefined,
): LeaveDecision {
  if (leave.status !== 'pending') {
    throw conflict('Only pending leave applications can be approved or rejected.');
  }
  return { status, adminNotes: notes ?? null };
}

/** A teacher withdraws only their own application, and only while it waits for a decision. */
export function assertTeacherMayCancel(
  leave: Pick<LeaveSpan, 'status'> & { teacher_id: number },
  teacherId: number,
): void {
  if (leave.teacher_id !== teacherId) {
    throw forbidden('You can only cancel your own leave applications.');
  }
  if (leave.status !== 'pending') {
    throw conflict('Only pending leave applications can be cancelled.');
  }
}
