/*
 * Checks when syllabus progress may be marked and how the settings behind that decision are
 * fetched, cached and replaced by defaults. Requests go to a loopback server whose replies a test
 * sets by route, and time comes from a clock variable that tests move by hand. The window request
 * is tried first, then the settings document, then built-in values, so a test picks a level by
 * choosing which replies succeed. Memory, the device store and the clock are shared by the tests
 * and reset before each one.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { appSettingsSchema, served, syllabusTimeSchema } from '../../test/fixtures/replies';
import { type Reply, routedApiForFile } from '../../test/loopback';
import { ApiService } from '../api_service';
import { APP_SETTINGS_KEY, SettingsService } from '../settings_service';

const server = routedApiForFile();

let clock: Date;
/**
 * A date and time without an offset is parsed as local time, so the expectations hold in whichever
 * zone the tests run.
 */
const at = (time: string, day = '2025-03-14') => new Date(`${day}T${time}`);

/**
 * The zone differs from the built-in default, so a comparison with this value also fails if
 * defaults were returned instead of the served copy.
 */
const settings = (before: number, after: number) =>
  served(appSettingsSchema, {
    syllabus_mark_before_minutes: before,
    syllabus_mark_after_minutes: after,
    attendance_mark_before_minutes: 15,
    attendance_mark_after_minutes: 15,
    app_timezone: 'Europe/Paris',
  });
const window = (before: unknown, after: unknown): Reply => {
  const data = { mark_before_minutes: before, mark_after_minutes: after, timezone: 'Asia/Kolkata' };
  // Numbers as the server writes them; the values it never sends ('10', null) as they stand.
  const numbers = typeof before === 'number' && typeof after === 'number';
  return {
    status: 200,
    body: { success: true, data: numbers ? served(syllabusTimeSchema, data) : data },
  };
};

beforeEach(async () => {
  clock = at('09:30:00');
  // The closure reads the variable at call time, so a later assignment to clock moves the
  // service's time without replacing the function again.
  SettingsService.now = () => clock;
  // Without this, a settings copy fetched by an earlier test could answer from memory and skip the
  // request.
  SettingsService._clearMemory();
  await AsyncStorage.clear();
  await ApiService._saveToken('t0k3n');
});

/**
 * Matches the whole URL, so requests for "/settings/syllabus-time" are not counted as "/settings".
 */
const asked = (path: string) =>
  server.requests.filter((request) => request.url === `/api/mobile${path}`).length;

