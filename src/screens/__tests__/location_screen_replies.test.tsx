/*
 * Drives the rendered location page against a loopback server and checks what a teacher sees when
 * lists, submissions and deletions are answered badly or cannot be sent. `serve` fills the shared
 * `routes` table, which the server's handler reads on each request, so a case calls it before
 * `openPage` and may call it again to change later answers. `openPage` returns once both list
 * requests have arrived and both spinners are gone. The cases that write then compare against that
 * fixed count of two loads to show that nothing was fetched again.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { Geocoder } from '../../platform/geocoder';
import { LocationService } from '../../services/location_service';
import { locationReplies, served, servedLocation } from '../../test/fixtures/replies';
import {
  confirmDelete,
  deleteIcon,
  headerRefresh,
  nameField,
  submitButton,
} from '../../test/location_controls';
import { routeTable, type Reply, type Route } from '../../test/loopback';
import { renderPage } from '../../test/render';
import { teacherPageAgainst } from '../../test/teacher_page';
import { LocationScreen } from '../location_screen';

// Every request goes through the real LocationService and client to a loopback server; only the
// device is stood in for (the position by the set-up, the address here).
jest.mock('../../platform/geocoder', () => ({ Geocoder: { placemarksAt: jest.fn() } }));

const HTML_500: Reply = { status: 500, body: '<html><body>Internal Server Error</body></html>' };
/**
 * The status claims success while the body is not JSON, so a case with this reply fails unless the
 * body is checked as well as the status.
 */
const HTML_200: Reply = { status: 200, body: '<html><body>Welcome</body></html>' };
/**
 * The id 4 ties this record to the `DELETE /locations/4` route, to `deleteIcon(4)` and to the
 * `submitted-location-4` row; change them together.
 */
const PENDING = servedLocation({ id: 4, location_name: 'Library', latitude: 1, longitude: 2 });

let routes: Record<string, Reply | Route>;

/**
 * The arrow looks `routes` up when a request arrives. Passing the table itself would hand over
 * `undefined`, since nothing is assigned yet when this line runs, and would miss the new object
 * `serve` builds for each case.
 */
const server = teacherPageAgainst((request) => routeTable(routes)(request), {
  latitude: 1,
  longitude: 2,
});

beforeEach(() => {
  // The bare `jest.fn()` of the module mock returns `undefined`; this gives the address lookup a
  // promise to await, resolving to no placemarks.
  jest.mocked(Geocoder.placemarksAt).mockResolvedValue([]);
});

/** The page's requests answered as the server answers them, except where a case says. */
function serve(overrides: Record<string, Reply | Route>) {
  // Keys are method plus path, and the overrides are spread last, so a case replaces the whole
  // reply of the route it names while the others keep their good answers.
  routes = {
    'GET /locations': {
      status: 200,
      body: served(locationReplies.list[200], { success: true, locations: [PENDING] }),
    },
    'GET /locations/approved': {
      status: 200,
      body: served(locationReplies.approved[200], { success: true, approved_locations: [] }),
    },
    'POST /locations': {
      status: 201,
      body: served(locationReplies.submitted[201], {
        success: true,
        message: 'Location submitted successfully. Waiting for admin approval.',
        location: servedLocation({ id: 5, location_name: 'Science Block' }),
      }),
    },
    'DELETE /locations/4': {
      status: 200,
      body: served(locationReplies.deleted[200], {
        success: true,
        message: 'Location deleted successfully',
      }),
    },
    ...overrides,
  };
}

/**
 * Counts both lists together: 2 is one load of each, and a reload of both after a write would make
 * it 4.
 */
const listLoads = () => server.requests.filter((request) => request.method === 'GET').length;

/** Opens the page and waits until the position is shown and neither list is loading. */
async function openPage() {
  renderPage(<LocationScreen />);
  await screen.findByTestId('location-latitude');
  // The requests are counted before the spinners are looked for, because missing spinners alone
  // would also be met by a page that has not begun to load.
  await waitFor(() => expect(listLoads()).toBe(2));
  await waitFor(() => {
    expect(screen.queryByTestId('submitted-loading')).not.toBeOnTheScreen();
    expect(screen.queryByTestId('approved-loading')).not.toBeOnTheScreen();
  });
}

