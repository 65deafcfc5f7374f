import { boolAt } from '../../utils/json_read';
import { labelledLog, networkFailure, only200, operation, failure } from './core';

const TODAY_PATH = '/attendance/today';

/** GET "/attendance/today". The body is decoded whatever the status; transport and decoding errors propagate. */
export const getTodayAttendance = operation({ method: 'GET', path: () => TODAY_PATH });

/** POSTs to "/attendance/<action>" without a body and logs the exchange under `label`. */
function attendanceAction<Args extends unknown[]>(
  label: string,
  action: (...args: Args) => string,
) {
  return operation({
    method: 'POST',
    path: (...args: Args) => `/attendance/${action(...args)}`,
    accepts: only200,
    refusal: (reply) => failure(`Server error: ${reply.status}`),
    error: networkFailure,
    log: labelledLog(label),
  });
}

/** Check in ("in") or check out (any other type). */
export const markAttendance = attendanceAction('Mark Attendance', (type: string) =>
  type === 'in' ? 'in' : 'out',
);

const postBreak = attendanceAction('Toggle Break', (action: 'break-in' | 'break-out') => action);

/** Whether the server has a break open: only a 200 answer with "onBreak" true says so. */
const serverIsOnBreak = operation({
  method: 'GET',
  path: () => TODAY_PATH,
  accepts: only200,
  success: async (reply) => boolAt(await reply.map(), 'onBreak'),
  refusal: () => false,
});

/**
 * Opens or closes a break. The direction comes from the server's own state, not from the caller: a break
 * is closed only when today's status answers 200 with "onBreak" true.
 */
export async function toggleBreak() {
  const log = labelledLog('Toggle Break');
  let onBreak: boolean;
  try {
    onBreak = await serverIsOnBreak();
  } catch (error) {
    log.error?.(error);
    return networkFailure(error);
  }
  return postBreak(onBreak ? 'break-out' : 'break-in');
}
