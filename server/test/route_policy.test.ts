/*
 * Checks the rules the server applies to a route without the route's own help: it must declare its
 * access, its caller's token and role are tested, its input is validated strictly, and whatever
 * its handler throws is answered with a bare 500. Each test starts its own server from the shared
 * template, adds throwaway routes to it and sends requests to them. Routes have to be added before
 * the first request, since that makes the application ready. The server is closed in a finally
 * block so that a failed assertion leaves nothing open.
 */
import type { FastifyPluginAsyncJsonSchemaToTs } from '@fastify/type-provider-json-schema-to-ts';
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { API_PREFIX } from '../src/config';
import { date, id, text } from '../src/http/schemas';
import { body, call, makeTemplate, type Template } from './helpers';

let template: Template;
before(async () => {
  template = await makeTemplate();
});
after(() => template.dispose());

describe('a route under the API prefix without an access setting', () => {
  const unguarded: [string, FastifyPluginAsyncJsonSchemaToTs][] = [
    [
      'no config',
      async (app) => {
        app.get('/reports', async () => ({ secret: true }));
      },
    ],
    [
      'a config without access',
      async (app) => {
        app.post('/reports', { config: {} }, async () => ({ secret: true }));
      },
    ],
    [
      'an access that is no level',
      async (app) => {
        // @ts-expect-error: not one of the levels, as a typo in plain JavaScript would be
        app.get('/reports', { config: { access: 'teachers' } }, async () => ({ secret: true }));
      },
    ],
  ];

  for (const [name, plugin] of unguarded) {
    test(`stops the start-up: ${name}`, async () => {
      const server = await template.start();
      try {
        // Registering and getting ready sit in the same callback because the plugin is loaded
        // during start-up, and the rejection may surface at either step.
        await assert.rejects(async () => {
          await server.app.register(plugin, { prefix: API_PREFIX });
          await server.app.ready();
        }, /\/api\/mobile\/reports declares no access/);
      } finally {
        // Closing after a failed start-up can reject as well. That is swallowed here so that it
        // does not hide the result of the assertion.
        await server.close().catch(() => undefined);
      }
    });
  }

  test('stops the start-up also when added with the full path outside the API module', async () => {
    const server = await template.start();
    try {
      // On the root application the route is added at once, so the refusal is a synchronous throw
      // and ready is not needed. The full path is given by hand, which shows that the check goes
      // by the URL and not by the plugin that adds the route.
      assert.throws(
        () => server.app.get(`${API_PREFIX}/reports`, async () => ({ secret: true })),
        /declares no access/,
      );
    } finally {
      await server.close().catch(() => undefined);
    }
  });

  test('outside the prefix a route needs no access setting', async () => {
    const server = await template.start();
    try {
      server.app.get('/public/page', async () => ({ open: true }));
      await server.app.ready();
      // An injected request runs through the whole application without opening a port.
      const reply = await server.app.inject({ method: 'GET', url: '/public/page' });
      assert.equal(reply.statusCode, 200);
    } finally {
      await server.close();
    }
  });
});

