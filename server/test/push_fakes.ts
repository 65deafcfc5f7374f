/*
 * Plays the three push services for the delivery tests, so that the server's real requests can be
 * checked without a network. A request is read, its credentials and form are verified, and a valid
 * send is added to `received` before the next scripted reply goes out. An invalid one goes into
 * `problems` and is refused, without using up a scripted reply. `Fake` holds that shared state,
 * and `HttpFake` adds the HTTP/1.1 server life cycle for FCM and Web Push, while APNs runs its own
 * HTTP/2 server. A fake must be started before its origin is used, since the port is chosen then.
 */
import crypto from 'node:crypto';
import http from 'node:http';
import http2 from 'node:http2';
import type { AddressInfo } from 'node:net';

import { importJWK, jwtVerify, type JWTPayload } from 'jose';
import { generateVAPIDKeys } from 'web-push';

import { FCM_SCOPE, type ServiceAccount } from '../src/push/fcm';

/*
 * Stand-ins for FCM, APNs and a browser's push service on loopback. Each checks what it receives
 * the way the real service does (signatures with the public half of keys made here, headers, the
 * body's shape), records it, and answers from a script of replies (200/201 once it runs out).
 */

export interface Scripted {
  status: number;
  /**
   * Sent as JSON; when undefined, the response body is empty.
   */
  body?: unknown;
  /**
   * Spread after the default content type, so an entry named `content-type` here replaces it.
   */
  headers?: Record<string, string>;
}

export interface Received {
  /** The device token (FCM, APNs) or the subscription's id (Web Push). */
  device: string;
  headers: Record<string, string | string[] | undefined>;
  /**
   * Parsed JSON for FCM and APNs, but the raw encrypted Buffer for Web Push.
   */
  body: unknown;
  /**
   * Milliseconds at which the request had been read and accepted, before the reply; the tests
   * measure retry gaps with it.
   */
  at: number;
}

/** Polls until `check` holds; fails after the time limit with what `describe` says. */
export async function waitFor(
  check: () => boolean,
  describe: () => string = () => 'condition',
  limitMs = 20_000,
): Promise<void> {
  // The condition is tested before the deadline, so it runs at least once even with a limit of 0.
  // `describe` is called only on a timeout and can therefore report the state at that moment. An
  // error thrown by `check` ends the wait at once.
  const end = Date.now() + limitMs;
  while (!check()) {
    if (Date.now() > end) throw new Error(`timed out waiting for ${describe()}`);
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
}

abstract class Fake {
  readonly received: Received[] = [];
  /** What the fake found wrong in a request; a test expects none. */
  readonly problems: string[] = [];
  /**
   * One queue for the whole fake, not one per device: replies go to accepted requests in the order
   * of arrival.
   */
  private script: Scripted[] = [];

  /** The replies to the next requests, in order. */
  answer(...replies: Scripted[]): void {
    this.script.push(...replies);
  }

  /**
   * Takes the oldest scripted reply, or the fallback when the queue is empty. Handlers call it
   * after their checks have passed, so a refused request leaves the script as it was.
   */
  protected next(fallback: Scripted): Scripted {
    return this.script.shift() ?? fallback;
  }

  to(device: string): Received[] {
    return this.received.filter((r) => r.device === device);
  }
}

/** A fake on plain HTTP/1.1; `start` keeps a port chosen while the fake was down. */
abstract class HttpFake extends Fake {
  private server: http.Server | null = null;
  /**
   * 0 until the first start, then the port that was bound. It survives `stop`, so a restart
   * listens on the same port and origins given out earlier stay valid.
   */
  port = 0;

  get origin(): string {
    return `http://127.0.0.1:${this.port}`;
  }

  /**
   * `start` does not await the returned promise, so an implementation has to turn a failed check
   * into a problem and a reply itself instead of throwing.
   */
  protected abstract handle(
    request: http.IncomingMessage,
    response: http.ServerResponse,
  ): Promise<void>;

  async start(port = this.port): Promise<this> {
    this.server = http.createServer((request, response) => void this.handle(request, response));
    this.port = await listen(this.server, port);
    return this;
  }

  /**
   * The field is cleared first, which makes a second call do nothing. Open connections are cut
   * because `close` waits for them, and a client's keep-alive connection could hold it up.
   */
  async stop(): Promise<void> {
    const server = this.server;
    this.server = null;
    if (!server) return;
    server.closeAllConnections();
    await new Promise((resolve) => server.close(resolve));
  }
}

/**
 * Port 0 lets the system pick a free port, so the real number is read after listening has begun. A
 * port that is already taken rejects the promise through the `error` event.
 */
async function listen(server: http.Server | http2.Http2Server, port = 0): Promise<number> {
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, '127.0.0.1', () => resolve());
  });
  return (server.address() as AddressInfo).port;
}

