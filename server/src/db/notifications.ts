/*
 * Keeps each user's notifications and their read state in the `notifications` table. A
 * notification is stored for one user without a read time, and the two marking functions fill that
 * time in once, so a null `read_at` is what listing, counting and marking all understand as
 * unread. The list of user ids lets a caller address everyone by inserting one row per user.
 */
import type { Db } from './database';
import { preparedFor } from './statements';

export type NotificationType = 'individual' | 'general';

/** A stored notification; moments are epoch milliseconds, "data" is JSON text or null. */
export interface NotificationRow {
  id: number;
  user_id: number;
  category: string;
  type: NotificationType;
  title: string;
  message: string;
  data: string | null;
  created_at: number;
  /**
   * Null while unread; the insert leaves the column out, so a new notification starts that way.
   */
  read_at: number | null;
}

export interface NewNotification {
  userId: number;
  category: string;
  type: NotificationType;
  title: string;
  message: string;
  data: string | null;
  createdAt: number;
}

/**
 * The list sorts by `created_at` before id because ids need not follow time: the demo seeding
 * inserts notifications dated days back after newer ones. The id decides between rows of the same
 * millisecond. `pluck` makes a statement return its first column alone, so the count and the user
 * ids arrive as plain numbers.
 */
const statements = preparedFor((db) => ({
  insert: db.prepare<NewNotification>(
    `INSERT INTO notifications (user_id, category, type, title, message, data, created_at)
     VALUES (@userId, @category, @type, @title, @message, @data, @createdAt)`,
  ),
  find: db.prepare<[number], NotificationRow>('SELECT * FROM notifications WHERE id = ?'),
  listOfUser: db.prepare<[number], NotificationRow>(
    'SELECT * FROM notifications WHERE user_id = ? ORDER BY created_at DESC, id DESC',
  ),
  unreadOfUser: db
    .prepare<[number], number>(
      'SELECT COUNT(*) FROM notifications WHERE user_id = ? AND read_at IS NULL',
    )
    .pluck(),
  markRead: db.prepare<[number, number]>(
    'UPDATE notifications SET read_at = ? WHERE id = ? AND read_at IS NULL',
  ),
  markAllRead: db.prepare<[number, number]>(
    'UPDATE notifications SET read_at = ? WHERE user_id = ? AND read_at IS NULL',
  ),
  allUserIds: db.prepare<[], number>('SELECT id FROM users ORDER BY id').pluck(),
}));

export function insertNotification(db: Db, notification: NewNotification): number {
  return Number(statements(db).insert.run(notification).lastInsertRowid);
}

export function findNotification(db: Db, id: number): NotificationRow | undefined {
  return statements(db).find.get(id);
}

/** The user's notifications, newest first. */
export function listUserNotifications(db: Db, userId: number): NotificationRow[] {
  return statements(db).listOfUser.all(userId);
}

export function countUnread(db: Db, userId: number): number {
  // COUNT yields a row even for a user with no notifications, giving 0; the fallback satisfies the
  // type of `get`, which allows undefined.
  return statements(db).unreadOfUser.get(userId) ?? 0;
}

/** Sets the read time of an unread notification; a read one keeps its first read time. */
export function markNotificationRead(db: Db, id: number, at: number): void {
  // Arguments follow the order of the placeholders in the SQL, time first and id second. Both are
  // numbers, so the compiler would not notice a swap. An unknown id changes nothing and raises no
  // error.
  statements(db).markRead.run(at, id);
}

/** Marks every unread notification of the user read; the number marked. */
export function markAllNotificationsRead(db: Db, userId: number, at: number): number {
  return statements(db).markAllRead.run(at, userId).changes;
}

export function allUserIds(db: Db): number[] {
  return statements(db).allUserIds.all();
}
