import type { Db } from '../db/database';
import {
  allUserIds,
  deviceTokensOfUser,
  findNotification,
  insertNotification,
  insertPushMessage,
  markNotificationRead,
  pruneAnonymousTokens,
  upsertDeviceToken,
  type NotificationType,
} from '../db/notifications';
import { forbidden, notFound } from './refusal';

/** The kinds the app draws with their own icon and colour; others are shown with a plain bell. */
export type NotificationCategory =
  | 'holiday'
  | 'leave'
  | 'task'
  | 'timetable'
  | 'period_assignment'
  | 'attendance'
  | 'announcement'
  | 'reminder'
  | 'system';

/** A value of a notification's "data": what the details sheet lists, and the push message carries. */
export type NotificationData = Record<string, string | number | boolean | null>;

export interface NotificationEvent {
  category: NotificationCategory;
  title: string;
  message: string;
  /** Extra details; the push message's data adds "type" (the category) for the tap's destination. */
  data?: NotificationData;
  type?: NotificationType;
}

/** How many registrations without a user are kept; older ones are dropped as new ones come. */
export const MAX_ANONYMOUS_DEVICE_TOKENS = 1000;

/**
 * The one way a notification is created: stores it for the user and records the push message that
 * would go to each of the user's devices (sending needs the department's Firebase project, which is
 * outside this server). The push message's data carries "type" = the category and the stored
 * notification's id, as text, as push data always is. Runs inside the caller's transaction when
 * there is one. Returns the notification's id.
 */
export function notify(db: Db, userId: number, event: NotificationEvent, now: Date): number {
  const createdAt = now.getTime();
  const data = event.data && Object.keys(event.data).length > 0 ? event.data : null;
  const id = insertNotification(db, {
    userId,
    category: event.category,
    type: event.type ?? 'individual',
    title: event.title,
    message: event.message,
    data: data === null ? null : JSON.stringify(data),
    createdAt,
  });
  const pushData: Record<string, string> = { type: event.category, notification_id: String(id) };
  for (const [key, value] of Object.entries(data ?? {})) {
    if (!(key in pushData)) pushData[key] = String(value);
  }
  for (const device of deviceTokensOfUser(db, userId)) {
    insertPushMessage(db, {
      notification_id: id,
      device_token_id: device.id,
      title: event.title,
      body: event.message,
      data: JSON.stringify(pushData),
      created_at: createdAt,
    });
  }
  return id;
}

/** A general announcement: one notification for every user, of category "announcement". */
export function announce(
  db: Db,
  announcement: { title: string; message: string; data?: NotificationData },
  now: Date,
): number[] {
  return allUserIds(db).map((userId) =>
    notify(db, userId, { ...announcement, category: 'announcement', type: 'general' }, now),
  );
}

/** Marks the user's own notification read; another user's is refused, an unknown one not found. */
export function markOwnNotificationRead(db: Db, userId: number, id: number, now: Date): void {
  const notification = findNotification(db, id);
  if (!notification) throw notFound('Notification not found.');
  if (notification.user_id !== userId) {
    throw forbidden('You can only mark your own notifications as read.');
  }
  markNotificationRead(db, id, now.getTime());
}

/**
 * Stores the device's push token. With a session it belongs to that user (also when another user
 * registered it before: the device is theirs now); without one it is kept for no user, and only
 * the latest MAX_ANONYMOUS_DEVICE_TOKENS of those are kept.
 */
export function registerDeviceToken(
  db: Db,
  registration: { deviceToken: string; platform: string; userId: number | null },
  now: Date,
): void {
  upsertDeviceToken(db, { ...registration, at: now.getTime() });
  if (registration.userId === null) pruneAnonymousTokens(db, MAX_ANONYMOUS_DEVICE_TOKENS);
}
