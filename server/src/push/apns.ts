/*
 * Delivers a push message to an iOS device and turns whatever happens into an outcome for the
 * caller. `send` takes a signed provider token, posts the message over a shared HTTP/2 session,
 * and judges the answer by its status and reason. The session and the token are both kept between
 * messages: a failed request discards the session, and a refusal of the token discards the token.
 * Failures to sign or connect come back as a retry instead of being thrown.
 */
import http2 from 'node:http2';

import { SignJWT, type CryptoKey } from 'jose';

import {
  commonOutcome,
  connectionError,
  type OutgoingPush,
  type PushSender,
  type SendOutcome,
} from './types';
import { keyOnFirstUse, ReusedToken, type ExpiringToken } from './reused_token';

export interface ApnsCredentials {
  /** The .p8 key's text (PKCS #8, P-256). */
  key: string;
  /**
   * Sent as the token's `kid` header, which tells APNs which key to check the signature with.
   */
  keyId: string;
  /**
   * Sent as the token's issuer.
   */
  teamId: string;
  /** The app's bundle identifier. */
  topic: string;
}

/** APNs accepts a provider token for an hour; a new one is made well before that. */
const TOKEN_LIFETIME_MS = 60 * 60_000;
/**
 * With a lifetime of 60 minutes, a token is reused for its first 50.
 */
const TOKEN_RENEW_BEFORE_MS = 10 * 60_000;
/**
 * Measures inactivity on the stream, not the total time of the request.
 */
const REQUEST_TIMEOUT_MS = 30_000;

/** The APNs reasons that say the device token is not (or no longer) valid for the app. */
const UNKNOWN_DEVICE = new Set(['BadDeviceToken', 'Unregistered', 'DeviceTokenNotForTopic']);

interface Answer {
  status: number;
  headers: http2.IncomingHttpHeaders;
  body: string;
}

/**
 * APNs over HTTP/2 for iOS devices, on one connection kept open between messages and opened
 * again after a failure. An `http:` origin means cleartext HTTP/2 (for tests).
 */
export class ApnsSender implements PushSender {
  readonly platform = 'ios' as const;
  /**
   * Null until the first message and again after a close; `connection` replaces it when needed.
   */
  private session: http2.ClientHttp2Session | null = null;
  private readonly providerToken: ReusedToken;
  private readonly key: () => Promise<CryptoKey>;

  constructor(
    private readonly credentials: ApnsCredentials,
    private readonly origin: string,
    private readonly now: () => number = Date.now,
  ) {
    this.key = keyOnFirstUse(credentials.key, 'ES256');
    // Shares its clock with `signProviderToken`, so that the expiry and the check against it
    // agree.
    this.providerToken = new ReusedToken(
      () => this.signProviderToken(),
      TOKEN_RENEW_BEFORE_MS,
      now,
    );
  }

  private async signProviderToken(): Promise<ExpiringToken> {
    // Read once, so that both times describe the same moment: 1,700,000,000,500 ms gives an issue
    // time of 1,700,000,000 s and an expiry of 1,700,003,600,500 ms.
    const madeAt = this.now();
    const token = await new SignJWT({})
      .setProtectedHeader({ alg: 'ES256', kid: this.credentials.keyId })
      .setIssuer(this.credentials.teamId)
      .setIssuedAt(Math.floor(madeAt / 1000))
      .sign(await this.key());
    return { token, expiresAt: madeAt + TOKEN_LIFETIME_MS };
  }

  private connection(): http2.ClientHttp2Session {
    if (this.session && !this.session.closed && !this.session.destroyed) return this.session;
    const session = http2.connect(this.origin);
    // An 'error' event without a listener would be thrown and could end the process.
    session.on('error', () => session.destroy());
    // The server takes no more requests on this connection. `close` lets the open ones finish,
    // while the next message finds the session closed and opens another.
    session.on('goaway', () => session.close());
    // An old session can finish closing after a new one has taken its place; the comparison keeps
    // it from clearing the new one.
    session.on('close', () => {
      if (this.session === session) this.session = null;
    });
    // An idle connection must not keep the process alive.
    session.unref();
    this.session = session;
    return session;
  }

