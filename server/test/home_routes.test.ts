/*
 * Asks a test server for the dashboard and profile of a signed-in teacher and checks the answers.
 * The first suite shares one server, three tokens and a clock that its first test moves forward,
 * so entries written there are still in the database for the tests after it. The second suite
 * starts a server of its own and also opens that server's database file directly, to show that a
 * figure changed without the server's code still appears in the next answer.
 */
import Database from 'better-sqlite3';
import assert from 'node:assert/strict';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';

import { DB_FILE_NAME } from '../src/db/database';

import {
  ADMIN,
  body,
  call,
  OTHER_TEACHER,
  signIn,
  startServer,
  TEACHER,
  type TestServer,
} from './helpers';

interface Activity {
  title: string;
  description: string;
  color: number;
  time: string;
}

describe("the teacher's dashboard and profile", () => {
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

  const recent = async (token: string): Promise<Activity[]> => {
    const reply = await call(server.app, 'GET', '/dashboard', { token });
    assert.equal(reply.statusCode, 200, reply.body);
    return body<{ recent_activity: Activity[] }>(reply).recent_activity;
  };

  test("a leave application and its decision lead the teacher's activity, and only theirs", async () => {
    // One minute turns the clock's 09:00:00 into the 09:01:00 expected below and gives this
    // application a time of its own. The second advance does the same for the decision at
    // 09:02:00, so the order of the two entries does not hang on a tie.
    server.clock.advance(60_000);
    const applied = await call(server.app, 'POST', '/leaves', {
      token: teacher,
      body: { start_date: '2024-08-05', end_date: '2024-08-06', reason: 'Moving house' },
    });
    assert.equal(applied.statusCode, 201, applied.body);
    const [first] = await recent(teacher);
    // The comparison is strict and deep, so an extra member in the entry or a colour sent as text
    // would fail here too.
    assert.deepEqual(first, {
      title: 'Leave applied',
      description: '2024-08-05 to 2024-08-06: Moving house',
      color: 0xff7a5b4a,
      time: '2024-05-06T09:01:00',
    });
    assert.ok(!(await recent(other)).some((entry) => entry.description.includes('Moving house')));

    server.clock.advance(60_000);
    const id = body<{ leave: { id: number } }>(applied).leave.id;
    const decided = await call(server.app, 'POST', `/admin/leaves/${id}/status`, {
      token: admin,
      body: { status: 'approved', admin_notes: 'Good luck' },
    });
    assert.equal(decided.statusCode, 200, decided.body);
    // The decision adds an entry and leaves the application's own in place. Its description ends
    // with the notes in brackets where the application had the reason.
    const [newest, next] = await recent(teacher);
    assert.equal(newest.title, 'Leave approved');
    assert.equal(newest.description, '2024-08-05 to 2024-08-06 (Good luck)');
    assert.equal(newest.time, '2024-05-06T09:02:00');
    assert.equal(next.title, 'Leave applied');
  });

  test('the activity is newest first, with 32-bit colours', async () => {
    const activity = await recent(teacher);
    const times = activity.map((entry) => entry.time);
    // Times written as yyyy-MM-ddTHH:mm:ss sort as text in time order. The list is copied first
    // because sort and reverse work in place: without the copy, times would be compared with
    // itself and pass in whatever order it came.
    assert.deepEqual(times, [...times].sort().reverse());
    for (const entry of activity) {
      // 0xff000000 is 4278190080, so the top byte has to be ff. The same bits sent as a signed
      // 32-bit number would be negative and fail.
      assert.ok(Number.isInteger(entry.color) && entry.color >= 0xff000000, entry.title);
    }
  });

  test("the teacher's profile carries the seeded details in the forms the page reads", async () => {
    const profile = body(await call(server.app, 'GET', '/profile', { token: teacher }));
    assert.equal(profile.name, 'Priya Sharma');
    assert.equal(profile.employee_id, 'EMP-1001');
    // Strict equality fixes the type as well: the text "9" would not pass.
    assert.equal(profile.experience, 9);
    assert.equal(profile.join_date, '2016-06-01');
    assert.equal(typeof profile.department, 'string');
    assert.equal(typeof profile.phone, 'string');
    assert.equal(typeof profile.qualification, 'string');
  });
});