/**
 * The chunks are joined as bytes and decoded later by the caller, so a character split between two
 * chunks is not damaged.
 */
function readBody(request: http.IncomingMessage | http2.Http2ServerRequest): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    request.on('data', (chunk: Buffer) => chunks.push(chunk));
    request.on('end', () => resolve(Buffer.concat(chunks)));
    request.on('error', reject);
  });
}

function reply(response: http.ServerResponse, scripted: Scripted): void {
  response.writeHead(scripted.status, {
    'content-type': 'application/json',
    ...scripted.headers,
  });
  response.end(scripted.body === undefined ? '' : JSON.stringify(scripted.body));
}

/** FCM HTTP v1 with its OAuth2 token endpoint; the service account's key is made here. */
export class FakeFcm extends HttpFake {
  readonly projectId = 'demo-project';
  readonly clientEmail = 'push@demo-project.iam.gserviceaccount.com';
  /**
   * Made afresh for each instance. An assertion that verifies against the public half must have
   * been signed with the key that `account` gave out.
   */
  private readonly keys = crypto.generateKeyPairSync('rsa', { modulusLength: 2048 });
  private issued = new Set<string>();
  /**
   * Counts successful grants only, so a test can tell a reused access token from a new one.
   */
  tokenGrants = 0;

  /** The service-account file's content for this fake. */
  account(): ServiceAccount {
    // The token address contains the current port, so this has to be called after `start` if the
    // account is to be used for sending. The same address is the audience that the grant check
    // expects.
    return {
      project_id: this.projectId,
      client_email: this.clientEmail,
      private_key: this.keys.privateKey.export({ type: 'pkcs8', format: 'pem' }).toString(),
      token_uri: `${this.origin}/token`,
    };
  }

  /** The access tokens handed out, to check the log for them. */
  accessTokens(): string[] {
    return [...this.issued];
  }

  protected async handle(request: http.IncomingMessage, response: http.ServerResponse) {
    const body = (await readBody(request)).toString();
    if (request.method === 'POST' && request.url === '/token') {
      const form = new URLSearchParams(body);
      try {
        if (form.get('grant_type') !== 'urn:ietf:params:oauth:grant-type:jwt-bearer') {
          throw new Error(`grant_type ${form.get('grant_type')}`);
        }
        // Checks the signature, issuer, audience and algorithm together. An expiry in the past is
        // also refused, but an absent one would pass, which is why `exp` and `iat` are tested
        // separately below.
        const { payload, protectedHeader } = await jwtVerify(
          form.get('assertion') ?? '',
          this.keys.publicKey,
          { issuer: this.clientEmail, audience: `${this.origin}/token`, algorithms: ['RS256'] },
        );
        if (payload.scope !== FCM_SCOPE) throw new Error(`scope ${String(payload.scope)}`);
        if (typeof payload.exp !== 'number' || typeof payload.iat !== 'number') {
          throw new Error('no exp/iat');
        }
        if (protectedHeader.alg !== 'RS256') throw new Error(`alg ${protectedHeader.alg}`);
      } catch (error) {
        // Any failed check in the grant ends here, including an unreadable assertion, so the test
        // learns the cause while the client sees a plain `invalid_grant`.
        this.problems.push(`token grant: ${String(error)}`);
        reply(response, { status: 400, body: { error: 'invalid_grant' } });
        return;
      }
      this.tokenGrants++;
      // Random for each grant, so tokens can be told apart and searched for in the log without
      // chance matches.
      const token = `ya29.fake-access-${crypto.randomBytes(8).toString('hex')}`;
      this.issued.add(token);
      reply(response, {
        status: 200,
        body: { access_token: token, expires_in: 3599, token_type: 'Bearer' },
      });
      return;
    }
    if (
      request.method === 'POST' &&
      request.url === `/v1/projects/${this.projectId}/messages:send`
    ) {
      // A missing or differently formed header gives an empty string, which was never issued, so
      // it takes the same 401 path as an unknown token.
      const bearer = /^Bearer (.+)$/.exec(request.headers.authorization ?? '')?.[1] ?? '';
      if (!this.issued.has(bearer)) {
        this.problems.push('send without an issued access token');
        reply(response, { status: 401, body: { error: { status: 'UNAUTHENTICATED' } } });
        return;
      }
      const message = (JSON.parse(body) as { message?: { token?: string } }).message;
      // Recorded before the reply is sent, so a test can see the message here while the server's
      // own row is not yet updated.
      this.received.push({
        device: message?.token ?? '',
        headers: request.headers,
        body: JSON.parse(body),
        at: Date.now(),
      });
      reply(
        response,
        this.next({ status: 200, body: { name: `projects/${this.projectId}/messages/1` } }),
      );
      return;
    }
    // Any other method or path is noted as a problem, so a wrong address fails the test and is not
    // mistaken for a scripted 404.
    this.problems.push(`unexpected ${request.method} ${request.url}`);
    reply(response, { status: 404 });
  }
}

