/*
 * Runs the real server as a child process against a fake FCM service and checks that a queued push
 * message survives a SIGKILL. The message is carried from one process to the next by the data
 * directory, which all three runs share. The test drives the server over HTTP through api and
 * signIn, and reads the push_messages table straight from the database file to see what the server
 * has recorded. The order matters: the first attempt must fail and be stored before the kill, and
 * FCM comes up only while no server is running.
 */
import Database from 'better-sqlite3';
import assert from 'node:assert/strict';
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, describe, test } from 'node:test';

import { DB_FILE_NAME } from '../src/db/database';
import { ADMIN, TEACHER } from './helpers';
import { FakeFcm, freePort, waitFor } from './push_fakes';

const MAIN = path.join(__dirname, '..', 'src', 'main.ts');
const PASSWORD = 'restart-password';

interface Running {
  child: ChildProcess;
  url: string;
  stderr: () => string;
}

/**
 * PORT 0 lets the system choose a free port, so the address is known only from the child's output.
 * The promise settles on whichever comes first: the "listening on" line resolves it, an exit
 * rejects it with the stderr gathered so far.
 */
function start(env: Record<string, string>): Promise<Running> {
  const child = spawn(process.execPath, ['--import', 'tsx', MAIN], {
    env: { ...process.env, PORT: '0', HOST: '127.0.0.1', LOG_LEVEL: '', ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let stdout = '';
  let stderr = '';
  // A piped stream that nobody reads can fill up and block the child. The text is also kept for
  // the assertions on the log, and Running.stderr is a function so that it returns what has
  // arrived by the time of the call.
  child.stderr?.on('data', (chunk: Buffer) => (stderr += chunk.toString()));
  return new Promise((resolve, reject) => {
    child.once('exit', (code) => reject(new Error(`exited with ${code}; stderr: ${stderr}`)));
    child.stdout?.on('data', (chunk: Buffer) => {
      // Output comes in arbitrary chunks, so the pattern is tried on all text so far rather than
      // on one chunk. Later chunks match again, but resolving a settled promise does nothing.
      stdout += chunk.toString();
      const match = /listening on (http:\/\/\S+)/.exec(stdout);
      if (match) resolve({ child, url: match[1], stderr: () => stderr });
    });
  });
}

function kill(running: Running, signal: NodeJS.Signals): Promise<void> {
  return new Promise((resolve) => {
    running.child.removeAllListeners('exit');
    // The listener is in place before the signal is sent, so the exit cannot be missed. The child
    // must still be running, since an exit that has already happened is not announced again.
    running.child.once('exit', () => resolve());
    running.child.kill(signal);
  });
}

async function api<T>(
  url: string,
  route: string,
  options: { token?: string; body?: unknown } = {},
) {
  const reply = await fetch(`${url}/api/mobile${route}`, {
    method: options.body === undefined ? 'GET' : 'POST',
    headers: {
      accept: 'application/json',
      'content-type': 'application/json',
      ...(options.token ? { authorization: `Bearer ${options.token}` } : {}),
    },
    body: options.body === undefined ? undefined : JSON.stringify(options.body),
  });
  return { status: reply.status, json: (await reply.json()) as T };
}

async function signIn(url: string, email: string): Promise<string> {
  const reply = await api<{ token: string }>(url, '/login', {
    body: { email, password: PASSWORD, device_name: 'test' },
  });
  return reply.json.token;
}

describe('the outbox across a kill of the server', () => {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'department-push-'));
  const fcm = new FakeFcm();
  after(async () => {
    await fcm.stop();
    fs.rmSync(dataDir, { recursive: true, force: true });
  });

  const outbox = () => {
    // Each call opens its own read-only connection beside the running server, so it sees what is
    // committed at that moment and cannot disturb the rows.
    const db = new Database(path.join(dataDir, DB_FILE_NAME), { readonly: true });
    try {
      return db
        .prepare<[], { state: string; attempts: number; last_error: string | null }>(
          'SELECT state, attempts, last_error FROM push_messages ORDER BY id',
        )
        .all();
    } finally {
      db.close();
    }
  };

  test('a message that could not go while FCM was down goes after a SIGKILL and a restart, once', async () => {
    // FCM is down: its port is chosen but nothing listens there yet.
    fcm.port = await freePort();
    const accountFile = path.join(dataDir, 'service-account.json');
    fs.writeFileSync(accountFile, JSON.stringify(fcm.account()));
    const env = {
      DATA_DIR: dataDir,
      DEMO_PASSWORD: PASSWORD,
      FCM_SERVICE_ACCOUNT_FILE: accountFile,
      FCM_API_ORIGIN: fcm.origin,
    };

    const first = await start(env);
    const teacher = await signIn(first.url, TEACHER);
    const admin = await signIn(first.url, ADMIN);
    const me = await api<{ teacher: { id: number } }>(first.url, '/me', { token: teacher });
    await api(first.url, '/notifications/register-token', {
      token: teacher,
      body: { device_token: 'fcm-token-restart', platform: 'android' },
    });
    // The closure below reads current when it is called, so after each restart current must be set
    // to the new process. The administrator's token comes from the first run and is used again on
    // the third, so the sign-in has to outlive the restarts too.
    let current = first;
    const task = (title: string) =>
      api(current.url, '/admin/tasks', {
        token: admin,
        body: {
          title,
          description: null,
          type: 'non_marking',
          priority: 'high',
          teacher_id: me.json.teacher.id,
          due_date: '2031-05-10',
        },
      });
    assert.equal((await task('While FCM is down')).status, 201);
    await waitFor(
      () => outbox()[0]?.attempts === 1,
      () => 'the first, failed attempt',
    );
    assert.equal(outbox()[0].state, 'pending');
    assert.match(outbox()[0].last_error ?? '', /connection failed/);
    // SIGKILL cannot be caught, so the server gets no chance to save anything on its way out. What
    // the next process knows comes from the disk.
    await kill(first, 'SIGKILL');

    await fcm.start();
    current = await start(env);
    try {
      await waitFor(
        () => fcm.received.length === 1,
        () => 'delivery after the restart',
      );
      // The request reaches the fake before the worker can record the outcome. The second kill
      // must wait for the stored "sent", or the row could still be pending and rightly go out
      // again.
      await waitFor(
        () => outbox()[0]?.state === 'sent',
        () => 'the row marked sent',
      );
      assert.match(current.stderr(), /Push to Android phones is on/);
      assert.match(current.stderr(), /Push to iPhones is off: set APNS_KEY_FILE/);

      // Killed again after the delivery: the sent message is not sent a second time.
      await kill(current, 'SIGKILL');
      current = await start(env);
      assert.equal((await task('After the second restart')).status, 201);
      await waitFor(
        () => fcm.received.length === 2,
        () => 'the second message',
      );
      const sent = fcm.received.map(
        (r) => (r.body as { message: { data: { notification_id: string } } }).message.data,
      );
      // A repeat of the first message would show here as the same id twice: two requests were
      // received, and they must belong to two different notifications.
      assert.notEqual(sent[0].notification_id, sent[1].notification_id);
      assert.deepEqual(fcm.problems, []);
      assert.doesNotMatch(current.stderr(), /fcm-token-restart|PRIVATE KEY/);
    } finally {
      await kill(current, 'SIGTERM');
    }
  });
});
