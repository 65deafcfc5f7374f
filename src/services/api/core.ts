import { AppConfig } from '../../config';
import { errorText } from '../../utils/error_text';
import { isJsonMap, type JsonMap } from '../../utils/json_read';
import { SessionStore } from '../session_store';
import { messageOf, networkProblem, problemText, type Result } from './problems';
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

/** Ids go into paths as decimal integers and nothing else; anything else is an error of the request. */
export function idSegment(id: number): string {
  if (!Number.isSafeInteger(id)) throw new TypeError(`Not a record id: ${id}`);
  return String(id);
}

/** The failure value of most operations. */
export function failure(message: unknown): JsonMap {
  return { success: false, message };
}

/** The failure value of an operation whose request raised an error (no connection, bad JSON, bad id). */
export function networkFailure(error: unknown): JsonMap {
  return failure(problemText(networkProblem(error)));
}

/**
 * The failure values of a list operation: its empty shape with the failure mark ("success" false unless
 * given) and a "message" that says what went wrong; the typed form of the operation (`resultOperation`)
 * gives a refusal for each, so that a page can tell a failed load from an empty list.
 */
export function listFailures(
  empty: () => JsonMap,
  mark: JsonMap = { success: false },
): { refusal: (reply: Reply) => JsonMap; error: (error: unknown) => JsonMap } {
  return {
    refusal: (reply) => ({
      ...empty(),
      ...mark,
      message: `Request failed with status: ${reply.status}`,
    }),
    error: (error) => ({ ...empty(), ...mark, message: problemText(networkProblem(error)) }),
  };
}

/** A failure value: an answer whose "success" is false or whose "error" is true. */
export function isFailureValue(result: unknown): boolean {
  return isJsonMap(result) && (result.success === false || result.error === true);
}

/**
 * A result built from defaults with every member of the answer copied over them in the answer's order;
 * a member that the answer sends as null keeps its default.
 */
export function overDefaults(defaults: JsonMap, answer: JsonMap): JsonMap {
  const result: JsonMap = { ...defaults };
  for (const [key, value] of Object.entries(answer)) {
    if (value === null && key in defaults) continue;
    result[key] = value;
  }
  return result;
}

/**
 * A form-encoded query ("?a=1&b=x+y") of the parameters that are given, in their order; empty when none
 * is. Written out here rather than through URLSearchParams, whose phone implementation is partial.
 */
export function formQuery(parameters: Record<string, string | undefined>): string {
  const encode = (text: string) => encodeURIComponent(text).replace(/%20/g, '+');
  const pairs = Object.entries(parameters).flatMap(([name, value]) =>
    value === undefined ? [] : [`${encode(name)}=${encode(value)}`],
  );
  return pairs.length === 0 ? '' : `?${pairs.join('&')}`;
}

/** An answer's "message", or the fallback when it has none (missing or null). */
export function messageOr(answer: JsonMap, fallback: string): unknown {
  return answer.message ?? fallback;
}

/** For the typed result (`failed`): an accepted answer whose "success" is not true is a refusal. */
export const notDone = (answer: JsonMap): boolean => answer.success !== true;

export const only200 = (status: number): boolean => status === 200;
export const any2xx = (status: number): boolean => status >= 200 && status <= 299;

/** An answer as an operation reads it: the body is read once, and only when something asks for it. */
export interface Reply {
  status: number;
  text(): Promise<string>;
  /** The body decoded as a JSON object; anything else is an error. */
  map(): Promise<JsonMap>;
}

function replyOf(response: HttpResponse): Reply {
  let body: Promise<string> | null = null;
  const text = () => (body ??= response.text());
  return { status: response.status, text, map: async () => decodeMap(await text()) };
}

/** Console lines of an operation; each is written when its moment comes. */
export interface OperationLog<Args extends unknown[] = unknown[]> {
  /** Before the request is sent: its full URL and the operation's arguments. */
  request?(url: string, ...args: Args): void;
  reply?(status: number, text: string): void;
  success?(result: unknown): void;
  refusal?(status: number, text: string): void;
  error?(error: unknown): void;
}

/** The four lines of an operation logged under a label: "<label> Response: ", " Success: ", ... */
export function labelledLog(label: string): OperationLog {
  return {
    reply: (status, text) => console.log(`${label} Response: ${status} - ${text}`),
    success: (result) => console.log(`${label} Success: ${JSON.stringify(result)}`),
    refusal: (status, text) => console.log(`${label} Error: ${status} - ${text}`),
    error: (error) => console.log(`${label} Network Error: ${errorText(error)}`),
  };
}

/**
 * One endpoint operation, described as data and run by `operation`:
 * - `method`, `path` (an error raised here, a bad id say, is an error of the request), and a JSON `body` or
 *   a multipart `form`;
 * - `headers`: the core header set unless given;
 * - `accepts`: the statuses that count as success; without it any status does;
 * - `success` builds the result of an accepted answer (the decoded body unless given), `refusal` the
 *   failure value of any other;
 * - `error` turns an error of the request into the failure value; without it the error reaches the caller;
 * - `log`: the console lines;
 * - `failed`: for the typed result (`resultOperation`), whether an accepted answer's result is a refusal
 *   all the same; by default a failure value ("success" false or "error" true).
 */