describe('canMarkSyllabusProgress', () => {
  // Both limits are exclusive. With 0 and 30 minutes the window is 09:00 to 10:20 (09:50 plus 30),
  // so 09:00:01 passes and 10:20:00 does not. With 10 minutes before, the lower limit moves to
  // 08:50.
  it.each<[string, number, number, string, boolean]>([
    ['08:59', 0, 30, '08:59:00', false],
    ['09:00 exactly (the start is excluded)', 0, 30, '09:00:00', false],
    ['09:00 and one second', 0, 30, '09:00:01', true],
    ['10:19', 0, 30, '10:19:00', true],
    ['10:20 exactly (the end is excluded)', 0, 30, '10:20:00', false],
    ['08:51 with 10 minutes before', 10, 30, '08:51:00', true],
    ['08:50 with 10 minutes before', 10, 30, '08:50:00', false],
  ])('for 09:00–09:50 at %s', async (_case, before, after, now, expected) => {
    server.replies['GET /settings/syllabus-time'] = window(before, after);
    clock = at(now);
    expect(await SettingsService.canMarkSyllabusProgress('09:00', '09:50')).toBe(expected);
  });

  // 23:55 plus 30 minutes is 00:25 on the next day. An end wrapped back to 00:25 of the same day
  // would lie before 23:58 and give false.
  it('lets the window of a late period run past midnight', async () => {
    server.replies['GET /settings/syllabus-time'] = window(0, 30);
    clock = at('23:58:00');
    expect(await SettingsService.canMarkSyllabusProgress('23:30', '23:55')).toBe(true);
  });

  // Single digits are accepted: "9:5" is 09:05, so 09:06 is inside. Seconds are dropped:
  // "09:50:59" still ends the window at 10:20:00, which is excluded; counting the 59 seconds would
  // make this case true.
  it.each([
    ['9:5', '9:50', '09:06:00', true],
    ['09:00:00', '09:50:59', '10:20:00', false],
  ])('reads %s to %s (at %s: %p)', async (start, end, now, expected) => {
    server.replies['GET /settings/syllabus-time'] = window(0, 30);
    clock = at(now);
    expect(await SettingsService.canMarkSyllabusProgress(start, end)).toBe(expected);
  });

  it.each([[''], ['0900'], ['nine:00']])('throws for the start time %p', async (start) => {
    server.replies['GET /settings/syllabus-time'] = window(0, 30);
    await expect(SettingsService.canMarkSyllabusProgress(start, '09:50')).rejects.toThrow();
  });

  // A numeric string, a fraction and null are rejected instead of being coerced or replaced by a
  // default. The pattern ties the error to the minutes, so an unrelated failure does not pass.
  it.each<[unknown, unknown]>([
    ['10', 30],
    [0, 30.5],
    [0, null],
  ])('throws for window settings %p and %p', async (before, after) => {
    server.replies['GET /settings/syllabus-time'] = window(before, after);
    await expect(SettingsService.canMarkSyllabusProgress('09:00', '09:50')).rejects.toThrow(
      /minutes/,
    );
  });

  it('falls back to the settings document when the window request fails', async () => {
    // Status 200 with "success" false counts as a failed window request.
    server.replies['GET /settings/syllabus-time'] = { status: 200, body: { success: false } };
    server.replies['GET /settings'] = {
      status: 200,
      body: { success: true, data: settings(5, 30) },
    };
    // The settings give 5 minutes before, so the limit is 08:55: one minute later is inside, the
    // limit itself is not.
    clock = at('08:56:00');
    expect(await SettingsService.canMarkSyllabusProgress('09:00', '09:50')).toBe(true);
    clock = at('08:55:00');
    expect(await SettingsService.canMarkSyllabusProgress('09:00', '09:50')).toBe(false);
  });

  it('falls back to the period and 30 minutes after it when nothing answers or is stored', async () => {
    // Points the client at an origin other than the test server, so neither settings route is
    // answered; the store was emptied in beforeEach. The finally block puts the origin back even
    // when an expectation fails.
    ApiService.configure({ apiOrigin: 'http://127.0.0.1:9' });
    try {
      expect(await SettingsService.getSyllabusTimeSettings()).toEqual({
        mark_before_minutes: 0,
        mark_after_minutes: 30,
        timezone: 'Asia/Kolkata',
      });
      clock = at('10:19:59');
      expect(await SettingsService.canMarkSyllabusProgress('09:00', '09:50')).toBe(true);
      clock = at('09:00:00');
      expect(await SettingsService.canMarkSyllabusProgress('09:00', '09:50')).toBe(false);
    } finally {
      ApiService.configure({ apiOrigin: server.origin });
    }
  });
});

