import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import {
  ADMIN,
  API,
  body,
  call,
  OTHER_TEACHER,
  PASSWORD,
  signIn,
  startServer,
  TEACHER,
  type TestServer,
  verifyLocation,
} from './helpers';

interface Session {
  token?: string;
  is_admin: boolean;
  is_teacher: boolean;
  teacher: { id: number; name: string; email: string } | null;
  user: { id: number; email: string; role: string };
}

describe('sign-in', () => {
  let server: TestServer;
  before(async () => {
    server = await startServer({ loginLimits: { maxFailures: 3, windowMs: 60_000 } });
  });
  after(() => server.close());

  test('a teacher gets a token, the role flags and the teacher record', async () => {
    const reply = await call(server.app, 'POST', '/login', {
      body: { email: TEACHER, password: PASSWORD, device_name: 'Staff App' },
    });
    assert.equal(reply.statusCode, 200);
    const session = body<Session>(reply);
    assert.match(session.token ?? '', /^[A-Za-z0-9_-]{43}$/);
    assert.equal(session.is_admin, false);
    assert.equal(session.is_teacher, true);
    assert.equal(typeof session.teacher?.id, 'number');
    assert.equal(session.teacher?.email, TEACHER);
    // The teacher id is the teacher record's own, not the user's.
    assert.notEqual(session.teacher?.id, session.user.id);
  });

  test('the admin signs in with no teacher record; the e-mail is matched case-insensitively and trimmed', async () => {
    const reply = await call(server.app, 'POST', '/login', {
      body: { email: '  Admin@Demo.edu ', password: PASSWORD, device_name: 'Staff App' },
    });
    assert.equal(reply.statusCode, 200);
    const session = body<Session>(reply);
    assert.equal(session.is_admin, true);
    assert.equal(session.is_teacher, false);
    assert.equal(session.teacher, null);
  });

  test('a wrong password and an unknown address are refused alike', async () => {
    for (const credentials of [
      { email: TEACHER, password: 'wrong' },
      { email: 'nobody@demo.edu', password: PASSWORD },
    ]) {
      const reply = await call(server.app, 'POST', '/login', {
        body: { ...credentials, device_name: 'x' },
      });
      assert.equal(reply.statusCode, 401);
      assert.deepEqual(body(reply), { message: 'Invalid credentials' });
    }
  });
});

describe('sign-in slow-down', () => {
  test('after too many failures the address gets 429, even with the right password, until the window passes', async () => {
    const server = await startServer({ loginLimits: { maxFailures: 3, windowMs: 60_000 } });
    try {
      for (let i = 0; i < 3; i++) {
        const reply = await call(server.app, 'POST', '/login', {
          body: { email: TEACHER, password: 'nope' },
        });
        assert.equal(reply.statusCode, 401);
        server.clock.advance(1000);
      }
      const locked = await call(server.app, 'POST', '/login', {
        body: { email: TEACHER, password: PASSWORD },
      });
      assert.equal(locked.statusCode, 429);
      assert.match(String(body(locked).message), /Too many login attempts/);
      assert.ok(Number(locked.headers['retry-after']) > 0);

      // The first failure leaves the window 60 s after it was made.
      server.clock.advance(57_000);
      const open = await call(server.app, 'POST', '/login', {
        body: { email: TEACHER, password: PASSWORD },
      });
      assert.equal(open.statusCode, 200);
    } finally {
      await server.close();
    }
  });

  test('a successful sign-in clears the count of earlier failures', async () => {
    const server = await startServer({ loginLimits: { maxFailures: 2, windowMs: 60_000 } });
    try {
      const attempt = (password: string) =>
        call(server.app, 'POST', '/login', { body: { email: TEACHER, password } });
      assert.equal((await attempt('nope')).statusCode, 401);
      assert.equal((await attempt(PASSWORD)).statusCode, 200);
      assert.equal((await attempt('nope')).statusCode, 401);
      assert.equal((await attempt(PASSWORD)).statusCode, 200);
    } finally {
      await server.close();
    }
  });
});