  private request(path: string, headers: http2.OutgoingHttpHeaders, body: string): Promise<Answer> {
    // Several of the events below can fire for one request; the first to settle the promise counts
    // and later calls have no effect.
    return new Promise((resolve, reject) => {
      const session = this.connection();
      const stream = session.request({ ':method': 'POST', ':path': path, ...headers });
      stream.setTimeout(REQUEST_TIMEOUT_MS, () => stream.close(http2.constants.NGHTTP2_CANCEL));
      let answerHeaders: http2.IncomingHttpHeaders | null = null;
      const chunks: Buffer[] = [];
      stream.on('response', (received) => (answerHeaders = received));
      stream.on('data', (chunk: Buffer) => chunks.push(chunk));
      stream.on('end', () => {
        if (!answerHeaders) {
          reject(Object.assign(new Error('no answer'), { code: 'ERR_HTTP2_STREAM_ERROR' }));
          return;
        }
        resolve({
          status: Number(answerHeaders[':status']),
          headers: answerHeaders,
          body: Buffer.concat(chunks).toString('utf8'),
        });
      });
      stream.on('error', reject);
      // A stream cancelled by the timeout closes without an 'error' event, so without this
      // listener an unanswered request would never settle.
      stream.on('close', () => {
        if (!answerHeaders) {
          reject(Object.assign(new Error('stream closed'), { code: 'ERR_HTTP2_STREAM_CANCEL' }));
        }
      });
      stream.end(body);
    });
  }

  async send(push: OutgoingPush): Promise<SendOutcome> {
    let answer: Answer;
    try {
      const token = await this.providerToken.get();
      // `aps` is written after the message's own data, so a data member of that name cannot
      // replace the alert.
      answer = await this.request(
        `/3/device/${encodeURIComponent(push.deviceToken)}`,
        {
          authorization: `bearer ${token}`,
          'apns-topic': this.credentials.topic,
          'apns-push-type': 'alert',
          'apns-priority': '10',
          'content-type': 'application/json',
        },
        JSON.stringify({
          ...push.data,
          aps: { alert: { title: push.title, body: push.body }, sound: 'default' },
        }),
      );
    } catch (error) {
      // The connection may be dead, so the next message gets a new one. Other requests still
      // waiting for an answer on it end as retries too.
      this.session?.destroy();
      return { kind: 'retry', error: connectionError(error) };
    }
    // Remains when the body is empty, is not JSON or holds no text as its reason.
    let reason = 'unknown';
    try {
      const parsed = JSON.parse(answer.body) as { reason?: unknown };
      if (typeof parsed.reason === 'string') reason = parsed.reason;
    } catch {
      // No JSON body: the status alone tells.
    }
    const what = `APNs ${answer.status} ${reason}`;
    const retryAfter = answer.headers['retry-after'];
    const common = commonOutcome(
      answer.status,
      Array.isArray(retryAfter) ? retryAfter[0] : retryAfter,
      this.now(),
      what,
    );
    // The checks below see only the answers for which `commonOutcome` gave no result.
    if (common) return common;
    // Only these two reasons concern the provider token. Dropping it makes the next attempt sign a
    // new one; a 403 for another reason is a rejection.
    if (
      answer.status === 403 &&
      (reason === 'ExpiredProviderToken' || reason === 'InvalidProviderToken')
    ) {
      this.providerToken.drop();
      return { kind: 'retry', error: what };
    }
    // A 410 is enough by itself, but a 400 can also be about the message, so there the reason
    // decides.
    if (answer.status === 410 || (answer.status === 400 && UNKNOWN_DEVICE.has(reason))) {
      return { kind: 'unregistered', error: what };
    }
    return { kind: 'rejected', error: what };
  }

  /**
   * Open requests may still finish. A later `send` would open a new session.
   */
  close(): void {
    this.session?.close();
    this.session = null;
  }
}
