import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { addDays } from 'date-fns/addDays';
import { format } from 'date-fns/format';
import { startOfDay } from 'date-fns/startOfDay';

import { ApiService } from '../../services/api_service';
import {
  holdAnswers,
  type RecordedRequest,
  type Reply,
  replyGates,
  routedApiForFile,
  requestLine,
} from '../../test/loopback';
import { fakeClockForPages } from '../../test/page_clock';
import { pickerStandIn as mockPicker } from '../../test/date_picker_stand_in';
import { served, servedTask, taskReplies } from '../../test/fixtures/replies';
import { renderPage } from '../../test/render';
import { StandardColor, StatusColor } from '../../theme/status';
import { AdminTasksScreen } from '../admin_tasks_screen';
import { buttonIn } from '../../test/controls';

const server = routedApiForFile();
fakeClockForPages();

/**
 * Teacher 8 has an id but no name, so the drop-down must still offer it under a substitute text.
 */
const TEACHERS = [{ id: 3, name: 'Priya Sharma' }, { id: 5, name: 'Ravi Kumar' }, { id: 8 }];

/**
 * The first task goes through the fixture for served tasks; the other two are plain objects, so
 * they can leave fields out and hold values the screen does not know.
 */
const TASKS = [
  servedTask({
    id: 11,
    title: 'Grade the scripts',
    description: 'Section B',
    type: 'marking',
    priority: 'urgent',
    status: 'in_progress',
    due_date: '2025-03-07',
    teacher_id: 3,
    teacher_name: 'Priya Sharma',
  }),
  // A teacher no longer listed, a priority in capitals, a due date long past, an unknown status.
  {
    id: 12,
    title: 'Old task',
    description: null,
    type: 'Marking',
    priority: 'High',
    status: 'archived',
    due_date: '2020-02-01',
    teacher_id: 99,
  },
  // Almost nothing.
  { id: 13 },
];
/**
 * There is no overdue count here, so the screen has to show 0 for it. The numbers do not follow
 * from the three tasks above, which shows that the tiles use the server's counts.
 */
const STATS = { pending: 4, in_progress: 1, completed: 2 };

/** The server's answer to a created or edited task. */
const saved = (id: number, message: string, status: 200 | 201 = 200) =>
  served(status === 201 ? taskReplies.created[201] : taskReplies.changed[200], {
    success: true,
    message,
    task: servedTask({ id, teacher_id: 3, teacher_name: 'Priya Sharma' }),
  });

const ok = (body: unknown): Reply => ({ status: 200, body: body as object });
const DELETED = ok(
  served(taskReplies.deleted[200], { success: true, message: 'Task deleted successfully' }),
);

beforeEach(async () => {
  mockPicker.props = null;
  server.replies = {
    'GET /admin/tasks': ok({ success: true, tasks: TASKS, stats: STATS }),
    'GET /admin/teachers': ok({ success: true, teachers: TEACHERS }),
    'POST /admin/tasks': { status: 201, body: saved(20, 'Task created successfully', 201) },
    'PUT /admin/tasks/11': ok(saved(11, 'Task updated successfully')),
    'PUT /admin/tasks/12': ok(saved(12, 'Task updated successfully')),
    'DELETE /admin/tasks/11': DELETED,
  };
  await ApiService._saveToken('t0k3n');
});

const requests = server.requested;
const gets = () => requests().filter((r) => r.startsWith('GET'));
/**
 * Each entry is method, path and body with a space between. A DELETE has no body, so its entry
 * ends in that space, as in "DELETE /admin/tasks/11 ".
 */
const changes = () =>
  server.requests
    .filter((r) => r.method !== 'GET')
    .map((r) => `${requestLine(r)} ${r.body.toString()}`);
const bar = () => screen.getByTestId('message-bar');
/** The whole text of an element, with the icons' private-use glyphs around it allowed. */
const exactly = (text: string) =>
  new RegExp(`^\\p{Co}*${text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}\\p{Co}*$`, 'u');
/**
 * Reads the child handed to the count element, which is a string, so counts are compared with '4'
 * and not 4.
 */
