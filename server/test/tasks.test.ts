/*
 * Drives the task routes over HTTP as two teachers and an administrator, from listing and status
 * changes to creating, editing and deleting. One server and its seeded data are shared by the
 * whole suite, so a change made by one test is seen by those after it, and the exact counts rely
 * on the order of the tests. Refused requests are checked twice: by their answer, and by comparing
 * the stored state before and after.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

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

/**
 * The part of a task's JSON that the tests read by name. Answers carry more, such as the
 * timestamps and the teacher's email, which the quiz comparison below covers.
 */
interface Task {
  id: number;
  title: string;
  description: string | null;
  type: string;
  priority: string;
  status: string;
  due_date: string;
  /**
   * Separate from status: an overdue task still reads pending or in_progress there.
   */
  is_overdue: boolean;
  teacher_id: number;
  teacher: { id: number; name: string };
  assigned_by_name: string | null;
  marking_notes: string | null;
  marking_score: number | null;
}

/**
 * stats is keyed by status plus "overdue". It covers every task the caller may list, even when a
 * filter or day shortens tasks.
 */
interface TaskList {
  tasks: Task[];
  stats: Record<string, number>;
}

// The test clock's day; the seed places its tasks around it.
const TODAY = '2024-05-06';

/**
 * Checks the status first, with the body as the message, so a refused request shows its reason
 * instead of failing later on a missing field.
 */
const listOf = (reply: Reply): TaskList => {
  assert.equal(reply.statusCode, 200, reply.body);
  return body<TaskList>(reply);
};

