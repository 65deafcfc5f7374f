import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { format } from 'date-fns/format';
import { startOfDay } from 'date-fns/startOfDay';
import { Dimensions, StyleSheet } from 'react-native';

import { ApiService } from '../../services/api_service';
import { holdAnswers, type Reply, replyGates, routedApiForFile } from '../../test/loopback';
import { fakeClockForPages } from '../../test/page_clock';
import { pickerStandIn as mockPicker } from '../../test/date_picker_stand_in';
import { served, servedTask, servedTaskStats, taskReplies } from '../../test/fixtures/replies';
import { renderPage } from '../../test/render';
import { StatusColor } from '../../theme/status';
import { TasksScreen } from '../tasks_screen';

const server = routedApiForFile();
fakeClockForPages();

/**
 * In the same form as the date query the page sends, so it can be compared with the request text
 * directly.
 */
const TODAY = format(new Date(), 'yyyy-MM-dd');

// Tasks as the server sends them, and a few replies it never sends that the page must still survive.
const TASKS = [
  servedTask(
    {
      id: 1,
      title: 'Submit the lab manual',
      description: 'Two new experiments',
      type: 'non_marking',
      priority: 'medium',
      status: 'in_progress',
      due_date: TODAY,
      assigned_by_name: 'Department Admin',
    },
    TODAY,
  ),
  {
    ...servedTask(
      { id: 2, title: 'Grade the scripts', type: 'marking', status: 'pending', due_date: TODAY },
      TODAY,
    ),
    // Not a priority the server has: read as "high".
    priority: 'High',
  },
  {
    ...servedTask(
      {
        id: 3,
        title: 'Mark the quiz',
        type: 'marking',
        priority: 'low',
        status: 'completed',
        due_date: '2020-01-01',
        marking_notes: 'Good work',
        marking_score: 78,
        assigned_by_name: null,
      },
      TODAY,
    ),
    // A completed task the server never calls overdue.
    is_overdue: true,
  },
  { id: 4, title: 'A task without a type', status: 'pending' },
];
/**
 * These totals agree with TASKS as a whole: 2 and 4 are pending, 1 is in progress, 3 is completed
 * and also flagged overdue. Several tests send them with a shorter list, so the tiles must not be
 * expected to match the cards there.
 */
const STATS = servedTaskStats({ pending: 2, in_progress: 1, completed: 1, overdue: 1 });

/**
 * The answer says "completed" whatever status was posted, so what the page sent can only be
 * checked through statusBodies.
 */
const changed = (id: number) =>
  served(taskReplies.changed[200], {
    success: true,
    message: 'Task status updated successfully',
    task: servedTask({ id, status: 'completed' }, TODAY),
  });

/**
 * Takes any value and casts it, so that malformed bodies, such as "stats" as a list, can be sent
 * as well.
 */
const ok = (body: unknown): Reply => ({ status: 200, body: body as object });

// The whole table is replaced, so a reply overridden in one test does not reach the next. Keys
// carry no query: "GET /tasks" also answers "/tasks?date=...". Clearing the picker's props keeps a
// test from calling the onPick of an earlier page.
beforeEach(async () => {
  mockPicker.props = null;
  server.replies = {
    'GET /tasks': ok({ success: true, tasks: TASKS, stats: STATS }),
    'POST /tasks/2/status': ok(changed(2)),
    'POST /tasks/1/status': ok(changed(1)),
  };
  await ApiService._saveToken('t0k3n');
});

/**
 * Taken off the server object and called on its own, so requested must work without "this". It
 * gives entries such as "GET /tasks?date=2025-03-07", in the order sent.
 */
const requests = server.requested;
/**
 * Bodies stay as raw text, so comparisons also cover the order of the keys and any key left out.
 */
const statusBodies = () =>
  server.requests.filter((r) => r.method === 'POST').map((r) => r.body.toString());
/**
 * The pattern is anchored at both ends: it takes "task-1" but not "task-3-due" or "task-sheet",
 * which share the prefix. The result keeps the order on screen.
 */