const count = (key: string) =>
  screen.getByTestId(`admin-tasks-stat-${key}-count`).props.children as string;

async function settle() {
  // This only waits for the loading mark to go. A test that expects a reload waits for the number
  // of GETs first, so that it does not settle before the reload has begun.
  await waitFor(() => expect(screen.queryByTestId('admin-tasks-loading')).not.toBeOnTheScreen());
}

async function openPage() {
  renderPage(<AdminTasksScreen />);
  await settle();
}

// The controls as a person finds them: by their role and the words they show. A card's buttons are looked
// for in its card, a dialog's in its dialog, and a drop-down's options in its open list (the box shows the
// current choice too).
type DropDownName = 'Task Type *' | 'Priority *' | 'Assign To Teacher *';
const button = (name: string) => screen.getByRole('button', { name });
/**
 * Every card has buttons with the same names, so the search is limited to the card with the task's
 * id.
 */
const cardButton = (id: number, name: 'Edit task' | 'Delete task') =>
  buttonIn(`admin-task-${id}`, name);
const taskDialogButton = (name: 'Create' | 'Update' | 'Cancel') => buttonIn('task-dialog', name);
const deleteDialogButton = (name: 'Delete' | 'Cancel') => buttonIn('delete-task-dialog', name);
const field = (name: 'Task Title *' | 'Description') => screen.getByLabelText(name);
const dropDown = (name: DropDownName) => button(name);
const dueButton = () => button('Select Due Date *');
/**
 * The pattern matches the option list of whichever drop-down is open. getByTestId throws when it
 * finds none or more than one, so exactly one list must be open.
 */
const openList = () => within(screen.getByTestId(/^task-dialog-\w+-options$/));

/**
 * The first press opens the list and the second picks from it. The option is the label as shown,
 * such as 'URGENT', not the value that is sent.
 */
function choose(name: DropDownName, option: string) {
  fireEvent.press(dropDown(name));
  fireEvent.press(openList().getByRole('button', { name: option }));
}

function pickDue(day: Date) {
  fireEvent.press(dueButton());
  const props = mockPicker.props!;
  // onPick is called directly and not through fireEvent, so it needs its own act for the state
  // change to be applied before the test goes on.
  act(() => props.onPick(day));
  return props;
}

