/** The parts of an ISO 8601 date-time text; `offsetMinutes` is null when the text names no zone. */
export interface IsoParts {
  year: number;
  month: number;
  day: number;
  hour: number;
  minute: number;
  second: number;
  /** Fraction of the second, in microseconds (digits beyond the sixth are dropped). */
  micros: number;
  offsetMinutes: number | null;
}

// Date, then optionally a time after "T" or a blank (seconds and fraction optional), then an optional
// "Z" or numeric offset.
const ISO_PATTERN =
  /^([+-]?\d{4,6})-?(\d\d)-?(\d\d)(?:[Tt ](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)?( ?[zZ]| ?([+-])(\d\d)(?::?(\d\d))?)?)?$/;

function daysInMonth(year: number, month: number): number {
  return new Date(Date.UTC(year, month, 0)).getUTCDate();
}

/** Reads an ISO 8601 date or date-time; null when the text is not one (or names an impossible value). */
export function parseIsoDateTime(text: string): IsoParts | null {
  const m = ISO_PATTERN.exec(text.trim());
  if (!m) return null;
  const [year, month, day] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const hour = m[4] ? Number(m[4]) : 0;
  const minute = m[5] ? Number(m[5]) : 0;
  const second = m[6] ? Number(m[6]) : 0;
  const micros = m[7] ? Number(m[7].slice(0, 6).padEnd(6, '0')) : 0;
  let offsetMinutes: number | null = null;
  if (m[8]) {
    const sign = m[9] === '-' ? -1 : 1;
    offsetMinutes = m[9] ? sign * (Number(m[10]) * 60 + (m[11] ? Number(m[11]) : 0)) : 0;
  }
  const valid =
    month >= 1 &&
    month <= 12 &&
    day >= 1 &&
    day <= daysInMonth(year, month) &&
    hour <= 23 &&
    minute <= 59 &&
    second <= 59 &&
    (offsetMinutes === null || Math.abs(offsetMinutes) < 24 * 60);
  return valid ? { year, month, day, hour, minute, second, micros, offsetMinutes } : null;
}

/** The instant an ISO text names: in its own zone when it gives one, else on this device's clock. */
export function isoToDate(text: string): Date | null {
  const p = parseIsoDateTime(text);
  if (!p) return null;
  const millis = Math.floor(p.micros / 1000);
  if (p.offsetMinutes === null) {
    const local = new Date(p.year, p.month - 1, p.day, p.hour, p.minute, p.second, millis);
    // Years below 100 would be read as 19xx by the Date constructor.
    local.setFullYear(p.year);
    return local;
  }
  const utc = Date.UTC(p.year, p.month - 1, p.day, p.hour, p.minute, p.second, millis);
  const date = new Date(utc - p.offsetMinutes * 60_000);
  return Number.isNaN(date.getTime()) ? null : date;
}

const pad = (n: number, width = 2): string => String(n).padStart(width, '0');

/**
 * A device-local date-time as ISO 8601 text without a zone, e.g. "2024-05-06T14:30:05.120" (milliseconds
 * always; microseconds would follow when not zero, but this clock has none).
 */
export function toLocalIsoText(date: Date): string {
  return (
    `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}` +
    `T${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}` +
    `.${pad(date.getMilliseconds(), 3)}`
  );
}

/** 0..1439 minutes of a day as "h:mm a", e.g. 545 -> "9:05 AM". */
function clockText(minuteOfDay: number): string {
  const hour24 = Math.floor(minuteOfDay / 60);
  const minute = minuteOfDay % 60;
  const hour12 = hour24 % 12 === 0 ? 12 : hour24 % 12;
  return `${hour12}:${pad(minute)} ${hour24 < 12 ? 'AM' : 'PM'}`;
}

const TIME_OF_DAY = /^(\d{1,2}):(\d{1,2}):(\d{1,2})$/;

/**
 * A check-in or check-out time for display. A date-time with a zone is shown as UTC clock time, one without
 * as written; a bare "HH:mm:ss" is read as a time of day; anything else is shown unchanged.
 */
export function _formatTime(text: string | null | undefined): string {
  if (text === null || text === undefined || text === '') return 'Not marked';
  const iso = parseIsoDateTime(text);
  if (iso) {
    const minutes = iso.hour * 60 + iso.minute - (iso.offsetMinutes ?? 0);
    return clockText(((minutes % 1440) + 1440) % 1440);
  }
  const t = TIME_OF_DAY.exec(text.trim());
  if (t) {
    const [hour, minute, second] = [Number(t[1]), Number(t[2]), Number(t[3])];
    if (hour <= 23 && minute <= 59 && second <= 59) return clockText(hour * 60 + minute);
  }
  return text;
}

/** Rounds halves away from zero (2.5 -> 3, -2.5 -> -3). */
function roundHalfAway(value: number): number {
  return Math.sign(value) * Math.round(Math.abs(value));
}

const plural = (count: number, unit: string): string => `${count} ${unit}${count === 1 ? '' : 's'}`;

/** Worked time, given in hours: "1 hour 30 minutes", "2 hours", "45 minutes". */
export function _formatDuration(hours: number): string {
  if (hours === 0) return '0 minutes';
  const total = roundHalfAway(hours * 60);
  const wholeHours = Math.trunc(total / 60);
  const minutes = ((total % 60) + 60) % 60;
  if (wholeHours === 0) return plural(minutes, 'minute');
  if (minutes !== 0) return `${plural(wholeHours, 'hour')} ${plural(minutes, 'minute')}`;
  return plural(wholeHours, 'hour');
}

/** Break time, given in hours, always in minutes: 1.5 -> "90 minutes". */
export function _formatBreakDuration(hours: number): string {
  if (hours === 0) return '0 minutes';
  return plural(roundHalfAway(hours * 60), 'minute');
}

/** The running break on the status card: whole minutes elapsed. */
export function runningBreakText(elapsedMs: number): string {
  return _formatBreakDuration(Math.floor(Math.max(0, elapsedMs) / 60_000) / 60);
}