export interface Operation<Args extends unknown[], R> {
  method: HttpRequest['method'];
  path: (...args: Args) => string;
  body?: (...args: Args) => JsonMap;
  form?: (...args: Args) => Promise<FormData>;
  headers?: () => Record<string, string>;
  accepts?: (status: number) => boolean;
  success?: (reply: Reply) => R | Promise<R>;
  refusal?: (reply: Reply) => R | Promise<R>;
  error?: (error: unknown) => R;
  log?: OperationLog<Args>;
  failed?: (result: R) => boolean;
}

/** Builds an operation's request, sends it and logs it; an error here is an error of the request. */
async function sendOperation<Args extends unknown[], R>(
  op: Operation<Args, R>,
  args: Args,
): Promise<Reply> {
  const request: HttpRequest = { method: op.method, headers: (op.headers ?? headers)() };
  const path = op.path(...args);
  if (op.body) request.body = JSON.stringify(op.body(...args));
  else if (op.form) request.body = await op.form(...args);
  op.log?.request?.(baseUrl() + path, ...args);
  const reply = replyOf(await send(path, request));
  if (op.log?.reply) op.log.reply(reply.status, await reply.text());
  return reply;
}

/** The one runner of endpoint operations: builds the request, sends it, and turns the answer into a result. */
export function operation<Args extends unknown[], R = JsonMap>(
  op: Operation<Args, R>,
): (...args: Args) => Promise<R> {
  return async (...args) => {
    try {
      const reply = await sendOperation(op, args);
      if (!op.accepts || op.accepts(reply.status)) {
        const result = op.success ? await op.success(reply) : ((await reply.map()) as R);
        op.log?.success?.(result);
        return result;
      }
      if (op.log?.refusal) op.log.refusal(reply.status, await reply.text());
      if (!op.refusal) throw new Error(`Refused with status ${reply.status}`);
      return await op.refusal(reply);
    } catch (error) {
      if (!op.error) throw error;
      op.log?.error?.(error);
      return op.error(error);
    }
  };
}

/**
 * The same operation with a typed result: the data of an accepted answer, or the problem (an error of the
 * request, a refusal with the failure value that `refusal` builds, an answer that could not be read). It
 * never rejects, and `error` is not used.
 */
export function resultOperation<Args extends unknown[], R = JsonMap>(
  op: Operation<Args, R>,
): (...args: Args) => Promise<Result<R>> {
  return async (...args) => {
    let reply: Reply;
    try {
      reply = await sendOperation(op, args);
    } catch (error) {
      op.log?.error?.(error);
      return { ok: false, problem: networkProblem(error) };
    }
    const refused = (answer: unknown): Result<R> => ({
      ok: false,
      problem: {
        kind: 'refused',
        status: reply.status,
        message: messageOf(answer),
        answer: isJsonMap(answer) ? answer : undefined,
      },
    });
    try {
      if (!op.accepts || op.accepts(reply.status)) {
        const data = op.success ? await op.success(reply) : ((await reply.map()) as R);
        op.log?.success?.(data);
        return (op.failed ?? isFailureValue)(data) ? refused(data) : { ok: true, data };
      }
      if (op.log?.refusal) op.log.refusal(reply.status, await reply.text());
      return refused(op.refusal ? await op.refusal(reply) : undefined);
    } catch (error) {
      op.log?.error?.(error);
      return {
        ok: false,
        problem: { kind: 'bad-reply', status: reply.status, message: errorText(error) },
      };
    }
  };
}

/** The general request of a feature without an operation of its own: a failure logged under `label`. */
export function generalError(label: string): (error: unknown) => JsonMap {
  return (error) => {
    console.log(`${label} Error: ${errorText(error)}`);
    return failure(errorText(error));
  };
}

/** A refusal that carries the answer's "message", else `fallback`; a body that is no JSON object is an error. */
export const refusedWith =
  (fallback: string) =>
  async (reply: Reply): Promise<JsonMap> =>
    failure(messageOr(await reply.map(), fallback));

/** 2xx answers are returned, others become {"success": false, "message"} with the answer's message. */
export const refusedWithMessage = refusedWith('Request failed');

/**
 * The members of a change accepted on 200 only: another status is refused with a fixed text (or with the
 * failure value that `refusal` builds: `refusedWith`), an error of the request is the network failure
 * value, and the typed form refuses a 200 whose "success" is not true as well.
 */
export function changeOn200(
  refusal: string | ((reply: Reply) => Promise<JsonMap>),
): Pick<Operation<[], JsonMap>, 'accepts' | 'refusal' | 'error' | 'failed'> {
  return {
    accepts: only200,
    refusal: typeof refusal === 'string' ? () => failure(refusal) : refusal,
    error: networkFailure,
    failed: notDone,
  };
}

const getOperation = operation({
  method: 'GET',
  path: (path: string, parameters: Record<string, unknown>) => path + queryString(parameters),
  accepts: only200,
  refusal: (reply) => failure(`Request failed with status: ${reply.status}`),
  error: generalError('GET'),
});

export function get(path: string, parameters: Record<string, unknown> = {}): Promise<JsonMap> {
  return getOperation(path, parameters);
}

export const post = operation({
  method: 'POST',
  path: (path: string, _body: JsonMap) => path,
  body: (_path, body) => body,
  accepts: any2xx,
  refusal: refusedWithMessage,
  error: generalError('POST'),
});

export const del = operation({
  method: 'DELETE',
  path: (path: string) => path,
  accepts: any2xx,
  refusal: refusedWithMessage,
  error: generalError('DELETE'),
});
