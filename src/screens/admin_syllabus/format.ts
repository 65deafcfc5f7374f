import { StandardColor } from '../../theme/status';

export type ProgressFilter = 'all' | 'pending' | 'in_progress' | 'completed';

export const FILTERS: readonly { value: ProgressFilter; label: string }[] = [
  { value: 'all', label: 'All' },
  { value: 'pending', label: 'Pending' },
  { value: 'in_progress', label: 'In Progress' },
  { value: 'completed', label: 'Completed' },
];

/** The colour and the badge text of a progress record's status. */
export function progressStatusLook(status: string): { color: string; label: string } {
  switch (status) {
    case 'pending':
      return { color: StandardColor.grey, label: 'PENDING' };
    case 'in_progress':
      return { color: StandardColor.orange, label: 'IN PROGRESS' };
    case 'completed':
      return { color: StandardColor.green, label: 'COMPLETED' };
    default:
      return { color: StandardColor.grey, label: status.replace(/_/g, ' ').toUpperCase() };
  }
}

/** The status buttons of a record, in order: every status but its own. */
export const STATUS_ACTIONS = [
  { status: 'pending', label: 'Set Pending', color: StandardColor.grey },
  { status: 'in_progress', label: 'Set In Progress', color: StandardColor.orange },
  { status: 'completed', label: 'Set Completed', color: StandardColor.green },
] as const;

/** The date of a date-time text: the text up to its first blank; "N/A" for none or a value that is not text. */
export function _formatDate(value: unknown): string {
  if (value === undefined || value === null) return 'N/A';
  if (typeof value !== 'string' && typeof value !== 'number') return 'N/A';
  const text = String(value);
  const blank = text.indexOf(' ');
  return blank < 0 ? text : text.slice(0, blank);
}
