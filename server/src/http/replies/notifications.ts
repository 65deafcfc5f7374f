import type { NotificationRow } from '../../db/notifications';
import {
  anyValue,
  boolean,
  integer,
  listOf,
  messageReply,
  nullableString,
  record,
  string,
} from './json';
import { localDateTimeText, optionalMoment } from './moments';

export const notificationSchema = record({
  id: integer,
  title: string,
  message: string,
  category: string,
  type: string,
  data: anyValue,
  read_at: nullableString,
  created_at: string,
});

/** A stored notification as the notification list carries it; "data" is an object or null. */
export function presentNotification(notification: NotificationRow) {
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
  registered: { 200: messageReply },
  list: {
    200: record({
      success: boolean,
      notifications: listOf(notificationSchema),
      unread_count: integer,
    }),
  },
  read: { 200: messageReply },
  readAll: { 200: record({ success: boolean, message: string, marked: integer }) },
} as const;
