/*
 * Pins the request layer that the API calls share: plain get, post and delete, the headers and
 * token, and the runner that turns a spec into a callable operation. Replies come from one route
 * table fixed for the whole file, so a test picks its outcome by the path it calls. Before each
 * test the log is emptied, console.log is captured and a known token is saved. The last group
 * shows which part of a spec handles a good answer, a refused status or a thrown error, and what
 * is thrown when the spec leaves those handlers out.
 */
import { ApiService } from '../api_service';
import { idSegment, labelledLog, only200, operation, type Operation } from '../api/core';
import type { JsonMap } from '../../utils/json_read';
import { SecureStorage } from '../../platform/secure_storage';
import { routeTable, loopbackApiForFile } from '../../test/loopback';

let logs: string[];

/**
 * Keys carry no /api/mobile prefix. The paths stand for outcomes: /array is valid JSON that is not
 * an object, /teapot a refused status with plain text, /gone an answer with no body at all.
 */
const server = loopbackApiForFile(
  routeTable({
    'GET /echo': { status: 200, body: { ok: true } },
    'GET /things/7': { status: 200, body: { id: 7 } },
    'GET /teapot': { status: 418, body: 'short and stout' },
    'GET /missing': { status: 404, body: { message: 'nope' } },
    'GET /array': { status: 200, body: [1, 2] },
    'POST /created': { status: 201, body: { id: 9, success: true } },
    'POST /invalid': { status: 422, body: { message: 'The name field is required.' } },
    'POST /invalid-bare': { status: 422, body: { errors: {} } },
    'POST /crash': { status: 500, body: '<html><body>Server Error</body></html>' },
    'DELETE /gone': { status: 204 },
    'DELETE /thing': { status: 200, body: { success: true } },
    'DELETE /locked': { status: 403, body: { message: 'Not yours' } },
  }),
);

beforeEach(async () => {
  logs = [];
  jest.spyOn(console, 'log').mockImplementation((line: string) => void logs.push(String(line)));
  await ApiService._saveToken('abc123');
});

afterEach(() => jest.restoreAllMocks());

describe('get', () => {
  // A space becomes %20 and not "+", and the "&" inside a value becomes %26, so it cannot split
  // the query into another pair. An empty object adds no "?".
  it.each([
    [{ teacher_id: 7 }, '/api/mobile/echo?teacher_id=7'],
    [{}, '/api/mobile/echo'],
    [{ q: 'a b&c', 'x y': 'é' }, '/api/mobile/echo?q=a%20b%26c&x%20y=%C3%A9'],
  ])('encodes the query %j', async (params, url) => {
    expect(await ApiService.get('/echo', params)).toEqual({ ok: true });
    expect(server.requests[0].url).toBe(url);
  });

  // The reply holds the message "nope", which get drops in favour of the status; post and delete
  // do use the reply's message.
  it('turns a non-200 status into a failure without reading the body', async () => {
    expect(await ApiService.get('/missing', {})).toEqual({
      success: false,
      message: 'Request failed with status: 404',
    });
  });

  // [1, 2] decodes without trouble at status 200, but the result has to be an object, so the call
  // ends in its error branch and logs the same text it returns.
  it('treats JSON that is not an object as an error of the request', async () => {
    const result = await ApiService.get('/array', {});
    expect(result.success).toBe(false);
    expect(logs).toContain(`GET Error: ${result.message}`);
  });

  it('reports a refused connection as a failure with the error text', async () => {
    ApiService.configure({ apiOrigin: 'http://127.0.0.1:9' });
    try {
      const result = await ApiService.get('/echo', {});
      // The wording of a connection error comes from below this layer, so only its type is fixed;
      // toEqual still rules out extra defined fields.
      expect(result).toEqual({ success: false, message: expect.any(String) });
      expect(logs.some((l) => l.startsWith('GET Error: '))).toBe(true);
    } finally {
      ApiService.configure({ apiOrigin: server.origin });
    }
  });
});

describe('post and delete', () => {
  // Here a 201 counts as success, which is wider than the only200 rule used by the runner tests
  // below.
  it('returns a 201 object unchanged and sends the body as JSON', async () => {
    expect(await ApiService.post('/created', { name: 'X' })).toEqual({ id: 9, success: true });
    expect(server.requests[0].headers['content-type']).toBe('application/json');
    expect(JSON.parse(server.requests[0].body.toString())).toEqual({ name: 'X' });
  });

  // The second reply has errors but no message, so the general "Request failed" is used, and the
  // errors object is not carried over.
  it.each([
    ['/invalid', 'The name field is required.'],
    ['/invalid-bare', 'Request failed'],
  ])('maps an error answer of %s to its message', async (path, message) => {
    expect(await ApiService.post(path, {})).toEqual({ success: false, message });
  });

  // Looking for a message means decoding the 500 first, so the HTML yields the decoder's text in
  // place of "Request failed".
  it('reports a 500 with an HTML body as the decoding error and logs it', async () => {
    const result = await ApiService.post('/crash', {});
    expect(result.success).toBe(false);
    expect(String(result.message)).toMatch(/JSON/);
    expect(logs).toContain(`POST Error: ${result.message}`);
  });

  // The DELETE does reach the server; the failure arises only afterwards, when the empty body is
  // parsed as JSON.
  it('fails a 204 without a body on decoding', async () => {
    const result = await ApiService.delete('/gone');
    expect(result.success).toBe(false);
    expect(logs).toContain(`DELETE Error: ${result.message}`);
    expect(server.requests[0].method).toBe('DELETE');
  });

  it.each([
    ['/thing', { success: true }],
    ['/locked', { success: false, message: 'Not yours' }],
  ])('delete %s', async (path, expected) => {
    expect(await ApiService.delete(path)).toEqual(expected);
  });
});

