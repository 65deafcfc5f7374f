import type { LocationStatus } from '../db/locations';
import { conflict, forbidden } from './refusal';

interface Reviewed {
  status: LocationStatus;
}

export interface Decision {
  status: 'approved' | 'rejected';
  adminComment: string | null;
  /** A rejection's comment is its reason, shown to the teacher. */
  rejectionReason: string | null;
}

/**
 * An administrator decides once, on a pending place. The comment is kept as written: a blank
 * reason is accepted, as the approvals page only refuses an empty field.
 */
export function decideReview(
  location: Reviewed,
  status: Decision['status'],
  comment: string | undefined,
): Decision {
  if (location.status !== 'pending') {
    throw conflict('Only pending locations can be approved or rejected.');
  }
  const text = comment ?? null;
  return { status, adminComment: text, rejectionReason: status === 'rejected' ? text : null };
}

/** A teacher withdraws only their own submission, and only while it waits for a decision. */
export function assertTeacherMayDelete(
  location: Reviewed & { teacher_id: number },
  teacherId: number,
): void {
  if (location.teacher_id !== teacherId) throw forbidden('You can only delete your own locations.');
  if (location.status !== 'pending') throw conflict('Only pending locations can be deleted.');
}
