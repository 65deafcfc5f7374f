/*
 * Exercises the timetable, subject, settings and syllabus progress operations of ApiService
 * against a loopback server. A test stores a reply under a "METHOD /path" key, runs the operation
 * and compares its answer, often with the recorded request or the log lines. The main thing to
 * keep straight is how failure reaches the caller: some operations reject, some resolve to a
 * failure object, and the typed results resolve to a problem value. They also differ in whether a
 * body is read at all when the status is not 200.
 */
import { ApiService, problemText } from '../api_service';
import {
  presentProgressRecord,
  progressRow,
  served,
  servedAllocation,
  servedProgressPage,
  syllabusProgressReplies,
  timetableReplies,
} from '../../test/fixtures/replies';
import { FAILED_LOAD_TEXT, type Reply, signedInApiForFile } from '../../test/loopback';

const FAILURE = expect.stringMatching(FAILED_LOAD_TEXT);

const server = signedInApiForFile();

const sent = () => server.requests[0];
const sentText = (): string => sent().body.toString();
/**
 * The function itself, not its result, so each use reads the log as it stands then. Some
 * operations here do log, so silence is asserted only in the test that expects it.
 */
const lines = server.logs;

const { offline } = server;

/**
 * The status is 200 on purpose: the reply passes a status check and fails only when its body is
 * decoded.
 */
const html: Reply = { status: 200, body: '<html>oops</html>' };

describe('getTimetableForDate', () => {
  // Wrapped in a function so that it can be run directly or handed to offline.
  const call = () => ApiService.getTimetableForDate('2025-03-14');

  it('asks for the day and logs the call, its status and its body in order', async () => {
    // Given as ready text, so the last log line can be compared character by character with what
    // was sent.
    const body = '{"period_slots":[]}';
    server.replies['GET /timetable/date'] = { status: 200, body, contentType: 'application/json' };
    await call();
    expect(sent().url).toBe('/api/mobile/timetable/date?date=2025-03-14');
    expect(sent().headers.authorization).toBe('Bearer t0k3n');
    // Comparing the whole array fixes the order and rules out further lines. The log holds the
    // full address, hence server.origin, while the recorded url starts at the path.
    expect(lines()).toEqual([
      '=== API CALL ===',
      `URL: ${server.origin}/api/mobile/timetable/date?date=2025-03-14`,
      'Status Code: 200',
      `Response Body: ${body}`,
    ]);
  });

  // Known members that are absent or null take their defaults, while a member without a default,
  // such as "day", keeps its null. The totals are not counted from the slots: one slot without
  // "total_periods" still gives 0. "success" defaults to true, so only a body that sets it to
  // false turns a 200 into a failure here.
  it.each<[string, object, object]>([
    [
      'only "period_slots"',
      { period_slots: [{ start_time: '09:00' }] },
      {
        success: true,
        period_slots: [{ start_time: '09:00' }],
        total_periods: 0,
        allocated_periods: 0,
      },
    ],
    [
      '"success" false with a message',
      { success: false, message: 'No timetable for this teacher' },
      {
        success: false,
        message: 'No timetable for this teacher',
        period_slots: [],
        total_periods: 0,
        allocated_periods: 0,
      },
    ],
    [
      'nulls, which keep the defaults, and members of its own',
      { period_slots: null, total_periods: null, allocated_periods: 2, day: null },
      { success: true, period_slots: [], total_periods: 0, allocated_periods: 2, day: null },
    ],
  ])('builds a 200 answer holding %s over the defaults', async (_case, body, expected) => {
    server.replies['GET /timetable/date'] = { status: 200, body };
    expect(await call()).toEqual(expected);
  });

  it('answers any other status with its own failure, without reading the body', async () => {
    // The body is deliberately not JSON: decoding it would raise an error in place of the fixed
    // failure.
    server.replies['GET /timetable/date'] = { status: 404, body: '<html>not json</html>' };
    expect(await call()).toEqual({
      success: false,
      message: 'Failed to load timetable',
      period_slots: [],
      total_periods: 0,
      allocated_periods: 0,
    });
  });

  // The array is valid JSON but not an object, so it is rejected like the HTML. Callers of this
  // operation need a catch as well as a look at "success".
  it.each<[string, Reply]>([
    ['HTML', html],
    ['a JSON array', { status: 200, body: [1, 2] }],
  ])('lets the error of a 200 body that is %s through', async (_case, reply) => {
    server.replies['GET /timetable/date'] = reply;
    await expect(call()).rejects.toThrow();
  });

  it('lets a refused connection through', async () => {
    await expect(offline(call)).rejects.toThrow();
  });
});

