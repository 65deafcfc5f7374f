/*
 * Checks that the attendance and location routes turn away wrong callers and malformed requests
 * without changing stored data. The first suite walks a table of well-formed requests with a
 * missing, invalid or wrong-role token; the second uses the right role and sends bad input. Each
 * suite starts one server that its tests share, and compares the admin's list of locations before
 * and after the requests to show that nothing was written.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { ADMIN, API, body, call, signIn, startServer, TEACHER, type TestServer } from './helpers';

type Method = 'GET' | 'POST' | 'DELETE';
/**
 * The one role a route accepts. Roles do not include each other: an admin is refused on teacher
 * routes just as a teacher is on admin routes. The same names are the keys of the token records
 * below.
 */
type Access = 'teacher' | 'admin';

/** Every attendance and location route, with a well-formed request for it. */
const ROUTES: [Method, string, Access, unknown?][] = [
  ['GET', '/attendance/today', 'teacher'],
  ['POST', '/attendance/in', 'teacher'],
  ['POST', '/attendance/out', 'teacher'],
  ['POST', '/attendance/break-in', 'teacher'],
  ['POST', '/attendance/break-out', 'teacher'],
  [
    'POST',
    '/locations/validate',
    'teacher',
    { latitude: 12.9716, longitude: 77.5946, radius_meters: 100 },
  ],
  ['GET', '/locations', 'teacher'],
  ['GET', '/locations/approved', 'teacher'],
  ['POST', '/locations', 'teacher', { latitude: 1, longitude: 2, location_name: 'X', notes: '' }],
  ['DELETE', '/locations/1', 'teacher'],
  ['GET', '/admin/locations', 'admin'],
  ['POST', '/admin/locations/2/approve', 'admin', {}],
  ['POST', '/admin/locations/2/reject', 'admin', { admin_comment: 'No' }],
  ['DELETE', '/admin/locations/2', 'admin'],
];

describe('attendance and location routes: who may call them', () => {
  let server: TestServer;
  let tokens: Record<Access, string>;

  // One server is enough for both tests, since every request in them is expected to be refused and
  // so leaves the data as it was.
  before(async () => {
    server = await startServer();
    tokens = {
      teacher: await signIn(server.app, TEACHER),
      admin: await signIn(server.app, ADMIN),
    };
  });
  after(() => server.close());

  // Turns the admin's list into text, so one string comparison notices an added, removed,
  // reordered or edited location. It needs the admin token, so it can run only after the setup
  // above.
  const snapshot = async () =>
    JSON.stringify(
      body(await call(server.app, 'GET', '/admin/locations', { token: tokens.admin })),
    );

  test('without a valid token every route answers 401 and changes nothing', async () => {
    // Within this test the name before means the snapshot and hides the imported hook of the same
    // name.
    const before = await snapshot();
    // The first round sends no token at all, the second a string that was never issued as one.
    for (const token of [undefined, 'not-a-token']) {
      // The access column is skipped because the answer must be the same whichever role the route
      // is for. The payloads are well-formed, so a 401 here cannot be put down to bad input.
      for (const [method, url, , payload] of ROUTES) {
        const reply = await call(server.app, method, url, { token, body: payload });
        assert.equal(reply.statusCode, 401, `${method} ${url} with ${token}`);
        assert.equal(typeof body(reply).message, 'string');
      }
    }
    assert.equal(await snapshot(), before);
  });

  test("the other role's token is refused with 403 and changes nothing", async () => {
    const before = await snapshot();
    for (const [method, url, access, payload] of ROUTES) {
      // Picks the token of the role the route is not meant for: GET /attendance/today is tried as
      // admin, GET /admin/locations as teacher.
      const token = access === 'teacher' ? tokens.admin : tokens.teacher;
      const reply = await call(server.app, method, url, { token, body: payload });
      // 403 and not 401, because the token itself is valid and only its role is wrong.
      assert.equal(reply.statusCode, 403, `${method} ${url}`);
      assert.equal(typeof body(reply).message, 'string');
    }
    assert.equal(await snapshot(), before);
  });
});

