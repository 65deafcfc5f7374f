import * as Notifications from 'expo-notifications';
import { Platform } from 'react-native';

/** A push message as the app reads it. */
export interface PushMessage {
  messageId: string;
  /** The notification part; null for a data-only message. */
  notification: { title: string | null; body: string | null } | null;
  data: Record<string, unknown>;
}

export type PushPermission = 'authorized' | 'provisional' | 'denied';

/** The one local notification channel's settings. */
export interface ChannelSettings {
  id: string;
  name: string;
  description: string;
  importance: 'high';
  showBadge: boolean;
  playSound: boolean;
  enableVibration: boolean;
  enableLights: boolean;
  audioUsage: 'notification';
  groupId: string | null;
}

/** One local notification to show now. */
export interface LocalNotification {
  id: number;
  title: string;
  body: string;
  payload: string;
  channelId: string;
  priority: 'high';
}

type Unsubscribe = () => void;

/** What the server calls the platform a device token belongs to. */
export type DevicePlatform = 'android' | 'ios' | 'web';

/** What setting up push messaging may ask of the app. */
export interface MessagingSetup {
  /** The server's web push (VAPID) public key, or null when it has none; only browsers ask. */
  webPushKey(): Promise<string | null>;
}

/** The device's push messaging and local notifications. Tests replace it with a fake. */
export interface PushPlatform {
  /** The platform the device's push token is for. */
  readonly platform: DevicePlatform;
  /** The platform has notification channels (Android). */
  readonly hasChannels: boolean;
  initializeMessaging(setup: MessagingSetup): Promise<void>;
  requestPermission(): Promise<PushPermission>;
  /** Sets up local notifications; `onTap` receives the payload of a tapped local notification. */
  initializeLocalNotifications(onTap: (payload: string | null) => void): Promise<void>;
  createChannel(channel: ChannelSettings): Promise<void>;
  /**
   * The device's push token (on Android the FCM token, on iOS the APNs token, in a browser its push
   * subscription as JSON); null when the platform gives none.
   */
  getToken(): Promise<string | null>;
  onTokenRefresh(listener: (token: string) => void): Unsubscribe;
  onMessage(listener: (message: PushMessage) => void): Unsubscribe;
  onMessageOpenedApp(listener: (message: PushMessage) => void): Unsubscribe;
  getInitialMessage(): Promise<PushMessage | null>;
  showLocalNotification(notification: LocalNotification): Promise<void>;
}

const PAYLOAD_KEY = 'payload';

const isPush = (request: Notifications.NotificationRequest): boolean =>
  request.trigger !== null &&
  typeof request.trigger === 'object' &&
  'type' in request.trigger &&
  request.trigger.type === 'push';

function textOrNull(value: unknown): string | null {
  return typeof value === 'string' ? value : null;
}

/** A received remote notification as a push message. */
function messageOf(notification: Notifications.Notification): PushMessage {
  const { request } = notification;
  const trigger = request.trigger as Notifications.PushNotificationTrigger;
  const remote = trigger.remoteMessage;
  const { content } = request;
  const title = textOrNull(remote?.notification?.title ?? content.title);
  const body = textOrNull(remote?.notification?.body ?? content.body);
  return {
    messageId: remote?.messageId ?? request.identifier,
    notification: title === null && body === null ? null : { title, body },
    data: { ...(remote?.data ?? content.data ?? {}) },
  };
}

function tokenText(data: unknown): string | null {
  if (typeof data === 'string') return data === '' ? null : data;
  return data === null || data === undefined ? null : JSON.stringify(data);
}

const IMPORTANCE = { high: Notifications.AndroidImportance.HIGH } as const;
const AUDIO_USAGE = { notification: Notifications.AndroidAudioUsage.NOTIFICATION } as const;

/**
 * expo-notifications delivers remote messages and the app's own local notifications through the same
 * listeners: remote ones carry a "push" trigger. Remote messages in the foreground are not shown by the
 * platform (the app shows them as local notifications); local ones are.
 */
export const Push: PushPlatform = {
  platform: Platform.OS === 'ios' ? 'ios' : 'android',
  hasChannels: Platform.OS === 'android',
  async initializeMessaging() {
    // The Firebase project's configuration comes with the platform build (google-services.json).
  },
  async requestPermission() {
    const answer = await Notifications.requestPermissionsAsync({
      ios: { allowAlert: true, allowBadge: true, allowSound: true },
    });
    if (answer.ios?.status === Notifications.IosAuthorizationStatus.PROVISIONAL) {
      return 'provisional';
    }
    return answer.granted ? 'authorized' : 'denied';
  },
  async initializeLocalNotifications(onTap) {
    Notifications.setNotificationHandler({
      handleNotification: async (notification) => {
        const show = !isPush(notification.request);
        return {
          shouldShowBanner: show,
          shouldShowList: show,
          shouldPlaySound: show,
          shouldSetBadge: false,
          priority: Notifications.AndroidNotificationPriority.HIGH,
        };
      },
    });
    Notifications.addNotificationResponseReceivedListener((response) => {
      const { request } = response.notification;
      if (isPush(request)) return;
      onTap(textOrNull(request.content.data?.[PAYLOAD_KEY]));
    });
  },
  async createChannel(channel) {
    await Notifications.setNotificationChannelAsync(channel.id, {
      name: channel.name,
      description: channel.description,
      importance: IMPORTANCE[channel.importance],
      showBadge: channel.showBadge,
      sound: channel.playSound ? 'default' : null,
      enableVibrate: channel.enableVibration,
      enableLights: channel.enableLights,
      audioAttributes: { usage: AUDIO_USAGE[channel.audioUsage] },
      groupId: channel.groupId,
    });
  },
  async getToken() {
    return tokenText((await Notifications.getDevicePushTokenAsync()).data);
  },
  onTokenRefresh(listener) {
    const subscription = Notifications.addPushTokenListener((token) => {
      const text = tokenText(token.data);
      if (text !== null) listener(text);
    });
    return () => subscription.remove();
  },
  onMessage(listener) {
    const subscription = Notifications.addNotificationReceivedListener((notification) => {
      if (isPush(notification.request)) listener(messageOf(notification));
    });
    return () => subscription.remove();
  },
  onMessageOpenedApp(listener) {
    const subscription = Notifications.addNotificationResponseReceivedListener((response) => {
      if (isPush(response.notification.request)) listener(messageOf(response.notification));
    });
    return () => subscription.remove();
  },
  async getInitialMessage() {
    const response = await Notifications.getLastNotificationResponseAsync();
    if (!response || !isPush(response.notification.request)) return null;
    return messageOf(response.notification);
  },
  async showLocalNotification(notification) {
    await Notifications.scheduleNotificationAsync({
      identifier: String(notification.id),
      content: {
        title: notification.title,
        body: notification.body,
        data: { [PAYLOAD_KEY]: notification.payload },
        priority: Notifications.AndroidNotificationPriority.HIGH,
      },
      trigger: Platform.OS === 'android' ? { channelId: notification.channelId } : null,
    });
  },
};