describe('getPeriodDetails', () => {
  it('asks with the encoded allocation id and logs nothing', async () => {
    server.replies['GET /timetable/period-details'] = { status: 200, body: { success: true } };
    // The same idea of defaults as for the day, with this operation's own members: an empty
    // allocation, no modules and a progress of 0.
    expect(await ApiService.getPeriodDetails('42')).toEqual({
      success: true,
      allocation: {},
      modules: [],
      overall_progress: 0,
    });
    expect(sent().url).toBe('/api/mobile/timetable/period-details?allocation_id=42');
    expect(server.logs()).toEqual([]);
  });

  // One body is sent with two statuses. With 200 it is laid over the defaults and the flag
  // survives; with 422 the fixed failure replaces it, message included. Code that asks the user
  // for a subject can therefore rely on the flag only after a 200.
  it('lets "needs_selection" of a 200 answer through, but not of a 422', async () => {
    const body = { success: false, needs_selection: true, message: 'Choose the subject first' };
    server.replies['GET /timetable/period-details'] = { status: 200, body };
    expect(await ApiService.getPeriodDetails('42')).toEqual({
      allocation: {},
      modules: [],
      overall_progress: 0,
      ...body,
    });
    server.replies['GET /timetable/period-details'] = { status: 422, body };
    expect(await ApiService.getPeriodDetails('42')).toEqual({
      success: false,
      message: 'Failed to load period details',
      allocation: {},
      modules: [],
      overall_progress: 0,
    });
  });

  it('lets the error of a body that is not JSON through', async () => {
    server.replies['GET /timetable/period-details'] = html;
    await expect(ApiService.getPeriodDetails('42')).rejects.toThrow(/JSON/);
  });
});

// These variants resolve to either ok with data or not ok with a problem, so the caller branches
// on "ok" instead of catching errors.
describe('the typed results of the day and the period', () => {
  const day = () => ApiService.getTimetableResult('2025-03-14');

  it('gives the data of an accepted answer, built over the defaults', async () => {
    server.replies['GET /timetable/date'] = { status: 200, body: { period_slots: [{ id: 3 }] } };
    expect(await day()).toEqual({
      ok: true,
      data: { success: true, period_slots: [{ id: 3 }], total_periods: 0, allocated_periods: 0 },
    });
  });

  // "success" must be exactly true: 0 is refused even though the status is 200. A refusal without
  // a message leaves the problem's message undefined, and the fixed text is supplied later by
  // problemText. An undecodable or wrongly shaped 200 body is a "bad-reply", not a refusal.
  it.each<[string, Reply, object, string]>([
    [
      'a 200 answer whose "success" is not true',
      { status: 200, body: { success: 0, message: 'No timetable for this teacher' } },
      { kind: 'refused', status: 200, message: 'No timetable for this teacher' },
      'No timetable for this teacher',
    ],
    [
      'a 200 refusal without a message',
      { status: 200, body: { success: false } },
      { kind: 'refused', status: 200, message: undefined },
      'Failed to load timetable',
    ],
    [
      'another status',
      { status: 503, body: '<html>down</html>' },
      { kind: 'refused', status: 503, message: 'Failed to load timetable' },
      'Failed to load timetable',
    ],
    [
      'a 200 body that is not JSON',
      html,
      { kind: 'bad-reply', status: 200, message: expect.stringMatching(/JSON/) },
      'Network error: ',
    ],
    [
      'a 200 JSON array',
      { status: 200, body: [1, 2] },
      { kind: 'bad-reply', status: 200, message: 'Expected a JSON object but got an array' },
      'Network error: Expected a JSON object but got an array',
    ],
  ])('gives a problem for %s, and its text', async (_case, reply, problem, text) => {
    server.replies['GET /timetable/date'] = reply;
    const result = await day();
    // objectContaining lets the problem carry members that a case does not list, such as the
    // decoded answer of a refusal.
    expect(result).toEqual({ ok: false, problem: expect.objectContaining(problem) });
    // Does not return in a passing run, as the line above has already required ok to be false. It
    // narrows the type so that result.problem can be read below.
    if (result.ok) return;
    // A containment check, because the text after "Network error: " may be the decoder's own
    // wording.
    expect(problemText(result.problem, { refused: 'Failed to load timetable' })).toContain(text);
  });

  it('gives a problem of the request, never a rejection, for a refused connection', async () => {
    const result = await offline(day);
    expect(result.ok).toBe(false);
    if (result.ok) return;
    // The displayed text starts with the same "Network error: " as a bad reply, so code that must
    // tell the two apart has to use the kind.
    expect(result.problem.kind).toBe('network');
    expect(problemText(result.problem)).toMatch(/^Network error: ./);
  });

  // The problem keeps the decoded reply in "answer". Without it the caller would have the message
  // but no way to see that a subject must be chosen first.
  it('keeps the failure value of a period that asks for a subject first', async () => {
    const body = { success: false, needs_selection: true, message: 'Choose the subject first' };
    server.replies['GET /timetable/period-details'] = { status: 200, body };
    const result = await ApiService.getPeriodDetailsResult('42');
    expect(result).toEqual({
      ok: false,
      problem: {
        kind: 'refused',
        status: 200,
        message: 'Choose the subject first',
        answer: expect.objectContaining({ needs_selection: true }),
      },
    });
  });
});

