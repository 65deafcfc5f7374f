import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import {
  API,
  body,
  call,
  makeTemplate,
  storedState,
  type Reply,
  type Template,
  type TestServer,
} from './helpers';
import {
  COLUMNS,
  ROUTES,
  tokenOf,
  type Column,
  type RouteEntry,
  type TableRequest,
} from './route_table';

const SIGNED_IN: readonly Column[] = ['teacher', 'another teacher', 'administrator'];

function expectedStatus(entry: RouteEntry, column: Column): number {
  if (column === 'teacher' || column === 'another teacher' || column === 'administrator') {
    return entry.expect[column];
  }
  if (entry.access === 'public') return entry.expect.teacher;
  // A route open to callers without a session still refuses a token it does not know.
  if (entry.access === 'optional' && column === 'no token') return entry.expect.teacher;
  return 401;
}

function send(server: TestServer, entry: RouteEntry, request: TableRequest, token?: string) {
  if (request.form) {
    return server.app.inject({
      method: entry.method,
      url: API + request.url,
      headers: {
        accept: 'application/json',
        'content-type': request.form.contentType,
        ...(token === undefined ? {} : { authorization: `Bearer ${token}` }),
      },
      payload: request.form.payload,
    });
  }
  return call(server.app, entry.method, request.url, { token, body: request.json });
}

describe('the route table', () => {
  let template: Template;
  before(async () => {
    template = await makeTemplate();
  });
  after(() => template.dispose());

  test('lists every route the server registers, with the access it declares', async () => {
    const server = await template.start();
    try {
      const registered = server.app.apiRoutes
        .map(({ method, url, access }) => `${method} ${url} ${access}`)
        .sort();
      const listed = ROUTES.map(({ method, path, access }) => `${method} ${API}${path} ${access}`);
      assert.deepEqual(registered, listed.sort());
    } finally {
      await server.close();
    }
  });

  // Each route on its own copy of the department. The callers that are refused go first, and a
  // refusal must leave every stored record as it was.
  for (const entry of ROUTES) {
    test(`${entry.method} ${entry.path} (${entry.access}) for every caller`, async () => {
      const server = await template.start();
      const { callers } = template;
      const order = [...COLUMNS].sort(
        (a, b) =>
          Number(SIGNED_IN.includes(a)) - Number(SIGNED_IN.includes(b)) ||
          Number(expectedStatus(entry, a) < 400) - Number(expectedStatus(entry, b) < 400),
      );
      try {
        for (const column of order) {
          const token = tokenOf(callers, column);
          const request = await entry.request({ app: server.app, callers, token, column });
          // An expired token's refusal ends its session; nothing else may change.
          const stateOf = () => storedState(server, { withoutTokens: column === 'expired token' });
          const before = stateOf();
          const reply: Reply = await send(server, entry, request, token);
          const what = `${entry.method} ${request.url} as ${column}: ${reply.body.slice(0, 200)}`;
          const status = expectedStatus(entry, column);
          assert.equal(reply.statusCode, status, what);
          if (status === 401) assert.deepEqual(body(reply), { message: 'Unauthenticated.' }, what);
          if (status >= 400) {
            assert.equal(typeof body(reply).message, 'string', what);
            assert.equal(stateOf(), before, `${what}: a refusal changed nothing`);
          }
        }
      } finally {
        await server.close();
      }
    });
  }
});
