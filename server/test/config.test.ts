/*
 * Checks how readSettings turns environment variables into settings: the defaults, the conversion
 * of the strings given, and the values it must refuse. Each case passes an object built by env
 * instead of changing process.env, so the cases share no state and can run in any order. A refusal
 * has to be a thrown error whose text contains the variable's name, so that whoever starts the
 * server can tell which one to correct. Most suites hand their bad values to assertRefused, while
 * a few loop over them in place.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { readSettings } from '../src/config';

/**
 * NODE_ENV comes before the spread, so a case can override it by passing its own. Called with no
 * values, it leaves the other variables unset, which is how the defaults are read.
 */
const env = (values: Record<string, string> = {}): NodeJS.ProcessEnv => ({
  NODE_ENV: 'test',
  ...values,
});

/** Each set of values is refused with an error naming its first variable. */
function assertRefused(refused: Record<string, string>[]): void {
  for (const values of refused) {
    // String keys keep the order they were written in, so where a set holds two variables the one
    // to be blamed must be written first. An empty set would make name undefined, and new
    // RegExp(undefined) matches every message, so each set needs at least one entry.
    const name = Object.keys(values)[0];
    // The third argument prints the whole set when nothing is thrown, which tells the failing set
    // from the others in the loop.
    assert.throws(() => readSettings(env(values)), new RegExp(name), JSON.stringify(values));
  }
}

describe('location check settings from the environment', () => {
  test('defaults, given values and refused values', () => {
    assert.equal(readSettings(env()).maxValidationRadiusMeters, 100);
    assert.equal(readSettings(env()).validationWindowSeconds, 300);
    const set = readSettings(
      env({ MAX_VALIDATION_RADIUS_METERS: '250', VALIDATION_WINDOW_SECONDS: '60' }),
    );
    assert.equal(set.maxValidationRadiusMeters, 250);
    assert.equal(set.validationWindowSeconds, 60);

    for (const name of ['MAX_VALIDATION_RADIUS_METERS', 'VALIDATION_WINDOW_SECONDS']) {
      // 'abc' converts to NaN and 'Infinity' to a number above zero, so a plain "greater than
      // zero" test would stop the first but let the second through.
      for (const raw of ['0', '-5', 'abc', 'Infinity']) {
        assert.throws(() => readSettings(env({ [name]: raw })), new RegExp(name), `${name}=${raw}`);
      }
    }
  });
});

