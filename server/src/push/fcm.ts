/*
 * Delivers push messages to Android devices through FCM, using a service account read from a file.
 * `send` first needs an access token, which `grantAccessToken` obtains by signing an assertion and
 * exchanging it at the account's token address; `ReusedToken` keeps it for the messages that
 * follow. FCM's reply is then sorted into an outcome, first by the shared rules and after that by
 * FCM's own error codes. A failed grant or connection is reported as a retry rather than thrown.
 */
import fs from 'node:fs';

import { SignJWT, type CryptoKey } from 'jose';

import {
  commonOutcome,
  connectionError,
  type OutgoingPush,
  type PushSender,
  type SendOutcome,
} from './types';
import { keyOnFirstUse, ReusedToken, type ExpiringToken } from './reused_token';

/** The members of a Firebase service-account file that sending needs. */
export interface ServiceAccount {
  /**
   * Part of the address that messages are posted to.
   */
  project_id: string;
  /**
   * The issuer named in the assertion.
   */
  client_email: string;
  /**
   * PKCS #8 PEM text that signs the assertion.
   */
  private_key: string;
  /**
   * Used twice: the grant is posted to it, and the assertion names it as its audience.
   */
  token_uri: string;
}

export const FCM_SCOPE = 'https://www.googleapis.com/auth/firebase.messaging';
/**
 * Applies to the grant and to the message separately, so a send that needs a new token can take up
 * to 60 seconds.
 */
const REQUEST_TIMEOUT_MS = 30_000;

/** Reads and checks a service-account file; the error names the file and the member, never a key. */
export function readServiceAccount(file: string): ServiceAccount {
  let value: unknown;
  try {
    value = JSON.parse(fs.readFileSync(file, 'utf8'));
  } catch (error) {
    throw new Error(
      `FCM_SERVICE_ACCOUNT_FILE ${file} is not a readable JSON file (${String((error as Error).message).split('\n')[0]})`,
    );
  }
  // JSON such as `null` or `7` becomes an empty object, so the loop below reports a missing member
  // instead of failing on the read.
  const account = (typeof value === 'object' && value !== null ? value : {}) as Record<
    string,
    unknown
  >;
  // An empty text counts as missing, and the first member that fails is the one reported.
  for (const key of ['project_id', 'client_email', 'private_key', 'token_uri']) {
    if (typeof account[key] !== 'string' || account[key] === '') {
      throw new Error(`FCM_SERVICE_ACCOUNT_FILE ${file} has no "${key}"`);
    }
  }
  const tokenUri = new URL(account.token_uri as string);
  if (tokenUri.protocol !== 'https:' && tokenUri.protocol !== 'http:') {
    throw new Error(`FCM_SERVICE_ACCOUNT_FILE ${file}: "token_uri" is not an http(s) URL`);
  }
  // The compiler cannot follow the checks in the loop, hence the cast. The object is returned
  // whole, with any further members the file has.
  return account as unknown as ServiceAccount;
}

/** FCM's error reply, as far as the sender reads it. */
interface FcmError {
  /**
   * Each member is optional because the reply may be cut down to `{}` when it is not JSON.
   */
  error?: {
    status?: string;
    message?: string;
    details?: { errorCode?: string; fieldViolations?: { field?: string }[] }[];
  };
}

/** Whether a 400 INVALID_ARGUMENT is about the device token rather than the message. */
function aboutToken(reply: FcmError): boolean {
  const details = reply.error?.details ?? [];
  // The structured field is the firmer sign; the wording of the message is consulted only when no
  // detail names the token.
  if (details.some((d) => d.fieldViolations?.some((v) => v.field === 'message.token'))) return true;
  return /registration token/i.test(reply.error?.message ?? '');
}

/**
 * The code in the details is more specific than the status: a NOT_FOUND whose details say
 * UNREGISTERED gives "UNREGISTERED", and without such a detail "NOT_FOUND". Details of other kinds
 * carry no code and are filtered out.
 */
function errorCode(reply: FcmError): string {
  const codes = (reply.error?.details ?? []).map((d) => d.errorCode).filter(Boolean);
  return codes[0] ?? reply.error?.status ?? 'unknown';
}

/**
 * FCM HTTP v1 for Android devices. The access token comes from the service account's token_uri
 * (OAuth2 JWT-bearer grant with an RS256 assertion) and is reused until shortly before it expires.
 */
