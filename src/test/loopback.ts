import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { readFileSync } from 'node:fs';
import { request as undiciRequest, FormData as UndiciFormData } from 'undici';

import type { HttpTransport } from '../platform/http';
import { ApiService } from '../services/api_service';

/**
 * A real transport for tests: jest-expo replaces the global fetch with a mock, so requests to a loopback
 * server go through undici instead. Its `request`, not its `fetch`: under jest-expo, undici's fetch never
 * finishes reading a body of more than one chunk (about 64 KB). The body is read at once, so that no
 * connection is left waiting on a body nobody reads.
 */
export const nodeTransport: HttpTransport = async (url, request) => {
  const response = await undiciRequest(url, {
    method: request.method,
    headers: request.headers,
    body: request.body as string | InstanceType<typeof UndiciFormData> | undefined,
  });
  const text = await response.body.text();
  return { status: response.statusCode, text: async () => text };
};

/**
 * The multipart form of a file as the undici transport sends it, with the file's bytes: what tests put in
 * place of platform/file_part's `fileForm` (whose form is the platform's own).
 */
export async function undiciFileForm(field: string, path: string, name: string): Promise<FormData> {
  const form = new UndiciFormData();
  form.append(field, new Blob([readFileSync(path)], { type: 'application/octet-stream' }), name);
  return form as unknown as FormData;
}

export interface RecordedRequest {
  method: string;
  url: string;
  headers: IncomingMessage['headers'];
  rawHeaders: string[];
  body: Buffer;
}

export type Reply = { status: number; body?: string | object; contentType?: string };
export type Route = (request: RecordedRequest) => Reply | Promise<Reply>;