describe('connection, origin and sign-in limit settings from the environment', () => {
  test('defaults', () => {
    const settings = readSettings(env());
    assert.equal(settings.requestTimeoutSeconds, 30);
    assert.equal(settings.headersTimeoutSeconds, 10);
    assert.equal(settings.keepAliveTimeoutSeconds, 5);
    assert.equal(settings.bodyLimitBytes, 100 * 1024);
    assert.equal(settings.publicOrigin, undefined);
    assert.equal(settings.loginMaxFailures, 5);
    assert.equal(settings.loginMaxAccountFailures, 10);
    assert.equal(settings.loginWindowSeconds, 900);
    assert.deepEqual(settings.corsOrigins, ['http://localhost:8081', 'http://127.0.0.1:8081']);
  });

  test('given values, and the headers time-out follows a shorter request time-out', () => {
    const set = readSettings(
      env({
        REQUEST_TIMEOUT_SECONDS: '60',
        HEADERS_TIMEOUT_SECONDS: '2.5',
        KEEP_ALIVE_TIMEOUT_SECONDS: '1',
        BODY_LIMIT_BYTES: '4096',
        PUBLIC_ORIGIN: 'https://Staff.Example.edu/',
        LOGIN_MAX_FAILURES: '20',
        LOGIN_MAX_ACCOUNT_FAILURES: '8',
        LOGIN_WINDOW_SECONDS: '600',
        CORS_ORIGINS: ' http://localhost:19006/, https://Staff.Example.edu http://localhost:19006',
      }),
    );
    // Three entries go in, split by a comma or by spaces, and two come out. Dropping the trailing
    // slash makes the first equal to the third, so the repeat disappears, and the host of the
    // second is lowercased. The order of first appearance is kept.
    assert.deepEqual(set.corsOrigins, ['http://localhost:19006', 'https://staff.example.edu']);
    assert.deepEqual(
      [set.loginMaxFailures, set.loginMaxAccountFailures, set.loginWindowSeconds],
      [20, 8, 600],
    );
    assert.equal(set.requestTimeoutSeconds, 60);
    assert.equal(set.headersTimeoutSeconds, 2.5);
    assert.equal(set.keepAliveTimeoutSeconds, 1);
    assert.equal(set.bodyLimitBytes, 4096);
    assert.equal(set.publicOrigin, 'https://staff.example.edu');
    // Only the request time-out is given here. The default of 10 seconds for the headers would
    // exceed it, so the headers time-out comes down to 4.
    assert.equal(readSettings(env({ REQUEST_TIMEOUT_SECONDS: '4' })).headersTimeoutSeconds, 4);
  });

  test('refused values', () => {
    // The flatMap yields nine sets, three bad values for each of three time-outs. In the pair, 20
    // and 10 are each valid alone, but headers may not be given longer than the whole request, and
    // the error must name HEADERS_TIMEOUT_SECONDS. One bad entry refuses a whole CORS list, and a
    // list of separators alone is refused, not read as empty.
    const refused: Record<string, string>[] = [
      ...[
        'REQUEST_TIMEOUT_SECONDS',
        'HEADERS_TIMEOUT_SECONDS',
        'KEEP_ALIVE_TIMEOUT_SECONDS',
      ].flatMap((name) => ['0', '-1', 'soon'].map((raw) => ({ [name]: raw }))),
      { BODY_LIMIT_BYTES: '1.5' },
      { LOGIN_MAX_FAILURES: '2.5' },
      { LOGIN_MAX_ACCOUNT_FAILURES: '0' },
      { LOGIN_WINDOW_SECONDS: '-60' },
      { BODY_LIMIT_BYTES: '0' },
      { HEADERS_TIMEOUT_SECONDS: '20', REQUEST_TIMEOUT_SECONDS: '10' },
      { PUBLIC_ORIGIN: 'staff.example.edu' },
      { PUBLIC_ORIGIN: 'ftp://staff.example.edu' },
      { PUBLIC_ORIGIN: 'https://staff.example.edu/api' },
      { PUBLIC_ORIGIN: 'https://staff.example.edu/?a=1' },
      { PUBLIC_ORIGIN: 'https://user:pw@staff.example.edu' },
      { CORS_ORIGINS: '*' },
      { CORS_ORIGINS: 'https://staff.example.edu/app' },
      { CORS_ORIGINS: 'http://localhost:8081 staff.example.edu' },
      { CORS_ORIGINS: ', ,' },
    ];
    assertRefused(refused);
  });
});

