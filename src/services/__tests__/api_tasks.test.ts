/*
 * Exercises the task operations and three administrator lookups of ApiService against a loopback
 * server. A test stores a reply under a "METHOD /path" key, calls the operation, then compares the
 * returned value and, where it matters, the recorded request. Keys carry neither the /api/mobile
 * prefix nor the query, while recorded URLs carry both. Failures come back as ordinary values, and
 * much of the file pins down how their shape and text differ between operations.
 */
import { ApiService } from '../api_service';
import type { AdminTaskInput } from '../api/tasks';
import { FAILED_LOAD_TEXT, type Reply, signedInApiForFile } from '../../test/loopback';
import { served, servedTask, servedTaskStats, taskReplies } from '../../test/fixtures/replies';

/**
 * A matcher rather than a string, so it can stand for the message inside a toEqual object.
 */
const FAILURE = expect.stringMatching(FAILED_LOAD_TEXT);

/**
 * Shared by all tests here: they write to its replies and read its requests and logs.
 */
const server = signedInApiForFile();

// None of the nine writes to the console.
afterEach(() => expect(server.logs()).toEqual([]));

/**
 * A function, because the request exists only after the operation has run. It gives the first
 * request, so it suits tests that make a single call.
 */
const sent = () => server.requests[0];
/**
 * Bodies are compared as text, so member order and omitted members count, which a comparison of
 * parsed objects would not show in full.
 */
const sentText = (): string => sent().body.toString();

/**
 * It takes a callback, not a promise, so the operation under test is started by offline itself and
 * not before it.
 */
const { offline } = server;

/** The text JSON.parse gives for a body that is not JSON, as the operations pass it on. */
function decoderText(body: string): string {
  // The expected wording comes from the running engine's own JSON.parse, so no test has to spell
  // out a message that differs between engines.
  try {
    JSON.parse(body);
  } catch (error) {
    return (error as Error).message;
  }
  // Reached only when the body did parse. It stands after the try block, so the catch cannot turn
  // this misuse into a returned text.
  throw new Error('that body is JSON');
}

const HTML_500: Reply = { status: 500, body: '<html><body>Server Error</body></html>' };
/**
 * Serves both as the reply and as the expected result, which shows that a good answer is handed on
 * as decoded.
 */
const list = served(taskReplies.list[200], {
  success: true,
  tasks: [servedTask()],
  stats: servedTaskStats({ pending: 1, in_progress: 0, completed: 0, overdue: 0 }),
});
/**
 * Shared by getTasks and getAdminTasks, so both must fail in the same shape. Note that stats is an
 * empty object, not a set of zeros: code that reads a count from it gets undefined.
 */
const NO_TASKS = {
  success: false,
  tasks: [],
  stats: {},
  message: expect.stringMatching(FAILED_LOAD_TEXT),
};

describe('getTasks', () => {
  it.each<[string | undefined, string]>([
    [undefined, '/api/mobile/tasks'],
    ['2025-03-07', '/api/mobile/tasks?date=2025-03-07'],
  ])('for the date %p requests %s and returns the answer', async (date, url) => {
    // The key has no query, so this one reply serves both the plain and the dated request.
    server.replies['GET /tasks'] = { status: 200, body: list };
    expect(await ApiService.getTasks(date)).toEqual(list);
    expect(sent().method).toBe('GET');
    expect(sent().url).toBe(url);
    expect(sent().headers.authorization).toBe('Bearer t0k3n');
  });

  // The 201 and the array both carry the valid list, yet both fail: the status must be 200 and the
  // top level must be an object.
  it.each<[string, Reply]>([
    ['a 401', { status: 401, body: { message: 'Unauthenticated.' } }],
    ['a 201', { status: 201, body: list }],
    ['a 200 array', { status: 200, body: [list] }],
    ['a 200 that is not JSON', { status: 200, body: 'tasks' }],
  ])('answers %s with an empty list and no counts', async (_case, reply) => {
    server.replies['GET /tasks'] = reply;
    expect(await ApiService.getTasks()).toEqual(NO_TASKS);
  });

  it('answers a refused connection the same way', async () => {
    expect(await offline(() => ApiService.getTasks('2025-03-07'))).toEqual(NO_TASKS);
  });
});