describe('headers and token', () => {
  it('sends Accept, Content-Type and the bearer token in that order', async () => {
    await ApiService.get('/echo', {});
    // rawHeaders is a flat list of name, value, name, value, so the even positions are the names.
    // Unlike the headers object it keeps the order in which they arrived.
    const names = server.requests[0].rawHeaders.filter((_, i) => i % 2 === 0);
    // The HTTP client adds headers of its own, such as Host, which would disturb the comparison.
    const ours = names.filter((n) =>
      ['accept', 'content-type', 'authorization'].includes(n.toLowerCase()),
    );
    expect(ours.map((n) => n.toLowerCase())).toEqual(['accept', 'content-type', 'authorization']);
    expect(server.requests[0].headers.authorization).toBe('Bearer abc123');
  });

  it('sends no Authorization header without a token', async () => {
    await ApiService._saveToken(null);
    // The Authorization key has to be absent altogether, not present with an empty or "null"
    // bearer value.
    expect(ApiService.headers()).toEqual({
      Accept: 'application/json',
      'Content-Type': 'application/json',
    });
    await ApiService.get('/echo', {});
    expect(server.requests[0].headers.authorization).toBeUndefined();
  });

  it('stores the token before it changes the one in memory', async () => {
    // Holds the storage write open: the promise below hands its resolve function to this variable,
    // and the write finishes only when the test calls it.
    let resolveWrite: () => void = () => undefined;
    // Only the next write is replaced. The token saved before the test has already gone through
    // the normal mock.
    jest
      .mocked(SecureStorage.setItem)
      .mockImplementationOnce(() => new Promise<void>((resolve) => (resolveWrite = resolve)));
    const saving = ApiService._saveToken('next');
    // Checked while the write is still pending: requests made in that time keep using the old
    // token.
    expect(ApiService.headers().Authorization).toBe('Bearer abc123');
    resolveWrite();
    await saving;
    expect(ApiService.headers().Authorization).toBe('Bearer next');
  });

  it('init reads the stored token', async () => {
    // Writes to storage directly and not through _saveToken, so memory still holds the earlier
    // token until init reads the new one.
    await SecureStorage.setItem('token', 'from-disk');
    await ApiService.init();
    expect(ApiService.token).toBe('from-disk');
  });
});

describe('the operation runner', () => {
  // refusal and error return objects with different keys, so a test can tell from the result which
  // of the two handlers ran.
  const spec: Operation<[number], JsonMap> = {
    method: 'GET',
    path: (id: number) => `/things/${idSegment(id)}`,
    accepts: only200,
    refusal: (reply) => ({ refused: reply.status }),
    error: (error) => ({ failed: String(error) }),
    log: labelledLog('Thing'),
  };
  const thing = operation(spec);

  it('builds the path from the arguments and logs the exchange under its label', async () => {
    expect(await thing(7)).toEqual({ id: 7 });
    expect(server.requests[0].url).toBe('/api/mobile/things/7');
    expect(logs).toEqual(['Thing Response: 200 - {"id":7}', 'Thing Success: {"id":7}']);
  });

  // idSegment throws while the path is built, and the runner catches that too. String(error)
  // includes the "TypeError: " prefix, whereas the log line carries the bare message.
  it('turns a bad id into the failure value without sending anything', async () => {
    expect(await thing(1.5)).toEqual({ failed: 'TypeError: Not a record id: 1.5' });
    expect(server.requests).toHaveLength(0);
    expect(logs).toEqual(['Thing Network Error: Not a record id: 1.5']);
  });

  it('hands a refused answer to its refusal and logs the raw body', async () => {
    // Keeps the accepted status, handlers and log label of the spec and swaps only the path. The
    // plain text body is no obstacle, because the refusal here needs just the status.
    const teapot = operation({ ...spec, path: (_id: number) => '/teapot' });
    expect(await teapot(1)).toEqual({ refused: 418 });
    expect(logs).toContain('Thing Error: 418 - short and stout');
  });

  it('lets errors through when it names no failure value', async () => {
    // Without accepts the 418 is not refused: its body goes to the decoder, and "short and stout"
    // raises the SyntaxError.
    const strict = operation({ method: 'GET', path: () => '/teapot' });
    await expect(strict()).rejects.toThrow(SyntaxError);
    // With accepts but no refusal handler, the runner throws an error naming the status, and the
    // unreadable body does not matter.
    const refusedWithoutShape = operation({
      method: 'GET',
      path: () => '/teapot',
      accepts: only200,
    });
    await expect(refusedWithoutShape()).rejects.toThrow('Refused with status 418');
  });
});
