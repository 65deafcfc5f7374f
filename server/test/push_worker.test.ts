/*
 * Tests PushWorker in-process against a real database in a temporary directory, with a hand-moved
 * clock and a scripted sender in place of real time and a real push service. A test writes a
 * notification with notify, lets the worker find it, and then reads the outcome from the stored
 * row. The clock object is shared by the tests, the worker and the sender, so one assignment to
 * clock.now moves time for all of them. Waiting is done on the row and not on the sender, because
 * the row changes only after the sender has answered.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, test } from 'node:test';

import { openDatabase, type Db } from '../src/db/database';
import { pushMessagesOf } from '../src/db/push_outbox';
import { insertUser } from '../src/db/users';
import { notify, registerDeviceToken } from '../src/domain/notifications';
import type { OutgoingPush, PushSender, SendOutcome } from '../src/push/types';
import { PushWorker } from '../src/push/worker';
import { waitFor } from './push_fakes';

const HOUR = 60 * 60_000;

/** An Android sender that answers from a script and records when it was called, by the clock. */
class ScriptedSender implements PushSender {
  readonly platform = 'android' as const;
  readonly calls: number[] = [];
  constructor(
    private readonly clock: { now: number },
    private readonly script: (SendOutcome | Error)[],
  ) {}
  async send(_push: OutgoingPush): Promise<SendOutcome> {
    // Recorded before the outcome is chosen, so a call that ends in a thrown error is counted as
    // well.
    this.calls.push(this.clock.now);
    // Each call uses up one script entry. Once the script is empty the answer is "sent", so an
    // empty script stands for a sender that delivers everything.
    const next = this.script.shift() ?? { kind: 'sent' };
    if (next instanceof Error) throw next;
    return next;
  }
}

