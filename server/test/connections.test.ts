/*
 * Runs the server on a real loopback port and checks how it ends connections that are slow, idle,
 * oversized or malformed. Raw sockets are used because an ordinary HTTP client would not send half
 * a request or broken framing. Most cases go through connect, which collects what arrives until
 * the server closes the socket, and then lastReply, which takes the final status and JSON body out
 * of that text. Each suite starts one server with the short LIMITS in its before hook and shares
 * it among its tests.
 */
import assert from 'node:assert/strict';
import net, { type AddressInfo } from 'node:net';
import { after, before, describe, test } from 'node:test';

import { listen } from '../src/http/listen';
import { API, PASSWORD, startServer, TEACHER, type TestServer } from './helpers';

/** Short limits, so that a client that keeps a connection too long is cut off within the test. */
const LIMITS = {
  requestTimeoutMs: 600,
  headersTimeoutMs: 300,
  keepAliveTimeoutMs: 200,
  bodyLimitBytes: 2048,
};

/** What a raw connection received before the server closed it. */
interface Ended {
  received: string;
  /** Milliseconds from connecting to the close. */
  afterMs: number;
}

/**
 * Opens a connection, writes `first`, then one byte of `drip` every `everyMs` for as long as the
 * connection is open, and resolves when the server closes it. Only the test's own time-out ends
 * a connection the server keeps.
 */
function connect(
  port: number,
  first: string,
  drip?: { byte: string; everyMs: number },
): Promise<Ended> {
  return new Promise((resolve, reject) => {
    const started = performance.now();
    const socket = net.connect(port, '127.0.0.1');
    let received = '';
    let timer: NodeJS.Timeout | undefined;
    socket.on('data', (chunk: Buffer) => (received += chunk.toString('latin1')));
    // A server that cuts off a client still writing can cause either of these codes, so they count
    // as a normal end. The 'close' event follows the error and resolves with whatever had arrived.
    // Other errors, such as a refused connection, reject, and the later resolve then has no
    // effect.
    socket.on('error', (error: NodeJS.ErrnoException) => {
      if (error.code !== 'ECONNRESET' && error.code !== 'EPIPE') reject(error);
    });
    socket.on('close', () => {
      clearInterval(timer);
      resolve({ received, afterMs: performance.now() - started });
    });
    // The socket queues this until it is connected. An empty `first` sends no bytes at all, which
    // is the silent client.
    socket.write(first);
    if (drip) {
      timer = setInterval(() => {
        // Once the server has ended the connection the socket is no longer writable. Writing then
        // would raise an error code that the handler above does not let pass, and the promise
        // would reject.
        if (socket.writable) socket.write(drip.byte);
      }, drip.everyMs);
    }
  });
}

/** The status and the JSON body of the last reply in what a connection received. */
function lastReply(received: string): { status: number; body: Record<string, unknown> } {
  // Searching from the end skips earlier replies on the same connection. The prefix is nine
  // characters long, so in "HTTP/1.1 408 ..." characters 9 to 11 are the status. Everything after
  // the blank line is parsed as JSON, so the reply must not be chunked.
  const start = received.lastIndexOf('HTTP/1.1 ');
  assert.ok(start >= 0, `no reply in ${JSON.stringify(received)}`);
  const reply = received.slice(start);
  const headEnd = reply.indexOf('\r\n\r\n');
  assert.match(reply.slice(0, headEnd), /content-type: application\/json/i);
  return {
    status: Number(reply.slice(9, 12)),
    body: JSON.parse(reply.slice(headEnd + 4)) as Record<string, unknown>,
  };
}

/**
 * The length is whatever the caller claims, not a measured one. Claiming 1000 and sending a few
 * bytes keeps the server waiting for the rest.
 */
const loginHead = (contentLength: number): string =>
  `POST ${API}/login HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/json\r\n` +
  `Content-Length: ${contentLength}\r\n\r\n`;