describe('tasks', () => {
  let server: TestServer;
  let teacher: string;
  let other: string;
  let admin: string;
  // Read from /me rather than written down, so the tests don't depend on the ids the seed hands
  // out.
  let teacherId: number;

  // Signing in needs the running server, and the tests need the tokens, so these steps run in turn
  // before the first test.
  before(async () => {
    server = await startServer();
    teacher = await signIn(server.app, TEACHER);
    other = await signIn(server.app, OTHER_TEACHER);
    admin = await signIn(server.app, ADMIN);
    const me = await call(server.app, 'GET', '/me', { token: teacher });
    teacherId = body<{ teacher: { id: number } }>(me).teacher.id;
  });
  // Returns the promise of close(), so the runner waits for the server to shut down.
  after(() => server.close());

  const get = (url: string, token: string) => call(server.app, 'GET', url, { token });
  const send = (method: 'POST' | 'PUT' | 'DELETE', url: string, token: string, json?: unknown) =>
    call(server.app, method, url, { token, body: json });
  // Fetches the list anew on each call, so it shows the effect of the request just made.
  const mine = async () => listOf(await get('/tasks', teacher)).tasks;
  // Looks a task up by title, since ids are not known ahead. It searches only the first teacher's
  // list, and a title that has moved or gone fails the test under its own name.
  const seeded = async (title: string) => {
    const found = (await mine()).find((task) => task.title === title);
    assert.ok(found, title);
    return found;
  };

  /** Asserts a refusal with its status and message, and that nothing was stored. */
  async function refusedWith(request: () => Promise<Reply>, status: number, message: RegExp) {
    // The request comes in as a function because the snapshot has to be taken before it is sent. A
    // promise would mean that the request was already under way.
    const before = storedState(server);
    const reply = await request();
    assert.equal(reply.statusCode, status, reply.body);
    assert.match(body<{ message: string }>(reply).message, message);
    assert.equal(storedState(server), before, 'a refusal changes nothing');
  }

  describe("the teacher's list", () => {
    test('holds only their own tasks, every key the pages read, and the counts of all of them', async () => {
      const { tasks, stats } = listOf(await get('/tasks', teacher));
      assert.equal(tasks.length, 8);
      assert.ok(tasks.every((task) => task.teacher_id === teacherId));
      // 4 + 2 + 2 make the eight tasks; the two overdue ones are counted a second time.
      assert.deepEqual(stats, { pending: 4, in_progress: 2, completed: 2, overdue: 2 });
      const overdue = tasks.filter((task) => task.is_overdue).map((task) => task.title);
      assert.deepEqual(overdue.sort(), [
        'Evaluate the algorithms assignments',
        'Update the course file',
      ]);
      const quiz = tasks.find((task) => task.title === 'Mark the quiz 2 papers');
      assert.ok(quiz);
      // The id and the two timestamps are taken out and checked by form only. What remains is
      // compared whole, so a key added to or lost from the answer fails here.
      const {
        id,
        created_at: created,
        updated_at: updated,
        ...rest
      } = quiz as Task & {
        created_at: string;
        updated_at: string;
      };
      assert.ok(Number.isInteger(id));
      // Whole seconds, with neither a fraction nor a zone suffix.
      assert.match(created, /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}$/);
      assert.match(updated, /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}$/);
      // Due three days before the test's day, yet not overdue, because it is completed.
      assert.deepEqual(rest, {
        title: 'Mark the quiz 2 papers',
        description: null,
        type: 'marking',
        priority: 'low',
        status: 'completed',
        due_date: '2024-05-03',
        is_overdue: false,
        teacher_id: teacherId,
        teacher: { id: teacherId, name: 'Priya Sharma', email: TEACHER },
        assigned_by_name: 'Department Admin',
        marking_notes: 'Most students did well on recursion.',
        marking_score: 78,
        completed_at: '2024-05-06T09:00:00',
      });
    });

    test('for one day holds the tasks due that day, with the same counts', async () => {
      const { tasks, stats } = listOf(await get(`/tasks?date=${TODAY}`, teacher));
      // Sorted before comparing, so this test does not fix the order of the answer.
      assert.deepEqual(tasks.map((task) => task.title).sort(), [
        'Grade the mid-term answer scripts',
        'Submit the lab manual revisions',
      ]);
      // Two tasks are listed, but the count still covers the teacher's whole list.
      assert.equal(stats.pending, 4);
      // A day without tasks is an empty list, not an error.
      assert.deepEqual(listOf(await get('/tasks?date=2030-01-01', teacher)).tasks, []);
    });

    test('refuses a day that is not yyyy-MM-dd', async () => {
      // A wrong order of parts, a well-formed date that is not in the calendar, and a word.
      for (const day of ['06-05-2024', '2024-02-30', 'today']) {
        await refusedWith(() => get(`/tasks?date=${day}`, teacher), 422, /date/);
      }
    });
  });

  describe('a status change', () => {
    test('records a marking task completed with notes and a score', async () => {
      const task = await seeded('Grade the mid-term answer scripts');
      const reply = await send('POST', `/tasks/${task.id}/status`, teacher, {
        status: 'completed',
        marking_notes: 'Well done overall',
        marking_score: 85,
      });
      assert.equal(reply.statusCode, 200, reply.body);
      assert.equal(body(reply).success, true);
      // Read back through the list, so the change is shown to be stored and not merely
      // acknowledged.
      const after = await seeded('Grade the mid-term answer scripts');
      assert.deepEqual(
        [after.status, after.marking_notes, after.marking_score],
        ['completed', 'Well done overall', 85],
      );
      // The seed has 2 completed and 4 + 2 unfinished tasks. This completion moves one across,
      // giving 3 and 5, with those in progress counted as pending.
      const dashboard = body<Record<string, number>>(await get('/dashboard', teacher));
      assert.deepEqual([dashboard.completed_tasks, dashboard.pending_tasks], [3, 5]);
    });

    test("is refused for another teacher's task, an unknown task and bad values", async () => {
      const marking = await seeded('Moderate the internal assessment marks');
      const ordinary = await seeded('Update the course file');
      // Returns a function that sends the request when called, the form refusedWith needs. The
      // token defaults to the task's own teacher, so only the first case below is about ownership.
      const change =
        (id: number, json: unknown, token = teacher) =>
        () =>
          send('POST', `/tasks/${id}/status`, token, json);
      await refusedWith(change(marking.id, { status: 'completed' }, other), 403, /your own/);
      await refusedWith(change(999_999, { status: 'completed' }), 404, /not found/);
      await refusedWith(change(marking.id, { status: 'done' }), 422, /status/);
      // "overdue" can be used to filter, but it is derived from the date and cannot be set as a
      // status.
      await refusedWith(change(marking.id, { status: 'overdue' }), 422, /status/);
      await refusedWith(
        change(marking.id, { status: 'completed', marking_score: 101 }),
        422,
        /0 to 100/,
      );
      // A null score is refused, unlike a score left out, which changes nothing.
      await refusedWith(
        change(marking.id, { status: 'completed', marking_score: null }),
        422,
        /marking_score/,
      );
      // Even empty notes count as sent, and an ordinary task takes none.
      await refusedWith(
        change(ordinary.id, { status: 'completed', marking_notes: '' }),
        422,
        /marking tasks/,
      );
    });

    test("an administrator has none of a teacher's task routes", async () => {
      const task = await seeded('Update the course file');
      await refusedWith(() => get('/tasks', admin), 403, /teachers only/);
      // The body is a valid one, so the role alone is the reason for the refusal.
      await refusedWith(
        () => send('POST', `/tasks/${task.id}/status`, admin, { status: 'completed' }),
        403,
        /teachers only/,
      );
    });
  });

  describe("the administrator's task management", () => {
    // A complete, valid body; overrides are spread last and replace single fields. A field
    // overridden with undefined is left out of the JSON, which is how the missing due date is
    // made.
    const newTask = (overrides: Record<string, unknown> = {}) => ({
      title: 'Collect the lab records',
      description: null,
      type: 'marking',
      priority: 'high',
      teacher_id: teacherId,
      due_date: TODAY,
      ...overrides,
    });

    test("lists every teacher's tasks, filtered by status, type and priority", async () => {
      const all = listOf(await get('/admin/tasks', admin));
      // Four different names show that the list reaches beyond a single teacher.
      assert.equal(new Set(all.tasks.map((task) => task.teacher.name)).size, 4);
      const overdue = listOf(await get('/admin/tasks?status=overdue', admin));
      // every() is true for an empty list, so the check after it would prove nothing without this
      // one.
      assert.ok(overdue.tasks.length > 0);
      assert.ok(overdue.tasks.every((task) => task.is_overdue && task.status !== 'completed'));
      // The counts are those of every task, whatever the filter.
      assert.deepEqual(overdue.stats, all.stats);
      // With status as the sole filter, the number listed must equal the overdue count.
      assert.equal(overdue.stats.overdue, overdue.tasks.length);
      const some = listOf(
        await get('/admin/tasks?status=pending&type=marking&priority=urgent', admin),
      );
      assert.ok(some.tasks.length > 0);
      assert.ok(
        some.tasks.every(
          (task) =>
            task.status === 'pending' && task.type === 'marking' && task.priority === 'urgent',
        ),
      );
    });

    test('refuses an unknown filter value and a teacher', async () => {
      await refusedWith(() => get('/admin/tasks?priority=critical', admin), 422, /priority/);
      // There is no "all" value; leaving the filter out is what lists everything.
      await refusedWith(() => get('/admin/tasks?status=all', admin), 422, /status/);
      await refusedWith(() => get('/admin/tasks', teacher), 403, /administrators only/);
      await refusedWith(
        () => send('POST', '/admin/tasks', teacher, newTask()),
        403,
        /administrators only/,
      );
      await refusedWith(() => get('/admin/teachers', teacher), 403, /administrators only/);
    });

    test('creates, edits and deletes a task, telling the teacher of each change', async () => {
      const created = await send('POST', '/admin/tasks', admin, newTask());
      assert.equal(created.statusCode, 201, created.body);
      const { task } = body<{ success: boolean; task: Task }>(created);
      // The body names neither a status nor an assigner: a new task starts as pending, and the
      // assigner is the administrator who sent it.
      assert.deepEqual(
        [task.title, task.description, task.status, task.assigned_by_name],
        ['Collect the lab records', null, 'pending', 'Department Admin'],
      );
      assert.ok((await mine()).some((t) => t.id === task.id));

      // An edit sends the whole set of fields again, not just those that differ. It carries no
      // status, and the task keeps the one it had.
      const edited = await send(
        'PUT',
        `/admin/tasks/${task.id}`,
        admin,
        newTask({ priority: 'low', description: 'Both sections', due_date: '2024-05-09' }),
      );
      assert.equal(edited.statusCode, 200, edited.body);
      const after = body<{ task: Task }>(edited).task;
      assert.deepEqual(
        [after.priority, after.description, after.due_date, after.status],
        ['low', 'Both sections', '2024-05-09', 'pending'],
      );

      const alerts = body<{ notifications: { title: string; message: string }[] }>(
        await get('/notifications', teacher),
      ).notifications;
      // Newest first, so the edit comes before the creation. Only the top two are compared,
      // leaving room for older notifications.
      assert.deepEqual(
        alerts.slice(0, 2).map((n) => n.title),
        ['Task Updated', 'New Task Assigned'],
      );
      // The message gives the new due date, not the one the task was created with.
      assert.match(alerts[0].message, /Collect the lab records.*2024-05-09/);

      const deleted = await send('DELETE', `/admin/tasks/${task.id}`, admin);
      assert.equal(deleted.statusCode, 200, deleted.body);
      assert.equal(body(deleted).success, true);
      assert.ok(!(await mine()).some((t) => t.id === task.id));
      // A repeated delete finds nothing and answers 404 rather than reporting success again.
      await refusedWith(() => send('DELETE', `/admin/tasks/${task.id}`, admin), 404, /not found/);
      await refusedWith(
        () => send('PUT', `/admin/tasks/${task.id}`, admin, newTask()),
        404,
        /not found/,
      );
    });

    test('hands a task to another teacher as a new one for them', async () => {
      const created = body<{ task: Task }>(await send('POST', '/admin/tasks', admin, newTask()));
      const others = body<{ teachers: { id: number; name: string }[] }>(
        await get('/admin/teachers', admin),
      ).teachers;
      const ravi = others.find((t) => t.name === 'Ravi Kumar');
      assert.ok(ravi);
      // Only the teacher differs from the body used at creation, so this edit is purely a
      // handover.
      await send('PUT', `/admin/tasks/${created.task.id}`, admin, newTask({ teacher_id: ravi.id }));
      const alerts = body<{ notifications: { title: string }[] }>(
        await get('/notifications', other),
      );
      // The receiving teacher is told of a new assignment, not of an update to a task they had
      // never seen.
      assert.equal(alerts.notifications[0].title, 'New Task Assigned');
      assert.ok(!(await mine()).some((t) => t.id === created.task.id));
    });

    // Each row spoils one field of a valid body and gives the pattern the message must match, so a
    // refusal for some other reason does not pass.
    const bad: [string, Record<string, unknown>, RegExp][] = [
      ['an invalid priority', { priority: 'critical' }, /priority/],
      ['a priority in capitals', { priority: 'High' }, /priority/],
      ['an invalid type', { type: 'grading' }, /type/],
      ['a missing teacher', { teacher_id: 999_999 }, /teacher does not exist/],
      ['a blank title', { title: '  ' }, /title/],
      ['no due date', { due_date: undefined }, /due_date/],
      ['a due date that is no day', { due_date: '2024-13-01' }, /due_date/],
      ['a teacher id as null', { teacher_id: null }, /teacher_id/],
    ];
    for (const [name, overrides, message] of bad) {
      test(`refuses ${name}, on creation and on edit`, async () => {
        // The edit needs an existing task, or a 404 could stand in for the 422. Refusals store
        // nothing, so each row can use the same one.
        const task = await seeded('Update the course file');
        await refusedWith(
          () => send('POST', '/admin/tasks', admin, newTask(overrides)),
          422,
          message,
        );
        await refusedWith(
          () => send('PUT', `/admin/tasks/${task.id}`, admin, newTask(overrides)),
          422,
          message,
        );
      });
    }

    test('answers malformed input with a 4xx and a message, never a 500', async () => {
      const task = await seeded('Update the course file');
      // The requests are wrapped in functions so that each is sent inside the loop below, after
      // its own snapshot.
      const cases: [string, () => Promise<Reply>][] = [
        [
          'a body that is no JSON',
          () =>
            call(server.app, 'POST', '/admin/tasks', {
              token: admin,
              headers: {},
              body: undefined,
            }),
        ],
        [
          'a title of 256 characters',
          () => send('POST', '/admin/tasks', admin, newTask({ title: 'x'.repeat(256) })),
        ],
        [
          'a teacher id as text',
          () => send('POST', '/admin/tasks', admin, newTask({ teacher_id: 'three' })),
        ],
        ['an id that is no number', () => send('DELETE', '/admin/tasks/abc', admin)],
        ['an id of 0', () => send('DELETE', '/admin/tasks/0', admin)],
        ['an empty date', () => get('/tasks?date=', teacher)],
        [
          'a score with decimals',
          () =>
            send('POST', `/tasks/${task.id}/status`, teacher, {
              status: 'pending',
              marking_score: 85.5,
            }),
        ],
        ['no status', () => send('POST', `/tasks/${task.id}/status`, teacher, {})],
      ];
      for (const [name, request] of cases) {
        // Does the work of refusedWith by hand, because these cases fix no exact status or
        // wording, just the 4xx range and a text message.
        const before = storedState(server);
        const reply = await request();
        assert.ok(
          reply.statusCode >= 400 && reply.statusCode < 500,
          `${name}: ${reply.statusCode}`,
        );
        assert.equal(typeof body<{ message: unknown }>(reply).message, 'string', name);
        assert.equal(storedState(server), before, name);
      }
    });

    test('lists the teachers to assign tasks to', async () => {
      const { teachers } = body<{ teachers: { id: number; name: string }[] }>(
        await get('/admin/teachers', admin),
      );
      // Compared without sorting, so the alphabetical order is part of what is checked. The
      // administrator is not among the names.
      assert.deepEqual(
        teachers.map((t) => t.name),
        ['Arjun Menon', 'Meera Nair', 'Priya Sharma', 'Ravi Kumar'],
      );
      // The ids in this list are the same ones that /me reports, so they can be sent as
      // teacher_id.
      assert.ok(teachers.some((t) => t.id === teacherId));
    });
  });
});
