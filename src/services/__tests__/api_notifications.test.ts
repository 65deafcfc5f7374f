/*
 * Checks registering a device token, fetching the web push key, listing notifications and marking
 * them read. Tests set a reply per route on a loopback server, make the call and compare the
 * result with what was sent. One test goes through FCMService instead, to show that start-up sends
 * the same registration and survives its refusal. Each call hides failure in its own way:
 * registration resolves with nothing, the key becomes null, the list becomes empty with a reason,
 * and marking read returns success false with a reason.
 */
import type { PushPlatform } from '../../platform/push';
import { FAILED_LOAD_TEXT, type Reply, signedInApiForFile } from '../../test/loopback';
import {
  notificationReplies,
  notificationRow,
  presentNotification,
  served,
} from '../../test/fixtures/replies';
import { ApiService } from '../api_service';
import { FCMService } from '../fcm_service';

const server = signedInApiForFile();

/**
 * A failed load has the same fields as a good reply plus a message, and the count is 0 and not
 * undefined.
 */
const emptyList = {
  success: false,
  notifications: [],
  unread_count: 0,
  message: expect.stringMatching(FAILED_LOAD_TEXT),
};

const { offline } = server;

describe('registerFCMToken', () => {
  it('posts the token with the platform it is for and the session', async () => {
    server.replies['POST /notifications/register-token'] = {
      status: 200,
      body: served(notificationReplies.registered[200], {
        success: true,
        message: 'Device token registered',
      }),
    };
    // The promise resolves with nothing even on success, so a caller cannot learn from it whether
    // the token was registered.
    await expect(ApiService.registerFCMToken('apns-1', 'ios')).resolves.toBeUndefined();
    const [request] = server.requests;
    expect(request.url).toBe('/api/mobile/notifications/register-token');
    expect(JSON.parse(request.body.toString())).toEqual({
      device_token: 'apns-1',
      platform: 'ios',
    });
    expect(request.headers.authorization).toBe('Bearer t0k3n');
  });

  it('is sent at start-up without a session, and its refusal is ignored', async () => {
    // The file starts out signed in, so the session has to be cleared first for the request to go
    // out without an Authorization header.
    await ApiService._saveToken(null);
    // Both the refused status and the body that is not JSON could raise an error; neither may stop
    // start-up.
    server.replies['POST /notifications/register-token'] = { status: 401, body: '<html>no</html>' };
    // Takes over the mocked push module and replaces only getToken, so start-up has a token to
    // register while the rest stays mocked.
    const push: PushPlatform = {
      ...jest.requireMock<{ Push: PushPlatform }>('../../platform/push').Push,
      getToken: async () => 'fcm-at-start',
    };
    // Has to be assigned before initialize runs, so that start-up asks this object for the token.
    FCMService.push = push;
    const lines: string[] = [];
    // Works only because console.log is already a mock at this point. From here on its lines go to
    // the local array.
    jest.mocked(console.log).mockImplementation((line: unknown) => void lines.push(String(line)));
    await FCMService.initialize();
    expect(server.requests).toHaveLength(1);
    expect(server.requests[0].headers.authorization).toBeUndefined();
    // The last line logged is the success message, which shows that initialize ran to its end
    // despite the 401.
    expect(lines.at(-1)).toBe('FCM Service initialized successfully');
  });

  it('swallows a connection that fails', async () => {
    // The assertion sits inside the callback so that the call is made and settled while the
    // connection is refused.
    await offline(async () => {
      await expect(ApiService.registerFCMToken('fcm-1', 'android')).resolves.toBeUndefined();
    });
  });
});

describe('getWebPushKey', () => {
  // Null stands for several cases at once: the server has no key, the key is not text, or the
  // answer could not be used. The number 5 is not converted to "5".
  it.each<[string, Reply, string | null]>([
    [
      'the key',
      {
        status: 200,
        body: served(notificationReplies.webPushKey[200], { success: true, public_key: 'BKey' }),
      },
      'BKey',
    ],
    [
      'no key',
      {
        status: 200,
        body: served(notificationReplies.webPushKey[200], { success: true, public_key: null }),
      },
      null,
    ],
    ['a key of the wrong type', { status: 200, body: { public_key: 5 } }, null],
    ['a 404 page', { status: 404, body: '<html>Not Found</html>' }, null],
  ])('answers %s', async (_name, reply, key) => {
    server.replies['GET /notifications/web-push-key'] = reply;
    expect(await ApiService.getWebPushKey()).toBe(key);
  });
});

