import assert from 'node:assert/strict';
import { beforeEach, afterEach, describe, test } from 'node:test';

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
  let server: TestServer;
  let token: string;

  const status = async (): Promise<Status> =>
    body<Status>(await call(server.app, 'GET', '/attendance/today', { token }));
  /** Posts the action the way the app does: check-in and check-out after a location check. */
  const post = async (action: string) => {
    if (action === 'in' || action === 'out') await verifyLocation(server.app, token);
    return call(server.app, 'POST', `/attendance/${action}`, { token });
  };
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
    assert.equal((await status()).hasMarkedIn, false);
  });

  test('check-in is recorded once, with the local time as an ISO date-time', async () => {
    const reply = await post('in');
    assert.equal(reply.statusCode, 200);
    assert.equal(body(reply).success, true);
    const today = await status();
    assert.equal(today.hasMarkedIn, true);
    assert.equal(today.inTime, '2024-05-06T09:00:00');
    await refused('in', /already checked in/);
  });

  test('worked and break hours follow the recorded times; a running break counts up to now', async () => {
    await post('in');
    server.clock.advance(90 * MINUTE);
    assert.equal((await status()).workedHours, 1.5);

    assert.equal((await post('break-in')).statusCode, 200);
    server.clock.advance(15 * MINUTE);
    const onBreak = await status();
    assert.equal(onBreak.onBreak, true);
    assert.equal(onBreak.breakHours, 0.25);
    assert.equal(onBreak.workedHours, 1.5, 'the running break is not worked time');
    await refused('break-in', /already on a break/);
    await refused('out', /end your break/);

    assert.equal((await post('break-out')).statusCode, 200);
    await refused('break-out', /not on a break/);
    server.clock.advance(30 * MINUTE);
    assert.equal((await post('break-in')).statusCode, 200);
    server.clock.advance(15 * MINUTE);
    assert.equal((await post('break-out')).statusCode, 200);
    server.clock.advance(60 * MINUTE);

    const reply = await post('out');
    assert.equal(reply.statusCode, 200);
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

  test('each teacher has their own day, and a new local date starts a new one', async () => {
    await post('in');
    const other = await signIn(server.app, OTHER_TEACHER);
    const otherStatus = body<Status>(
      await call(server.app, 'GET', '/attendance/today', { token: other }),
    );
    assert.equal(otherStatus.hasMarkedIn, false);

    server.clock.advance(24 * 60 * MINUTE);
    const tomorrow = await status();
    assert.equal(tomorrow.hasMarkedIn, false);
    assert.equal((await post('in')).statusCode, 200);
  });
});