describe('getAvailableSubjects', () => {
  const subjects = served(timetableReplies.subjects[200], {
    success: true,
    subjects: [{ id: 1, name: 'Physics', code: 'PH1', course_id: 3, course_name: 'BSc' }],
  });

  it('returns a 200 answer unchanged and logs the call', async () => {
    server.replies['GET /teacher/available-subjects'] = { status: 200, body: subjects };
    expect(await ApiService.getAvailableSubjects()).toEqual(subjects);
    // The response is logged as text, so the members must also keep their order.
    expect(lines()).toEqual([
      '=== GET AVAILABLE SUBJECTS ===',
      `URL: ${server.origin}/api/mobile/teacher/available-subjects`,
      'Status Code: 200',
      `Response: ${JSON.stringify(subjects)}`,
    ]);
  });

  it("asks for a period's subjects by the period's id", async () => {
    server.replies['GET /teacher/available-subjects'] = { status: 200, body: subjects };
    expect(await ApiService.getAvailableSubjects(42)).toEqual(subjects);
    // Mapping all requests, instead of looking at the first, makes the test fail if the operation
    // sends more than one.
    expect(server.requests.map((request) => request.url)).toEqual([
      '/api/mobile/teacher/available-subjects?period_id=42',
    ]);
    expect(lines()[1]).toBe(
      `URL: ${server.origin}/api/mobile/teacher/available-subjects?period_id=42`,
    );
  });

  it('answers another status with its failure and an empty list', async () => {
    server.replies['GET /teacher/available-subjects'] = { status: 403, body: { message: 'No' } };
    // The server's "No" is not passed on; the fixed text takes its place, and the empty list lets
    // callers loop without a check.
    expect(await ApiService.getAvailableSubjects()).toEqual({
      success: false,
      message: 'Failed to load subjects',
      subjects: [],
    });
  });

  it('answers a body that is not JSON with the bare error text, logged first', async () => {
    server.replies['GET /teacher/available-subjects'] = html;
    const result = await ApiService.getAvailableSubjects();
    expect(result.subjects).toEqual([]);
    expect(String(result.message)).not.toMatch(/^Network error/);
    // The expected line is built from the returned message, so it proves that both carry the same
    // error text without fixing its wording. Unlike getTimetableForDate, this operation turns a
    // decoding error into a result.
    expect(lines()).toContain(`Error getting available subjects: ${String(result.message)}`);
  });
});

