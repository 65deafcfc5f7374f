import type { DevicePlatform } from '../db/device_tokens';

/** One message for one device, as a sender sends it. */
export interface OutgoingPush {
  deviceToken: string;
  title: string;
  body: string;
  /** Texts only, as push data always is; "type" names the notification's category. */
  data: Record<string, string>;
}

/**
 * What became of one attempt:
 * - sent: the push service accepted it;
 * - retry: try again later (5xx, 429, no connection), after `retryAfterMs` when the service said;
 * - unregistered: the service does not know the device token (it goes, with its waiting messages);
 * - rejected: the service refused this message (the payload); it is marked failed.
 * Errors are short texts for the outbox's last_error: never a device token, an access token or a key.
 */
export type SendOutcome =
  | { kind: 'sent' }
  | { kind: 'retry'; error: string; retryAfterMs?: number }
  | { kind: 'unregistered'; error: string }
  | { kind: 'rejected'; error: string };

export interface PushSender {
  readonly platform: DevicePlatform;
  send(push: OutgoingPush): Promise<SendOutcome>;
  close?(): void;
}

/** The wait a Retry-After header asks for (seconds or an HTTP date), in milliseconds. */
export function retryAfterMs(header: string | null | undefined, now: number): number | undefined {
  if (header === null || header === undefined || header.trim() === '') return undefined;
  const text = header.trim();
  if (/^\d+$/.test(text)) return Number(text) * 1000;
  const at = Date.parse(text);
  return Number.isNaN(at) ? undefined : Math.max(0, at - now);
}

/** The outcome of a status that every push service answers alike, or null for the others. */
export function commonOutcome(
  status: number,
  retryAfter: string | null | undefined,
  now: number,
  what: string,
): SendOutcome | null {
  if (status >= 200 && status <= 299) return { kind: 'sent' };
  if (status === 429 || status >= 500) {
    return { kind: 'retry', error: `${what}`, retryAfterMs: retryAfterMs(retryAfter, now) };
  }
  return null;
}

/** A short text for a failed connection: the error's code, never the URL (it may hold a token). */
export function connectionError(error: unknown): string {
  const cause = (error as { cause?: { code?: unknown } } | null)?.cause;
  const code =
    (typeof cause?.code === 'string' && cause.code) ||
    (typeof (error as { code?: unknown } | null)?.code === 'string' &&
      (error as { code: string }).code) ||
    (error instanceof Error && error.name === 'TimeoutError' ? 'timeout' : 'error');
  return `connection failed (${code})`;
}