const cards = () => screen.queryAllByTestId(/^task-(\d+|at-\d+)$/).map((card) => card.props.testID);
const count = (key: string) => screen.getByTestId(`tasks-stat-${key}-count`).props.children;
/**
 * Throws while no bar is shown, so tests call it inside waitFor until the message appears.
 */
const bar = () => screen.getByTestId('message-bar');

// The controls as a person finds them: by their role and the words they show.
const button = (name: string) => screen.getByRole('button', { name });
/**
 * Uses the query form, which gives null for an absent button where button() would throw.
 */
const offered = (name: string) => screen.queryByRole('button', { name }) !== null;
/** A task's card, a button named by the task's title. */
const taskCard = (title: string) => button(title);
/**
 * The edit button of a task's card. The card is a button too, and a name is matched in what a control
 * holds, so the card itself also answers to "Update status"; the edit button is the one inside it.
 */
const editButtons = (title: string) => {
  // Comparing by identity drops the card from its own matches. An empty list means the task offers
  // no editing, as with a completed one.
  const card = taskCard(title);
  return within(card)
    .queryAllByRole('button', { name: 'Update status' })
    .filter((found) => found !== card);
};
const editButton = (title: string) => {
  // The check makes a missing edit button fail here, with a clear cause, and not later when
  // undefined is pressed.
  const [edit] = editButtons(title);
  expect(edit).toBeDefined();
  return edit;
};
const statusChoice = (name: string) => screen.getByRole('radio', { name });
const field = (label: string) => screen.getByLabelText(label);

/**
 * Returns once the first load has ended, whether it succeeded or failed. A test that holds back
 * the first answer must render the page itself, since this wait would not finish.
 */
async function openPage() {
  renderPage(<TasksScreen />);
  await waitFor(() => expect(screen.queryByTestId('tasks-loading')).not.toBeOnTheScreen());
}

/**
 * The number is the total of GET requests in the test, with the first load included, so one reload
 * is 2. The count is awaited first: straight after a press the loading mark may not be up yet, and
 * checking only for its absence could pass too early.
 */
async function reloaded(times: number) {
  await waitFor(() => expect(requests().filter((r) => r.startsWith('GET'))).toHaveLength(times));
  await waitFor(() => expect(screen.queryByTestId('tasks-loading')).not.toBeOnTheScreen());
}

