/*
 * Sends a table of faulty requests to one running server and checks that every one is refused in
 * the same way. An entry names the caller, the route, what the request carries and the expected
 * answer; send() turns it into headers and a payload, and the loop compares status, message and
 * stored records. The records are read before and after each request, so the entries must run one
 * at a time. A second group shows the other side of the control character rule: line breaks and
 * tabs in a leave's reason are accepted and come back unchanged.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import {
  API,
  body,
  makeTemplate,
  storedState,
  TEACHER,
  type Callers,
  type Template,
  type TestServer,
} from './helpers';

/**
 * A request by 'nobody' has no authorization header at all. The other two names are also the keys
 * under which the template's callers hold their tokens, so renaming one here breaks the lookup in
 * send().
 */
type Caller = 'nobody' | 'teacher' | 'admin';

/**
 * What the request carries: a JSON value (sent as the app sends it), a raw text with its content
 * type, the JSON content type with no body (as the app sends a POST without one), or nothing.
 */
type Payload =
  { json: unknown } | { raw: string; type?: string } | { emptyJson: true } | { none: true };

/**
 * One request and the answer it must get. To add a case, start from a body that would be accepted
 * and spoil one thing in it; with two faults the answer may come from the other one, and the case
 * would no longer show what it was written for.
 */
interface Case {
  as: Caller;
  method: 'GET' | 'POST' | 'DELETE';
  /**
   * The path after the API prefix, with its query. It is sent as written, without encoding, which
   * lets a case hold a broken escape such as %zz or repeat a parameter: the period value
   * '1&period_id=2' becomes period_id=1&period_id=2.
   */
  url: string;
  send: Payload;
  /**
   * In this table 400 stands for a body or address that cannot be parsed, 401 for a missing token,
   * 404 for a well-formed id with no record, 414 for an overlong address and 415 for a content
   * type the route does not take. 422 is for input that was read but breaks a rule. A text/plain
   * body on the location check is expected to give 422, while a form-encoded one on a break or a
   * task status gives 415.
   */
  status: number;
  /**
   * Set where the wording matters, mostly to prove which field was refused. Without it a 422 for
   * some other field would pass as well, because the status alone does not tell them apart.
   */
  message?: RegExp;
}

/**
 * For values that JSON can express. JSON.stringify turns Infinity into null, so the cases for such
 * numbers pass them as texts like '1e999'.
 */
const json = (value: unknown): Payload => ({ json: value });
/**
 * For bodies that JSON.stringify would not produce, such as the cut-off '{"latitude": 12.9', and
 * for other content types. When type is left out, send() labels the text as JSON, so raw('null')
 * reaches the server as a JSON null.
 */
const raw = (text: string, type?: string): Payload => ({ raw: text, type });
/**
 * Differs from NOTHING only in the content type header: a server that parses whatever is labelled
 * as JSON could fail on the empty body before it gets to the field rules.
 */
const EMPTY_JSON: Payload = { emptyJson: true };
/**
 * Neither a body nor a content type, the usual form for GET and DELETE. On POST routes that need
 * fields it must lead to a 422 and not to an error from reading a missing body.
 */
const NOTHING: Payload = { none: true };

/**
 * Both coordinates are in range, so a case can replace one and know the other is not at fault: {
 * ...position, latitude: 91 } keeps longitude 77.5946 and breaks only the latitude limit. The
 * replacement has to come after the spread, or the good value would win.
 */
const position = { latitude: 12.9716, longitude: 77.5946 };
/**
 * Adds the name that a submission requires. The bare position is itself a case for /locations,
 * where the missing location_name is what gets refused.
 */
const place = { ...position, location_name: 'A' };
/**
 * The base for the task cases, which replace one field each. The types matter here: teacher_id is
 * the number 1, and a case that sends the text '1' expects a refusal, since texts are not
 * converted to numbers.
 */
const task = {
  title: 'Collect the records',
  description: null,
  type: 'marking',
  priority: 'high',
  teacher_id: 1,
  due_date: '2024-05-10',
};
/**
 * Used both as the base for refused leaves and, with another reason, for the one that must be
 * stored. Its dates have to stay within a year back and two years ahead of the test server's
 * clock. The length limit counts both end days: 2024-06-01 to 2025-06-02 is 367 days, one more
 * than the 366 allowed.
 */
const leave = { start_date: '2024-06-10', end_date: '2024-06-12', reason: 'Family visit' };
/**
 * Base for the syllabus status cases, which spoil batch_id with a flag or comment with a control
 * character. Its ids need not lead to a stored record, as those requests have to be refused for
 * the spoiled field.
 */
