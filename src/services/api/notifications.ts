import type { DevicePlatform } from '../../platform/push';
import { textAt, type JsonMap } from '../../utils/json_read';
import { idSegment, only200, operation } from './core';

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

const emptyList = (): JsonMap => ({ success: false, notifications: [], unread_count: 0 });

/** GET "/notifications": the whole list in one reply; any failure is the empty list. */
export const getNotifications = operation({
  method: 'GET',
  path: () => '/notifications',
  accepts: only200,
  refusal: emptyList,
  error: emptyList,
});

export const markNotificationAsRead = operation({
  method: 'POST',
  path: (id: number) => `/notifications/${idSegment(id)}/read`,
  success: nothing,
  error: nothing,
});

export const markAllNotificationsAsRead = operation({
  method: 'POST',
  path: () => '/notifications/read-all',
  success: nothing,
  error: nothing,
});
