import type { DevicePlatform } from '../../platform/push';
import { textAt, type JsonMap } from '../../utils/json_read';
import {
  any2xx,
  failure,
  idSegment,
  listFailures,
  networkFailure,
  only200,
  operation,
  resultOperation,
  type Operation,
  type Reply,
} from './core';

const nothing = (): void => undefined;

/**
 * POSTs the device's push token with the platform it runs on (an iPhone's token is an APNs token,
 * a browser's its push subscription); the reply is not read and every failure is swallowed.
 */
export const registerFCMToken = operation({
  method: 'POST',
  path: (_token: string, _platform: DevicePlatform) => '/notifications/register-token',
  body: (token, platform) => ({ device_token: token, platform }),
  success: nothing,
  error: nothing,
});

const noKey = (): string | null => null;

/** The server's web push (VAPID) public key; null while it has none, and on any failure. */
export const getWebPushKey = operation({
  method: 'GET',
  path: () => '/notifications/web-push-key',
  accepts: only200,
  success: async (reply) => {
    const key = textAt(await reply.map(), 'public_key', null);
    return key === '' ? null : key;
  },
  refusal: noKey,
  error: noKey,
});

/**
 * GET "/notifications": the whole list in one reply; a failure is the empty list with "success" false and a
 * "message".
 */
const notificationList: Operation<[], JsonMap> = {
  method: 'GET',
  path: () => '/notifications',
  accepts: only200,
  ...listFailures((): JsonMap => ({ notifications: [], unread_count: 0 })),
};
export const getNotifications = operation(notificationList);
/** `getNotifications` with a typed result: a failure value is a refusal. */
export const getNotificationsResult = resultOperation(notificationList);

/** The result of a mark: {"success": true} on a 2xx, else a failure value that says why. */
const marked = {
  accepts: any2xx,
  success: (): JsonMap => ({ success: true }),
  refusal: (reply: Reply): JsonMap => failure(`Request failed with status: ${reply.status}`),
  error: networkFailure,
};

const markRead: Operation<[number], JsonMap> = {
  method: 'POST',
  path: (id) => `/notifications/${idSegment(id)}/read`,
  ...marked,
};
export const markNotificationAsRead = operation(markRead);
/** `markNotificationAsRead` with a typed result: a refusal keeps its failure value. */
export const markNotificationAsReadResult = resultOperation(markRead);

const markAllRead: Operation<[], JsonMap> = {
  method: 'POST',
  path: () => '/notifications/read-all',
  ...marked,
};
export const markAllNotificationsAsRead = operation(markAllRead);
/** `markAllNotificationsAsRead` with a typed result: a refusal keeps its failure value. */
export const markAllNotificationsAsReadResult = resultOperation(markAllRead);
