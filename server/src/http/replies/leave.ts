import type { LeaveRow } from '../../db/leaves';
import {
  anyJson,
  bool,
  int,
  listOf,
  nullable,
  nullText,
  okMessage,
  oneOf,
  record,
  text,
} from './json';
import { localDateTimeText, optionalMoment } from './moments';

export const LEAVE_STATUSES = ['pending', 'approved', 'rejected', 'cancelled'] as const;

export const leaveSchema = record({
  id: int,
  teacher_id: int,
  teacher_name: text,
  start_date: text,
  end_date: text,
  reason: text,
  status: oneOf(LEAVE_STATUSES),
  admin_notes: nullText,
  applied_date: text,
  decided_at: nullText,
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

const leaveList = record({ success: bool, leaves: listOf(leaveSchema) });
const oneLeave = record({ success: bool, message: text, leave: nullable(leaveSchema) });

export const leaveReplies = {
  list: { 200: leaveList },
  applied: {
    201: oneLeave,
    // Refusals keep their shapes: an application that does not hold answers "errors" by member,
    // a body the schema refuses the error handler's (its "errors" a list).
    422: anyJson,
  },
  cancelled: { 200: okMessage },
  decided: { 200: oneLeave },
} as const;