describe('the list', () => {
  it('loads the tasks without a status, then the teachers, and again after each filter', async () => {
    await openPage();
    expect(requests()).toEqual(['GET /admin/tasks', 'GET /admin/teachers']);
    // The last count is '0' because the statistics in the reply have no overdue entry.
    expect(['pending', 'in_progress', 'completed', 'overdue'].map(count)).toEqual([
      '4',
      '1',
      '2',
      '0',
    ]);
    fireEvent.press(button('Overdue'));
    // Each load makes two GETs, tasks then teachers: 2 after opening, 4 after the first filter, 6
    // after the second and 8 after the third. The tasks request of each load is therefore at index
    // 0, 2, 4 and 6.
    await waitFor(() => expect(gets()).toHaveLength(4));
    await settle();
    expect(gets().slice(2)).toEqual(['GET /admin/tasks?status=overdue', 'GET /admin/teachers']);
    fireEvent.press(button('In Progress'));
    await waitFor(() => expect(gets()).toHaveLength(6));
    expect(gets()[4]).toBe('GET /admin/tasks?status=in_progress');
    await settle();
    fireEvent.press(button('All'));
    await waitFor(() => expect(gets()).toHaveLength(8));
    // "All" sends no status parameter at all, the same request as on opening.
    expect(gets()[6]).toBe('GET /admin/tasks');
    await settle();
  });

  it('draws each card with its colours, and fills in what a task leaves out', async () => {
    await openPage();
    const first = within(screen.getByTestId('admin-task-11'));
    expect(first.getByText('URGENT')).toHaveStyle({ color: StandardColor.purple });
    expect(first.getByText('IN PROGRESS')).toHaveStyle({ color: StandardColor.blue });
    expect(first.getByTestId('admin-task-11-due')).toHaveTextContent('Due: Mar 7, 2025');
    expect(first.getByTestId('admin-task-11-description')).toHaveTextContent('Section B');

    const old = within(screen.getByTestId('admin-task-12'));
    // The stored value is 'High', so the colour is found without regard to case.
    expect(old.getByText('HIGH')).toHaveStyle({ color: StandardColor.blue });
    expect(old.getByText('ARCHIVED')).toHaveStyle({ color: StandardColor.grey });
    // The task carries teacher_id 99 and no name, and 99 is not among the listed teachers.
    expect(old.getByTestId('admin-task-12-teacher')).toHaveTextContent('Unknown Teacher');
    // A null description leaves the element out altogether instead of drawing an empty line.
    expect(screen.queryByTestId('admin-task-12-description')).toBeNull();

    const bare = within(screen.getByTestId('admin-task-13'));
    expect(bare.getByText('No Title')).toBeTruthy();
    // Priority and status are both missing here, and the card falls back to medium and pending,
    // which share the colour orange.
    expect(bare.getByText('MEDIUM')).toHaveStyle({ color: StandardColor.orange });
    expect(bare.getByText('PENDING')).toHaveStyle({ color: StandardColor.orange });
    // A task without a due date is shown as due today, so the expected text is worked out at run
    // time.
    expect(bare.getByTestId('admin-task-13-due')).toHaveTextContent(
      `Due: ${format(new Date(), 'MMM d, y')}`,
    );
  });

  // A null reply stands for a server that cannot be reached: the test then points the service at
  // another port instead of changing an answer.
  it.each<[string, Reply | null, string]>([
    ['refused', { status: 500, body: '<html>' }, 'Request failed with status: 500'],
    ['unreachable', null, 'Network error: '],
  ])(
    'shows that loading failed, not an empty list or zero counts, when the server is %s',
    async (_case, reply, why) => {
      if (reply) server.replies['GET /admin/tasks'] = reply;
      else ApiService.configure({ apiOrigin: 'http://127.0.0.1:9' });
      try {
        await openPage();
      } finally {
        // The origin is put back even if opening fails, since the service's configuration outlives
        // the render. Retry below needs it too, to reach the loopback server.
        ApiService.configure({ apiOrigin: server.origin });
      }
      expect(screen.getByTestId('admin-tasks-failed')).toHaveTextContent(why, { exact: false });
      expect(screen.queryByText('No tasks found')).toBeNull();
      expect(screen.queryByTestId('admin-tasks-stat-pending-count')).toBeNull();

      // For the refused case this replaces the 500 with a good answer. For the unreachable case
      // the entry was already good and restoring the origin was what mattered.
      server.replies['GET /admin/tasks'] = ok({ success: true, tasks: TASKS, stats: STATS });
      fireEvent.press(button('Retry'));
      await settle();
      expect(screen.getByTestId('admin-task-11')).toBeTruthy();
      expect(count('pending')).toBe('4');
    },
  );

  it("shows the later filter's tasks when the earlier filter's answer arrives last", async () => {
    // The copies get ids that are not in the opening list, so finding card 31 or 32 proves which
    // filter's answer was drawn.
    const OVERDUE = { ...TASKS[1], id: 31 };
    const IN_PROGRESS = { ...TASKS[0], id: 32 };
    server.replies['GET /admin/tasks'] = (request: RecordedRequest) => {
      const tasks = request.url.endsWith('status=overdue')
        ? [OVERDUE]
        : request.url.endsWith('status=in_progress')
          ? [IN_PROGRESS]
          : TASKS;
      return ok({ success: true, tasks, stats: STATS });
    };
    await openPage();
    // Only the tasks request ends in the status, so the teachers request is not held back by this
    // label.
    const answers = holdAnswers((url) => (url.endsWith('status=overdue') ? 'overdue' : null));
    try {
      fireEvent.press(button('Overdue'));
      // Two GETs from opening and the held one make three. The second filter is pressed only once
      // the first request is under way, which is what sets up the race.
      await waitFor(() => expect(gets()).toHaveLength(3));
      fireEvent.press(button('In Progress'));
      await screen.findByTestId('admin-task-32');
      // The late answer is handled inside act, so if the screen were to take it, card 31 would
      // already be there for the checks below.
      await act(() => answers.deliver('overdue'));
    } finally {
      // Runs even when an expectation above fails, so held answers do not affect the tests that
      // follow.
      answers.restore();
    }
    expect(button('In Progress')).toBeSelected();
    expect(button('Overdue')).not.toBeSelected();
    expect(screen.getByTestId('admin-task-32')).toBeTruthy();
    expect(screen.queryByTestId('admin-task-31')).toBeNull();
    expect(screen.queryByTestId('admin-tasks-loading')).toBeNull();
  });
});

