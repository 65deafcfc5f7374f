/**
 * Every operation of ApiService, LocationService and SettingsService that talks to the server, against a
 * loopback server that answers random statuses with random bodies: JSON objects with the members the
 * operations read (of any type), other JSON (arrays, nulls, numbers, texts), HTML pages, empty and broken
 * bodies, and huge ones. Each operation's result is compared with what its description says it returns
 * for that reply; an operation that never raises must not raise, one that lets errors through must.
 *
 * FC_NUM_RUNS sets the cases per operation (1,000 by default); a failure prints fast-check's seed and
 * path, which replay it (`fc.assert(..., { seed, path })`).
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import * as fc from 'fast-check';
import { writeFileSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { nodeTransport } from '../../test/loopback';
import { ApiService, type JsonMap } from '../api_service';
import { LocationService } from '../location_service';
import { SessionStore } from '../session_store';
import { APP_SETTINGS_KEY, SettingsService } from '../settings_service';

// The test transport is undici: the photo goes as undici's own form.
jest.mock('../../platform/file_part', () => ({
  fileForm: (...args: Parameters<typeof import('../../test/loopback').undiciFileForm>) =>
    jest
      .requireActual<typeof import('../../test/loopback')>('../../test/loopback')
      .undiciFileForm(...args),
}));

const NUM_RUNS = Math.max(1, Number(process.env.FC_NUM_RUNS ?? 1000) || 1000);
jest.setTimeout(300_000);

// ---------------------------------------------------------------------------------------------------------
// The server: one for the file, answering each request with the next reply of the queue.

interface Canned {
  status: number;
  body: string;
}

const queue: Canned[] = [];
/** "METHOD /path" of every request of the current case, the API prefix and the query left out. */
const sent: string[] = [];
let server: Server;