describe('session and tokens', () => {
  let server: TestServer;
  before(async () => {
    server = await startServer();
  });
  after(() => server.close());

  test('"/me" answers the roles and the teacher for a teacher and null for the admin', async () => {
    const teacher = body<Session>(
      await call(server.app, 'GET', '/me', { token: await signIn(server.app, TEACHER) }),
    );
    assert.equal(teacher.is_teacher, true);
    assert.equal(teacher.is_admin, false);
    assert.equal(typeof teacher.teacher?.id, 'number');
    const admin = body<Session>(
      await call(server.app, 'GET', '/me', { token: await signIn(server.app, ADMIN) }),
    );
    assert.equal(admin.is_admin, true);
    assert.equal(admin.teacher, null);
  });

  test('missing, malformed and unknown tokens get 401 "Unauthenticated."', async () => {
    const cases: Record<string, string>[] = [
      {},
      { authorization: 'Bearer' },
      { authorization: 'Basic dGVhY2hlcjpkZW1v' },
      { authorization: 'Bearer not-a-token-we-issued' },
    ];
    for (const headers of cases) {
      const reply = await server.app.inject({ method: 'GET', url: `${API}/me`, headers });
      assert.equal(reply.statusCode, 401, JSON.stringify(headers));
      assert.deepEqual(body(reply), { message: 'Unauthenticated.' });
    }
  });

  test('sign-out revokes only its own token, and needs no request body', async () => {
    const first = await signIn(server.app, TEACHER);
    const second = await signIn(server.app, TEACHER);
    // The app sends the JSON content type on a POST without a body.
    const logout = await call(server.app, 'POST', '/logout', { token: first });
    assert.equal(logout.statusCode, 200);
    assert.equal(body(logout).success, true);
    assert.equal((await call(server.app, 'GET', '/me', { token: first })).statusCode, 401);
    assert.equal((await call(server.app, 'POST', '/logout', { token: first })).statusCode, 401);
    assert.equal((await call(server.app, 'GET', '/me', { token: second })).statusCode, 200);
  });
});

describe('roles', () => {
  let server: TestServer;
  let teacherToken: string;
  let adminToken: string;
  before(async () => {
    server = await startServer();
    teacherToken = await signIn(server.app, TEACHER);
    adminToken = await signIn(server.app, ADMIN);
  });
  after(() => server.close());

  const adminRoutes: [string, string, unknown?][] = [
    ['GET', '/admin/dashboard'],
    ['GET', '/admin/locations'],
    ['POST', '/admin/locations/2/approve', {}],
    ['POST', '/admin/locations/2/reject', { admin_comment: 'no' }],
    ['DELETE', '/admin/locations/2'],
  ];

  test('a teacher gets 403 with a message on every admin route, and nothing changes', async () => {
    for (const [method, url, payload] of adminRoutes) {
      const reply = await call(server.app, method as 'GET', url, {
        token: teacherToken,
        body: payload,
      });
      assert.equal(reply.statusCode, 403, `${method} ${url}`);
      assert.equal(typeof body(reply).message, 'string');
    }
    const list = body<{ locations: { id: number; status: string }[] }>(
      await call(server.app, 'GET', '/admin/locations', { token: adminToken }),
    );
    assert.equal(list.locations.find((location) => location.id === 2)?.status, 'pending');
  });

  test('the admin, who has no teacher record, gets 403 on the teacher routes', async () => {
    const teacherRoutes: [string, string, unknown?][] = [
      ['GET', '/attendance/today'],
      ['POST', '/attendance/in'],
      ['POST', '/attendance/break-in'],
      ['GET', '/locations'],
      ['GET', '/locations/approved'],
      ['POST', '/locations/validate', { latitude: 1, longitude: 1, radius_meters: 100 }],
      ['GET', '/dashboard'],
    ];
    for (const [method, url, payload] of teacherRoutes) {
      const reply = await call(server.app, method as 'GET', url, {
        token: adminToken,
        body: payload,
      });
      assert.equal(reply.statusCode, 403, `${method} ${url}`);
      assert.equal(typeof body(reply).message, 'string');
    }
  });

  test('a token is checked before the input: no token on an admin route is 401, not 403 or 422', async () => {
    const reply = await call(server.app, 'POST', '/admin/locations/abc/reject', { body: {} });
    assert.equal(reply.statusCode, 401);
  });
});

