/*
 * Follows notifications over HTTP: listing and reading them, their creation when the admin decides
 * a location or a leave, and the registration of the devices that push messages are recorded for.
 * The first suite prepares a template once and starts a server from it for each test, using the
 * tokens in its `callers`; the last two prepare their own because they need special settings.
 * Where a push message or a stored device matters, the tests read the tables directly, and they
 * move the server's clock instead of waiting.
 */
import assert from 'node:assert/strict';
import { after, afterEach, before, beforeEach, describe, test } from 'node:test';

import {
  ADMIN,
  API,
  body,
  call,
  makeTemplate,
  OTHER_TEACHER,
  rows,
  signIn,
  TEACHER,
  type Template,
  type TestServer,
} from './helpers';

interface Listed {
  id: number;
  title: string;
  message: string;
  category: string;
  type: string;
  /**
   * Values keep their types here, so a location_id is a number, whereas the data of a push message
   * holds strings.
   */
  data: Record<string, unknown> | null;
  /**
   * Null means unread; the tests derive their expected unread counts from this field.
   */
  read_at: string | null;
  created_at: string;
}
interface ListReply {
  success: boolean;
  notifications: Listed[];
  unread_count: number;
}

const list = async (server: TestServer, token: string): Promise<ListReply> =>
  body<ListReply>(await call(server.app, 'GET', '/notifications', { token }));