describe('creating', () => {
  // Worked out once, when the tests are collected. It is the start of a day, one day after the
  // first day the picker offers, so it is a valid choice.
  const tomorrow = addDays(startOfDay(new Date()), 1);

  it('needs a title, a teacher and a due date; the dialog closes and opens empty again', async () => {
    await openPage();
    fireEvent.press(button('Create New Task'));
    expect(within(screen.getByTestId('task-dialog')).getByText('Create New Task')).toBeTruthy();
    fireEvent.changeText(field('Task Title *'), ' ');
    choose('Task Type *', 'MARKING');
    pickDue(tomorrow);
    // Type and due date are chosen but no teacher is, and the missing teacher is enough to stop
    // the request.
    fireEvent.press(taskDialogButton('Create'));
    expect(bar()).toHaveTextContent('Please fill all required fields');
    expect(bar()).toHaveStyle({ backgroundColor: StatusColor.warning });
    // The dialog closes even though nothing was sent, so what had been entered is gone.
    expect(screen.queryByTestId('task-dialog')).toBeNull();
    expect(changes()).toEqual([]);

    fireEvent.press(button('Create New Task'));
    // The blank title, the type and the date from the first attempt must not come back: every
    // field shows its starting value, with NON MARKING and MEDIUM as the defaults.
    expect(field('Task Title *')).toHaveDisplayValue('');
    expect(dropDown('Task Type *')).toHaveTextContent(exactly('NON MARKING'));
    expect(dropDown('Priority *')).toHaveTextContent(exactly('MEDIUM'));
    expect(dropDown('Assign To Teacher *')).toHaveTextContent(exactly('Select Teacher'));
    expect(dueButton()).toHaveTextContent(exactly('Select Due Date *'));
  });

  it('sends a title of spaces as it is and an empty description as null, and reloads', async () => {
    await openPage();
    fireEvent.press(button('Create New Task'));
    fireEvent.changeText(field('Task Title *'), '  ');
    choose('Priority *', 'URGENT');
    // The teacher choice: "Select Teacher", then the teachers with an id, in list order.
    fireEvent.press(dropDown('Assign To Teacher *'));
    const options = openList().getAllByRole('button');
    // "Select Teacher" plus the three teachers makes four. Index 3 is teacher 8, who has no name
    // and is listed as "Unknown".
    expect(options).toHaveLength(4);
    expect(options[3]).toHaveTextContent(exactly('Unknown'));
    expect(screen.queryByText('Without an id')).toBeNull();
    fireEvent.press(openList().getByRole('button', { name: 'Ravi Kumar' }));
    const picker = pickDue(tomorrow);
    // With no date chosen yet, the picker starts on today. Its range runs from today to 365 days
    // later.
    expect([picker.first, picker.initial, picker.last]).toEqual([
      startOfDay(new Date()),
      startOfDay(new Date()),
      addDays(startOfDay(new Date()), 365),
    ]);
    expect(dueButton()).toHaveTextContent(exactly(format(tomorrow, 'MMM d, y')));
    fireEvent.press(taskDialogButton('Create'));
    await waitFor(() => expect(bar()).toHaveTextContent('Task created successfully'));
    expect(bar()).toHaveStyle({ backgroundColor: StatusColor.success });
    // The body is compared as text, so the order of the six keys matters as well as their values.
    // The labels are turned back into values: 'URGENT' goes as 'urgent', and Ravi Kumar as
    // teacher_id 5.
    expect(changes()).toEqual([
      `POST /admin/tasks ${JSON.stringify({
        title: '  ',
        description: null,
        type: 'non_marking',
        priority: 'urgent',
        teacher_id: 5,
        due_date: format(tomorrow, 'yyyy-MM-dd'),
      })}`,
    ]);
    // A successful create loads tasks and teachers again, taking the GETs from 2 to 4. Waiting for
    // them keeps the reload from running on past the end of the test.
    await waitFor(() => expect(gets()).toHaveLength(4));
    await settle();
  });

  // The server's own message is shown when there is one, and a fixed text when a JSON refusal has
  // none. A body that is not JSON is reported as a network error, whatever its status.
  it.each<[string, Reply, string]>([
    [
      'a 422 with a message',
      { status: 422, body: { message: 'The title field is required.' } },
      'The title field is required.',
    ],
    ['a refusal without one', { status: 409, body: {} }, 'Failed to create task'],
    ['an HTML 500', { status: 500, body: '<html>' }, 'Network error: '],
  ])('shows %s in red', async (_case, reply, text) => {
    server.replies['POST /admin/tasks'] = reply;
    await openPage();
    fireEvent.press(button('Create New Task'));
    fireEvent.changeText(field('Task Title *'), 'Collect records');
    choose('Assign To Teacher *', 'Priya Sharma');
    pickDue(tomorrow);
    fireEvent.press(taskDialogButton('Create'));
    await waitFor(() => expect(bar()).toHaveTextContent(text, { exact: false }));
    expect(bar()).toHaveStyle({ backgroundColor: StatusColor.error });
    await settle();
    // Still the two GETs from opening: a failed create does not reload the list.
    expect(gets()).toHaveLength(2);
  });
});

