/*
 * Runs the server as a process of its own and checks its output, sign-in, exit code and what
 * survives a restart. Both tests share one data directory and must run in this order: the first
 * start seeds it with first-password, which the second test expects to find.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, describe, test } from 'node:test';

import { startProcess as start, stopProcess as stop } from './helpers';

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
    // Read after the process has been stopped, so a second line printed during shutdown would fail
    // this as well.
    assert.equal(running.stdout().trim().split('\n').length, 1);
  });

  test('a restart keeps the data; --reset seeds it anew with the current password', async () => {
    const kept = await start(dataDir, 'second-password');
    // The password handed to a start matters only when data is seeded: on the existing directory
    // the old one still signs in and the new one gets 401.
    assert.equal(await loginStatus(kept.url, 'first-password'), 200);
    assert.equal(await loginStatus(kept.url, 'second-password'), 401);
    assert.equal(await stop(kept, 'SIGINT'), 0);

    const reset = await start(dataDir, 'second-password', ['--reset']);
    assert.equal(await loginStatus(reset.url, 'second-password'), 200);
    assert.equal(await loginStatus(reset.url, 'first-password'), 401);
    assert.equal(await stop(reset, 'SIGTERM'), 0);
  });
});