describe('notifications', () => {
  let template: Template;
  let server: TestServer;
  // Prepared once for the suite, while each test gets its own server, so what one test marks as
  // read or registers does not disturb the next.
  before(async () => {
    template = await makeTemplate();
  });
  after(() => template.dispose());
  beforeEach(async () => {
    server = await template.start();
  });
  afterEach(() => server.close());

  test('each user reads their own, newest first, with the unread count of the server', async () => {
    const teacher = await list(server, template.callers.teacher);
    assert.equal(teacher.success, true);
    // The timestamps have a fixed width from year to second, so sorting them as text is sorting by
    // time. The copy keeps sort() from reordering the list that is being checked.
    const created = teacher.notifications.map((n) => n.created_at);
    assert.deepEqual(created, [...created].sort().reverse());
    const categories = new Set(teacher.notifications.map((n) => n.category));
    for (const category of ['announcement', 'task', 'leave', 'reminder', 'timetable']) {
      assert.ok(categories.has(category), category);
    }
    const unread = teacher.notifications.filter((n) => n.read_at === null).length;
    // Both read and unread ones must be present, or a count that ignored read_at would go
    // unnoticed.
    assert.ok(unread > 0 && unread < teacher.notifications.length);
    assert.equal(teacher.unread_count, unread);
    const general = teacher.notifications.filter((n) => n.type === 'general');
    assert.ok(general.length > 0 && general.every((n) => n.category === 'announcement'));
    assert.match(teacher.notifications[0].created_at, /^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d$/);

    const other = await list(server, template.callers.otherTeacher);
    // The ids of two teachers must not overlap, not even for announcements, because each recipient
    // has a notification of their own.
    const mine = new Set(teacher.notifications.map((n) => n.id));
    assert.ok(other.notifications.every((n) => !mine.has(n.id)));
    const admin = await list(server, template.callers.admin);
    assert.ok(admin.notifications.length > 0, 'announcements reach the administrator too');
  });

  test('opening marks one read once; read-all clears the count; another user cannot mark', async () => {
    const token = template.callers.teacher;
    const before = await list(server, token);
    // Ids of unread notifications are taken before anything is marked; the first of them is used
    // throughout the test.
    const unread = before.notifications.filter((n) => n.read_at === null);

    // An existing notification of someone else gives 403, an unknown id 404.
    const refused = await call(server.app, 'POST', `/notifications/${unread[0].id}/read`, {
      token: template.callers.otherTeacher,
    });
    assert.equal(refused.statusCode, 403);
    const missing = await call(server.app, 'POST', '/notifications/99999/read', { token });
    assert.equal(missing.statusCode, 404);

    const first = await call(server.app, 'POST', `/notifications/${unread[0].id}/read`, { token });
    assert.equal(first.statusCode, 200);
    const once = await list(server, token);
    assert.equal(once.unread_count, before.unread_count - 1);
    const readAt = once.notifications.find((n) => n.id === unread[0].id)?.read_at;
    assert.equal(typeof readAt, 'string');

    // A minute later, a second opening that wrote read_at again would leave a different timestamp,
    // so equality shows that the first one was kept.
    server.clock.advance(60_000);
    await call(server.app, 'POST', `/notifications/${unread[0].id}/read`, { token });
    const again = await list(server, token);
    assert.equal(again.notifications.find((n) => n.id === unread[0].id)?.read_at, readAt);

    const all = await call(server.app, 'POST', '/notifications/read-all', { token });
    assert.deepEqual(body(all), {
      success: true,
      message: 'All notifications marked as read',
      marked: before.unread_count - 1,
    });
    assert.equal((await list(server, token)).unread_count, 0);
    const other = await list(server, template.callers.otherTeacher);
    assert.ok(other.unread_count > 0, "another user's notifications stay unread");
  });

  test('a rejected location reaches its teacher unread, with the push message it would send', async () => {
    const teacher = await signIn(server.app, TEACHER);
    const admin = await signIn(server.app, ADMIN);
    // Registered before the decision, because push messages are recorded for the devices a user
    // has when the notification is created.
    await call(server.app, 'POST', '/notifications/register-token', {
      token: teacher,
      body: { device_token: 'device-of-priya', platform: 'android' },
    });
    const before = await list(server, teacher);
    const places = body<{ locations: { id: number; status: string; location_name: string }[] }>(
      await call(server.app, 'GET', '/admin/locations?status=pending', { token: admin }),
    ).locations;
    const place = places.find((p) => p.location_name === 'Library Annex');
    assert.ok(place);

    // The listed timestamps hold whole seconds, so the clock moves by one to make the new
    // notification clearly the newest and thus the first in the list.
    server.clock.advance(1000);
    const rejected = await call(server.app, 'POST', `/admin/locations/${place.id}/reject`, {
      token: admin,
      body: { admin_comment: 'Not a teaching site' },
    });
    assert.equal(rejected.statusCode, 200);

    const after = await list(server, teacher);
    assert.equal(after.unread_count, before.unread_count + 1);
    const newest = after.notifications[0];
    // The id and the timestamp vary from run to run and are overwritten; everything else must
    // match exactly, with no extra fields.
    assert.deepEqual(
      { ...newest, id: 0, created_at: '' },
      {
        id: 0,
        title: 'Location Rejected',
        message: 'Your location "Library Annex" was rejected: Not a teaching site',
        category: 'attendance',
        type: 'individual',
        data: {
          location_id: place.id,
          location_name: 'Library Annex',
          status: 'rejected',
          admin_comment: 'Not a teaching site',
        },
        read_at: null,
        created_at: '',
      },
    );

    // push_messages refers to the device by its row id, so the join is needed to see the token
    // itself.
    const pushes = rows<{ notification_id: number; device_token: string; data: string }>(
      server,
      `SELECT p.notification_id, d.device_token, p.data
       FROM push_messages p JOIN device_tokens d ON d.id = p.device_token_id`,
    );
    // The query covers the whole table, so a single row also shows that nobody else's device was
    // addressed.
    assert.equal(pushes.length, 1);
    assert.equal(pushes[0].notification_id, newest.id);
    assert.equal(pushes[0].device_token, 'device-of-priya');
    // The notification's data is flattened into strings, with the category added as `type` and the
    // notification's id beside it.
    assert.deepEqual(JSON.parse(pushes[0].data), {
      type: 'attendance',
      notification_id: String(newest.id),
      location_id: String(place.id),
      location_name: 'Library Annex',
      status: 'rejected',
      admin_comment: 'Not a teaching site',
    });

    // An approval notifies too; another teacher hears of neither.
    const other = await signIn(server.app, OTHER_TEACHER);
    // Taken after the rejection and before the approval, so the increase of one below can only
    // come from the approval.
    const otherBefore = (await list(server, other)).unread_count;
    const ravisPlace = body<{ locations: { id: number; location_name: string }[] }>(
      await call(server.app, 'GET', '/admin/locations?status=pending', { token: admin }),
    ).locations.find((p) => p.location_name === 'Science Block');
    assert.ok(ravisPlace);
    await call(server.app, 'POST', `/admin/locations/${ravisPlace.id}/approve`, {
      token: admin,
      body: {},
    });
    const ravi = await list(server, other);
    assert.equal(ravi.unread_count, otherBefore + 1);
    // Approved without a comment, so the sentence ends after the verb and no colon follows.
    assert.equal(ravi.notifications[0].message, 'Your location "Science Block" was approved.');
    assert.equal((await list(server, teacher)).unread_count, after.unread_count);
  });

  test('a decided leave reaches its teacher unread; another teacher hears nothing', async () => {
    const teacher = await signIn(server.app, TEACHER);
    const admin = await signIn(server.app, ADMIN);
    const other = await signIn(server.app, OTHER_TEACHER);
    const before = (await list(server, teacher)).unread_count;
    const otherBefore = (await list(server, other)).unread_count;
    const applied = await call(server.app, 'POST', '/leaves', {
      token: teacher,
      body: { start_date: '2025-03-02', end_date: '2025-03-03', reason: 'Conference' },
    });
    assert.equal(applied.statusCode, 201);
    const leave = body<{ leave: { id: number } }>(applied).leave;

    // Puts the decision a second after the application, so that its notification comes first in
    // the list.
    server.clock.advance(1000);
    const decided = await call(server.app, 'POST', `/admin/leaves/${leave.id}/status`, {
      token: admin,
      body: { status: 'rejected', admin_notes: 'Exams that week' },
    });
    assert.equal(decided.statusCode, 200);

    const after = await list(server, teacher);
    // Exactly one more than before the application: applying does not notify the teacher, only the
    // decision does.
    assert.equal(after.unread_count, before + 1);
    const newest = after.notifications[0];
    assert.equal(newest.category, 'leave');
    assert.equal(newest.title, 'Leave Rejected');
    // The leave spans two days, so both dates are named, and the admin's notes follow as the
    // reason.
    assert.equal(
      newest.message,
      'Your leave for 2025-03-02 to 2025-03-03 was rejected: Exams that week',
    );
    assert.equal(newest.read_at, null);
    assert.equal((await list(server, other)).unread_count, otherBefore);
  });

  test('a device token is stored for the caller, or for no user without a session', async () => {
    // Ordered by id, so rows appear in the order of registration and tokens()[1] further down is
    // the second device.
    const tokens = () =>
      rows<{ device_token: string; platform: string; user_id: number | null }>(
        server,
        'SELECT device_token, platform, user_id FROM device_tokens ORDER BY id',
      );
    const register = (token: string | undefined, deviceToken: string) =>
      call(server.app, 'POST', '/notifications/register-token', {
        token,
        body: { device_token: deviceToken, platform: 'android' },
      });

    assert.equal((await register(undefined, 'phone-a')).statusCode, 200);
    assert.deepEqual(tokens(), [{ device_token: 'phone-a', platform: 'android', user_id: null }]);

    // The same phone, now signed in: the registration moves to the user.
    const teacher = template.callers.teacher;
    const me = body<{ user: { id: number } }>(
      await call(server.app, 'GET', '/me', { token: teacher }),
    );
    // The comparison with a one-element list shows that the existing row is reassigned and no
    // second one is added for the same phone.
    await register(teacher, 'phone-a');
    assert.deepEqual(tokens(), [
      { device_token: 'phone-a', platform: 'android', user_id: me.user.id },
    ]);

    // A token the server no longer knows (signed out, expired) is not refused: the device is
    // kept for no user.
    const stale = await register(template.callers.revoked, 'phone-b');
    assert.equal(stale.statusCode, 200);
    assert.equal(tokens()[1].user_id, null);
    // An empty token, an unknown platform, a token of 4097 characters and a missing token. Each
    // body has a single fault, so each 422 belongs to that fault.
    for (const invalid of [
      { device_token: '', platform: 'android' },
      { device_token: 'x', platform: 'symbian' },
      { device_token: 'x'.repeat(4097), platform: 'android' },
      { platform: 'android' },
    ]) {
      const reply = await call(server.app, 'POST', '/notifications/register-token', {
        body: invalid,
      });
      assert.equal(reply.statusCode, 422, JSON.stringify(invalid).slice(0, 80));
    }
    // Still the two phones from above: none of the refused bodies was stored.
    assert.equal(tokens().length, 2);
  });
});