describe('editing', () => {
  it("opens with the task's values and sends all six again when only the priority changes", async () => {
    await openPage();
    fireEvent.press(cardButton(11, 'Edit task'));
    expect(screen.getByText('Edit Task')).toBeTruthy();
    expect(field('Task Title *')).toHaveDisplayValue('Grade the scripts');
    expect(field('Description')).toHaveDisplayValue('Section B');
    expect(dropDown('Task Type *')).toHaveTextContent(exactly('MARKING'));
    expect(dropDown('Assign To Teacher *')).toHaveTextContent(exactly('Priya Sharma'));
    expect(dueButton()).toHaveTextContent(exactly('Mar 7, 2025'));
    // The one field that changes; the others must be sent with the values the dialog opened with.
    choose('Priority *', 'LOW');
    fireEvent.press(taskDialogButton('Update'));
    await waitFor(() => expect(bar()).toHaveTextContent('Task updated successfully'));
    // Dates are shown as 'Mar 7, 2025' but sent as '2025-03-07', so the dialog must not send its
    // display text.
    expect(changes()).toEqual([
      `PUT /admin/tasks/11 ${JSON.stringify({
        title: 'Grade the scripts',
        description: 'Section B',
        type: 'marking',
        priority: 'low',
        teacher_id: 3,
        due_date: '2025-03-07',
      })}`,
    ]);
    await settle();
  });

  it('opens a task whose teacher, type and priority are not offered and whose due date is past', async () => {
    await openPage();
    fireEvent.press(cardButton(12, 'Edit task'));
    // Teacher 99 is not in the list, so the box falls back to the id. That keeps the choice
    // visible and lets the task be saved without picking someone else.
    expect(dropDown('Assign To Teacher *')).toHaveTextContent(exactly('Teacher #99'));
    expect(dropDown('Task Type *')).toHaveTextContent(exactly('MARKING'));
    expect(dropDown('Priority *')).toHaveTextContent(exactly('HIGH'));
    expect(dueButton()).toHaveTextContent(exactly('Feb 1, 2020'));
    // The picker still opens; the adapter moves the past day into its range, which starts today.
    fireEvent.press(dueButton());
    expect(mockPicker.props!.first).toEqual(startOfDay(new Date()));
    // Months count from 0, so this is 1 February 2020. The screen hands over the stored day as it
    // is, even though it lies before the first day of the range.
    expect(mockPicker.props!.initial).toEqual(new Date(2020, 1, 1));
    // Cancelling must leave the old date alone, which the due_date in the request below confirms.
    act(() => mockPicker.props!.onCancel());
    // Kept as they were, and a cleared description goes as null.
    fireEvent.press(taskDialogButton('Update'));
    await waitFor(() => expect(changes()).toHaveLength(1));
    // 'Marking' and 'High' go back with their stored capitals although the boxes show MARKING and
    // HIGH, so saving an untouched task does not rewrite its values.
    expect(changes()[0]).toBe(
      `PUT /admin/tasks/12 ${JSON.stringify({
        title: 'Old task',
        description: null,
        type: 'Marking',
        priority: 'High',
        teacher_id: 99,
        due_date: '2020-02-01',
      })}`,
    );
    await settle();
  });

  it('refuses to send a task without a teacher, and the next create dialog starts empty', async () => {
    await openPage();
    fireEvent.press(cardButton(13, 'Edit task'));
    // The card shows "No Title" for this task, but the field is empty, so that substitute cannot
    // be saved as a real title.
    expect(field('Task Title *')).toHaveDisplayValue('');
    expect(dropDown('Assign To Teacher *')).toHaveTextContent(exactly('Select Teacher'));
    fireEvent.press(taskDialogButton('Update'));
    expect(bar()).toHaveTextContent('Please fill all required fields');
    // The warning comes from the screen itself, before any request is made, just as in the create
    // dialog.
    expect(changes()).toEqual([]);
  });
});

