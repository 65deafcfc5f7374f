/*
 * Checks that the request log tells where each request went without giving away query values or
 * the bearer token. The server's logger writes into the shared `lines` array, which the test
 * empties, fills by sending requests and then searches both as raw text and as parsed JSON
 * entries.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { API, signIn, startServer, TEACHER, type TestServer } from './helpers';

describe('the request log', () => {
  const lines: string[] = [];
  let server: TestServer;
  let token: string;
  before(async () => {
    server = await startServer({
      logger: { level: 'info', stream: { write: (line: string) => lines.push(line) } },
    });
    token = await signIn(server.app, TEACHER);
  });
  after(() => server.close());

  test('carries the path of every request but nothing of its query', async () => {
    // Known, unknown and malformed paths are mixed, %zz being no valid percent escape. Each URL
    // hides a value starting with secret-, and `path` is only the expected beginning of the logged
    // URL.
    const requests: { method: 'GET' | 'POST'; url: string; path: string; body?: string }[] = [
      { method: 'GET', url: '/locations?teacher_id=secret-1', path: '/locations' },
      { method: 'GET', url: '/locations?teacher_id=1&token=secret-2', path: '/locations' },
      { method: 'GET', url: '/nowhere?password=secret-3', path: '/nowhere' },
      {
        method: 'POST',
        url: '/login?password=secret-4',
        path: '/login',
        body: JSON.stringify({ email: TEACHER, password: 'wrong' }),
      },
      { method: 'GET', url: '/uploads/abc.png?key=secret-5', path: '/uploads/abc.png' },
      { method: 'GET', url: '/locations/%zz?key=secret-6', path: '/locations/%zz' },
      { method: 'GET', url: `/locations/${'9'.repeat(150)}?key=secret-7`, path: '/locations/' },
    ];
    // Drops the lines of startup and sign-in, so that the count below covers these requests alone.
    // Emptied in place because the logger's stream pushes to this very array.
    lines.length = 0;
    for (const { method, url, body } of requests) {
      const reply = await server.app.inject({
        method,
        url: API + url,
        headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' },
        payload: body,
      });
      assert.ok(reply.statusCode < 500, `${url}: ${reply.statusCode}`);
    }
    const log = lines.join('');
    assert.doesNotMatch(log, /secret-/);
    assert.ok(!log.includes(token), 'the bearer token is not logged');

    const logged = lines
      .map((line) => JSON.parse(line) as { msg?: string; req?: { url?: string } })
      .filter((entry) => entry.msg === 'incoming request')
      .map((entry) => entry.req?.url ?? '');
    assert.equal(logged.length, requests.length);
    // Pairing by index works because the requests were sent one after another.
    requests.forEach(({ path }, i) => assert.ok(logged[i].startsWith(API + path), logged[i]));
  });
});
