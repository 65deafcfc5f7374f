/*
 * Runs the server against fake push services on loopback and checks what reaches them, what the
 * outbox table records and which device rows survive. A test registers devices, assigns a task to
 * a teacher and then polls with `waitFor`, because delivery may still be going on when the request
 * answers. The fakes are started once and shared by the first block's tests, while each of those
 * tests gets a newly started server, so the fakes' records are emptied in between. The last two
 * blocks check how settings become a push configuration, with and without credentials.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, afterEach, before, beforeEach, describe, test } from 'node:test';

import { pushConfigFrom, type PushConfig } from '../src/push/setup';
import { readPushSettings } from '../src/config';
import {
  body,
  call,
  makeTemplate,
  rows,
  signIn,
  TEACHER,
  type Template,
  type TestServer,
} from './helpers';
import { FakeApns, FakeFcm, FakeWebPush, waitFor, type Received } from './push_fakes';

/**
 * The template's sessions were signed in on the test clock's day, years before the real one the
 * worker runs on; they stay valid here, as session expiry is not what these tests are about.
 */
const SESSIONS_OF_THE_TEMPLATE = {
  idleMs: 100 * 365 * 86_400_000,
  lifetimeMs: 100 * 365 * 86_400_000,
};

/**
 * One queued message joined to its device. `device_token` is null when the message's device row no
 * longer exists, and `last_error` is null while no error is recorded.
 */
interface OutboxRow {
  id: number;
  device_token: string | null;
  state: string;
  attempts: number;
  last_error: string | null;
}

/**
 * The LEFT JOIN keeps a message whose device row is gone, so an empty result proves that the
 * messages themselves were deleted and not merely orphaned. Ordering by id lets a test compare
 * rows by position.
 */
const outbox = (server: TestServer): OutboxRow[] =>
  rows<OutboxRow>(
    server,
    `SELECT p.id, d.device_token, p.state, p.attempts, p.last_error
     FROM push_messages p LEFT JOIN device_tokens d ON d.id = p.device_token_id ORDER BY p.id`,
  );

/**
 * Both owner columns can be null: a device that was signed out keeps its row but belongs to no
 * user and no session.
 */
const deviceTokens = (server: TestServer) =>
  rows<{ device_token: string; user_id: number | null; session_id: number | null }>(
    server,
    'SELECT device_token, user_id, session_id FROM device_tokens ORDER BY id',
  );