describe('getAdminTasks', () => {
  // The second case lists priority before status and still expects status first, so the order is
  // set by the operation and not by the caller's object. In the last case the space, "&" and "="
  // become %20, %26 and %3D; left as they are, "&c=d" would read as a second parameter.
  it.each<[string, Parameters<typeof ApiService.getAdminTasks>[0], string]>([
    ['nothing', undefined, '/api/mobile/admin/tasks'],
    ['no filter', {}, '/api/mobile/admin/tasks'],
    ['the status', { status: 'in_progress' }, '/api/mobile/admin/tasks?status=in_progress'],
    [
      'status and priority, status first',
      { priority: 'high', status: 'overdue' },
      '/api/mobile/admin/tasks?status=overdue&priority=high',
    ],
    [
      'all three, in the order status, type, priority',
      { priority: 'low', type: 'marking', status: 'pending' },
      '/api/mobile/admin/tasks?status=pending&type=marking&priority=low',
    ],
    ['a value to escape', { type: 'a b&c=d' }, '/api/mobile/admin/tasks?type=a%20b%26c%3Dd'],
  ])('with %s requests %s', async (_case, filters, url) => {
    server.replies['GET /admin/tasks'] = { status: 200, body: list };
    expect(await ApiService.getAdminTasks(filters)).toEqual(list);
    expect(sent().url).toBe(url);
  });

  it('answers a refusal, an HTML error and a refused connection with an empty list', async () => {
    server.replies['GET /admin/tasks'] = { status: 403, body: { message: 'Administrators only.' } };
    expect(await ApiService.getAdminTasks()).toEqual(NO_TASKS);
    // Replacing the reply between calls is fine here because only the results are compared, not
    // the recorded requests.
    server.replies['GET /admin/tasks'] = HTML_500;
    expect(await ApiService.getAdminTasks()).toEqual(NO_TASKS);
    expect(await offline(() => ApiService.getAdminTasks({ status: 'all' }))).toEqual(NO_TASKS);
  });
});

describe('updateTaskStatus', () => {
  const ok = served(taskReplies.changed[200], {
    success: true,
    message: 'Task status updated successfully',
    task: servedTask({ id: 12, status: 'completed' }),
  });

  // Undefined notes and score are left out of the body, but empty notes are sent as "". A
  // truthiness check in place of a check for undefined would break the second case.
  it.each<[string, string | undefined, number | undefined, string]>([
    ['an ordinary task', undefined, undefined, '{"status":"completed"}'],
    ['empty notes and no score', '', undefined, '{"status":"completed","marking_notes":""}'],
    [
      'notes and a score',
      'Good',
      85,
      '{"status":"completed","marking_notes":"Good","marking_score":85}',
    ],
  ])('for %s sends %s', async (_case, notes, score, body) => {
    server.replies['POST /tasks/12/status'] = { status: 200, body: ok };
    expect(await ApiService.updateTaskStatus(12, 'completed', notes, score)).toEqual(ok);
    expect(sent().url).toBe('/api/mobile/tasks/12/status');
    expect(sentText()).toBe(body);
    expect(sent().headers['content-type']).toBe('application/json');
  });

  // The score 101 is not stopped before sending: the refusal is the server's. The 403 answer comes
  // back without a "success" member, so a caller must treat a missing one as failure and not
  // compare with false alone.
  it('returns a refusal as it came, whatever its status', async () => {
    const refusal = { success: false, message: 'The marking score must be from 0 to 100.' };
    server.replies['POST /tasks/12/status'] = { status: 422, body: refusal };
    expect(await ApiService.updateTaskStatus(12, 'completed', '', 101)).toEqual(refusal);
    server.replies['POST /tasks/12/status'] = { status: 403, body: { message: 'Not yours' } };
    expect(await ApiService.updateTaskStatus(12, 'pending')).toEqual({ message: 'Not yours' });
  });

  it('answers an HTML error, a refused connection and a bad id with "Error: "', async () => {
    server.replies['POST /tasks/12/status'] = HTML_500;
    expect(await ApiService.updateTaskStatus(12, 'completed')).toEqual({
      success: false,
      message: `Error: ${decoderText(String(HTML_500.body))}`,
    });
    const offlineResult = await offline(() => ApiService.updateTaskStatus(12, 'pending'));
    // The prefix differs from the "Network error: " of the administrator operations, and the next
    // check keeps the two apart.
    expect(String(offlineResult.message)).toMatch(/^Error: /);
    expect(String(offlineResult.message)).not.toMatch(/^Error: Network error/);
    // The HTML reply is still in place, so a message naming 1.5 shows that the id was refused
    // without using that reply. The refusal is returned, not thrown.
    expect(await ApiService.updateTaskStatus(1.5, 'pending')).toEqual({
      success: false,
      message: 'Error: Not a record id: 1.5',
    });
  });
});