describe('what every new route gets without asking', () => {
  // The fields cover the places where a value could be changed on the way in: at the top level,
  // inside a nested object, inside a list, and where null is allowed beside a number. The const
  // assertion keeps the literal types, from which the type of the request body is derived.
  const reportSchema = {
    body: {
      type: 'object',
      required: ['day'],
      properties: {
        day: date,
        teacher_id: id,
        note: text(5),
        position: {
          type: 'object',
          properties: { latitude: { type: 'number' } },
        },
        period_ids: { type: 'array', items: id },
        rating: { type: ['number', 'null'] },
      },
    },
  } as const;

  // The handler holds no check of its own and returns the body it was given, so the tests can
  // compare what arrived with what was sent.
  const reports: FastifyPluginAsyncJsonSchemaToTs = async (app) => {
    app.post(
      '/reports',
      { schema: reportSchema, config: { access: 'admin' } },
      async (request) => ({ received: request.body }),
    );
  };

  test('the token and role check of its access', async () => {
    const server = await template.start();
    try {
      await server.app.register(reports, { prefix: API_PREFIX });
      const report = { day: '2024-05-06' };
      // The difference between the two refusals is the point: 401 when there is no valid sign-in,
      // 403 when the caller is known but has the wrong role.
      const cases: [string | undefined, number][] = [
        [undefined, 401],
        [template.callers.revoked, 401],
        [template.callers.teacher, 403],
        [template.callers.admin, 200],
      ];
      for (const [token, status] of cases) {
        // The same valid body goes with each token, so the status can only depend on the caller.
        const reply = await call(server.app, 'POST', '/reports', { token, body: report });
        assert.equal(reply.statusCode, status, reply.body);
      }
      assert.ok(
        server.app.apiRoutes.some(
          (route) => route.url === `${API_PREFIX}/reports` && route.access === 'admin',
        ),
      );
    } finally {
      await server.close();
    }
  });

  test('a body is checked as sent, at any depth: a wrong type is refused naming its field, nothing is coerced', async () => {
    const server = await template.start();
    try {
      await server.app.register(reports, { prefix: API_PREFIX });
      const token = template.callers.admin;
      // The case's fields are spread last, so a case can replace the valid day with a bad one.
      const post = (report: Record<string, unknown>) =>
        call(server.app, 'POST', '/reports', { token, body: { day: '2024-05-06', ...report } });

      // Fastify's default validator settings convert types, which would turn '7' into 7 and the
      // single value 1 into a list. The messages name a nested field with dots and a list item by
      // its index from zero, so the null in [1, null] is period_ids.1. Where the pattern is only a
      // field name, the wording is left open. The day 2024-02-30 has the right form but does not
      // exist.
      const refused: [Record<string, unknown>, RegExp][] = [
        [{ teacher_id: null }, /^The teacher_id field must be a whole number\.$/],
        [{ teacher_id: true }, /^The teacher_id field must be a whole number\.$/],
        [{ teacher_id: '7' }, /^The teacher_id field must be a whole number\.$/],
        [{ teacher_id: 1.5 }, /^The teacher_id field must be a whole number\.$/],
        [{ position: { latitude: null } }, /^The position\.latitude field must be a number\.$/],
        [{ position: { latitude: '12.5' } }, /^The position\.latitude field must be a number\.$/],
        [{ period_ids: [1, null] }, /^The period_ids\.1 field must be a whole number\.$/],
        [{ period_ids: 1 }, /^The period_ids field must be a list\.$/],
        [{ rating: 'high' }, /^The rating field must be a number or null\.$/],
        [{ note: true }, /^The note field must be a text\.$/],
        [{ note: 12 }, /^The note field must be a text\.$/],
        [{ note: null }, /^The note field must be a text\.$/],
        [{ note: 'a\u0000b' }, /^The note field must not contain control characters\.$/],
        [{ note: 'a\nb' }, /^The note field must not contain control characters\.$/],
        [{ teacher_id: 0 }, /teacher_id/],
        [{ day: '2024-02-30' }, /day/],
        [{ day: '06/05/2024' }, /day/],
        [{ day: null }, /day/],
        [{ note: 'longer than five' }, /note/],
      ];
      for (const [report, message] of refused) {
        const reply = await post(report);
        // The case is passed as the assertion's message, so a failure says which row of the list
        // it belongs to.
        assert.equal(reply.statusCode, 422, JSON.stringify(report));
        assert.match(String(body(reply).message), message, JSON.stringify(report));
      }

      // Null passes where the schema allows it, and values arrive as they were sent.
      const sent = {
        day: '2024-05-06',
        teacher_id: 7,
        note: 'ok',
        position: { latitude: 12.5 },
        period_ids: [1, 2],
        rating: null,
      };
      const accepted = await post(sent);
      assert.equal(accepted.statusCode, 200, accepted.body);
      // The comparison is strict, so a null rating that came back as 0 would fail here.
      assert.deepEqual(body(accepted).received, sent);
    } finally {
      await server.close();
    }
  });

  test('a query or path number is read from its text, but only from a plain decimal', async () => {
    const server = await template.start();
    try {
      // Path and query values always arrive as text, so unlike a body they have to be converted
      // before the handler sees them.
      await server.app.register(
        async (app) => {
          app.get(
            '/reports/:id',
            {
              schema: {
                params: { type: 'object', properties: { id } },
                querystring: { type: 'object', properties: { page: id } },
              },
              config: { access: 'admin' },
            },
            async (request) => ({ params: request.params, query: request.query }),
          );
        },
        { prefix: API_PREFIX },
      );
      const get = (url: string) => call(server.app, 'GET', url, { token: template.callers.admin });
      const read = await get('/reports/12?page=3');
      assert.equal(read.statusCode, 200, read.body);
      // The numbers are compared strictly, so the texts "12" and "3" would not pass.
      assert.deepEqual(body(read), { params: { id: 12 }, query: { page: 3 } });
      // JavaScript's Number would read "0x10" as 16, "1e400" as Infinity and an empty text as 0.
      // All of these must be refused instead of reaching the handler as a number.
      for (const url of [
        '/reports/0x10',
        '/reports/1e400',
        '/reports/1?page=',
        '/reports/1?page=true',
      ]) {
        const reply = await get(url);
        assert.equal(reply.statusCode, 422, url);
        assert.match(String(body(reply).message), /field must be a number/, url);
      }
    } finally {
      await server.close();
    }
  });
});

