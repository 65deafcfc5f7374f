import { parseISO } from 'date-fns/parseISO';

import { isJsonMap, recordId, recordsAt, textOr, type JsonMap } from '../../utils/json_read';
import { oneOfValues } from '../../utils/known_values';

/** The statuses of a leave application the pages know. */
export const LEAVE_STATUSES = ['approved', 'pending', 'rejected'] as const;
export type LeaveStatus = (typeof LEAVE_STATUSES)[number];
export const isLeaveStatus = oneOfValues(LEAVE_STATUSES);

/**
 * A day of a leave record: the date read from its ISO 8601 text, today's date when the record has none,
 * or the text as sent when it names no date.
 */
export type LeaveDay = Date | string;

/** One leave application as the leave page shows it. */
export interface LeaveRecord {
  /** The server's id; null when the record carries none (it cannot be cancelled or decided then). */
  id: number | null;
  /**
   * "status" as sent, in text form; null when absent. The counts compare it exactly, the filter and the
   * card's look lower-cased.
   */
  status: string | null;
  reason: string;
  teacherName: string;
  startDate: LeaveDay;
  endDate: LeaveDay;
  appliedDate: LeaveDay;
}

function dayOf(value: unknown, today: Date): LeaveDay {
  if (value === undefined || value === null) return today;
  const text = typeof value === 'string' ? value : String(value);
  const date = parseISO(text);
  return Number.isNaN(date.getTime()) ? text : date;
}

export function readLeave(record: JsonMap, today: Date = new Date()): LeaveRecord {
  const { status } = record;
  return {
    id: recordId(record.id),
    status: status === undefined || status === null ? null : String(status),
    reason: textOr(record.reason, 'No reason provided'),
    teacherName: textOr(record.teacher_name, 'Unknown'),
    startDate: dayOf(record.start_date, today),
    endDate: dayOf(record.end_date, today),
    appliedDate: dayOf(record.applied_date, today),
  };
}

/** The elements of a leave list; one that is not an object makes the whole list unreadable. */
export function readLeaves(list: readonly unknown[], today: Date = new Date()): LeaveRecord[] {
  return list.map((element, index) => {
    if (!isJsonMap(element)) throw new TypeError(`Leave ${index + 1} is not a record`);
    return readLeave(element, today);
  });
}

/** The "leaves" of the pending-leaves answer: absent or null is none, anything but records an error. */
export function readPendingLeaves(answer: JsonMap, today: Date = new Date()): LeaveRecord[] {
  return readLeaves(recordsAt(answer, 'leaves'), today);
}