describe('connections that take too long', { timeout: 20_000 }, () => {
  let server: TestServer;
  let port: number;
  before(async () => {
    server = await startServer(LIMITS);
    // Port 0 lets the system pick a free port, so the real number can be read only after listening
    // has begun.
    await listen(server.app, 0, '127.0.0.1');
    port = (server.app.server.address() as AddressInfo).port;
  });
  after(() => server.close());

  test('a sign-in whose headers or body are dripped, or that says nothing, gets a 408 with a message and is closed', async () => {
    // All four connections open while this array is built, so they wait side by side and not one
    // after another. A byte every 50 ms keeps a connection from ever looking idle, so only a limit
    // on the total time can end it. At that pace the 1000-byte body would take about 49 seconds,
    // against a request limit of 600 ms.
    const cases: { name: string; ended: Promise<Ended> }[] = [
      { name: 'silent', ended: connect(port, '') },
      {
        name: 'headers dripped',
        ended: connect(port, `POST ${API}/login HTTP/1.1\r\nX-Slow: `, {
          byte: 'a',
          everyMs: 50,
        }),
      },
      {
        name: 'body dripped',
        ended: connect(port, `${loginHead(1000)}{"email": "`, { byte: 'a', everyMs: 50 }),
      },
      { name: 'body stopped short', ended: connect(port, `${loginHead(1000)}{"email": "`) },
    ];
    for (const { name, ended } of cases) {
      const { received } = await ended;
      const reply = lastReply(received);
      assert.equal(reply.status, 408, name);
      assert.equal(typeof reply.body.message, 'string', name);
    }
  });

  test('many slow clients at once are all cut off, and a sign-in is served meanwhile', async () => {
    // Spaces are valid between JSON tokens, so nothing about the content can end these requests
    // early; time alone does. They are opened before the sign-in below and awaited after it, so
    // the sign-in competes with all 50.
    const slow = Array.from({ length: 50 }, () =>
      connect(port, `${loginHead(1000)}{`, { byte: ' ', everyMs: 50 }),
    );
    const reply = await fetch(`http://127.0.0.1:${port}${API}/login`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ email: TEACHER, password: PASSWORD }),
    });
    assert.equal(reply.status, 200);
    for (const ended of await Promise.all(slow)) {
      assert.equal(lastReply(ended.received).status, 408);
    }
  });

  test('thousands of connections that never send a byte are each closed within the headers time-out', async () => {
    const COUNT = 3000;
    // Far beyond the headers time-out, far short of the minute a connection that the server
    // never took sits open on the client's side.
    const WITHIN_MS = 10_000;
    let closed = 0;
    const slowest = await new Promise<number>((resolve, reject) => {
      let longest = 0;
      // Fires five seconds after the allowed time. A run that is merely too slow therefore still
      // finishes and fails on the measured time, while a connection that never closes is reported
      // with the number left open.
      const give = setTimeout(
        () => reject(new Error(`${COUNT - closed} of ${COUNT} still open after ${WITHIN_MS} ms`)),
        WITHIN_MS + 5000,
      );
      const sockets = Array.from({ length: COUNT }, () => {
        const socket = net.connect(port, '127.0.0.1');
        let opened = performance.now();
        let answered = '';
        // The clock restarts on connecting, so the client's own delay in opening 3000 sockets is
        // not counted against the server.
        socket.on('connect', () => (opened = performance.now()));
        socket.on('data', (chunk: Buffer) => (answered += chunk.toString('latin1')));
        // Without a listener an error would be thrown. The 'close' event that follows decides the
        // outcome from what was received.
        socket.on('error', () => undefined);
        socket.on('close', () => {
          if (!answered.startsWith('HTTP/1.1 408')) {
            clearTimeout(give);
            reject(new Error(`closed without a 408: ${JSON.stringify(answered)}`));
          }
          longest = Math.max(longest, performance.now() - opened);
          if (++closed === COUNT) {
            clearTimeout(give);
            resolve(longest);
          }
        });
        return socket;
      });
      give.unref();
      void sockets;
    });
    assert.ok(slowest < WITHIN_MS, `the slowest was closed after ${Math.round(slowest)} ms`);
  });

  test('an idle connection is closed after its keep-alive time', async () => {
    const { received, afterMs } = await connect(
      port,
      `GET ${API}/me HTTP/1.1\r\nHost: 127.0.0.1\r\nConnection: keep-alive\r\n\r\n`,
    );
    assert.equal(lastReply(received).status, 401);
    // Only the lower bound is checked, to show that the server did not hang up straight after
    // replying. A connection that was never closed would run into the suite's time-out.
    assert.ok(afterMs >= LIMITS.keepAliveTimeoutMs, `closed after ${afterMs} ms`);
  });

  test('a JSON body over the limit is a 413 with a message, sent whole or in chunks', async () => {
    // The password alone fills the limit of 2048 bytes, so the JSON around it goes over. The text
    // is plain ASCII, so its length in characters equals its bytes, which both the Content-Length
    // and the hexadecimal chunk size below rely on.
    const big = JSON.stringify({ email: TEACHER, password: 'x'.repeat(LIMITS.bodyLimitBytes) });
    // A chunked request announces no total size, so the server can notice the excess only by
    // counting what arrives.
    const chunked =
      `POST ${API}/login HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/json\r\n` +
      `Transfer-Encoding: chunked\r\nConnection: close\r\n\r\n` +
      `${big.length.toString(16)}\r\n${big}\r\n0\r\n\r\n`;
    for (const request of [`${loginHead(big.length)}${big}`, chunked]) {
      const reply = lastReply((await connect(port, request)).received);
      assert.equal(reply.status, 413);
      assert.equal(typeof reply.body.message, 'string');
    }
  });
});