/** A small HTTP server on 127.0.0.1 with a free port that records every request it gets. */
export async function startLoopbackServer(route: Route): Promise<{
  origin: string;
  requests: RecordedRequest[];
  close: () => Promise<void>;
}> {
  const requests: RecordedRequest[] = [];
  const server = createServer((req: IncomingMessage, res: ServerResponse) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', async () => {
      const recorded: RecordedRequest = {
        method: req.method ?? '',
        url: req.url ?? '',
        headers: req.headers,
        rawHeaders: req.rawHeaders,
        body: Buffer.concat(chunks),
      };
      requests.push(recorded);
      const reply = await route(recorded);
      const body =
        reply.body === undefined
          ? ''
          : typeof reply.body === 'string'
            ? reply.body
            : JSON.stringify(reply.body);
      res.writeHead(reply.status, {
        'Content-Type':
          reply.contentType ?? (typeof reply.body === 'string' ? 'text/html' : 'application/json'),
      });
      res.end(body);
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    origin: `http://127.0.0.1:${port}`,
    requests,
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
}

/** Replies by "METHOD /path" (query excluded); unknown paths answer 404. */
export function routeTable(table: Record<string, Reply | Route>): Route {
  return (request) => {
    const path = request.url.split('?')[0].replace(/^\/api\/mobile/, '');
    const entry = table[`${request.method} ${path}`];
    if (entry === undefined) return { status: 404, body: { message: 'Not found' } };
    return typeof entry === 'function' ? entry(request) : entry;
  };
}

/** A loopback server that the API client talks to in every test of the file. */
export interface LoopbackApi {
  readonly origin: string;
  /** The requests of the current test (cleared before each test). */
  readonly requests: RecordedRequest[];
  /** Runs `work` with the client pointed at a port where nothing listens, then back at this server. */
  offline<T>(work: () => Promise<T>): Promise<T>;
}

/**
 * Starts a loopback server for the test file and points the API client at it through the real
 * transport; stops it when the file is done.
 */
export function loopbackApiForFile(route: Route): LoopbackApi {
  let server: Awaited<ReturnType<typeof startLoopbackServer>> | undefined;
  const started = () => {
    if (!server) throw new Error('The loopback server has not started yet');
    return server;
  };
  beforeAll(async () => {
    server = await startLoopbackServer(route);
    ApiService.configure({ transport: nodeTransport, apiOrigin: server.origin });
  });
  beforeEach(() => {
    started().requests.length = 0;
  });
  afterAll(() => server?.close());
  return {
    get origin() {
      return started().origin;
    },
    get requests() {
      return started().requests;
    },
    async offline(work) {
      ApiService.configure({ apiOrigin: 'http://127.0.0.1:9' });
      try {
        return await work();
      } finally {
        ApiService.configure({ apiOrigin: started().origin });
      }
    },
  };
}

/** Replies by "METHOD /path" (query excluded), as the tests of a file set them. */
export type RouteReplies = Record<string, Reply | Route>;

/** "METHOD /path?query" of a request, without the API's base path. */
export const requestLine = (request: RecordedRequest): string =>
  `${request.method} ${request.url.replace(/^\/api\/mobile/, '')}`;

/** A loopback API whose answers come from a table that the tests of the file set. */
export interface RoutedApi extends LoopbackApi {
  /** The current test's replies (empty before each test); a request not in it answers 404. */
  replies: RouteReplies;
  /** The current test's requests, as "METHOD /path?query", in the order they came. */
  requested(): string[];
}

/** `loopbackApiForFile` answering from `replies`, which each test sets or changes as it goes. */
export function routedApiForFile(): RoutedApi {
  let replies: RouteReplies = {};
  const server = loopbackApiForFile((request) => routeTable(replies)(request));
  beforeEach(() => {
    replies = {};
  });
  return {
    get origin() {
      return server.origin;
    },
    get requests() {
      return server.requests;
    },
    offline: (work) => server.offline(work),
    get replies() {
      return replies;
    },
    set replies(table: RouteReplies) {
      replies = table;
    },
    requested: () => server.requests.map(requestLine),
  };
}

/**
 * The API client of a service test: signed in ("t0k3n") against a routed loopback server, with the
 * console quiet; `logs()` gives what the current test wrote to it, one text a line.
 */
export function signedInApiForFile(): RoutedApi & { logs(): string[] } {
  const server = routedApiForFile();
  let logs: string[] = [];
  beforeEach(async () => {
    logs = [];
    jest.spyOn(console, 'log').mockImplementation((line: unknown) => void logs.push(String(line)));
    await ApiService._saveToken('t0k3n');
  });
  afterEach(() => jest.restoreAllMocks());
  return Object.assign(server, { logs: () => logs });
}

/** The "message" of a list operation's failure value: a refused request or an error of the request. */
export const FAILED_LOAD_TEXT = /^(Request failed with status: \d{3}|Network error: .+)$/;

/**
 * Gates that hold replies until the test opens them, one per name: a route awaits `held(name)` before it
 * answers, so that answers can be made to arrive in another order than their requests, or while the test
 * looks at the page.
 */
export function replyGates(): {
  held: (name: string) => Promise<void>;
  open: (name: string) => void;
  openAll: () => void;
} {
  const opens = new Map<string, () => void>();
  const gates = new Map<string, Promise<void>>();
  const held = (name: string): Promise<void> => {
    let gate = gates.get(name);
    if (!gate) {
      gate = new Promise<void>((resolve) => opens.set(name, resolve));
      gates.set(name, gate);
    }
    return gate;
  };
  return {
    held,
    open: (name) => {
      void held(name);
      opens.get(name)?.();
    },
    openAll: () => opens.forEach((open) => open()),
  };
}

/**
 * Holds the answers to some requests on their way back to the page, for tests of answers that arrive in
 * another order than their requests: `name(url)` names the gate of a request (null: not held). The request
 * reaches the server and is answered at once; the page gets the answer when the test calls `deliver(name)`
 * (inside act), which also lets everything the page does with it run before it resolves. `restore` lets
 * every held answer go and puts the plain transport back.
 */
export function holdAnswers(name: (url: string) => string | null): {
  deliver: (gate: string) => Promise<void>;
  restore: () => void;
} {
  const gates = replyGates();
  let inFlight = 0;
  const nextTurn = () => new Promise((resolve) => setImmediate(resolve));
  ApiService.configure({
    transport: async (url, request) => {
      inFlight += 1;
      try {
        const response = await nodeTransport(url, request);
        const gate = name(url);
        const body = await response.text();
        if (gate !== null) {
          inFlight -= 1;
          await gates.held(gate);
          inFlight += 1;
        }
        return { status: response.status, text: async () => body };
      } finally {
        inFlight -= 1;
      }
    },
  });
  return {
    deliver: async (gate) => {
      gates.open(gate);
      // The page may send more requests with the answer (a load of several lists): wait until none is
      // on its way, then one more turn for the promise work that follows the last answer.
      await nextTurn();
      while (inFlight > 0) await nextTurn();
      await nextTurn();
    },
    restore: () => {
      gates.openAll();
      ApiService.configure({ transport: nodeTransport });
    },
  };
}
