/*
 * These tests cover how the API origin of a build is resolved and what happens once an origin is
 * refused. The first group calls the resolver directly; the second sets the shared refusal flag by
 * hand and checks against a loopback server that no request goes out.
 */
import { AppConfig, resolveApiOrigin } from '../config';
import { ApiService } from '../services/api_service';
import { loopbackApiForFile, routeTable } from '../test/loopback';

describe('the API origin of a build', () => {
  // Outside development plain http passes only for the machine itself. Names such as
  // localhost.example.edu merely begin like a local host and must be refused, so the whole host
  // has to be compared.
  it.each([
    // configured, development build?, refused?
    ['https://staff.example.edu', false, false],
    ['https://staff.example.edu/', false, false],
    ['http://staff.example.edu', false, true],
    ['http://192.168.1.20:4000', false, true],
    ['ftp://staff.example.edu', false, true],
    ['staff.example.edu', false, true],
    ['HTTP://localhost.example.edu', false, true],
    ['http://localhost.example.edu:4000', false, true],
    ['http://127.0.0.1.example.edu', false, true],
    ['http://localhost:4000', false, false],
    ['http://127.0.0.1:4000', false, false],
    ['http://[::1]:4000', false, false],
    ['http://staff.example.edu', true, false],
    ['http://192.168.1.20:4000', true, false],
  ])('%s (development: %p) is refused: %p', (configured, isDev, refused) => {
    expect(resolveApiOrigin(configured, isDev).insecure).toBe(refused);
  });

  it('drops trailing slashes and falls back to the local server on port 4000', () => {
    expect(resolveApiOrigin('https://staff.example.edu//', false).origin).toBe(
      'https://staff.example.edu',
    );
    expect(resolveApiOrigin(undefined, true).origin).toMatch(/^http:\/\/[^/]+:4000$/);
    // A setting of spaces alone counts as unset.
    expect(resolveApiOrigin('   ', true).origin).toMatch(/:4000$/);
  });
});

describe('a build that refuses its origin', () => {
  const server = loopbackApiForFile(routeTable({ 'GET /me': { status: 200, body: {} } }));

  afterEach(() => {
    // The flag is a static field shared by the whole file, so a test that sets it must not leave
    // it on.
    AppConfig.apiOriginRefused = false;
    jest.restoreAllMocks();
  });

  it('sends nothing: every request ends in its failure value', async () => {
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
    AppConfig.apiOriginRefused = true;
    expect(await ApiService.get('/me')).toEqual({
      success: false,
      message: 'This build refuses a non-HTTPS API origin',
    });
    // The same refusal reaches callers in two ways: get resolves to a failure object, while getMe
    // rejects.
    await expect(ApiService.getMe()).rejects.toThrow('non-HTTPS');
    // The server has a route for GET /me, so an empty list shows that the request was stopped
    // before it was sent.
    expect(server.requests).toHaveLength(0);
  });
});
