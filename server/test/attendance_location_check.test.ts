/*
 * Exercises the rule that an attendance mark needs a recent location check by the same teacher.
 * The tests sign in, record a check, mark in or out, then read the reply or today's status. Time
 * comes from the test server's own clock, which is pushed forward to age a check instead of
 * waiting. The last group strips a written data file back to an earlier schema and opens it again,
 * so the first app must be closed before the file is edited.
 */
import Database from 'better-sqlite3';
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { afterEach, beforeEach, describe, test } from 'node:test';

import { buildApp } from '../src/app';
import { DB_FILE_NAME } from '../src/db/database';
import {
  ADMIN,
  body,
  call,
  MAIN_CAMPUS,
  OTHER_TEACHER,
  PASSWORD,
  signIn,
  startServer,
  TEACHER,
  type TestServer,
  verifyLocation,
} from './helpers';

const NOT_VERIFIED = 'Please verify your location before marking attendance.';
/**
 * The test clock counts milliseconds, as its value goes straight into new Date(), so spans in
 * seconds are multiplied by this.
 */
const SECOND = 1000;
/** About 5 km north of Main Campus. */
const FAR_AWAY = { latitude: MAIN_CAMPUS.latitude + 0.045, longitude: MAIN_CAMPUS.longitude };

interface Status {
  hasMarkedIn: boolean;
  hasMarkedOut: boolean;
}

describe('check-in and check-out after a location check', () => {
  let server: TestServer;
  let token: string;

  // The default for who is read at the time of the call, so it picks up the token that beforeEach
  // has just set.
  const mark = (type: 'in' | 'out', who = token) =>
    call(server.app, 'POST', `/attendance/${type}`, { token: who });
  const status = async () =>
    body<Status>(await call(server.app, 'GET', '/attendance/today', { token }));
  const assertNotVerified = (reply: Awaited<ReturnType<typeof mark>>, what: string) => {
    assert.equal(reply.statusCode, 403, what);
    assert.deepEqual(body(reply), { message: NOT_VERIFIED }, what);
  };

  // A new server for each test keeps a check recorded in one from satisfying a mark in the next.
  beforeEach(async () => {
    server = await startServer();
    token = await signIn(server.app, TEACHER);
  });
  afterEach(() => server.close());

  test("without a check of one's own, check-in is 403 and nothing is recorded", async () => {
    assertNotVerified(await mark('in'), 'no check at all');
    await verifyLocation(server.app, await signIn(server.app, OTHER_TEACHER));
    assertNotVerified(await mark('in'), "another teacher's check");
    assert.equal((await status()).hasMarkedIn, false);
  });

  test('a check is used by one mark only: check-out needs a fresh one of its own', async () => {
    await verifyLocation(server.app, token);
    assert.equal((await mark('in')).statusCode, 200);
    assertNotVerified(await mark('out'), 'check-out on the check-in check');

    // One hour is 3600 s, well past the 300 s a check lasts by default, so the check-out below can
    // rest only on the new check.
    server.clock.advance(60 * 60 * SECOND);
    await verifyLocation(server.app, token);
    const out = await mark('out');
    assert.equal(out.statusCode, 200);
    assert.equal(body(out).success, true);
    assert.equal((await status()).hasMarkedOut, true);
    // The teacher is already checked out here, yet the answer is the 403 for a missing check: that
    // condition is tested before the attendance state.
    assertNotVerified(await mark('out'), 'a second check-out on the same check');
  });

  test('a failed check keeps an earlier success, and a refused mark does not use it up', async () => {
    await verifyLocation(server.app, token);
    // About 5 km off with a radius of 100 m, this check fails and must not replace the success
    // recorded just before.
    const failed = body(
      await call(server.app, 'POST', '/locations/validate', {
        token,
        body: { ...FAR_AWAY, radius_meters: 100 },
      }),
    );
    assert.equal(failed.is_valid, false);

    // With a usable check, checking out before checking in is a conflict. The check-in that
    // follows succeeds without a new check, so the refused mark left it in place.
    const early = await mark('out');
    assert.equal(early.statusCode, 409);
    assert.match(String(body(early).message), /not checked in/);
    assert.equal((await mark('in')).statusCode, 200);
  });

  test('deleting the matched place removes the check made there', async () => {
    await verifyLocation(server.app, token);
    const approved = body<{ approved_locations: { id: number }[] }>(
      await call(server.app, 'GET', '/locations/approved', { token }),
    ).approved_locations;
    const admin = await signIn(server.app, ADMIN);
    // Takes the first approved place to be the one the check matched; if another were listed
    // first, the check would survive and the last assertion fail.
    const deleted = await call(server.app, 'DELETE', `/admin/locations/${approved[0].id}`, {
      token: admin,
    });
    assert.equal(deleted.statusCode, 200);
    assertNotVerified(await mark('in'), 'check at a deleted place');
  });
});

