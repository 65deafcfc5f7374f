import type { PushPlatform } from './push';

export type {
  ChannelSettings,
  LocalNotification,
  PushMessage,
  PushPermission,
  PushPlatform,
} from './push';

/*
 * The browser's twin, on the Notification API alone. A browser has no push token for the app without the
 * web push service's key (VAPID), which the department's set-up does not give the web build, so no push
 * message reaches it; local notifications are shown when the person has allowed them. Keeping
 * expo-notifications out of the web build saves a seventh of its JavaScript.
 */

const notificationApi = (): typeof Notification | null =>
  typeof Notification === 'undefined' ? null : Notification;

let onLocalTap: (payload: string | null) => void = () => undefined;

const never = () => () => undefined;

export const Push: PushPlatform = {
  hasChannels: false,
  async initializeMessaging() {},
  async requestPermission() {
    // Only read: start-up waits for this step, and a browser's prompt waits for the person.
    return notificationApi()?.permission === 'granted' ? 'authorized' : 'denied';
  },
  async initializeLocalNotifications(onTap) {
    onLocalTap = onTap;
  },
  async createChannel() {},
  async getToken() {
    throw new Error('A browser has no push token without a web push (VAPID) key');
  },
  onTokenRefresh: never,
  onMessage: never,
  onMessageOpenedApp: never,
  async getInitialMessage() {
    return null;
  },
  async showLocalNotification(notification) {
    const api = notificationApi();
    if (api?.permission !== 'granted') return;
    const shown = new api(notification.title, {
      body: notification.body,
      tag: String(notification.id),
      data: notification.payload,
    });
    shown.onclick = () => onLocalTap(notification.payload);
  },
};