const mark = {
  syllabus_point_id: 1,
  status: 'in_progress',
  batch_id: 1,
  course_id: 1,
  timetable_allocation_id: 1,
  comment: 'Halfway',
};

/** A photo upload of one file part holding `content`, as the app sends it. */
const upload = (content: string): Payload =>
  raw(
    '--b0undary\r\nContent-Disposition: form-data; name="image"; filename="me.gif"\r\n' +
      `Content-Type: application/octet-stream\r\n\r\n${content}\r\n--b0undary--\r\n`,
    'multipart/form-data; boundary=b0undary',
  );

/** Bad input on every route that takes input; none of it may be stored or answered 500. */
const CASES: Case[] = [
  // Sign-in
  {
    as: 'nobody',
    method: 'POST',
    url: '/login',
    send: json({ password: 'x' }),
    status: 422,
    message: /email field is required/,
  },
  { as: 'nobody', method: 'POST', url: '/login', send: EMPTY_JSON, status: 422 },
  {
    as: 'nobody',
    method: 'POST',
    url: '/login',
    send: json({ email: TEACHER, password: { a: 1 } }),
    status: 422,
  },
  {
    as: 'nobody',
    method: 'POST',
    url: '/login',
    send: json({ email: TEACHER, password: 'x'.repeat(2000) }),
    status: 422,
  },
  // The token is checked before the input.
  {
    as: 'nobody',
    method: 'POST',
    url: '/admin/locations/abc/reject',
    send: json({}),
    status: 401,
  },

  // Location check
  { as: 'teacher', method: 'POST', url: '/locations/validate', send: NOTHING, status: 422 },
  { as: 'teacher', method: 'POST', url: '/locations/validate', send: raw('null'), status: 422 },
  { as: 'teacher', method: 'POST', url: '/locations/validate', send: raw('[1, 2]'), status: 422 },
  { as: 'teacher', method: 'POST', url: '/locations/validate', send: raw('"here"'), status: 422 },
  {
    as: 'teacher',
    method: 'POST',
    url: '/locations/validate',
    send: raw('{"latitude": 12.9'),
    status: 400,
  },
  {
    as: 'teacher',
    method: 'POST',
    url: '/locations/validate',
    send: raw('latitude=1&longitude=2', 'text/plain'),
    status: 422,
  },
  {
    as: 'teacher',
    method: 'POST',
    url: '/locations/validate',
    send: json({ latitude: 12.9 }),
    status: 422,
    message: /longitude field is required/,
  },
  {
    as: 'teacher',
    method: 'POST',
    url: '/locations/validate',
    send: json({ ...position, latitude: null }),
    status: 422,
    message: /latitude field must be a number/,
  },
  {
    as: 'teacher',
    method: 'POST',
    url: '/locations/validate',
    send: json({ ...position, longitude: true }),
    status: 422,
    message: /longitude field must be a number/,
  },
  {
    as: 'teacher',
    method: 'POST',
    url: '/locations/validate',
    send: json({ ...position, latitude: 'north' }),
    status: 422,
  },
  {
    as: 'teacher',
    method: 'POST',
    url: '/locations/validate',
    send: json({ ...position, longitude: [77] }),
    status: 422,
  },
  // In a path, a number in another notation than decimals, or too large for a double, is no id.
  ...['1e400', '0x10'].map((id): Case => ({
    as: 'admin',
    method: 'DELETE',
    url: `/admin/locations/${id}`,
    send: NOTHING,
    status: 422,
    message: /id field must be a number/,
  })),
  // Numbers in other notations than decimals are not numbers here.
  ...['0x10', '0b1', '0o7', 'Infinity', '1e999', '12,5'].map((latitude): Case => ({
    as: 'teacher',
    method: 'POST',
    url: '/locations/validate',
    send: json({ ...position, latitude }),
    status: 422,
    message: /latitude field must be a number/,
  })),
  {
    as: 'teacher',
    method: 'POST',
    url: '/locations/validate',
    send: json({ ...position, latitude: 91 }),
    status: 422,
  },
  {
    as: 'teacher',
    method: 'POST',
    url: '/locations/validate',
    send: json({ ...position, longitude: -181 }),
    status: 422,
  },
  {
    as: 'teacher',
    method: 'POST',
    url: '/locations/validate',
    send: json({ ...position, radius_meters: 0 }),
    status: 422,
  },
  {
    as: 'teacher',
    method: 'POST',
    url: '/locations/validate',
    send: json({ ...position, radius_meters: null }),
    status: 422,
    message: /radius_meters field must be a number/,
  },
  {
    as: 'teacher',
    method: 'POST',
    url: '/locations/validate',
    send: json({ ...position, teacher_id: 'me' }),
    status: 422,
  },
  {
    as: 'teacher',
    method: 'POST',
    url: '/locations/validate',
    send: json({ ...position, teacher_id: 1.5 }),
    status: 422,
  },

  // Location submission
  {
    as: 'teacher',
    method: 'POST',
    url: '/locations',
    send: json(position),
    status: 422,
    message: /location_name field is required/,
  },
  {
    as: 'teacher',
    method: 'POST',
    url: '/locations',
    send: json({ ...position, address: 'x' }),
    status: 422,
    message: /location_name field is required/,
  },
  {
    as: 'teacher',
    method: 'POST',
    url: '/locations',
    send: json({ ...position, location_name: '   ' }),
    status: 422,
    message: /location_name field is required/,
  },
  {
    as: 'teacher',
    method: 'POST',
    url: '/locations',
    send: json({ ...position, location_name: { a: 1 } }),
    status: 422,
  },
  {
    as: 'teacher',
    method: 'POST',
    url: '/locations',
    send: json({ ...position, location_name: 'x'.repeat(256) }),
    status: 422,
  },
  {
    as: 'teacher',
    method: 'POST',
    url: '/locations',
    send: json({ ...place, address: {} }),
    status: 422,
  },
  {
    as: 'teacher',
    method: 'POST',
    url: '/locations',
    send: json({ ...place, notes: 'x'.repeat(1001) }),
    status: 422,
  },
  {
    as: 'teacher',
    method: 'POST',
    url: '/locations',
    send: json({ ...place, latitude: 91 }),
    status: 422,
    message: /latitude/,
  },
  {
    as: 'teacher',
    method: 'POST',
    url: '/locations',
    send: json({ ...place, latitude: null }),
    status: 422,
    message: /latitude field must be a number/,
  },
  {
    as: 'teacher',
    method: 'POST',
    url: '/locations',
    send: json({ ...place, teacher_id: 'me' }),
    status: 422,
  },

  // Location lists and withdrawal
  { as: 'teacher', method: 'GET', url: '/locations?teacher_id=x', send: NOTHING, status: 422 },
  { as: 'teacher', method: 'GET', url: '/locations?teacher_id=abc', send: NOTHING, status: 422 },
  {
    as: 'teacher',
    method: 'GET',
    url: '/locations/approved?teacher_id=0',
    send: NOTHING,
    status: 422,
  },
  { as: 'teacher', method: 'DELETE', url: '/locations/abc', send: NOTHING, status: 422 },
  { as: 'teacher', method: 'DELETE', url: '/locations/abc', send: EMPTY_JSON, status: 422 },
  { as: 'teacher', method: 'DELETE', url: '/locations/0', send: NOTHING, status: 422 },
  { as: 'teacher', method: 'DELETE', url: '/locations/99999999', send: NOTHING, status: 404 },
  // Addresses the router cannot take apart, answered in the same shape.
  {
    as: 'teacher',
    method: 'DELETE',
    url: '/locations/%zz',
    send: NOTHING,
    status: 400,
    message: /^The address is not valid\.$/,
  },
  {
    as: 'teacher',
    method: 'DELETE',
    url: `/locations/${'9'.repeat(150)}`,
    send: NOTHING,
    status: 414,
    message: /^The address is too long\.$/,
  },
  // A list where one id is expected, and a query repeated.
  {
    as: 'teacher',
    method: 'GET',
    url: '/locations?teacher_id=1&teacher_id=2',
    send: NOTHING,
    status: 422,
  },

  // Attendance
  { as: 'teacher', method: 'POST', url: '/attendance/in', send: raw('{"broken'), status: 400 },
  {
    as: 'teacher',
    method: 'POST',
    url: '/attendance/break-in',
    send: raw('x', 'application/x-www-form-urlencoded'),
    status: 415,
  },

  // Location review
  {
    as: 'admin',
    method: 'GET',
    url: '/admin/locations?status=everything',
    send: NOTHING,
    status: 422,
  },
  {
    as: 'admin',
    method: 'POST',
    url: '/admin/locations/abc/approve',
    send: raw('{}'),
    status: 422,
  },
  {
    as: 'admin',
    method: 'POST',
    url: '/admin/locations/1.5/reject',
    send: raw('{"admin_comment": "x"}'),
    status: 422,
  },
  {
    as: 'admin',
    method: 'POST',
    url: '/admin/locations/99999999/approve',
    send: raw('{}'),
    status: 404,
  },
  { as: 'admin', method: 'POST', url: '/admin/locations/2/approve', send: raw('[]'), status: 422 },
  {
    as: 'admin',
    method: 'POST',
    url: '/admin/locations/2/approve',
    send: raw('{"admin_comment": {"text": "ok"}}'),
    status: 422,
  },
  {
    as: 'admin',
    method: 'POST',
    url: '/admin/locations/2/reject',
    send: raw('{}'),
    status: 422,
    message: /admin_comment/,
  },
  { as: 'admin', method: 'POST', url: '/admin/locations/2/reject', send: NOTHING, status: 422 },
  { as: 'admin', method: 'DELETE', url: '/admin/locations/-3', send: NOTHING, status: 422 },
  { as: 'admin', method: 'DELETE', url: '/admin/locations/99999999', send: NOTHING, status: 404 },
  // A browser's device token must be a push subscription: an https endpoint and its two keys.
  ...[
    'not a subscription',
    JSON.stringify({ endpoint: 'https://push.example/1' }),
    JSON.stringify({ endpoint: 'ftp://push.example/1', keys: { p256dh: 'BPk', auth: 'aA' } }),
    JSON.stringify({ endpoint: 'https://push.example/1', keys: { p256dh: 'B P', auth: 'aA' } }),
    JSON.stringify(['https://push.example/1']),
  ].map((deviceToken): Case => ({
    as: 'teacher',
    method: 'POST',
    url: '/notifications/register-token',
    send: json({ device_token: deviceToken, platform: 'web' }),
    status: 422,
    message: /push subscription/,
  })),
  // Subjects of a period
  ...['abc', '0', '-1', '1.5', '', '1&period_id=2'].map((bad): Case => ({
    as: 'teacher',
    method: 'GET',
    url: `/teacher/available-subjects?period_id=${bad}`,
    send: NOTHING,
    status: 422,
  })),
  // Tasks
  {
    as: 'admin',
    method: 'POST',
    url: '/admin/tasks',
    send: json({ title: 'Collect the records' }),
    status: 422,
    message: /field is required/,
  },
  { as: 'admin', method: 'POST', url: '/admin/tasks', send: raw('[1, 2]'), status: 422 },
  { as: 'admin', method: 'GET', url: '/admin/tasks?type=grading', send: NOTHING, status: 422 },
  { as: 'teacher', method: 'GET', url: '/tasks?date=tomorrow', send: NOTHING, status: 422 },
  {
    as: 'teacher',
    method: 'POST',
    url: '/tasks/1/status',
    send: raw('status=completed', 'application/x-www-form-urlencoded'),
    status: 415,
  },
  {
    as: 'teacher',
    method: 'POST',
    url: '/tasks/1/status',
    send: json({ status: 'completed', marking_score: true }),
    status: 422,
  },

  // Bodies are checked as sent: a wrong type is refused naming its field, never stored as
  // another type's text, number or flag.
  ...(
    [
      ['admin', '/admin/tasks', { ...task, title: true }, /title field must be a text/],
      ['admin', '/admin/tasks', { ...task, title: 12 }, /title field must be a text/],
      ['admin', '/admin/tasks', { ...task, title: null }, /title field must be a text/],
      [
        'admin',
        '/admin/tasks',
        { ...task, description: 5 },
        /description field must be a text or null/,
      ],
      [
        'admin',
        '/admin/tasks',
        { ...task, teacher_id: '1' },
        /teacher_id field must be a whole number/,
      ],
      ['teacher', '/leaves', { ...leave, reason: 5 }, /reason field must be a text/],
      ['teacher', '/leaves', { ...leave, start_date: null }, /start_date field must be a text/],
      [
        'teacher',
        '/locations',
        { ...place, latitude: '12.9716' },
        /latitude field must be a number/,
      ],
      [
        'teacher',
        '/locations',
        { ...place, location_name: false },
        /location_name field must be a text/,
      ],
      [
        'teacher',
        '/locations/validate',
        { ...position, teacher_id: '1' },
        /teacher_id field must be a whole number/,
      ],
      [
        'teacher',
        '/tasks/1/status',
        { status: 'completed', marking_score: '50' },
        /marking_score field must be a whole number/,
      ],
      [
        'teacher',
        '/teacher/select-subject',
        { period_id: '1', subject_id: 1 },
        /period_id field must be a whole number/,
      ],
      [
        'teacher',
        '/timetable/syllabus-status',
        { ...mark, batch_id: true },
        /batch_id field must be a whole number/,
      ],
      [
        'admin',
        '/admin/leaves/1/status',
        { status: 'approved', admin_notes: 5 },
        /admin_notes field must be a text/,
      ],
      [
        'admin',
        '/admin/locations/2/reject',
        { admin_comment: null },
        /admin_comment field must be a text/,
      ],
      [
        'nobody',
        '/notifications/register-token',
        { device_token: 123, platform: 'web' },
        /device_token field must be a text/,
      ],
      ['nobody', '/login', { email: 5, password: 'x' }, /email field must be a text/],
    ] as const
  ).map(([as, url, sent, message]): Case => ({
    as,
    method: 'POST',
    url,
    send: json(sent),
    status: 422,
    message,
  })),

  // Texts: no NUL or other control characters; line breaks and tabs only where a field takes
  // several lines (descriptions, reasons, comments, notes).
  ...(
    [
      ['admin', '/admin/tasks', { ...task, title: 'Marks\u0000' }, 'title'],
      ['admin', '/admin/tasks', { ...task, title: 'Two\nlines' }, 'title'],
      ['admin', '/admin/tasks', { ...task, description: 'Bell\u0007' }, 'description'],
      ['teacher', '/leaves', { ...leave, reason: 'Ill\u001b[2J' }, 'reason'],
      ['teacher', '/locations', { ...place, location_name: 'Gate\t2' }, 'location_name'],
      ['teacher', '/locations', { ...place, address: 'Road\r\nTown' }, 'address'],
      ['teacher', '/locations', { ...place, notes: 'ok\u0000' }, 'notes'],
      [
        'teacher',
        '/tasks/1/status',
        { status: 'completed', marking_notes: '\u007f' },
        'marking_notes',
      ],
      ['teacher', '/timetable/syllabus-status', { ...mark, comment: 'half\u0085way' }, 'comment'],
      [
        'nobody',
        '/notifications/register-token',
        { device_token: 'tok\u0000en', platform: 'web' },
        'device_token',
      ],
      ['nobody', '/login', { email: 'teacher@demo.edu\u0000', password: 'x' }, 'email'],
    ] as const
  ).map(([as, url, sent, field]): Case => ({
    as,
    method: 'POST',
    url,
    send: json(sent),
    status: 422,
    message: new RegExp(`^The ${field} field must not contain control characters\\.$`),
  })),
  {
    as: 'nobody',
    method: 'POST',
    url: '/notifications/register-token',
    send: json({ device_token: '   ', platform: 'android' }),
    status: 422,
    message: /device_token field is required/,
  },
  {
    as: 'nobody',
    method: 'POST',
    url: '/notifications/register-token',
    send: json({ device_token: '', platform: 'android' }),
    status: 422,
  },

  // Leave dates within a year back, two years ahead, at most 366 days long.
  ...(
    [
      [{ end_date: '9999-12-31' }, /end date may not be after/],
      [{ start_date: '1900-01-01', end_date: '1900-01-02' }, /start date may not be before/],
      [{ start_date: '2024-06-01', end_date: '2025-06-02' }, /at most 366 days/],
    ] as const
  ).map(([dates, message]): Case => ({
    as: 'teacher',
    method: 'POST',
    url: '/leaves',
    send: json({ ...leave, ...dates }),
    status: 422,
    message,
  })),
  // A picture's signature in front of a page or a script is no picture.
  ...[
    'GIF89a<html><script>alert(document.domain)</script></html>',
    'GIF87a<?php system($_GET["c"]); ?>',
  ].map((content): Case => ({
    as: 'teacher',
    method: 'POST',
    url: '/profile/upload-image',
    send: upload(content),
    status: 422,
    message: /must be a PNG, JPEG, GIF or WebP/,
  })),
];