/**
 * Has no description, so each case below can add its own.
 */
const TASK: AdminTaskInput = {
  title: 'Grade the scripts',
  type: 'marking',
  priority: 'urgent',
  teacherId: 4,
  dueDate: '2025-03-07',
};
/**
 * The expected wire text. JSON.stringify keeps the order written here, and teacherId and dueDate
 * turn into teacher_id and due_date. A missing description must be sent as null, since stringify
 * would drop an undefined one and leave five members.
 */
const TASK_BODY = (description: string | null) =>
  JSON.stringify({
    title: 'Grade the scripts',
    description,
    type: 'marking',
    priority: 'urgent',
    teacher_id: 4,
    due_date: '2025-03-07',
  });

// Create and update share these tests and differ in method, path, fallback text and the handling
// of a 201. The id 9 in the update call must match the one in its path.
describe.each([
  [
    'createAdminTask',
    'POST',
    '/admin/tasks',
    (task: AdminTaskInput) => ApiService.createAdminTask(task),
    'Failed to create task',
  ],
  [
    'updateAdminTask',
    'PUT',
    '/admin/tasks/9',
    (task: AdminTaskInput) => ApiService.updateAdminTask(9, task),
    'Failed to update task',
  ],
] as const)('%s', (name, method, path, call, fallback) => {
  const route = `${method} ${path}`;

  it.each<[string, string | null | undefined, string]>([
    ['without a description', undefined, TASK_BODY(null)],
    ['with a null description', null, TASK_BODY(null)],
    ['with a description', 'Section B', TASK_BODY('Section B')],
  ])('sends all six members %s, in order', async (_case, description, body) => {
    server.replies[route] = { status: 200, body: { success: true } };
    expect(await call({ ...TASK, description })).toEqual({ success: true });
    expect(sent().method).toBe(method);
    expect(sent().url).toBe(`/api/mobile${path}`);
    expect(sentText()).toBe(body);
    expect(sent().headers['content-type']).toBe('application/json');
  });

  // For the update, the 201 body has no message, so the refusal falls back to the fixed text even
  // though the body says "success" true.
  it(`treats a 201 as ${name === 'createAdminTask' ? 'a success' : 'a refusal'}`, async () => {
    server.replies[route] = { status: 201, body: { success: true, task: { id: 1 } } };
    const expected =
      name === 'createAdminTask'
        ? { success: true, task: { id: 1 } }
        : { success: false, message: fallback };
    expect(await call(TASK)).toEqual(expected);
  });

  // A null message counts as none, so the caller gets a text to show in all three cases.
  it.each<[string, Reply, unknown]>([
    [
      'a 422 with a message',
      { status: 422, body: { message: 'The title field is required.' } },
      'The title field is required.',
    ],
    ['a 422 without one', { status: 422, body: { errors: [] } }, fallback],
    ['a 409 with a null message', { status: 409, body: { message: null } }, fallback],
  ])('answers %s with its message or the fixed text', async (_case, reply, message) => {
    server.replies[route] = reply;
    expect(await call(TASK)).toEqual({ success: false, message });
  });

  // The prefix covers more than connection failures: a reply that arrived but could not be decoded
  // gets it too.
  it('answers an HTML 500 with "Network error: " and the decoder\'s text', async () => {
    server.replies[route] = HTML_500;
    expect(await call(TASK)).toEqual({
      success: false,
      message: `Network error: ${decoderText(String(HTML_500.body))}`,
    });
  });

  it('answers a refused connection with "Network error: "', async () => {
    expect(String((await offline(() => call(TASK))).message)).toMatch(/^Network error: .+/);
  });
});