// Selecting and updating a subject share one contract and differ in route, log title and texts.
// The route column doubles as the reply key and as the source of the expected method and path.
describe.each([
  [
    'selectSubjectForPeriod',
    'POST /teacher/select-subject',
    'SELECT SUBJECT',
    'Failed to select subject',
    'Error selecting subject: ',
    () => ApiService.selectSubjectForPeriod(5, 3),
  ],
  [
    'updateSubjectForPeriod',
    'PUT /teacher/update-subject',
    'UPDATE SUBJECT',
    'Failed to update subject',
    'Error updating subject: ',
    () => ApiService.updateSubjectForPeriod(5, 3),
  ],
] as const)('%s', (_name, route, title, fallback, errorPrefix, call) => {
  it('sends both ids in order and logs them', async () => {
    const chosen = served(timetableReplies.subjectChosen[200], {
      success: true,
      message: 'Subject selected successfully',
      allocation: servedAllocation({ id: 5, subject_id: 3 }),
    });
    server.replies[route] = { status: 200, body: chosen };
    expect(await call()).toEqual(chosen);
    // Splitting "POST /teacher/select-subject" at the space gives the method at index 0 and the
    // path at index 1.
    expect(sent().method).toBe(route.split(' ')[0]);
    expect(sentText()).toBe('{"period_id":5,"subject_id":3}');
    expect(sent().headers['content-type']).toBe('application/json');
    // Checks only the first three lines, so this test leaves open what is logged after them.
    expect(lines().slice(0, 3)).toEqual([
      `=== ${title} ===`,
      `URL: ${server.origin}/api/mobile${route.split(' ')[1]}`,
      'Period ID: 5, Subject ID: 3',
    ]);
  });

  // The server's message wins when there is one, which differs from getAvailableSubjects, where
  // the fixed text is used regardless.
  it.each<[string, Reply, string]>([
    ['a message', { status: 422, body: { message: 'Not your period' } }, 'Not your period'],
    ['no message', { status: 422, body: { errors: {} } }, fallback],
  ])('answers a 422 with %s', async (_case, reply, message) => {
    server.replies[route] = reply;
    expect(await call()).toEqual({ success: false, message });
  });

  it('answers an error body that is not JSON with the bare error text, logged first', async () => {
    server.replies[route] = { status: 500, body: '<html>' };
    const result = await call();
    expect(result.success).toBe(false);
    // The prefix belongs to the log line alone; the caller gets the error text without it. The 500
    // body was decoded, otherwise the fixed fallback would have been returned.
    expect(lines()).toContain(`${errorPrefix}${String(result.message)}`);
  });
});

describe('updateSyllabusPointStatus', () => {
  const route = 'POST /timetable/syllabus-status';

  // An empty comment is left out of the body, whereas updateTaskStatus sends empty notes. The ids
  // 2, 3 and 4 are neighbouring numbers in the call, so a swap would compile; the distinct values
  // in the expected text expose it.
  it.each<[string, string]>([
    [
      '',
      '{"syllabus_point_id":11,"status":"completed","batch_id":2,"course_id":3,"timetable_allocation_id":4}',
    ],
    [
      'Half done',
      '{"syllabus_point_id":11,"status":"completed","batch_id":2,"course_id":3,"timetable_allocation_id":4,"comment":"Half done"}',
    ],
  ])('with the comment %p sends %s', async (comment, body) => {
    // The reply has no "success" and a null message, so both members of the expected result come
    // from the defaults.
    server.replies[route] = { status: 200, body: { message: null } };
    expect(await ApiService.updateSyllabusPointStatus(11, 'completed', 2, 3, 4, comment)).toEqual({
      success: true,
      message: 'Status updated successfully',
    });
    expect(sentText()).toBe(body);
  });

  // A 200 alone does not mean success: the body's own "success" and message override the defaults.
  it('lets a 200 "success" false through as a failure', async () => {
    server.replies[route] = {
      status: 200,
      body: { success: false, message: 'Outside the window' },
    };
    expect(await ApiService.updateSyllabusPointStatus(11, 'pending', 2, 3, 4, '')).toEqual({
      success: false,
      message: 'Outside the window',
    });
  });

  it('answers a 500 with its own text, whatever the body', async () => {
    server.replies[route] = { status: 500, body: '<html>' };
    expect(await ApiService.updateSyllabusPointStatus(11, 'pending', 2, 3, 4, '')).toEqual({
      success: false,
      message: 'Failed to update status',
    });
  });

  // A bad status resolves to a failure object but a lost connection rejects, so callers must
  // handle both.
  it('lets a refused connection through', async () => {
    await expect(
      offline(() => ApiService.updateSyllabusPointStatus(11, 'pending', 2, 3, 4, '')),
    ).rejects.toThrow();
  });
});

describe.each([
  ['getAppSettings', 'GET /settings', () => ApiService.getAppSettings()],
  [
    'getSyllabusTimeSettings',
    'GET /settings/syllabus-time',
    () => ApiService.getSyllabusTimeSettings(),
  ],
] as const)('%s', (_name, route, call) => {
  // The status is ignored, so a 500 with an object body looks like any other answer. Callers have
  // to judge by its "success" member.
  it('returns the object of any status unchanged', async () => {
    server.replies[route] = { status: 500, body: { success: false, data: { a: 1 } } };
    expect(await call()).toEqual({ success: false, data: { a: 1 } });
  });

  it('answers HTML with "Network error: " and the decoder\'s text', async () => {
    server.replies[route] = html;
    expect(String((await call()).message)).toMatch(/^Network error: .*JSON/);
  });
});

