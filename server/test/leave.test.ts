/*
 * Plays two teachers and an administrator against the leave routes of one shared server: listing,
 * applying, cancelling and deciding. The tests run in order on the same database and leave their
 * rows behind, so a new application needs days that the same teacher has not already taken in an
 * earlier test. Several refusals are checked by comparing storedState from before and after, which
 * catches a request that is answered with an error but still writes. The clock is not moved here,
 * so times can be compared exactly.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, test } from 'node:test';

import {
  ADMIN,
  body,
  call,
  OTHER_TEACHER,
  signIn,
  startServer,
  storedState,
  TEACHER,
  type Reply,
  type TestServer,
} from './helpers';

interface Leave {
  id: number;
  teacher_name: string;
  start_date: string;
  end_date: string;
  reason: string;
  status: string;
  admin_notes: string | null;
  applied_date: string;
}

/**
 * The status is checked first, so a refused request fails with the server's answer in the message
 * and not later on a missing list.
 */
const leavesOf = (reply: Reply): Leave[] => {
  assert.equal(reply.statusCode, 200, reply.body);
  return body<{ leaves: Leave[] }>(reply).leaves;
};

describe('leave', () => {
  let server: TestServer;
  let teacher: string;
  let other: string;
  let admin: string;

  before(async () => {
    server = await startServer();
    teacher = await signIn(server.app, TEACHER);
    other = await signIn(server.app, OTHER_TEACHER);
    admin = await signIn(server.app, ADMIN);
  });
  after(() => server.close());

  // The helpers down to history return the raw reply without checking its status, so the same ones
  // serve both accepted and refused requests.
  const apply = (token: string, json: Record<string, unknown>) =>
    call(server.app, 'POST', '/leaves', { token, body: json });
  // The default token is read at each call, not when the helper is defined, so it is the one that
  // the before hook has stored by then.
  const decide = (id: number, json: Record<string, unknown>, token = admin) =>
    call(server.app, 'POST', `/admin/leaves/${id}/status`, { token, body: json });
  const cancel = (id: number, token: string) =>
    call(server.app, 'POST', `/leaves/${id}/cancel`, { token });
  const current = (token: string) => call(server.app, 'GET', '/leaves', { token });
  const history = (token: string) => call(server.app, 'GET', '/leaves/history', { token });
  // Works for both dashboards because both answers carry pending_leaves: a teacher's own count on
  // one, the administrator's on the other.
  const pendingCount = async (token: string, path: string) =>
    body<{ pending_leaves: number }>(await call(server.app, 'GET', path, { token })).pending_leaves;

  // Has to run before the groups below. It expects exactly two current leaves for this teacher,
  // and one more application would add a third.
  describe('the seeded department', () => {
    test("splits a teacher's leaves into current ones and history, and shows an administrator everyone's", async () => {
      // Seeded on 2024-05-06: pending and upcoming approved leave is current; past and rejected is history.
      const mine = leavesOf(await current(teacher));
      // Sorted because the order of current leave is not the point here. The history below is
      // compared as it comes, with the later end date first.
      assert.deepEqual(mine.map((leave) => leave.status).sort(), ['approved', 'pending']);
      assert.ok(mine.every((leave) => leave.teacher_name === 'Priya Sharma'));
      assert.deepEqual(
        leavesOf(await history(teacher)).map((leave) => [leave.status, leave.end_date]),
        [
          ['rejected', '2024-04-24'],
          ['approved', '2024-04-08'],
        ],
      );
      const everyone = new Set(leavesOf(await current(admin)).map((leave) => leave.teacher_name));
      assert.ok(everyone.size > 1, 'an administrator sees the leaves of several teachers');
    });
  });

  describe('applying', () => {
    // Hides the imported before hook inside this group. The snapshot is taken anew for each test,
    // so the application stored by the first test does not count as a change in the refusals after
    // it.
    let before: string;
    beforeEach(() => {
      before = storedState(server);
    });

    test('a valid application is created pending, listed and counted', async () => {
      // Both counts are read before applying, so the checks further down look for a rise of one
      // and do not depend on how many pending leaves the seed holds.
      const teacherCount = await pendingCount(teacher, '/dashboard');
      const adminCount = await pendingCount(admin, '/admin/dashboard');
      const reply = await apply(teacher, {
        start_date: '2024-07-01',
        end_date: '2024-07-03',
        reason: 'Family visit',
      });
      assert.equal(reply.statusCode, 201, reply.body);
      const created = body<{ success: boolean; leave: Leave }>(reply);
      assert.equal(created.success, true);
      assert.deepEqual(
        [created.leave.status, created.leave.start_date, created.leave.end_date],
        ['pending', '2024-07-01', '2024-07-03'],
      );
      assert.equal(created.leave.applied_date, '2024-05-06T09:00:00');
      assert.ok(leavesOf(await current(teacher)).some((leave) => leave.id === created.leave.id));
      const pending = leavesOf(
        await call(server.app, 'GET', '/admin/pending-leaves', { token: admin }),
      );
      // A leave missing from the list gives undefined here and fails the comparison instead of
      // throwing a type error.
      assert.equal(
        pending.find((leave) => leave.id === created.leave.id)?.teacher_name,
        'Priya Sharma',
      );
      assert.equal(await pendingCount(teacher, '/dashboard'), teacherCount + 1);
      assert.equal(await pendingCount(admin, '/admin/dashboard'), adminCount + 1);
      // The 1 is this teacher's count from the seed. It holds because their own application, for
      // 16 and 17 May, comes in a later test.
      assert.equal(
        await pendingCount(other, '/dashboard'),
        1,
        "another teacher's count is their own",
      );
    });

    // Each entry names the case, the members to send and the member that must carry an error. Both
    // ends of a leave count as taken: 17 to 20 May meets the pending leave in the 17th alone, and
    // 25 to 27 May meets the approved one in the 27th alone. An overlap is reported under
    // start_date.
    const refusals: [string, Record<string, unknown>, string][] = [
      [
        'a day that does not exist',
        { start_date: '2024-02-30', end_date: '2024-03-01' },
        'start_date',
      ],
      ['day-first dates', { start_date: '08-07-2024', end_date: '09-07-2024' }, 'start_date'],
      [
        'the end before the start',
        { start_date: '2024-08-10', end_date: '2024-08-09' },
        'end_date',
      ],
      [
        'an empty reason',
        { start_date: '2024-08-10', end_date: '2024-08-10', reason: '' },
        'reason',
      ],
      // The seeded pending leave of 2024-05-16 to 2024-05-17.
      [
        'an overlap with a pending leave',
        { start_date: '2024-05-17', end_date: '2024-05-20' },
        'start_date',
      ],
      // The seeded approved leave of 2024-05-27 to 2024-05-29.
      [
        'an overlap with an approved leave',
        { start_date: '2024-05-25', end_date: '2024-05-27' },
        'start_date',
      ],
    ];
    for (const [name, json, field] of refusals) {
      test(`is refused 422 with "errors" for ${name}, and nothing is stored`, async () => {
        // The case is spread last so that its empty reason replaces the default one; the other
        // cases keep a valid reason and fail for their dates alone.
        const reply = await apply(teacher, { reason: 'Family visit', ...json });
        assert.equal(reply.statusCode, 422, reply.body);
        const answer = body<{
          success: boolean;
          message: string;
          errors: Record<string, string[]>;
        }>(reply);
        assert.equal(answer.success, false);
        assert.ok(answer.errors[field]?.length > 0, reply.body);
        // The message repeats the first error of the first member, so the order in which the
        // server lists its errors is part of what is checked.
        assert.equal(answer.message, Object.values(answer.errors).flat()[0]);
        assert.equal(storedState(server), before);
      });
    }

    test("another teacher's leave on the same days is no overlap; a body that is not an object is refused", async () => {
      // These are the very days of the first teacher's pending leave, which were a clash for that
      // teacher in the table above.
      const reply = await apply(other, {
        start_date: '2024-05-16',
        end_date: '2024-05-17',
        reason: 'Conference',
      });
      assert.equal(reply.statusCode, 201, reply.body);
      // An array is valid JSON and typeof calls it an object, so the server has to tell it apart
      // and answer 422 like other bad input.
      const list = await call(server.app, 'POST', '/leaves', { token: teacher, body: ['x'] });
      assert.equal(list.statusCode, 422, list.body);
    });
  });

  describe('cancelling and deciding', () => {
    // Applies for a single day and insists on 201, so a call also proves that the day was free.
    // Later tests use it that way after a cancellation and a rejection.
    const newLeave = async (token: string, day: string): Promise<number> => {
      const reply = await apply(token, { start_date: day, end_date: day, reason: 'Errand' });
      assert.equal(reply.statusCode, 201, reply.body);
      return body<{ leave: Leave }>(reply).leave.id;
    };

    test("a teacher cancels their own pending leave, never another teacher's", async () => {
      const id = await newLeave(teacher, '2024-08-20');
      // Taken after the leave is created, so the comparison covers the other teacher's attempt
      // alone.
      const untouched = storedState(server);
      const theirs = await cancel(id, other);
      assert.equal(theirs.statusCode, 403, theirs.body);
      assert.match(body<{ message: string }>(theirs).message, /your own/);
      assert.equal(storedState(server), untouched);

      const mine = await cancel(id, teacher);
      assert.equal(mine.statusCode, 200, mine.body);
      assert.equal(body<{ success: boolean }>(mine).success, true);
      // Both lists are searched, since a cancelled leave could drop out of the current ones and
      // turn up in the history.
      const all = [...leavesOf(await current(teacher)), ...leavesOf(await history(teacher))];
      assert.ok(!all.some((leave) => leave.id === id), 'a cancelled leave is listed nowhere');
      // A cancelled leave answers as if it did not exist, with 404, while a decided one answers
      // 409 in the next test.
      assert.equal((await cancel(id, teacher)).statusCode, 404);
      // Its day is free again.
      await newLeave(teacher, '2024-08-20');
    });

    test('an administrator approves with notes; a decided leave is not decided or cancelled again', async () => {
      const id = await newLeave(teacher, '2024-08-22');
      const approved = await decide(id, { status: 'approved', admin_notes: 'Enjoy' });
      assert.equal(approved.statusCode, 200, approved.body);
      const answer = body<{ success: boolean; message: string; leave: Leave }>(approved);
      assert.deepEqual(
        [answer.success, answer.message, answer.leave.status, answer.leave.admin_notes],
        [true, 'Leave approved successfully', 'approved', 'Enjoy'],
      );
      const decided = storedState(server);
      // Repeating the same decision is refused just like reversing it, and the snapshot shows that
      // the new notes did not replace "Enjoy".
      for (const status of ['approved', 'rejected']) {
        const again = await decide(id, { status, admin_notes: 'Changed my mind' });
        assert.equal(again.statusCode, 409, again.body);
      }
      // The caller owns this leave, so the answer is 409 for its state and not 403 for its owner.
      assert.equal((await cancel(id, teacher)).statusCode, 409);
      assert.equal(storedState(server), decided);
      assert.equal(
        leavesOf(await current(teacher)).find((leave) => leave.id === id)?.status,
        'approved',
      );
    });

    test('a rejection keeps its reason as the notes and frees the days', async () => {
      const id = await newLeave(teacher, '2024-08-26');
      const rejected = await decide(id, { status: 'rejected', admin_notes: 'Exams' });
      assert.equal(rejected.statusCode, 200, rejected.body);
      // The leave is found in the history although 26 August is still ahead of the clock: a
      // rejection moves it there at once.
      const past = leavesOf(await history(teacher)).find((leave) => leave.id === id);
      assert.deepEqual([past?.status, past?.admin_notes], ['rejected', 'Exams']);
      await newLeave(teacher, '2024-08-26');
    });

    test('the status is "approved" or "rejected" only, on a leave that exists', async () => {
      const id = await newLeave(teacher, '2024-08-28');
      // The three bodies are a word that is not a decision, the right word in the wrong case, and
      // no status at all.
      for (const json of [{ status: 'cancelled' }, { status: 'APPROVED' }, {}]) {
        assert.equal((await decide(id, json)).statusCode, 422, JSON.stringify(json));
      }
      // The status is valid here, so the 404 can come only from the unknown id.
      assert.equal((await decide(99999, { status: 'approved' })).statusCode, 404);
    });

    test('a teacher calling the administrator routes is refused and changes nothing', async () => {
      const id = await newLeave(teacher, '2024-08-30');
      const untouched = storedState(server);
      // The first token belongs to the owner of the leave, so this also shows that teachers cannot
      // approve their own. The body is valid, which leaves the role as the ground for the 403.
      for (const token of [teacher, other]) {
        const pending = await call(server.app, 'GET', '/admin/pending-leaves', { token });
        assert.equal(pending.statusCode, 403);
        assert.equal((await decide(id, { status: 'approved' }, token)).statusCode, 403);
      }
      assert.equal(storedState(server), untouched);
      // And an administrator neither applies nor cancels.
      assert.equal(
        (await apply(admin, { start_date: '2024-09-02', end_date: '2024-09-02', reason: 'x' }))
          .statusCode,
        403,
      );
      // The refused decisions above left this leave pending, so the 403 is about who asks and not
      // about the leave's state.
      assert.equal((await cancel(id, admin)).statusCode, 403);
    });
  });
});
