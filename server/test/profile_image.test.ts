/*
 * Drives the profile photo feature through HTTP: sending a form, reading the answered URL,
 * fetching the stored picture and looking at the upload folder. Requests go through in-process
 * injection except where a real socket matters, namely for the listening address and for clients
 * that stop reading. In the main group the tests share one server and one signed-in teacher, whose
 * new photo takes the place of the previous one, so the order of the tests affects what the folder
 * holds. Refusals are checked twice, by the status and by comparing what is stored before and
 * after.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import http from 'node:http';
import type { Server } from 'node:http';
import net, { type AddressInfo } from 'node:net';
import { networkInterfaces } from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import sharp from 'sharp';

import { publicOriginOf } from '../src/http/public_origin';
import {
  API,
  body,
  call,
  imageForm,
  signIn,
  startServer,
  startServerIn,
  storedState,
  PASSWORD,
  TEACHER,
  TINY_PNG,
  type TestServer,
} from './helpers';

/**
 * Only the opening of a JPEG, with no picture behind it. Joined to a script below, it shows that a
 * matching start is not enough to be accepted.
 */
const JPEG_START = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10, 0x4a, 0x46, 0x49, 0x46]);
/**
 * Plain text put into the EXIF block so that a search of the raw bytes can tell whether the block
 * survived.
 */
const GPS_MARK = 'Home of the teacher';

/** A plain picture of the given size and kind, as a camera or an editor would write it. */
function picture(width: number, height: number, format: 'png' | 'jpeg' | 'gif' | 'webp') {
  return sharp({ create: { width, height, channels: 3, background: '#7a5b4a' } })
    .toFormat(format)
    .toBuffer();
}

/** A phone photo: 4000 × 3000 on the sensor, tagged to be shown turned (portrait), with GPS. */
function phonePhoto() {
  return sharp({ create: { width: 4000, height: 3000, channels: 3, background: '#4f7a65' } })
    .jpeg()
    .withExif({
      IFD0: { ImageDescription: GPS_MARK, Make: 'Phone' },
      IFD3: { GPSLatitudeRef: 'N', GPSLatitude: '12/1 58/1 1794/100' },
    })
    .withMetadata({ orientation: 6 })
    .toBuffer();
}

/**
 * Sends `data` as a form to the upload route without opening a socket. With no token the
 * authorization header is left out altogether, not sent empty. Headers from `options` are spread
 * last, so a test can override the ones set here, including the content type.
 */
function upload(
  server: TestServer,
  token: string | undefined,
  data: Buffer,
  options: { field?: string; filename?: string; headers?: Record<string, string> } = {},
) {
  const form = imageForm(data, options);
  return server.app.inject({
    method: 'POST',
    url: `${API}/profile/upload-image`,
    headers: {
      accept: 'application/json',
      'content-type': form.contentType,
      ...(token ? { authorization: `Bearer ${token}` } : {}),
      ...options.headers,
    },
    payload: form.payload,
  });
}

const PUBLIC_ORIGIN = 'https://staff.example.edu';

/** Every "profile_image" of a reply: at its top, in "user" and in "teacher". */
function photoUrls(reply: Record<string, unknown>): string[] {
  // Replies carry the photo in different places, so all three are tried. A missing holder, or a
  // photo that is not a string, adds nothing to the list, which is why callers must also check how
  // many URLs came back.
  const holders = [reply, reply.user, reply.teacher] as ({ profile_image?: unknown } | undefined)[];
  return holders.flatMap((holder) =>
    typeof holder?.profile_image === 'string' ? [holder.profile_image] : [],
  );
}