describe('input checking and error shape', () => {
  let server: TestServer;
  let token: string;
  before(async () => {
    server = await startServer();
    token = await signIn(server.app, TEACHER);
  });
  after(() => server.close());

  const position = { latitude: 12.9716, longitude: 77.5946 };
  const cases: {
    name: string;
    url: string;
    payload: unknown;
    method?: 'POST' | 'GET' | 'DELETE';
    auth?: boolean;
    message?: RegExp;
  }[] = [
    {
      name: 'sign-in without e-mail',
      url: '/login',
      payload: { password: 'x' },
      auth: false,
      message: /email field is required/,
    },
    { name: 'sign-in with an empty body', url: '/login', payload: undefined, auth: false },
    {
      name: 'sign-in with a password object',
      url: '/login',
      payload: { email: TEACHER, password: { a: 1 } },
      auth: false,
    },
    {
      name: 'sign-in with an oversized password',
      url: '/login',
      payload: { email: TEACHER, password: 'x'.repeat(2000) },
      auth: false,
    },
    {
      name: 'latitude above 90',
      url: '/locations',
      payload: { ...position, latitude: 91, location_name: 'A' },
      message: /latitude/,
    },
    {
      name: 'longitude below -180',
      url: '/locations/validate',
      payload: { ...position, longitude: -181 },
    },
    {
      name: 'latitude null',
      url: '/locations',
      payload: { ...position, latitude: null, location_name: 'A' },
      message: /latitude field must be a number/,
    },
    {
      name: 'longitude a boolean',
      url: '/locations/validate',
      payload: { ...position, longitude: true },
    },
    {
      name: 'latitude a word',
      url: '/locations/validate',
      payload: { ...position, latitude: 'north' },
    },
    {
      name: 'missing location name',
      url: '/locations',
      payload: { ...position, address: 'x' },
      message: /location_name field is required/,
    },
    {
      name: 'blank location name',
      url: '/locations',
      payload: { ...position, location_name: '   ' },
      message: /location_name field is required/,
    },
    {
      name: 'oversized location name',
      url: '/locations',
      payload: { ...position, location_name: 'x'.repeat(256) },
    },
    {
      name: 'oversized notes',
      url: '/locations',
      payload: { ...position, location_name: 'A', notes: 'x'.repeat(1001) },
    },
    { name: 'zero radius', url: '/locations/validate', payload: { ...position, radius_meters: 0 } },
    {
      name: 'teacher_id as text',
      url: '/locations',
      payload: { ...position, location_name: 'A', teacher_id: 'me' },
    },
    {
      name: 'a location id that is not a number',
      url: '/locations/abc',
      payload: undefined,
      method: 'DELETE',
    },
    {
      name: 'a teacher_id query that is not a number',
      url: '/locations?teacher_id=x',
      payload: undefined,
      method: 'GET',
    },
  ];

  test('bad input gets 422 JSON with a readable message, never 500', async () => {
    for (const { name, url, payload, method = 'POST', auth = true, message } of cases) {
      const reply = await call(server.app, method, url, {
        token: auth ? token : undefined,
        body: payload,
      });
      assert.equal(reply.statusCode, 422, `${name}: ${reply.body}`);
      const text = body(reply).message;
      assert.equal(typeof text, 'string', name);
      if (message) assert.match(String(text), message, name);
    }
    const locations = body<{ locations: unknown[] }>(
      await call(server.app, 'GET', '/locations', { token }),
    );
    assert.equal(locations.locations.length, 2, 'none of the refused submissions was stored');
  });

  test('a body that is not JSON is a 400 with a message', async () => {
    const reply = await server.app.inject({
      method: 'POST',
      url: `${API}/login`,
      headers: { 'content-type': 'application/json' },
      payload: '{"email": ',
    });
    assert.equal(reply.statusCode, 400);
    assert.equal(typeof body(reply).message, 'string');
  });

  test('unknown routes answer 404 JSON, also under the API prefix and with a token', async () => {
    for (const url of ['/nowhere', `${API}/nowhere`]) {
      const reply = await server.app.inject({
        method: 'GET',
        url,
        headers: { authorization: `Bearer ${token}` },
      });
      assert.equal(reply.statusCode, 404);
      assert.equal(typeof body(reply).message, 'string');
    }
  });
});

