import { boolAt, numberAt, textAt, type JsonMap } from '../../utils/json_read';

/** Today's attendance as the attendance page shows it. */
export interface AttendanceStatus {
  checkedIn: boolean;
  checkedOut: boolean;
  onBreak: boolean;
  checkInTime: string | null;
  checkOutTime: string | null;
  workedHours: number;
  breakHours: number;
}

/** Before the first answer: nothing marked, no break, no hours. */
export const NO_ATTENDANCE: AttendanceStatus = {
  checkedIn: false,
  checkedOut: false,
  onBreak: false,
  checkInTime: null,
  checkOutTime: null,
  workedHours: 0,
  breakHours: 0,
};

/** Reads the reply of "/attendance/today"; missing fields take their defaults, wrong types throw. */
export function readAttendanceStatus(reply: JsonMap): AttendanceStatus {
  return {
    checkedIn: boolAt(reply, 'hasMarkedIn'),
    checkedOut: boolAt(reply, 'hasMarkedOut'),
    onBreak: boolAt(reply, 'onBreak'),
    checkInTime: textAt(reply, 'inTime', null),
    checkOutTime: textAt(reply, 'outTime', null),
    workedHours: numberAt(reply, 'workedHours', 0),
    breakHours: numberAt(reply, 'breakHours', 0),
  };
}