export class FcmSender implements PushSender {
  readonly platform = 'android' as const;
  private readonly accessToken: ReusedToken;
  private readonly key: () => Promise<CryptoKey>;

  constructor(
    private readonly account: ServiceAccount,
    private readonly origin: string,
    private readonly now: () => number = Date.now,
  ) {
    this.key = keyOnFirstUse(account.private_key, 'RS256');
    // The margin is one minute, so a token valid for 3600 seconds is reused for 59 minutes.
    this.accessToken = new ReusedToken(() => this.grantAccessToken(), 60_000, now);
  }

  private async grantAccessToken(): Promise<ExpiringToken> {
    // JWT times are in whole seconds, while the clock gives milliseconds.
    const issuedAt = Math.floor(this.now() / 1000);
    const assertion = await new SignJWT({ scope: FCM_SCOPE })
      .setProtectedHeader({ alg: 'RS256', typ: 'JWT' })
      .setIssuer(this.account.client_email)
      .setAudience(this.account.token_uri)
      .setIssuedAt(issuedAt)
      .setExpirationTime(issuedAt + 3600)
      .sign(await this.key());
    const reply = await fetch(this.account.token_uri, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({
        grant_type: 'urn:ietf:params:oauth:grant-type:jwt-bearer',
        assertion,
      }).toString(),
      signal: AbortSignal.timeout(REQUEST_TIMEOUT_MS),
    });
    // A body that is not JSON becomes an empty object and is refused below for having no token.
    const answer = (await reply.json().catch(() => ({}))) as {
      access_token?: unknown;
      expires_in?: unknown;
    };
    // A successful status is not enough; the reply must also hold a token as text. The error
    // carries the status alone, nothing from the reply.
    if (!reply.ok || typeof answer.access_token !== 'string') {
      throw new TokenGrantError(reply.status);
    }
    // In seconds, counted from the arrival of the reply: 1800 gives an expiry 1,800,000 ms from
    // now. Without a number, an hour is assumed.
    const lifetime = typeof answer.expires_in === 'number' ? answer.expires_in : 3600;
    return { token: answer.access_token, expiresAt: this.now() + lifetime * 1000 };
  }

  async send(push: OutgoingPush): Promise<SendOutcome> {
    let reply: Response;
    try {
      // Inside the `try`, so that a failed grant becomes a retry as well.
      const token = await this.accessToken.get();
      // `fetch` resolves for error statuses too, so the `catch` sees only failures to get a token,
      // to connect or to finish in time.
      reply = await fetch(
        `${this.origin}/v1/projects/${encodeURIComponent(this.account.project_id)}/messages:send`,
        {
          method: 'POST',
          headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' },
          body: JSON.stringify({
            message: {
              token: push.deviceToken,
              notification: { title: push.title, body: push.body },
              data: push.data,
              android: { priority: 'high', notification: { channel_id: 'default_channel' } },
            },
          }),
          signal: AbortSignal.timeout(REQUEST_TIMEOUT_MS),
        },
      );
    } catch (error) {
      if (error instanceof TokenGrantError) {
        // A refused grant is the account's problem, not this message's: try again later.
        return { kind: 'retry', error: error.message };
      }
      return { kind: 'retry', error: connectionError(error) };
    }
    const answer = (await reply.json().catch(() => ({}))) as FcmError;
    const what = `FCM ${reply.status} ${errorCode(answer)}`;
    // Comes before FCM's own cases: those below are reached only when the shared rules give no
    // outcome.
    const common = commonOutcome(reply.status, reply.headers.get('retry-after'), this.now(), what);
    if (common) return common;
    if (reply.status === 401) {
      // The access token was refused: fetch a new one for the next attempt.
      this.accessToken.drop();
      return { kind: 'retry', error: what };
    }
    // A 404 means an unknown device whatever its code says. A 400 can have other causes, so it
    // needs the code here or, on the next check, a sign that the token is at fault.
    if (reply.status === 404 || (reply.status === 400 && errorCode(answer) === 'UNREGISTERED')) {
      return { kind: 'unregistered', error: what };
    }
    if (reply.status === 400 && aboutToken(answer)) return { kind: 'unregistered', error: what };
    return { kind: 'rejected', error: what };
  }
}

/**
 * A type of its own lets `send` tell a refused grant, whose message is already fit to report, from
 * a connection failure, which `connectionError` has to describe.
 */
class TokenGrantError extends Error {
  constructor(status: number) {
    super(`FCM access token refused (${status})`);
  }
}