describe('getAppSettings', () => {
  beforeEach(() => {
    server.replies['GET /settings'] = {
      status: 200,
      body: { success: true, data: settings(5, 20) },
    };
  });

  // The copy is fetched at 09:30:00. At 09:59:59 it is 29 minutes 59 seconds old and still used;
  // at exactly 30 minutes it is stale.
  it('asks again only once the copy is 30 minutes old', async () => {
    expect(await SettingsService.getAppSettings()).toEqual(settings(5, 20));
    clock = at('09:59:59');
    await SettingsService.getAppSettings();
    expect(asked('/settings')).toBe(1);
    clock = at('10:00:00');
    await SettingsService.getAppSettings();
    expect(asked('/settings')).toBe(2);
  });

  it('keeps the last good copy in the store, and reads it after a restart while offline', async () => {
    await SettingsService.getAppSettings();
    // A missing entry becomes null and fails the comparison.
    expect(JSON.parse((await AsyncStorage.getItem(APP_SETTINGS_KEY)) ?? 'null')).toEqual(
      settings(5, 20),
    );
    // Drops the memory copy but leaves AsyncStorage alone, which is the state after a restart.
    SettingsService._clearMemory();
    ApiService.configure({ apiOrigin: 'http://127.0.0.1:9' });
    try {
      expect(await SettingsService.getAppSettings()).toEqual(settings(5, 20));
    } finally {
      ApiService.configure({ apiOrigin: server.origin });
    }
  });

  // The clock stands still between the two calls, yet both reach the server: a copy from the store
  // serves as an answer but does not start the 30-minute period.
  it('does not renew the time of a copy read from the store', async () => {
    await AsyncStorage.setItem(APP_SETTINGS_KEY, JSON.stringify(settings(1, 2)));
    server.replies['GET /settings'] = { status: 500, body: { success: false } };
    expect(await SettingsService.getAppSettings()).toEqual(settings(1, 2));
    expect(await SettingsService.getAppSettings()).toEqual(settings(1, 2));
    expect(asked('/settings')).toBe(2);
  });

  // These replies have status 200, so the body alone must disqualify them. The 9s in the first
  // case would show up in the result if the text "true" were accepted.
  it.each<[string, Reply]>([
    ['"success" not true', { status: 200, body: { success: 'true', data: settings(9, 9) } }],
    ['"data" not an object', { status: 200, body: { success: true, data: [1] } }],
    ['HTML', { status: 200, body: '<html>' }],
  ])('answers %s with the defaults when nothing is stored', async (_case, reply) => {
    server.replies['GET /settings'] = reply;
    expect(await SettingsService.getAppSettings()).toEqual({
      syllabus_mark_before_minutes: 0,
      syllabus_mark_after_minutes: 30,
      attendance_mark_before_minutes: 15,
      attendance_mark_after_minutes: 15,
      app_timezone: 'Asia/Kolkata',
    });
    // toEqual ignores key order, so the order of the defaults is checked separately here.
    expect(Object.keys(SettingsService._getDefaultSettings())).toEqual([
      'syllabus_mark_before_minutes',
      'syllabus_mark_after_minutes',
      'attendance_mark_before_minutes',
      'attendance_mark_after_minutes',
      'app_timezone',
    ]);
  });

  it('answers a stored copy that is not a JSON object with the defaults', async () => {
    // Valid JSON that parses without an error, so the shape has to be checked as well.
    await AsyncStorage.setItem(APP_SETTINGS_KEY, '[1, 2]');
    server.replies['GET /settings'] = { status: 503, body: {} };
    expect((await SettingsService.getAppSettings()).syllabus_mark_after_minutes).toBe(30);
  });
});

describe('getSyllabusTimeSettings', () => {
  // Unlike the settings document, the window is not cached: two calls at the same clock time make
  // two requests. A good answer also leaves "/settings" unasked.
  it('asks the server at every call and prefers its answer', async () => {
    server.replies['GET /settings/syllabus-time'] = window(10, 15);
    await SettingsService.getSyllabusTimeSettings();
    expect(await SettingsService.getSyllabusTimeSettings()).toEqual({
      mark_before_minutes: 10,
      mark_after_minutes: 15,
      timezone: 'Asia/Kolkata',
    });
    expect(asked('/settings/syllabus-time')).toBe(2);
    expect(asked('/settings')).toBe(0);
  });

  // Defaults apply member by member: 5 comes from the settings, the absent minutes after become
  // 30, and the null zone becomes the default one.
  it('builds the fallback from the settings, defaults for what they leave out', async () => {
    server.replies['GET /settings/syllabus-time'] = { status: 404, body: { message: 'Not found' } };
    server.replies['GET /settings'] = {
      status: 200,
      body: { success: true, data: { syllabus_mark_before_minutes: 5, app_timezone: null } },
    };
    expect(await SettingsService.getSyllabusTimeSettings()).toEqual({
      mark_before_minutes: 5,
      mark_after_minutes: 30,
      timezone: 'Asia/Kolkata',
    });
  });
});