describe('bad list replies say that loading failed in both sections, without a spinner', () => {
  // Each row breaks the reply at another level: the status, the JSON, the outer shape, or the
  // missing `success` and list keys.
  const bodies: [string, Reply][] = [
    ['HTML with 500', HTML_500],
    ['HTML with 200', HTML_200],
    ['a list instead of an object', { status: 200, body: [PENDING] }],
    ['401 with a message only', { status: 401, body: { message: 'Unauthenticated.' } }],
  ];
  it.each(bodies)('%s', async (_case, reply) => {
    serve({ 'GET /locations': reply, 'GET /locations/approved': reply });
    await openPage();
    expect(screen.getByTestId('submitted-failed')).toHaveTextContent(
      /Failed to load my submitted locations/,
    );
    expect(screen.getByTestId('approved-failed')).toHaveTextContent(
      /Failed to load approved locations/,
    );
    // A failed load must not pass for an empty list, which would tell the teacher that nothing was
    // ever submitted.
    expect(screen.queryByTestId('submitted-empty')).toBeNull();
    expect(screen.queryByTestId('approved-empty')).toBeNull();
  });

  // Here the envelope is right and only the value under the list's key is wrong. In the last row a
  // good record stands before the 3, and the one bad member fails the whole list instead of being
  // dropped.
  it.each<[string, unknown]>([
    ['an object', { id: 4 }],
    ['a text', 'none'],
    ['a list with members that are not records', [PENDING, 3]],
  ])('the list under its key is %s', async (_case, list) => {
    serve({
      'GET /locations': { status: 200, body: { success: true, locations: list } },
      'GET /locations/approved': { status: 200, body: { success: true, approved_locations: list } },
    });
    await openPage();
    expect(screen.getByTestId('submitted-failed')).toBeTruthy();
    expect(screen.getByTestId('approved-failed')).toBeTruthy();
  });

  it('shows empty sections for a reply whose "success" is a text, and loads again on refresh', async () => {
    // The text 'true' is truthy but not the boolean, so the page shows empty sections even though
    // `PENDING` is in the body.
    const text = { status: 200, body: { success: 'true', locations: [PENDING] } };
    serve({ 'GET /locations': text, 'GET /locations/approved': text });
    await openPage();
    expect(screen.getByTestId('submitted-empty')).toBeTruthy();
    expect(screen.getByTestId('approved-empty')).toBeTruthy();
    // Swapping the table while the page is open affects the next requests only, so the row with id
    // 4 can come from nothing but the refresh.
    serve({});
    fireEvent.press(headerRefresh());
    await screen.findByTestId('submitted-location-4');
  });
});

describe('bad replies to a submission or a deletion change nothing and show nothing', () => {
  // Four of the six rows have a 2xx status, so acceptance cannot be read from the status alone;
  // `success: 1` shows that a truthy value is not enough either.
  const refusals: [string, Reply][] = [
    ['HTML with 500', HTML_500],
    ['HTML with 200', HTML_200],
    ['a list instead of an object', { status: 200, body: [{ success: true }] }],
    ['an empty 204', { status: 204 }],
    ['"success" as a number', { status: 200, body: { success: 1 } }],
    ['422 with a message', { status: 422, body: { message: 'The latitude field is required.' } }],
  ];

  it.each(refusals)('submission answered with %s', async (_case, reply) => {
    serve({ 'POST /locations': reply });
    await openPage();
    fireEvent.changeText(nameField(), 'Staff Room');
    fireEvent.press(submitButton());
    // The POST is awaited first, since the button's resting label could also be found before the
    // request has gone out.
    await waitFor(() =>
      expect(server.requests.some((request) => request.method === 'POST')).toBe(true),
    );
    await waitFor(() =>
      expect(within(submitButton()).getByText('Submit for Approval')).toBeTruthy(),
    );
    expect(submitButton()).not.toBeDisabled();
    // The typed name survives a refusal, so the teacher can press again without retyping it.
    expect(nameField()).toHaveProp('value', 'Staff Room');
    expect(screen.queryByTestId('message-bar')).toBeNull();
    expect(listLoads()).toBe(2);
  });

  it.each(refusals)('deletion answered with %s', async (_case, reply) => {
    serve({ 'DELETE /locations/4': reply });
    // The spy still calls the real method. It is there for its promise, because a refused deletion
    // leaves no sign on the page to wait for.
    const deleting = jest.spyOn(LocationService, 'deleteLocation');
    await openPage();
    fireEvent.press(deleteIcon(4));
    fireEvent.press(confirmDelete());
    // A refusal resolves to `false` and does not reject. Awaiting it inside `act` lets the state
    // updates that follow finish before the checks below.
    await act(async () => {
      expect(await deleting.mock.results[0].value).toBe(false);
    });
    expect(server.requests.some((request) => request.method === 'DELETE')).toBe(true);
    expect(screen.queryByTestId('location-delete-dialog')).toBeNull();
    expect(screen.getByTestId('submitted-location-4')).toBeTruthy();
    expect(screen.queryByTestId('message-bar')).toBeNull();
    expect(listLoads()).toBe(2);
  });
});

describe('a submission or a deletion that cannot be sent says so, and keeps what is shown', () => {
  it.each<[string, () => void, RegExp]>([
    [
      'submission',
      () => {
        fireEvent.changeText(nameField(), 'Staff Room');
        fireEvent.press(submitButton());
      },
      /^Failed to submit location: .*(ECONNREFUSED|fetch failed)/,
    ],
    [
      'deletion',
      () => {
        fireEvent.press(deleteIcon(4));
        fireEvent.press(confirmDelete());
      },
      /^Failed to delete location: .*(ECONNREFUSED|fetch failed)/,
    ],
  ])('%s', async (_case, perform, text) => {
    serve({});
    await openPage();
    // The page is opened while the server still answers, so there is a list to keep. The wait for
    // the bar stays inside the callback, so the attempt has failed before the callback returns.
    await server.offline(async () => {
      perform();
      await waitFor(() => expect(screen.getByTestId('message-bar')).toHaveTextContent(text));
    });
    expect(screen.getByTestId('message-bar')).toHaveStyle({ backgroundColor: '#B53B3D' });
    expect(screen.getByTestId('submitted-location-4')).toBeTruthy();
    expect(listLoads()).toBe(2);
    // Only the submission has typed text to lose, so the field and the button are checked for that
    // row alone.
    if (_case === 'submission') {
      expect(nameField()).toHaveProp('value', 'Staff Room');
      expect(submitButton()).not.toBeDisabled();
    }
  });
});
