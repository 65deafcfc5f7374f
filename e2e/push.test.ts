import assert from 'node:assert/strict';
import crypto from 'node:crypto';
import { after, before, describe, test } from 'node:test';

import type { BrowserContext, CDPSession, Page, Request, Worker } from 'playwright-core';
import { generateVAPIDKeys } from 'web-push';

import {
  eventually,
  newPhonePage,
  signInToShell,
  TEACHER,
  useDepartmentServer,
  webOrigin,
} from './support/harness';

const VAPID = generateVAPIDKeys();

/** What the journeys use of the service worker's global scope (evaluated in the worker). */
interface WorkerScope {
  registration: { getNotifications(): Promise<Notification[]> };
  clients: { openWindow(url: string): Promise<unknown> };
  dispatchEvent(event: Event): boolean;
  calls?: string[];
}
declare const NotificationEvent: new (type: string, init: { notification: Notification }) => Event;
declare const WindowClient: { prototype: { url: string; focus(): Promise<unknown> } };

/** A message in the form the department server sends it over Web Push. */
const message = (id: string, type: string, title: string) =>
  JSON.stringify({
    notification: { title, body: `Body of ${title}` },
    data: { type, notification_id: id },
  });

/*
 * Headless Chromium cannot reach a push service, so its PushManager refuses to subscribe. The page gets
 * a stand-in that answers like a browser's (an endpoint and the two keys of a subscription) and records
 * the server key the app subscribed with; messages are then delivered to the service worker through
 * the DevTools protocol, as a push service would. Written as a text: the page runs it as it is.
 */
const pushManagerStandIn = (keys: { p256dh: string; auth: string }) => `
  (() => {
    const keys = ${JSON.stringify(keys)};
    const seen = (window.subscribedWith = []);
    let current = null;
    const base64url = (bytes) =>
      btoa(String.fromCharCode(...bytes)).split('+').join('-').split('/').join('_').split('=').join('');
    PushManager.prototype.subscribe = async function (options) {
      const key = options.applicationServerKey;
      const bytes = key instanceof Uint8Array ? key : new Uint8Array(key);
      seen.push(base64url(bytes));
      const json = { endpoint: 'https://127.0.0.1:9/push/e2e', expirationTime: null, keys };
      current = {
        ...json,
        options: { applicationServerKey: bytes.slice().buffer, userVisibleOnly: true },
        toJSON: () => json,
        unsubscribe: async () => ((current = null), true),
      };
      return current;
    };
    PushManager.prototype.getSubscription = async function () {
      return current;
    };
  })();
`;

/** The service worker running now (an idle one is stopped, and started anew for the next event). */
async function serviceWorkerOf(context: BrowserContext): Promise<Worker> {
  return context.serviceWorkers()[0] ?? (await context.waitForEvent('serviceworker'));
}

/** Delivers a push message to the app's service worker, as the browser's push service would. */
async function deliver(cdp: CDPSession, registrationId: string, data: string): Promise<void> {
  await cdp.send('ServiceWorker.deliverPushMessage', {
    origin: webOrigin(),
    registrationId,
    data,
  });
}

/**
 * Delivers the message until `shown` holds, at most three times. A push service retries a delivery that
 * went unanswered; the DevTools stand-in sometimes drops one while the worker is being started.
 */
async function deliverUntil(
  cdp: CDPSession,
  registrationId: string,
  data: string,
  shown: () => Promise<void>,
): Promise<void> {
  for (let attempt = 1; ; attempt++) {
    await deliver(cdp, registrationId, data);
    try {
      await eventually(shown, attempt < 3 ? 4000 : 10_000);
      return;
    } catch (error) {
      if (attempt === 3) throw error;
    }
  }
}

/** The titles of the notifications the service worker's registration shows. */
const shownTitles = async (context: BrowserContext) =>
  (await serviceWorkerOf(context)).evaluate(async () =>
    (await (self as unknown as WorkerScope).registration.getNotifications()).map((n) => n.title),
  );

/**
 * A tap on the notification with the title. Scripts cannot make a trusted click, and without one the
 * browser lets no window be focused or opened: those two calls are recorded instead, and answered.
 */
const tap = async (context: BrowserContext, title: string) =>
  (await serviceWorkerOf(context)).evaluate(async (wanted) => {
    const scope = self as unknown as WorkerScope;
    const calls: string[] = (scope.calls = []);
    scope.clients.openWindow = async (url: string) => {
      calls.push(`open ${url}`);
      return null;
    };
    WindowClient.prototype.focus = async function (this: { url: string }) {
      calls.push(`focus ${this.url}`);
      return this;
    };
    const shown = await scope.registration.getNotifications();
    const notification = shown.find((n) => n.title === wanted);
    if (!notification) throw new Error(`no notification "${wanted}"`);
    scope.dispatchEvent(new NotificationEvent('notificationclick', { notification }));
    const end = Date.now() + 5000;
    while (calls.length === 0 && Date.now() < end) await new Promise((r) => setTimeout(r, 20));
    return calls;
  }, title);