describe('loading and the date filter', () => {
  it("asks for today's tasks first, then all of them after the toggle", async () => {
    await openPage();
    // The full list is compared, so a second request during opening would fail the test.
    expect(requests()).toEqual([`GET /tasks?date=${TODAY}`]);
    expect(['pending', 'in_progress', 'completed', 'overdue'].map(count)).toEqual([
      '2',
      '1',
      '1',
      '1',
    ]);
    expect(screen.getByTestId('tasks-date-label')).toHaveTextContent('Tasks Due On');
    expect(screen.getByTestId('tasks-date-value')).toHaveTextContent(
      format(new Date(), 'EEEE, MMM dd, yyyy'),
    );
    expect(offered('Show Today Only')).toBe(false);

    fireEvent.press(button('Show All Dates'));
    await reloaded(2);
    expect(requests()[1]).toBe('GET /tasks');
    expect(screen.getByTestId('tasks-date-label')).toHaveTextContent('All Tasks');
    expect(screen.queryByTestId('tasks-date-value')).toBeNull();
    expect(button('Show Today Only')).toBeTruthy();
    expect(offered('Show All Dates')).toBe(false);
  });

  it('picks a date from 2020 to 2030; today at midnight counts as a change the first time', async () => {
    await openPage();
    fireEvent.press(button('Show All Dates'));
    await reloaded(2);
    fireEvent.press(button('Change Date'));
    const props = mockPicker.props!;
    // The last day on offer is 1 January 2030, not the end of that year.
    expect([props.first, props.last]).toEqual([new Date(2020, 0, 1), new Date(2030, 0, 1)]);
    // The callback is called directly and not through fireEvent, so act is needed for the page to
    // apply the state change before the next step.
    act(() => props.onPick(startOfDay(new Date())));
    await reloaded(3);
    expect(requests()[2]).toBe(`GET /tasks?date=${TODAY}`);
    expect(screen.getByTestId('tasks-date-label')).toHaveTextContent('Tasks Due On');

    // The same day again is no change; another day is.
    fireEvent.press(button('Change Date'));
    // The props are read again here, because the ones kept above belong to an earlier render and
    // their onPick may still work with the earlier date.
    act(() => mockPicker.props!.onPick(startOfDay(new Date())));
    fireEvent.press(button('Change Date'));
    act(() => mockPicker.props!.onPick(new Date(2025, 2, 7)));
    await reloaded(4);
    // This also proves that picking the same day sent nothing: had it sent a request, the fourth
    // entry would carry today's date and not 2025-03-07.
    expect(requests()[3]).toBe('GET /tasks?date=2025-03-07');
    expect(screen.getByTestId('tasks-date-value')).toHaveTextContent('Friday, Mar 07, 2025');
  });

  it.each<[string, Reply, string]>([
    [
      'a refusal',
      { status: 401, body: { message: 'Unauthenticated.' } },
      'Request failed with status: 401',
    ],
    ['"tasks" that is not a list', ok({ tasks: { id: 1 }, stats: {} }), '"tasks"'],
    ['"stats" that is not an object', ok({ tasks: [], stats: [1] }), '"stats"'],
  ])(
    'shows that loading failed, not "No tasks assigned yet", after %s',
    async (_case, reply, why) => {
      server.replies['GET /tasks'] = reply;
      await openPage();
      expect(cards()).toEqual([]);
      // Only part of the text is matched: for malformed bodies it is enough that the message names
      // the wrong field.
      expect(screen.getByTestId('tasks-failed')).toHaveTextContent(why, { exact: false });
      expect(screen.queryByText('No tasks assigned yet')).toBeNull();
      expect(screen.queryByTestId('tasks-stat-pending-count')).toBeNull();

      server.replies['GET /tasks'] = ok({ success: true, tasks: TASKS, stats: STATS });
      fireEvent.press(button('Retry'));
      // The failed load counts as the first request, so the retry makes two.
      await reloaded(2);
      // One card is enough, because the open tab lists only "non_marking" tasks and TASKS has one
      // of them.
      expect(cards()).toEqual(['task-1']);
      expect(count('pending')).toBe('2');
    },
  );

  it("shows all tasks when the answer for today's date arrives after the answer for all", async () => {
    // The reply depends on the query, so the cards reveal which answer the page kept: task 1 alone
    // for today, tasks 1 and 9 for all dates.
    server.replies['GET /tasks'] = (request) =>
      ok({
        success: true,
        tasks: request.url.includes('date=') ? [TASKS[0]] : [TASKS[0], { ...TASKS[0], id: 9 }],
        stats: STATS,
      });
    // Only answers given a key are held back; null lets the request for all dates through at once.
    // That reverses the order of arrival: the first request is answered last.
    const answers = holdAnswers((url) => (url.includes('date=') ? 'today' : null));
    try {
      // Rendered directly, because the first answer is held and openPage would wait for it.
      renderPage(<TasksScreen />);
      await waitFor(() => expect(requests()).toHaveLength(1));
      fireEvent.press(button('Show All Dates'));
      // The answer for all: the task twice, under two ids.
      await waitFor(() =>
        expect(screen.getAllByRole('button', { name: 'Submit the lab manual' })).toHaveLength(2),
      );
      // The late answer arrives when the newer list is already on screen. A page that simply took
      // the latest arrival would now drop task 9.
      await act(() => answers.deliver('today'));
    } finally {
      // In finally, so that a failed expectation does not leave answers held for later tests.
      answers.restore();
    }
    expect(screen.getByTestId('tasks-date-label')).toHaveTextContent('All Tasks');
    expect(cards()).toEqual(['task-1', 'task-9']);
    expect(screen.queryByTestId('tasks-loading')).toBeNull();
  });
});

