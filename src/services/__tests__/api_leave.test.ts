/*
 * Checks the leave calls: listing leaves and their history, listing pending ones, applying,
 * cancelling and updating a status. Each test sets a reply for a route, makes the call and
 * compares the result, often along with the request that was sent. The calls differ in how they
 * fail, and much of the file pins that difference. The two plain lists throw, the pending list
 * returns an empty refusal, and the other calls turn thrown errors into a message that starts with
 * "Network error: ". They also differ in which statuses they accept, so a change to one should not
 * be copied to the others unchecked.
 */
import { ApiService } from '../api_service';
import { FAILED_LOAD_TEXT, type Reply, signedInApiForFile } from '../../test/loopback';
import {
  leaveReplies,
  leaveRow,
  leaveSchema,
  presentLeave,
  served,
} from '../../test/fixtures/replies';

const server = signedInApiForFile();

/**
 * A function and not a constant, because the request exists only after the call under test has
 * run.
 */
const sent = () => server.requests[0];
/**
 * Kept as raw text so that a test can compare key order and see whether a key was left out.
 */
const sentText = (): string => sent().body.toString();

/**
 * Runs the callback while connections are refused and hands on its outcome, so a rejection passes
 * through to the caller.
 */
const { offline } = server;

/**
 * Built from a row by the fixture helpers, so the tests compare against the form in which a leave
 * is served and not a separate hand-written object.
 */
const leave = served(leaveSchema, presentLeave(leaveRow({ id: 3, reason: 'Fever' })));

// Both calls must behave alike, so they share every case below. Each is wrapped in an arrow
// function so that the request starts inside the test, after the reply has been set.
describe.each([
  ['getLeaves', 'GET /leaves', () => ApiService.getLeaves()],
  ['getLeaveHistory', 'GET /leaves/history', () => ApiService.getLeaveHistory()],
] as const)('%s', (_name, route, call) => {
  // The list is taken from the answer itself or from its "leaves" key, and its elements are not
  // checked: "not a record" comes through. Any other JSON here, even the bare number 42, gives an
  // empty list and not an error.
  it.each<[string, Reply, unknown[]]>([
    ['a bare array', { status: 200, body: [leave, 'not a record'] }, [leave, 'not a record']],
    [
      'a "leaves" array',
      { status: 200, body: served(leaveReplies.list[200], { success: true, leaves: [leave] }) },
      [leave],
    ],
    ['"leaves" null', { status: 200, body: { leaves: null } }, []],
    ['"data" instead of "leaves"', { status: 200, body: { data: [leave] } }, []],
    ['"leaves" that is not a list', { status: 200, body: { leaves: { id: 1 } } }, []],
    [
      'JSON that is neither list nor object',
      { status: 200, body: '42', contentType: 'application/json' },
      [],
    ],
  ])('reads %s', async (_case, reply, expected) => {
    server.replies[route] = reply;
    expect(await call()).toEqual(expected);
    expect(sent().headers.authorization).toBe('Bearer t0k3n');
  });

  // The status comes first: the list inside the 500 is not used. A caller can therefore tell "no
  // leaves" from "could not load", which an empty list would hide.
  it.each<[string, Reply]>([
    ['a 500 that still carries a list', { status: 500, body: { leaves: [leave] } }],
    ['a 401 without a list', { status: 401, body: { message: 'Unauthenticated.' } }],
    ['a 200 that is not JSON', { status: 200, body: '<html>' }],
  ])('lets %s through as an error, never as an empty list', async (_case, reply) => {
    server.replies[route] = reply;
    await expect(call()).rejects.toThrow();
  });

  it('lets a refused connection through, logging nothing', async () => {
    await expect(offline(call)).rejects.toThrow();
    expect(server.logs()).toEqual([]);
  });
});

