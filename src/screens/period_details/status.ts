import {
  isSyllabusStatus,
  SYLLABUS_STATUSES,
  type SyllabusStatus,
} from '../../services/records/timetable';
import { PeriodColor, SyllabusPointLook, type StatusLook } from '../../theme/status_looks';

/** The cyan of the notices of the timetable and the period details (a closed window, no subjects). */
export const NOTICE_CYAN = PeriodColor.cyan;

export const STATUS_LOOKS = SyllabusPointLook;

export const STATUS_ORDER: readonly SyllabusStatus[] = SYLLABUS_STATUSES;

/** How a status text shows; one the app does not know is grey with an empty circle and "Done". */
export function statusLook(status: string): StatusLook {
  if (isSyllabusStatus(status)) return STATUS_LOOKS[status];
  return { ...STATUS_LOOKS.pending, label: 'Done' };
}

/** The colour of the bars that report a subject choice or a marked point. */
export const DONE_COLOR = PeriodColor.emerald;

/** The sentence of the status dialog about when marking is allowed. */
export function windowSentence(before: unknown, after: unknown): string {
  if (before === 0) {
    return `You can mark progress during the period and up to ${String(after)} minutes after it ends.`;
  }
  return `You can mark progress ${String(before)} minutes before the period starts and up to ${String(after)} minutes after it ends.`;
}

export const WINDOW_UNKNOWN =
  'Time restrictions are configured in app settings. Check with your admin for allowed marking times.';