describe('push messages in the browser', () => {
  let page: Page;
  let cdp: CDPSession;
  let registrationId = '';
  const lines: string[] = [];
  const registrations: Request[] = [];

  useDepartmentServer({
    env: {
      VAPID_PUBLIC_KEY: VAPID.publicKey,
      VAPID_PRIVATE_KEY: VAPID.privateKey,
      VAPID_SUBJECT: 'mailto:push@demo.edu',
    },
  });

  before(async () => {
    page = await newPhonePage({ permissions: ['notifications'] });
    const ecdh = crypto.createECDH('prime256v1');
    ecdh.generateKeys();
    await page.addInitScript(
      pushManagerStandIn({
        p256dh: ecdh.getPublicKey().toString('base64url'),
        auth: crypto.randomBytes(16).toString('base64url'),
      }),
    );
    page.on('console', (line) => lines.push(line.text()));
    page.on('request', (request) => {
      if (request.url().endsWith('/notifications/register-token')) registrations.push(request);
    });
    // The push service's stand-in speaks through a page of its own that never navigates: a session of
    // the app's page loses its service worker domain when that page leaves the app.
    cdp = await page.context().newCDPSession(await page.context().newPage());
    cdp.on('ServiceWorker.workerRegistrationUpdated', (event) => {
      const registration = event.registrations.find((r) => !r.isDeleted);
      if (registration) registrationId = registration.registrationId;
    });
    await cdp.send('ServiceWorker.enable');
  });
  after(async () => {
    await page.context().close();
  });

  test('with notifications allowed, the app subscribes with the server key and registers it after sign-in', async () => {
    await signInToShell(page, TEACHER);
    await eventually(async () => assert.equal(registrations.length, 2, lines.join('\n')));
    const subscribed = await page.evaluate(
      () => (window as unknown as { subscribedWith: string[] }).subscribedWith,
    );
    assert.deepEqual(subscribed, [VAPID.publicKey]);
    const [atStart, afterSignIn] = registrations.map((r) => ({
      body: r.postDataJSON() as { device_token: string; platform: string },
      signedIn: r.headers().authorization !== undefined,
    }));
    assert.equal(atStart.signedIn, false);
    assert.equal(afterSignIn.signedIn, true);
    for (const { body } of [atStart, afterSignIn]) {
      assert.equal(body.platform, 'web');
      assert.equal(JSON.parse(body.device_token).endpoint, 'https://127.0.0.1:9/push/e2e');
    }
    assert.ok(lines.includes('FCM: User granted permission'));
    assert.ok(lines.includes('FCM Service initialized successfully'));
    assert.ok(!lines.some((line) => line.includes('"endpoint"')), 'the token is never logged');
  });

  test('a message while the app is shown becomes a local notification; a tap on it logs its payload', async () => {
    await eventually(async () => assert.notEqual(registrationId, ''));
    await deliverUntil(cdp, registrationId, message('41', 'leave', 'Leave Approved'), async () =>
      assert.deepEqual(await shownTitles(page.context()), ['Leave Approved']),
    );
    assert.ok(lines.includes('Received foreground message: 41'));
    assert.ok(lines.includes('Data: {type: leave, notification_id: 41}'));

    const calls = await tap(page.context(), 'Leave Approved');
    assert.deepEqual(calls, [`focus ${page.url()}`]);
    await eventually(async () =>
      assert.ok(
        lines.includes('Notification tapped with payload: {type: leave, notification_id: 41}'),
        lines.join('\n'),
      ),
    );
  });

  test('a message while no window is shown is shown by the worker, and a tap opens the app', async () => {
    await page.goto('about:blank');
    await deliverUntil(cdp, registrationId, message('42', 'task', 'New Task Assigned'), async () =>
      assert.ok((await shownTitles(page.context())).includes('New Task Assigned')),
    );
    const [call] = await tap(page.context(), 'New Task Assigned');
    assert.match(call, /^open /);
    const opened = new URL(call.slice('open '.length));
    assert.equal(opened.origin, webOrigin());

    lines.length = 0;
    await page.goto(opened.toString());
    await page.getByTestId('nav-item-0').waitFor();
    await eventually(async () =>
      assert.ok(lines.includes('Navigate to tasks screen'), lines.join('\n')),
    );
    assert.ok(lines.includes('Notification clicked: 42'));
    assert.ok(lines.includes('Data: {type: task, notification_id: 42}'));
    assert.equal(new URL(page.url()).searchParams.get('push_opened'), null);
  });
});