describe('push delivery', () => {
  let template: Template;
  const fcm = new FakeFcm();
  const apns = new FakeApns();
  const web = new FakeWebPush();
  let server: TestServer;
  let logLines: string[];
  /** Added to the real clock: pruning is tested by moving it on. */
  let offsetMs = 0;

  // The fakes have to be listening before `beforeEach` reads their origins, since a fake's port is
  // 0 until it has started.
  before(async () => {
    template = await makeTemplate();
    await Promise.all([fcm.start(), apns.start(), web.start()]);
  });
  after(async () => {
    template.dispose();
    await Promise.all([fcm.stop(), apns.stop(), web.stop()]);
  });
  beforeEach(async () => {
    // The arrays are emptied in place because the fakes hold them in readonly fields. Scripted
    // replies and `tokenGrants` are not reset here, so a test has to use up the replies it queues,
    // or the next test would receive them.
    for (const fake of [fcm, apns, web]) {
      fake.received.length = 0;
      fake.problems.length = 0;
    }
    logLines = [];
    offsetMs = 0;
    // Each service is pointed at its fake's origin, and the retry base is 20 ms so that a test
    // with retries finishes quickly.
    const push: PushConfig = {
      fcm: { account: fcm.account(), origin: fcm.origin },
      apns: {
        credentials: {
          key: apns.privateKey(),
          keyId: apns.keyId,
          teamId: apns.teamId,
          topic: apns.topic,
        },
        origin: apns.origin,
      },
      webPush: {
        ...web.vapid,
        subject: web.subject,
        allowHttpEndpoints: true,
      },
      retryBaseMs: 20,
    };
    // `now` reads `offsetMs` at each call, so a test can move the clock of a server that is
    // already running. The logger keeps its lines at debug level, which lets the first test search
    // the detailed output too.
    server = await template.start({
      now: () => new Date(Date.now() + offsetMs),
      sessions: SESSIONS_OF_THE_TEMPLATE,
      push,
      logger: { level: 'debug', stream: { write: (line: string) => logLines.push(line) } },
    });
  });
  // The server is closed before the problems are compared, so requests made up to then are
  // covered. A malformed request thus fails its test even where the fake's refusal would look like
  // an ordinary delivery error.
  afterEach(async () => {
    await server.close();
    for (const fake of [fcm, apns, web]) assert.deepEqual(fake.problems, []);
  });

  // Returns the reply without checking it, so that a caller can look at the status, as the
  // stale-session test does.
  const register = (token: string | undefined, deviceToken: string, platform: string) =>
    call(server.app, 'POST', '/notifications/register-token', {
      token,
      body: { device_token: deviceToken, platform },
    });

  /** A task for the first teacher, which notifies them. */
  const assignTask = async (title = 'Collect the lab records') => {
    // The 201 check below carries the reply's body as its message, so a refused task shows its
    // reason here and not as a timeout in a later wait.
    const reply = await call(server.app, 'POST', '/admin/tasks', {
      token: template.callers.admin,
      body: {
        title,
        description: null,
        type: 'non_marking',
        priority: 'high',
        teacher_id: template.callers.teacherId,
        due_date: '2031-05-10',
      },
    });
    assert.equal(reply.statusCode, 201, reply.body);
  };

  test('each platform gets the message in its own protocol, once', async () => {
    const teacher = template.callers.teacher;
    // For a browser the whole subscription JSON is what gets registered as the device token. The
    // fake files its requests under the id at the end of the endpoint, here `browser-1`.
    const subscription = web.subscription('browser-1');
    await register(teacher, 'fcm-token-1', 'android');
    await register(teacher, 'a1b2c3d4', 'ios');
    await register(teacher, subscription, 'web');
    // A device of another teacher serves as the control: the task is not theirs, so this phone
    // must stay silent.
    await register(template.callers.otherTeacher, 'fcm-token-of-ravi', 'android');

    await assignTask();
    await waitFor(
      () => fcm.received.length + apns.received.length + web.received.length >= 3,
      () => 'one message per device',
    );
    // A second wait is needed because a fake records a request before it answers it, so a row can
    // still be unsent when all three messages have arrived.
    await waitFor(
      () => outbox(server).every((row) => row.state === 'sent'),
      () => 'sent rows',
    );

    const [toAndroid] = fcm.to('fcm-token-1');
    // The notification's id is not known beforehand, so the data is taken from the Android
    // message, checked by itself, and then used as the expected value for both phones.
    const data = (toAndroid.body as { message: { data: Record<string, string> } }).message.data;
    assert.equal(data.type, 'task');
    assert.match(data.notification_id, /^\d+$/);
    // Comparing the whole body pins its shape, so an extra or missing key fails. The body text is
    // copied from the message itself here, and its content is checked by the match that follows.
    assert.deepEqual(toAndroid.body, {
      message: {
        token: 'fcm-token-1',
        notification: {
          title: 'New Task Assigned',
          body: (toAndroid.body as { message: { notification: { body: string } } }).message
            .notification.body,
        },
        data,
        android: { priority: 'high', notification: { channel_id: 'default_channel' } },
      },
    });
    assert.match(
      (toAndroid.body as { message: { notification: { body: string } } }).message.notification.body,
      /Collect the lab records/,
    );
    // FCM accepts only strings as values of the data map, so the numeric notification id has to
    // travel as text.
    assert.ok(Object.values(data).every((value) => typeof value === 'string'));

    // APNs takes custom data as top-level keys beside `aps`, so the same entries that FCM nests
    // under `data` are spread here.
    const [toIphone] = apns.to('a1b2c3d4');
    assert.deepEqual(toIphone.body, {
      ...data,
      aps: {
        alert: {
          title: 'New Task Assigned',
          body: (toAndroid.body as { message: { notification: { body: string } } }).message
            .notification.body,
        },
        sound: 'default',
      },
    });
    // The browser's payload is encrypted and the fake holds no key to read it, so the count is
    // what can be checked.
    assert.equal(web.to('browser-1').length, 1);
    assert.equal(fcm.to('fcm-token-of-ravi').length, 0, "another teacher's phone hears nothing");
    // The counter runs for as long as the fake lives, so the value 1 depends on no earlier test in
    // this block having sent through FCM.
    assert.equal(fcm.tokenGrants, 1);

    // A second message: the access token is reused and the first message is not sent again.
    await assignTask('Second task');
    await waitFor(
      () => fcm.to('fcm-token-1').length === 2,
      () => 'the second message',
    );
    await waitFor(() => web.to('browser-1').length === 2 && apns.to('a1b2c3d4').length === 2);
    assert.equal(fcm.tokenGrants, 1);
    // Three devices times two tasks make six rows. With one attempt on each row, nothing was sent
    // twice.
    await waitFor(
      () => outbox(server).length === 6 && outbox(server).every((row) => row.state === 'sent'),
      () => 'six sent rows',
    );
    assert.ok(outbox(server).every((row) => row.attempts === 1));

    // The secrets are looked for in the joined log: the three device identifiers, the VAPID
    // private key and the access tokens FCM handed out.
    const log = logLines.join('');
    for (const secret of [
      'fcm-token-1',
      'a1b2c3d4',
      'browser-1',
      web.vapid.privateKey,
      ...fcm.accessTokens(),
    ]) {
      assert.ok(!log.includes(secret), 'the log carries no token or key');
    }
  });

  test('a 503 or a 429 is tried again, after the Retry-After it names', async () => {
    await register(template.callers.teacher, 'fcm-token-1', 'android');
    await register(template.callers.teacher, 'a1b2c3d4', 'ios');
    // Two replies are queued for FCM and one for APNs. Once they are used up the fakes answer 200,
    // so success comes on the third Android request and the second iPhone request.
    fcm.answer({ status: 503, body: { error: { status: 'UNAVAILABLE' } } }, { status: 503 });
    apns.answer({
      status: 429,
      headers: { 'retry-after': '1' },
      body: { reason: 'TooManyRequests' },
    });

    await assignTask();
    // `every` is also true of an empty list, so this wait relies on the rows being queued by the
    // time the task request has answered.
    await waitFor(
      () => outbox(server).every((row) => row.state === 'sent'),
      () => 'delivery',
    );
    const android = fcm.to('fcm-token-1');
    assert.equal(android.length, 3);
    const iphone = apns.to('a1b2c3d4');
    assert.equal(iphone.length, 2);
    // The header asks for one second and 50 ms are allowed for timer and clock rounding. The retry
    // base is 20 ms, so a gap this long shows that the header was followed.
    assert.ok(iphone[1].at - iphone[0].at >= 950, `waited ${iphone[1].at - iphone[0].at} ms`);
    const attempts = Object.fromEntries(outbox(server).map((r) => [r.device_token, r.attempts]));
    assert.deepEqual(attempts, { 'fcm-token-1': 3, a1b2c3d4: 2 });
  });

  // A row holds the platform, a label for a failing assertion, the device id and the scripted
  // answer. The ids must differ, as they are used to look up the tokens and to count the requests.
  const WRONG_DEVICE: [string, string, string, Parameters<FakeFcm['answer']>[0]][] = [
    [
      'android',
      'FCM 404 UNREGISTERED',
      'fcm-gone',
      {
        status: 404,
        body: { error: { status: 'NOT_FOUND', details: [{ errorCode: 'UNREGISTERED' }] } },
      },
    ],
    [
      'android',
      'FCM 400 about the token',
      'fcm-bad',
      {
        status: 400,
        body: {
          error: {
            status: 'INVALID_ARGUMENT',
            message: 'The registration token is not a valid FCM registration token',
            details: [{ fieldViolations: [{ field: 'message.token' }] }],
          },
        },
      },
    ],
    ['ios', 'APNs 410', 'dead01', { status: 410, body: { reason: 'Unregistered' } }],
    [
      'ios',
      'APNs 400 BadDeviceToken',
      'bad02',
      { status: 400, body: { reason: 'BadDeviceToken' } },
    ],
    ['web', 'Web Push 404', 'sub-404', { status: 404 }],
    ['web', 'Web Push 410', 'sub-410', { status: 410 }],
  ];

  test('an answer that the device is unknown removes its token and its waiting messages', async () => {
    const fakes = { android: fcm, ios: apns, web } as const;
    const tokenOf = (platform: string, id: string) =>
      platform === 'web' ? web.subscription(id) : id;
    const tokens = new Map<string, string>();
    // Each fake gets two replies in one shared queue. Which of its two devices receives which does
    // not matter, since both replies mean that the device is gone.
    for (const [platform, , id, answer] of WRONG_DEVICE) {
      tokens.set(id, tokenOf(platform, id));
      await register(template.callers.teacher, tokens.get(id) as string, platform);
      fakes[platform as keyof typeof fakes].answer(answer);
    }
    await assignTask();
    await waitFor(
      () => deviceTokens(server).length === 0,
      () => 'the tokens to go',
    );
    // With the device rows gone, the LEFT JOIN would still list leftover messages, so the empty
    // list shows that these were removed as well.
    assert.deepEqual(outbox(server), []);
    for (const [platform, label, id] of WRONG_DEVICE) {
      const fake: { to(device: string): Received[] } = fakes[platform as keyof typeof fakes];
      // Exactly one request per device: an answer of this kind must not lead to a retry.
      assert.equal(fake.to(id).length, 1, label);
    }
  });

  test('a payload the service refuses fails that message only; the device stays', async () => {
    await register(template.callers.teacher, 'fcm-token-1', 'android');
    await register(template.callers.teacher, 'a1b2c3d4', 'ios');
    // The status is the same INVALID_ARGUMENT as in the `fcm-bad` row above. What differs is the
    // message and the field named, `message.data` in place of `message.token`, and that must
    // decide between failing the message and dropping the device.
    fcm.answer({
      status: 400,
      body: {
        error: {
          status: 'INVALID_ARGUMENT',
          message: 'Invalid value at message.data',
          details: [{ fieldViolations: [{ field: 'message.data' }] }],
        },
      },
    });
    apns.answer({ status: 413, body: { reason: 'PayloadTooLarge' } });
    await assignTask();
    await waitFor(
      () => outbox(server).every((row) => row.state === 'failed'),
      () => 'failures',
    );
    // The order follows the row ids, with the phone registered first in front. The stored error
    // holds the service, the status and the short reason, not FCM's longer message.
    const errors = outbox(server).map((row) => row.last_error);
    assert.deepEqual(errors, ['FCM 400 INVALID_ARGUMENT', 'APNs 413 PayloadTooLarge']);
    assert.equal(deviceTokens(server).length, 2);

    // The scripted replies are used up, so both devices now get a 200. The two failed rows do not
    // stop later messages to the same devices.
    await assignTask('Next');
    await waitFor(() => outbox(server).filter((row) => row.state === 'sent').length === 2);
  });

  test('a device that changes hands loses the waiting messages of its former user', async () => {
    await register(template.callers.teacher, 'shared-phone', 'android');
    // The first attempt fails and the retry is a minute away.
    await server.app.close();
    // Assigned to the shared variable so that `afterEach` closes this server. The long retry base
    // keeps the message waiting while the phone changes hands.
    server = await template.start({
      now: () => new Date(Date.now() + offsetMs),
      sessions: SESSIONS_OF_THE_TEMPLATE,
      push: { fcm: { account: fcm.account(), origin: fcm.origin }, retryBaseMs: 60_000 },
    });
    await register(template.callers.teacher, 'shared-phone', 'android');
    fcm.answer({ status: 503 });
    await assignTask();
    // The attempt is counted once the 503 has been handled; waiting for it makes sure that the
    // message is in its retry pause before the next registration.
    await waitFor(
      () => outbox(server)[0]?.attempts === 1,
      () => 'the first attempt',
    );

    // No wait follows, so the old user's messages must already be gone when this registration
    // answers. The single request at the fake is the failed first attempt.
    await register(template.callers.otherTeacher, 'shared-phone', 'android');
    assert.deepEqual(outbox(server), []);
    assert.equal(fcm.to('shared-phone').length, 1);
  });

  test('signing out detaches the device; a stale session registers it for no one', async () => {
    // Signs in separately because this session is about to be ended, while the template's own
    // session for the same teacher is still needed to read the notifications.
    const token = await signIn(server.app, TEACHER);
    await register(token, 'phone-of-priya', 'android');
    const [registered] = deviceTokens(server);
    assert.notEqual(registered.user_id, null);
    assert.notEqual(registered.session_id, null);

    assert.equal((await call(server.app, 'POST', '/logout', { token })).statusCode, 200);
    // Signing out keeps the row and clears both owner columns, so the token is remembered but no
    // message is queued for it.
    assert.deepEqual(deviceTokens(server), [
      { device_token: 'phone-of-priya', user_id: null, session_id: null },
    ]);
    await assignTask();
    // The task's notification exists, and no message for the phone.
    const list = body<{ notifications: { title: string }[] }>(
      await call(server.app, 'GET', '/notifications', { token: template.callers.teacher }),
    );
    assert.equal(list.notifications[0].title, 'New Task Assigned');
    assert.deepEqual(outbox(server), []);

    // The ended session still gets a 200, but the device must stay without an owner; otherwise a
    // signed-out phone could receive the teacher's messages again.
    assert.equal((await register(token, 'phone-of-priya', 'android')).statusCode, 200);
    assert.equal(deviceTokens(server)[0].user_id, null);

    // The next sign-in registers it again, for the new session.
    const again = await signIn(server.app, TEACHER);
    await register(again, 'phone-of-priya', 'android');
    await assignTask('After sign-in');
    // Exactly one message: the task assigned while the phone was detached is not delivered late.
    await waitFor(
      () => fcm.to('phone-of-priya').length === 1,
      () => 'delivery after sign-in',
    );
  });

  test('sent and failed messages are pruned after the retention time', async () => {
    await register(template.callers.teacher, 'fcm-token-1', 'android');
    await register(template.callers.teacher, 'a1b2c3d4', 'ios');
    // BadTopic fails the message without blaming the device, which leaves one sent and one failed
    // row to prune and both devices registered for the second task.
    apns.answer({ status: 400, body: { reason: 'BadTopic' } });
    await assignTask();
    await waitFor(
      () => outbox(server).every((row) => row.state !== 'pending'),
      () => 'outcomes',
    );
    assert.equal(outbox(server).length, 2);

    // A week and a day later (the worker prunes at most once an hour, by the server's clock).
    offsetMs = 8 * 24 * 60 * 60_000;
    await assignTask('A week later');
    // Without pruning there would be four rows: one failed and three sent. Two rows, both sent,
    // mean that the old sent row and the old failed row have both gone.
    await waitFor(
      () => outbox(server).length === 2 && outbox(server).every((row) => row.state === 'sent'),
      () => `only the new messages left, got ${JSON.stringify(outbox(server))}`,
    );
  });
});

