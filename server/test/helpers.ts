import Database from 'better-sqlite3';
import assert from 'node:assert/strict';
import type { FastifyInstance, InjectOptions, LightMyRequestResponse } from 'fastify';
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { buildApp, type BuildOptions } from '../src/app';
import { DB_FILE_NAME } from '../src/db/database';

export const PASSWORD = 'test-password';
export const ADMIN = 'admin@demo.edu';
export const TEACHER = 'teacher@demo.edu';
export const OTHER_TEACHER = 'ravi.kumar@demo.edu';
/** The seeded approved place of the first teacher. */
export const MAIN_CAMPUS = { latitude: 12.9716, longitude: 77.5946 };

export const API = '/api/mobile';

export interface TestServer {
  app: FastifyInstance;
  dataDir: string;
  clock: { now: number; advance(ms: number): void };
  close(): Promise<void>;
}

/** A fresh, seeded server on its own temporary data folder, with a clock the test moves. */
export async function startServer(options: Partial<BuildOptions> = {}): Promise<TestServer> {
  return startServerIn(fs.mkdtempSync(path.join(os.tmpdir(), 'department-test-')), options);
}

/** A server on an existing data folder (a restart); close() removes the folder. */
export async function startServerIn(
  dataDir: string,
  options: Partial<BuildOptions> = {},
): Promise<TestServer> {
  const clock = {
    now: new Date(2024, 4, 6, 9, 0, 0).getTime(),
    advance(ms: number) {
      this.now += ms;
    },
  };
  const app = await buildApp({
    dataDir,
    demoPassword: PASSWORD,
    now: () => new Date(clock.now),
    ...options,
  });
  keepEveryMember(app);
  return {
    app,
    dataDir,
    clock,
    async close() {
      await app.close();
      fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

/**
 * A reply schema leaves out every member it does not list and coerces the types of those it does.
 * In tests every JSON reply must reach the client as the handler made it: a member the schema lost
 * or changed turns the reply into a 500 naming the difference, so the test that sent it fails.
 */
function keepEveryMember(app: FastifyInstance): void {
  const made = new WeakMap<object, unknown>();
  app.addHook('preSerialization', async (request, _reply, payload: unknown) => {
    made.set(request, JSON.parse(JSON.stringify(payload)));
    return payload;
  });
  app.addHook('onSend', async (request, reply, payload: unknown) => {
    if (!made.has(request) || typeof payload !== 'string') return payload;
    const expected = made.get(request);
    made.delete(request);
    try {
      assert.deepStrictEqual(JSON.parse(payload), expected);
    } catch (error) {
      const message = `the reply of ${request.method} ${request.url} lost or changed members: ${(error as Error).message}`;
      process.stderr.write(`${message}\n`);
      reply.code(500);
      return JSON.stringify({ message });
    }
    return payload;
  });
}

export type Reply = LightMyRequestResponse;

/** Sends one request the way the app does: JSON accept and content type, bearer token when given. */
export function call(
  app: FastifyInstance,
  method: NonNullable<InjectOptions['method']>,
  url: string,
  options: { token?: string; body?: unknown; headers?: Record<string, string> } = {},
): Promise<Reply> {
  const headers: Record<string, string> = {
    accept: 'application/json',
    'content-type': 'application/json',
    ...(options.token !== undefined ? { authorization: `Bearer ${options.token}` } : {}),
    ...options.headers,
  };
  return app.inject({
    method,
    url: API + url,
    headers,
    payload: options.body === undefined ? undefined : JSON.stringify(options.body),
  });
}

export async function signIn(
  app: FastifyInstance,
  email: string,
  password = PASSWORD,
): Promise<string> {
  const reply = await call(app, 'POST', '/login', {
    body: { email, password, device_name: 'test' },
  });
  if (reply.statusCode !== 200) throw new Error(`sign-in of ${email} failed: ${reply.body}`);
  return reply.json<{ token: string }>().token;
}

/** The reply's JSON object, checked to carry a readable message when it is an error. */
export function body<T = Record<string, unknown>>(reply: Reply): T {
  const type = String(reply.headers['content-type'] ?? '');
  if (!type.startsWith('application/json')) {
    throw new Error(`expected JSON, got ${type}: ${reply.body.slice(0, 200)}`);
  }
  return reply.json<T>();
}

/**
 * Runs the location check the app makes before a check-in or check-out (radius 100 m), at Main
 * Campus unless told otherwise, and fails when the server does not accept the position.
 */
export async function verifyLocation(
  app: FastifyInstance,
  token: string,
  position: { latitude: number; longitude: number } = MAIN_CAMPUS,
): Promise<void> {
  const reply = await call(app, 'POST', '/locations/validate', {
    token,
    body: { ...position, radius_meters: 100 },
  });
  const result = body<{ is_valid?: unknown }>(reply);
  if (reply.statusCode !== 200 || result.is_valid !== true) {
    throw new Error(`location check failed: ${reply.statusCode} ${reply.body}`);
  }
}

/** The signed-in callers of a seeded department kept in a template data file. */
export interface Callers {
  teacher: string;
  otherTeacher: string;
  admin: string;
  /** A token of the teacher that was signed out. */
  revoked: string;
  /** A token of the teacher from a sign-in longer ago than a token may go unused. */
  expired: string;
  teacherId: number;
  otherTeacherId: number;
}

export interface Template {
  callers: Callers;
  /** A server on a copy of the template: the same data and valid tokens, none of the set-up cost. */
  start(options?: Partial<BuildOptions>): Promise<TestServer>;
  dispose(): void;
}

/** Seeds once and signs every caller in; each start() then costs a file copy. */
export async function makeTemplate(): Promise<Template> {
  const seeded = await startServer();
  const { app, clock } = seeded;
  const teacher = await signIn(app, TEACHER);
  const otherTeacher = await signIn(app, OTHER_TEACHER);
  const admin = await signIn(app, ADMIN);
  const revoked = await signIn(app, TEACHER);
  await call(app, 'POST', '/logout', { token: revoked });
  // Last, as a sign-in clears its account's expired tokens.
  const signedInAt = clock.now;
  clock.now = signedInAt - 200 * 24 * 60 * 60 * 1000;
  const expired = await signIn(app, TEACHER);
  clock.now = signedInAt;
  const teacherOf = async (token: string) =>
    body<{ teacher: { id: number } }>(await call(app, 'GET', '/me', { token })).teacher.id;
  const callers: Callers = {
    teacher,
    otherTeacher,
    admin,
    revoked,
    expired,
    teacherId: await teacherOf(teacher),
    otherTeacherId: await teacherOf(otherTeacher),
  };
  // Closing the database folds its log into the file, so the file alone is the whole state.
  await app.close();
  const file = path.join(seeded.dataDir, DB_FILE_NAME);
  return {
    callers,
    async start(options) {
      const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'department-copy-'));
      fs.copyFileSync(file, path.join(dataDir, DB_FILE_NAME));
      return startServerIn(dataDir, options);
    },
    dispose() {
      fs.rmSync(seeded.dataDir, { recursive: true, force: true });
    },
  };
}

/**
 * Everything the server has stored, as one text, for "nothing changed" checks. The time of a
 * token's last use is left out: any authenticated request may record it. `withoutTokens` leaves
 * the tokens out altogether, for a request whose refusal ends its own expired session.
 */
export function storedState(server: TestServer, { withoutTokens = false } = {}): string {
  const db = new Database(path.join(server.dataDir, DB_FILE_NAME), { readonly: true });
  try {
    const tables = db
      .prepare<[], string>(
        "SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%' ORDER BY name",
      )
      .pluck()
      .all();
    const state: Record<string, unknown[]> = {};
    for (const table of tables) {
      if (withoutTokens && table === 'api_tokens') continue;
      state[table] = db
        .prepare<[], Record<string, unknown>>(`SELECT * FROM "${table}" ORDER BY rowid`)
        .all()
        .map(({ last_used_at: _lastUse, ...row }) => row);
    }
    const uploads = path.join(server.dataDir, 'uploads');
    return JSON.stringify({
      state,
      uploads: fs.existsSync(uploads) ? fs.readdirSync(uploads) : [],
    });
  } finally {
    db.close();
  }
}

/** Rows of the server's database, read beside the running server (its own connection stays open). */
export function rows<T>(server: Pick<TestServer, 'dataDir'>, sql: string): T[] {
  const db = new Database(path.join(server.dataDir, DB_FILE_NAME), { readonly: true });
  try {
    return db.prepare<[], T>(sql).all();
  } finally {
    db.close();
  }
}

export const TINY_PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg==',
  'base64',
);