describe('the administrator operations', () => {
  // Gives the part after "?", or undefined when the URL has no query.
  const query = () => sent().url.split('?')[1];

  // The page size is fixed at 20 and the status comes last when given. The sample page agrees with
  // that size: 61 records at 20 a page make 4 pages.
  it.each<[string | undefined, string]>([
    [undefined, 'page=3&per_page=20'],
    ['in_progress', 'page=3&per_page=20&status=in_progress'],
  ])('asks for a progress page with the status %p as %s', async (status, expected) => {
    const page = servedProgressPage([{ id: 1 }], { current: 3, last: 4, total: 61 });
    server.replies['GET /admin/syllabus-progress'] = { status: 200, body: page };
    expect(await ApiService.getAdminSyllabusProgress(3, status)).toEqual(page);
    expect(query()).toBe(expected);
  });

  it('asks for the statistics with a query only when a status is given', async () => {
    const stats = served(syllabusProgressReplies.statistics[200], {
      success: true,
      total: 4,
      completed: 1,
      in_progress: 2,
      pending: 1,
    });
    server.replies['GET /admin/syllabus-progress/statistics'] = { status: 200, body: stats };
    expect(await ApiService.getAdminSyllabusProgressStats()).toEqual(stats);
    expect(sent().url).toBe('/api/mobile/admin/syllabus-progress/statistics');
    await ApiService.getAdminSyllabusProgressStats('completed');
    // The second call is read by index, because sent() would still give the first request, the one
    // without a query.
    expect(server.requests[1].url).toBe(
      '/api/mobile/admin/syllabus-progress/statistics?status=completed',
    );
  });

  // A null reply stands for the refused connection, where there is nothing to store on the server.
  it.each<[string, Reply | null]>([
    ['a 403', { status: 403, body: { message: 'Administrators only' } }],
    ['HTML', html],
    ['no connection', null],
  ])('answers %s with an empty page and zero counts', async (_case, reply) => {
    // Both operations run in one function so that offline can cover the pair. They are awaited in
    // turn, which keeps the results in the order expected below.
    const run = async () => [
      await ApiService.getAdminSyllabusProgress(1),
      await ApiService.getAdminSyllabusProgressStats(),
    ];
    if (reply) {
      server.replies['GET /admin/syllabus-progress'] = reply;
      server.replies['GET /admin/syllabus-progress/statistics'] = reply;
    }
    // The failure values keep the full shape of a good answer, with an empty page and zero counts,
    // so a screen can read every member before it looks at "success".
    expect(await (reply ? run() : offline(run))).toEqual([
      { data: [], current_page: 1, last_page: 1, total: 0, success: false, message: FAILURE },
      { total: 0, completed: 0, in_progress: 0, pending: 0, success: false, message: FAILURE },
    ]);
  });

  it("puts a status change to the record's path", async () => {
    const changed = served(syllabusProgressReplies.changed[200], {
      success: true,
      message: 'Status updated successfully',
      data: presentProgressRecord(progressRow({ id: 9, status: 'completed' })),
    });
    server.replies['PUT /admin/syllabus-progress/9/status'] = { status: 200, body: changed };
    expect(await ApiService.updateAdminSyllabusProgressStatus(9, 'completed')).toEqual(changed);
    expect(sentText()).toBe('{"status":"completed"}');
    expect(sent().headers['content-type']).toBe('application/json');
  });

  // The first two patterns are anchored at both ends and so require the exact text. The HTML
  // pattern fixes only the prefix, since the decoder's wording follows it; it also shows that the
  // body of a refusal is decoded before the fixed text is considered.
  it.each<[string, Reply, RegExp]>([
    ['a message', { status: 422, body: { message: 'Unknown status' } }, /^Unknown status$/],
    ['no message', { status: 404, body: {} }, /^Failed to update status$/],
    ['HTML', { status: 500, body: '<html>' }, /^Network error: /],
  ])('answers a refusal with %s', async (_case, reply, message) => {
    server.replies['PUT /admin/syllabus-progress/9/status'] = reply;
    const result = await ApiService.updateAdminSyllabusProgressStatus(9, 'completed');
    expect(result.success).toBe(false);
    expect(String(result.message)).toMatch(message);
  });
});