describe('CORS', () => {
  let server: TestServer;
  before(async () => {
    server = await startServer();
  });
  after(() => server.close());

  test('a preflight from another origin is answered with the allowed headers', async () => {
    const reply = await server.app.inject({
      method: 'OPTIONS',
      url: `${API}/attendance/in`,
      headers: {
        origin: 'http://localhost:8081',
        'access-control-request-method': 'POST',
        'access-control-request-headers': 'authorization,content-type',
      },
    });
    assert.equal(reply.statusCode, 204);
    assert.equal(reply.headers['access-control-allow-origin'], '*');
    const allowed = String(reply.headers['access-control-allow-headers']).toLowerCase();
    for (const header of ['authorization', 'content-type', 'accept'])
      assert.ok(allowed.includes(header));
    assert.match(String(reply.headers['access-control-allow-methods']), /POST/);
  });

  test('ordinary and error replies carry the allow-origin header', async () => {
    for (const reply of [
      await call(server.app, 'GET', '/me'),
      await call(server.app, 'POST', '/login', { body: { email: TEACHER, password: PASSWORD } }),
    ]) {
      assert.equal(reply.headers['access-control-allow-origin'], '*');
    }
  });
});

describe('profile and dashboards', () => {
  let server: TestServer;
  before(async () => {
    server = await startServer();
  });
  after(() => server.close());

  const profileKeys = [
    'name',
    'department',
    'experience',
    'total_classes',
    'total_students',
    'email',
    'phone',
    'employee_id',
    'qualification',
    'join_date',
    'profile_image',
  ];

  test('"/profile" carries every key the profile page reads, for a teacher and for the admin', async () => {
    const teacher = body(
      await call(server.app, 'GET', '/profile', { token: await signIn(server.app, TEACHER) }),
    );
    for (const key of profileKeys) assert.ok(key in teacher, `teacher profile lacks ${key}`);
    assert.equal(teacher.email, TEACHER);
    assert.equal(typeof teacher.experience, 'number');
    assert.match(String(teacher.join_date), /^\d{4}-\d{2}-\d{2}$/);
    assert.equal(teacher.profile_image, null);

    const admin = body(
      await call(server.app, 'GET', '/profile', { token: await signIn(server.app, ADMIN) }),
    );
    for (const key of profileKeys) assert.ok(key in admin, `admin profile lacks ${key}`);
    assert.equal(admin.email, ADMIN);
    assert.equal(typeof admin.name, 'string');
  });

  test('the teacher dashboard has the home page keys with their types', async () => {
    const token = await signIn(server.app, OTHER_TEACHER);
    await verifyLocation(server.app, token);
    await call(server.app, 'POST', '/attendance/in', { token });
    const dashboard = body<Record<string, unknown>>(
      await call(server.app, 'GET', '/dashboard', { token }),
    );
    assert.equal((dashboard.teacher as { email: string }).email, OTHER_TEACHER);
    for (const key of [
      'pending_leaves',
      'today_classes',
      'completed_tasks',
      'pending_tasks',
      'upcoming_classes',
      'weekly_progress',
      'monthly_progress',
    ]) {
      assert.equal(typeof dashboard[key], 'number', key);
    }
    assert.ok(Array.isArray(dashboard.weekly_chart_data));
    const activity = dashboard.recent_activity as {
      title: string;
      description: string;
      color: number;
    }[];
    assert.equal(activity[0].title, 'Checked in', 'the newest activity comes first');
    for (const entry of activity) {
      assert.equal(typeof entry.description, 'string');
      assert.ok(Number.isInteger(entry.color) && entry.color >= 0 && entry.color <= 0xffffffff);
    }
  });

  test("the admin dashboard counts the seeded teachers, today's check-ins and pending places", async () => {
    const admin = await signIn(server.app, ADMIN);
    const dashboard = body<Record<string, number>>(
      await call(server.app, 'GET', '/admin/dashboard', { token: admin }),
    );
    assert.equal(dashboard.total_teachers, 4);
    assert.equal(dashboard.present_today, 1);
    assert.equal(dashboard.pending_locations, 4);
    for (const key of ['total_batches', 'total_courses', 'pending_leaves'])
      assert.equal(typeof dashboard[key], 'number');
  });
});
