/*
 * Renders the admin syllabus progress screen against a loopback server and checks both what it
 * shows and which requests it sends. Replies are keyed by method and path without the query, so
 * one entry answers a list request whatever its filter or page. A test changes the reply it cares
 * about, opens the page, waits for loading to end, then presses controls and reads the request
 * log. That log is shared state: tests empty it after opening so that only the requests of the
 * next action are compared.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { ApiService } from '../../services/api_service';
import { holdAnswers, type Reply, routedApiForFile } from '../../test/loopback';
import { fakeClockForPages } from '../../test/page_clock';
import type { ProgressListRow } from '../../../server/src/db/syllabus_progress';
import type { ProgressStatus } from '../../../server/src/domain/syllabus';
import {
  presentProgressRecord,
  progressRow,
  served,
  servedProgressPage,
  syllabusProgressReplies,
} from '../../test/fixtures/replies';
import { renderPage } from '../../test/render';
import { StandardColor, StatusColor } from '../../theme/status';
import { _formatDate } from '../admin_syllabus/format';
import { AdminSyllabusProgressScreen } from '../admin_syllabus_progress_screen';

const server = routedApiForFile();
fakeClockForPages();

/** The names this test gives record `id`: its point, and whose class it is. */
const names = (id: number) => ({
  syllabus_point_title: `Point ${id}`,
  module_name: 'Algebra',
  teacher_name: 'Asha Rao',
  subject_name: 'Mathematics',
  course_name: 'BSc',
  batch_name: 'Batch A',
});
// A record and a page as the server never sends them: a status it does not know, a missing title.
const record = (id: number, status: unknown, extra: object = {}) => ({
  id,
  status,
  ...names(id),
  completed_at: null,
  ...extra,
});
/**
 * Built by hand and not passed through the served fixtures, so it can carry rows whose values do
 * not fit the list's row type.
 */
const pageOf = (data: unknown[], current = 1, last = 1) => ({
  status: 200,
  body: { data, current_page: current, last_page: last, total: data.length },
});
/** Record `id` of the list as the server's row has it, with this test's names. */
const progress = (id: number, status: ProgressStatus, extra: Partial<ProgressListRow> = {}) => ({
  id,
  status,
  ...names(id),
  ...extra,
});
/** A page of the list as the server sends it. */
const listPage = (records: Partial<ProgressListRow>[], current = 1, last = 1): Reply => ({
  status: 200,
  body: servedProgressPage(records, { current, last }),
});
/**
 * The four counts all differ, so a tile showing another tile's number fails. They also differ from
 * the two listed records, which shows the tiles come from this answer and not from counting cards.
 */
const STATS: Reply = {
  status: 200,
  body: served(syllabusProgressReplies.statistics[200], {
    success: true,
    total: 12,
    completed: 5,
    in_progress: 4,
    pending: 3,
  }),
};

// The whole reply table is assigned anew before each test, so an entry one test overwrites does
// not carry over to the next. Only record 1 has a reply for a status change.
beforeEach(async () => {
  server.replies = {
    'GET /admin/syllabus-progress': listPage([
      progress(1, 'in_progress'),
      progress(2, 'completed'),
    ]),
    'GET /admin/syllabus-progress/statistics': STATS,
    'PUT /admin/syllabus-progress/1/status': {
      status: 200,
      body: served(syllabusProgressReplies.changed[200], {
        success: true,
        message: 'Updated',
        data: presentProgressRecord(progressRow(progress(1, 'completed'))),
      }),
    },
  };
  await ApiService._saveToken('t0k3n');
});

const asked = server.requested;
const bar = () => screen.getByTestId('message-bar');

// The controls as a person finds them: by their role and the words they show; a card's buttons in its card.
const button = (name: string) => screen.getByRole('button', { name });
/**
 * The index is the card's place in the list, not the record's id: with the default replies card 0
 * shows record 1 and card 1 shows record 2.
 */
