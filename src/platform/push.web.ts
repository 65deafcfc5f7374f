import type { MessagingSetup, PushMessage, PushPlatform } from './push';

export type {
  ChannelSettings,
  DevicePlatform,
  LocalNotification,
  MessagingSetup,
  PushMessage,
  PushPermission,
  PushPlatform,
} from './push';

/*
 * The browser's twin: the Push API with the service worker public/sw.js and the server's VAPID key.
 * The worker shows a message that arrives while no window of the app is on screen, and hands one
 * that arrives while the app is shown to the app, which shows it as a local notification (through
 * the worker's registration, as phones' browsers require). Taps come back from the worker as
 * messages; a tap that had to open a window passes its message in the address
 * (`?push_opened=`). Keeping expo-notifications out of the web build saves a seventh of its
 * JavaScript.
 */

export const SERVICE_WORKER_URL = '/sw.js';
export const OPENED_PARAMETER = 'push_opened';

type Listener<T> = (value: T) => void;

const notificationApi = (): typeof Notification | null =>
  typeof Notification === 'undefined' ? null : Notification;

const serviceWorkers = (): ServiceWorkerContainer | null =>
  typeof navigator !== 'undefined' &&
  'serviceWorker' in navigator &&
  typeof PushManager !== 'undefined'
    ? navigator.serviceWorker
    : null;

const state: {
  key: string | null;
  registration: Promise<ServiceWorkerRegistration> | null;
  onLocalTap: Listener<string | null>;
  token: Listener<string>[];
  message: Listener<PushMessage>[];
  opened: Listener<PushMessage>[];
} = {
  key: null,
  registration: null,
  onLocalTap: () => undefined,
  token: [],
  message: [],
  opened: [],
};

function listen<T>(list: Listener<T>[], listener: Listener<T>): () => void {
  list.push(listener);
  return () => {
    const at = list.indexOf(listener);
    if (at >= 0) list.splice(at, 1);
  };
}

/** A message as the worker passes it on; anything else is not one. */
function messageOf(value: unknown): PushMessage | null {
  if (typeof value !== 'object' || value === null) return null;
  const { messageId, notification, data } = value as Record<string, unknown>;
  const note = typeof notification === 'object' && notification !== null ? notification : null;
  const text = (v: unknown) => (typeof v === 'string' ? v : null);
  return {
    messageId: typeof messageId === 'string' ? messageId : '',
    notification: note
      ? {
          title: text((note as Record<string, unknown>).title),
          body: text((note as Record<string, unknown>).body),
        }
      : null,
    data: typeof data === 'object' && data !== null ? { ...(data as Record<string, unknown>) } : {},
  };
}

function onWorkerMessage(event: MessageEvent): void {
  const { kind, message, payload } = (event.data ?? {}) as Record<string, unknown>;
  const push = messageOf(message);
  if (kind === 'push' && push) {
    // The worker shows the message itself unless a window says it has taken it.
    if (state.message.length > 0) event.ports?.[0]?.postMessage({ taken: true });
    state.message.forEach((listener) => listener(push));
  } else if (kind === 'opened' && push) state.opened.forEach((listener) => listener(push));
  else if (kind === 'local-tap') state.onLocalTap(typeof payload === 'string' ? payload : null);
}

function registration(): Promise<ServiceWorkerRegistration> | null {
  const workers = serviceWorkers();
  if (!workers) return null;
  if (!state.registration) {
    workers.addEventListener('message', onWorkerMessage);
    state.registration = workers.register(SERVICE_WORKER_URL).then(() => workers.ready);
  }
  return state.registration;
}

function keyBytes(key: string): Uint8Array<ArrayBuffer> {
  const base64 = key.replace(/-/g, '+').replace(/_/g, '/');
  const raw = atob(base64 + '='.repeat((4 - (base64.length % 4)) % 4));
  const bytes = new Uint8Array(new ArrayBuffer(raw.length));
  for (let i = 0; i < raw.length; i++) bytes[i] = raw.charCodeAt(i);
  return bytes;
}

function sameKey(a: ArrayBuffer | null, b: Uint8Array): boolean {
  if (!a || a.byteLength !== b.length) return false;
  const bytes = new Uint8Array(a);
  return bytes.every((byte, i) => byte === b[i]);
}

/** The browser's push subscription for the server's key, made when there is none (or an old key's). */
async function subscription(): Promise<string | null> {
  if (state.key === null || notificationApi()?.permission !== 'granted') return null;
  const ready = registration();
  if (!ready) return null;
  const manager = (await ready).pushManager;
  const key = keyBytes(state.key);
  let current = await manager.getSubscription();
  if (current && !sameKey(current.options.applicationServerKey, key)) {
    await current.unsubscribe();
    current = null;
  }
  current ??= await manager.subscribe({ userVisibleOnly: true, applicationServerKey: key });
  return JSON.stringify(current);
}

/** After a late "allow": the subscription reaches the app as a new token. */
async function subscribeAfterGrant(): Promise<void> {
  try {
    const token = await subscription();
    if (token !== null) state.token.forEach((listener) => listener(token));
  } catch (error) {
    console.log(`Push messages are off in this browser: ${String(error)}`);
  }
}

export const Push: PushPlatform = {
  platform: 'web',
  hasChannels: false,
  async initializeMessaging(setup: MessagingSetup) {
    if (!serviceWorkers()) {
      console.log('Push messages are off: this browser has no service workers or Push API');
      return;
    }
    state.key = await setup.webPushKey();
    if (state.key === null) {
      console.log('Push messages are off: the server has no web push key (VAPID_PUBLIC_KEY)');
      return;
    }
    // Start-up does not wait for the worker: only a subscription needs it.
    registration()?.catch((error: unknown) =>
      console.log(`Push messages are off: the service worker did not start (${String(error)})`),
    );
  },
  async requestPermission() {
    const api = notificationApi();
    if (api?.permission === 'granted') return 'authorized';
    if (api?.permission === 'default' && state.key !== null) {
      // The browser's prompt waits for the person and start-up must not: the answer, when it is
      // "allow", is followed by the subscription.
      void api.requestPermission().then((answer) => {
        if (answer === 'granted') void subscribeAfterGrant();
      });
    }
    return 'denied';
  },
  async initializeLocalNotifications(onTap) {
    state.onLocalTap = onTap;
  },
  async createChannel() {},
  getToken: subscription,
  onTokenRefresh: (listener) => listen(state.token, listener),
  onMessage: (listener) => listen(state.message, listener),
  onMessageOpenedApp: (listener) => listen(state.opened, listener),
  async getInitialMessage() {
    if (typeof window === 'undefined') return null;
    const url = new URL(window.location.href);
    const opened = url.searchParams.get(OPENED_PARAMETER);
    if (opened === null) return null;
    url.searchParams.delete(OPENED_PARAMETER);
    window.history.replaceState(window.history.state, '', url.toString());
    try {
      return messageOf(JSON.parse(opened));
    } catch {
      return null;
    }
  },
  async showLocalNotification(notification) {
    const api = notificationApi();
    if (api?.permission !== 'granted') return;
    const options = {
      body: notification.body,
      tag: String(notification.id),
      data: { local: true, payload: notification.payload },
    };
    const ready = state.registration;
    if (ready) {
      await (await ready).showNotification(notification.title, options);
      return;
    }
    const shown = new api(notification.title, options);
    shown.onclick = () => state.onLocalTap(notification.payload);
  },
};