describe('the request log of a registration', () => {
  test('never carries the device token', async () => {
    const lines: string[] = [];
    const template = await makeTemplate();
    // Logged at debug level, which lets through more than the info level, and collected in memory
    // for the search below.
    const server = await template.start({
      logger: { level: 'debug', stream: { write: (line: string) => lines.push(line) } },
    });
    try {
      // Once without and once with a session, as the two are handled differently.
      for (const token of [undefined, template.callers.teacher]) {
        await call(server.app, 'POST', '/notifications/register-token', {
          token,
          body: { device_token: 'secret-device-token', platform: 'android' },
        });
      }
      // The platform is invalid, so this covers the refusal too, where an error message could
      // otherwise quote the body.
      await call(server.app, 'POST', '/notifications/register-token', {
        body: { device_token: 'secret-device-token', platform: 'nope' },
      });
      // An empty log would satisfy the next check without proving anything.
      assert.ok(lines.length > 0);
      assert.doesNotMatch(lines.join(''), /secret-device-token/);
    } finally {
      await server.close();
      template.dispose();
    }
  });
});

describe('registrations without a session', () => {
  test('are limited per address like sign-in; signed-in ones and other addresses are not held', async () => {
    const template = await makeTemplate();
    // A small limit of three a minute, so that the test reaches it with a few requests.
    const server = await template.start({ anonymousRegistrations: { max: 3, windowMs: 60_000 } });
    try {
      // Injects directly because the limit depends on the remote address, which has to be chosen
      // for each request. The authorization header is left out entirely when there is no token.
      const register = (remoteAddress: string, deviceToken: string, token?: string) =>
        server.app.inject({
          method: 'POST',
          url: `${API}/notifications/register-token`,
          remoteAddress,
          headers: {
            'content-type': 'application/json',
            ...(token ? { authorization: `Bearer ${token}` } : {}),
          },
          payload: JSON.stringify({ device_token: deviceToken, platform: 'android' }),
        });
      const statuses: number[] = [];
      // Sent one after another, each with a different device token, so the address alone is what
      // gets limited: three pass, the fourth and fifth do not.
      for (let i = 0; i < 5; i++) statuses.push((await register('10.9.0.1', `t-${i}`)).statusCode);
      assert.deepEqual(statuses, [200, 200, 200, 429, 429]);
      const refused = await register('10.9.0.1', 'again');
      assert.match(String(body(refused).message), /Too many registrations/);
      // The reply tells the client how long to wait.
      assert.ok(Number(refused.headers['retry-after']) > 0);
      const stored = rows<{ n: number }>(
        server,
        'SELECT COUNT(*) AS n FROM device_tokens WHERE user_id IS NULL',
      );
      // Six attempts came from this address, and only the three accepted ones left a row.
      assert.equal(stored[0].n, 3);

      // Both requests run while the first address is still held, so each shows one way around the
      // limit: another address, or a session.
      assert.equal((await register('10.9.0.2', 'elsewhere')).statusCode, 200);
      assert.equal((await register('10.9.0.1', 'mine', template.callers.teacher)).statusCode, 200);
      // One millisecond past the window of 60,000 ms, after which the same address may register
      // again without a session.
      server.clock.advance(60_001);
      assert.equal((await register('10.9.0.1', 'later')).statusCode, 200);
    } finally {
      await server.close();
      template.dispose();
    }
  });
});