const card = (index: number) => within(screen.getByTestId(`progress-${index}`));
const statusButton = (index: number, name: string) => card(index).getByRole('button', { name });
/** The buttons of card `index` are these, in this order. */
function expectStatusButtons(index: number, names: string[]) {
  // The query form gives an empty array when the card has no buttons, so that case fails on the
  // length with a clear count. The length check also catches extra buttons, which the loop over
  // the expected names would pass over.
  const buttons = card(index).queryAllByRole('button');
  expect(buttons).toHaveLength(names.length);
  names.forEach((name, at) => expect(buttons[at]).toHaveAccessibleName(name));
}

async function openPage() {
  renderPage(<AdminSyllabusProgressScreen />);
  await settle();
}
async function settle() {
  // This passes at once when no loading mark is on the screen, so call it after an action that has
  // already put the mark up.
  await waitFor(() => expect(screen.queryByTestId('progress-loading')).not.toBeOnTheScreen());
}

describe('the list', () => {
  it('asks for page 1 of everything, then the statistics, and shows both', async () => {
    await openPage();
    // Comparing the whole array fixes the order and also rules out a third request on opening.
    expect(asked()).toEqual([
      'GET /admin/syllabus-progress?page=1&per_page=20',
      'GET /admin/syllabus-progress/statistics',
    ]);
    // The expected values are strings because the child of the count element is read directly, not
    // its rendered text.
    expect(
      ['total', 'completed', 'in_progress', 'pending'].map(
        (key) => screen.getByTestId(`progress-stat-${key}-count`).props.children,
      ),
    ).toEqual(['12', '5', '4', '3']);
    expect(screen.getByText('Syllabus Progress')).toBeTruthy();
    // The anchored pattern matches ids such as progress-0 but not progress-stat-total-count or
    // progress-0-completed, so it counts cards alone.
    expect(screen.getAllByTestId(/^progress-\d+$/)).toHaveLength(2);
    // The default list says page 1 of 1, and with a single page there are no paging controls.
    expect(screen.queryByTestId('progress-paging')).toBeNull();
  });

  it('filters by status, page 1, for the list and the statistics alike', async () => {
    await openPage();
    server.requests.length = 0;
    fireEvent.press(button('In Progress'));
    await settle();
    expect(asked()).toEqual([
      'GET /admin/syllabus-progress?page=1&per_page=20&status=in_progress',
      'GET /admin/syllabus-progress/statistics?status=in_progress',
    ]);
    expect(button('In Progress')).toBeSelected();
    expect(button('All')).not.toBeSelected();
  });

  it('pages by the numbers of the answer', async () => {
    // The answer says page 2 although the screen asks for page 1. Next must therefore ask for 2 +
    // 1 = 3; a screen counting from its own request would ask for 2.
    server.replies['GET /admin/syllabus-progress'] = listPage([progress(1, 'pending')], 2, 3);
    await openPage();
    expect(screen.getByTestId('progress-page-text')).toHaveTextContent('Page 2 of 3');
    expect(button('Previous page')).toBeTruthy();
    server.requests.length = 0;
    fireEvent.press(button('Next page'));
    await settle();
    expect(asked()[0]).toBe('GET /admin/syllabus-progress?page=3&per_page=20');
    // A filter goes back to page 1.
    server.requests.length = 0;
    fireEvent.press(button('Completed'));
    await settle();
    expect(asked()[0]).toBe('GET /admin/syllabus-progress?page=1&per_page=20&status=completed');
  });

  it('shows the empty state and no paging for an empty page', async () => {
    // The answer claims four pages but holds no rows, so the paging is hidden because the page is
    // empty and not because there is one page.
    server.replies['GET /admin/syllabus-progress'] = listPage([], 1, 4);
    await openPage();
    expect(screen.getByText('No syllabus progress found')).toBeTruthy();
    expect(screen.getByText('Try adjusting your filters')).toBeTruthy();
    expect(screen.queryByTestId('progress-paging')).toBeNull();
  });

  // In the second case the list itself answers well, and in the third the statistics do. One
  // failed half is enough to replace the whole page with the failure notice.
  it.each<[string, Record<string, Reply>, string]>([
    [
      'answers that are not JSON',
      {
        'GET /admin/syllabus-progress': { status: 200, body: '<html>' },
        'GET /admin/syllabus-progress/statistics': { status: 200, body: '<html>' },
      },
      'Network error: ',
    ],
    [
      'refused statistics',
      { 'GET /admin/syllabus-progress/statistics': { status: 403, body: {} } },
      'Request failed with status: 403',
    ],
    [
      'a page of the wrong types',
      { 'GET /admin/syllabus-progress': { status: 200, body: { data: { id: 1 } } } },
      '"data"',
    ],
  ])(
    'shows that loading failed, not an empty list or zero counts, after %s',
    async (_case, failing, why) => {
      await openPage();
      // A shallow copy is enough because whole entries are replaced, not changed inside. It must
      // be taken before the next line overwrites them, as it is what makes Retry succeed later.
      const working = { ...server.replies };
      Object.assign(server.replies, failing);
      fireEvent.press(button('Refresh'));
      await screen.findByTestId('progress-failed');
      // The expected text is a fragment: the notice may say more, such as the cause after "Network
      // error: ".
      expect(screen.getByTestId('progress-failed')).toHaveTextContent(why, { exact: false });
      expect(screen.queryByTestId('progress-empty')).toBeNull();
      expect(screen.queryAllByTestId(/^progress-\d+$/)).toHaveLength(0);
      expect(screen.queryByTestId('progress-stat-total-count')).toBeNull();

      Object.assign(server.replies, working);
      fireEvent.press(button('Retry'));
      await settle();
      expect(screen.getAllByTestId(/^progress-\d+$/)).toHaveLength(2);
    },
  );

  it("shows the later filter's records when the earlier filter's answer arrives last", async () => {
    // The rows depend on the filter in the URL, so the records on the screen tell which answer was
    // drawn last.
    server.replies['GET /admin/syllabus-progress'] = (request) =>
      request.url.includes('status=in_progress')
        ? listPage([progress(1, 'in_progress')])
        : request.url.includes('status=completed')
          ? listPage([progress(7, 'completed'), progress(8, 'completed')])
          : listPage([progress(1, 'in_progress'), progress(2, 'completed')]);
    await openPage();
    // Answers given a label wait until that label is delivered; null lets them through. The "?"
    // directly after "syllabus-progress" leaves out the statistics request, whose path goes on
    // with "/statistics".
    const answers = holdAnswers((url) =>
      url.includes('syllabus-progress?') && url.includes('status=in_progress') ? 'slow' : null,
    );
    try {
      fireEvent.press(button('In Progress'));
      // Opening made two requests and the held list request is the third. Waiting for it makes
      // sure the earlier filter's request has gone out before the second filter is pressed.
      await waitFor(() => expect(asked()).toHaveLength(3));
      fireEvent.press(button('Completed'));
      await waitFor(() => expect(screen.getAllByTestId(/^progress-\d+$/)).toHaveLength(2));
      // The opening list also had two cards, so the count above cannot tell the lists apart. Point
      // 7 appears only in the answer for completed records.
      await waitFor(() => expect(screen.getByText('Point 7')).toBeTruthy());
      // Delivering inside act lets the state updates caused by the late answer finish before the
      // checks below. Without it they could pass simply because the answer had not been handled
      // yet.
      await act(() => answers.deliver('slow'));
    } finally {
      // In a finally block so that a failed expectation does not leave the holding in place for
      // later tests.
      answers.restore();
    }
    expect(button('Completed')).toBeSelected();
    expect(button('In Progress')).not.toBeSelected();
    expect(screen.getByText('Point 7')).toBeTruthy();
    // Point 1 is the only record in the late answer, so its absence shows that answer was dropped.
    expect(screen.queryByText('Point 1')).toBeNull();
    expect(screen.queryByTestId('progress-loading')).toBeNull();
  });
});

