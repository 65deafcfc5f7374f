import { generateRequestDetails } from 'web-push';

import {
  commonOutcome,
  connectionError,
  type OutgoingPush,
  type PushSender,
  type SendOutcome,
} from './types';
import { parseWebSubscription } from './web_subscription';

export interface VapidCredentials {
  publicKey: string;
  privateKey: string;
  /** A mailto: or https: address of whoever runs the server, as push services ask for. */
  subject: string;
}

/** How long a push service keeps a message for a browser that is offline. */
const TIME_TO_LIVE_SECONDS = 24 * 60 * 60;
const REQUEST_TIMEOUT_MS = 30_000;

/**
 * The Web Push protocol for browsers: the payload encrypted for the subscription (aes128gcm) and
 * the VAPID authorisation, both made by the web-push package; the request itself is sent here.
 * Only https endpoints are used unless `allowHttp` is set (for fakes on loopback in tests): a
 * subscription is input from a client, and the server must not be made to post elsewhere.
 */
export class WebPushSender implements PushSender {
  readonly platform = 'web' as const;

  constructor(
    private readonly vapid: VapidCredentials,
    private readonly options: { allowHttp?: boolean; now?: () => number } = {},
  ) {}

  async send(push: OutgoingPush): Promise<SendOutcome> {
    const subscription = parseWebSubscription(push.deviceToken);
    if (!subscription) return { kind: 'unregistered', error: 'not a push subscription' };
    const protocol = new URL(subscription.endpoint).protocol;
    if (protocol !== 'https:' && !(protocol === 'http:' && this.options.allowHttp)) {
      return { kind: 'unregistered', error: 'push endpoint is not https' };
    }
    const payload = JSON.stringify({
      notification: { title: push.title, body: push.body },
      data: push.data,
    });
    let details;
    try {
      details = generateRequestDetails(subscription, payload, {
        vapidDetails: this.vapid,
        TTL: TIME_TO_LIVE_SECONDS,
        contentEncoding: 'aes128gcm',
        urgency: 'high',
      });
    } catch {
      // The subscription's keys are not usable ones.
      return { kind: 'unregistered', error: 'subscription keys not usable' };
    }
    const headers: Record<string, string> = {};
    for (const [name, value] of Object.entries(details.headers)) headers[name] = String(value);
    let reply: Response;
    try {
      reply = await fetch(details.endpoint, {
        method: 'POST',
        headers,
        body: details.body ? new Uint8Array(details.body) : undefined,
        signal: AbortSignal.timeout(REQUEST_TIMEOUT_MS),
      });
      await reply.arrayBuffer().catch(() => undefined);
    } catch (error) {
      return { kind: 'retry', error: connectionError(error) };
    }
    const now = (this.options.now ?? Date.now)();
    const what = `Web Push ${reply.status}`;
    const common = commonOutcome(reply.status, reply.headers.get('retry-after'), now, what);
    if (common) return common;
    if (reply.status === 404 || reply.status === 410) return { kind: 'unregistered', error: what };
    return { kind: 'rejected', error: what };
  }
}
