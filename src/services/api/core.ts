import { AppConfig } from '../../config';
import { errorText } from '../../utils/error_text';
import { isJsonMap, type JsonMap } from '../../utils/json_read';
import { SessionStore } from '../session_store';
import {
  fetchTransport,
  type HttpRequest,
  type HttpResponse,
  type HttpTransport,
} from '../../platform/http';

/** Process-wide client state: the in-memory token and the transport that carries requests. */
export const clientState: {
  token: string | null;
  transport: HttpTransport;
  apiOrigin: string;
} = {
  token: null,
  transport: fetchTransport,
  apiOrigin: AppConfig.apiOrigin,
};

export function baseUrl(): string {
  return `${clientState.apiOrigin}/api/mobile`;
}

/** Lets tests (and the browser journeys' harness) route requests through another transport/origin. */
export function configureClient(options: { transport?: HttpTransport; apiOrigin?: string }): void {
  if (options.transport) clientState.transport = options.transport;
  if (options.apiOrigin) clientState.apiOrigin = options.apiOrigin.replace(/\/+$/, '');
}

export { errorText, isJsonMap, type JsonMap };

/** Decodes a body that must be a JSON object; anything else is an error. */
export function decodeMap(text: string): JsonMap {
  const value: unknown = JSON.parse(text);
  if (!isJsonMap(value)) {
    throw new TypeError(
      `Expected a JSON object but got ${Array.isArray(value) ? 'an array' : typeof value}`,
    );
  }
  return value;
}

/** A copy of an answer without its "token" member, for the console. */
export function withoutToken(map: unknown): unknown {
  if (!isJsonMap(map)) return map;
  const { token: _omitted, ...rest } = map;
  return rest;
}

/** The body of an answer for the console, with any "token" member left out. */
export function bodyForLog(text: string): string {
  try {
    return JSON.stringify(withoutToken(JSON.parse(text)));
  } catch {
    return text;
  }
}

export function queryString(parameters: Record<string, unknown>): string {
  const entries = Object.entries(parameters);
  if (entries.length === 0) return '';
  return (
    '?' +
    entries
      .map(([name, value]) => `${encodeURIComponent(name)}=${encodeURIComponent(String(value))}`)
      .join('&')
  );
}

export function headers(): Record<string, string> {
  const set: Record<string, string> = {
    Accept: 'application/json',
    'Content-Type': 'application/json',
  };
  if (clientState.token !== null) set.Authorization = `Bearer ${clientState.token}`;
  return set;
}

export async function init(): Promise<void> {
  clientState.token = await SessionStore.readToken();
}

export async function _saveToken(token: string | null): Promise<void> {
  await SessionStore.writeToken(token);
  // Only now: a request that starts while the token is being saved still carries the earlier one.
  clientState.token = token;
}

/** Sends one request to base URL + path. */
export function send(path: string, request: HttpRequest): Promise<HttpResponse> {
  if (AppConfig.apiOriginRefused) {
    return Promise.reject(new Error('This build refuses a non-HTTPS API origin'));
  }
  return clientState.transport(baseUrl() + path, request);
}

export async function get(
  path: string,
  parameters: Record<string, unknown> = {},
): Promise<JsonMap> {
  try {
    const response = await send(path + queryString(parameters), {
      method: 'GET',
      headers: headers(),
    });
    if (response.status !== 200) {
      return { success: false, message: `Request failed with status: ${response.status}` };
    }
    return decodeMap(await response.text());
  } catch (error) {
    console.log(`GET Error: ${errorText(error)}`);
    return { success: false, message: errorText(error) };
  }
}

/** Shared by post and delete: 2xx answers are returned, others become {"success": false, "message"}. */
async function sendExpectingMap(
  label: 'POST' | 'DELETE',
  path: string,
  request: HttpRequest,
): Promise<JsonMap> {
  try {
    const response = await send(path, request);
    const answer = decodeMap(await response.text());
    if (response.status >= 200 && response.status <= 299) return answer;
    return { success: false, message: answer.message ?? 'Request failed' };
  } catch (error) {
    console.log(`${label} Error: ${errorText(error)}`);
    return { success: false, message: errorText(error) };
  }
}

export function post(path: string, body: JsonMap): Promise<JsonMap> {
  return sendExpectingMap('POST', path, {
    method: 'POST',
    headers: { ...headers(), 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
}

export function del(path: string): Promise<JsonMap> {
  return sendExpectingMap('DELETE', path, { method: 'DELETE', headers: headers() });
}