describe('the outbox worker on its own clock', () => {
  let dir: string;
  let db: Db;
  let userId: number;
  let worker: PushWorker | null = null;
  // Changed in place and never replaced, because the worker's now function and the sender hold on
  // to this same object.
  const clock = { now: 0 };

  beforeEach(() => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'push-worker-'));
    db = openDatabase(dir);
    // Months count from zero, so this is 6 May 2024, 09:00 local time.
    clock.now = new Date(2024, 4, 6, 9, 0, 0).getTime();
    userId = insertUser(db, {
      name: 'a',
      email: 'a@x.edu',
      role: 'teacher',
      passwordSalt: 's',
      passwordHash: 'h',
      createdAt: new Date(clock.now).toISOString(),
    });
    registerDeviceToken(
      db,
      { deviceToken: 'phone', platform: 'android', userId },
      new Date(clock.now),
    );
  });
  afterEach(async () => {
    // The worker uses the database, so it has to be fully stopped before the connection is closed
    // and the directory removed.
    await worker?.stop();
    worker = null;
    db.close();
    fs.rmSync(dir, { recursive: true, force: true });
  });

  /** A worker whose retries are 1, 2, 4 ... minutes (jitter pinned to its top). */
  function run(sender: ScriptedSender): PushWorker {
    worker = new PushWorker({
      db,
      now: () => new Date(clock.now),
      senders: [sender],
      retryBaseMs: 60_000,
      retentionMs: 7 * 24 * HOUR,
      // With the random factor fixed at 1 the delays are exact numbers, and the tests can compare
      // them with assert.equal instead of a range.
      random: () => 1,
    });
    worker.start();
    return worker;
  }

  const row = (id: number) => pushMessagesOf(db, id)[0];

  /** Moves the clock to the row's next attempt and waits for that attempt. */
  async function nextAttempt(id: number, sender: ScriptedSender): Promise<void> {
    // The sender has served just this one message, so its call count equals the attempts already
    // made. After two calls the wait below is for attempts to exceed 2, that is, for the third
    // result to be stored.
    const calls = sender.calls.length;
    clock.now = row(id).next_attempt_at;
    // Assigning clock.now triggers nothing by itself, so the worker has to be told to look again.
    worker?.wake();
    await waitFor(
      () => row(id).attempts > calls,
      () => `attempt ${calls + 1}`,
    );
  }

  test('retries back off exponentially, a longer Retry-After wins, and a thrown error is a retry', async () => {
    const sender = new ScriptedSender(clock, [
      { kind: 'retry', error: 'FCM 503' },
      { kind: 'retry', error: 'FCM 503' },
      { kind: 'retry', error: 'FCM 429', retryAfterMs: 30 * 60_000 },
      new Error('boom'),
    ]);
    const id = notify(
      db,
      userId,
      { category: 'task', title: 'T', message: 'M' },
      new Date(clock.now),
    );
    const start = clock.now;
    run(sender);
    await waitFor(
      () => row(id).attempts === 1,
      () => 'the first attempt',
    );
    assert.equal(row(id).next_attempt_at - start, 60_000);
    await nextAttempt(id, sender);
    // nextAttempt left the clock at the moment of the attempt, so the difference is the new delay
    // alone.
    assert.equal(row(id).next_attempt_at - clock.now, 2 * 60_000);
    await nextAttempt(id, sender);
    // Doubling would give 4 minutes after the third failure. The service asked for 30, and the
    // longer of the two is kept.
    assert.equal(row(id).next_attempt_at - clock.now, 30 * 60_000, 'Retry-After');
    assert.equal(row(id).last_error, 'FCM 429');
    await nextAttempt(id, sender);
    // Only the error's name is stored. Its message, "boom", does not reach the row.
    assert.equal(row(id).last_error, 'sender error: Error');
    // The four scripted answers are used up, so this fifth attempt gets the default "sent", which
    // also clears last_error.
    await nextAttempt(id, sender);
    assert.equal(row(id).state, 'sent');
    assert.equal(row(id).attempts, 5);
    assert.equal(row(id).last_error, null);
  });

  test('a message still failing when its next try would pass a day is marked failed', async () => {
    const sender = new ScriptedSender(clock, [
      { kind: 'retry', error: 'connection failed (ECONNREFUSED)' },
      { kind: 'retry', error: 'connection failed (ECONNREFUSED)' },
    ]);
    const created = clock.now;
    const id = notify(
      db,
      userId,
      { category: 'task', title: 'T', message: 'M' },
      new Date(created),
    );
    // The worker starts almost a day later (the server was down): one try, then it gives up.
    clock.now = created + 24 * HOUR - 30_000;
    // The first try happens 23 h 59 min 30 s after creation. A retry one minute later would fall
    // at 24 h 30 s, past the day, so the row fails at once and the second scripted answer stays
    // unused.
    run(sender);
    await waitFor(
      () => row(id).state !== 'pending',
      () => 'the outcome',
    );
    assert.deepEqual(
      { state: row(id).state, attempts: row(id).attempts, error: row(id).last_error },
      { state: 'failed', attempts: 1, error: 'connection failed (ECONNREFUSED)' },
    );
    assert.equal(sender.calls.length, 1);

    // One that is past a day when the worker first sees it is not sent at all.
    clock.now = created + 24 * HOUR + 60_000;
    // Created with the old time, so it is already 24 h 1 min old. The worker started above is
    // still running and must pick the row up without a call to wake.
    const late = notify(
      db,
      userId,
      { category: 'task', title: 'T', message: 'M' },
      new Date(created),
    );
    await waitFor(
      () => row(late).state !== 'pending',
      () => 'the late one',
    );
    assert.equal(row(late).state, 'failed');
    assert.equal(row(late).attempts, 0);
    assert.equal(sender.calls.length, 1);
  });

  test('nothing is sent before the writing transaction commits, nor after it rolls back', async () => {
    const sender = new ScriptedSender(clock, []);
    run(sender);
    const event = { category: 'task', title: 'T', message: 'M' } as const;
    // The transaction function rolls back when its callback throws and then passes the error on,
    // which is what assert.throws sees.
    assert.throws(() =>
      db.transaction(() => {
        notify(db, userId, event, new Date(clock.now));
        throw new Error('the decision fails');
      })(),
    );
    // A plain BEGIN is used because a better-sqlite3 transaction function is synchronous, and the
    // test has to await while the transaction is still open.
    db.exec('BEGIN');
    const id = notify(db, userId, event, new Date(clock.now));
    // The worker was woken by the write; give it the turns it needs, with the transaction open.
    for (let turn = 0; turn < 5; turn++) await new Promise((resolve) => setImmediate(resolve));
    assert.equal(sender.calls.length, 0);
    db.exec('COMMIT');
    worker?.wake();
    await waitFor(
      () => row(id).state === 'sent',
      () => 'delivery after the commit',
    );
    // One call in all, so the notification that was rolled back did not reach the sender either.
    assert.equal(sender.calls.length, 1);
  });
});