describe('a fault in a handler', () => {
  test('is answered 500 "Server Error" with no details, whatever was thrown', async () => {
    const server = await template.start();
    try {
      const faults: [string, () => never][] = [
        [
          'an error',
          () => {
            throw new Error('SQLITE_CORRUPT at /var/lib/department/department.sqlite');
          },
        ],
        [
          'an error carrying a 5xx status',
          () => {
            // Fastify by default takes the reply's status from an error's statusCode. The expected
            // answer is 500 all the same, so a 503 from elsewhere is not passed on.
            throw Object.assign(new Error('upstream secret-host refused'), { statusCode: 503 });
          },
        ],
        [
          'a type error',
          () => {
            // The cast gets a null past the type checker, so reading name throws a genuine
            // TypeError. Its message mentions null, which is why that word is in the pattern of
            // forbidden texts below.
            const teacher = null as unknown as { name: string };
            return teacher.name as never;
          },
        ],
        [
          'a text',
          () => {
            // A thrown string has neither a message nor a statusCode, so handling that relies on
            // an Error object would not cover it.
            throw 'secret text thrown as it is';
          },
        ],
      ];
      await server.app.register(
        async (app) => {
          // The position in the list becomes part of the path, and the loop below uses the same
          // index to find the case's name.
          faults.forEach(([, fault], index) => {
            app.get(`/faults/${index}`, { config: { access: 'user' } }, async () => fault());
          });
        },
        { prefix: API_PREFIX },
      );
      const { teacher: token, admin } = template.callers;
      for (const [index, [name]] of faults.entries()) {
        const reply = await call(server.app, 'GET', `/faults/${index}`, { token });
        assert.equal(reply.statusCode, 500, name);
        assert.equal(reply.headers['content-type'], 'application/json; charset=utf-8', name);
        // An exact comparison, so an extra field such as a stack or an error code would fail too.
        assert.deepEqual(body(reply), { message: 'Server Error' }, name);
        assert.doesNotMatch(reply.body, /secret|SQLITE|sqlite|null/, name);
      }
      // The server goes on serving.
      const me = await call(server.app, 'GET', '/me', { token: admin });
      assert.equal(me.statusCode, 200);
    } finally {
      await server.close();
    }
  });
});
