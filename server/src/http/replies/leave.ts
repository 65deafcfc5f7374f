import type { LeaveRow } from '../../db/leaves';
import {
  anyValue,
  boolean,
  integer,
  listOf,
  messageReply,
  nullable,
  nullableString,
  oneOf,
  record,
  string,
} from './json';
import { localDateTimeText, optionalMoment } from './moments';

export const LEAVE_STATUSES = ['pending', 'approved', 'rejected', 'cancelled'] as const;

export const leaveSchema = record({
  id: integer,
  teacher_id: integer,
  teacher_name: string,
  start_date: string,
  end_date: string,
  reason: string,
  status: oneOf(LEAVE_STATUSES),
  admin_notes: nullableString,
  applied_date: string,
  decided_at: nullableString,
});

/** One leave application as the leave page reads it; "applied_date" is the moment it was made. */
export function presentLeave(leave: LeaveRow) {
  return {
    id: leave.id,
    teacher_id: leave.teacher_id,
    teacher_name: leave.teacher_name,
    start_date: leave.start_date,
    end_date: leave.end_date,
    reason: leave.reason,
    status: leave.status,
    admin_notes: leave.admin_notes,
    applied_date: localDateTimeText(leave.applied_at),
    decided_at: optionalMoment(leave.decided_at),
  };
}

const leaveList = record({ success: boolean, leaves: listOf(leaveSchema) });
const oneLeave = record({ success: boolean, message: string, leave: nullable(leaveSchema) });

export const leaveReplies = {
  list: { 200: leaveList },
  applied: {
    201: oneLeave,
    // Refusals keep their shapes: an application that does not hold answers "errors" by member,
    // a body the schema refuses the error handler's (its "errors" a list).
    422: anyValue,
  },
  cancelled: { 200: messageReply },
  decided: { 200: oneLeave },
} as const;
