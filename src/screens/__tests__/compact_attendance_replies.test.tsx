/*
 * Opens the attendance page on replies of the wrong status, shape or type and checks that it
 * reports them, stops its spinners and sends no follow-up request that the reply does not allow. A
 * case hands its replies to serve(), which fills the shared routes; the server looks there at each
 * request, so serve() must come before run() and may be called again in the middle of a test.
 * run() renders the page, taps one action and waits for its outcome, after which the test looks at
 * the screen and at paths(), the requests sent so far.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { isJsonMap, type JsonMap } from '../../services/api_service';
import {
  servedAttendance,
  servedAttendanceChange,
  servedPositionCheck,
} from '../../test/fixtures/replies';
import {
  actionButton,
  attendanceChanges,
  breakToggle,
  locationRequiredOk,
} from '../../test/attendance_controls';
import { requestLine, routeTable, type Reply, type Route } from '../../test/loopback';
import { renderPage } from '../../test/render';
import { teacherPageAgainst } from '../../test/teacher_page';
import { CompactAttendanceScreen } from '../compact_attendance_screen';

// Every request goes through the real client to a loopback server; only the device is stood in for.
jest.mock('../../platform/app_state', () => ({ onAppLifecycleChange: () => () => undefined }));

type Action = 'open' | 'check-in' | 'break';

const HTML_500: Reply = { status: 500, body: '<html><body>Internal Server Error</body></html>' };
const HTML_200: Reply = { status: 200, body: '<html><body>Welcome</body></html>' };
/**
 * Valid JSON with a success flag inside, so it is the outer shape alone that makes this reply
 * unacceptable.
 */
const A_LIST: Reply = { status: 200, body: [{ success: true }] };

let routes: Record<string, Reply | Route>;

/**
 * The arrow function looks up routes again for each request. Passing routeTable(routes) itself
 * would read the variable here, before any test has filled it, and a later serve() would have no
 * effect.
 */
const server = teacherPageAgainst((request) => routeTable(routes)(request), {
  latitude: 9.5,
  longitude: 76.3,
});

/** Today before the check-in, as the server sends it. */
const NOT_CHECKED_IN: Reply = { status: 200, body: servedAttendance() };

/**
 * The page's requests answered as the server answers them, checked in and not on a break, except
 * where a case says.
 */
function serve(overrides: Record<string, Reply | Route>) {
  // The overrides are spread last, so a case replaces the whole reply of a route by using the same
  // key and keeps the good replies of the others.
  routes = {
    'GET /attendance/today': { status: 200, body: servedAttendance({ hasMarkedIn: true }) },
    'POST /locations/validate': { status: 200, body: servedPositionCheck(12.5) },
    'POST /attendance/in': {
      status: 200,
      body: servedAttendanceChange('Checked in successfully', { hasMarkedIn: true }),
    },
    'POST /attendance/break-in': {
      status: 200,
      body: servedAttendanceChange('Break started', { hasMarkedIn: true, onBreak: true }),
    },
    ...overrides,
  };
}

/** The first status load is answered well; the later ones with `reply`. */
function laterToday(reply: Reply): Route {
  // The count belongs to one call of laterToday, so each case starts again at zero. calls++ yields
  // the value before the increase: 0 gives the good status on opening, and 1 and above give the
  // chosen reply.
  let calls = 0;
  return () => (calls++ === 0 ? NOT_CHECKED_IN : reply);
}

const paths = () => server.requests.map(requestLine);

/** Opens the page and, unless only opening, taps the action and waits for what it ends in. */
async function run(
  action: Action,
  ending: () => unknown = () => screen.getByTestId('message-bar'),
) {
  renderPage(<CompactAttendanceScreen />);
  await screen.findByText("Today's Status");
  if (action === 'open') return;
  fireEvent.press(action === 'check-in' ? actionButton('Check In') : actionButton('Start Break'));
  // The outcome is awaited before the spinners are checked. Right after the tap no progress dialog
  // may be drawn yet, and a check for its absence would pass before the action had done anything.
  await waitFor(ending);
  // Nothing may be left spinning: neither a progress dialog nor the loading view.
  await waitFor(() => expect(screen.queryByTestId('progress-dialog')).not.toBeOnTheScreen());
  await waitFor(() => expect(screen.queryByTestId('attendance-loading')).not.toBeOnTheScreen());
}

/** [case, action, replies, text the red bar begins with (null: no bar), requests that must not go] */
type Case = [string, Action, Record<string, Reply | Route>, string | null, string[]];

