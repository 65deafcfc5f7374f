import { localDate, pad } from '../../domain/local_time';

/**
 * The texts of moments. Tables keep a moment as epoch milliseconds; replies carry it as the
 * local date-time in ISO 8601 without a zone designator ("2024-05-06T09:05:00"), which the app
 * shows as written, i.e. as the department's wall-clock time.
 */
export function localDateTimeText(epochMs: number): string {
  const at = new Date(epochMs);
  return `${localDate(at)}T${pad(at.getHours())}:${pad(at.getMinutes())}:${pad(at.getSeconds())}`;
}

/** The local time of day of a moment as "HH:mm". */
export const clockText = (epochMs: number): string => localDateTimeText(epochMs).slice(11, 16);

/**
 * A moment as "yyyy-MM-dd HH:mm:ss", date and time parted by a blank: the form of the syllabus
 * progress records, whose readers take the date as the text before the first blank.
 */
export const spacedDateTimeText = (epochMs: number): string =>
  localDateTimeText(epochMs).replace('T', ' ');

/** A moment's text, or null for none. */
export const optionalMoment = (epochMs: number | null): string | null =>
  epochMs === null ? null : localDateTimeText(epochMs);
