import { isJsonMap, type JsonMap } from '../../utils/json_read';
import {
  any2xx,
  failure,
  idSegment,
  listFailures,
  networkFailure,
  only200,
  operation,
  resultOperation,
  type Operation,
  type Reply,
} from './core';

/**
 * A leave list as "/leaves" and "/leaves/history" answer it with a 2xx status: a bare array, or the array
 * under "leaves"; anything else is an empty list. Another status, and an error of the request, reach the
 * caller as errors, so that a failed load never shows as an empty list.
 */
async function leaveList(reply: Reply): Promise<unknown[]> {
  const decoded: unknown = JSON.parse(await reply.text());
  if (Array.isArray(decoded)) return decoded;
  if (isJsonMap(decoded) && Array.isArray(decoded.leaves)) return decoded.leaves;
  return [];
}

/** The signed-in user's current leave applications; the elements are passed on as sent. */
export const getLeaves = operation({
  method: 'GET',
  path: () => '/leaves',
  accepts: any2xx,
  success: leaveList,
});

/** The decided and past leave applications; read like `getLeaves`. */
export const getLeaveHistory = operation({
  method: 'GET',
  path: () => '/leaves/history',
  accepts: any2xx,
  success: leaveList,
});

/**
 * The administrator's pending requests: the whole answer on 200 (its "leaves" is read by the page); a
 * failure is {"error": true, "leaves": []} with a "message".
 */
const pendingLeaves: Operation<[], JsonMap> = {
  method: 'GET',
  path: () => '/admin/pending-leaves',
  accepts: only200,
  ...listFailures(() => ({ leaves: [] }), { error: true }),
};
export const getPendingLeaves = operation(pendingLeaves);
/** `getPendingLeaves` with a typed result: a failure value is a refusal. */
export const getPendingLeavesResult = resultOperation(pendingLeaves);

/**
 * Whatever the status, an answer whose "success" is true is a success; otherwise a 422 is "Validation
 * failed" with the server's "errors", and anything else carries the server's message.
 */
async function applyResult(reply: Reply): Promise<JsonMap> {
  const answer = await reply.map();
  if (answer.success === true) {
    return { success: true, message: answer.message ?? 'Leave applied', leave: answer.leave ?? {} };
  }
  if (reply.status === 422) {
    return { success: false, message: 'Validation failed', errors: answer.errors ?? {} };
  }
  return failure(answer.message ?? 'Something went wrong');
}

/** POST "/leaves" with the two days ("yyyy-MM-dd") and the reason as typed. */
export const applyLeave = operation({
  method: 'POST',
  path: (_startDate: string, _endDate: string, _reason: string) => '/leaves',
  body: (startDate, endDate, reason) => ({
    start_date: startDate,
    end_date: endDate,
    reason,
  }),
  success: applyResult,
  error: networkFailure,
  log: { reply: (_status, text) => console.log(`Apply Leave Raw Response: ${text}`) },
});

/** POST "/leaves/<id>/cancel" without a body; the answer is returned as decoded, whatever its status. */
export const cancelLeave = operation({
  method: 'POST',
  path: (id: number) => `/leaves/${idSegment(id)}/cancel`,
  error: networkFailure,
});

const postLeaveStatus = operation({
  method: 'POST',
  path: (id: number, _status: 'approved' | 'rejected', _notes: string | undefined) =>
    `/admin/leaves/${idSegment(id)}/status`,
  body: (_id, status, notes): JsonMap =>
    notes === undefined ? { status } : { status, admin_notes: notes },
  accepts: only200,
  refusal: () => failure('Failed to update leave status'),
  error: networkFailure,
});

/** The administrator's decision; "admin_notes" is sent only when notes are given. */
export function updateLeaveStatus(
  id: number,
  status: 'approved' | 'rejected',
  notes?: string,
): Promise<JsonMap> {
  return postLeaveStatus(id, status, notes);
}
