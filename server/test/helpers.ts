import type { FastifyInstance, InjectOptions, LightMyRequestResponse } from 'fastify';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { buildApp, type BuildOptions } from '../src/app';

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
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'department-test-'));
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
