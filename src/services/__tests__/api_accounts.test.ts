import AsyncStorage from '@react-native-async-storage/async-storage';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { SecureStorage } from '../../platform/secure_storage';
import { type Reply, routedApiForFile } from '../../test/loopback';
import {
  servedAdminDashboard,
  servedLogin,
  servedSession,
  servedTeacherDashboard,
} from '../../test/fixtures/replies';
import { ApiService } from '../api_service';

// The test transport is undici: the photo goes as undici's own form.
jest.mock('../../platform/file_part', () => ({
  fileForm: (...args: Parameters<typeof import('../../test/loopback').undiciFileForm>) =>
    jest
      .requireActual<typeof import('../../test/loopback')>('../../test/loopback')
      .undiciFileForm(...args),
}));

let logs: string[];

const TEACHER_LOGIN = servedLogin('secret-token-value', { id: 12, name: 'Asha' });

const server = routedApiForFile();

beforeEach(async () => {
  await AsyncStorage.clear();
  await ApiService._saveToken(null);
  logs = [];
  jest.spyOn(console, 'log').mockImplementation((line: string) => void logs.push(String(line)));
});
afterEach(() => jest.restoreAllMocks());

const stored = async () => ({
  token: await SecureStorage.getItem('token'),
  is_admin: await AsyncStorage.getItem('is_admin'),
  is_teacher: await AsyncStorage.getItem('is_teacher'),
  teacher_id: await AsyncStorage.getItem('teacher_id'),
});

describe('login', () => {
  it('stores the session, refreshes it from /me and never logs the token', async () => {
    server.replies = {
      'POST /login': { status: 200, body: TEACHER_LOGIN },
      'GET /me': { status: 200, body: servedSession({ id: 13 }) },
    };
    const result = await ApiService.login('asha@demo.edu', 'pw');
    expect(result).toEqual(TEACHER_LOGIN);
    expect(await stored()).toEqual({
      token: 'secret-token-value',
      is_admin: 'false',
      is_teacher: 'true',
      teacher_id: '13',
    });
    const [loginRequest, meRequest] = server.requests;
    expect(loginRequest.headers.authorization).toBeUndefined();
    expect(JSON.parse(loginRequest.body.toString())).toEqual({
      email: 'asha@demo.edu',
      password: 'pw',
      device_name: expect.any(String),
    });
    expect(meRequest.headers.authorization).toBe('Bearer secret-token-value');
    expect(logs.join('\n')).not.toContain('secret-token-value');
    expect(logs).toEqual(
      expect.arrayContaining([
        '🔐 Login attempt for: asha@demo.edu',
        `🌐 API URL: ${server.origin}/api/mobile/login`,
        '📡 Response status: 200',
        '✅ Login successful!',
        '🔄 Updated from getMe() - is_admin: false, is_teacher: true',
      ]),
    );
  });

  it.each<[string, Reply, string]>([
    ['200 without a token', { status: 200, body: { message: 'Account locked' } }, 'Account locked'],
    ['200 without token or message', { status: 200, body: {} }, 'Invalid credentials'],
    [
      '401 with a message',
      { status: 401, body: { message: 'Invalid credentials' } },
      'Invalid credentials',
    ],
    [
      '500 with an HTML page',
      { status: 500, body: '<html>oops</html>' },
      'Network error. Please check your connection.',
    ],
  ])('answers %s with the failure map and stores nothing', async (_case, reply, message) => {
    server.replies = { 'POST /login': reply };
    expect(await ApiService.login('a@b.c', 'x')).toEqual({ token: null, message, error: true });
    expect(await stored()).toEqual({
      token: null,
      is_admin: null,
      is_teacher: null,
      teacher_id: null,
    });
  });

  it.each<[string, object, object, { is_admin: string | null; is_teacher: string | null }, string]>(
    [
      [
        'a numeric is_admin is stored as false and kept when /me sends a number too',
        { ...TEACHER_LOGIN, is_admin: 1 },
        { is_admin: 1, is_teacher: true },
        { is_admin: 'false', is_teacher: 'true' },
        '👤 is_admin: 1',
      ],
      [
        "/me's is_admin is stored before its bad is_teacher stops the refresh",
        TEACHER_LOGIN,
        { is_admin: true, is_teacher: 'yes' },
        { is_admin: 'true', is_teacher: 'true' },
        '👨🏫 is_teacher: true',
      ],
      [
        'a flag missing from the sign-in answer is logged as null and not stored',
        { token: TEACHER_LOGIN.token, is_teacher: true },
        { is_admin: 'no' },
        { is_admin: null, is_teacher: 'true' },
        '👤 is_admin: null',
      ],
    ],
  )(
    'refresh from /me failing its type check: %s',
    async (_case, loginBody, meBody, flags, logLine) => {
      server.replies = {
        'POST /login': { status: 200, body: loginBody },
        'GET /me': { status: 200, body: meBody },
      };
      const result = await ApiService.login('a@b.c', 'x');
      expect(result.token).toBe('secret-token-value');
      const { is_admin, is_teacher } = await stored();
      expect({ is_admin, is_teacher }).toEqual(flags);
      expect(logs).toContain(logLine);
      expect(logs.some((l) => l.startsWith('⚠️ Warning: getMe() failed after login: '))).toBe(true);
    },
  );

  it('leaves "token" out of the logged body', async () => {
    server.replies = {
      'POST /login': { status: 200, body: TEACHER_LOGIN },
      'GET /me': { status: 500, body: {} },
    };
    await ApiService.login('a@b.c', 'x');
    const bodyLine = logs.find((l) => l.startsWith('📦 Response body: '));
    expect(bodyLine).toBeDefined();
    const { token: _token, ...rest } = TEACHER_LOGIN;
    expect(JSON.parse(bodyLine!.slice('📦 Response body: '.length))).toEqual(rest);
  });
});

