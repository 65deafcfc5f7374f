import {
  intAt,
  isJsonMap,
  recordId,
  recordsAt,
  statusOf,
  type JsonMap,
} from '../../utils/json_read';

/** One notification as the list's card and the details sheet show it. */
export interface NotificationRecord {
  /** The server's id; null when the record has none (it can then be opened, not marked read). */
  id: number | null;
  title: string;
  message: string;
  /** As sent; absent is "announcement". */
  category: string;
  /** "type" is "general". */
  isGeneral: boolean;
  /** "read_at" is present and not null. */
  isRead: boolean;
  /** "created_at" when it is a text; null otherwise. */
  createdAt: string | null;
  /** The "data" entries in the object's order; null when there is no non-empty object. */
  details: [string, unknown][] | null;
}

export interface NotificationList {
  notifications: NotificationRecord[];
  /** The server's "unread_count"; never counted on the device. */
  unreadCount: number;
}

const textOrEmpty = (value: unknown): string =>
  typeof value === 'string' ? value : value === undefined || value === null ? '' : String(value);

export function readNotification(record: JsonMap): NotificationRecord {
  const readAt = record.read_at;
  const data = record.data;
  const details = isJsonMap(data) && Object.keys(data).length > 0 ? Object.entries(data) : null;
  return {
    id: recordId(record.id),
    title: textOrEmpty(record.title),
    message: textOrEmpty(record.message),
    category: statusOf(record.category, 'announcement'),
    isGeneral: record.type === 'general',
    isRead: readAt !== undefined && readAt !== null,
    createdAt: typeof record.created_at === 'string' ? record.created_at : null,
    details,
  };
}

/**
 * Reads the reply of "/notifications": "notifications" (absent: none) and "unread_count" (absent: 0).
 * A "notifications" that is not a list of records or an "unread_count" that is not an integer throws.
 */
export function readNotificationList(reply: unknown): NotificationList {
  if (!isJsonMap(reply)) throw new TypeError('The notification list reply is not an object');
  return {
    notifications: recordsAt(reply, 'notifications').map(readNotification),
    unreadCount: intAt(reply, 'unread_count', 0),
  };
}