describe('updateAdminTask', () => {
  it('answers a 204 (no body to decode) as a failure', async () => {
    server.replies['PUT /admin/tasks/9'] = { status: 204 };
    const result = await ApiService.updateAdminTask(9, TASK);
    expect(result.success).toBe(false);
    // The prefix tells which path was taken: the empty body failed in decoding, so the fixed
    // "Failed to update task" is not used.
    expect(String(result.message)).toMatch(/^Network error: /);
  });
});

describe('deleteAdminTask', () => {
  it('sends DELETE without a body and returns the answer on 200', async () => {
    server.replies['DELETE /admin/tasks/9'] = {
      status: 200,
      body: { success: true, message: 'Gone' },
    };
    expect(await ApiService.deleteAdminTask(9)).toEqual({ success: true, message: 'Gone' });
    expect(sent().url).toBe('/api/mobile/admin/tasks/9');
    expect(sent().body.length).toBe(0);
  });

  // Unlike create and update, delete drops the server's own message: "Task not found." does not
  // reach the caller, and an HTML body gives the fixed text instead of a decoder error.
  it.each<[string, Reply]>([
    ['a 204 (no content)', { status: 204 }],
    ['a 404 with its own message', { status: 404, body: { message: 'Task not found.' } }],
    ['an HTML 500', HTML_500],
  ])('answers %s with the fixed failure', async (_case, reply) => {
    server.replies['DELETE /admin/tasks/9'] = reply;
    expect(await ApiService.deleteAdminTask(9)).toEqual({
      success: false,
      message: 'Failed to delete task',
    });
  });

  it('answers a refused connection with "Network error: "', async () => {
    const result = await offline(() => ApiService.deleteAdminTask(9));
    expect(String(result.message)).toMatch(/^Network error: .+/);
  });
});

// The third column names the member that holds the list, both in the reply and in the failure
// value.
describe.each([
  ['getAdminTeachers', '/admin/teachers', 'teachers', () => ApiService.getAdminTeachers()],
  ['getAdminCourses', '/admin/courses', 'courses', () => ApiService.getAdminCourses()],
  ['getAdminBatches', '/admin/batches', 'batches', () => ApiService.getAdminBatches()],
] as const)('%s', (_name, path, key, call) => {
  it('returns the whole answer on 200, its entries unchanged', async () => {
    // The additional member "extra" would be lost if the operation rebuilt its entries from known
    // fields.
    const answer = { success: true, [key]: [{ id: 1, name: 'X', extra: [1] }] };
    server.replies[`GET ${path}`] = { status: 200, body: answer };
    expect(await call()).toEqual(answer);
    expect(sent().url).toBe(`/api/mobile${path}`);
  });

  it.each<[string, Reply]>([
    ['a 403', { status: 403, body: { message: 'Administrators only.' } }],
    ['a 200 array', { status: 200, body: [] }],
    ['an HTML 500', HTML_500],
  ])('answers %s with an empty list flagged as an error', async (_case, reply) => {
    server.replies[`GET ${path}`] = reply;
    // This failure shape has "error" true and no "success" member, so callers of these lookups
    // must test a different flag from callers of the task lists.
    expect(await call()).toEqual({ error: true, [key]: [], message: FAILURE });
  });

  it('answers a refused connection the same way', async () => {
    expect(await offline(call)).toEqual({ error: true, [key]: [], message: FAILURE });
  });
});
