import Database from 'better-sqlite3';
import assert from 'node:assert/strict';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';

import type { BuildOptions } from '../src/app';
import { clientKey } from '../src/auth/client_address';
import { DB_FILE_NAME } from '../src/db/database';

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
  makeTemplate,
  type Reply,
  type Template,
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

let template: Template | undefined;
after(() => template?.dispose());

/** A server with the given sign-in limits on a copy of one seeded department. */
async function limitedServer(options: Partial<BuildOptions>): Promise<TestServer> {
  template ??= await makeTemplate();
  return template.start(options);
}

/** A sign-in from the given client address, the right password of the teacher unless told. */
function login(
  server: TestServer,
  remoteAddress: string,
  credentials: { email: string; password?: string },
  headers: Record<string, string> = {},
): Promise<Reply> {
  return server.app.inject({
    method: 'POST',
    url: `${API}/login`,
    remoteAddress,
    headers: { 'content-type': 'application/json', accept: 'application/json', ...headers },
    payload: JSON.stringify({ password: PASSWORD, device_name: 'test', ...credentials }),
  });
}

describe('sign-in slow-down', () => {
  test('after too many failures the address gets 429, even with the right password, until the window passes', async () => {
    const server = await limitedServer({ loginLimits: { maxFailures: 3, windowMs: 60_000 } });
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

  test('a success clears only its own account: guesses at another account from the same address stay counted', async () => {
    const server = await limitedServer({
      loginLimits: { maxFailures: 3, maxAccountFailures: 100, windowMs: 60_000 },
    });
    try {
      const attempt = (email: string, password: string) =>
        login(server, '10.0.0.1', { email, password });
      // A teacher signing in with their own password between guesses at a colleague's account.
      const statuses: number[] = [];
      for (let i = 0; i < 3; i++) {
        statuses.push((await attempt(OTHER_TEACHER, `guess-${i}`)).statusCode);
        statuses.push((await attempt(TEACHER, PASSWORD)).statusCode);
      }
      assert.deepEqual(statuses, [401, 200, 401, 200, 401, 429]);
      assert.equal((await attempt(OTHER_TEACHER, PASSWORD)).statusCode, 429);
      assert.equal((await attempt(TEACHER, PASSWORD)).statusCode, 429);
    } finally {
      await server.close();
    }
  });

  test('an account is limited across addresses with the same 429, also one that does not exist, until the window passes', async () => {
    const server = await limitedServer({
      loginLimits: { maxFailures: 100, maxAccountFailures: 3, windowMs: 60_000 },
    });
    try {
      for (const email of [TEACHER, 'nobody@demo.edu']) {
        for (let i = 1; i <= 3; i++) {
          const reply = await login(server, `10.0.1.${i}`, { email, password: 'nope' });
          assert.equal(reply.statusCode, 401, email);
        }
        // The right password from a fresh address, and the address the e-mail is written in.
        for (const candidate of [email, `  ${email.toUpperCase()} `]) {
          const locked = await login(server, '10.0.1.9', { email: candidate, password: PASSWORD });
          assert.equal(locked.statusCode, 429, candidate);
          assert.deepEqual(body(locked), {
            message: 'Too many login attempts. Please try again in 1 minute.',
          });
          assert.ok(Number(locked.headers['retry-after']) > 0);
        }
      }
      // Other accounts from the same address are not held up.
      assert.equal((await login(server, '10.0.1.9', { email: ADMIN })).statusCode, 200);

      server.clock.advance(60_001);
      assert.equal((await login(server, '10.0.1.9', { email: TEACHER })).statusCode, 200);
    } finally {
      await server.close();
    }
  });

  test("a success clears its account's failures, so the owner is not locked out by old mistakes", async () => {
    const server = await limitedServer({
      loginLimits: { maxFailures: 100, maxAccountFailures: 3, windowMs: 60_000 },
    });
    try {
      const wrong = (address: string) => login(server, address, { email: TEACHER, password: 'x' });
      assert.equal((await wrong('10.0.2.1')).statusCode, 401);
      assert.equal((await wrong('10.0.2.2')).statusCode, 401);
      assert.equal((await login(server, '10.0.2.3', { email: TEACHER })).statusCode, 200);
      assert.equal((await wrong('10.0.2.1')).statusCode, 401);
      assert.equal((await wrong('10.0.2.2')).statusCode, 401);
      assert.equal((await login(server, '10.0.2.3', { email: TEACHER })).statusCode, 200);
    } finally {
      await server.close();
    }
  });

  test('guesses at an account from many addresses do not keep its owner out where they signed in before', async () => {
    // The default limits.
    const server = await limitedServer({});
    try {
      assert.equal((await login(server, '10.0.5.1', { email: ADMIN })).statusCode, 200);
      for (let i = 1; i <= 10; i++) {
        const reply = await login(server, `10.0.6.${i}`, { email: ADMIN, password: 'guess' });
        assert.equal(reply.statusCode, 401);
      }
      // Spread-out guessing stays capped: a fresh address waits, also with the right password.
      assert.equal((await login(server, '10.0.6.99', { email: ADMIN })).statusCode, 429);
      assert.equal(
        (await login(server, '10.0.6.98', { email: ADMIN, password: 'guess' })).statusCode,
        429,
      );
      // The owner's own address is not held by the account's count...
      assert.equal((await login(server, '10.0.5.1', { email: ADMIN })).statusCode, 200);
      // ...but by its own: five failures from it, and it waits too.
      const own: number[] = [];
      for (let i = 0; i < 6; i++) {
        own.push((await login(server, '10.0.5.1', { email: ADMIN, password: 'typo' })).statusCode);
      }
      assert.deepEqual(own, [401, 401, 401, 401, 401, 429]);
    } finally {
      await server.close();
    }
  });

  test('an address counts as known for the session lifetime after its last sign-in', async () => {
    const day = 24 * 60 * 60 * 1000;
    const server = await limitedServer({
      loginLimits: { maxFailures: 100, maxAccountFailures: 2, windowMs: 365 * day },
      sessions: { lifetimeMs: 10 * day },
    });
    try {
      assert.equal((await login(server, '10.0.7.1', { email: TEACHER })).statusCode, 200);
      for (const address of ['10.0.8.1', '10.0.8.2']) {
        assert.equal(
          (await login(server, address, { email: TEACHER, password: 'x' })).statusCode,
          401,
        );
      }
      server.clock.advance(10 * day);
      assert.equal((await login(server, '10.0.7.1', { email: TEACHER })).statusCode, 200);
      server.clock.advance(10 * day + 1);
      assert.equal((await login(server, '10.0.7.1', { email: TEACHER })).statusCode, 429);
    } finally {
      await server.close();
    }
  });

  test("the address is the connection's: a forged X-Forwarded-For or Forwarded header does not reset the count", async () => {
    const server = await limitedServer({
      loginLimits: { maxFailures: 2, maxAccountFailures: 100, windowMs: 60_000 },
    });
    try {
      const statuses: number[] = [];
      for (let i = 1; i <= 4; i++) {
        const reply = await login(
          server,
          '10.0.3.1',
          { email: TEACHER, password: i < 4 ? 'nope' : PASSWORD },
          {
            'x-forwarded-for': `192.0.2.${i}`,
            forwarded: `for=192.0.2.${i}`,
            'x-real-ip': '192.0.2.9',
          },
        );
        statuses.push(reply.statusCode);
      }
      assert.deepEqual(statuses, [401, 401, 429, 429]);
    } finally {
      await server.close();
    }
  });
});

describe('the client a sign-in is counted against', () => {
  test('is an IPv4 address, also written IPv4-mapped, or the /64 network of an IPv6 address', () => {
    const cases: [string, string][] = [
      ['10.0.0.1', '10.0.0.1'],
      ['::ffff:10.0.0.1', '10.0.0.1'],
      ['2001:db8:a:b:1:2:3:4', '2001:db8:a:b::/64'],
      ['2001:0db8:000a:000b::9', '2001:db8:a:b::/64'],
      ['2001:db8::1', '2001:db8:0:0::/64'],
      ['::1', '0:0:0:0::/64'],
      ['fe80::1%eth0', 'fe80:0:0:0::/64'],
      ['64:ff9b::192.0.2.1', '64:ff9b:0:0::/64'],
    ];
    for (const [ip, key] of cases) assert.equal(clientKey(ip), key, ip);
  });

  test('addresses of one IPv6 network share one count; another network has its own', async () => {
    const server = await limitedServer({
      loginLimits: { maxFailures: 2, maxAccountFailures: 100, windowMs: 60_000 },
    });
    try {
      const guess = (address: string) => login(server, address, { email: TEACHER, password: 'x' });
      assert.equal((await guess('2001:db8:1:1::a')).statusCode, 401);
      assert.equal((await guess('2001:db8:1:1:ffff::b')).statusCode, 401);
      assert.equal((await guess('2001:db8:1:1::c')).statusCode, 429);
      assert.equal((await login(server, '2001:db8:1:2::a', { email: TEACHER })).statusCode, 200);
    } finally {
      await server.close();
    }
  });
});

describe('sign-in under a burst of concurrent guesses', () => {
  test('no more guesses are checked than the limit, and the right password inside the burst is refused', async () => {
    const server = await limitedServer({
      loginLimits: { maxFailures: 5, maxAccountFailures: 1000, windowMs: 60_000 },
    });
    try {
      const guesses = Array.from({ length: 100 }, (_, i) => (i === 99 ? PASSWORD : `guess-${i}`));
      const replies = await Promise.all(
        guesses.map((password) => login(server, '10.0.4.1', { email: TEACHER, password })),
      );
      const statuses = replies.map((reply) => reply.statusCode);
      assert.equal(statuses.filter((status) => status === 401).length, 5);
      assert.equal(statuses.filter((status) => status === 429).length, 95);
      assert.equal(statuses[99], 429, 'the right password came after the limit was reached');
      for (const reply of replies) assert.equal(typeof body(reply).message, 'string');
    } finally {
      await server.close();
    }
  });

  test('the same holds for one account guessed from many addresses at once', async () => {
    const server = await limitedServer({
      loginLimits: { maxFailures: 1000, maxAccountFailures: 10, windowMs: 60_000 },
    });
    try {
      const replies = await Promise.all(
        Array.from({ length: 60 }, (_, i) =>
          login(server, `10.1.${i}.1`, { email: TEACHER, password: i === 59 ? PASSWORD : 'x' }),
        ),
      );
      const statuses = replies.map((reply) => reply.statusCode);
      assert.equal(statuses.filter((status) => status === 401).length, 10);
      assert.equal(statuses.filter((status) => status === 429).length, 50);
    } finally {
      await server.close();
    }
  });

  test("another address's sign-in during a burst answers about as fast as on an idle server, even when the limits let the whole burst through", async () => {
    const server = await limitedServer({
      loginLimits: { maxFailures: 1000, maxAccountFailures: 1000, windowMs: 60_000 },
    });
    // Resolves once the burst's sign-ins have all reached their handler.
    const BURST = 80;
    let arrived = 0;
    let burstArrived = (): void => undefined;
    const allArrived = new Promise<void>((resolve) => (burstArrived = resolve));
    server.app.addHook('preHandler', async (request) => {
      if (request.ip === '10.0.5.1' && ++arrived === BURST) burstArrived();
    });
    try {
      const timed = async (address: string): Promise<number> => {
        const started = performance.now();
        const reply = await login(server, address, { email: TEACHER });
        assert.equal(reply.statusCode, 200);
        return performance.now() - started;
      };
      // Warm up, then the median of a few sign-ins on the idle server.
      await timed('10.0.5.9');
      const idle: number[] = [];
      for (let i = 0; i < 5; i++) idle.push(await timed('10.0.5.9'));
      const baseline = idle.sort((a, b) => a - b)[2];

      const burst = Array.from({ length: BURST }, (_, i) =>
        login(server, '10.0.5.1', { email: OTHER_TEACHER, password: `guess-${i}` }),
      );
      await allArrived;
      const during = await timed('10.0.5.2');
      await Promise.all(burst);
      // In one line, the burst's password hashes would all be ahead of this sign-in's.
      assert.ok(
        during < 8 * baseline,
        `sign-in took ${during.toFixed(0)} ms during the burst, ${baseline.toFixed(0)} ms idle`,
      );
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

describe("a token's last use", () => {
  test('is written on the first request and then at most once a minute, not on every request', async () => {
    const server = await startServer();
    const file = new Database(path.join(server.dataDir, DB_FILE_NAME), { readonly: true });
    try {
      const token = await signIn(server.app, TEACHER);
      const lastUse = () =>
        file
          .prepare<[], string | null>(
            'SELECT last_used_at FROM api_tokens ORDER BY id DESC LIMIT 1',
          )
          .pluck()
          .get();
      // Changes with every write that another connection commits.
      const writes = () => file.pragma('data_version', { simple: true });
      const me = async () =>
        assert.equal((await call(server.app, 'GET', '/me', { token })).statusCode, 200);

      assert.equal(lastUse(), null);
      const first = new Date(server.clock.now).toISOString();
      await me();
      assert.equal(lastUse(), first);

      const before = writes();
      for (let second = 5; second < 60; second += 5) {
        server.clock.advance(5000);
        await me();
        assert.equal((await call(server.app, 'GET', '/profile', { token })).statusCode, 200);
      }
      assert.equal(writes(), before, 'no write within the minute');
      assert.equal(lastUse(), first);

      server.clock.advance(5000);
      await me();
      assert.equal(lastUse(), new Date(server.clock.now).toISOString());
    } finally {
      file.close();
      await server.close();
    }
  });
});

describe('error shape', () => {
  let server: TestServer;
  let token: string;
  before(async () => {
    server = await startServer();
    token = await signIn(server.app, TEACHER);
  });
  after(() => server.close());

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

describe('CORS and security headers', () => {
  const APP_ORIGIN = 'http://localhost:8081';
  let server: TestServer;
  let token: string;
  before(async () => {
    server = await startServer();
    token = await signIn(server.app, TEACHER);
  });
  after(() => server.close());

  const preflight = (origin: string) =>
    server.app.inject({
      method: 'OPTIONS',
      url: `${API}/attendance/in`,
      headers: {
        origin,
        'access-control-request-method': 'POST',
        'access-control-request-headers': 'authorization,content-type',
      },
    });

  test("a preflight from the web app's origin is allowed with the headers it needs", async () => {
    const reply = await preflight(APP_ORIGIN);
    assert.equal(reply.statusCode, 204);
    assert.equal(reply.headers['access-control-allow-origin'], APP_ORIGIN);
    const allowed = String(reply.headers['access-control-allow-headers']).toLowerCase();
    for (const header of ['authorization', 'content-type', 'accept'])
      assert.ok(allowed.includes(header));
    assert.match(String(reply.headers['access-control-allow-methods']), /POST/);
  });

  test('answers name the allowed origin only for it; other origins and native requests get none', async () => {
    const cases: [string | undefined, string | undefined][] = [
      [APP_ORIGIN, APP_ORIGIN],
      ['http://127.0.0.1:8081', 'http://127.0.0.1:8081'],
      ['https://attacker.example', undefined],
      ['http://localhost:8082', undefined],
      ['null', undefined],
      [undefined, undefined],
    ];
    for (const [origin, allowed] of cases) {
      const headers: Record<string, string> = origin ? { origin } : {};
      for (const reply of [
        await call(server.app, 'GET', '/me', { token, headers }),
        await call(server.app, 'GET', '/me', { headers }),
        await call(server.app, 'POST', '/login', {
          body: { email: TEACHER, password: PASSWORD },
          headers,
        }),
      ]) {
        assert.equal(reply.headers['access-control-allow-origin'], allowed, String(origin));
      }
      // A request without an Origin (the phone app) is served as ever.
      assert.equal((await call(server.app, 'GET', '/me', { token, headers })).statusCode, 200);
    }
    assert.equal(
      (await preflight('https://attacker.example')).headers['access-control-allow-origin'],
      undefined,
    );
  });

  test('the allowed origins are a setting', async () => {
    const other = await startServer({ corsOrigins: ['https://staff.example.edu'] });
    try {
      const allowedOf = async (origin: string) =>
        (await call(other.app, 'GET', '/me', { headers: { origin } })).headers[
          'access-control-allow-origin'
        ];
      assert.equal(await allowedOf('https://staff.example.edu'), 'https://staff.example.edu');
      assert.equal(await allowedOf(APP_ORIGIN), undefined);
    } finally {
      await other.close();
    }
  });

  test('API answers carry the security headers and are never cached', async () => {
    for (const reply of [
      await call(server.app, 'GET', '/me', { token }),
      await call(server.app, 'GET', '/dashboard', { token }),
      await call(server.app, 'GET', '/me'),
      await call(server.app, 'POST', '/login', { body: { email: TEACHER, password: PASSWORD } }),
      await call(server.app, 'GET', '/no-such-route', { token }),
    ]) {
      const where = `${reply.statusCode} ${reply.body.slice(0, 60)}`;
      assert.equal(reply.headers['cache-control'], 'no-store', where);
      assert.equal(reply.headers['x-content-type-options'], 'nosniff', where);
      assert.equal(reply.headers['x-frame-options'], 'SAMEORIGIN', where);
      assert.equal(reply.headers['referrer-policy'], 'no-referrer', where);
      assert.match(String(reply.headers['content-security-policy']), /default-src 'none'/, where);
      assert.match(String(reply.headers['strict-transport-security']), /max-age=/, where);
    }
  });

  test('the public timetable keeps its own policy and may be framed by the pages it names', async () => {
    const framed = await startServer({
      timetableFrameAncestors: 'http://localhost:8081 https://staff.example.edu',
    });
    try {
      const reply = await framed.app.inject({ method: 'GET', url: '/public/timetable' });
      assert.equal(reply.statusCode, 200);
      const policy = String(reply.headers['content-security-policy']);
      assert.match(policy, /frame-ancestors http:\/\/localhost:8081 https:\/\/staff\.example\.edu/);
      assert.match(policy, /style-src 'unsafe-inline'/);
      assert.equal(reply.headers['x-frame-options'], undefined);
      // The web app, on its own origin, checks that the page answers before it frames it.
      assert.equal(reply.headers['cross-origin-resource-policy'], 'cross-origin');
    } finally {
      await framed.close();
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