/**
 * Builds the request for one entry and returns the pending reply without judging it; the caller
 * compares it with the entry. The payload kinds are told apart by their key, and as no kind has
 * the key of another, the order of the branches does not matter.
 */
function send(server: TestServer, callers: Callers, entry: Case) {
  const headers: Record<string, string> = { accept: 'application/json' };
  // The comparison also narrows the type: past it, entry.as can only be a key of callers.
  if (entry.as !== 'nobody') headers.authorization = `Bearer ${callers[entry.as]}`;
  // Stays undefined for an empty JSON request and for one with nothing, so that no body is sent in
  // either case.
  let payload: string | undefined;
  if ('json' in entry.send) {
    headers['content-type'] = 'application/json';
    // Turned into text here, so inject passes it on as it stands. An undefined value in the object
    // would drop out of the text, whereas null is kept, and the cases with null fields depend on
    // that.
    payload = JSON.stringify(entry.send.json);
  } else if ('raw' in entry.send) {
    // The fallback covers raw() calls without a type. A multipart upload has to give its own,
    // because the boundary named in the header must be the one used inside the body.
    headers['content-type'] = entry.send.type ?? 'application/json';
    payload = entry.send.raw;
  } else if ('emptyJson' in entry.send) {
    // Only the header is set; the missing payload is the point of this kind.
    headers['content-type'] = 'application/json';
  }
  // The API prefix is added here, which is why entries leave it out. inject hands the request to
  // the app without opening a network connection.
  return server.app.inject({ method: entry.method, url: API + entry.url, headers, payload });
}

