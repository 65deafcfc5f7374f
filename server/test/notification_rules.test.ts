/*
 * Tests the notification rules below the HTTP layer. The first suite checks the wording and
 * category that each decision turns into. The second works on a real database in a temporary
 * folder, where notifying a user also records push messages for that user's registered devices.
 * Its tests share this database, and the last one counts registrations made by the first.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';

import { openDatabase, type Db } from '../src/db/database';
import { pushMessagesOf } from '../src/db/push_outbox';
import { insertUser } from '../src/db/users';
import { leaveDecided, locationDecided, taskByAdmin } from '../src/domain/notification_events';
import {
  announce,
  MAX_ANONYMOUS_DEVICE_TOKENS,
  markOwnNotificationRead,
  notify,
  registerDeviceToken,
} from '../src/domain/notifications';
import { Refusal } from '../src/domain/refusal';

/**
 * Months count from zero, so this is 6 May 2024 at 9:00 local time.
 */
const NOW = new Date(2024, 4, 6, 9, 0, 0);

describe('notification events', () => {
  const place = { id: 4, location_name: 'Library Annex' };
  // Test name, event, expected title and expected message. A reason of blanks yields the same
  // sentence as no comment, while a real one follows after a colon. A leave whose start and end
  // are equal names the date once.
  const cases: [string, ReturnType<typeof locationDecided>, string, string][] = [
    [
      'a location approved without a comment',
      locationDecided(place, 'approved', null),
      'Location Approved',
      'Your location "Library Annex" was approved.',
    ],
    [
      'a location rejected with a blank reason',
      locationDecided(place, 'rejected', '  '),
      'Location Rejected',
      'Your location "Library Annex" was rejected.',
    ],
    [
      'a one-day leave rejected with a note',
      leaveDecided(
        { id: 2, start_date: '2024-05-10', end_date: '2024-05-10' },
        'rejected',
        'Exams',
      ),
      'Leave Rejected',
      'Your leave for 2024-05-10 was rejected: Exams',
    ],
    [
      'a longer leave approved',
      leaveDecided({ id: 2, start_date: '2024-05-10', end_date: '2024-05-12' }, 'approved', null),
      'Leave Approved',
      'Your leave for 2024-05-10 to 2024-05-12 was approved.',
    ],
    [
      'a task assigned',
      taskByAdmin({ id: 8, title: 'Lab manual', due_date: '2024-05-20' }, 'assigned'),
      'New Task Assigned',
      'You have a new task: Lab manual, due 2024-05-20.',
    ],
  ];
  // One test is registered for each row, so a wrong wording fails under its own name.
  for (const [name, event, title, message] of cases) {
    test(name, () => {
      assert.equal(event.title, title);
      assert.equal(event.message, message);
    });
  }

  test('each kind names the category the app draws it with', () => {
    assert.equal(locationDecided(place, 'approved', null).category, 'attendance');
    // Stand-alone values like 'a' and 'd' are enough, as only the category is looked at.
    assert.equal(
      leaveDecided({ id: 1, start_date: 'a', end_date: 'a' }, 'approved', null).category,
      'leave',
    );
    assert.equal(taskByAdmin({ id: 1, title: 't', due_date: 'd' }, 'updated').category, 'task');
  });
});

describe('notify and device registrations', () => {
  let dir: string;
  let db: Db;
  const users: number[] = [];
  // The database starts without users. The two inserted here are the only ones, in the order a, b,
  // which lets later tests use users.length as the number of all recipients.
  before(() => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'notification-rules-'));
    db = openDatabase(dir);
    for (const name of ['a', 'b']) {
      users.push(
        insertUser(db, {
          name,
          email: `${name}@x.edu`,
          role: 'teacher',
          passwordSalt: 's',
          passwordHash: 'h',
          createdAt: NOW.toISOString(),
        }),
      );
    }
  });
  // The database is closed before the folder with its files is removed.
  after(() => {
    db.close();
    fs.rmSync(dir, { recursive: true, force: true });
  });

  test('a push message is recorded for each device of the user, and only theirs', () => {
    // These three registrations stay in the database, two for the first user and one for the
    // second, and are counted again in the last test.
    registerDeviceToken(db, { deviceToken: 'a-phone', platform: 'android', userId: users[0] }, NOW);
    registerDeviceToken(db, { deviceToken: 'a-tablet', platform: 'ios', userId: users[0] }, NOW);
    registerDeviceToken(db, { deviceToken: 'b-phone', platform: 'android', userId: users[1] }, NOW);
    const id = notify(db, users[0], { category: 'task', title: 'T', message: 'M' }, NOW);
    const pushes = pushMessagesOf(db, id);
    assert.equal(pushes.length, 2);
    // The push data carries the category under `type` and the notification's id as a string.
    assert.deepEqual(JSON.parse(pushes[0].data), { type: 'task', notification_id: String(id) });

    const others = notify(db, users[1], { category: 'task', title: 'T', message: 'M' }, NOW);
    assert.equal(pushMessagesOf(db, others).length, 1);
  });

  test('an announcement reaches every user as a general one', () => {
    const ids = announce(db, { title: 'Holiday', message: 'Closed' }, NOW);
    // One id for each user: an announcement is stored once per recipient, not as one shared
    // record.
    assert.equal(ids.length, users.length);
  });

  test('only the owner marks a notification read', () => {
    const id = notify(db, users[0], { category: 'system', title: 'T', message: 'M' }, NOW);
    assert.throws(
      () => markOwnNotificationRead(db, users[1], id, NOW),
      (error) => error instanceof Refusal && error.kind === 'forbidden',
    );
    // Asked by the first user with an id far above those given out here, so that the answer is
    // about existence, not ownership.
    assert.throws(
      () => markOwnNotificationRead(db, users[0], id + 1000, NOW),
      (error) => error instanceof Refusal && error.kind === 'not_found',
    );
    // The owner's call passes simply by not throwing.
    markOwnNotificationRead(db, users[0], id, NOW);
  });

  test('registrations without a user are kept up to the limit, the latest ones', () => {
    // pluck() makes the query return the bare number instead of a row object.
    const count = () =>
      db
        .prepare<[], number>('SELECT COUNT(*) FROM device_tokens WHERE user_id IS NULL')
        .pluck()
        .get();
    // Runs one time more than the limit: with a limit of 3 it would register anon-0 to anon-3, and
    // anon-0 would have to go. Each registration is a millisecond later than the one before, so it
    // is clear which is the oldest.
    for (let i = 0; i <= MAX_ANONYMOUS_DEVICE_TOKENS; i++) {
      registerDeviceToken(
        db,
        { deviceToken: `anon-${i}`, platform: 'android', userId: null },
        new Date(NOW.getTime() + i),
      );
    }
    assert.equal(count(), MAX_ANONYMOUS_DEVICE_TOKENS);
    const oldest = db
      .prepare<[string], number>('SELECT COUNT(*) FROM device_tokens WHERE device_token = ?')
      .pluck();
    assert.equal(oldest.get('anon-0'), 0);
    assert.equal(oldest.get(`anon-${MAX_ANONYMOUS_DEVICE_TOKENS}`), 1);
    // Registrations of users are never dropped for it.
    assert.equal(
      db
        .prepare<[], number>('SELECT COUNT(*) FROM device_tokens WHERE user_id IS NOT NULL')
        .pluck()
        .get(),
      3,
    );
  });
});