/** APNs over cleartext HTTP/2, checking the provider token with the public half of a P-256 key. */
export class FakeApns extends Fake {
  readonly keyId = 'KEY1234567';
  readonly teamId = 'TEAM123456';
  readonly topic = 'edu.demo.marlowen';
  /**
   * ES256 signatures need a P-256 key; the server signs with the private half and `handle`
   * verifies with the public one.
   */
  private readonly keys = crypto.generateKeyPairSync('ec', { namedCurve: 'P-256' });
  private server: http2.Http2Server | null = null;
  port = 0;

  get origin(): string {
    return `http://127.0.0.1:${this.port}`;
  }

  /** The .p8 key's text. */
  privateKey(): string {
    return this.keys.privateKey.export({ type: 'pkcs8', format: 'pem' }).toString();
  }

  async start(port = this.port): Promise<this> {
    this.server = http2.createServer();
    this.server.on('request', (request, response) => void this.handle(request, response));
    this.port = await listen(this.server, port);
    return this;
  }

  /**
   * Unlike `HttpFake.stop`, this does not cut open connections; the callback comes once they have
   * ended. The tests close their server before they stop the fakes.
   */
  async stop(): Promise<void> {
    const server = this.server;
    this.server = null;
    if (server) await new Promise((resolve) => server.close(resolve));
  }

  private async handle(request: http2.Http2ServerRequest, response: http2.Http2ServerResponse) {
    const body = (await readBody(request)).toString();
    const device = /^\/3\/device\/(.+)$/.exec(request.url)?.[1];
    // Collected locally first, so one bad request reports all its faults together and can be
    // refused as a whole.
    const problems: string[] = [];
    if (request.method !== 'POST' || device === undefined) problems.push(`path ${request.url}`);
    const jwt = /^bearer (.+)$/.exec(String(request.headers.authorization ?? ''))?.[1] ?? '';
    try {
      const { payload, protectedHeader } = await jwtVerify(jwt, this.keys.publicKey, {
        issuer: this.teamId,
        algorithms: ['ES256'],
      });
      // The key id travels in the token's header and is not covered by `jwtVerify`'s options, so
      // it is compared here. The team id is checked above as the issuer.
      if (protectedHeader.kid !== this.keyId) problems.push(`kid ${protectedHeader.kid}`);
      if (typeof payload.iat !== 'number') problems.push('no iat');
    } catch (error) {
      problems.push(`provider token: ${String(error)}`);
    }
    if (request.headers['apns-topic'] !== this.topic) problems.push('apns-topic');
    if (request.headers['apns-push-type'] !== 'alert') problems.push('apns-push-type');
    // Whatever the fault was, the client gets the same 403 and reason; the details are kept in
    // `problems`. The request does not count as received.
    if (problems.length > 0) {
      this.problems.push(...problems);
      response.writeHead(403, { 'content-type': 'application/json' });
      response.end(JSON.stringify({ reason: 'InvalidProviderToken' }));
      return;
    }
    // The token is decoded from the path, so `to` finds it under the text that was registered.
    this.received.push({
      device: decodeURIComponent(device ?? ''),
      headers: request.headers,
      body: JSON.parse(body),
      at: Date.now(),
    });
    const scripted = this.next({ status: 200, headers: { 'apns-id': crypto.randomUUID() } });
    // Written out here because `reply` takes an HTTP/1.1 response; the rules for headers and an
    // absent body are the same.
    response.writeHead(scripted.status, {
      'content-type': 'application/json',
      ...scripted.headers,
    });
    response.end(scripted.body === undefined ? '' : JSON.stringify(scripted.body));
  }
}