describe('a status that cannot be loaded or read says so in the place of the status', () => {
  // In the last case 'yes' is a truthy text. Read loosely it would show a teacher as checked in,
  // so the whole status has to be refused for one field of the wrong type.
  it.each<[string, Reply]>([
    ['HTML with 500', HTML_500],
    ['a list', A_LIST],
    ['an empty body', { status: 200, body: '' }],
    ['fields of the wrong types', { status: 200, body: { hasMarkedIn: 'yes', workedHours: '2' } }],
  ])('%s: no defaults shown as today, only Refresh acts', async (_case, reply) => {
    serve({ 'GET /attendance/today': reply });
    await run('open');
    expect(screen.getByTestId('attendance-status-failed')).toHaveTextContent(
      /^Failed to load attendance status.+/,
    );
    expect(screen.queryByTestId('status-card-check-in-status')).toBeNull();
    expect(screen.queryByText('Time Summary')).toBeNull();
    // This is how a length of zero is worded, so finding it would mean that default values were
    // shown as if they had been received.
    expect(screen.queryByText('0 minutes')).toBeNull();
    attendanceChanges().forEach((button) => expect(button).toBeDisabled());
    expect(screen.queryByTestId('message-bar')).toBeNull();

    // Swaps the replies under the page that is already open, so Refresh has to recover without a
    // new render. The default status is checked in and not on a break, which is why the break
    // button ends up enabled.
    serve({});
    fireEvent.press(actionButton('Refresh'));
    await waitFor(() =>
      expect(screen.getByTestId('status-card-check-in-status')).toHaveTextContent('Completed'),
    );
    expect(screen.queryByTestId('attendance-status-failed')).toBeNull();
    expect(breakToggle()).toBeEnabled();
  });
});