describe('getMe, getProfile and logout', () => {
  it.each(['/me', '/profile'])('a 401 to %s clears the token everywhere', async (path) => {
    await ApiService._saveToken('old');
    server.replies = { [`GET ${path}`]: { status: 401, body: { message: 'Unauthenticated.' } } };
    const call = path === '/me' ? ApiService.getMe : ApiService.getProfile;
    expect(await call()).toBeNull();
    expect(ApiService.token).toBeNull();
    expect(await SecureStorage.getItem('token')).toBeNull();
  });

  it('a 500 to /me yields nothing and keeps the token', async () => {
    await ApiService._saveToken('old');
    server.replies = { 'GET /me': { status: 500, body: {} } };
    expect(await ApiService.getMe()).toBeNull();
    expect(ApiService.token).toBe('old');
  });

  it('lets a body that is not JSON reach the caller', async () => {
    server.replies = { 'GET /me': { status: 200, body: '<html></html>' } };
    await expect(ApiService.getMe()).rejects.toThrow();
  });

  const signedOut = { token: null, is_admin: null, is_teacher: null, teacher_id: null };
  const signIn = async () => {
    await ApiService._saveToken('old');
    await AsyncStorage.multiSet([
      ['is_admin', 'true'],
      ['is_teacher', 'false'],
      ['teacher_id', '4'],
    ]);
  };

  it.each([200, 401, 500])(
    'logout answered %i clears the session on the device',
    async (status) => {
      await signIn();
      server.replies = { 'POST /logout': { status, body: { message: 'bye' } } };
      expect(await ApiService.logout()).toEqual({ message: 'bye' });
      expect(await stored()).toEqual(signedOut);
      expect(ApiService.token).toBeNull();
    },
  );

  it('logout clears the session when the answer is not JSON, and lets the error through', async () => {
    await signIn();
    server.replies = { 'POST /logout': { status: 502, body: '<html>Bad Gateway</html>' } };
    await expect(ApiService.logout()).rejects.toThrow();
    expect(await stored()).toEqual(signedOut);
  });
});

describe('uploadProfileImage', () => {
  const file = join(mkdtempSync(join(tmpdir(), 'upload-')), 'portrait.png');
  writeFileSync(file, Buffer.from([0x89, 0x50, 0x4e, 0x47, 1, 2, 3]));

  it('sends one multipart part "image" named after the file, with the token and Accept only', async () => {
    await ApiService._saveToken('tok');
    server.replies = {
      'POST /profile/upload-image': { status: 200, body: { success: true, message: 'ok' } },
    };
    expect(await ApiService.uploadProfileImage(file)).toEqual({ success: true, message: 'ok' });
    const request = server.requests[0];
    expect(request.headers.authorization).toBe('Bearer tok');
    expect(request.headers.accept).toBe('application/json');
    expect(request.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    const body = request.body.toString('latin1');
    expect(body).toContain('name="image"; filename="portrait.png"');
    expect(body).toContain('Content-Type: application/octet-stream');
  });

  it.each<[Reply, object]>([
    [
      { status: 413, body: { message: 'too big' } },
      { success: false, message: 'Upload failed: 413' },
    ],
  ])('maps a refused upload', async (reply, expected) => {
    server.replies = { 'POST /profile/upload-image': reply };
    expect(await ApiService.uploadProfileImage(file)).toEqual(expected);
  });

  it('reports an unreadable file as an upload error', async () => {
    const result = await ApiService.uploadProfileImage('/no/such/file.png');
    expect(result.success).toBe(false);
    expect(String(result.message)).toMatch(/^Upload error: /);
  });
});

describe('getDashboardData', () => {
  it('asks /dashboard when /admin/dashboard answers 403', async () => {
    server.replies = {
      'GET /admin/dashboard': { status: 403, body: { message: 'Forbidden' } },
      'GET /dashboard': { status: 200, body: servedTeacherDashboard({ today_classes: 3 }) },
    };
    expect(await ApiService.getDashboardData()).toEqual(
      servedTeacherDashboard({ today_classes: 3 }),
    );
    expect(server.requests.map((r) => r.url)).toEqual([
      '/api/mobile/admin/dashboard',
      '/api/mobile/dashboard',
    ]);
  });

  it('does not ask /dashboard when the admin path answers', async () => {
    const totals = servedAdminDashboard({ total_teachers: 4 });
    server.replies = { 'GET /admin/dashboard': { status: 200, body: totals } };
    expect(await ApiService.getDashboardData()).toEqual(totals);
    expect(server.requests).toHaveLength(1);
  });

  it('reports the second status and body when both fail', async () => {
    server.replies = {
      'GET /admin/dashboard': { status: 500, body: 'first' },
      'GET /dashboard': { status: 500, body: 'second page' },
    };
    expect(await ApiService.getDashboardData()).toEqual({
      error: true,
      message: 'API request failed with status 500',
      body: 'second page',
    });
  });
});
