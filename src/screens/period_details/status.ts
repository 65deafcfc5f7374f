import type { MaterialIconName } from '../../components/quenvale_button';
import { argb } from '../../theme/colors';
import { StandardColor } from '../../theme/status';

/** The cyan of the notices of the timetable and the period details (a closed window, no subjects). */
export const NOTICE_CYAN = argb(0xff06b6d4);

export type PointStatus = 'pending' | 'in_progress' | 'completed';

export interface StatusLook {
  color: string;
  icon: MaterialIconName;
  /** On the point's chip. */
  chip: string;
  /** In the status dialog. */
  option: string;
}

export const STATUS_LOOKS: Record<PointStatus, StatusLook> = {
  pending: {
    color: StandardColor.grey,
    icon: 'radio-button-unchecked',
    chip: 'Pending',
    option: 'Pending',
  },
  in_progress: {
    color: NOTICE_CYAN,
    icon: 'play-circle-outline',
    chip: 'Progress',
    option: 'In Progress',
  },
  completed: { color: argb(0xff10b981), icon: 'check-circle', chip: 'Done', option: 'Completed' },
};

export const STATUS_ORDER: readonly PointStatus[] = ['pending', 'in_progress', 'completed'];

/** How a status text shows; one the app does not know is grey with an empty circle and "Done". */
export function statusLook(status: string): StatusLook {
  if (status === 'pending' || status === 'in_progress' || status === 'completed') {
    return STATUS_LOOKS[status];
  }
  return { ...STATUS_LOOKS.pending, chip: 'Done' };
}

/** The colour of the bars that report a subject choice or a marked point. */
export const DONE_COLOR = argb(0xff10b981);

/** The sentence of the status dialog about when marking is allowed. */
export function windowSentence(before: unknown, after: unknown): string {
  if (before === 0) {
    return `You can mark progress during the period and up to ${String(after)} minutes after it ends.`;
  }
  return `You can mark progress ${String(before)} minutes before the period starts and up to ${String(after)} minutes after it ends.`;
}

export const WINDOW_UNKNOWN =
  'Time restrictions are configured in app settings. Check with your admin for allowed marking times.';
