import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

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
    server.clock.advance(60_000);
    const applied = await call(server.app, 'POST', '/leaves', {
      token: teacher,
      body: { start_date: '2024-08-05', end_date: '2024-08-06', reason: 'Moving house' },
    });
    assert.equal(applied.statusCode, 201, applied.body);
    const [first] = await recent(teacher);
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
    const [newest, next] = await recent(teacher);
    assert.equal(newest.title, 'Leave approved');
    assert.equal(newest.description, '2024-08-05 to 2024-08-06 (Good luck)');
    assert.equal(newest.time, '2024-05-06T09:02:00');
    assert.equal(next.title, 'Leave applied');
  });

  test('the activity is newest first, with 32-bit colours', async () => {
    const activity = await recent(teacher);
    const times = activity.map((entry) => entry.time);
    assert.deepEqual(times, [...times].sort().reverse());
    for (const entry of activity) {
      assert.ok(Number.isInteger(entry.color) && entry.color >= 0xff000000, entry.title);
    }
  });

  test("the teacher's profile carries the seeded details in the forms the page reads", async () => {
    const profile = body(await call(server.app, 'GET', '/profile', { token: teacher }));
    assert.equal(profile.name, 'Priya Sharma');
    assert.equal(profile.employee_id, 'EMP-1001');
    assert.equal(profile.experience, 9);
    assert.equal(profile.join_date, '2016-06-01');
    assert.equal(typeof profile.department, 'string');
    assert.equal(typeof profile.phone, 'string');
    assert.equal(typeof profile.qualification, 'string');
  });
});
