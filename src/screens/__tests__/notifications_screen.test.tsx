/*
 * Drives the notifications page against a loopback server, with the clock held at `NOW`, and
 * checks the list, the sheet of one notification and marking all as read. The server asks the
 * shared `reply` on each request; `serve` sets it, with one answer for GET and one for writes.
 * `openPage` renders and waits until loading has ended, and `sent` then lists the requests that
 * reached the server, which is how the cases prove a reload or its absence. Cases without a
 * connection point `ApiService` elsewhere and must set it back, as that setting outlives the page.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { ApiService } from '../../services/api_service';
import {
  notificationReplies,
  notificationRow,
  presentNotification,
  served,
} from '../../test/fixtures/replies';
import { loopbackApiForFile, type RecordedRequest, type Reply } from '../../test/loopback';
import { renderPage } from '../../test/render';
import { NotificationsScreen } from '../notifications_screen';
import { buttonIn } from '../../test/controls';

/**
 * The ages below follow from this: 12:30 on the same day is '2h ago', and 1 May at 09:00, five
 * days and five and a half hours earlier, is '5d ago'.
 */
const NOW = new Date(2024, 4, 6, 14, 30, 0);

// As the server presents its rows: times in the department's local time.
const LEAVE = presentNotification(
  notificationRow({
    id: 11,
    title: 'Leave Approved',
    message: 'Your leave for 2024-05-10 was approved.',
    category: 'leave',
    type: 'individual',
    read_at: null,
    created_at: new Date(2024, 4, 6, 12, 30).getTime(),
    data: JSON.stringify({ leave_id: 4, status: 'approved', days: 3 }),
  }),
);
const HOLIDAY = presentNotification(
  notificationRow({
    id: 12,
    title: 'Department Holiday',
    message: 'Closed on Monday.',
    category: 'holiday',
    type: 'general',
    read_at: new Date(2024, 4, 2, 10, 0).getTime(),
    created_at: new Date(2024, 4, 1, 9, 0).getTime(),
  }),
);
/**
 * The count of 1 agrees with the records: only `LEAVE` has a null `read_at`. Some cases below
 * break that agreement on purpose.
 */
const LIST = served(notificationReplies.list[200], {
  success: true,
  notifications: [LEAVE, HOLIDAY],
  unread_count: 1,
});

let reply: (request: RecordedRequest) => Reply;
/**
 * Wrapped in an arrow because `reply` has no value yet here and is replaced by every call of
 * `serve`.
 */
const server = loopbackApiForFile((request) => reply(request));

/** The server's answer to marking one notification read, or all of them. */
function written(request: RecordedRequest): Reply {
  // Told apart by the end of the path: `/notifications/read-all` matches, `/notifications/11/read`
  // does not.
  return {
    status: 200,
    body: request.url.endsWith('/read-all')
      ? served(notificationReplies.readAll[200], {
          success: true,
          message: 'All notifications marked as read',
          marked: 1,
        })
      : served(notificationReplies.read[200], {
          success: true,
          message: 'Notification marked as read',
        }),
  };
}

/** The list answers `list`; every write answers `write` (by default, the server's answer). */
function serve(list: Reply, write: Reply | typeof written = written) {
  // `write` may be one fixed reply or a function of the request. Calling `serve` with the page
  // open changes only the answers still to come.
  reply = (request) =>
    request.method === 'GET' ? list : typeof write === 'function' ? write(request) : write;
}

beforeEach(async () => {
  // The clock must be faked for the ages to hold still, but the loopback server does real network
  // work, which needs these three to keep running.
  jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] });
  jest.setSystemTime(NOW);
  serve({ status: 200, body: LIST });
  await ApiService._saveToken('t0k3n');
});

