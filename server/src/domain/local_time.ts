/** Dates on the server's local clock, the department's clock. */

export const pad = (value: number, width = 2): string => String(value).padStart(width, '0');

/** The local calendar date as "yyyy-MM-dd": the day a moment belongs to in the department. */
export function localDate(at: Date): string {
  return `${at.getFullYear()}-${pad(at.getMonth() + 1)}-${pad(at.getDate())}`;
}
