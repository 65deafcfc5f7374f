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
  };
}
