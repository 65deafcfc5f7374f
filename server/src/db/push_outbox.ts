import type { Db } from './database';
import type { DevicePlatform } from './device_tokens';
import { preparedFor } from './statements';

export type PushState = 'pending' | 'sent' | 'failed';

/** One row of the outbox: a message for one device; moments are epoch milliseconds. */
export interface PushMessageRow {
  id: number;
  notification_id: number;
  device_token_id: number;
  title: string;
  body: string;
  /** JSON text of an object of texts. */
  data: string;
  created_at: number;
  state: PushState;
  attempts: number;
  last_error: string | null;
  next_attempt_at: number;
  finished_at: number | null;
}

export type NewPushMessage = Pick<
  PushMessageRow,
  'notification_id' | 'device_token_id' | 'title' | 'body' | 'data' | 'created_at'
>;

/** A message that is due, with the device it goes to. */
export interface DuePush {
  id: number;
  device_token_id: number;
  device_token: string;
  platform: DevicePlatform;
  title: string;
  body: string;
  data: string;
  created_at: number;
  attempts: number;
}

const statements = preparedFor((db) => ({
  insert: db.prepare<NewPushMessage>(
    `INSERT INTO push_messages (notification_id, device_token_id, title, body, data, created_at)
     VALUES (@notification_id, @device_token_id, @title, @body, @data, @created_at)`,
  ),
  ofNotification: db.prepare<[number], PushMessageRow>(
    'SELECT * FROM push_messages WHERE notification_id = ? ORDER BY id',
  ),
  // A waiting message whose device belongs to someone else than its notification's user, or to
  // no one, is never sent.
  dropDisowned: db.prepare(
    `DELETE FROM push_messages WHERE state = 'pending' AND id IN (
       SELECT p.id FROM push_messages p
       JOIN notifications n ON n.id = p.notification_id
       JOIN device_tokens d ON d.id = p.device_token_id
       WHERE p.state = 'pending' AND (d.user_id IS NULL OR d.user_id <> n.user_id))`,
  ),
  due: db.prepare<[number, string, number], DuePush>(
    `SELECT p.id, p.device_token_id, d.device_token, d.platform, p.title, p.body, p.data,
            p.created_at, p.attempts
     FROM push_messages p
     JOIN notifications n ON n.id = p.notification_id
     JOIN device_tokens d ON d.id = p.device_token_id AND d.user_id = n.user_id
     WHERE p.state = 'pending' AND p.next_attempt_at <= ?
       AND d.platform IN (SELECT value FROM json_each(?))
     ORDER BY p.created_at, p.id
     LIMIT ?`,
  ),
  nextDue: db
    .prepare<[string], number | null>(
      `SELECT MIN(p.next_attempt_at) FROM push_messages p
       JOIN device_tokens d ON d.id = p.device_token_id
       WHERE p.state = 'pending' AND d.platform IN (SELECT value FROM json_each(?))`,
    )
    .pluck(),
  sent: db.prepare<[number, number]>(
    `UPDATE push_messages SET state = 'sent', attempts = attempts + 1, last_error = NULL,
       finished_at = ? WHERE id = ? AND state = 'pending'`,
  ),
  failed: db.prepare<[string, number, number]>(
    `UPDATE push_messages SET state = 'failed', attempts = attempts + 1, last_error = ?,
       finished_at = ? WHERE id = ? AND state = 'pending'`,
  ),
  retry: db.prepare<[string, number, number]>(
    `UPDATE push_messages SET attempts = attempts + 1, last_error = ?, next_attempt_at = ?
     WHERE id = ? AND state = 'pending'`,
  ),
  expire: db.prepare<[string, number, number]>(
    `UPDATE push_messages SET state = 'failed', last_error = ?, finished_at = ?
     WHERE id = ? AND state = 'pending'`,
  ),
  pruneFinished: db.prepare<[number]>(
    "DELETE FROM push_messages WHERE state IN ('sent', 'failed') AND finished_at < ?",
  ),
  pruneStale: db.prepare<[number]>(
    "DELETE FROM push_messages WHERE state = 'pending' AND created_at < ?",
  ),
}));

const queuedListeners = new WeakMap<Db, () => void>();

/**
 * Lets the delivery worker hear of new messages. The listener is called as a row is written,
 * possibly inside a transaction that has not committed yet: it must only schedule a look.
 */
export function onPushQueued(db: Db, listener: (() => void) | null): void {
  if (listener) queuedListeners.set(db, listener);
  else queuedListeners.delete(db);
}

export function insertPushMessage(db: Db, message: NewPushMessage): void {
  statements(db).insert.run(message);
  queuedListeners.get(db)?.();
}

export function pushMessagesOf(db: Db, notificationId: number): PushMessageRow[] {
  return statements(db).ofNotification.all(notificationId);
}

/** Drops the waiting messages whose device no longer belongs to the notification's user. */
export function dropDisownedPushes(db: Db): number {
  return statements(db).dropDisowned.run().changes;
}

/** Up to `limit` messages due at `now` for the platforms given, oldest first. */
export function duePushes(
  db: Db,
  now: number,
  platforms: readonly DevicePlatform[],
  limit: number,
): DuePush[] {
  return statements(db).due.all(now, JSON.stringify(platforms), limit);
}

/** When the next waiting message of these platforms is due; null when none waits. */
export function nextPushDue(db: Db, platforms: readonly DevicePlatform[]): number | null {
  return statements(db).nextDue.get(JSON.stringify(platforms)) ?? null;
}

export function markPushSent(db: Db, id: number, at: number): void {
  statements(db).sent.run(at, id);
}

export function markPushFailed(db: Db, id: number, error: string, at: number): void {
  statements(db).failed.run(error, at, id);
}

/** Gives a message up without another attempt (it waited too long). */
export function expirePush(db: Db, id: number, error: string, at: number): void {
  statements(db).expire.run(error, at, id);
}

export function schedulePushRetry(db: Db, id: number, error: string, nextAt: number): void {
  statements(db).retry.run(error, nextAt, id);
}

/**
 * Deletes sent and failed messages finished before `finishedBefore`, and waiting ones created
 * before `pendingBefore` (past any chance of delivery). The number deleted.
 */
export function prunePushMessages(
  db: Db,
  cutoffs: { finishedBefore: number; pendingBefore: number },
): number {
  const { pruneFinished, pruneStale } = statements(db);
  return db.transaction(
    () =>
      pruneFinished.run(cutoffs.finishedBefore).changes +
      pruneStale.run(cutoffs.pendingBefore).changes,
  )();
}