describe('the dashboard after a change of its data', () => {
  test('shows every change at once, also one written by another process', async () => {
    const server = await startServer();
    // A second connection to the server's own file plays the other process. Its writes bypass the
    // routes, so a figure the server kept in memory would not hear of them. It is opened after
    // startServer, which supplies the directory.
    const file = new Database(path.join(server.dataDir, DB_FILE_NAME));
    try {
      const teacher = await signIn(server.app, TEACHER);
      const admin = await signIn(server.app, ADMIN);
      const figures = async () =>
        body<Record<string, unknown>>(
          await call(server.app, 'GET', '/dashboard', { token: teacher }),
        );
      const teacherId = body<{ id: number }>(
        await call(server.app, 'GET', '/profile', { token: teacher }),
      ).id;

      // Each step holds a label, a change, the dashboard member to watch and the expected rise;
      // NaN stands for a rise of unstated size. The order matters: the first step adds an open
      // task, so the fourth has at least one to complete. The last moves a start from minute 540,
      // which is 9 × 60 and the 09:00 of the test clock, to 545, so that period lies ahead again
      // and the count goes up by 1.
      const steps: [string, () => Promise<unknown> | unknown, string, number][] = [
        [
          'a new task',
          () =>
            call(server.app, 'POST', '/admin/tasks', {
              token: admin,
              body: {
                title: 'Count the answer sheets',
                description: null,
                type: 'non_marking',
                priority: 'low',
                teacher_id: teacherId,
                due_date: '2024-05-10',
              },
            }),
          'pending_tasks',
          1,
        ],
        [
          'a leave application',
          () =>
            call(server.app, 'POST', '/leaves', {
              token: teacher,
              body: { start_date: '2024-07-01', end_date: '2024-07-02', reason: 'Visit' },
            }),
          'pending_leaves',
          1,
        ],
        [
          'a submitted place',
          () =>
            call(server.app, 'POST', '/locations', {
              token: teacher,
              body: {
                latitude: 12.9,
                longitude: 77.5,
                location_name: 'Annex',
                address: '',
                notes: '',
              },
            }),
          'pending_locations',
          1,
        ],
        [
          'a task completed by another process',
          () =>
            file
              .prepare(
                "UPDATE tasks SET status = 'completed' WHERE teacher_id = ? AND status <> 'completed'",
              )
              .run(teacherId),
          'completed_tasks',
          NaN,
        ],
        [
          "a period moved later by another process, which every teacher's dashboard shows",
          () =>
            file
              .prepare(
                'UPDATE periods SET start_minute = start_minute + 5 WHERE weekday = 1 AND start_minute = 540',
              )
              .run(),
          'upcoming_classes',
          1,
        ],
      ];
      for (const [what, change, field, delta] of steps) {
        // Reading the figures before the change also gives the server the chance to keep them, so
        // a stale answer would show up in the second reading.
        const before = await figures();
        await change();
        const after = await figures();
        // NaN equals nothing, itself included, hence Number.isNaN. How many tasks get completed
        // depends on the seed, so this branch asks for no pending task left and more completed
        // ones than before.
        if (Number.isNaN(delta)) {
          assert.equal(after.pending_tasks, 0, what);
          assert.ok(Number(after[field]) > Number(before[field]), what);
        } else {
          assert.equal(Number(after[field]), Number(before[field]) + delta, what);
        }
      }
    } finally {
      // Runs when a step fails as well, so neither the connection nor the server outlives the
      // test.
      file.close();
      await server.close();
    }
  });
});
