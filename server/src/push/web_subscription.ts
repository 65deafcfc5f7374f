/** A browser's push subscription, as the app registers it (its JSON is the device token). */
export interface WebSubscription {
  endpoint: string;
  keys: { p256dh: string; auth: string };
}

const BASE64URL = /^[A-Za-z0-9_-]+={0,2}$/;

/**
 * The subscription in a web device token, or null when the text is not one: a JSON object with
 * an http(s) endpoint and the two keys in base64url. Whether plain http may be used is the
 * sender's decision.
 */
export function parseWebSubscription(text: string): WebSubscription | null {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return null;
  }
  if (typeof value !== 'object' || value === null) return null;
  const { endpoint, keys } = value as { endpoint?: unknown; keys?: unknown };
  if (typeof endpoint !== 'string' || typeof keys !== 'object' || keys === null) return null;
  const { p256dh, auth } = keys as { p256dh?: unknown; auth?: unknown };
  if (typeof p256dh !== 'string' || !BASE64URL.test(p256dh)) return null;
  if (typeof auth !== 'string' || !BASE64URL.test(auth)) return null;
  try {
    const url = new URL(endpoint);
    if (url.protocol !== 'https:' && url.protocol !== 'http:') return null;
  } catch {
    return null;
  }
  return { endpoint, keys: { p256dh, auth } };
}