afterEach(() => {
  // The clock and the spies both reach beyond a single case, so both are put back even after a
  // failed one.
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * The common prefix is cut off to keep expectations short. A request that never reaches the server
 * leaves no line here.
 */
const sent = () =>
  server.requests.map((request) => `${request.method} ${request.url.replace('/api/mobile', '')}`);

// The controls as a person finds them: by their role and the words they show. A card is named by its
// title; the sheet's "Close" is looked for in the sheet, since the page behind may name a card the same.
const card = (title: string) => screen.getByRole('button', { name: title });
const markAll = () => screen.getByRole('button', { name: 'Mark all read' });
/**
 * Uses the query form, which returns null where `markAll` would throw, so a missing button can be
 * asserted.
 */
const markAllOffered = () => screen.queryByRole('button', { name: 'Mark all read' }) !== null;
const retry = () => screen.getByRole('button', { name: 'Retry' });
const closeSheet = () => buttonIn('notification-sheet', 'Close');

async function openPage() {
  renderPage(<NotificationsScreen />);
  await settle();
}

async function settle() {
  // The loading sign goes away after success and failure alike, so this says only that loading has
  // ended, not how.
  await waitFor(() => expect(screen.queryByTestId('notifications-loading')).not.toBeOnTheScreen());
}

describe('the list', () => {
  it('shows the server count, the unread tint and dot, the badges and the age', async () => {
    await openPage();
    expect(screen.getByText('1 unread')).toBeTruthy();
    expect(markAll()).toBeTruthy();

    // Badges are looked up inside one card, because 'GENERAL' stands on the holiday card and a
    // search of the whole page would find it there.
    const unread = within(card('Leave Approved'));
    expect(card('Leave Approved')).toHaveStyle({ backgroundColor: '#F8F6F3' });
    expect(screen.getByTestId('notification-11-dot')).toBeTruthy();
    expect(unread.getByText('LEAVE')).toHaveStyle({ color: '#4F7A65' });
    expect(unread.getByText('2h ago')).toBeTruthy();
    expect(unread.queryByText('GENERAL')).toBeNull();

    const read = within(card('Department Holiday'));
    expect(card('Department Holiday')).toHaveStyle({ backgroundColor: '#FFFFFF' });
    expect(screen.queryByTestId('notification-12-dot')).toBeNull();
    expect(read.getByText('HOLIDAY')).toHaveStyle({ color: '#E0B05B' });
    expect(read.getByText('GENERAL')).toBeTruthy();
    expect(read.getByText('5d ago')).toBeTruthy();
  });

  it('draws a record without a category as an announcement, an unknown one with the plain bell', async () => {
    // The body has no `success` and the records lack most fields, yet both are drawn.
    serve({
      status: 200,
      body: {
        notifications: [
          { id: 1, title: 'A' },
          { id: 2, title: 'B', category: 'exam', created_at: 'someday' },
        ],
        unread_count: 2,
      },
    });
    await openPage();
    expect(within(card('A')).getByText('ANNOUNCEMENT')).toHaveStyle({
      color: '#C8943A',
    });
    // An unknown category keeps its own name on the badge and takes only the fallback colour.
    expect(within(card('B')).getByText('EXAM')).toHaveStyle({
      color: '#666666',
    });
    // 'someday' cannot be read as a time, so the age is empty while its element stays in place.
    expect(screen.getByTestId('notification-2-age')).toHaveTextContent('');
  });

  it('hides "Mark all read" when the server counts 0, whatever the records say', async () => {
    // The record has no `read_at`, so it gets a dot, while the count says 0. The dot follows the
    // record; the header and the button follow the server's count.
    serve({ status: 200, body: { notifications: [{ id: 5, title: 'Unread' }], unread_count: 0 } });
    await openPage();
    expect(screen.getByText('0 unread')).toBeTruthy();
    expect(within(card('Unread')).getByTestId('notification-5-dot')).toBeTruthy();
    expect(markAllOffered()).toBe(false);
  });

  it('after an empty list shows the empty state without pull-to-refresh and no bar', async () => {
    serve({
      status: 200,
      body: served(notificationReplies.list[200], {
        success: true,
        notifications: [],
        unread_count: 0,
      }),
    });
    await openPage();
    expect(screen.getByTestId('notifications-empty')).toHaveTextContent(/No notifications yet/);
    expect(screen.getByText('New messages, alerts, and reminders will appear here.')).toBeTruthy();
    expect(screen.getByText('0 unread')).toBeTruthy();
    // Pull-to-refresh belongs to the list element, so without that element there is nothing to
    // pull.
    expect(screen.queryByTestId('notifications-list')).toBeNull();
    expect(screen.queryByTestId('message-bar')).toBeNull();
  });

  it.each<[string, Reply | null, string]>([
    [
      'a server error',
      { status: 500, body: { message: 'boom' } },
      'Request failed with status: 500',
    ],
    ['a body that is not JSON', { status: 200, body: '<html></html>' }, 'Network error: '],
    ['no connection', null, 'Network error: '],
  ])(
    'after %s shows that loading failed, never an empty inbox, and loads again on Retry',
    async (_name, answer, why) => {
      // `null` stands for no connection: the client is pointed at a local port other than the test
      // server's.
      if (answer) serve(answer);
      else ApiService.configure({ apiOrigin: 'http://127.0.0.1:9' });
      // The origin goes back even if opening throws; Retry below and the cases after this one need
      // the real server.
      try {
        await openPage();
      } finally {
        ApiService.configure({ apiOrigin: server.origin });
      }
      // The section's title and reason are separate texts that join without a gap here, while the
      // bar has a colon between them.
      expect(screen.getByTestId('notifications-failed')).toHaveTextContent(
        new RegExp(`Failed to load notifications${why}`),
      );
      expect(screen.getByTestId('message-bar')).toHaveTextContent(
        new RegExp(`^Failed to load notifications: ${why}`),
      );
      expect(screen.queryByTestId('notifications-empty')).toBeNull();
      // After a failure the count is unknown, which must not be shown as 0.
      expect(screen.queryByText('0 unread')).toBeNull();
      expect(screen.getByText('Unread count not loaded')).toBeTruthy();
      expect(markAllOffered()).toBe(false);

      // The good list has to be in place before the press, since the request goes out at once.
      serve({ status: 200, body: LIST });
      fireEvent.press(retry());
      await settle();
      expect(card('Leave Approved')).toBeTruthy();
      expect(screen.getByText('1 unread')).toBeTruthy();
      expect(screen.queryByTestId('notifications-failed')).toBeNull();
    },
  );

  // The second row is a number but not a whole one. In both rows the message names the field that
  // could not be read.
  it.each([
    [{ notifications: 'none', unread_count: 0 }, '"notifications" is not a list of records'],
    [{ notifications: [], unread_count: 1.5 }, '"unread_count" is not an integer: 1.5'],
  ])('a reply it cannot read (%j) shows the red bar', async (body, error) => {
    serve({ status: 200, body });
    await openPage();
    expect(screen.getByTestId('message-bar')).toHaveTextContent(
      `Failed to load notifications: ${error}`,
    );
    expect(screen.getByTestId('message-bar')).toHaveStyle({ backgroundColor: '#B53B3D' });
  });

  it('pulls a non-empty list to load it again', async () => {
    await openPage();
    const scroll = screen.getByTestId('notifications-list');
    // There is no pull gesture in the test renderer, so the handler is called from the control's
    // props; `act` lets the updates it causes finish.
    await act(async () => scroll.props.refreshControl.props.onRefresh());
    await waitFor(() => expect(sent()).toEqual(['GET /notifications', 'GET /notifications']));
  });
});

describe('opening a notification', () => {
  it('marks an unread one read, loads again and shows it in the sheet', async () => {
    await openPage();
    fireEvent.press(card('Leave Approved'));
    // Looked up without waiting: the sheet opens on the press and does not depend on the server's
    // answer to the mark.
    const sheet = within(screen.getByTestId('notification-sheet'));
    expect(sheet.getByText('LEAVE')).toBeTruthy();
    expect(sheet.getByText('May 06, 2024 - 12:30 PM')).toBeTruthy();
    expect(sheet.getByText('Leave Approved')).toBeTruthy();
    expect(sheet.getByText('Your leave for 2024-05-10 was approved.')).toBeTruthy();
    const details = screen.getByTestId('notification-sheet-details');
    // Each entry of `data` is one "name: value" line; the three run together because text content
    // has no line breaks.
    expect(details).toHaveTextContent('leave_id: 4status: approveddays: 3');

    // Comparing the whole log proves the order as well: the list is fetched again only after the
    // mark was sent, and nothing else goes out.
    await waitFor(() =>
      expect(sent()).toEqual([
        'GET /notifications',
        'POST /notifications/11/read',
        'GET /notifications',
      ]),
    );
    await settle();
    fireEvent.press(closeSheet());
    expect(screen.queryByTestId('notification-sheet')).toBeNull();
  });

  it.each<[string, Reply | null]>([
    ['refused', { status: 500, body: { message: 'Server Error' } }],
    ['unreachable', null],
  ])('shows nothing and loads nothing when the mark is %s', async (_name, write) => {
    await openPage();
    // The page shows nothing when a mark fails, so the spy, which still calls the real method,
    // supplies the promise to wait for.
    const mark = jest.spyOn(ApiService, 'markNotificationAsReadResult');
    // Broken only after the page has opened, so the list loads normally and just the write fails.
    if (write) serve({ status: 200, body: LIST }, write);
    else ApiService.configure({ apiOrigin: 'http://127.0.0.1:9' });
    try {
      fireEvent.press(card('Leave Approved'));
      expect(mark).toHaveBeenCalledWith(11);
      // `act` hands back the callback's value. A failed mark resolves with `ok: false` instead of
      // rejecting, for a refusal and a lost connection alike.
      const result = await act(async () => mark.mock.results[0].value);
      expect(result).toMatchObject({ ok: false });
    } finally {
      ApiService.configure({ apiOrigin: server.origin });
    }
    expect(screen.getByTestId('notification-sheet')).toBeTruthy();
    expect(screen.queryByTestId('message-bar')).toBeNull();
    // The refused POST reached the server and is logged, the unreachable one is not; neither is
    // followed by a second GET.
    expect(sent()).toEqual(
      write ? ['GET /notifications', 'POST /notifications/11/read'] : ['GET /notifications'],
    );
  });

  it('sends nothing for a read one and only opens the sheet', async () => {
    await openPage();
    fireEvent.press(card('Department Holiday'));
    expect(screen.getByTestId('notification-sheet-title')).toHaveTextContent('Department Holiday');
    expect(screen.queryByTestId('notification-sheet-details')).toBeNull();
    // Gives a request started by the press a turn of the event loop to show up before the log is
    // checked. `setImmediate` is one of the functions left real, so this does not hang.
    await act(async () => {
      await new Promise((resolve) => setImmediate(resolve));
    });
    expect(sent()).toEqual(['GET /notifications']);
  });

  it('shows one line for a data object with a single number', async () => {
    serve({
      status: 200,
      body: { notifications: [{ id: 3, read_at: 'x', data: { count: 3 } }], unread_count: 0 },
    });
    await openPage();
    // A record without a title or a message is known by its category's badge.
    fireEvent.press(card('ANNOUNCEMENT'));
    expect(screen.getByTestId('notification-sheet-details')).toHaveTextContent('count: 3');
    // The record has no `created_at`, so the sheet leaves the time out instead of showing an empty
    // one.
    expect(screen.queryByTestId('notification-sheet-time')).toBeNull();
  });
});

describe('mark all read', () => {
  it('shows the green bar when the server has accepted it, and loads again', async () => {
    await openPage();
    fireEvent.press(markAll());
    await waitFor(() =>
      expect(screen.getByTestId('message-bar')).toHaveTextContent(
        'All notifications marked as read',
      ),
    );
    expect(screen.getByTestId('message-bar')).toHaveStyle({ backgroundColor: '#4F7A65' });
    // The bar can appear before the reload has been sent, so the full log needs a wait of its own.
    await waitFor(() =>
      expect(sent()).toEqual([
        'GET /notifications',
        'POST /notifications/read-all',
        'GET /notifications',
      ]),
    );
    // Lets the reload finish while the page and the held clock are still in place.
    await settle();
  });

  it.each<[string, Reply | null, string]>([
    [
      'refused',
      { status: 500, body: { message: 'Server Error' } },
      'Request failed with status: 500',
    ],
    ['unreachable', null, 'Network error: '],
  ])('never shows the green bar when the server is %s', async (_name, write, why) => {
    await openPage();
    // Switched after opening, so the button is there to press and only the write meets the
    // failure.
    if (write) serve({ status: 200, body: LIST }, write);
    else ApiService.configure({ apiOrigin: 'http://127.0.0.1:9' });
    try {
      fireEvent.press(markAll());
      await waitFor(() =>
        expect(screen.getByTestId('message-bar')).toHaveTextContent(
          new RegExp(`^Failed to mark all as read: ${why}`),
        ),
      );
    } finally {
      ApiService.configure({ apiOrigin: server.origin });
    }
    expect(screen.getByTestId('message-bar')).toHaveStyle({ backgroundColor: '#B53B3D' });
    // Checked after the red bar has appeared, when the attempt is over; earlier, the absence of
    // the green text would prove nothing.
    expect(screen.queryByText('All notifications marked as read')).toBeNull();
    await settle();
  });

  it('sends one request for a double tap', async () => {
    await openPage();
    // Nothing is awaited between the presses, so the second falls while the first request is still
    // unanswered.
    fireEvent.press(markAll());
    fireEvent.press(markAll());
    await waitFor(() => expect(sent()).toContain('POST /notifications/read-all'));
    await settle();
    // Counted after settling, which gives a second request time to arrive; the GET lines are
    // filtered out.
    expect(sent().filter((line) => line === 'POST /notifications/read-all')).toHaveLength(1);
  });
});