describe('timetable settings from the environment', () => {
  test("the marking window is the app's to check unless the server is told to enforce it", () => {
    assert.equal(readSettings(env()).enforceSyllabusWindow, false);
    for (const [raw, value] of [
      ['1', true],
      ['true', true],
      ['off', false],
      ['0', false],
    ] as const) {
      assert.equal(
        readSettings(env({ SYLLABUS_WINDOW_ENFORCED: raw })).enforceSyllabusWindow,
        value,
      );
    }
    // An unknown word is an error and not a silent false, so a misspelt value cannot quietly leave
    // the window unenforced.
    assert.throws(
      () => readSettings(env({ SYLLABUS_WINDOW_ENFORCED: 'sometimes' })),
      /SYLLABUS_WINDOW_ENFORCED/,
    );
  });

  test('the pages that may frame the public timetable: any by default, or a list of origins', () => {
    assert.equal(readSettings(env()).timetableFrameAncestors, '*');
    // The outer spaces go and the double space after 'self' becomes one, while the quotes and the
    // wildcard host stay as given.
    assert.equal(
      readSettings(
        env({ TIMETABLE_FRAME_ANCESTORS: " 'self'  http://localhost:8081 https://*.example.edu " }),
      ).timetableFrameAncestors,
      "'self' http://localhost:8081 https://*.example.edu",
    );
    // Nothing that could end the directive or the header.
    for (const raw of [
      "* ; script-src 'unsafe-inline'",
      'http://a.edu,http://b.edu',
      'javascript:x',
      "'unsafe-inline'",
      'http://a.edu/path',
    ]) {
      // A comma is no separator here, unlike in CORS_ORIGINS: in a Content-Security-Policy header
      // it would begin another policy.
      assert.throws(
        () => readSettings(env({ TIMETABLE_FRAME_ANCESTORS: raw })),
        /TIMETABLE_FRAME_ANCESTORS/,
        raw,
      );
    }
  });
});

describe('session settings from the environment', () => {
  test('defaults, given values and refused values', () => {
    const defaults = readSettings(env());
    assert.deepEqual(
      [defaults.sessionIdleDays, defaults.sessionLifetimeDays, defaults.maxSessionsPerAccount],
      [30, 180, 10],
    );
    // Half a day is a valid idle time, since days may be fractions. A number of sessions may not,
    // which is why '2.5' is refused below.
    const set = readSettings(
      env({ SESSION_IDLE_DAYS: '0.5', SESSION_LIFETIME_DAYS: '90', MAX_SESSIONS_PER_ACCOUNT: '3' }),
    );
    assert.deepEqual(
      [set.sessionIdleDays, set.sessionLifetimeDays, set.maxSessionsPerAccount],
      [0.5, 90, 3],
    );
    const refused: Record<string, string>[] = [
      { SESSION_IDLE_DAYS: '0' },
      { SESSION_LIFETIME_DAYS: 'forever' },
      { MAX_SESSIONS_PER_ACCOUNT: '2.5' },
      { MAX_SESSIONS_PER_ACCOUNT: '-1' },
    ];
    assertRefused(refused);
  });
});

describe('leave date and registration settings from the environment', () => {
  test('defaults, given values and refused values', () => {
    const defaults = readSettings(env());
    assert.deepEqual(
      [
        defaults.leavePastDays,
        defaults.leaveFutureDays,
        defaults.leaveMaxDays,
        defaults.anonymousRegistrationsPerAddress,
        defaults.anonymousRegistrationWindowSeconds,
      ],
      [365, 730, 366, 10, 900],
    );
    const set = readSettings(
      env({
        LEAVE_PAST_DAYS: '30',
        LEAVE_FUTURE_DAYS: '400',
        LEAVE_MAX_DAYS: '60',
        ANONYMOUS_REGISTRATIONS_PER_ADDRESS: '50',
        ANONYMOUS_REGISTRATION_WINDOW_SECONDS: '60',
      }),
    );
    assert.deepEqual(
      [
        set.leavePastDays,
        set.leaveFutureDays,
        set.leaveMaxDays,
        set.anonymousRegistrationsPerAddress,
        set.anonymousRegistrationWindowSeconds,
      ],
      [30, 400, 60, 50, 60],
    );
    // The past limit takes whole days only, so '1.5' is refused although a session's idle time
    // accepts '0.5'.
    const refused: Record<string, string>[] = [
      { LEAVE_PAST_DAYS: '1.5' },
      { LEAVE_FUTURE_DAYS: '0' },
      { LEAVE_MAX_DAYS: 'a year' },
      { ANONYMOUS_REGISTRATIONS_PER_ADDRESS: '-2' },
      { ANONYMOUS_REGISTRATION_WINDOW_SECONDS: '0' },
    ];
    assertRefused(refused);
  });
});
