/*
 * Tests the backup and restore scripts as separate processes, the backup against a server that is
 * taking writes at the time. A write counts as answered once its 201 reply has arrived; the titles
 * of such writes are collected, copied just before the backup starts, and looked up in the
 * restored database. The tests share one temporary folder and must run in order, because the
 * refusal test restores from the backup that the load test leaves behind.
 */
import Database from 'better-sqlite3';
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, describe, test } from 'node:test';

import { DB_FILE_NAME, openDatabase } from '../src/db/database';
import {
  ADMIN,
  API,
  body,
  call,
  imageForm,
  PASSWORD,
  signIn,
  startProcess,
  startServerIn,
  stopProcess,
  TEACHER,
  TINY_PNG,
} from './helpers';

const ROOT = path.join(__dirname, '..', '..');

/** Runs an npm script's entry (backup or restore) as its own process; answers its exit and output. */
function runScript(
  entry: 'backup_main.ts' | 'restore_main.ts',
  args: string[],
  dataDir: string,
): Promise<{ code: number | null; output: string }> {
  // Resolves for any exit code and rejects only on a process error such as a failed start, so
  // callers must check code themselves. It is null when a signal ended the process.
  return new Promise((resolve, reject) => {
    const child = spawn(
      process.execPath,
      ['--import', 'tsx', path.join(ROOT, 'server', 'src', entry), ...args],
      { env: { ...process.env, DATA_DIR: dataDir }, stdio: ['ignore', 'pipe', 'pipe'] },
    );
    // Both streams go into one text, so a message is found whichever of them the script writes to.
    let output = '';
    child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.on('error', reject);
    child.on('exit', (code) => resolve({ code, output }));
  });
}

async function post(url: string, token: string, payload: unknown): Promise<Response> {
  return fetch(url, {
    method: 'POST',
    headers: {
      authorization: `Bearer ${token}`,
      accept: 'application/json',
      'content-type': 'application/json',
    },
    body: JSON.stringify(payload),
  });
}

