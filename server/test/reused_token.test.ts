/*
 * Checks that ReusedToken calls its maker once, hands out the same token until shortly before its
 * expiry, and calls the maker again after that, after drop, or after a failed making. Numbered
 * tokens and a settable clock make each new making visible.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { ReusedToken } from '../src/push/reused_token';

describe('a reused push token', () => {
  /** A token that lasts 60 s, renewed 10 s before its end, on a clock the test moves. */
  function setUp() {
    let clock = 0;
    let made = 0;
    // The expiry is counted from the moment of making, so a renewed token gets its own full 60 s.
    const token = new ReusedToken(
      async () => ({ token: `token-${++made}`, expiresAt: clock + 60_000 }),
      10_000,
      () => clock,
    );
    return {
      token,
      at(ms: number) {
        clock = ms;
      },
    };
  }

  test('is made once and reused until it nears its expiry, then made again', async () => {
    const { token, at } = setUp();
    assert.equal(await token.get(), 'token-1');
    at(49_999);
    assert.equal(await token.get(), 'token-1');
    // The first token ends at 60,000, so with the margin of 10,000 it is good up to 49,999. The
    // second, made at 50,000, ends at 110,000 and is still reused at 99,999.
    at(50_000);
    assert.equal(await token.get(), 'token-2', 'within the margin of its expiry');
    at(99_999);
    assert.equal(await token.get(), 'token-2');
  });

  test('is made again after the service refused it', async () => {
    const { token } = setUp();
    assert.equal(await token.get(), 'token-1');
    // The clock stays at 0, so expiry cannot be the cause of the new token.
    token.drop();
    assert.equal(await token.get(), 'token-2');
    assert.equal(await token.get(), 'token-2');
  });

  test('a failed making is not kept: the next message tries again', async () => {
    let fail = true;
    const token = new ReusedToken(
      async () => {
        if (fail) throw new Error('refused');
        return { token: 'granted', expiresAt: 60_000 };
      },
      10_000,
      () => 0,
    );
    await assert.rejects(token.get(), /refused/);
    fail = false;
    assert.equal(await token.get(), 'granted');
  });
});
