/*
 * Turns stored notification rows into reply objects and declares the replies of the notification
 * routes.
 */
import type { NotificationRow } from '../../db/notifications';
import { anyJson, bool, int, listOf, nullText, okMessage, record, text } from './json';
import { localDateTimeText, optionalMoment } from './moments';

/**
 * The member "data" has the empty schema, so its whole structure is written; a record in its place
 * would drop every member it did not list.
 */
export const notificationSchema = record({
  id: int,
  title: text,
  message: text,
  category: text,
  type: text,
  data: anyJson,
  read_at: nullText,
  created_at: text,
});

/** A stored notification as the notification list carries it; "data" is an object or null. */
export function presentNotification(notification: NotificationRow) {
  // The payload is kept as JSON text and parsed here, so that the reply nests a value and not an
  // escaped string. JSON.parse throws on malformed text, and the notification is then not
  // presented at all.
  return {
    id: notification.id,
    title: notification.title,
    message: notification.message,
    category: notification.category,
    type: notification.type,
    data: notification.data === null ? null : (JSON.parse(notification.data) as unknown),
    read_at: optionalMoment(notification.read_at),
    created_at: localDateTimeText(notification.created_at),
  };
}

export const notificationReplies = {
  registered: { 200: okMessage },
  webPushKey: { 200: record({ success: bool, public_key: nullText }) },
  list: {
    200: record({
      success: bool,
      notifications: listOf(notificationSchema),
      unread_count: int,
    }),
  },
  read: { 200: okMessage },
  readAll: { 200: record({ success: bool, message: text, marked: int }) },
} as const;
