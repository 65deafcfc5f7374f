import type { Db } from '../db/database';
import { notify, type NotificationEvent } from './notifications';
import { notFound } from './refusal';

/** A record that waits on an administrator and belongs to one teacher's account. */
export interface Pending {
  teacher_user_id: number;
}

export interface PendingDecision<R extends Pending, D> {
  /** The record as stored now; undefined when it does not exist for this decision. */
  load: () => R | undefined;
  /** The reply's text when `load` finds nothing. */
  notFoundMessage: string;
  /** The decision's rules; throws a refusal when the record may not be decided this way. */
  decide: (record: R) => D;
  /** Writes the decision. */
  store: (record: R, decision: D, now: Date) => void;
  /** What the teacher is told. */
  event: (record: R, decision: D) => NotificationEvent;
}

/**
 * An administrator's decision on a pending record, in one transaction: the record is read, decided,
 * stored and its teacher notified, or nothing is written. Answers the record as it is afterwards.
 */
export function decidePending<R extends Pending, D>(
  db: Db,
  now: Date,
  steps: PendingDecision<R, D>,
): R | undefined {
  return db.transaction(() => {
    const record = steps.load();
    if (!record) throw notFound(steps.notFoundMessage);
    const decision = steps.decide(record);
    steps.store(record, decision, now);
    notify(db, record.teacher_user_id, steps.event(record, decision), now);
    return steps.load();
  })();
}