describe('bad input', () => {
  // Template and server are made once for the whole table. That works because a refused request
  // must leave the records alone, so no entry can influence the ones after it.
  let template: Template;
  let server: TestServer;
  before(async () => {
    // The template also supplies the callers' tokens, so the entries run without signing in each
    // time.
    template = await makeTemplate();
    server = await template.start();
  });
  after(async () => {
    // The server was started from the template, so it is closed before the template is disposed
    // of.
    await server.close();
    template.dispose();
  });

  test('is refused with its status and a JSON "message", never a 500, and stores nothing', async () => {
    // One after the other on purpose: with requests in parallel, a changed record could not be
    // traced to the one that caused it. The first failing entry ends the loop, so later ones are
    // not tried until it passes.
    for (const entry of CASES) {
      // All entries share a single test, so this text is what tells them apart in a failure, for
      // instance 'teacher: DELETE /locations/0 {"none":true}'.
      const what = `${entry.as}: ${entry.method} ${entry.url} ${JSON.stringify(entry.send)}`;
      // Within the loop this name hides the before hook imported from node:test. It is read anew
      // for each entry, directly before the request, so a difference can only come from that
      // request.
      const before = storedState(server);
      const reply = await send(server, template.callers, entry);
      // The reply's body is part of the failure text, since a wrong status is mostly explained by
      // the message that came with it.
      assert.equal(reply.statusCode, entry.status, `${what}: ${reply.body}`);
      const { message } = body(reply);
      // Checked for entries without a pattern too, and for the 400, 414 and 415 answers as much as
      // for the 422 ones, so a client can rely on one shape for errors.
      assert.equal(typeof message, 'string', what);
      if (entry.message) assert.match(String(message), entry.message, what);
      // equal is strict here and compares objects by identity, so storedState has to return a
      // plain value such as one text. Two separate objects would differ even with the same
      // content.
      assert.equal(storedState(server), before, `${what} changed the stored records`);
    }
  });
});

