import { Push, type ChannelSettings, type PushMessage, type PushPlatform } from '../platform/push';
import { errorText } from '../utils/error_text';
import { textForm } from '../utils/text_form';
import { ApiService } from './api_service';

/** The one local notification channel, created at every start where the platform has channels. */
export const DEFAULT_CHANNEL: ChannelSettings = {
  id: 'default_channel',
  name: 'Default Notifications',
  description: 'This channel is used for important notifications.',
  importance: 'high',
  showBadge: true,
  playSound: true,
  enableVibration: true,
  enableLights: false,
  audioUsage: 'notification',
  groupId: null,
};

/** The console line of a tapped push message, by its data's "type". */
const DESTINATIONS: Record<string, string> = {
  task: 'Navigate to tasks screen',
  leave: 'Navigate to leave screen',
  period_assignment: 'Navigate to timetable screen',
};

// Local notification ids: a new one for every message, starting from the clock so that a notification
// still shown from an earlier run is not replaced.
let nextNotificationId = Date.now() % 1_000_000_000;

/**
 * Push messaging: start-up calls `initialize`, which never throws. Neither the push token nor the
 * session token is ever written to the console.
 */
export class FCMService {
  /** The device's push messaging; tests put a fake in its place. */
  static push: PushPlatform = Push;

  /** The device's latest push token, registered again with each new session. */
  static _token: string | null = null;

  static async initialize(): Promise<void> {
    const push = FCMService.push;
    FCMService._token = null;
    try {
      await push.initializeMessaging({ webPushKey: () => ApiService.getWebPushKey() });

      const permission = await push.requestPermission();
      if (permission === 'authorized') console.log('FCM: User granted permission');
      else if (permission === 'provisional')
        console.log('FCM: User granted provisional permission');
      else console.log('FCM: User declined or has not accepted permission');

      await FCMService._initializeLocalNotifications();

      const token = await push.getToken();
      if (token !== null) {
        console.log('FCM Token obtained');
        FCMService._token = token;
        await ApiService.registerFCMToken(token, push.platform);
      }

      push.onTokenRefresh((fresh) => {
        console.log('FCM Token refreshed');
        FCMService._token = fresh;
        void ApiService.registerFCMToken(fresh, push.platform);
      });
      push.onMessage((message) => void FCMService._handleForegroundMessage(message));
      push.onMessageOpenedApp((message) => FCMService._handleMessageClick(message));

      const initial = await push.getInitialMessage();
      if (initial) FCMService._handleMessageClick(initial);

      console.log('FCM Service initialized successfully');
    } catch (error) {
      console.log(`Error initializing FCM: ${errorText(error)}`);
    }
  }

  /**
   * After a sign-in: the device's token is registered again, now with the new session, so that
   * the signed-in user's messages reach this device (sign-out detached it on the server).
   */
  static async registerAfterSignIn(): Promise<void> {
    const token = FCMService._token;
    if (token === null) return;
    await ApiService.registerFCMToken(token, FCMService.push.platform);
  }

  static async _initializeLocalNotifications(): Promise<void> {
    const push = FCMService.push;
    await push.initializeLocalNotifications((payload) => {
      if (payload !== null) console.log(`Notification tapped with payload: ${payload}`);
    });
    if (push.hasChannels) await push.createChannel(DEFAULT_CHANNEL);
  }

  static async _handleForegroundMessage(message: PushMessage): Promise<void> {
    console.log(`Received foreground message: ${message.messageId}`);
    console.log(`Title: ${message.notification?.title ?? 'null'}`);
    console.log(`Body: ${message.notification?.body ?? 'null'}`);
    console.log(`Data: ${textForm(message.data)}`);
    try {
      await FCMService._showLocalNotification(message);
    } catch (error) {
      console.log(`Could not show the notification: ${errorText(error)}`);
    }
  }

  static async _showLocalNotification(message: PushMessage): Promise<void> {
    await FCMService.push.showLocalNotification({
      id: nextNotificationId++,
      title: message.notification?.title ?? 'New Notification',
      body: message.notification?.body ?? '',
      payload: textForm(message.data),
      channelId: DEFAULT_CHANNEL.id,
      priority: 'high',
    });
  }

  static _handleMessageClick(message: PushMessage): void {
    console.log(`Notification clicked: ${message.messageId}`);
    console.log(`Data: ${textForm(message.data)}`);
    const type = message.data.type;
    console.log(
      (typeof type === 'string' ? DESTINATIONS[type] : undefined) ??
        'Navigate to notifications screen',
    );
  }
}