describe('a record card', () => {
  it('shows an "in progress" record in orange, with the other two statuses to set', async () => {
    await openPage();
    const first = card(0);
    expect(first.getByText('Point 1')).toBeTruthy();
    expect(first.getByText('Module: Algebra')).toBeTruthy();
    expect(first.getByText('BSc - Batch A')).toBeTruthy();
    // The badge is the status with its underscore turned into a space, in capitals.
    expect(first.getByText('IN PROGRESS')).toHaveStyle({ color: StandardColor.orange });
    expectStatusButtons(0, ['Set Pending', 'Set Completed']);
  });

  // An unknown status matches none of the three, so all three buttons are offered. A missing
  // status counts as pending, so "Set Pending" is left out. Both rows also lack a title and a
  // teacher name, to check the texts that fill in for them.
  it.each<[string, unknown, string, string[]]>([
    [
      'an unknown status',
      'on_hold',
      'ON HOLD',
      ['Set Pending', 'Set In Progress', 'Set Completed'],
    ],
    ['no status', undefined, 'PENDING', ['Set In Progress', 'Set Completed']],
  ])('shows %s', async (_case, status, badge, buttons) => {
    server.replies['GET /admin/syllabus-progress'] = pageOf([
      record(7, status, { syllabus_point_title: null, teacher_name: '' }),
    ]);
    await openPage();
    const only = card(0);
    expect(only.getByText(badge)).toHaveStyle({ color: StandardColor.grey });
    expect(only.getByText('No Title')).toBeTruthy();
    expect(only.getByText('Unknown')).toBeTruthy();
    expectStatusButtons(0, buttons);
  });

  it('shows only the date of the completion', async () => {
    // Months count from 0, so 2 is March. The date is built from local parts, and the 10:20 must
    // not appear in the text.
    server.replies['GET /admin/syllabus-progress'] = listPage([
      progress(2, 'completed', { completed_at: new Date(2025, 2, 14, 10, 20).getTime() }),
    ]);
    await openPage();
    expect(screen.getByTestId('progress-0-completed')).toHaveTextContent('Completed: 2025-03-14');
  });

  // A text with a space keeps the part before it, while the form with a "T" has no space and comes
  // back whole. Null and an object are not texts to cut and give "N/A".
  it.each<[unknown, string]>([
    [null, 'N/A'],
    ['2025-03-14 10:20:00', '2025-03-14'],
    ['2025-03-14T10:20:00Z', '2025-03-14T10:20:00Z'],
    [{ date: '2025-03-14' }, 'N/A'],
  ])('formats %p as %p', (value, text) => {
    expect(_formatDate(value)).toBe(text);
  });
});