describe('backup and restore', { timeout: 120_000 }, () => {
  const work = fs.mkdtempSync(path.join(os.tmpdir(), 'department-backup-'));
  after(() => fs.rmSync(work, { recursive: true, force: true }));

  test('the database runs WAL with every commit synced to disk', () => {
    const db = openDatabase(path.join(work, 'pragmas'));
    try {
      assert.equal(db.pragma('journal_mode', { simple: true }), 'wal');
      // 2 is FULL: a commit is on disk before it is answered.
      assert.equal(db.pragma('synchronous', { simple: true }), 2);
    } finally {
      db.close();
    }
  });

  test('a backup taken under a write load holds every write answered before it started', async () => {
    const dataDir = path.join(work, 'data');
    const backups = path.join(work, 'backups');
    const running = await startProcess(dataDir, PASSWORD);
    const api = `${running.url}${API}`;
    const answered: string[] = [];
    let loading = true;
    // Already resolved, so the finally block can await it even when the setup fails before the
    // clients start.
    let load: Promise<void> = Promise.resolve();
    try {
      const login = async (email: string) => {
        const reply = await post(`${api}/login`, '', { email, password: PASSWORD });
        return ((await reply.json()) as { token: string }).token;
      };
      const admin = await login(ADMIN);
      const teacher = await login(TEACHER);
      const form = imageForm(TINY_PNG);
      const uploaded = await fetch(`${api}/profile/upload-image`, {
        method: 'POST',
        headers: { authorization: `Bearer ${teacher}`, 'content-type': form.contentType },
        body: new Uint8Array(form.payload),
      });
      assert.equal(uploaded.status, 200);
      // The last part of the photo's address serves as its file name and is compared later with
      // the restored uploads folder.
      const photo = path.basename(
        new URL(((await uploaded.json()) as { profile_image: string }).profile_image).pathname,
      );
      const { teachers } = (await (
        await fetch(`${api}/admin/teachers`, { headers: { authorization: `Bearer ${admin}` } })
      ).json()) as { teachers: { id: number }[] };
      const teacherId = teachers[0].id;

      // Four clients create tasks one after another for as long as the test runs.
      let next = 0;
      const client = async () => {
        while (loading) {
          const title = `load ${next++}`;
          const reply = await post(`${api}/admin/tasks`, admin, {
            title,
            description: null,
            type: 'non_marking',
            priority: 'low',
            teacher_id: teacherId,
            due_date: '2030-01-15',
          });
          // A throw ends this client and rejects load, so a refused write fails the test where
          // load is awaited.
          if (reply.status !== 201) throw new Error(`${reply.status}: ${await reply.text()}`);
          // The body is not needed, and cancelling it frees the connection. The title is added
          // only after the 201, so a request still under way is not in the list.
          await reply.body?.cancel();
          answered.push(title);
        }
      };
      load = Promise.all([client(), client(), client(), client()]).then(() => undefined);
      const started = async (count: number) => {
        // setImmediate lets pending replies be handled between two looks at the list; a loop
        // without a pause would block them for good.
        while (answered.length < count) await new Promise((resolve) => setImmediate(resolve));
      };
      await started(100);

      // A copy, since the clients keep appending to answered. With 100 titles here and 160 when
      // the script ends, during is 60, and only the first 100 have to be in the backup.
      const answeredBefore = [...answered];
      const backup = await runScript('backup_main.ts', [backups], dataDir);
      assert.equal(backup.code, 0, backup.output);
      const during = answered.length - answeredBefore.length;
      // Set after during is computed, so writes that finish while the clients wind down do not
      // count as made during the backup.
      loading = false;
      await load;
      assert.ok(during > 0, 'writes went on while the backup ran');

      const [folder] = fs.readdirSync(backups);
      // For example 2030-01-15T08-30-00Z, with dashes where a time normally has colons, which some
      // file systems do not allow in names.
      assert.match(folder, /^\d{4}-\d{2}-\d{2}T\d{2}-\d{2}-\d{2}Z$/);
      const restored = path.join(work, 'restored');
      const restore = await runScript('restore_main.ts', [path.join(backups, folder)], restored);
      assert.equal(restore.code, 0, restore.output);

      const db = new Database(path.join(restored, DB_FILE_NAME), { readonly: true });
      const titles = new Set(db.prepare<[], string>('SELECT title FROM tasks').pluck().all());
      db.close();
      // Titles answered while the backup ran may or may not be in it; only those from the copy
      // count as lost.
      const lost = answeredBefore.filter((title) => !titles.has(title));
      assert.deepEqual(lost, [], `${lost.length} of ${answeredBefore.length} answered writes lost`);
      assert.deepEqual(fs.readdirSync(path.join(restored, 'uploads')), [photo]);

      // The restored folder is a working department: sign-in, and the photo is served.
      const server = await startServerIn(restored);
      try {
        const token = await signIn(server.app, TEACHER);
        const profile = body<{ profile_image: string }>(
          await call(server.app, 'GET', '/profile', { token }),
        );
        // Only the path is used, because inject reaches the app directly, whatever host the
        // address names. No token goes with the request, so the photo has to be served without
        // one.
        const served = await server.app.inject({
          method: 'GET',
          url: new URL(profile.profile_image).pathname,
        });
        assert.equal(served.statusCode, 200);
      } finally {
        await server.close();
      }
    } finally {
      // Repeated for the case that a step above threw, as the clients would otherwise go on. An
      // error from load is dropped here so that it does not hide the one that ended the test, and
      // the server stops last so that open requests can finish.
      loading = false;
      await load.catch(() => undefined);
      await stopProcess(running, 'SIGTERM');
    }
  });

  test('a restore refuses a data folder that is not empty, and leaves it as it was', async () => {
    const backups = path.join(work, 'backups');
    const [folder] = fs.readdirSync(backups);
    const occupied = path.join(work, 'occupied');
    // A single file is enough to make the folder count as occupied, and its name must be the only
    // one there after the refusal.
    fs.mkdirSync(occupied);
    fs.writeFileSync(path.join(occupied, 'notes.txt'), 'keep me');
    const restore = await runScript('restore_main.ts', [path.join(backups, folder)], occupied);
    assert.notEqual(restore.code, 0);
    assert.match(restore.output, /not empty/);
    assert.deepEqual(fs.readdirSync(occupied), ['notes.txt']);

    const missing = await runScript('restore_main.ts', [path.join(work, 'nowhere')], occupied);
    assert.notEqual(missing.code, 0);
  });
});