/** A tab of the page's tab row, found as people find it: by its role and name. */
const tab = (name: string) => screen.getByRole('tab', { name });

describe('the tabs and cards', () => {
  it('names the tab row and marks the open tab selected', async () => {
    await openPage();
    // A tab list groups no touches of its own, so it is found by its name, not as an element by role.
    expect(screen.getByLabelText('Task lists')).toHaveProp('accessibilityRole', 'tablist');
    expect(tab('Tasks')).toBeSelected();
    fireEvent.press(tab('Marking'));
    expect(tab('Marking')).toBeSelected();
    expect(tab('Tasks')).not.toBeSelected();
  });

  it('lists each task under its exact type, and a task without one nowhere', async () => {
    await openPage();
    // The page opens on the "Tasks" tab, so the marking tasks are not among the cards yet.
    expect(cards()).toEqual(['task-1']);
    fireEvent.press(tab('Marking'));
    expect(cards()).toEqual(['task-2', 'task-3']);
    expect(screen.queryByText('A task without a type')).toBeNull();
  });

  it('shows an empty marking tab with its own text', async () => {
    // The list itself is not empty: its one task belongs to the other tab, so the empty text must
    // depend on the tab and not on the whole answer.
    server.replies['GET /tasks'] = ok({ tasks: [TASKS[0]], stats: STATS });
    await openPage();
    fireEvent.press(tab('Marking'));
    expect(screen.getByText('No marking tasks yet')).toBeTruthy();
    expect(screen.getByText('Tasks will appear here when assigned')).toBeTruthy();
  });

  it('draws an unfinished task past its day as OVERDUE in red', async () => {
    // The copy keeps is_overdue: true from TASKS[2]; changing the status from completed is what
    // lets the overdue look through.
    const late = { ...TASKS[2], id: 5, status: 'in_progress', due_date: '2020-01-01' };
    server.replies['GET /tasks'] = ok({ tasks: [late], stats: STATS });
    await openPage();
    fireEvent.press(tab('Marking'));
    const card = within(taskCard('Mark the quiz'));
    expect(card.getByText('OVERDUE')).toHaveStyle({ color: StatusColor.error });
    expect(card.getByTestId('task-5-due')).toHaveStyle({ color: StatusColor.error });
    // The page counts from the current day, so the number grows with time and only its form can be
    // checked.
    expect(card.getByTestId('task-5-due')).toHaveTextContent(/^\d+d overdue$/);
  });

  it('never draws a completed task as overdue, even when the server marks it so', async () => {
    await openPage();
    fireEvent.press(tab('Marking'));
    const card = within(taskCard('Mark the quiz'));
    expect(card.queryByText('OVERDUE')).toBeNull();
    expect(card.getByText('COMPLETED')).toHaveStyle({ color: StatusColor.success });
    // The due text drops the year, so 2020-01-01 reads "Jan 1".
    expect(card.getByTestId('task-3-due')).toHaveTextContent('Jan 1');
    expect(card.getByTestId('task-3-due')).not.toHaveStyle({ color: StatusColor.error });
    expect(editButtons('Mark the quiz')).toEqual([]);
    fireEvent.press(taskCard('Mark the quiz'));
    // The details must follow the same rule as the card, so the due text is checked again inside
    // the sheet.
    expect(
      within(screen.getByTestId('task-sheet')).getByTestId('task-sheet-due'),
    ).toHaveTextContent('Jan 1');
    fireEvent.press(button('Close'));
    // "High" takes the colour of "high" and shows in capitals.
    expect(within(taskCard('Grade the scripts')).getByText('HIGH')).toHaveStyle({
      color: '#6B2A2A',
    });
    expect(within(taskCard('Grade the scripts')).getByText('PENDING')).toBeTruthy();
  });

  it('opens the details of a task with its marking', async () => {
    await openPage();
    fireEvent.press(tab('Marking'));
    fireEvent.press(taskCard('Mark the quiz'));
    // Lookups are limited to the sheet, since the card behind it shows some of the same texts.
    const sheet = within(screen.getByTestId('task-sheet'));
    expect(sheet.getByTestId('task-sheet-type')).toHaveTextContent('Marking Task');
    expect(sheet.getByTestId('task-sheet-priority')).toHaveTextContent('LOW');
    // This task has null as assigned_by_name, for which the sheet shows "Admin".
    expect(sheet.getByTestId('task-sheet-assigned-by')).toHaveTextContent('Admin');
    expect(sheet.getByTestId('task-sheet-score')).toHaveTextContent('78/100');
    expect(sheet.getByTestId('task-sheet-notes')).toHaveTextContent('Good work');
    fireEvent.press(sheet.getByRole('button', { name: 'Close' }));
    expect(screen.queryByTestId('task-sheet')).toBeNull();

    fireEvent.press(tab('Tasks'));
    fireEvent.press(taskCard('Submit the lab manual'));
    expect(screen.getByTestId('task-sheet-type')).toHaveTextContent('Regular Task');
    expect(screen.getByTestId('task-sheet-assigned-by')).toHaveTextContent('Department Admin');
    expect(screen.getByTestId('task-sheet-description')).toHaveTextContent('Two new experiments');
    // An ordinary task has no marking section at all, not an empty one.
    expect(screen.queryByTestId('task-sheet-marking')).toBeNull();
  });

  it('shows the statistics as two rows of two on a page narrower than 360', async () => {
    // Dimensions is shared by the whole test file, so the real window is kept here and put back in
    // finally even when an expectation fails.
    const wide = Dimensions.get('window');
    try {
      act(() => Dimensions.set({ window: { ...wide, width: 340 } }));
      await openPage();
      const style = StyleSheet.flatten(screen.getByTestId('tasks-stat-pending').props.style);
      // Two columns 8 apart inside the page's margins of 16, each 0.9 as high as wide.
      expect(style.width).toBeCloseTo((340 - 32 - 8) / 2);
      // At a width of 340 the tile is (340 - 32 - 8) / 2 = 150 wide and 135 high.
      expect(style.height).toBeCloseTo(((340 - 32 - 8) / 2) * 0.9);
      // The width changes while the page is open, so the layout has to follow the change without a
      // new render by the test.
      act(() => Dimensions.set({ window: { ...wide, width: 390 } }));
      const square = StyleSheet.flatten(screen.getByTestId('tasks-stat-pending').props.style);
      // From 360 up the four tiles share one row: (390 - 32 - 36) / 4 = 80.5, as high as wide.
      expect(square.width).toBeCloseTo((390 - 32 - 36) / 4);
      expect(square.height).toBeCloseTo(square.width);
    } finally {
      act(() => Dimensions.set({ window: wide }));
    }
  });
});