describe('push set-up with credentials', () => {
  test('turns each platform on from its files and keys, and names what it goes through', () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'push-setup-'));
    try {
      // These fakes are never started; they only supply matching keys and ids, and nothing is sent
      // to them.
      const fcm = new FakeFcm();
      const apns = new FakeApns();
      const web = new FakeWebPush();
      const accountFile = path.join(dir, 'account.json');
      const keyFile = path.join(dir, 'AuthKey.p8');
      fs.writeFileSync(accountFile, JSON.stringify(fcm.account()));
      fs.writeFileSync(keyFile, apns.privateKey());
      const { config, lines } = pushConfigFrom(
        readPushSettings({
          FCM_SERVICE_ACCOUNT_FILE: accountFile,
          APNS_KEY_FILE: keyFile,
          APNS_KEY_ID: apns.keyId,
          APNS_TEAM_ID: apns.teamId,
          APNS_TOPIC: apns.topic,
          VAPID_PUBLIC_KEY: web.vapid.publicKey,
          VAPID_PRIVATE_KEY: web.vapid.privateKey,
          VAPID_SUBJECT: web.subject,
        }),
      );
      assert.deepEqual(lines, [
        `Push to Android phones is on (FCM project ${fcm.projectId}).`,
        `Push to iPhones is on (APNs topic ${apns.topic}).`,
        'Push to browsers is on (Web Push).',
      ]);
      assert.equal(config.fcm?.account.project_id, fcm.projectId);
      assert.equal(config.apns?.credentials.key, apns.privateKey());
      assert.equal(config.webPush?.subject, web.subject);
      // Keys that are present but unusable must stop the set-up with an error, unlike absent ones,
      // which merely leave the platform off.
      assert.throws(
        () =>
          pushConfigFrom(
            readPushSettings({
              VAPID_PUBLIC_KEY: 'x',
              VAPID_PRIVATE_KEY: 'y',
              VAPID_SUBJECT: web.subject,
            }),
          ),
        /VAPID_PUBLIC_KEY, VAPID_PRIVATE_KEY and VAPID_SUBJECT are not usable/,
      );
    } finally {
      // Runs even when an assertion fails, because the directory holds private key files.
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});

