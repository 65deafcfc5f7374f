/*
 * Drives the attendance endpoints through a running test server and reads the day back from the
 * today endpoint after the actions. Every test gets its own server and a signed-in teacher, and
 * the day unfolds by moving the server's clock forward by hand, starting at 09:00 on 2024-05-06.
 * Actions go through one helper that makes the location check first where it is needed, and
 * expected refusals go through another that builds on it. Expected hours follow from the clock
 * steps, so the order of actions and clock moves within a test matters.
 */
import Database from 'better-sqlite3';
import assert from 'node:assert/strict';
import path from 'node:path';
import { beforeEach, afterEach, describe, test } from 'node:test';

import { DB_FILE_NAME } from '../src/db/database';
import {
  body,
  call,
  OTHER_TEACHER,
  signIn,
  startServer,
  TEACHER,
  type TestServer,
  verifyLocation,
} from './helpers';

/**
 * Times are local date-time strings without a zone, and hours are decimal fractions, so 90 minutes
 * read as 1.5. The endpoint also sends a date, which the tests that compare whole answers split
 * off first.
 */
interface Status {
  hasMarkedIn: boolean;
  hasMarkedOut: boolean;
  onBreak: boolean;
  inTime: string | null;
  outTime: string | null;
  workedHours: number;
  breakHours: number;
}

const MINUTE = 60_000;

