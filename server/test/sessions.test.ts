/*
 * Checks when a session token stops working: after too long without use, past its lifetime, pushed
 * out by newer sign-ins, or ended by a password change. Each test starts its own server, moves
 * that server's clock by hand and probes tokens over HTTP. Where the number of stored tokens
 * matters, it is read from the database file itself. The server is closed in a finally block, so a
 * failed assertion doesn't leave it running.
 */
import Database from 'better-sqlite3';
import assert from 'node:assert/strict';
import path from 'node:path';
import { describe, test } from 'node:test';

import { hashPassword } from '../src/auth/passwords';
import { DB_FILE_NAME, openDatabase } from '../src/db/database';
import { changePassword } from '../src/domain/accounts';
import { findUserByEmail } from '../src/db/users';
import {
  ADMIN,
  call,
  OTHER_TEACHER,
  PASSWORD,
  signIn,
  startServer,
  TEACHER,
  type TestServer,
} from './helpers';

const DAY = 24 * 60 * 60 * 1000;

/**
 * The probe is itself a use of the token and restarts its idle time, so a token meant to stay idle
 * must not be checked early.
 */
const status = async (server: TestServer, token: string): Promise<number> =>
  (await call(server.app, 'GET', '/me', { token })).statusCode;

/**
 * Counts stored rows, whether or not the server would still accept them. pluck() makes get()
 * return the bare number instead of a row object.
 */
function tokenCount(server: TestServer, email: string): number {
  const file = new Database(path.join(server.dataDir, DB_FILE_NAME), { readonly: true });
  try {
    return file
      .prepare<[string], number>(
        'SELECT COUNT(*) FROM api_tokens k JOIN users u ON u.id = k.user_id WHERE u.email = ?',
      )
      .pluck()
      .get(email) as number;
  } finally {
    file.close();
  }
}

describe('session expiry', () => {
  test('a token unused for longer than the idle time answers 401, one used within it goes on', async () => {
    const server = await startServer({ sessions: { idleMs: 30 * DAY } });
    try {
      const idle = await signIn(server.app, TEACHER);
      const busy = await signIn(server.app, TEACHER);
      // Used every 29 days, the busy one outlives several idle times.
      for (let i = 0; i < 3; i++) {
        // The busy token is used on days 29, 58 and 87, each gap one day under the limit. The idle
        // one has then gone 87 days without use.
        server.clock.advance(29 * DAY);
        assert.equal(await status(server, busy), 200, `use ${i + 1}`);
      }
      assert.equal(await status(server, idle), 401);
      // Expired for good: it stays refused.
      assert.equal(await status(server, idle), 401);
      // Only the busy token's row is left, though no sign-in has happened since that could have
      // cleared the expired one.
      assert.equal(tokenCount(server, TEACHER), 1);

      server.clock.advance(30 * DAY + 60_000);
      assert.equal(await status(server, busy), 401);
    } finally {
      await server.close();
    }
  });

  test('a token older than its lifetime answers 401 however often it is used', async () => {
    const server = await startServer({ sessions: { idleMs: 30 * DAY, lifetimeMs: 180 * DAY } });
    try {
      const token = await signIn(server.app, ADMIN);
      // Steps of 20 days stay under the idle time, so only age can end the token. The ninth use
      // falls at exactly 180 days and is still accepted.
      for (let day = 20; day <= 180; day += 20) {
        server.clock.advance(20 * DAY);
        assert.equal(await status(server, token), 200, `day ${day}`);
      }
      server.clock.advance(60_000);
      assert.equal(await status(server, token), 401);
      // A new sign-in starts a new lifetime.
      assert.equal(await status(server, await signIn(server.app, ADMIN)), 200);
    } finally {
      await server.close();
    }
  });

  test('the defaults: 30 days unused, 180 days old', async () => {
    const server = await startServer();
    try {
      const used = await signIn(server.app, TEACHER);
      const unused = await signIn(server.app, TEACHER);
      server.clock.advance(30 * DAY - 60_000);
      assert.equal(await status(server, used), 200);
      // The unused token is now 30 days and one minute old, while the used one was renewed two
      // minutes ago.
      server.clock.advance(2 * 60_000);
      assert.equal(await status(server, unused), 401, 'unused for 30 days since the sign-in');
      assert.equal(await status(server, used), 200);
      const fresh = await signIn(server.app, TEACHER);
      // Eight rounds check days 0 to 175 and leave the clock at day 200. The last use is then 25
      // days back, so the refusal comes from age and not from idleness.
      for (let day = 0; day < 180; day += 25) {
        assert.equal(await status(server, fresh), 200);
        server.clock.advance(25 * DAY);
      }
      assert.equal(await status(server, fresh), 401, 'past 180 days');
    } finally {
      await server.close();
    }
  });
});

describe('live tokens per account', () => {
  test('a sign-in past the cap ends the oldest session of that account only', async () => {
    const server = await startServer({ sessions: { maxPerAccount: 3 } });
    try {
      // Signed in first, so a cap counted over all accounts would end this token before the
      // others.
      const other = await signIn(server.app, OTHER_TEACHER);
      const tokens: string[] = [];
      for (let i = 0; i < 5; i++) {
        tokens.push(await signIn(server.app, TEACHER));
        // Moves the clock between sign-ins so that "oldest" is clear from the times.
        server.clock.advance(1000);
      }
      // Promise.all keeps the order of the tokens: with a cap of 3, the fourth sign-in ends the
      // first and the fifth ends the second.
      const statuses = await Promise.all(tokens.map((token) => status(server, token)));
      assert.deepEqual(statuses, [401, 401, 200, 200, 200]);
      assert.equal(tokenCount(server, TEACHER), 3);
      assert.equal(await status(server, other), 200);
    } finally {
      await server.close();
    }
  });

  test('by default ten; expired ones are cleared at the next sign-in', async () => {
    const server = await startServer();
    try {
      const old = await signIn(server.app, TEACHER);
      server.clock.advance(31 * DAY);
      const tokens: string[] = [];
      // Eleven sign-ins without moving the clock: the first of them must still be the one to go.
      for (let i = 0; i < 11; i++) tokens.push(await signIn(server.app, TEACHER));
      assert.equal(tokenCount(server, TEACHER), 10);
      assert.equal(await status(server, old), 401);
      assert.equal(await status(server, tokens[0]), 401);
      assert.equal(await status(server, tokens[10]), 200);
    } finally {
      await server.close();
    }
  });
});

describe('a password change', () => {
  test("ends every session of the account and no other account's", async () => {
    const server = await startServer();
    try {
      const phone = await signIn(server.app, TEACHER);
      const browser = await signIn(server.app, TEACHER);
      const colleague = await signIn(server.app, OTHER_TEACHER);

      // Changes the password through a second connection to the same database, so the running
      // server has to notice it from stored data.
      const db = openDatabase(server.dataDir);
      try {
        const user = findUserByEmail(db, TEACHER);
        assert.ok(user);
        changePassword(db, user.id, hashPassword('a-new-password'));
      } finally {
        db.close();
      }

      assert.equal(await status(server, phone), 401);
      assert.equal(await status(server, browser), 401);
      assert.equal(await status(server, colleague), 200);
      const login = (password: string) =>
        call(server.app, 'POST', '/login', { body: { email: TEACHER, password } });
      // The old password failing and the new one working shows that the hash was replaced, not
      // just the sessions ended.
      assert.equal((await login(PASSWORD)).statusCode, 401);
      assert.equal((await login('a-new-password')).statusCode, 200);
    } finally {
      await server.close();
    }
  });
});