describe('changing a status', () => {
  /** Sends a new status for a task of the list (a marking task from its tab) through the dialog. */
  async function update(
    title: 'Submit the lab manual' | 'Grade the scripts',
    fill?: { status?: string; notes?: string; score?: string },
  ) {
    // Cards exist only for the open tab, so the marking tab must be opened before its edit button
    // can be found.
    if (title === 'Grade the scripts') fireEvent.press(tab('Marking'));
    fireEvent.press(editButton(title));
    if (fill?.status) fireEvent.press(statusChoice(fill.status));
    // Compared with undefined, so that an empty text is really typed into the field and not
    // skipped.
    if (fill?.notes !== undefined) fireEvent.changeText(field('Marking Notes'), fill.notes);
    if (fill?.score !== undefined) fireEvent.changeText(field('Score (0-100)'), fill.score);
    fireEvent.press(button('Update'));
    // Waits for exactly one POST in the whole test, so this helper fits one update per test.
    await waitFor(() => expect(statusBodies()).toHaveLength(1));
  }

  it.each<[string, string, string]>([
    ['85', 'Well done', '{"status":"completed","marking_notes":"Well done","marking_score":85}'],
    ['85.5', '', '{"status":"completed","marking_notes":""}'],
    ['abc', '', '{"status":"completed","marking_notes":""}'],
    ['', '', '{"status":"completed","marking_notes":""}'],
  ])('on a marking task, the score %p and the notes %p send %s', async (score, notes, body) => {
    await openPage();
    await update('Grade the scripts', { status: 'Completed', notes, score });
    // A score that is not a whole number leaves marking_score out of the body instead of sending
    // null or 0, whereas empty notes are still sent as an empty text.
    expect(statusBodies()).toEqual([body]);
    await waitFor(() => expect(bar()).toHaveTextContent('Task status updated successfully!'));
    expect(bar()).toHaveStyle({ backgroundColor: StatusColor.success });
    // A success loads the list again.
    await reloaded(2);
  });

  it('sends one request for a double tap on Update, and the edit button beneath opens nothing meanwhile', async () => {
    const gates = replyGates();
    // The answer waits at the gate, which keeps the update in progress while the test presses
    // other buttons.
    server.replies['POST /tasks/1/status'] = async () => {
      await gates.held('update');
      return ok(changed(1));
    };
    await openPage();
    fireEvent.press(editButton('Submit the lab manual'));
    // Looked up once and kept, because after the first press the dialog may be gone and a second
    // lookup would throw.
    const updateButton = button('Update');
    // Both presses share one act, so React does not render between them. A guard that relies only
    // on a button disabled by the next render would let the second press through.
    act(() => {
      fireEvent.press(updateButton);
      fireEvent.press(updateButton);
    });
    await waitFor(() => expect(statusBodies()).toHaveLength(1));
    fireEvent.press(editButton('Submit the lab manual'));
    // No "Update" button means that no dialog opened while the first change was still waiting for
    // its answer.
    expect(offered('Update')).toBe(false);
    gates.open('update');
    await waitFor(() => expect(bar()).toHaveTextContent('Task status updated successfully!'));
    await reloaded(2);
    // Counted again at the end, when a second request would have had time to arrive.
    expect(statusBodies()).toHaveLength(1);
  });

  it("starts from the current status and sends an ordinary task's status alone", async () => {
    await openPage();
    fireEvent.press(editButton('Submit the lab manual'));
    expect(statusChoice('In Progress')).toBeChecked();
    expect(statusChoice('Pending')).not.toBeChecked();
    expect(statusChoice('Completed')).not.toBeChecked();
    expect(screen.queryByLabelText('Marking Notes')).toBeNull();
    fireEvent.press(button('Cancel'));
    // Cancel must send nothing; this also leaves the count at zero, which the wait inside update
    // relies on.
    expect(statusBodies()).toEqual([]);
    await update('Submit the lab manual');
    // With nothing chosen, the preselected status is sent as it is, and the marking keys are
    // absent for this type.
    expect(statusBodies()).toEqual(['{"status":"in_progress"}']);
  });

  it.each<[string, Reply, string]>([
    [
      'a 422 with a message',
      { status: 422, body: { success: false, message: 'The score must be from 0 to 100.' } },
      'The score must be from 0 to 100.',
    ],
    ['a refusal without one', { status: 403, body: { success: false } }, 'Failed to update task'],
    ['an HTML error', { status: 500, body: '<html>' }, 'Error: '],
  ])('shows %s in a red bar and loads nothing', async (_case, reply, text) => {
    server.replies['POST /tasks/2/status'] = reply;
    await openPage();
    // No status is chosen, so only the score changes. The helper waits for the POST, which shows
    // that 101 is not stopped on the page and that the refusal comes from the server's reply.
    await update('Grade the scripts', { score: '101' });
    // Matched in part, because for the HTML body only the "Error: " prefix is fixed here.
    await waitFor(() => expect(bar()).toHaveTextContent(text, { exact: false }));
    expect(bar()).toHaveStyle({ backgroundColor: StatusColor.error });
    // Only the opening load is counted: a refused change must not fetch the list again.
    expect(requests().filter((r) => r.startsWith('GET'))).toHaveLength(1);
  });
});
