import { decodeMap, errorText, headers, send, type JsonMap } from './core';

const TODAY_PATH = '/attendance/today';

/** GET "/attendance/today". The body is decoded whatever the status; transport and decoding errors propagate. */
export async function getTodayAttendance(): Promise<JsonMap> {
  const response = await send(TODAY_PATH, { method: 'GET', headers: headers() });
  return decodeMap(await response.text());
}

/** POSTs to "/attendance/<action>" without a body and logs the exchange under `label`. */
async function postAttendanceAction(action: string, label: string): Promise<JsonMap> {
  try {
    return await sendAction(action, label);
  } catch (error) {
    console.log(`${label} Network Error: ${errorText(error)}`);
    return { success: false, message: `Network error: ${errorText(error)}` };
  }
}

async function sendAction(action: string, label: string): Promise<JsonMap> {
  const response = await send(`/attendance/${action}`, { method: 'POST', headers: headers() });
  const text = await response.text();
  console.log(`${label} Response: ${response.status} - ${text}`);
  if (response.status !== 200) {
    console.log(`${label} Error: ${response.status} - ${text}`);
    return { success: false, message: `Server error: ${response.status}` };
  }
  const answer = decodeMap(text);
  console.log(`${label} Success: ${JSON.stringify(answer)}`);
  return answer;
}

/** Check in ("in") or check out (any other type). */
export function markAttendance(type: string): Promise<JsonMap> {
  return postAttendanceAction(type === 'in' ? 'in' : 'out', 'Mark Attendance');
}

/**
 * Opens or closes a break. The direction comes from the server's own state, not from the caller: a break
 * is closed only when today's status answers 200 with "onBreak" true.
 */
export async function toggleBreak(): Promise<JsonMap> {
  let action: 'break-in' | 'break-out';
  try {
    action = (await serverIsOnBreak()) ? 'break-out' : 'break-in';
  } catch (error) {
    console.log(`Toggle Break Network Error: ${errorText(error)}`);
    return { success: false, message: `Network error: ${errorText(error)}` };
  }
  return postAttendanceAction(action, 'Toggle Break');
}

async function serverIsOnBreak(): Promise<boolean> {
  const response = await send(TODAY_PATH, { method: 'GET', headers: headers() });
  if (response.status !== 200) return false;
  const status = decodeMap(await response.text());
  const onBreak = status.onBreak;
  if (onBreak === undefined || onBreak === null) return false;
  if (typeof onBreak !== 'boolean') {
    throw new TypeError(`"onBreak" is not a boolean: ${JSON.stringify(onBreak)}`);
  }
  return onBreak;
}