describe('push set-up without credentials', () => {
  test('leaves every platform off, names the settings, and keeps the messages queued', async () => {
    const { config, lines } = pushConfigFrom(readPushSettings({}));
    assert.deepEqual(lines, [
      'Push to Android phones is off: set FCM_SERVICE_ACCOUNT_FILE to turn it on.',
      'Push to iPhones is off: set APNS_KEY_FILE, APNS_KEY_ID, APNS_TEAM_ID and APNS_TOPIC to turn it on.',
      'Push to browsers is off: set VAPID_PUBLIC_KEY, VAPID_PRIVATE_KEY and VAPID_SUBJECT to turn it on.',
    ]);
    // When some of a platform's settings are given, its line names just the absent ones: with
    // APNS_KEY_ID set, the three other APNs settings are listed.
    const partial = pushConfigFrom(
      readPushSettings({ APNS_KEY_ID: 'K', VAPID_SUBJECT: 'mailto:a@b.c' }),
    );
    assert.match(partial.lines[1], /APNS_KEY_FILE, APNS_TEAM_ID, APNS_TOPIC not set/);
    assert.match(partial.lines[2], /VAPID_PUBLIC_KEY, VAPID_PRIVATE_KEY not set/);

    const template = await makeTemplate();
    const server = await template.start({ push: config });
    try {
      await call(server.app, 'POST', '/notifications/register-token', {
        token: template.callers.teacher,
        body: { device_token: 'fcm-token-1', platform: 'android' },
      });
      await call(server.app, 'POST', '/admin/tasks', {
        token: template.callers.admin,
        body: {
          title: 'Queued',
          description: null,
          type: 'non_marking',
          priority: 'low',
          teacher_id: template.callers.teacherId,
          due_date: '2031-05-10',
        },
      });
      // The worker has looked (the key route answers after it was woken) and left it waiting.
      await new Promise((resolve) => setImmediate(resolve));
      const key = body<{ public_key: unknown }>(
        await call(server.app, 'GET', '/notifications/web-push-key'),
      );
      assert.equal(key.public_key, null);
      // Zero attempts matters as much as the pending state: with no service configured, the
      // message must not use up a try or be marked as failed.
      assert.deepEqual(
        outbox(server).map((row) => [row.state, row.attempts]),
        [['pending', 0]],
      );
    } finally {
      await server.close();
      template.dispose();
    }
  });
});
