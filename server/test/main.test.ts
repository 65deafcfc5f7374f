import assert from 'node:assert/strict';
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, describe, test } from 'node:test';

const MAIN = path.join(__dirname, '..', 'src', 'main.ts');
const LISTENING = /^Department server listening on http:\/\/127\.0\.0\.1:(\d+)$/;

interface Running {
  child: ChildProcess;
  url: string;
  stdout: () => string;
}

function start(dataDir: string, password: string, args: string[] = []): Promise<Running> {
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

function stop(running: Running, signal: NodeJS.Signals): Promise<number | null> {
  return new Promise((resolve) => {
    running.child.removeAllListeners('exit');
    running.child.on('exit', (code) => resolve(code));
    running.child.kill(signal);
  });
}

async function loginStatus(url: string, password: string): Promise<number> {
  const reply = await fetch(`${url}/api/mobile/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Accept: 'application/json' },
    body: JSON.stringify({ email: 'teacher@demo.edu', password, device_name: 'test' }),
  });
  return reply.status;
}

describe('server process', () => {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'department-main-'));
  after(() => fs.rmSync(dataDir, { recursive: true, force: true }));

  test('prints one line with the chosen port, serves, and stops cleanly on SIGTERM', async () => {
    const running = await start(dataDir, 'first-password');
    assert.equal(await loginStatus(running.url, 'first-password'), 200);
    assert.equal(await stop(running, 'SIGTERM'), 0);
    assert.equal(running.stdout().trim().split('\n').length, 1);
  });

  test('a restart keeps the data; --reset seeds it anew with the current password', async () => {
    const kept = await start(dataDir, 'second-password');
    assert.equal(await loginStatus(kept.url, 'first-password'), 200);
    assert.equal(await loginStatus(kept.url, 'second-password'), 401);
    assert.equal(await stop(kept, 'SIGINT'), 0);

    const reset = await start(dataDir, 'second-password', ['--reset']);
    assert.equal(await loginStatus(reset.url, 'second-password'), 200);
    assert.equal(await loginStatus(reset.url, 'first-password'), 401);
    assert.equal(await stop(reset, 'SIGTERM'), 0);
  });
});