describe('attendance day', () => {
  // Both are replaced before each test, and the helpers below read them when called, so they act
  // on the current test's server and teacher.
  let server: TestServer;
  let token: string;

  const status = async (): Promise<Status> =>
    body<Status>(await call(server.app, 'GET', '/attendance/today', { token }));
  /** Posts the action the way the app does: check-in and check-out after a location check. */
  const post = async (action: string) => {
    // Without this step a check-in or check-out could be turned down for lack of a location check,
    // and not for the state of the day that a test is about. Break actions are sent without one.
    if (action === 'in' || action === 'out') await verifyLocation(server.app, token);
    return call(server.app, 'POST', `/attendance/${action}`, { token });
  };
  // Passes only for a 4xx answer whose message fits the pattern, so a refusal for some other
  // reason fails the test. The action name is attached to each assertion because one test often
  // refuses several actions.
  const refused = async (action: string, message: RegExp) => {
    const reply = await post(action);
    assert.ok(reply.statusCode >= 400 && reply.statusCode < 500, `${action}: ${reply.statusCode}`);
    assert.match(String(body(reply).message), message, action);
  };

  beforeEach(async () => {
    server = await startServer();
    token = await signIn(server.app, TEACHER);
  });
  afterEach(() => server.close());

  test('before check-in: nothing marked, and only check-in is allowed', async () => {
    const { date, ...rest } = body<Status & { date: string }>(
      await call(server.app, 'GET', '/attendance/today', { token }),
    );
    // The date is taken out of the answer first; the strict comparison below then also fails if
    // the endpoint sends a field that is not listed.
    assert.equal(date, '2024-05-06');
    assert.deepEqual(rest, {
      hasMarkedIn: false,
      hasMarkedOut: false,
      onBreak: false,
      inTime: null,
      outTime: null,
      workedHours: 0,
      breakHours: 0,
    });
    await refused('out', /not checked in/);
    await refused('break-in', /check in before/);
    await refused('break-out', /not checked in/);
    // The three refused actions must not have created a day as a side effect.
    assert.equal((await status()).hasMarkedIn, false);
  });

  test('check-in is recorded once, with the local time as an ISO date-time', async () => {
    const reply = await post('in');
    assert.equal(reply.statusCode, 200);
    assert.equal(body(reply).success, true);
    const today = await status();
    assert.equal(today.hasMarkedIn, true);
    // The clock still stands at its start, and the string carries no zone suffix because it is
    // local time.
    assert.equal(today.inTime, '2024-05-06T09:00:00');
    await refused('in', /already checked in/);
  });

  test('worked and break hours follow the recorded times; a running break counts up to now', async () => {
    await post('in');
    server.clock.advance(90 * MINUTE);
    assert.equal((await status()).workedHours, 1.5);

    assert.equal((await post('break-in')).statusCode, 200);
    server.clock.advance(15 * MINUTE);
    // It is now 10:45. Of the 105 minutes since check-in, 15 belong to the break that is still
    // running, which leaves 90 worked minutes, the same 1.5 hours as before the break.
    const onBreak = await status();
    assert.equal(onBreak.onBreak, true);
    assert.equal(onBreak.breakHours, 0.25);
    assert.equal(onBreak.workedHours, 1.5, 'the running break is not worked time');
    await refused('break-in', /already on a break/);

    assert.equal((await post('break-out')).statusCode, 200);
    await refused('break-out', /not on a break/);
    server.clock.advance(30 * MINUTE);
    assert.equal((await post('break-in')).statusCode, 200);
    server.clock.advance(15 * MINUTE);
    assert.equal((await post('break-out')).statusCode, 200);
    server.clock.advance(60 * MINUTE);

    const reply = await post('out');
    assert.equal(reply.statusCode, 200);
    // The day ran from 9:00 to 12:30 with breaks at 10:30–10:45 and 11:15–11:30. That is 210
    // minutes less 30 of break, so 3 hours worked and 0.5 on break.
    const done = await status();
    assert.equal(done.hasMarkedOut, true);
    assert.equal(done.outTime, '2024-05-06T12:30:00');
    assert.equal(done.breakHours, 0.5);
    assert.equal(done.workedHours, 3);

    // After check-out the day is closed: no more breaks, and the figures stop moving.
    await refused('out', /already checked out/);
    await refused('break-in', /already checked out/);
    server.clock.advance(120 * MINUTE);
    assert.equal((await status()).workedHours, 3);
  });

  test('a check-out during a break ends the break at the check-out time and checks out', async () => {
    await post('in');
    server.clock.advance(60 * MINUTE);
    assert.equal((await post('break-in')).statusCode, 200);
    server.clock.advance(20 * MINUTE);

    const reply = await post('out');
    assert.equal(reply.statusCode, 200, reply.body);
    const answer = body<{ success: boolean; message: string; attendance: Status }>(reply);
    assert.equal(answer.success, true);
    assert.equal(answer.message, 'Checked out successfully');
    // Check-in at 9:00, break from 10:00, check-out at 10:20: 60 minutes worked, and 20 of break,
    // which is a third of an hour kept to four decimals. The same object is compared with the
    // check-out answer and with a later read.
    const expected = {
      hasMarkedIn: true,
      hasMarkedOut: true,
      onBreak: false,
      inTime: '2024-05-06T09:00:00',
      outTime: '2024-05-06T10:20:00',
      workedHours: 1,
      breakHours: 0.3333,
    };
    const { date: _answered, ...attendance } = answer.attendance as Status & { date: string };
    assert.deepEqual(attendance, expected);

    // The break ended with the day: later it neither grows nor can be ended again.
    server.clock.advance(45 * MINUTE);
    const { date: _read, ...later } = (await status()) as Status & { date: string };
    assert.deepEqual(later, expected);
    await refused('break-out', /not on a break/);
    await refused('break-in', /already checked out/);
  });

  test('a check-out that fails half-way leaves the break open, the day open and the location check unused', async () => {
    await post('in');
    assert.equal((await post('break-in')).statusCode, 200);
    server.clock.advance(10 * MINUTE);

    // Make the last write of the check-out fail, after the break would have been ended.
    const file = new Database(path.join(server.dataDir, DB_FILE_NAME));
    try {
      // The trigger fires only on updates that set out_time, so ending the break still succeeds
      // first. ABORT undoes just the failing statement in SQLite, so the break is found open again
      // only if both writes share a transaction that is rolled back.
      file.exec(`CREATE TRIGGER refuse_out_time BEFORE UPDATE OF out_time ON attendance_days
                 BEGIN SELECT RAISE(ABORT, 'disk trouble'); END`);
      const failed = await post('out');
      assert.equal(failed.statusCode, 500);
      // The client gets the general message; the database's own text, disk trouble, must not
      // appear in the answer.
      assert.deepEqual(body(failed), { message: 'Server Error' });
      const after = await status();
      assert.equal(after.onBreak, true, 'the break is still open');
      assert.equal(after.hasMarkedOut, false);
      // The trigger is part of the database's schema and would outlive this connection, so it has
      // to go before the retry can write out_time.
      file.exec('DROP TRIGGER refuse_out_time');
    } finally {
      file.close();
    }

    // The location check made before the failed try was not used up.
    const retry = await call(server.app, 'POST', '/attendance/out', { token });
    // The retry uses call and not post, because post would make a new location check and hide
    // whether the first one had survived.
    assert.equal(retry.statusCode, 200, retry.body);
    const done = await status();
    assert.equal(done.hasMarkedOut, true);
    assert.equal(done.onBreak, false);
    // The break began at the moment of check-in and ended 10 minutes later, so 10/60 gives 0.1667
    // hours of break and no worked time.
    assert.equal(done.breakHours, 0.1667);
    assert.equal(done.workedHours, 0);
  });

  test('each teacher has their own day, and a new local date starts a new one', async () => {
    await post('in');
    const other = await signIn(server.app, OTHER_TEACHER);
    const otherStatus = body<Status>(
      await call(server.app, 'GET', '/attendance/today', { token: other }),
    );
    assert.equal(otherStatus.hasMarkedIn, false);

    // Moves to 09:00 on the next day. The first day was never checked out, and it must neither
    // show up in today's status nor block a new check-in.
    server.clock.advance(24 * 60 * MINUTE);
    const tomorrow = await status();
    assert.equal(tomorrow.hasMarkedIn, false);
    assert.equal((await post('in')).statusCode, 200);
  });
});
