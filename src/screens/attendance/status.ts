import type { JsonMap } from '../../services/api_service';

/** Today's attendance as the page shows it. */
export interface AttendanceStatus {
  checkedIn: boolean;
  checkedOut: boolean;
  onBreak: boolean;
  checkInTime: string | null;
  checkOutTime: string | null;
  workedHours: number;
  breakHours: number;
}

function flag(reply: JsonMap, key: string): boolean {
  const value = reply[key];
  if (value === undefined || value === null) return false;
  if (typeof value !== 'boolean')
    throw new TypeError(`"${key}" is not a boolean: ${JSON.stringify(value)}`);
  return value;
}

function textOrNone(reply: JsonMap, key: string): string | null {
  const value = reply[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string')
    throw new TypeError(`"${key}" is not a text: ${JSON.stringify(value)}`);
  return value;
}

function hours(reply: JsonMap, key: string): number {
  const value = reply[key];
  if (value === undefined || value === null) return 0;
  if (typeof value !== 'number')
    throw new TypeError(`"${key}" is not a number: ${JSON.stringify(value)}`);
  return value;
}

/** Reads the reply of "/attendance/today"; missing fields take their defaults, wrong types throw. */
export function readAttendanceStatus(reply: JsonMap): AttendanceStatus {
  return {
    checkedIn: flag(reply, 'hasMarkedIn'),
    checkedOut: flag(reply, 'hasMarkedOut'),
    onBreak: flag(reply, 'onBreak'),
    checkInTime: textOrNone(reply, 'inTime'),
    checkOutTime: textOrNone(reply, 'outTime'),
    workedHours: hours(reply, 'workedHours'),
    breakHours: hours(reply, 'breakHours'),
  };
}