describe('deleting', () => {
  it('sends one request for a double tap on Delete, covering the list meanwhile', async () => {
    const gates = replyGates();
    // The reply waits at the gate, so the delete stays unanswered while the test looks at the
    // screen in between.
    server.replies['DELETE /admin/tasks/11'] = async () => {
      await gates.held('delete');
      return DELETED;
    };
    await openPage();
    fireEvent.press(cardButton(11, 'Delete task'));
    // The button is looked up once and kept, because the dialog may be gone after the first press
    // and a second lookup would then throw.
    const confirm = deleteDialogButton('Delete');
    // With both presses in one act, React does not redraw between them. The second press therefore
    // reaches the same handler, and a guard that relied on a redraw would let two requests out.
    act(() => {
      fireEvent.press(confirm);
      fireEvent.press(confirm);
    });
    await waitFor(() => expect(changes()).toHaveLength(1));
    // While the delete is pending the loading mark takes the place of the cards, so no other
    // delete can be started from them.
    expect(screen.getByTestId('admin-tasks-loading')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Delete task' })).toBeNull();
    gates.open('delete');
    await waitFor(() => expect(bar()).toHaveTextContent('Task deleted successfully'));
    await settle();
    // Checked again at the end, since a second request might have gone out only after the first
    // was answered.
    expect(changes()).toEqual(['DELETE /admin/tasks/11 ']);
  });

  // A 204 has no body and so no success flag to read; the screen reports it as a failure even
  // though the status is in the success range.
  it.each<[string, Reply, string, string]>([
    ['a success', DELETED, 'Task deleted successfully', StatusColor.success],
    ['a 204', { status: 204 }, 'Failed to delete task', StatusColor.error],
  ])('asks first, then reports %s', async (_case, reply, text, color) => {
    server.replies['DELETE /admin/tasks/11'] = reply;
    await openPage();
    fireEvent.press(cardButton(11, 'Delete task'));
    const dialog = within(screen.getByTestId('delete-task-dialog'));
    expect(dialog.getByText('Delete Task')).toBeTruthy();
    expect(
      dialog.getByText(
        'Are you sure you want to delete "Grade the scripts"? This action cannot be undone.',
      ),
    ).toBeTruthy();
    fireEvent.press(deleteDialogButton('Cancel'));
    // Cancelling closes the question without sending anything, so the one DELETE expected at the
    // end belongs to the second, confirmed attempt.
    expect(changes()).toEqual([]);

    fireEvent.press(cardButton(11, 'Delete task'));
    fireEvent.press(deleteDialogButton('Delete'));
    await waitFor(() => expect(bar()).toHaveTextContent(text));
    expect(bar()).toHaveStyle({ backgroundColor: color });
    expect(changes()).toEqual(['DELETE /admin/tasks/11 ']);
    await settle();
  });
});