/** The photo upload the app sends: one file part, octet-stream, the file's own name. */
export function imageForm(
  data: Buffer,
  options: { field?: string; filename?: string } = {},
): { payload: Buffer; contentType: string } {
  const boundary = '----staffapp-test-boundary';
  const head =
    `--${boundary}\r\nContent-Disposition: form-data; name="${options.field ?? 'image'}"; ` +
    `filename="${options.filename ?? 'photo.png'}"\r\nContent-Type: application/octet-stream\r\n\r\n`;
  return {
    payload: Buffer.concat([Buffer.from(head), data, Buffer.from(`\r\n--${boundary}--\r\n`)]),
    contentType: `multipart/form-data; boundary=${boundary}`,
  };
}

const MAIN = path.join(__dirname, '..', 'src', 'main.ts');
const LISTENING = /^Department server listening on http:\/\/127\.0\.0\.1:(\d+)$/;

/** The department server as its own process (`npm run server`), on a free loopback port. */
export interface Running {
  child: ChildProcess;
  url: string;
  stdout: () => string;
}

/** Starts server/src/main.ts on `dataDir` and resolves once it prints its one start-up line. */
export function startProcess(
  dataDir: string,
  password: string,
  args: string[] = [],
): Promise<Running> {
  const child = spawn(process.execPath, ['--import', 'tsx', MAIN, ...args], {
    env: {
      ...process.env,
      PORT: '0',
      HOST: '127.0.0.1',
      DATA_DIR: dataDir,
      DEMO_PASSWORD: password,
      LOG_LEVEL: '',
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let stdout = '';
  let stderr = '';
  return new Promise((resolve, reject) => {
    const timer = setTimeout(
      () => reject(new Error(`no start-up line; stderr: ${stderr}`)),
      20_000,
    );
    child.stderr?.on('data', (chunk: Buffer) => (stderr += chunk.toString()));
    child.on('exit', (code) =>
      reject(new Error(`exited with ${code} before listening; stderr: ${stderr}`)),
    );
    child.stdout?.on('data', (chunk: Buffer) => {
      stdout += chunk.toString();
      const firstLine = stdout.split('\n')[0];
      const match = stdout.includes('\n') ? LISTENING.exec(firstLine) : null;
      if (match) {
        clearTimeout(timer);
        resolve({ child, url: `http://127.0.0.1:${match[1]}`, stdout: () => stdout });
      } else if (stdout.includes('\n')) {
        reject(new Error(`unexpected first line: ${firstLine}`));
      }
    });
  });
}

export function stopProcess(running: Running, signal: NodeJS.Signals): Promise<number | null> {
  return new Promise((resolve) => {
    running.child.removeAllListeners('exit');
    running.child.on('exit', (code) => resolve(code));
    running.child.kill(signal);
  });
}