describe('how long a location check lasts', () => {
  // The limit is inclusive: 300 s still counts, 301 s does not. With a window of 600 s, 301 s
  // passes and 601 s is refused, so the setting replaces the default and is not added to it.
  const cases: { ageSeconds: number; windowSeconds?: number; status: number }[] = [
    { ageSeconds: 0, status: 200 },
    { ageSeconds: 300, status: 200 },
    { ageSeconds: 301, status: 403 },
    { ageSeconds: 301, windowSeconds: 600, status: 200 },
    { ageSeconds: 601, windowSeconds: 600, status: 403 },
  ];
  for (const { ageSeconds, windowSeconds, status } of cases) {
    test(`a check ${ageSeconds} s old, window ${windowSeconds ?? 'default'} s: ${status}`, async () => {
      // The window is a start option, so every case runs its own server. Without windowSeconds the
      // option is left out and the default applies.
      const server = await startServer(
        windowSeconds === undefined ? {} : { validationWindowSeconds: windowSeconds },
      );
      try {
        const token = await signIn(server.app, TEACHER);
        await verifyLocation(server.app, token);
        server.clock.advance(ageSeconds * SECOND);
        const reply = await call(server.app, 'POST', '/attendance/in', { token });
        assert.equal(reply.statusCode, status, reply.body);
        if (status === 403) assert.equal(body(reply).message, NOT_VERIFIED);
      } finally {
        await server.close();
      }
    });
  }
});

describe('a data file written before location checks were kept', () => {
  test('opens with the new table and its data intact', async () => {
    const server = await startServer();
    const { dataDir } = server;
    let upgraded: Awaited<ReturnType<typeof buildApp>> | undefined;
    try {
      const token = await signIn(server.app, TEACHER);
      await verifyLocation(server.app, token);
      assert.equal((await call(server.app, 'POST', '/attendance/in', { token })).statusCode, 200);
      // Only the app is closed, since the steps below still need the data folder; the finally
      // block deletes it.
      await server.app.close();

      // Take the file back to the schema it had before the check table existed (the tables of
      // later changes go with it).
      const old = new Database(path.join(dataDir, DB_FILE_NAME));
      old.exec(
        'DROP TABLE push_messages; DROP TABLE notifications; DROP TABLE device_tokens; DROP TABLE leaves',
      );
      old.exec(
        'DROP TABLE syllabus_progress; DROP TABLE timetable_allocations; DROP TABLE periods; ' +
          'DROP TABLE syllabus_points; DROP TABLE syllabus_modules; DROP TABLE subjects; ' +
          'DROP TABLE batches; DROP TABLE rooms; DROP TABLE courses; DROP TABLE app_settings',
      );
      old.exec('DROP TABLE tasks');
      // SQLite drops a table's indexes along with it, but these two belong to tables still present
      // at this point, so they are dropped by name.
      old.exec(
        'DROP TABLE sign_in_clients; DROP TABLE dashboard_versions; DROP INDEX api_tokens_user; ' +
          'DROP INDEX locations_recent',
      );
      // The names are read in full before the first drop, because better-sqlite3 refuses other
      // statements while a query is being iterated.
      const triggers = old
        .prepare<[], string>("SELECT name FROM sqlite_master WHERE type = 'trigger'")
        .pluck()
        .all();
      for (const trigger of triggers) old.exec(`DROP TRIGGER "${trigger}"`);
      old.exec('DROP TABLE location_validations');
      // SQLite keeps this number in the file header for the application's use. It goes back
      // together with the tables, so the two agree at the next opening.
      old.pragma('user_version = 1');
      old.close();

      // demoPassword differs from PASSWORD, so the sign-in below works only if the existing
      // accounts were kept. The first server's clock is passed on, so today is still the day of
      // the check-in.
      const app = await buildApp({
        dataDir,
        demoPassword: 'not-reseeded',
        now: () => new Date(server.clock.now),
      });
      upgraded = app;
      const again = await signIn(app, TEACHER, PASSWORD);
      const today = body<Status>(await call(app, 'GET', '/attendance/today', { token: again }));
      assert.equal(today.hasMarkedIn, true, 'the earlier check-in is kept');
      const out = () => call(app, 'POST', '/attendance/out', { token: again });
      assert.equal((await out()).statusCode, 403);
      await verifyLocation(app, again);
      assert.equal((await out()).statusCode, 200);
    } finally {
      await upgraded?.close();
      fs.rmSync(dataDir, { recursive: true, force: true });
    }
  });
});
