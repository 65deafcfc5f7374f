import {
  isSyllabusStatus,
  SYLLABUS_STATUSES,
  type SyllabusStatus,
} from '../../services/records/timetable';
import { StandardColor } from '../../theme/status';
import { SyllabusProgressLook } from '../../theme/status_looks';

export type ProgressFilter = 'all' | SyllabusStatus;

export const FILTERS: readonly { value: ProgressFilter; label: string }[] = [
  { value: 'all', label: 'All' },
  ...SYLLABUS_STATUSES.map((value) => ({ value, label: SyllabusProgressLook[value].name })),
];

/** The colour and the badge text of a progress record's status; an unknown one is grey, as sent. */
export function progressStatusLook(status: string): { color: string; label: string } {
  if (isSyllabusStatus(status)) return SyllabusProgressLook[status];
  return { color: StandardColor.grey, label: status.replace(/_/g, ' ').toUpperCase() };
}

/** The status buttons of a record, in order: every status but its own. */
export const STATUS_ACTIONS = SYLLABUS_STATUSES.map((status) => ({
  status,
  label: `Set ${SyllabusProgressLook[status].name}`,
  color: SyllabusProgressLook[status].color,
}));

/** The date of a date-time text: the text up to its first blank; "N/A" for none or a value that is not text. */
export function _formatDate(value: unknown): string {
  if (value === undefined || value === null) return 'N/A';
  if (typeof value !== 'string' && typeof value !== 'number') return 'N/A';
  const text = String(value);
  const blank = text.indexOf(' ');
  return blank < 0 ? text : text.slice(0, blank);
}
