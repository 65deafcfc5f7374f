import { format } from 'date-fns/format';

import {
  isLeaveStatus,
  LEAVE_STATUSES,
  type LeaveDay,
  type LeaveRecord,
  type LeaveStatus,
} from '../../services/records/leave';
import type { MaterialIconName } from '../../theme/icons';
import { DecisionLook } from '../../theme/status_looks';

export const KNOWN_STATUSES = LEAVE_STATUSES;

/** The amber of a leave that waits for a decision. */
export const PENDING_COLOR = DecisionLook.pending.color;

export interface StatusLook {
  /** The lower-cased status, as the chip shows it in capitals. */
  key: string;
  color: string;
  icon: MaterialIconName;
}

/** A card's look: the status lower-cased (none: "pending"); an unknown one looks pending. */
export function statusLook(status: string | null): StatusLook {
  const key = (status ?? 'pending').toLowerCase();
  const { color, icon } = DecisionLook[isLeaveStatus(key) ? key : 'pending'];
  return { key, color, icon };
}

/** The teacher's "Current" tab: records whose status, lower-cased, is one of the three known ones. */
export function isKnownStatus(leave: LeaveRecord): boolean {
  return isLeaveStatus((leave.status ?? '').toLowerCase());
}

/** The statistics row: records whose "status" is exactly the name, in the same case. */
export function statusCounts(leaves: readonly LeaveRecord[]): Record<LeaveStatus, number> {
  const count = (name: LeaveStatus) => leaves.filter((leave) => leave.status === name).length;
  return { approved: count('approved'), pending: count('pending'), rejected: count('rejected') };
}

/** A day in a date-fns pattern; a text that named no date is shown as sent. */
export function dayLabel(day: LeaveDay, pattern: 'MMM d' | 'MMM d, y'): string {
  return typeof day === 'string' ? day : format(day, pattern);
}

/** "Jun 3 - Jun 5, 2025" on the card. */
export const cardSpan = (leave: LeaveRecord): string =>
  `${dayLabel(leave.startDate, 'MMM d')} - ${dayLabel(leave.endDate, 'MMM d, y')}`;

/** "Jun 3, 2025 - Jun 5, 2025" in the dialogs. */
export const dialogSpan = (leave: LeaveRecord): string =>
  `${dayLabel(leave.startDate, 'MMM d, y')} - ${dayLabel(leave.endDate, 'MMM d, y')}`;
