import type { Db } from '../db/database';
import {
  deviceTokensOfUser,
  dropPendingPushesOfToken,
  findDeviceToken,
  pruneAnonymousTokens,
  upsertDeviceToken,
  type DevicePlatform,
} from '../db/device_tokens';
import {
  allUserIds,
  findNotification,
  insertNotification,
  markNotificationRead,
  type NotificationType,
} from '../db/notifications';
import { insertPushMessage } from '../db/push_outbox';
import { parseWebSubscription } from '../push/web_subscription';
import { forbidden, invalid, notFound } from './refusal';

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
 * The one way a notification is created: stores it for the user and writes the push message for
 * each of the user's devices into the outbox, which the delivery worker (push/worker.ts) sends
 * once the caller's transaction has committed. The push message's data carries "type" = the
 * category and the stored notification's id, as text, as push data always is. Runs inside the
 * caller's transaction when there is one. Returns the notification's id.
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
 * Stores the device's push token. With a session it belongs to that user and that session (also
 * when another user registered it before: the device is theirs now, and the messages still waiting
 * for the previous user are dropped); without one it is kept for no user, and only the latest
 * MAX_ANONYMOUS_DEVICE_TOKENS of those are kept. A browser's token is its push subscription as
 * JSON, which must name an https endpoint and its keys.
 */
export function registerDeviceToken(
  db: Db,
  registration: {
    deviceToken: string;
    platform: DevicePlatform;
    userId: number | null;
    sessionId?: number | null;
  },
  now: Date,
): void {
  if (registration.platform === 'web' && parseWebSubscription(registration.deviceToken) === null) {
    throw invalid(
      'A web device token must be a push subscription with an https endpoint and its keys.',
    );
  }
  db.transaction(() => {
    const known = findDeviceToken(db, registration.deviceToken);
    if (known && known.user_id !== registration.userId) dropPendingPushesOfToken(db, known.id);
    upsertDeviceToken(db, {
      ...registration,
      sessionId: registration.userId === null ? null : (registration.sessionId ?? null),
      at: now.getTime(),
    });
    if (registration.userId === null) pruneAnonymousTokens(db, MAX_ANONYMOUS_DEVICE_TOKENS);
  })();
}
