import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';

import {
  API,
  body,
  call,
  imageForm,
  signIn,
  startServer,
  TEACHER,
  TINY_PNG,
  type TestServer,
} from './helpers';

const JPEG_START = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10, 0x4a, 0x46, 0x49, 0x46]);

function upload(
  server: TestServer,
  token: string | undefined,
  data: Buffer,
  options: { field?: string; filename?: string; host?: string } = {},
) {
  const form = imageForm(data, options);
  return server.app.inject({
    method: 'POST',
    url: `${API}/profile/upload-image`,
    headers: {
      accept: 'application/json',
      'content-type': form.contentType,
      ...(token ? { authorization: `Bearer ${token}` } : {}),
      ...(options.host ? { host: options.host } : {}),
    },
    payload: form.payload,
  });
}

describe('profile photo upload', () => {
  let server: TestServer;
  let token: string;
  const uploads = () => {
    const dir = path.join(server.dataDir, 'uploads');
    return fs.existsSync(dir) ? fs.readdirSync(dir) : [];
  };

  before(async () => {
    server = await startServer();
    token = await signIn(server.app, TEACHER);
  });
  after(() => server.close());

  test("a PNG is stored under a name of the server's choosing and served back at the URL it answers", async () => {
    const reply = await upload(server, token, TINY_PNG, {
      filename: '../../../evil.png',
      host: 'phone.local:4000',
    });
    assert.equal(reply.statusCode, 200, reply.body);
    const answer = body<{ success: boolean; message: string; profile_image: string }>(reply);
    assert.equal(answer.success, true);
    assert.equal(answer.message, 'Profile image updated successfully');
    const url = new URL(answer.profile_image);
    assert.equal(url.origin, 'http://phone.local:4000');
    assert.match(url.pathname, /^\/api\/mobile\/uploads\/[0-9a-f]{32}\.png$/);

    assert.deepEqual(uploads(), [path.basename(url.pathname)]);
    assert.equal(fs.existsSync(path.join(server.dataDir, '..', 'evil.png')), false);

    const served = await server.app.inject({ method: 'GET', url: url.pathname });
    assert.equal(served.statusCode, 200);
    assert.equal(served.headers['content-type'], 'image/png');
    assert.deepEqual(served.rawPayload, TINY_PNG);

    const profile = await call(server.app, 'GET', '/profile', {
      token,
      headers: { host: 'phone.local:4000' },
    });
    assert.equal(body(profile).profile_image, answer.profile_image);
  });

  test('a new photo replaces the old one, whose URL then answers 404', async () => {
    const first = body<{ profile_image: string }>(
      await upload(server, token, TINY_PNG),
    ).profile_image;
    const second = await upload(server, token, Buffer.concat([JPEG_START, Buffer.alloc(64)]), {
      filename: 'x.jpg',
    });
    assert.equal(second.statusCode, 200);
    assert.match(body<{ profile_image: string }>(second).profile_image, /\.jpg$/);
    assert.equal(uploads().length, 1);
    const old = await server.app.inject({ method: 'GET', url: new URL(first).pathname });
    assert.equal(old.statusCode, 404);
    assert.equal(typeof body(old).message, 'string');
  });

  test('refusals: a text file named .png, more than 5 MB, another field name, no token', async () => {
    const before = uploads();
    const cases: {
      name: string;
      reply: Promise<Awaited<ReturnType<typeof upload>>>;
      status: number;
    }[] = [
      {
        name: 'text file',
        reply: upload(server, token, Buffer.from('just some text, not an image'), {
          filename: 'notes.png',
        }),
        status: 422,
      },
      {
        name: 'over 5 MB',
        reply: upload(server, token, Buffer.concat([TINY_PNG, Buffer.alloc(5 * 1024 * 1024)])),
        status: 413,
      },
      {
        name: 'field "photo"',
        reply: upload(server, token, TINY_PNG, { field: 'photo' }),
        status: 422,
      },
      { name: 'no token', reply: upload(server, undefined, TINY_PNG), status: 401 },
    ];
    for (const { name, reply, status } of cases) {
      const answer = await reply;
      assert.equal(answer.statusCode, status, `${name}: ${answer.body}`);
      assert.equal(typeof body(answer).message, 'string', name);
    }
    assert.deepEqual(uploads(), before, 'no refused file was stored');
  });

  test('exactly 5 MB is accepted', async () => {
    const data = Buffer.concat([TINY_PNG, Buffer.alloc(5 * 1024 * 1024 - TINY_PNG.length)]);
    assert.equal((await upload(server, token, data)).statusCode, 200);
  });

  test('a JSON body instead of a form is a 4xx with a message', async () => {
    const reply = await call(server.app, 'POST', '/profile/upload-image', {
      token,
      body: { image: 'x' },
    });
    assert.ok(reply.statusCode >= 400 && reply.statusCode < 500, String(reply.statusCode));
    assert.equal(typeof body(reply).message, 'string');
  });

  test('the photo URL cannot reach other files of the data folder', async () => {
    for (const name of ['..%2Fdepartment.sqlite', 'department.sqlite', '..%2F..%2Fetc%2Fpasswd']) {
      const reply = await server.app.inject({ method: 'GET', url: `${API}/uploads/${name}` });
      assert.equal(reply.statusCode, 404, name);
    }
  });
});