describe('profile photo upload', () => {
  let server: TestServer;
  let token: string;
  // Reads the folder afresh at each call. A folder that does not exist counts as empty, so this
  // can be called before anything has been uploaded.
  const uploads = () => {
    const dir = path.join(server.dataDir, 'uploads');
    return fs.existsSync(dir) ? fs.readdirSync(dir) : [];
  };

  before(async () => {
    // The origin is configured with a trailing slash, while the tests compare with the form
    // without one, so the answered URLs must be built without a doubled slash.
    server = await startServer({ publicOrigin: `${PUBLIC_ORIGIN}/` });
    token = await signIn(server.app, TEACHER);
  });
  after(() => server.close());

  test("a PNG is stored under a name of the server's choosing and served back at the URL it answers", async () => {
    // The client's filename climbs out of the folder. The checks below expect a name of 32 hex
    // digits instead, and no `evil.png` beside the data folder.
    const reply = await upload(server, token, TINY_PNG, { filename: '../../../evil.png' });
    assert.equal(reply.statusCode, 200, reply.body);
    const answer = body<{ success: boolean; message: string; profile_image: string }>(reply);
    assert.equal(answer.success, true);
    assert.equal(answer.message, 'Profile image updated successfully');
    const url = new URL(answer.profile_image);
    assert.equal(url.origin, PUBLIC_ORIGIN);
    assert.match(url.pathname, /^\/api\/mobile\/uploads\/[0-9a-f]{32}\.png$/);

    // Expects exactly one file, which holds because no earlier test in this group has uploaded
    // anything. A test placed before this one could change what is replaced here, but a leftover
    // file would make this fail.
    assert.deepEqual(uploads(), [path.basename(url.pathname)]);
    assert.equal(fs.existsSync(path.join(server.dataDir, '..', 'evil.png')), false);

    // Only the path is requested, because the origin in the URL is a made-up host that the
    // injected request does not need.
    const served = await server.app.inject({ method: 'GET', url: url.pathname });
    assert.equal(served.statusCode, 200);
    assert.equal(served.headers['content-type'], 'image/png');
    const stored = await sharp(served.rawPayload).metadata();
    assert.deepEqual([stored.format, stored.width, stored.height], ['png', 1, 1]);
    // Shown as a picture only: never sniffed into a page, never a page that could run anything.
    assert.equal(served.headers['content-disposition'], 'inline');
    assert.equal(served.headers['x-content-type-options'], 'nosniff');
    const policy = String(served.headers['content-security-policy']);
    assert.match(policy, /default-src 'none'/);
    assert.match(policy, /sandbox/);
    // The web app shows it from its own origin, and it may be cached: its name never changes.
    assert.equal(served.headers['cross-origin-resource-policy'], 'cross-origin');
    assert.match(String(served.headers['cache-control']), /^public/);

    const profile = await call(server.app, 'GET', '/profile', { token });
    assert.equal(body(profile).profile_image, answer.profile_image);
  });

  test('a forged Host or X-Forwarded-Host never comes back in a photo URL', async () => {
    const forged = {
      host: 'attacker.example',
      'x-forwarded-host': 'attacker.example',
      'x-forwarded-proto': 'https',
      forwarded: 'host=attacker.example;proto=https',
    };
    // The same forged headers go with the upload, three reads and a sign-in, since each of these
    // replies builds photo URLs. The upload comes first so that the later replies have a photo to
    // name.
    const uploaded = await upload(server, token, TINY_PNG, { headers: forged });
    assert.equal(uploaded.statusCode, 200);
    const replies = [uploaded];
    for (const path of ['/profile', '/me', '/dashboard']) {
      replies.push(await call(server.app, 'GET', path, { token, headers: forged }));
    }
    replies.push(
      await call(server.app, 'POST', '/login', {
        body: { email: TEACHER, password: PASSWORD },
        headers: forged,
      }),
    );
    const urls = replies.flatMap((reply) => photoUrls(body(reply)));
    // Counts 1 + 1 + 2 + 1 + 2 = 7 URLs. Without this count the loop below would pass on replies
    // that carry no photo at all.
    assert.equal(
      urls.length,
      7,
      'upload, profile, me (user, teacher), dashboard, sign-in (user, teacher)',
    );
    for (const url of urls) assert.equal(new URL(url).origin, PUBLIC_ORIGIN, url);
  });

  test('a new photo replaces the old one, whose URL then answers 404', async () => {
    const first = body<{ profile_image: string }>(
      await upload(server, token, TINY_PNG),
    ).profile_image;
    // The second photo is of another format, so its file gets another extension and cannot simply
    // overwrite the first. The old file has to be deleted for the count of one below to hold.
    const second = await upload(server, token, await picture(20, 10, 'jpeg'), {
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
    // The "over 5 MB" case is a PNG followed by 5 × 1024 × 1024 = 5,242,880 zero bytes, so it
    // passes the limit by just the length of the PNG. The text file has an image's name but not
    // its content, and is answered 422, so the name does not decide.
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
    // The padding is shortened by the PNG's own length, so the file is 5,242,880 bytes in total
    // and the limit itself is still allowed. The zeros after the picture's end do not stop it from
    // being decoded.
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
    // `%2F` is an encoded slash, so the climbing names reach the server as one path segment and
    // are not resolved by the client. The plain name covers a request that does not climb but is
    // not a photo either.
    for (const name of ['..%2Fdepartment.sqlite', 'department.sqlite', '..%2F..%2Fetc%2Fpasswd']) {
      const reply = await server.app.inject({ method: 'GET', url: `${API}/uploads/${name}` });
      assert.equal(reply.statusCode, 404, name);
    }
  });

  // Every photo is decoded and written anew.

  /** Uploads `data` and answers the stored file's bytes, failing unless the upload was taken. */
  async function storedCopy(data: Buffer): Promise<Buffer> {
    const reply = await upload(server, token, data);
    assert.equal(reply.statusCode, 200, reply.body);
    // Reads the picture back through its URL instead of from disk, so the tests judge the bytes a
    // viewer would receive.
    const url = new URL(body<{ profile_image: string }>(reply).profile_image);
    const served = await server.app.inject({ method: 'GET', url: url.pathname });
    assert.equal(served.statusCode, 200);
    return served.rawPayload;
  }

  test('an image signature followed by a page or a script is refused 422 and nothing is stored', async () => {
    // Taken before the nine attempts and compared once after them, so a trace left by any one of
    // them fails the test.
    const before = storedState(server);
    // In latin1 each character becomes one byte. With the default UTF-8, `\x80` would become two
    // bytes and the header would no longer be the intended one.
    const GIF_START = Buffer.from('GIF89a\x01\x00\x01\x00\x80\x00\x00', 'latin1');
    const payloads = [
      '<html><body><script>fetch("/api/mobile/me")</script></body></html>',
      '<script>alert(document.domain)</script>',
      '<?php system($_GET["c"]); ?>',
    ];
    // Sixteen bytes of a PNG end just before the width and height, so the decoder has a
    // recognisable start but no picture to read.
    const signatures: [string, Buffer][] = [
      ['PNG', TINY_PNG.subarray(0, 16)],
      ['GIF', GIF_START],
      ['JPEG', JPEG_START],
    ];
    for (const [kind, signature] of signatures) {
      for (const payload of payloads) {
        const reply = await upload(server, token, Buffer.concat([signature, Buffer.from(payload)]));
        assert.equal(reply.statusCode, 422, `${kind} + ${payload}: ${reply.body}`);
        assert.equal(
          body(reply).message,
          'The image must be a PNG, JPEG, GIF or WebP file.',
          `${kind} + ${payload}`,
        );
      }
    }
    assert.equal(storedState(server), before);
  });

  test('a real image carrying a script after its end is kept as the picture alone', async () => {
    const hidden = '<?php system($_GET["c"]); ?><script>alert(1)</script>';
    for (const format of ['png', 'jpeg', 'gif', 'webp'] as const) {
      // The script is appended after a complete picture, which therefore still decodes. Writing
      // the pixels anew drops what followed them, and the 8 × 8 size shows that the picture itself
      // came through.
      const stored = await storedCopy(
        Buffer.concat([await picture(8, 8, format), Buffer.from(hidden)]),
      );
      assert.equal(stored.includes('<?php'), false, format);
      assert.equal(stored.includes('<script'), false, format);
      const read = await sharp(stored).metadata();
      assert.deepEqual([read.width, read.height], [8, 8], format);
    }
  });

  test('a camera photo is turned upright, cut to 1024 on its long side and loses its EXIF (GPS)', async () => {
    const original = await phonePhoto();
    // Guards the test itself: if the fixture lost its EXIF, the check that the mark is absent from
    // the stored copy would pass without proving anything.
    assert.ok(original.includes(GPS_MARK), 'the fixture carries its EXIF');
    const stored = await storedCopy(original);
    const read = await sharp(stored).metadata();
    assert.equal(read.format, 'jpeg');
    // Orientation 6 asks for a quarter turn, so 4000 × 3000 is seen as 3000 × 4000. Scaling the
    // long side to 1024 gives 3000 × 1024 / 4000 = 768 for the other.
    assert.deepEqual([read.width, read.height], [768, 1024]);
    assert.equal(read.exif, undefined);
    // The turn is now in the pixels, so the tag has to be gone; if it stayed, viewers would turn
    // the picture a second time.
    assert.equal(read.orientation, undefined);
    assert.equal(stored.includes(GPS_MARK), false);
  });

  test('a small picture keeps its size', async () => {
    // Both sides are below 1024, so the picture must not be enlarged, and a WebP stays a WebP.
    const read = await sharp(await storedCopy(await picture(300, 200, 'webp'))).metadata();
    assert.deepEqual([read.format, read.width, read.height], ['webp', 300, 200]);
  });
});

describe('an upload cut short by a crash', () => {
  test('is removed when the server starts, and the stored photos stay', async () => {
    const first = await startServer();
    const dataDir = first.dataDir;
    const token = await signIn(first.app, TEACHER);
    const url = body<{ profile_image: string }>(await upload(first, token, TINY_PNG)).profile_image;
    // Closes the app alone, because its data folder must still be there for the second server to
    // start on.
    await first.app.close();
    const uploads = path.join(dataDir, 'uploads');
    // What a process killed while receiving or re-encoding leaves behind.
    fs.writeFileSync(
      path.join(uploads, '.receiving-0123456789abcdef.in'),
      TINY_PNG.subarray(0, 20),
    );
    fs.writeFileSync(
      path.join(uploads, '.receiving-0123456789abcdef.out'),
      TINY_PNG.subarray(0, 9),
    );

    // The folder is read as soon as this resolves, so the clean-up has to be finished by the time
    // the server counts as started.
    const again = await startServerIn(dataDir);
    try {
      // The exact list proves both halves at once: the two partial files are gone and the finished
      // photo is kept.
      assert.deepEqual(fs.readdirSync(uploads), [path.basename(new URL(url).pathname)]);
      const served = await again.app.inject({ method: 'GET', url: new URL(url).pathname });
      assert.equal(served.statusCode, 200);
    } finally {
      await again.close();
    }
  });
});

describe('a malformed upload', () => {
  let server: TestServer;
  let token: string;
  before(async () => {
    server = await startServer();
    token = await signIn(server.app, TEACHER);
  });
  after(() => server.close());

  // Built while the group is being declared, before any hook runs, because the table of cases is
  // cut from it. It needs neither the server nor the token.
  const form = imageForm(TINY_PNG);
  const boundary = /boundary=(.+)$/.exec(form.contentType)?.[1] ?? '';
  // Points just past the blank line that ends the part's headers, where the picture's bytes begin.
  // Cutting at `headEnd + 20` therefore leaves whole headers and 20 bytes of the file.
  const headEnd = form.payload.indexOf('\r\n\r\n') + 4;
  const cases: { name: string; contentType: string; payload: Buffer | string }[] = [
    { name: 'no boundary', contentType: 'multipart/form-data', payload: form.payload },
    {
      name: 'a boundary that is not the one used',
      contentType: 'multipart/form-data; boundary=something-else',
      payload: form.payload,
    },
    {
      name: 'a boundary longer than allowed',
      contentType: `multipart/form-data; boundary=${'b'.repeat(200)}`,
      payload: form.payload,
    },
    {
      name: 'the file part cut off',
      contentType: form.contentType,
      payload: form.payload.subarray(0, headEnd + 20),
    },
    {
      name: 'the part headers cut off',
      contentType: form.contentType,
      payload: form.payload.subarray(0, 40),
    },
    {
      name: 'a part without its closing boundary',
      contentType: form.contentType,
      payload: Buffer.concat([form.payload.subarray(0, headEnd), TINY_PNG]),
    },
    {
      name: 'only the opening boundary',
      contentType: form.contentType,
      payload: `--${boundary}\r\n`,
    },
  ];

  test('is a 400 or 422 with a message, never a 500, and stores nothing', async () => {
    const before = storedState(server);
    for (const { name, contentType, payload } of cases) {
      const reply = await server.app.inject({
        method: 'POST',
        url: `${API}/profile/upload-image`,
        headers: { authorization: `Bearer ${token}`, 'content-type': contentType },
        payload,
      });
      // Either status will do, since the cases fail at different stages: some have no usable
      // boundary, others start well and end too early.
      assert.ok(
        [400, 422].includes(reply.statusCode),
        `${name}: ${reply.statusCode} ${reply.body}`,
      );
      assert.equal(typeof body(reply).message, 'string', name);
    }
    assert.equal(storedState(server), before);
    // The server is still fine afterwards.
    assert.equal((await upload(server, token, TINY_PNG)).statusCode, 200);
  });

  test('too many parts is a 413 with a message', async () => {
    // Thirty one-character fields are put in front of the normal form. They use its boundary, so
    // the two pieces read as one body with many parts while staying far below the size limit.
    const fields = Array.from(
      { length: 30 },
      (_, i) => `--${boundary}\r\nContent-Disposition: form-data; name="f${i}"\r\n\r\nx\r\n`,
    ).join('');
    const reply = await server.app.inject({
      method: 'POST',
      url: `${API}/profile/upload-image`,
      headers: { authorization: `Bearer ${token}`, 'content-type': form.contentType },
      payload: Buffer.concat([Buffer.from(fields), form.payload]),
    });
    assert.equal(reply.statusCode, 413, reply.body);
    assert.equal(typeof body(reply).message, 'string');
  });
});

describe('photo URLs of a server without a configured origin', () => {
  const listeningOn = (address: string, port: number) =>
    ({ address: () => ({ address, port, family: '' }) }) as unknown as Server;
  const lan = Object.values(networkInterfaces())
    .flat()
    .find((entry) => entry?.family === 'IPv4' && !entry.internal)?.address;

  test('name the listening address: in brackets for IPv6, the LAN address for every interface', () => {
    const cases: [Server, string | undefined, string][] = [
      [listeningOn('127.0.0.1', 4100), undefined, 'http://127.0.0.1:4100'],
      [listeningOn('::1', 4100), undefined, 'http://[::1]:4100'],
      [listeningOn('0.0.0.0', 4100), undefined, `http://${lan ?? '127.0.0.1'}:4100`],
      [listeningOn('0.0.0.0', 4100), 'https://staff.example.edu', 'https://staff.example.edu'],
    ];
    for (const [server, configured, expected] of cases) {
      // `publicOriginOf` answers a function, which is called here at once. The last case shows
      // that a configured origin wins over the listening address.
      assert.equal(publicOriginOf(server, configured)(), expected);
    }
  });

  test('are on the address it listens on, whatever Host the request names', async () => {
    const server = await startServer();
    try {
      // Port 0 lets the system pick a free port, so the real number can only be read after
      // listening has begun.
      await server.app.listen({ port: 0, host: '127.0.0.1' });
      const { port } = server.app.server.address() as AddressInfo;
      const token = await signIn(server.app, TEACHER);
      const form = imageForm(TINY_PNG);
      const reply = await new Promise<{ status: number; text: string }>((resolve, reject) => {
        // A real request is needed to connect to one address while naming another in the Host
        // header. The URL in the reply must follow the connection's listening address, not that
        // header.
        const request = http.request(
          {
            host: '127.0.0.1',
            port,
            method: 'POST',
            path: `${API}/profile/upload-image`,
            headers: {
              host: 'attacker.example',
              authorization: `Bearer ${token}`,
              'content-type': form.contentType,
              'content-length': form.payload.length,
            },
          },
          (response) => {
            let text = '';
            response.on('data', (chunk: Buffer) => (text += chunk.toString()));
            // The body may arrive in several chunks, so the promise resolves only at the end, when
            // the JSON is complete.
            response.on('end', () => resolve({ status: response.statusCode ?? 0, text }));
          },
        );
        request.on('error', reject);
        request.end(form.payload);
      });
      assert.equal(reply.status, 200, reply.text);
      const url = new URL((JSON.parse(reply.text) as { profile_image: string }).profile_image);
      assert.equal(url.origin, `http://127.0.0.1:${port}`);
    } finally {
      await server.close();
    }
  });
});

describe('serving a large photo to clients that do not read it', () => {
  test('holds a small part of the photo per client, not the whole photo each', async () => {
    // A photo well beyond what the connections' socket buffers take in, so that a reply held
    // whole in memory shows, whatever the machine's buffer sizes.
    const server = await startServer();
    // Declared outside the `try` so that the sockets opened so far can be destroyed even when a
    // later step fails.
    const clients: net.Socket[] = [];
    try {
      // Uploads are cut to 1024 pixels now; a photo kept from before may be far larger.
      const photo = Buffer.concat([TINY_PNG, Buffer.alloc(20 * 1024 * 1024)]);
      // Gives 32 hex digits, the same shape as the names the server chooses, so the route takes it
      // for a stored photo.
      const name = `${'ab'.repeat(16)}.png`;
      fs.mkdirSync(path.join(server.dataDir, 'uploads'), { recursive: true });
      // Written straight to disk, because the upload route would refuse 20 MB and would cut the
      // picture down in any case.
      fs.writeFileSync(path.join(server.dataDir, 'uploads', name), photo);
      const url = `${API}/uploads/${name}`;
      await server.app.listen({ port: 0, host: '127.0.0.1' });
      const { port } = server.app.server.address() as AddressInfo;

      const COUNT = 4;
      // `arrayBuffers` counts the memory behind Buffers. It is read after `photo` has been built,
      // so the test's own copy is part of the starting figure and not of the growth.
      const before = process.memoryUsage().arrayBuffers;
      // Each client asks for the photo, takes the first bytes of the reply and stops reading.
      await Promise.all(
        Array.from(
          { length: COUNT },
          () =>
            new Promise<void>((resolve, reject) => {
              const socket = net.connect(port, '127.0.0.1');
              clients.push(socket);
              socket.on('error', reject);
              socket.once('data', () => {
                // Pausing leaves the connection open with most of the photo unsent, so the server
                // has to wait with the rest. Closing the socket instead would let it drop the
                // reply.
                socket.pause();
                resolve();
              });
              socket.write(`GET ${url} HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n`);
            }),
        ),
      );
      const held = process.memoryUsage().arrayBuffers - before;
      // The bound is 4 × 21 MB / 4, about 21 MB or one photo for all clients together. Four
      // replies held whole would come to about 84 MB, well above it.
      assert.ok(
        held < (COUNT * photo.length) / 4,
        `${(held / 1e6).toFixed(1)} MB held for ${COUNT} clients of a ${(photo.length / 1e6).toFixed(1)} MB photo`,
      );
    } finally {
      // The clients go first, since closing an HTTP server waits for replies still in progress,
      // and these would never finish by themselves.
      for (const socket of clients) socket.destroy();
      await server.close();
    }
  });
});