/** A browser's push service: checks the VAPID authorisation and the aes128gcm encoding. */
export class FakeWebPush extends HttpFake {
  readonly vapid = generateVAPIDKeys();
  readonly subject = 'mailto:push@demo.edu';

  /** A subscription's JSON, as a browser gives it, for the endpoint /push/<id> here. */
  subscription(id: string): string {
    // Plays the browser's key pair. The private half is dropped on return, so the fake cannot
    // decrypt payloads, and two calls with the same id give different JSON.
    const ecdh = crypto.createECDH('prime256v1');
    ecdh.generateKeys();
    return JSON.stringify({
      endpoint: `${this.origin}/push/${id}`,
      expirationTime: null,
      keys: {
        p256dh: ecdh.getPublicKey().toString('base64url'),
        auth: crypto.randomBytes(16).toString('base64url'),
      },
    });
  }

  /**
   * Takes the token `t` and the public key `k` from the header and throws at the first mismatch;
   * `handle` turns the error into a problem.
   */
  private async verifyVapid(header: string | undefined): Promise<JWTPayload> {
    const match = /^vapid t=([^,\s]+),\s*k=(\S+)$/.exec(header ?? '');
    if (!match) throw new Error(`Authorization ${header === undefined ? 'missing' : 'not vapid'}`);
    if (match[2] !== this.vapid.publicKey) throw new Error('k is not the server key');
    // The public key is an uncompressed point of 65 bytes: one format byte, then x in bytes 1 to
    // 32 and y in bytes 33 to 64. The JWK below needs the two coordinates separately.
    const point = Buffer.from(this.vapid.publicKey, 'base64url');
    const key = await importJWK(
      {
        kty: 'EC',
        crv: 'P-256',
        x: point.subarray(1, 33).toString('base64url'),
        y: point.subarray(33, 65).toString('base64url'),
      },
      'ES256',
    );
    const { payload } = await jwtVerify(match[1], key, {
      audience: this.origin,
      subject: this.subject,
      algorithms: ['ES256'],
    });
    // `jwtVerify` checks an expiry that is present but does not demand one, so its absence is
    // caught here.
    if (typeof payload.exp !== 'number') throw new Error('no exp');
    return payload;
  }

  protected async handle(request: http.IncomingMessage, response: http.ServerResponse) {
    const body = await readBody(request);
    const device = /^\/push\/(.+)$/.exec(request.url ?? '')?.[1];
    const problems: string[] = [];
    try {
      await this.verifyVapid(request.headers.authorization);
    } catch (error) {
      problems.push(`vapid: ${String(error)}`);
    }
    if (request.headers['content-encoding'] !== 'aes128gcm') problems.push('content-encoding');
    // Header values are strings, so a TTL of `0` passes; a missing or empty header does not.
    if (!request.headers.ttl) problems.push('no TTL');
    if (body.length === 0) problems.push('empty body');
    if (request.method !== 'POST' || device === undefined) problems.push(`path ${request.url}`);
    if (problems.length > 0) {
      this.problems.push(...problems);
      reply(response, { status: 403 });
      return;
    }
    // The body is stored as received, still encrypted, so tests can count these messages but not
    // read them.
    this.received.push({ device: device ?? '', headers: request.headers, body, at: Date.now() });
    reply(response, this.next({ status: 201 }));
  }
}

/** A free loopback port with nothing listening on it (for a service that is down). */
export async function freePort(): Promise<number> {
  // Binds to a port picked by the system and releases it again. Nothing reserves the number
  // afterwards, so it should be used soon.
  const probe = http.createServer();
  const port = await listen(probe);
  await new Promise((resolve) => probe.close(resolve));
  return port;
}