describe('requests that are not well-formed HTTP', () => {
  let server: TestServer;
  let port: number;
  before(async () => {
    server = await startServer(LIMITS);
    await listen(server.app, 0, '127.0.0.1');
    port = (server.app.server.address() as AddressInfo).port;
  });
  after(() => server.close());

  test('get a 4xx with a JSON message', async () => {
    const me = `GET ${API}/me HTTP/1.1`;
    const cases: [string, string, number][] = [
      ['no Host', `${me}\r\nConnection: close\r\n\r\n`, 400],
      ['not HTTP', 'HELLO\r\n\r\n', 400],
      ['headers over 16 KB', `${me}\r\nHost: a\r\nX-Big: ${'a'.repeat(20_000)}\r\n\r\n`, 431],
      [
        'a length and chunks at once',
        `POST ${API}/login HTTP/1.1\r\nHost: a\r\nContent-Length: 5\r\nTransfer-Encoding: chunked\r\n\r\n0\r\n\r\n`,
        400,
      ],
      [
        'a chunk size that is no number',
        `POST ${API}/login HTTP/1.1\r\nHost: a\r\nTransfer-Encoding: chunked\r\n\r\nzz\r\n`,
        400,
      ],
    ];
    for (const [name, request, status] of cases) {
      const reply = lastReply((await connect(port, request)).received);
      assert.equal(reply.status, status, name);
      assert.equal(typeof reply.body.message, 'string', name);
    }
  });

  test('a 431 on a kept-alive connection is read whole and the connection ends cleanly, without a reset', async () => {
    const result = await new Promise<{ received: string; reset: boolean; ended: boolean }>(
      (resolve) => {
        // connect is not used here because it treats a reset like any other close, and this test
        // has to tell the two apart.
        const socket = net.connect(port, '127.0.0.1');
        let received = '';
        let reset = false;
        let ended = false;
        socket.on('data', (chunk: Buffer) => {
          received += chunk.toString('latin1');
          // A keep-alive client sends its next request unless it was told the connection ends.
          if (/\r\n\r\n[^]*\}$/.test(received) && !/connection: close/i.test(received)) {
            socket.write(`GET ${API}/me HTTP/1.1\r\nHost: a\r\n\r\n`);
          }
        });
        // 'end' comes only when the server finishes its side in order. After a reset there is an
        // error and a close, and this stays false.
        socket.on('end', () => (ended = true));
        socket.on('error', (error: NodeJS.ErrnoException) => {
          if (error.code === 'ECONNRESET' || error.code === 'EPIPE') reset = true;
        });
        socket.on('close', () => resolve({ received, reset, ended }));
        // The 90 KB address passes the header limit long before it is all read. Closing a socket
        // with unread input makes TCP send a reset, which can destroy the reply before the client
        // has read it.
        socket.write(
          `GET ${API}/me?q=${'a'.repeat(90 * 1024)} HTTP/1.1\r\nHost: a\r\nConnection: keep-alive\r\n\r\n`,
        );
      },
    );
    const reply = lastReply(result.received);
    assert.equal(reply.status, 431);
    assert.equal(typeof reply.body.message, 'string');
    assert.match(result.received, /\r\nconnection: close\r\n/i);
    // Splitting on the status line's start gives one piece more than there are replies, so 2 means
    // exactly one.
    assert.equal(result.received.split('HTTP/1.1 ').length, 2, 'one reply only');
    assert.equal(result.reset, false, 'the connection was reset');
    assert.equal(result.ended, true, 'the server ended the connection');
  });

  test('an HTTP/1.0 request needs no Host', async () => {
    // The same request as HTTP/1.1 is a 400 above. The 401 shows that this one got past parsing
    // and as far as the sign-in check.
    const { received } = await connect(port, `GET ${API}/me HTTP/1.0\r\n\r\n`);
    assert.deepEqual(lastReply(received), { status: 401, body: { message: 'Unauthenticated.' } });
  });
});