describe('getNotifications', () => {
  it('returns the list reply as sent', async () => {
    // The row holds its data as JSON text. The expected value is the same reply object that the
    // server sends, so any reshaping by the call would show.
    const reply = served(notificationReplies.list[200], {
      success: true,
      notifications: [presentNotification(notificationRow({ data: '{"task_id":4}' }))],
      unread_count: 1,
    });
    server.replies['GET /notifications'] = { status: 200, body: reply };
    expect(await ApiService.getNotifications()).toEqual(reply);
    expect(server.requests[0].url).toBe('/api/mobile/notifications');
  });

  // Only an object with status 200 is read. The 201 reports unread_count 3, yet the result has a
  // count of 0.
  it.each<[string, Reply]>([
    ['a 500', { status: 500, body: { message: 'Server Error' } }],
    ['a 201', { status: 201, body: { notifications: [], unread_count: 3 } }],
    ['a 200 that is not JSON', { status: 200, body: '<html></html>' }],
    ['a 200 with a list', { status: 200, body: [1, 2] }],
  ])('answers %s with the empty list, a zero count and why', async (_name, reply) => {
    server.replies['GET /notifications'] = reply;
    expect(await ApiService.getNotifications()).toEqual(emptyList);
  });

  it('answers a failed connection with the empty list', async () => {
    await offline(async () => {
      expect(await ApiService.getNotifications()).toEqual(emptyList);
    });
  });
});

describe('marking read', () => {
  it('posts to the notification of the id, without a body', async () => {
    const read = served(notificationReplies.read[200], {
      success: true,
      message: 'Notification marked as read',
    });
    server.replies['POST /notifications/12/read'] = { status: 200, body: read };
    // The text of the reply is not passed on: success is reduced to { success: true }.
    await expect(ApiService.markNotificationAsRead(12)).resolves.toEqual({ success: true });
    expect(server.requests[0].url).toBe('/api/mobile/notifications/12/read');
    expect(server.requests[0].body.length).toBe(0);
  });

  it('posts read-all without a body', async () => {
    // The marked count of 2 is also left out of the result, so a caller has to load the list again
    // to learn the new state.
    const all = served(notificationReplies.readAll[200], {
      success: true,
      message: 'All notifications marked as read',
      marked: 2,
    });
    server.replies['POST /notifications/read-all'] = { status: 200, body: all };
    await expect(ApiService.markAllNotificationsAsRead()).resolves.toEqual({ success: true });
    expect(server.requests[0].url).toBe('/api/mobile/notifications/read-all');
    expect(server.requests[0].body.length).toBe(0);
  });

  it('answers refusals, bad ids and failed connections with a failure that says why', async () => {
    server.replies['POST /notifications/3/read'] = { status: 403, body: { message: 'Not yours' } };
    server.replies['POST /notifications/read-all'] = { status: 500, body: 'oops' };
    // Builds the expected failure. A string must match exactly, while a pattern serves for
    // connection errors, where only the prefix is fixed.
    const failed = (message: string | RegExp) => ({
      success: false,
      message: typeof message === 'string' ? message : expect.stringMatching(message),
    });
    // The status is reported and not the reply's own "Not yours", as with get in the request
    // layer.
    await expect(ApiService.markNotificationAsRead(3)).resolves.toEqual(
      failed('Request failed with status: 403'),
    );
    await expect(ApiService.markAllNotificationsAsRead()).resolves.toEqual(
      failed('Request failed with status: 500'),
    );
    await expect(ApiService.markNotificationAsRead(1.5)).resolves.toEqual(
      failed('Network error: Not a record id: 1.5'),
    );
    // Three calls have been made by now but only two requests arrived, because the id 1.5 was
    // rejected before sending.
    expect(server.requests).toHaveLength(2);
    // The 403 and 500 replies are still set, so a "Network error: " message shows that these
    // results did not come from the server.
    await offline(async () => {
      await expect(ApiService.markNotificationAsRead(3)).resolves.toEqual(
        failed(/^Network error: /),
      );
      await expect(ApiService.markAllNotificationsAsRead()).resolves.toEqual(
        failed(/^Network error: /),
      );
    });
  });
});