describe('getPendingLeaves', () => {
  // This refusal is marked with error true and not with success false, unlike the failures of the
  // calls further down. The empty array can still be looped over.
  const refused = { error: true, leaves: [], message: expect.stringMatching(FAILED_LOAD_TEXT) };

  it('returns the whole object on 200, "leaves" absent or not', async () => {
    server.replies['GET /admin/pending-leaves'] = {
      status: 200,
      body: { success: true, leaves: [leave] },
    };
    expect(await ApiService.getPendingLeaves()).toEqual({ success: true, leaves: [leave] });
    // An absent "leaves" is not filled in with an empty list on a 200, so callers have to allow
    // for undefined.
    server.replies['GET /admin/pending-leaves'] = { status: 200, body: { success: true } };
    expect(await ApiService.getPendingLeaves()).toEqual({ success: true });
  });

  // Only an object sent with status 200 passes. The 201 is refused although it holds a leave, and
  // so is the bare array, which getLeaves would accept.
  it.each<[string, Reply]>([
    ['a 403 to a teacher', { status: 403, body: { message: 'Administrators only.' } }],
    ['a 201', { status: 201, body: { leaves: [leave] } }],
    ['a 200 array', { status: 200, body: [leave] }],
    ['a 200 that is not JSON', { status: 200, body: 'oops' }],
  ])('answers %s with the empty refusal', async (_case, reply) => {
    server.replies['GET /admin/pending-leaves'] = reply;
    expect(await ApiService.getPendingLeaves()).toEqual(refused);
  });

  it('answers a refused connection with the empty refusal', async () => {
    expect(await offline(() => ApiService.getPendingLeaves())).toEqual(refused);
  });
});

describe('applyLeave', () => {
  // The reason is a single space, which shows that the text is neither trimmed nor treated as
  // empty on its way out.
  const apply = () => ApiService.applyLeave('2025-03-03', '2025-03-04', ' ');

  it('sends the three texts in order, the reason untrimmed, and logs the raw answer', async () => {
    // Written as text and not as an object, so that the log line can be compared with the exact
    // characters the server sent.
    const answer = '{"success":true,"message":"Leave application submitted","leave":{"id":9}}';
    server.replies['POST /leaves'] = { status: 201, body: answer, contentType: 'application/json' };
    expect(await apply()).toEqual({
      success: true,
      message: 'Leave application submitted',
      leave: { id: 9 },
    });
    expect(sent().method).toBe('POST');
    // A comparison of text, so the order of the three keys counts as well as their values.
    expect(sentText()).toBe('{"start_date":"2025-03-03","end_date":"2025-03-04","reason":" "}');
    expect(sent().headers['content-type']).toBe('application/json');
    expect(server.logs()).toContain(`Apply Leave Raw Response: ${answer}`);
  });

  // "success" in the body is looked at before the status: a 422 with success true is reported as
  // applied, with the default message and an empty leave. Without it, a 422 gives "Validation
  // failed" and its errors, or {} if it has none. Other failures use their own message, or
  // "Something went wrong" if they have none.
  it.each<[string, Reply, Record<string, unknown>]>([
    [
      'a success without message or leave',
      { status: 200, body: { success: true, message: null } },
      { success: true, message: 'Leave applied', leave: {} },
    ],
    [
      '200 with "success" false',
      { status: 200, body: { success: false, message: 'Leave quota used up' } },
      { success: false, message: 'Leave quota used up' },
    ],
    [
      'a 422, whose own message is dropped',
      {
        status: 422,
        body: { message: 'The end date must be later.', errors: { end_date: ['later'] } },
      },
      { success: false, message: 'Validation failed', errors: { end_date: ['later'] } },
    ],
    [
      'a 422 without errors',
      { status: 422, body: { message: 'Bad' } },
      { success: false, message: 'Validation failed', errors: {} },
    ],
    [
      'a 422 that says success',
      { status: 422, body: { success: true } },
      { success: true, message: 'Leave applied', leave: {} },
    ],
    [
      'a 500 without message',
      { status: 500, body: { error: 'boom' } },
      { success: false, message: 'Something went wrong' },
    ],
  ])('answers %s', async (_case, reply, expected) => {
    server.replies['POST /leaves'] = reply;
    expect(await apply()).toEqual(expected);
  });

  it('answers a body that is not JSON with "Network error: " and the decoder\'s text', async () => {
    server.replies['POST /leaves'] = { status: 200, body: '<html>' };
    const result = await apply();
    expect(result.success).toBe(false);
    expect(String(result.message)).toMatch(/^Network error: .*JSON/);
    // The raw answer has to be logged before it is decoded; otherwise an unreadable body would
    // leave no trace in the log.
    expect(server.logs()).toContain('Apply Leave Raw Response: <html>');
  });

  it('answers a refused connection with "Network error: "', async () => {
    const result = await offline(apply);
    expect(String(result.message)).toMatch(/^Network error: /);
  });
});

