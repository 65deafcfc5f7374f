/** Dates and times on the server's local clock, the department's clock. */

const pad = (value: number, width = 2): string => String(value).padStart(width, '0');

/** The local calendar date as "yyyy-MM-dd". */
export function localDate(at: Date): string {
  return `${at.getFullYear()}-${pad(at.getMonth() + 1)}-${pad(at.getDate())}`;
}

/**
 * The local date-time as ISO 8601 without a zone designator ("2024-05-06T09:05:00"). The app shows
 * such a text as written, i.e. as the department's wall-clock time.
 */
export function localDateTime(epochMs: number): string {
  const at = new Date(epochMs);
  return `${localDate(at)}T${pad(at.getHours())}:${pad(at.getMinutes())}:${pad(at.getSeconds())}`;
}
