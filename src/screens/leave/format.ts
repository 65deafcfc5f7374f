import { format } from 'date-fns/format';

import {
  isLeaveStatus,
  type LeaveDay,
  type LeaveRecord,
  type LeaveStatus,
} from '../../services/records/leave';
import type { MaterialIconName } from '../../theme/icons';
import { DecisionLook } from '../../theme/status_looks';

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

/**
 * Several lists joined, each leave once: a record whose id came earlier is left out (a pending request is
 * also in "/leaves"); records without an id are all kept. The order is that of the first appearance.
 */
export function oncePerId(...lists: readonly (readonly LeaveRecord[])[]): LeaveRecord[] {
  const seen = new Set<number>();
  return lists.flat().filter((leave) => {
    if (leave.id === null) return true;
    if (seen.has(leave.id)) return false;
    seen.add(leave.id);
    return true;
  });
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