describe('fields of several lines', () => {
  test('keep line breaks and tabs as written', async () => {
    // This test stores a leave, so it has a template and server of its own and does not touch the
    // records that the table above compares.
    const template = await makeTemplate();
    const server = await template.start();
    try {
      // Holds a bare line feed, a tab and a carriage return with line feed. The mix matters: a
      // server that turned \r\n into \n, or trimmed the tab after a break, would return a
      // different text.
      const reason = 'Family visit:\n\tfirst day travel\r\nsecond day back';
      // Written out instead of going through send(), which takes a Case and is meant for the
      // table.
      const reply = await server.app.inject({
        method: 'POST',
        url: `${API}/leaves`,
        headers: {
          'content-type': 'application/json',
          authorization: `Bearer ${template.callers.teacher}`,
        },
        payload: JSON.stringify({ ...leave, reason }),
      });
      // Checked before the body is read, so a refusal shows its own message and not an error about
      // the missing leave.
      assert.equal(reply.statusCode, 201, reply.body);
      // Compares the whole text character by character. It is the reply to the request that
      // created the leave, so this covers what the server answers with, not a later reading of the
      // record.
      assert.equal(body<{ leave: { reason: string } }>(reply).leave.reason, reason);
    } finally {
      await server.close();
      template.dispose();
    }
  });
});