describe('setting a status', () => {
  it('reports success and loads the same page and filter again', async () => {
    await openPage();
    fireEvent.press(button('In Progress'));
    await settle();
    server.requests.length = 0;
    // Card 0 is record 1, the one record with a prepared reply to the PUT.
    fireEvent.press(statusButton(0, 'Set Completed'));
    await waitFor(() => expect(bar()).toHaveTextContent('Status updated successfully'));
    expect(bar()).toHaveStyle({ backgroundColor: StatusColor.success });
    // The message can appear before the reload has finished asking, so the test waits for all
    // three requests, the PUT and two GETs, before comparing their order.
    await waitFor(() => expect(asked()).toHaveLength(3));
    expect(asked()).toEqual([
      'PUT /admin/syllabus-progress/1/status',
      'GET /admin/syllabus-progress?page=1&per_page=20&status=in_progress',
      'GET /admin/syllabus-progress/statistics?status=in_progress',
    ]);
    expect(server.requests[0].body.toString()).toBe('{"status":"completed"}');
  });

  it.each<[string, Reply, string]>([
    ['a refusal', { status: 422, body: { message: 'Unknown status' } }, 'Unknown status'],
    ['an answer that is not JSON', { status: 502, body: '<html>' }, 'Network error: '],
  ])('shows %s in red and loads nothing', async (_case, reply, text) => {
    server.replies['PUT /admin/syllabus-progress/1/status'] = reply;
    await openPage();
    server.requests.length = 0;
    fireEvent.press(statusButton(0, 'Set Pending'));
    // The pattern is anchored at the start only, because the text after "Network error: " is not
    // fixed here.
    await waitFor(() => expect(bar()).toHaveTextContent(new RegExp(`^${text}`)));
    expect(bar()).toHaveStyle({ backgroundColor: StatusColor.error });
    // The PUT stands alone in the log, so a failed change does not reload the list or the
    // statistics.
    expect(asked()).toEqual(['PUT /admin/syllabus-progress/1/status']);
  });
});
