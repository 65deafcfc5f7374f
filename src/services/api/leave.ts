import { isJsonMap, type JsonMap } from '../../utils/json_read';
import {
  any2xx,
  changeOn200,
  failure,
  idSegment,
  listFailures,
  networkFailure,
  notDone,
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
const application: Operation<[startDate: string, endDate: string, reason: string], JsonMap> = {
  method: 'POST',
  path: () => '/leaves',
  body: (startDate, endDate, reason) => ({
    start_date: startDate,
    end_date: endDate,
    reason,
  }),
  success: applyResult,
  error: networkFailure,
  log: { reply: (_status, text) => console.log(`Apply Leave Raw Response: ${text}`) },
};
export const applyLeave = operation(application);
/** `applyLeave` with a typed result: a failure value is a refusal. */
export const applyLeaveResult = resultOperation(application);

/** POST "/leaves/<id>/cancel" without a body; the answer is returned as decoded, whatever its status. */
const cancellation: Operation<[number], JsonMap> = {
  method: 'POST',
  path: (id) => `/leaves/${idSegment(id)}/cancel`,
  error: networkFailure,
  failed: notDone,
};
export const cancelLeave = operation(cancellation);
/** `cancelLeave` with a typed result: an answer whose "success" is not true is a refusal. */
export const cancelLeaveResult = resultOperation(cancellation);

/** The administrator's decision; "admin_notes" is sent only when notes are given. */
const decision: Operation<[id: number, status: 'approved' | 'rejected', notes?: string], JsonMap> =
  {
    method: 'POST',
    path: (id) => `/admin/leaves/${idSegment(id)}/status`,
    body: (_id, status, notes): JsonMap =>
      notes === undefined ? { status } : { status, admin_notes: notes },
    ...changeOn200('Failed to update leave status'),
  };
export const updateLeaveStatus = operation(decision);
/** `updateLeaveStatus` with a typed result: a 200 whose "success" is not true is a refusal. */
export const updateLeaveStatusResult = resultOperation(decision);
