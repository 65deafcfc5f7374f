/*
 * Checks that FairQueue limits how many tasks run at once, shares places between keys and survives
 * failing tasks. Tasks from handTask stay open until the test finishes them, so the test decides
 * when a place is freed and can read the exact starting order.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { FairQueue } from '../src/auth/fair_queue';

/** A task the test finishes by hand, recording when it started. */
function handTask(name: string, started: string[], running: { now: number; most: number }) {
  let finish = (): void => undefined;
  const task = () =>
    new Promise<string>((resolve) => {
      started.push(name);
      running.most = Math.max(running.most, ++running.now);
      finish = () => {
        running.now--;
        resolve(name);
      };
    });
  // The wrapper looks `finish` up when called. Returning the variable itself would hand out the
  // initial function that does nothing, as the real one is set only when the task starts.
  return { task, finish: () => finish() };
}

/** Lets settled tasks hand their places on. */
const settle = () => new Promise<void>((resolve) => setImmediate(resolve));

describe('the fair queue', () => {
  test('runs at most its concurrency at once, and a newcomer key goes before the rest of a burst', async () => {
    const queue = new FairQueue(2);
    const started: string[] = [];
    const running = { now: 0, most: 0 };
    const burst = Array.from({ length: 6 }, (_, i) => handTask(`a${i}`, started, running));
    const other = handTask('b0', started, running);
    const results = [...burst, other].map((job, i) =>
      queue.run(i < burst.length ? 'address a' : 'address b', job.task),
    );
    // Nothing was awaited, so tasks with a free place start within run itself.
    assert.deepEqual(started, ['a0', 'a1']);

    // The place of a0 goes to a2 and that of a1 to b0, although a3, a4 and a5 were queued before
    // it.
    burst[0].finish();
    await settle();
    burst[1].finish();
    await settle();
    assert.deepEqual(
      started,
      ['a0', 'a1', 'a2', 'b0'],
      'b waits for two places, not for the burst',
    );

    // One at a time, because finishing a task that has not started does nothing and its result
    // would never come.
    for (const job of [...burst.slice(2), other]) {
      job.finish();
      await settle();
    }
    assert.deepEqual(await Promise.all(results), ['a0', 'a1', 'a2', 'a3', 'a4', 'a5', 'b0']);
    assert.equal(running.most, 2);
  });

  test('a task that throws or rejects gives its error to its caller and frees its place', async () => {
    // With a single place, a failed task that kept it would leave the next run waiting forever.
    const queue = new FairQueue(1);
    await assert.rejects(
      queue.run('a', () => {
        throw new Error('thrown');
      }),
      /thrown/,
    );
    await assert.rejects(
      queue.run('a', () => Promise.reject(new Error('rejected'))),
      /rejected/,
    );
    assert.equal(await queue.run('a', async () => 'next'), 'next');
  });
});
