import { type JsonMap } from '../../utils/json_read';
import { idSegment, only200, operation } from './core';

const nothing = (): void => undefined;

/** POSTs the device's push token; the reply is not read and every failure is swallowed. */
export const registerFCMToken = operation({
  method: 'POST',
  path: (_token: string) => '/notifications/register-token',
  body: (token) => ({ device_token: token, platform: 'android' }),
  success: nothing,
  error: nothing,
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