describe('cancelLeave', () => {
  it('posts to /leaves/17/cancel without a body and returns the answer as is, whatever the status', async () => {
    // The refusal is returned with no success field added, so the caller gets just the message and
    // no sign of the 403.
    server.replies['POST /leaves/17/cancel'] = { status: 403, body: { message: 'Not yours' } };
    expect(await ApiService.cancelLeave(17)).toEqual({ message: 'Not yours' });
    expect(sent().url).toBe('/api/mobile/leaves/17/cancel');
    expect(sent().body.length).toBe(0);
  });

  // [1] is valid JSON but not an object, so it fails in the same way as text that cannot be
  // parsed.
  it.each<[string, Reply]>([
    ['an array', { status: 200, body: [1] }],
    ['not JSON', { status: 200, body: 'done' }],
  ])('turns a body that is %s into a network error', async (_case, reply) => {
    server.replies['POST /leaves/17/cancel'] = reply;
    expect(String((await ApiService.cancelLeave(17)).message)).toMatch(/^Network error: /);
  });

  it('refuses an id that is not an integer without sending', async () => {
    const result = await ApiService.cancelLeave(1.5);
    // The "Network error: " prefix covers everything thrown during the call, including an id
    // rejected before any connection is made.
    expect(result).toEqual({ success: false, message: 'Network error: Not a record id: 1.5' });
    expect(server.requests).toHaveLength(0);
  });
});

describe('updateLeaveStatus', () => {
  // Gives each test a good answer to start from; a test that needs a refusal overwrites the same
  // key.
  beforeEach(() => {
    server.replies['POST /admin/leaves/5/status'] = {
      status: 200,
      body: { success: true, message: 'ok' },
    };
  });

  // Only undefined leaves admin_notes out. An empty string is sent as it is, whereas
  // approveAdminLocation drops an empty comment.
  it.each<[string | undefined, string]>([
    [undefined, '{"status":"approved"}'],
    ['Enjoy', '{"status":"approved","admin_notes":"Enjoy"}'],
    ['', '{"status":"approved","admin_notes":""}'],
  ])('with notes %p sends %s', async (notes, body) => {
    expect(await ApiService.updateLeaveStatus(5, 'approved', notes)).toEqual({
      success: true,
      message: 'ok',
    });
    expect(sentText()).toBe(body);
  });

  // Only a 200 counts as done: the 201 fails even though it says success, and the message of the
  // 409 is replaced by the fixed text.
  it.each<[string, Reply]>([
    ['a 201', { status: 201, body: { success: true } }],
    ['a 409 with its own message', { status: 409, body: { message: 'Already decided' } }],
  ])('answers %s with the fixed failure', async (_case, reply) => {
    server.replies['POST /admin/leaves/5/status'] = reply;
    expect(await ApiService.updateLeaveStatus(5, 'rejected', 'No')).toEqual({
      success: false,
      message: 'Failed to update leave status',
    });
  });

  it('answers a refused connection with "Network error: "', async () => {
    const result = await offline(() => ApiService.updateLeaveStatus(5, 'approved'));
    expect(String(result.message)).toMatch(/^Network error: /);
  });
});