beforeAll(async () => {
  server = createServer((request, response) => {
    request.resume();
    request.on('end', () => {
      sent.push(
        `${request.method} ${(request.url ?? '').split('?')[0].replace(/^\/api\/mobile/, '')}`,
      );
      // A request the case did not plan for gets a reply that no operation takes for success.
      const reply = queue.shift() ?? { status: 418, body: 'unplanned request' };
      response.writeHead(reply.status, { 'Content-Type': 'application/json' });
      response.end(reply.body);
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  ApiService.configure({ transport: nodeTransport, apiOrigin: `http://127.0.0.1:${port}` });
});

afterAll(async () => {
  server.closeAllConnections();
  await new Promise<void>((resolve) => server.close(() => resolve()));
});

beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

// ---------------------------------------------------------------------------------------------------------
// Random replies

const KEYS = [
  'success',
  'message',
  'error',
  'token',
  'is_admin',
  'is_teacher',
  'teacher',
  'id',
  'data',
  'body',
  'leaves',
  'leave',
  'errors',
  'locations',
  'approved_locations',
  'stats',
  'is_valid',
  'onBreak',
  'hasMarkedIn',
  'notifications',
  'unread_count',
  'period_slots',
  'total_periods',
  'allocated_periods',
  'allocation',
  'modules',
  'overall_progress',
  'subjects',
  'tasks',
  'teachers',
  'courses',
  'batches',
  'syllabus_mark_before_minutes',
  'syllabus_mark_after_minutes',
  'app_timezone',
  'mark_before_minutes',
  'mark_after_minutes',
  'public_key',
];

const memberValue: fc.Arbitrary<unknown> = fc.oneof(
  { weight: 3, arbitrary: fc.boolean() },
  { weight: 2, arbitrary: fc.constant(true) },
  { weight: 2, arbitrary: fc.constant(null) },
  { weight: 2, arbitrary: fc.integer({ min: -5, max: 120 }) },
  { weight: 1, arbitrary: fc.double({ noNaN: true, noDefaultInfinity: true }) },
  { weight: 2, arbitrary: fc.string({ maxLength: 12 }) },
  { weight: 1, arbitrary: fc.array(fc.jsonValue({ maxDepth: 1 }), { maxLength: 3 }) },
  {
    weight: 1,
    arbitrary: fc.array(
      fc.dictionary(fc.constantFrom('id', 'name'), fc.jsonValue({ maxDepth: 0 })),
      {
        maxLength: 3,
      },
    ),
  },
  {
    weight: 1,
    arbitrary: fc.record({ id: fc.oneof(fc.integer(), fc.constant(null), fc.string()) }),
  },
  { weight: 1, arbitrary: fc.dictionary(fc.constantFrom(...KEYS), fc.jsonValue({ maxDepth: 1 })) },
);

const HUGE = 100_000;

const bodyText: fc.Arbitrary<string> = fc.oneof(
  {
    weight: 8,
    arbitrary: fc
      .dictionary(fc.constantFrom(...KEYS), memberValue, { maxKeys: 7 })
      .map((map) => JSON.stringify(map)),
  },
  { weight: 2, arbitrary: fc.jsonValue({ maxDepth: 2 }).map((value) => JSON.stringify(value)) },
  {
    weight: 2,
    arbitrary: fc.constantFrom(
      '',
      'null',
      '[]',
      '[{"success": true}]',
      '"text"',
      '42',
      '{',
      '{"success": true',
      '<!DOCTYPE html><html><head><title>502 Bad Gateway</title></head><body><h1>Bad Gateway</h1></body></html>',
      '<html><body>Service Unavailable</body></html>',
    ),
  },
  { weight: 1, arbitrary: fc.string({ maxLength: 40 }) },
  {
    weight: 1,
    arbitrary: fc.constantFrom(
      JSON.stringify({ success: true, message: 'x'.repeat(HUGE) }),
      JSON.stringify({ success: false, message: 'y'.repeat(HUGE), data: null }),
      JSON.stringify({ success: true, data: Array.from({ length: 5000 }, (_, id) => ({ id })) }),
      `<html><body>${'z'.repeat(HUGE)}</body></html>`,
    ),
  },
);

const status: fc.Arbitrary<number> = fc.oneof(
  { weight: 5, arbitrary: fc.constant(200) },
  {
    weight: 4,
    arbitrary: fc.constantFrom(201, 400, 401, 403, 404, 409, 413, 422, 429, 500, 502, 503),
  },
  {
    weight: 2,
    arbitrary: fc.integer({ min: 200, max: 599 }).filter((code) => ![204, 205, 304].includes(code)),
  },
);

const reply: fc.Arbitrary<Canned> = fc.oneof(
  { weight: 12, arbitrary: fc.record({ status, body: bodyText }) },
  // Statuses whose body never arrives.
  { weight: 1, arbitrary: fc.constantFrom<Canned>({ status: 204, body: '' }) },
);

// ---------------------------------------------------------------------------------------------------------
// What the descriptions say

type Outcome = { raises: true } | { value: unknown };

const raises: Outcome = { raises: true };
const gives = (value: unknown): Outcome => ({ value });

/** The body as a JSON object, or undefined for anything else (not JSON, an array, null, a number...). */
function mapOf(text: string): JsonMap | undefined {
  try {
    const value: unknown = JSON.parse(text);
    return typeof value === 'object' && value !== null && !Array.isArray(value)
      ? (value as JsonMap)
      : undefined;
  } catch {
    return undefined;
  }
}

function jsonOf(text: string): { value: unknown } | undefined {
  try {
    return { value: JSON.parse(text) };
  } catch {
    return undefined;
  }
}

const errorMessage = expect.stringMatching(/\S/);
const prefixed = (prefix: string) =>
  expect.stringMatching(new RegExp(`^${prefix.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}\\S`));
const networkError = prefixed('Network error: ');
const is2xx = (code: number) => code >= 200 && code <= 299;

/** Defaults with every member of the answer over them; a member sent as null keeps its default. */
function over(defaults: JsonMap, answer: JsonMap): JsonMap {
  const result: JsonMap = { ...defaults };
  for (const [key, value] of Object.entries(answer)) {
    if (value === null && key in defaults) continue;
    result[key] = value;
  }
  return result;
}

/** The general `get`: the object on 200, else a failure. */
function generalGet({ status: code, body }: Canned): JsonMap {
  if (code !== 200) return { success: false, message: `Request failed with status: ${code}` };
  return mapOf(body) ?? { success: false, message: errorMessage };
}

/** The general `post` and `delete`: the object on 2xx, the server's message otherwise. */
function generalChange({ status: code, body }: Canned): JsonMap {
  const map = mapOf(body);
  if (map === undefined) return { success: false, message: errorMessage };
  if (is2xx(code)) return map;
  return { success: false, message: map.message ?? 'Request failed' };
}

/** On `accepted` statuses the object (else `broken`); otherwise `refused`. */
function acceptOr(
  accepted: (code: number) => boolean,
  refused: (reply: Canned) => unknown,
  broken: unknown,
) {
  return (replyOf: Canned): Outcome => {
    if (!accepted(replyOf.status)) return gives(refused(replyOf));
    return gives(mapOf(replyOf.body) ?? broken);
  };
}

/** A change accepted on 200 only: another status is `refused`, an unreadable answer the network failure value. */
function on200(refused: (reply: Canned) => unknown) {
  return acceptOr(only200, refused, { success: false, message: networkError });
}

const only200 = (code: number) => code === 200;

/**
 * A list operation: the object on 200; any other reply is its empty shape with the failure mark
 * ("success" false unless given) and a message that says why, the status or the error of the request.
 */
const listOrFailure = (empty: JsonMap, mark: JsonMap = { success: false }) =>
  one(
    acceptOr(
      only200,
      (r) => ({ ...empty, ...mark, message: `Request failed with status: ${r.status}` }),
      { ...empty, ...mark, message: networkError },
    ),
  );

/** A refusal of the typed form, with the failure value it keeps and that value's "message". */
function refusedWith(code: number, answer: JsonMap): Outcome {
  const { message } = answer;
  return gives({
    ok: false,
    problem: {
      kind: 'refused',
      status: code,
      message: message === undefined || message === null ? undefined : String(message),
      answer,
    },
  });
}

const isFailureValue = (answer: JsonMap) => answer.success === false || answer.error === true;

const badReply = (code: number): Outcome =>
  gives({ ok: false, problem: { kind: 'bad-reply', status: code, message: errorMessage } });

/**
 * The typed form of an operation: a status it does not accept is a refusal with the failure value that
 * `refusal` builds (a bad reply when that reads a body that is not an object: undefined), an accepted body
 * that is not an object a bad reply, and otherwise the data that `read` builds, a refusal all the same
 * when `failed` says so (by default a failure value).
 */
const typedOutcome = ({
  accepted = only200,
  refusal,
  read = (answer) => answer,
  failed = isFailureValue,
}: {
  accepted?: (code: number) => boolean;
  refusal: (replyOf: Canned) => JsonMap | undefined;
  read?: (answer: JsonMap) => JsonMap;
  failed?: (data: JsonMap) => boolean;
}) =>
  one((replyOf) => {
    const { status: code } = replyOf;
    if (!accepted(code)) {
      const answer = refusal(replyOf);
      return answer === undefined ? badReply(code) : refusedWith(code, answer);
    }
    const answer = mapOf(replyOf.body);
    if (answer === undefined) return badReply(code);
    const data = read(answer);
    return failed(data) ? refusedWith(code, data) : gives({ ok: true, data });
  });

/** A refusal that reads the server's message (or `fallback`) from a body that must be an object. */
const typedRefusalWithMessage =
  (fallback: string) =>
  ({ body }: Canned): JsonMap | undefined => {
    const map = mapOf(body);
    return map && { success: false, message: map.message ?? fallback };
  };

const notDone = (data: JsonMap) => data.success !== true;

/** The typed form of a change: a success only with "success" true, a refusal with the server's message. */
const typedChange = (fallback: string, accepted?: (code: number) => boolean) =>
  typedOutcome({ accepted, refusal: typedRefusalWithMessage(fallback), failed: notDone });

/** The same for a change whose refusal has its own text (of the reply's status) and whose body is not read. */
const typedChangeRefusedWith = (text: string | ((code: number) => string)) =>
  typedOutcome({
    refusal: ({ status: code }) => ({
      success: false,
      message: typeof text === 'string' ? text : text(code),
    }),
    failed: notDone,
  });

/** The typed form of a change that takes any status: a success only with "success" true. */
const typedAnyStatus = () =>
  typedOutcome({ accepted: () => true, refusal: () => undefined, failed: notDone });

/** The typed form of `withDefaults`: an answer whose "success" is not true is a refusal. */
const typedWithDefaults = (defaults: JsonMap, refused: JsonMap) =>
  typedOutcome({
    refusal: () => refused,
    read: (answer) => over(defaults, answer),
    failed: notDone,
  });

const DAY_DEFAULTS = { success: true, period_slots: [], total_periods: 0, allocated_periods: 0 };
const NO_DAY = {
  success: false,
  message: 'Failed to load timetable',
  period_slots: [],
  total_periods: 0,
  allocated_periods: 0,
};
const PERIOD_DEFAULTS = { success: true, allocation: {}, modules: [], overall_progress: 0 };
const NO_PERIOD = {
  success: false,
  message: 'Failed to load period details',
  allocation: {},
  modules: [],
  overall_progress: 0,
};

const MARK_DEFAULTS = { success: true, message: 'Status updated successfully' };
const MARK_REFUSED = { success: false, message: 'Failed to update status' };

/** The typed form of a list operation (`listOrFailure`): a refusal keeps the failure value it gives. */
const typedList = (empty: JsonMap, mark: JsonMap = { success: false }) =>
  typedOutcome({
    refusal: ({ status: code }) => ({
      ...empty,
      ...mark,
      message: `Request failed with status: ${code}`,
    }),
  });

/** A refusal with the server's message (or `fallback`); a body that is not an object is a network error. */
const refusalWithMessage =
  (fallback: string, onError: unknown = { success: false, message: networkError }) =>
  ({ body }: Canned) => {
    const map = mapOf(body);
    return map === undefined ? onError : { success: false, message: map.message ?? fallback };
  };

/** The object whatever the status; a body that is not an object gives `broken`. */
const anyStatus = (broken: unknown) => (replyOf: Canned) => gives(mapOf(replyOf.body) ?? broken);

const isInteger = (value: unknown) => typeof value === 'number' && Number.isInteger(value);

function loginOutcome([first]: Canned[]): Outcome {
  const answer = mapOf(first.body);
  const failed = (message: unknown) => gives({ token: null, message, error: true });
  const networkFailure = failed('Network error. Please check your connection.');
  if (answer === undefined) return networkFailure;
  const token = answer.token ?? null;
  if (first.status !== 200 || token === null)
    return failed(answer.message ?? 'Invalid credentials');
  if (typeof token !== 'string') return networkFailure;
  const teacher = answer.teacher ?? null;
  if (teacher !== null) {
    if (typeof teacher !== 'object' || Array.isArray(teacher)) return networkFailure;
    const id = (teacher as JsonMap).id ?? null;
    if (id !== null && !isInteger(id)) return networkFailure;
  }
  // Whatever "/me" then answers, the sign-in answer is the result.
  return gives(answer);
}

function accountResource([first]: Canned[]): Outcome {
  if (first.status !== 200) return gives(null);
  const map = mapOf(first.body);
  return map === undefined ? raises : gives(map);
}

function dashboardOutcome([first, second]: Canned[]): Outcome {
  const admin = first.status === 200 ? mapOf(first.body) : undefined;
  if (admin !== undefined) return gives(admin);
  if (second.status !== 200) {
    return gives({
      error: true,
      message: `API request failed with status ${second.status}`,
      body: second.body,
    });
  }
  return gives(mapOf(second.body) ?? { error: true, message: networkError });
}

function dashboardRequests([first]: Canned[]): string[] {
  const admin = first.status === 200 && mapOf(first.body) !== undefined;
  return admin ? ['GET /admin/dashboard'] : ['GET /admin/dashboard', 'GET /dashboard'];
}

/** Today's status says a break is open: a 200 with "onBreak" true; undefined when it cannot be read. */
function serverOnBreak(first: Canned): boolean | undefined {
  if (first.status !== 200) return false;
  const map = mapOf(first.body);
  if (map === undefined) return undefined;
  const onBreak = map.onBreak ?? null;
  if (onBreak === null) return false;
  return typeof onBreak === 'boolean' ? onBreak : undefined;
}

function toggleOutcome([first, second]: Canned[]): Outcome {
  if (serverOnBreak(first) === undefined) return gives({ success: false, message: networkError });
  return on200((r) => ({ success: false, message: `Server error: ${r.status}` }))(second);
}

function toggleRequests([first]: Canned[]): string[] {
  const onBreak = serverOnBreak(first);
  if (onBreak === undefined) return ['GET /attendance/today'];
  return ['GET /attendance/today', `POST /attendance/${onBreak ? 'break-out' : 'break-in'}`];
}

/** A leave list of a 2xx reply: a bare array, or the array under "leaves"; another status, or no JSON, raises. */
function leaveList({ status: code, body }: Canned): Outcome {
  if (!is2xx(code)) return raises;
  const decoded = jsonOf(body);
  if (decoded === undefined) return raises;
  if (Array.isArray(decoded.value)) return gives(decoded.value);
  const map = mapOf(body);
  return gives(map !== undefined && Array.isArray(map.leaves) ? map.leaves : []);
}

function applyLeaveOutcome([first]: Canned[]): Outcome {
  const map = mapOf(first.body);
  if (map === undefined) return gives({ success: false, message: networkError });
  if (map.success === true) {
    return gives({
      success: true,
      message: map.message ?? 'Leave applied',
      leave: map.leave ?? {},
    });
  }
  if (first.status === 422) {
    return gives({ success: false, message: 'Validation failed', errors: map.errors ?? {} });
  }
  return gives({ success: false, message: map.message ?? 'Something went wrong' });
}

/** 200 with an object: the defaults with the body over them; another status: `refused`. */
const withDefaults =
  (defaults: JsonMap, refused: JsonMap) =>
  ([first]: Canned[]): Outcome => {
    if (first.status !== 200) return gives(refused);
    const map = mapOf(first.body);
    return map === undefined ? raises : gives(over(defaults, map));
  };

/**
 * A list of the location service: the records under `key` of a 200 whose "success" is true (none when the
 * list is absent or null, nor when "success" is missing or not a boolean); another status, a body that is
 * no object, a failure value ("success" false or "error" true) and a list that is not a list of records
 * raise.
 */
function locationList(key: string) {
  return ([first]: Canned[]): Outcome => {
    if (first.status !== 200) return raises;
    const answer = mapOf(first.body);
    if (answer === undefined || answer.success === false || answer.error === true) return raises;
    if (answer.success !== true) return gives([]);
    const list = answer[key] ?? null;
    if (list === null) return gives([]);
    const records =
      Array.isArray(list) &&
      list.every((item) => typeof item === 'object' && item !== null && !Array.isArray(item));
    return records ? gives(list) : raises;
  };
}

const DEFAULT_SETTINGS = {
  syllabus_mark_before_minutes: 0,
  syllabus_mark_after_minutes: 30,
  attendance_mark_before_minutes: 15,
  attendance_mark_after_minutes: 15,
  app_timezone: 'Asia/Kolkata',
};

/** The copy of the settings in the preferences store before the case, if any (see `storedSettings`). */
let storedCopy: string | null = null;

const storedSettings: fc.Arbitrary<string | null> = fc.option(
  fc.constantFrom(
    JSON.stringify({ syllabus_mark_before_minutes: 10, syllabus_mark_after_minutes: 5 }),
    JSON.stringify({ syllabus_mark_before_minutes: '10', app_timezone: 'Europe/Paris' }),
    JSON.stringify({}),
    '[1, 2]',
    '"text"',
    'null',
    'not JSON',
  ),
  { nil: null },
);

/** What the settings service makes of a "/settings" reply, with nothing in memory: the server's, the store's, the defaults. */
function settingsOf(replyOf: Canned): JsonMap {
  const answer = mapOf(replyOf.body);
  const data = answer?.success === true ? answer.data : undefined;
  if (typeof data === 'object' && data !== null && !Array.isArray(data)) return data as JsonMap;
  return (storedCopy === null ? undefined : mapOf(storedCopy)) ?? DEFAULT_SETTINGS;
}

function windowOf([first, second]: Canned[]): JsonMap {
  const answer = mapOf(first.body);
  const data = answer?.success === true ? answer.data : undefined;
  if (typeof data === 'object' && data !== null && !Array.isArray(data)) return data as JsonMap;
  const settings = settingsOf(second);
  return {
    mark_before_minutes: settings.syllabus_mark_before_minutes ?? 0,
    mark_after_minutes: settings.syllabus_mark_after_minutes ?? 30,
    timezone: settings.app_timezone ?? 'Asia/Kolkata',
  };
}

function windowRequests([first]: Canned[]): string[] {
  const answer = mapOf(first.body);
  const data = answer?.success === true ? answer.data : undefined;
  const own = typeof data === 'object' && data !== null && !Array.isArray(data);
  return own ? ['GET /settings/syllabus-time'] : ['GET /settings/syllabus-time', 'GET /settings'];
}

// The settings service's clock stands at 09:30 on a weekday; the period runs 09:00-09:50.
const CLOCK = new Date(2025, 2, 14, 9, 30);

function canMarkOutcome(replies: Canned[]): Outcome {
  const window = windowOf(replies);
  const before = window.mark_before_minutes;
  const after = window.mark_after_minutes;
  if (!isInteger(before) || !isInteger(after)) return raises;
  const start = new Date(2025, 2, 14, 9, 0).getTime() - (before as number) * 60_000;
  const end = new Date(2025, 2, 14, 9, 50).getTime() + (after as number) * 60_000;
  return gives(CLOCK.getTime() > start && CLOCK.getTime() < end);
}

// ---------------------------------------------------------------------------------------------------------
// The operations

interface OperationCase {
  name: string;
  /** Replies the case plans for: the most requests the operation may send. */
  replies?: number;
  run: () => Promise<unknown>;
  outcome: (replies: Canned[]) => Outcome;
  /** The requests it sends for these replies (one request, `request`, unless given). */
  requests?: (replies: Canned[]) => string[];
  request?: string;
  /** Whether the case starts with a random copy of the settings in the preferences store. */
  storedSettings?: boolean;
  /** The stored token the operation leaves, when it is one that changes it ("a-token" before). */
  token?: (replies: Canned[]) => string | null;
  /** The stored role flags and teacher id it leaves, when it changes them (see `SIGNED_IN_FLAGS`). */
  flags?: (replies: Canned[]) => Record<keyof typeof SIGNED_IN_FLAGS, string | null>;
  /** The start of the console line it writes once when it raises (and never otherwise), if it logs. */
  logsWhenRaising?: string;
}

/** The role flags and teacher id a signed-in session keeps in the preferences store. */
const SIGNED_IN_FLAGS = { is_admin: 'true', is_teacher: 'false', teacher_id: '4' };

async function storedFlags(): Promise<Record<keyof typeof SIGNED_IN_FLAGS, string | null>> {
  return {
    is_admin: await AsyncStorage.getItem('is_admin'),
    is_teacher: await AsyncStorage.getItem('is_teacher'),
    teacher_id: await AsyncStorage.getItem('teacher_id'),
  };
}

const photo = join(tmpdir(), 'replies-property-photo.jpg');
const TASK = {
  title: 'Mark papers',
  type: 'marking',
  priority: 'high',
  teacherId: 3,
  dueDate: '2025-03-14',
};

const one =
  (outcome: (replyOf: Canned) => Outcome) =>
  ([first]: Canned[]) =>
    outcome(first);

/** A notification mark: {"success": true} on a 2xx (the body is not read), else a failure with the status. */
const marked = ({ status: code }: Canned): Outcome =>
  gives(
    is2xx(code)
      ? { success: true }
      : { success: false, message: `Request failed with status: ${code}` },
  );

/** The typed form of a mark: the success value on a 2xx (the body is not read), else a refusal with the status. */
const typedMarked = ({ status: code }: Canned): Outcome =>
  is2xx(code)
    ? gives({ ok: true, data: { success: true } })
    : refusedWith(code, { success: false, message: `Request failed with status: ${code}` });

/** The typed form of `applyLeave`: the value it builds, a refusal unless "success" is true. */
function typedApplyLeave([first]: Canned[]): Outcome {
  if (mapOf(first.body) === undefined) return badReply(first.status);
  const { value } = applyLeaveOutcome([first]) as { value: JsonMap };
  return value.success === true
    ? gives({ ok: true, data: value })
    : refusedWith(first.status, value);
}

const OPERATIONS: OperationCase[] = [
  // The general requests
  {
    name: 'ApiService.get',
    run: () => ApiService.get('/locations', { teacher_id: 7 }),
    outcome: one((r) => gives(generalGet(r))),
    request: 'GET /locations',
  },
  {
    name: 'ApiService.post',
    run: () => ApiService.post('/locations', { name: 'x' }),
    outcome: one((r) => gives(generalChange(r))),
    request: 'POST /locations',
  },
  {
    name: 'ApiService.delete',
    run: () => ApiService.delete('/locations/4'),
    outcome: one((r) => gives(generalChange(r))),
    request: 'DELETE /locations/4',
  },
  // Accounts and dashboards
  {
    name: 'ApiService.login',
    replies: 2,
    run: () => ApiService.login('asha@demo.edu', 'pw'),
    outcome: loginOutcome,
    requests: (replies) => {
      const result = loginOutcome(replies);
      const signedIn = 'value' in result && (result.value as JsonMap).token !== null;
      return signedIn ? ['POST /login', 'GET /me'] : ['POST /login'];
    },
    token: (replies) => {
      const result = loginOutcome(replies);
      const answer = mapOf(replies[0].body);
      if ('value' in result && (result.value as JsonMap).token === null) {
        // A text token is saved before the rest of the answer is read, and stays saved when the rest
        // turns out unreadable.
        const saved = replies[0].status === 200 && typeof answer?.token === 'string';
        return saved ? (answer.token as string) : 'a-token';
      }
      // Signed in; a refresh answered 401 signs the new session out again.
      return replies[1].status === 401 ? null : (answer?.token as string);
    },
  },
  {
    name: 'ApiService.getMe',
    run: () => ApiService.getMe(),
    outcome: accountResource,
    request: 'GET /me',
  },
  {
    name: 'ApiService.getProfile',
    run: () => ApiService.getProfile(),
    outcome: accountResource,
    request: 'GET /profile',
    token: ([first]) => (first.status === 401 ? null : 'a-token'),
  },
  {
    name: 'ApiService.logout',
    run: async () => {
      await AsyncStorage.multiSet(Object.entries(SIGNED_IN_FLAGS));
      return ApiService.logout();
    },
    // The answer whatever its status; a body that is no JSON object raises.
    outcome: one((r) => (mapOf(r.body) === undefined ? raises : gives(mapOf(r.body)))),
    request: 'POST /logout',
    // Whatever the server answered, the device's session is gone, also when the answer raises.
    token: () => null,
    flags: () => ({ is_admin: null, is_teacher: null, teacher_id: null }),
  },
  {
    name: 'ApiService.uploadProfileImage',
    run: () => ApiService.uploadProfileImage(photo),
    outcome: one(
      acceptOr(only200, (r) => ({ success: false, message: `Upload failed: ${r.status}` }), {
        success: false,
        message: prefixed('Upload error: '),
      }),
    ),
    request: 'POST /profile/upload-image',
  },
  {
    name: 'ApiService.uploadProfileImageResult',
    run: () => ApiService.uploadProfileImageResult(photo),
    outcome: typedChangeRefusedWith((code) => `Upload failed: ${code}`),
    request: 'POST /profile/upload-image',
  },
  {
    name: 'ApiService.getDashboardData',
    replies: 2,
    run: () => ApiService.getDashboardData(),
    outcome: dashboardOutcome,
    requests: dashboardRequests,
  },
  // Attendance
  {
    name: 'ApiService.getTodayAttendance',
    run: () => ApiService.getTodayAttendance(),
    outcome: one((r) => (mapOf(r.body) === undefined ? raises : gives(mapOf(r.body)))),
    request: 'GET /attendance/today',
  },
  {
    name: 'ApiService.markAttendance',
    run: () => ApiService.markAttendance('in'),
    outcome: one(on200((r) => ({ success: false, message: `Server error: ${r.status}` }))),
    request: 'POST /attendance/in',
  },
  {
    name: 'ApiService.toggleBreak',
    replies: 2,
    run: () => ApiService.toggleBreak(),
    outcome: toggleOutcome,
    requests: toggleRequests,
  },
  // Location review
  {
    name: 'ApiService.getAdminLocations',
    run: () => ApiService.getAdminLocations('pending'),
    outcome: listOrFailure({ locations: [], stats: {} }),
    request: 'GET /admin/locations',
  },
  {
    name: 'ApiService.getAdminLocationsResult',
    run: () => ApiService.getAdminLocationsResult('pending'),
    outcome: typedList({ locations: [], stats: {} }),
    request: 'GET /admin/locations',
  },
  {
    name: 'ApiService.approveAdminLocation',
    run: () => ApiService.approveAdminLocation(5, 'fine'),
    outcome: one(on200(refusalWithMessage('Failed to approve location'))),
    request: 'POST /admin/locations/5/approve',
  },
  {
    name: 'ApiService.rejectAdminLocation',
    run: () => ApiService.rejectAdminLocation(5, 'too far'),
    outcome: one(on200(refusalWithMessage('Failed to reject location'))),
    request: 'POST /admin/locations/5/reject',
  },
  {
    name: 'ApiService.deleteAdminLocation',
    run: () => ApiService.deleteAdminLocation(5),
    outcome: one(on200(() => ({ success: false, message: 'Failed to delete location' }))),
    request: 'DELETE /admin/locations/5',
  },
  {
    name: 'ApiService.approveAdminLocationResult',
    run: () => ApiService.approveAdminLocationResult(5, 'Checked'),
    outcome: typedChange('Failed to approve location'),
    request: 'POST /admin/locations/5/approve',
  },
  {
    name: 'ApiService.rejectAdminLocationResult',
    run: () => ApiService.rejectAdminLocationResult(5, 'Too far'),
    outcome: typedChange('Failed to reject location'),
    request: 'POST /admin/locations/5/reject',
  },
  {
    name: 'ApiService.deleteAdminLocationResult',
    run: () => ApiService.deleteAdminLocationResult(5),
    outcome: typedChangeRefusedWith('Failed to delete location'),
    request: 'DELETE /admin/locations/5',
  },
  // Leave
  {
    name: 'ApiService.getLeaves',
    run: () => ApiService.getLeaves(),
    outcome: one(leaveList),
    request: 'GET /leaves',
  },
  {
    name: 'ApiService.getLeaveHistory',
    run: () => ApiService.getLeaveHistory(),
    outcome: one(leaveList),
    request: 'GET /leaves/history',
  },
  {
    name: 'ApiService.getPendingLeaves',
    run: () => ApiService.getPendingLeaves(),
    outcome: listOrFailure({ leaves: [] }, { error: true }),
    request: 'GET /admin/pending-leaves',
  },
  {
    name: 'ApiService.getPendingLeavesResult',
    run: () => ApiService.getPendingLeavesResult(),
    outcome: typedList({ leaves: [] }, { error: true }),
    request: 'GET /admin/pending-leaves',
  },
  {
    name: 'ApiService.applyLeave',
    run: () => ApiService.applyLeave('2025-03-14', '2025-03-15', 'Family'),
    outcome: applyLeaveOutcome,
    request: 'POST /leaves',
  },
  {
    name: 'ApiService.applyLeaveResult',
    run: () => ApiService.applyLeaveResult('2025-03-14', '2025-03-15', 'Family'),
    outcome: typedApplyLeave,
    request: 'POST /leaves',
  },
  {
    name: 'ApiService.cancelLeave',
    run: () => ApiService.cancelLeave(9),
    outcome: one(anyStatus({ success: false, message: networkError })),
    request: 'POST /leaves/9/cancel',
  },
  {
    name: 'ApiService.cancelLeaveResult',
    run: () => ApiService.cancelLeaveResult(9),
    outcome: typedAnyStatus(),
    request: 'POST /leaves/9/cancel',
  },
  {
    name: 'ApiService.updateLeaveStatus',
    run: () => ApiService.updateLeaveStatus(9, 'approved', 'ok'),
    outcome: one(on200(() => ({ success: false, message: 'Failed to update leave status' }))),
    request: 'POST /admin/leaves/9/status',
  },
  {
    name: 'ApiService.updateLeaveStatusResult',
    run: () => ApiService.updateLeaveStatusResult(9, 'approved', 'ok'),
    outcome: typedChangeRefusedWith('Failed to update leave status'),
    request: 'POST /admin/leaves/9/status',
  },
  // Push token and notifications
  {
    name: 'ApiService.registerFCMToken',
    run: () => ApiService.registerFCMToken('device-token', 'android'),
    outcome: () => gives(undefined),
    request: 'POST /notifications/register-token',
  },
  {
    name: 'ApiService.getWebPushKey',
    run: () => ApiService.getWebPushKey(),
    // The "public_key" text of a 200 object; null for none, an empty one and any failure.
    outcome: one(({ status: code, body }) => {
      const key = code === 200 ? mapOf(body)?.public_key : undefined;
      return gives(typeof key === 'string' && key !== '' ? key : null);
    }),
    request: 'GET /notifications/web-push-key',
  },
  {
    name: 'ApiService.getNotifications',
    run: () => ApiService.getNotifications(),
    outcome: listOrFailure({ notifications: [], unread_count: 0 }),
    request: 'GET /notifications',
  },
  {
    name: 'ApiService.getNotificationsResult',
    run: () => ApiService.getNotificationsResult(),
    outcome: typedList({ notifications: [], unread_count: 0 }),
    request: 'GET /notifications',
  },
  {
    name: 'ApiService.markNotificationAsRead',
    run: () => ApiService.markNotificationAsRead(3),
    outcome: one(marked),
    request: 'POST /notifications/3/read',
  },
  {
    name: 'ApiService.markNotificationAsReadResult',
    run: () => ApiService.markNotificationAsReadResult(3),
    outcome: one(typedMarked),
    request: 'POST /notifications/3/read',
  },
  {
    name: 'ApiService.markAllNotificationsAsRead',
    run: () => ApiService.markAllNotificationsAsRead(),
    outcome: one(marked),
    request: 'POST /notifications/read-all',
  },
  {
    name: 'ApiService.markAllNotificationsAsReadResult',
    run: () => ApiService.markAllNotificationsAsReadResult(),
    outcome: one(typedMarked),
    request: 'POST /notifications/read-all',
  },
  // Tasks
  {
    name: 'ApiService.getTasks',
    run: () => ApiService.getTasks('2025-03-14'),
    outcome: listOrFailure({ tasks: [], stats: {} }),
    request: 'GET /tasks',
  },
  {
    name: 'ApiService.getTasksResult',
    run: () => ApiService.getTasksResult('2025-03-14'),
    outcome: typedList({ tasks: [], stats: {} }),
    request: 'GET /tasks',
  },
  {
    name: 'ApiService.updateTaskStatus',
    run: () => ApiService.updateTaskStatus(4, 'completed', 'done', 8),
    outcome: one(anyStatus({ success: false, message: prefixed('Error: ') })),
    request: 'POST /tasks/4/status',
  },
  {
    name: 'ApiService.updateTaskStatusResult',
    run: () => ApiService.updateTaskStatusResult(4, 'completed', 'done', 8),
    outcome: typedAnyStatus(),
    request: 'POST /tasks/4/status',
  },
  {
    name: 'ApiService.getAdminTasks',
    run: () => ApiService.getAdminTasks({ status: 'pending' }),
    outcome: listOrFailure({ tasks: [], stats: {} }),
    request: 'GET /admin/tasks',
  },
  {
    name: 'ApiService.getAdminTasksResult',
    run: () => ApiService.getAdminTasksResult({ status: 'pending' }),
    outcome: typedList({ tasks: [], stats: {} }),
    request: 'GET /admin/tasks',
  },
  {
    name: 'ApiService.createAdminTask',
    run: () => ApiService.createAdminTask(TASK),
    outcome: one(
      acceptOr(
        (code) => code === 200 || code === 201,
        refusalWithMessage('Failed to create task'),
        {
          success: false,
          message: networkError,
        },
      ),
    ),
    request: 'POST /admin/tasks',
  },
  {
    name: 'ApiService.updateAdminTask',
    run: () => ApiService.updateAdminTask(4, TASK),
    outcome: one(on200(refusalWithMessage('Failed to update task'))),
    request: 'PUT /admin/tasks/4',
  },
  {
    name: 'ApiService.deleteAdminTask',
    run: () => ApiService.deleteAdminTask(4),
    outcome: one(on200(() => ({ success: false, message: 'Failed to delete task' }))),
    request: 'DELETE /admin/tasks/4',
  },
  {
    name: 'ApiService.createAdminTaskResult',
    run: () => ApiService.createAdminTaskResult(TASK),
    outcome: typedChange('Failed to create task', (code) => code === 200 || code === 201),
    request: 'POST /admin/tasks',
  },
  {
    name: 'ApiService.updateAdminTaskResult',
    run: () => ApiService.updateAdminTaskResult(4, TASK),
    outcome: typedChange('Failed to update task'),
    request: 'PUT /admin/tasks/4',
  },
  {
    name: 'ApiService.deleteAdminTaskResult',
    run: () => ApiService.deleteAdminTaskResult(4),
    outcome: typedChangeRefusedWith('Failed to delete task'),
    request: 'DELETE /admin/tasks/4',
  },
  ...(
    [
      ['getAdminTeachers', 'teachers'],
      ['getAdminCourses', 'courses'],
      ['getAdminBatches', 'batches'],
    ] as const
  ).map(([name, key]): OperationCase => ({
    name: `ApiService.${name}`,
    run: () => ApiService[name](),
    outcome: listOrFailure({ [key]: [] }, { error: true }),
    request: `GET /admin/${key}`,
  })),
  // Timetable, subjects and syllabus
  {
    name: 'ApiService.getTimetableForDate',
    run: () => ApiService.getTimetableForDate('2025-03-14'),
    outcome: withDefaults(DAY_DEFAULTS, NO_DAY),
    request: 'GET /timetable/date',
  },
  {
    name: 'ApiService.getTimetableResult',
    run: () => ApiService.getTimetableResult('2025-03-14'),
    outcome: typedWithDefaults(DAY_DEFAULTS, NO_DAY),
    request: 'GET /timetable/date',
  },
  {
    name: 'ApiService.getPeriodDetails',
    run: () => ApiService.getPeriodDetails('12'),
    outcome: withDefaults(PERIOD_DEFAULTS, NO_PERIOD),
    request: 'GET /timetable/period-details',
  },
  {
    name: 'ApiService.getPeriodDetailsResult',
    run: () => ApiService.getPeriodDetailsResult('12'),
    outcome: typedWithDefaults(PERIOD_DEFAULTS, NO_PERIOD),
    request: 'GET /timetable/period-details',
  },
  {
    name: 'ApiService.getAvailableSubjects',
    run: () => ApiService.getAvailableSubjects(12),
    outcome: one(
      acceptOr(
        only200,
        () => ({ success: false, message: 'Failed to load subjects', subjects: [] }),
        { success: false, message: errorMessage, subjects: [] },
      ),
    ),
    request: 'GET /teacher/available-subjects',
  },
  {
    name: 'ApiService.getAvailableSubjectsResult',
    run: () => ApiService.getAvailableSubjectsResult(12),
    outcome: typedOutcome({
      refusal: () => ({ success: false, message: 'Failed to load subjects', subjects: [] }),
      failed: (data) => notDone(data) || data.subjects === undefined || data.subjects === null,
    }),
    request: 'GET /teacher/available-subjects',
  },
  // Both forms of the two subject requests.
  ...(
    [
      ['selectSubjectForPeriod', 'POST /teacher/select-subject', 'Failed to select subject'],
      ['updateSubjectForPeriod', 'PUT /teacher/update-subject', 'Failed to update subject'],
    ] as const
  ).flatMap(([name, request, fallback]): OperationCase[] => [
    {
      name: `ApiService.${name}`,
      run: () => ApiService[name](12, 3),
      outcome: one(
        acceptOr(only200, refusalWithMessage(fallback, { success: false, message: errorMessage }), {
          success: false,
          message: errorMessage,
        }),
      ),
      request,
    },
    {
      name: `ApiService.${name}Result`,
      run: () => ApiService[`${name}Result`](12, 3),
      outcome: typedChange(fallback),
      request,
    },
  ]),
  {
    name: 'ApiService.updateSyllabusPointStatus',
    run: () => ApiService.updateSyllabusPointStatus(1, 'completed', 2, 3, 4, 'taught'),
    outcome: withDefaults(MARK_DEFAULTS, MARK_REFUSED),
    request: 'POST /timetable/syllabus-status',
  },
  {
    name: 'ApiService.updateSyllabusPointStatusResult',
    run: () => ApiService.updateSyllabusPointStatusResult(1, 'completed', 2, 3, 4, 'taught'),
    outcome: typedWithDefaults(MARK_DEFAULTS, MARK_REFUSED),
    request: 'POST /timetable/syllabus-status',
  },
  {
    name: 'ApiService.getAppSettings',
    run: () => ApiService.getAppSettings(),
    outcome: one(anyStatus({ success: false, message: networkError })),
    request: 'GET /settings',
  },
  {
    name: 'ApiService.getSyllabusTimeSettings',
    run: () => ApiService.getSyllabusTimeSettings(),
    outcome: one(anyStatus({ success: false, message: networkError })),
    request: 'GET /settings/syllabus-time',
  },
  {
    name: 'ApiService.getAdminSyllabusProgress',
    run: () => ApiService.getAdminSyllabusProgress(2, 'completed'),
    outcome: listOrFailure({ data: [], current_page: 1, last_page: 1, total: 0 }),
    request: 'GET /admin/syllabus-progress',
  },
  {
    name: 'ApiService.getAdminSyllabusProgressResult',
    run: () => ApiService.getAdminSyllabusProgressResult(2, 'completed'),
    outcome: typedList({ data: [], current_page: 1, last_page: 1, total: 0 }),
    request: 'GET /admin/syllabus-progress',
  },
  {
    name: 'ApiService.getAdminSyllabusProgressStats',
    run: () => ApiService.getAdminSyllabusProgressStats('completed'),
    outcome: listOrFailure({ total: 0, completed: 0, in_progress: 0, pending: 0 }),
    request: 'GET /admin/syllabus-progress/statistics',
  },
  {
    name: 'ApiService.getAdminSyllabusProgressStatsResult',
    run: () => ApiService.getAdminSyllabusProgressStatsResult('completed'),
    outcome: typedList({ total: 0, completed: 0, in_progress: 0, pending: 0 }),
    request: 'GET /admin/syllabus-progress/statistics',
  },
  {
    name: 'ApiService.updateAdminSyllabusProgressStatus',
    run: () => ApiService.updateAdminSyllabusProgressStatus(6, 'completed'),
    outcome: one(on200(refusalWithMessage('Failed to update status'))),
    request: 'PUT /admin/syllabus-progress/6/status',
  },
  {
    name: 'ApiService.updateAdminSyllabusProgressStatusResult',
    run: () => ApiService.updateAdminSyllabusProgressStatusResult(6, 'completed'),
    outcome: typedChange('Failed to update status'),
    request: 'PUT /admin/syllabus-progress/6/status',
  },
  // LocationService
  {
    name: 'LocationService.validateLocation',
    run: () => LocationService.validateLocation(7, 12.97, 77.59),
    outcome: one((r) => gives(generalChange(r))),
    request: 'POST /locations/validate',
  },
  {
    name: 'LocationService.submitLocation',
    run: () => LocationService.submitLocation(7, 'Library', 'MG Road', '', 12.97, 77.59),
    outcome: one((r) => gives(generalChange(r).success === true)),
    request: 'POST /locations',
  },
  {
    name: 'LocationService.getMyLocations',
    run: () => LocationService.getMyLocations(7),
    outcome: locationList('locations'),
    request: 'GET /locations',
    logsWhenRaising: 'Error getting locations: ',
  },
  {
    name: 'LocationService.getApprovedLocations',
    run: () => LocationService.getApprovedLocations(7),
    outcome: locationList('approved_locations'),
    request: 'GET /locations/approved',
    logsWhenRaising: 'Error getting approved locations: ',
  },
  {
    name: 'LocationService.deleteLocation',
    run: () => LocationService.deleteLocation(4),
    outcome: one((r) => gives(generalChange(r).success === true)),
    request: 'DELETE /locations/4',
  },
  // SettingsService, with nothing in memory, and a random copy (or none) in the store
  {
    name: 'SettingsService.getAppSettings',
    storedSettings: true,
    run: () => SettingsService.getAppSettings(),
    outcome: one((r) => gives(settingsOf(r))),
    request: 'GET /settings',
  },
  {
    name: 'SettingsService.getSyllabusTimeSettings',
    storedSettings: true,
    replies: 2,
    run: () => SettingsService.getSyllabusTimeSettings(),
    outcome: (replies) => gives(windowOf(replies)),
    requests: windowRequests,
  },
  {
    name: 'SettingsService.canMarkSyllabusProgress',
    storedSettings: true,
    replies: 2,
    run: () => SettingsService.canMarkSyllabusProgress('09:00', '09:50'),
    outcome: canMarkOutcome,
    requests: windowRequests,
  },
];

// ---------------------------------------------------------------------------------------------------------

beforeAll(() => writeFileSync(photo, Buffer.from([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3, 0xff, 0xd9])));

describe.each(OPERATIONS.map((op) => [op.name, op] as const))('%s', (_name, op) => {
  it(`answers ${NUM_RUNS} random replies as described`, async () => {
    const settingsClock = SettingsService.now;
    SettingsService.now = () => CLOCK;
    try {
      await fc.assert(
        fc.asyncProperty(
          fc.array(reply, { minLength: op.replies ?? 1, maxLength: op.replies ?? 1 }),
          op.storedSettings ? storedSettings : fc.constant(null),
          async (replies, stored) => {
            queue.length = 0;
            queue.push(...replies);
            sent.length = 0;
            SettingsService._clearMemory();
            await AsyncStorage.clear();
            storedCopy = stored;
            if (stored !== null) await AsyncStorage.setItem(APP_SETTINGS_KEY, stored);
            await ApiService._saveToken('a-token');
            jest.mocked(console.log).mockClear();

            const expected = op.outcome(replies);
            let result: unknown;
            let error: unknown = null;
            try {
              result = await op.run();
            } catch (raised) {
              error = raised ?? new Error('raised nothing');
            }
            if ('raises' in expected) {
              expect(error).toBeInstanceOf(Error);
            } else {
              if (error !== null) throw error;
              expect(result).toEqual(expected.value);
            }
            expect(sent).toEqual(op.requests?.(replies) ?? [op.request]);
            if (op.token) {
              expect(await SessionStore.readToken()).toBe(op.token(replies));
              expect(ApiService.token).toBe(op.token(replies));
            }
            if (op.logsWhenRaising !== undefined) {
              // One line when it raises, none otherwise.
              const prefix = op.logsWhenRaising;
              const lines = jest.mocked(console.log).mock.calls.map(([line]) => String(line));
              expect(lines.filter((line) => line.startsWith(prefix))).toHaveLength(
                'raises' in expected ? 1 : 0,
              );
            }
            if (op.flags) expect(await storedFlags()).toEqual(op.flags(replies));
          },
        ),
        { numRuns: NUM_RUNS },
      );
    } finally {
      SettingsService.now = settingsClock;
    }
  });
});
