// The app's service worker: shows the Web Push messages of the department server and opens or
// focuses the app when one is tapped. While a window of the app is on screen the message goes to
// it instead, and the app shows it as a local notification.

const OPENED_PARAMETER = 'push_opened';

self.addEventListener('install', () => self.skipWaiting());
self.addEventListener('activate', (event) => event.waitUntil(self.clients.claim()));

/** The message as the server sends it: {"notification": {"title", "body"}, "data": {...}}. */
function messageOf(event) {
  let sent = {};
  try {
    sent = event.data ? event.data.json() : {};
  } catch {
    sent = { notification: { title: null, body: event.data ? event.data.text() : null } };
  }
  const data = sent && typeof sent.data === 'object' && sent.data !== null ? sent.data : {};
  const notification =
    sent && typeof sent.notification === 'object' && sent.notification !== null
      ? sent.notification
      : null;
  return {
    messageId: String(data.notification_id ?? Date.now()),
    notification,
    data,
  };
}

const appWindows = () => self.clients.matchAll({ type: 'window', includeUncontrolled: true });

self.addEventListener('push', (event) => {
  const message = messageOf(event);
  event.waitUntil(
    appWindows().then((windows) => {
      const shown = windows.filter((client) => client.visibilityState === 'visible');
      return Promise.all(shown.map((client) => handedTo(client, message))).then((taken) => {
        if (taken.includes(true)) return undefined;
        return showMessage(message);
      });
    }),
  );
});

/** How long a window on screen has to say that it took a message before the worker shows it. */
const HAND_OVER_MS = 3000;

/**
 * Passes the message to a window of the app, which shows it as a local notification. True once the
 * window says it took it; false when it does not in time (a page still starting or going away), so a
 * message is never lost between the two.
 */
function handedTo(client, message) {
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    const timer = setTimeout(() => resolve(false), HAND_OVER_MS);
    channel.port1.onmessage = () => {
      clearTimeout(timer);
      resolve(true);
    };
    client.postMessage({ kind: 'push', message }, [channel.port2]);
  });
}

function showMessage(message) {
  const title = message.notification?.title || 'New Notification';
  return self.registration.showNotification(title, {
    body: message.notification?.body || '',
    tag: message.messageId,
    data: { message },
  });
}

self.addEventListener('notificationclick', (event) => {
  const data = event.notification.data || {};
  event.notification.close();
  const note = data.local
    ? { kind: 'local-tap', payload: data.payload ?? null }
    : { kind: 'opened', message: data.message };
  event.waitUntil(
    appWindows().then((windows) => {
      const open = windows[0];
      if (open) {
        open.postMessage(note);
        return open.focus();
      }
      const url = new URL(self.registration.scope);
      if (!data.local && data.message) {
        url.searchParams.set(OPENED_PARAMETER, JSON.stringify(data.message));
      }
      return self.clients.openWindow(url.toString());
    }),
  );
});