describe('attendance and location routes: bad input', () => {
  let server: TestServer;
  let tokens: Record<Access, string>;

  // This suite starts its own server, so its before and after comparison does not depend on what
  // the first suite did.
  before(async () => {
    server = await startServer();
    tokens = {
      teacher: await signIn(server.app, TEACHER),
      admin: await signIn(server.app, ADMIN),
    };
  });
  after(() => server.close());

  // A valid pair of coordinates that the cases copy and then spoil in one place. A key written
  // after the spread replaces the copied one, so a latitude of 91 is sent with a good longitude
  // and the refusal must come from the latitude.
  const position = { latitude: 12.9716, longitude: 77.5946 };
  /** [method, url, caller, raw body (undefined: none), content type] */
  const cases: [Method, string, Access, string | undefined, string?][] = [
    ['POST', '/locations/validate', 'teacher', undefined],
    ['POST', '/locations/validate', 'teacher', 'null'],
    ['POST', '/locations/validate', 'teacher', '[1, 2]'],
    ['POST', '/locations/validate', 'teacher', '"here"'],
    ['POST', '/locations/validate', 'teacher', '{"latitude": 12.9'],
    ['POST', '/locations/validate', 'teacher', JSON.stringify({ latitude: 12.9 })],
    ['POST', '/locations/validate', 'teacher', JSON.stringify({ ...position, latitude: null })],
    ['POST', '/locations/validate', 'teacher', JSON.stringify({ ...position, latitude: 'north' })],
    ['POST', '/locations/validate', 'teacher', JSON.stringify({ ...position, longitude: [77] })],
    ['POST', '/locations/validate', 'teacher', JSON.stringify({ ...position, latitude: 91 })],
    ['POST', '/locations/validate', 'teacher', JSON.stringify({ ...position, radius_meters: 0 })],
    ['POST', '/locations/validate', 'teacher', JSON.stringify({ ...position, teacher_id: 'me' })],
    ['POST', '/locations/validate', 'teacher', JSON.stringify({ ...position, teacher_id: 1.5 })],
    ['POST', '/locations/validate', 'teacher', 'latitude=1&longitude=2', 'text/plain'],
    ['POST', '/locations', 'teacher', JSON.stringify(position)],
    ['POST', '/locations', 'teacher', JSON.stringify({ ...position, location_name: '   ' })],
    ['POST', '/locations', 'teacher', JSON.stringify({ ...position, location_name: { a: 1 } })],
    [
      'POST',
      '/locations',
      'teacher',
      JSON.stringify({ ...position, location_name: 'x'.repeat(256) }),
    ],
    [
      'POST',
      '/locations',
      'teacher',
      JSON.stringify({ ...position, location_name: 'X', address: {} }),
    ],
    ['GET', '/locations?teacher_id=abc', 'teacher', undefined],
    ['GET', '/locations/approved?teacher_id=0', 'teacher', undefined],
    ['DELETE', '/locations/abc', 'teacher', undefined],
    ['DELETE', '/locations/0', 'teacher', undefined],
    ['DELETE', '/locations/99999999', 'teacher', undefined],
    ['POST', '/attendance/in', 'teacher', '{"broken'],
    ['POST', '/attendance/break-in', 'teacher', 'x', 'application/x-www-form-urlencoded'],
    ['GET', '/admin/locations?status=everything', 'admin', undefined],
    ['POST', '/admin/locations/abc/approve', 'admin', '{}'],
    ['POST', '/admin/locations/1.5/reject', 'admin', '{"admin_comment": "x"}'],
    ['POST', '/admin/locations/99999999/approve', 'admin', '{}'],
    ['POST', '/admin/locations/2/approve', 'admin', '[]'],
    ['POST', '/admin/locations/2/approve', 'admin', '{"admin_comment": {"text": "ok"}}'],
    ['POST', '/admin/locations/2/reject', 'admin', '{}'],
    ['POST', '/admin/locations/2/reject', 'admin', undefined],
    ['DELETE', '/admin/locations/-3', 'admin', undefined],
    ['DELETE', '/admin/locations/99999999', 'admin', undefined],
  ];

  // The cases mix several kinds of fault: broken JSON, JSON that is not an object, missing or
  // mistyped fields, values out of range, wrong content types and bad ids in the path or query.
  test('is refused with a 4xx JSON "message", never a 500, and changes nothing', async () => {
    // Reads the list as admin whatever role the cases use, because the listing is an admin route.
    const list = () => call(server.app, 'GET', '/admin/locations', { token: tokens.admin });
    const before = JSON.stringify(body(await list()));
    for (const [method, url, caller, payload, type] of cases) {
      // The request is put together by hand and passed to inject, so that a body such as a cut-off
      // JSON text reaches the server exactly as written. That is also why the token header and the
      // API prefix are added here.
      const headers: Record<string, string> = {
        accept: 'application/json',
        authorization: `Bearer ${tokens[caller]}`,
      };
      // A case without a body sends no content type either. A body without a type of its own is
      // announced as JSON, even when it is not valid JSON, so that the server tries to parse it.
      if (payload !== undefined) headers['content-type'] = type ?? 'application/json';
      const reply = await server.app.inject({ method, url: API + url, headers, payload });
      const what = `${method} ${url} ${payload ?? '(no body)'}`;
      // Any 4xx will do, as the cases fail for different reasons; a 5xx would mean that bad input
      // had caused an unhandled error. The text in what names the request in a failure report.
      assert.ok(reply.statusCode >= 400 && reply.statusCode < 500, `${what}: ${reply.statusCode}`);
      assert.equal(typeof body(reply).message, 'string', what);
    }
    assert.equal(JSON.stringify(body(await list())), before);
    const today = body(
      await call(server.app, 'GET', '/attendance/today', { token: tokens.teacher }),
    );
    // The list of locations cannot show a check-in, so the attendance requests among the cases
    // need this look of their own. The broken body sent to /attendance/in must not have started a
    // day for the teacher.
    assert.equal(today.hasMarkedIn, false);
  });
});