describe('bad server replies leave the attendance page usable', () => {
  it.each<Case>([
    [
      'today: 401 without any status key',
      'open',
      { 'GET /attendance/today': { status: 401, body: { message: 'Unauthenticated.' } } },
      null,
      [],
    ],
    [
      'validate: HTML with 500',
      'check-in',
      { 'GET /attendance/today': NOT_CHECKED_IN, 'POST /locations/validate': HTML_500 },
      'Location error: ',
      ['POST /attendance/in'],
    ],
    [
      'validate: a list',
      'check-in',
      { 'GET /attendance/today': NOT_CHECKED_IN, 'POST /locations/validate': A_LIST },
      'Location error: ',
      ['POST /attendance/in'],
    ],
    [
      'validate: "is_valid" as a text',
      'check-in',
      {
        'GET /attendance/today': NOT_CHECKED_IN,
        'POST /locations/validate': { status: 200, body: { is_valid: 'true' } },
      },
      'Location error: TypeError: The validation reply has no "is_valid"$',
      ['POST /attendance/in'],
    ],
    [
      'validate: 422 without "is_valid"',
      'check-in',
      {
        'GET /attendance/today': NOT_CHECKED_IN,
        'POST /locations/validate': {
          status: 422,
          body: { message: 'The latitude field is required.' },
        },
      },
      'Location error: ',
      ['POST /attendance/in'],
    ],
    [
      'check-in: HTML with 500',
      'check-in',
      { 'GET /attendance/today': laterToday(HTML_500), 'POST /attendance/in': HTML_500 },
      'Server error: 500',
      [],
    ],
    [
      'check-in: HTML with 200',
      'check-in',
      { 'GET /attendance/today': laterToday(HTML_500), 'POST /attendance/in': HTML_200 },
      'Network error: ',
      [],
    ],
    [
      'check-in: a list',
      'check-in',
      { 'GET /attendance/today': laterToday(HTML_500), 'POST /attendance/in': A_LIST },
      'Network error: ',
      [],
    ],
    [
      'check-in: "success" as a text, "message" as a list',
      'check-in',
      {
        'GET /attendance/today': laterToday(HTML_500),
        'POST /attendance/in': { status: 200, body: { success: 'true', message: ['no'] } },
      },
      'Failed to mark attendance\\. Please try again\\.$',
      [],
    ],
    [
      'break: HTML with 500',
      'break',
      { 'POST /attendance/break-in': HTML_500 },
      'Server error: 500',
      [],
    ],
    ['break: a list', 'break', { 'POST /attendance/break-in': A_LIST }, 'Network error: ', []],
    [
      'break: "message" as an object',
      'break',
      { 'POST /attendance/break-in': { status: 200, body: { success: false, message: { a: 1 } } } },
      'Failed to toggle break\\. Please try again\\.$',
      [],
    ],
    [
      'break: the status it asks first has "onBreak" as a text',
      'break',
      {
        'GET /attendance/today': ((): Route => {
          // The first request is the page's own load. The second is made by the tap, before any
          // break change is sent, and its 'no' is a truthy text that cannot tell whether a break
          // should start or end, so nothing may be posted.
          let calls = 0;
          return () => ({
            status: 200,
            body: calls++ === 0 ? { hasMarkedIn: true } : { hasMarkedIn: true, onBreak: 'no' },
          });
        })(),
      },
      'Network error: ',
      ['POST /attendance/break-in'],
    ],
  ])('%s', async (_case, action, replies, barText, notSent) => {
    serve(replies);
    await run(action);

    expect(screen.getByText("Today's Status")).toBeTruthy();
    expect(screen.queryByTestId('attendance-loading')).toBeNull();
    expect(screen.queryByTestId('progress-dialog')).toBeNull();
    expect(actionButton('Refresh')).toBeEnabled();
    // Null belongs to the 401 case, which taps nothing: its body is an object without status
    // fields, and the page shows its status cards without a message.
    if (barText === null) {
      expect(screen.queryByTestId('message-bar')).toBeNull();
    } else {
      const bar = screen.getByTestId('message-bar');
      // The expected text becomes the source of a regular expression. That is why the table
      // escapes its full stops, and why a trailing $ there demands the complete message while the
      // other entries fix just the beginning.
      expect(within(bar).getByText(new RegExp(`^${barText}`))).toBeTruthy();
      expect(bar).toHaveStyle({ backgroundColor: '#B53B3D' });
    }
    notSent.forEach((request) => expect(paths()).not.toContain(request));
    // A failed break change leaves no break behind on the device.
    expect(await AsyncStorage.getItem('isOnBreak')).toBeNull();
    // In the failed check-ins every status request after the first answers 500, so a reload after
    // the failure would meet that error here instead of leaving the cards as they were.
    expect(screen.getByTestId('status-card-break-status').props.children).toBe('Working');
  });

  it.each<[string, JsonMap, string[]]>([
    [
      'a list, and a number for the message',
      { nearest_location: [1, 2], message: 7 },
      ['You are not at an approved location.'],
    ],
    ['a text', { nearest_location: 'Main Gate', message: 'Too far' }, ['Too far']],
    [
      'an object of the wrong types',
      { nearest_location: { name: { text: 'Gate' }, distance: [245] } },
      ['Unknown', 'Distance: Unknown meters'],
    ],
    [
      'a well-formed object',
      { nearest_location: { name: 'Main Gate', distance: 245.5 } },
      ['Main Gate', 'Distance: 245.5 meters'],
    ],
  ])('a refusal whose "nearest_location" is %s shows the dialog', async (_case, fields, texts) => {
    // The case's fields are merged into a reply that is well formed as a refusal. An unreadable
    // message falls back to the standard sentence, and unreadable parts of a place read 'Unknown',
    // but the refusal itself must still be shown.
    serve({
      'GET /attendance/today': NOT_CHECKED_IN,
      'POST /locations/validate': { status: 200, body: { is_valid: false, ...fields } },
    });
    // A refused position ends in a dialog and not in the message bar, so the default ending of
    // run() would wait in vain.
    await run('check-in', () => screen.getByTestId('location-required-dialog'));
    const dialog = within(screen.getByTestId('location-required-dialog'));
    expect(dialog.getByText('Location Required')).toBeTruthy();
    texts.forEach((text) => expect(dialog.getByText(text)).toBeTruthy());
    // A value that is not an object gives no place to describe, so its block is left out. An
    // object with unusable parts keeps the block.
    if (!isJsonMap(fields.nearest_location))
      expect(dialog.queryByTestId('nearest-location')).toBeNull();
    expect(paths()).not.toContain('POST /attendance/in');
    fireEvent.press(locationRequiredOk());
    expect(screen.queryByTestId('location-required-dialog')).toBeNull();
  });

  // The list of requests is compared whole, which fixes both order and number: load, validate,
  // mark, reload. The reload gets the 500, and the success message has to survive it because the
  // check-in was already accepted.
  it('reports a check-in once it is done, even when the reload after it fails', async () => {
    serve({ 'GET /attendance/today': laterToday(HTML_500) });
    await run('check-in');
    expect(screen.getByText(/^Check In marked successfully at /)).toBeTruthy();
    expect(paths()).toEqual([
      'GET /attendance/today',
      'POST /locations/validate',
      'POST /attendance/in',
      'GET /attendance/today',
    ]);
  });
});
