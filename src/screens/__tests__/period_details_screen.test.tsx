/*
 * Drives the page of one timetable period against a routed test server and checks what it shows
 * and what it sends. Before each test the server gets a full set of good replies; a test swaps
 * single entries, opens the page, acts through roles and visible names, then reads the message
 * bar, the chips and the recorded request bodies. The groups cover the loaded details, marking
 * syllabus points, choosing or changing the subject, and answers that cannot be read. Replies that
 * must arrive late are held behind gates, so the order of two answers is fixed by the test and not
 * by timing.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { ApiService } from '../../services/api_service';
import { SettingsService } from '../../services/settings_service';
import {
  type Reply,
  replyGates,
  type Route,
  routedApiForFile,
  requestLine,
} from '../../test/loopback';
import { fakeClockForPages } from '../../test/page_clock';
import { served, servedAllocation, timetableReplies } from '../../test/fixtures/replies';
import { renderPage } from '../../test/render';
import { StandardColor } from '../../theme/status';
import { PeriodDetailsScreen } from '../period_details_screen';
import { buttonIn } from '../../test/controls';

const server = routedApiForFile();
fakeClockForPages();

const point = (id: number, title: string, status: string) => ({
  id,
  title,
  description: null,
  status,
});
/**
 * One of four points is completed, which is the 25 % given. Tests that complete further points
 * count from here: two of four make 50 %, three make 75 %.
 */
const ALGEBRA = {
  id: 1,
  name: 'Algebra',
  description: 'Structures',
  completed_points: 1,
  total_points: 4,
  progress_percentage: 25,
  syllabus_points: [
    point(11, 'Groups', 'completed'),
    point(12, 'Rings', 'pending'),
    point(13, 'Fields', 'pending'),
    point(14, 'Vectors', 'pending'),
  ],
};
/** The period's page as the server shows it, with these modules (as given: a test may break them). */
const details = (modules: unknown[] = [ALGEBRA]) => ({
  success: true,
  allocation: servedAllocation({
    id: 4,
    subject_id: 1,
    subject_name: 'Mathematics',
    subject_code: 'MA1',
    course_id: 3,
    course_name: 'BSc',
    batch_id: 2,
    batch_name: 'Batch A',
  }),
  modules,
  overall_progress: 41.6,
});
/**
 * For well-formed details. A test that needs a broken body passes the result of details straight
 * to ok, without going through served.
 */
const servedDetails = (modules?: unknown[]) =>
  served(timetableReplies.periodDetails[200], details(modules));
const SUBJECTS = served(timetableReplies.subjects[200], {
  success: true,
  subjects: [
    { id: 1, name: 'Mathematics', code: 'MA1', course_id: 3, course_name: 'BSc' },
    { id: 2, name: 'Physics', code: 'PH1', course_id: 3, course_name: 'BSc' },
  ],
});
/**
 * The status is 200 even for a body with success: false, so such a refusal can be told by its body
 * and not by its HTTP status.
 */
const ok = (body: object): Reply => ({ status: 200, body });
/** The server's answer to a mark: the point's new status, the period's progress unchanged. */
const MARKED = ok(
  served(timetableReplies.marked[200], {
    success: true,
    message: 'Status updated successfully',
    status: 'completed',
    overall_progress: 41.6,
  }),
);
/** The server's answer to a subject chosen or changed: the class with that subject. */
const chosen = (message: string) =>
  ok(
    served(timetableReplies.subjectChosen[200], {
      success: true,
      message,
      allocation: servedAllocation({ id: 4, subject_id: 2, subject_name: 'Physics' }),
    }),
  );
/**
 * Takes the minutes allowed before a period starts and after it ends, in that order. Within this
 * file the name hides the global window.
 */
const window = (before: number, after: number) =>
  ok(
    served(timetableReplies.syllabusTime[200], {
      success: true,
      data: { mark_before_minutes: before, mark_after_minutes: after, timezone: 'Asia/Kolkata' },
    }),
  );

// The replies are built anew for each test because tests overwrite single entries, some of them
// after the page has already loaded.
beforeEach(async () => {
  SettingsService._clearMemory();
  server.replies = {
    'GET /timetable/period-details': ok(servedDetails()),
    'GET /teacher/available-subjects': ok(SUBJECTS),
    'GET /settings/syllabus-time': window(0, 30),
    'POST /timetable/syllabus-status': MARKED,
    'POST /teacher/select-subject': chosen('Subject selected successfully'),
    'PUT /teacher/update-subject': chosen('Subject updated successfully'),
  };
  await ApiService._saveToken('t0k3n');
});

const sent = server.requested;
/**
 * Gives the raw bodies in the order they were sent, one string for each request. The length
 * therefore counts the requests, and an empty list shows that nothing was sent. Comparing the text
 * also fixes the order of the JSON fields.
 */
const bodyOf = (route: string) =>
  server.requests
    .filter((request) => requestLine(request) === route)
    .map((request) => request.body.toString());
const bar = () => screen.getByTestId('message-bar');

// The controls as a person finds them: by their role and the words they show.
const button = (name: string | RegExp) => screen.getByRole('button', { name });
/** The status chip of a syllabus point: a button in the point's row, named by the status it shows. */
const chip = (pointId: number) =>
  buttonIn(`syllabus-point-${pointId}`, /^Status .+\. Change status$/);
const statusOption = (name: 'Pending' | 'In Progress' | 'Completed') =>
  screen.getByRole('radio', { name });
const commentField = () => screen.getByLabelText('Comment (Required)');
/**
 * Uses a query that gives null, because commentField throws when the field is absent and so cannot
 * be used to check that it is hidden.
 */
const commentShown = () => screen.queryByLabelText('Comment (Required)') !== null;
const subjectBox = () => button('Change Subject');
/** A subject of the open drop-down; the box shows the chosen one's name too, so it is looked for in the list. */
const subjectOption = (name: string) => buttonIn('change-subject-dropdown-options', name);

/**
 * Returns once the loading view is gone, whether the page then shows details, an error or neither.
 * The list of subjects may still be on its way, so tests of the drop-down wait for
 * "change-subject" themselves.
 */
async function openPage(viewOnly = false) {
  renderPage(<PeriodDetailsScreen period={{ id: 4, subject: null }} viewOnly={viewOnly} />);
  await waitFor(() => expect(screen.queryByTestId('period-details-loading')).not.toBeOnTheScreen());
}

/**
 * The point must have an editable chip: chip looks for a button and throws when the row has none,
 * as in a view-only page.
 */
async function openStatusDialog(pointId: number) {
  fireEvent.press(chip(pointId));
  await screen.findByTestId('status-dialog');
}

describe('the details', () => {
  it('loads the period and the subjects, and hides modules at 100 %', async () => {
    // Calculus is a copy of Algebra with another name and a progress of 100, so three of its four
    // points are still pending. It is the module's own figure that hides it here, not a count of
    // its points.
    server.replies['GET /timetable/period-details'] = ok(
      servedDetails([ALGEBRA, { ...ALGEBRA, name: 'Calculus', progress_percentage: 100 }]),
    );
    await openPage();
    // The subjects asked for are those of this period's class.
    expect(sent().slice(0, 2).sort()).toEqual([
      'GET /teacher/available-subjects?period_id=4',
      'GET /timetable/period-details?allocation_id=4',
    ]);
    expect(screen.getByTestId('period-subject')).toHaveTextContent('Mathematics');
    expect(screen.getByText('BSc - Batch A')).toBeTruthy();
    // The server's 41.6 is shown rounded to a whole number, 42.
    expect(screen.getByTestId('period-overall')).toHaveTextContent('Overall Progress: 42%');
    expect(screen.getByTestId('module-0-progress')).toHaveTextContent('25%');
    expect(screen.queryByText('Calculus')).toBeNull();
    expect(screen.queryByTestId('period-view-only')).toBeNull();
    await screen.findByTestId('change-subject');
    expect(subjectBox()).toHaveTextContent('Mathematics', { exact: false });
    expect(subjectBox()).toBeCollapsed();
    expect(chip(12)).toHaveAccessibleName('Status Pending. Change status');
    expect(within(chip(12)).getByText('Pending')).toBeTruthy();
    // The chip says "Done" for a completed point, while the option in the status dialog is called
    // "Completed".
    expect(within(chip(11)).getByText('Done')).toBeTruthy();
  });

  it('shows a past period view-only: the badge, no subject change, pale chips that do nothing', async () => {
    await openPage(true);
    expect(screen.getByTestId('period-view-only')).toHaveTextContent('VIEW ONLY (Past Date)', {
      exact: false,
    });
    expect(screen.queryByTestId('change-subject')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Change Subject' })).toBeNull();
    // A chip that does nothing is no button: it only tells the status.
    const row = within(screen.getByTestId('syllabus-point-11'));
    expect(row.queryByRole('button')).toBeNull();
    const shown = row.getByLabelText('Status Done');
    expect(shown).toBeDisabled();
    // The same green as an editable chip, but paler: the fill has an opacity of 0.08 instead of
    // 0.15, and the border 0.2 instead of 0.4.
    expect(shown).toHaveStyle({
      backgroundColor: 'rgba(16, 185, 129, 0.08)',
      borderColor: 'rgba(16, 185, 129, 0.2)',
    });
    fireEvent.press(shown);
    // Lets the fake time run on, so that a dialog opening with a delay would be there before its
    // absence is checked.
    await act(() => jest.advanceTimersByTimeAsync(50));
    expect(screen.queryByTestId('status-dialog')).toBeNull();
    // The status dialog tells the marking window, so a request for that window would show that the
    // press had begun to open it.
    expect(sent()).not.toContain('GET /settings/syllabus-time');
  });

  it('draws an editable chip at full strength', async () => {
    await openPage();
    expect(chip(11)).toBeEnabled();
    expect(chip(11)).toHaveStyle({
      backgroundColor: 'rgba(16, 185, 129, 0.15)',
      borderColor: 'rgba(16, 185, 129, 0.4)',
    });
  });
});

describe('marking a point', () => {
  it('recounts the module in place: the second of four points completed makes 50 %', async () => {
    await openPage();
    await openStatusDialog(12);
    fireEvent.press(statusOption('Completed'));
    fireEvent.press(button('Update'));
    await waitFor(() => expect(bar()).toHaveTextContent('Status updated to COMPLETED'));
    // The whole text is compared, so it also shows that the comment field is left out when no
    // comment was typed. The batch 2, the course 3 and the allocation 4 are those of the loaded
    // allocation.
    expect(bodyOf('POST /timetable/syllabus-status')).toEqual([
      '{"syllabus_point_id":12,"status":"completed","batch_id":2,"course_id":3,"timetable_allocation_id":4}',
    ]);
    // Points 11 and 12 are now completed, and 2 / 4 is 50 %. The answer to a mark holds no figure
    // for the module, so the page has to count it from the points.
    expect(screen.getByTestId('module-0-progress')).toHaveTextContent('50%');
    expect(within(chip(12)).getByText('Done')).toBeTruthy();
    // Neither the overall figure nor the page is loaded again.
    expect(screen.getByTestId('period-overall')).toHaveTextContent('Overall Progress: 42%');
    expect(sent().filter((route) => route.includes('period-details'))).toHaveLength(1);
  });

  // Builds a route that holds the answer for one point until the test opens the gate "slow", and
  // answers marks of other points at once. The point is read from the request's body because all
  // marks share one route. Both paths return the same answer, so which chip changes depends on
  // which mark was answered and not on what the answer says.
  const markHeldFor =
    (pointId: number, gates: ReturnType<typeof replyGates>): Route =>
    async (request) => {
      if (JSON.parse(request.body.toString()).syllabus_point_id === pointId) {
        await gates.held('slow');
      }
      return MARKED;
    };
  // Returns as soon as "Update" is pressed, without waiting for the answer, so that a second mark
  // can begin while the first is still held.
  const mark = async (pointId: number) => {
    await openStatusDialog(pointId);
    fireEvent.press(statusOption('Completed'));
    fireEvent.press(button('Update'));
  };
  // Gives null while the chip shows another text, so a waitFor can poll it until the mark has
  // taken effect.
  const chipText = (pointId: number) => within(chip(pointId)).queryByText('Done');

  it('keeps both of two marks in flight when the first answer arrives last', async () => {
    const gates = replyGates();
    server.replies['POST /timetable/syllabus-status'] = markHeldFor(12, gates);
    await openPage();
    await mark(12);
    // The first mark must have reached the server before the second begins, or the order this test
    // depends on would not be certain.
    await waitFor(() => expect(bodyOf('POST /timetable/syllabus-status')).toHaveLength(1));
    await mark(13);
    await waitFor(() => expect(chipText(13)).toBeTruthy());
    // Points 11 and 13 are completed while 12 still waits for its answer: 2 / 4.
    expect(screen.getByTestId('module-0-progress')).toHaveTextContent('50%');

    gates.open('slow');
    await waitFor(() => expect(chipText(12)).toBeTruthy());
    expect(chipText(13)).toBeTruthy();
    // Points 11, 12 and 13 make 3 / 4. If the late answer were applied to the points as they stood
    // when mark 12 was sent, point 13 would be lost and the module would fall back to 50 %.
    expect(screen.getByTestId('module-0-progress')).toHaveTextContent('75%');
  });

  it('sends one mark for a double tap on Update, and the chip beneath opens nothing meanwhile', async () => {
    const gates = replyGates();
    server.replies['POST /timetable/syllabus-status'] = markHeldFor(12, gates);
    await openPage();
    await openStatusDialog(12);
    fireEvent.press(statusOption('Completed'));
    const update = button('Update');
    // Within one act the page is not drawn again between the presses, so the second press meets
    // the same handler as the first. A guard that works through a later render, such as disabling
    // the button, would come too late.
    act(() => {
      fireEvent.press(update);
      fireEvent.press(update);
    });
    await waitFor(() => expect(bodyOf('POST /timetable/syllabus-status')).toHaveLength(1));
    fireEvent.press(chip(12));
    // Gives an opening that the press might have started a turn of the event loop to go on, before
    // the dialog's absence is checked.
    await act(async () => {
      await new Promise((resolve) => setImmediate(resolve));
    });
    expect(screen.queryByTestId('status-dialog')).toBeNull();

    gates.open('slow');
    await waitFor(() => expect(chipText(12)).toBeTruthy());
    // Counted again after the answer: the second tap was dropped, not put off until the first mark
    // had ended.
    expect(bodyOf('POST /timetable/syllabus-status')).toHaveLength(1);
    expect(screen.getByTestId('module-0-progress')).toHaveTextContent('50%');
  });

  it('drops a module once its last open point is completed', async () => {
    // One of two points is completed, so the module starts at 50 %. Completing point 12 makes 2 /
    // 2, and a module that reaches 100 % by a mark is hidden just like one loaded at 100 %.
    server.replies['GET /timetable/period-details'] = ok(
      servedDetails([
        {
          ...ALGEBRA,
          progress_percentage: 50,
          syllabus_points: [point(11, 'Groups', 'completed'), point(12, 'Rings', 'in_progress')],
        },
      ]),
    );
    await openPage();
    await openStatusDialog(12);
    fireEvent.press(statusOption('Completed'));
    fireEvent.press(button('Update'));
    await waitFor(() => expect(bar()).toHaveTextContent('Status updated to COMPLETED'));
    expect(screen.queryByText('Algebra')).toBeNull();
  });

  it('requires a comment for "in progress", and sends the comment, trimmed, with another status', async () => {
    await openPage();
    await openStatusDialog(12);
    // The dialog opens with the point's present status chosen, which is pending for point 12.
    expect(statusOption('Pending')).toBeChecked();
    expect(commentShown()).toBe(false);
    fireEvent.press(statusOption('In Progress'));
    expect(statusOption('In Progress')).toBeChecked();
    expect(statusOption('Pending')).not.toBeChecked();
    // Three spaces do not count as a comment. The check comes before any request: the bar is read
    // without waiting, the dialog stays open and no body has been sent.
    fireEvent.changeText(commentField(), '   ');
    fireEvent.press(button('Update'));
    expect(bar()).toHaveTextContent('Comment is required for in progress status');
    expect(bar()).toHaveStyle({ backgroundColor: StandardColor.red });
    expect(screen.getByTestId('status-dialog')).toBeTruthy();
    expect(bodyOf('POST /timetable/syllabus-status')).toEqual([]);

    // The text outlives its field: choosing "Completed" hides the field, yet the comment typed
    // before is still sent, without its outer spaces.
    fireEvent.changeText(commentField(), '  Half way ');
    fireEvent.press(statusOption('Completed'));
    expect(commentShown()).toBe(false);
    fireEvent.press(button('Update'));
    await waitFor(() => expect(bodyOf('POST /timetable/syllabus-status')).toHaveLength(1));
    expect(JSON.parse(bodyOf('POST /timetable/syllabus-status')[0])).toMatchObject({
      status: 'completed',
      comment: 'Half way',
    });
  });

  it('sends "in progress" with its comment and reports it in capitals', async () => {
    await openPage();
    await openStatusDialog(13);
    fireEvent.press(statusOption('In Progress'));
    fireEvent.changeText(commentField(), 'Started');
    fireEvent.press(button('Update'));
    // The reply in use here says "completed", yet the bar and the chip show progress: the page
    // goes by the status it sent, not by the one in the answer. The bar keeps the underscore of
    // the status value.
    await waitFor(() => expect(bar()).toHaveTextContent('Status updated to IN_PROGRESS'));
    expect(within(chip(13)).getByText('Progress')).toBeTruthy();
    // A point in progress does not count as completed, so the module stays at 1 / 4.
    expect(screen.getByTestId('module-0-progress')).toHaveTextContent('25%');
  });

  // With 0 minutes before, the sentence says "during the period" instead of naming a number; with
  // 10 it names both limits.
  it.each([
    [0, 30, 'You can mark progress during the period and up to 30 minutes after it ends.'],
    [
      10,
      15,
      'You can mark progress 10 minutes before the period starts and up to 15 minutes after it ends.',
    ],
  ])('tells the window %p before and %p after', async (before, after, sentence) => {
    server.replies['GET /settings/syllabus-time'] = window(before, after);
    await openPage();
    await openStatusDialog(12);
    expect(screen.getByTestId('status-dialog-window')).toHaveTextContent(sentence, {
      exact: false,
    });
    fireEvent.press(button('Cancel'));
    expect(screen.queryByTestId('status-dialog')).toBeNull();
    expect(bodyOf('POST /timetable/syllabus-status')).toEqual([]);
  });

  // The words depend on where the mark fails. A 500 gives the page's own text, and its "Boom" is
  // not shown; a 200 with success: false gives the server's message; a body that cannot be parsed
  // gives the parser's error after "Network error".
  it.each<[string, Reply, string | RegExp]>([
    ['a 500', { status: 500, body: { message: 'Boom' } }, 'Failed to update status'],
    ['a refusal', ok({ success: false, message: 'Window closed' }), 'Window closed'],
    ['HTML', { status: 200, body: '<html>' }, /^Network error: .*JSON/],
  ])('leaves the page as it was after %s', async (_case, reply, text) => {
    server.replies['POST /timetable/syllabus-status'] = reply;
    await openPage();
    await openStatusDialog(12);
    fireEvent.press(statusOption('Completed'));
    fireEvent.press(button('Update'));
    await waitFor(() => expect(bar()).toHaveTextContent(text));
    expect(bar()).toHaveStyle({ backgroundColor: StandardColor.red });
    // Still 1 / 4, so a mark that failed leaves no trace in the count.
    expect(screen.getByTestId('module-0-progress')).toHaveTextContent('25%');
  });
});

describe('the subject', () => {
  // Like any refusal this has success: false; it is needs_selection that makes the page ask for a
  // subject instead of showing the message with "Retry".
  const needsSelection = ok({ success: false, needs_selection: true, message: 'Choose first' });

  it('asks for a subject when none is chosen, then loads the details', async () => {
    server.replies['GET /timetable/period-details'] = needsSelection;
    await openPage();
    expect(screen.queryByTestId('period-summary')).toBeNull();
    await screen.findByTestId('subject-dialog');
    expect(screen.getByText('Select Subject')).toBeTruthy();
    expect(screen.getByText('PH1')).toBeTruthy();
    // Replaced before the choice is made, because a successful selection makes the page ask for
    // the details again, and that second load has to succeed.
    server.replies['GET /timetable/period-details'] = ok(servedDetails());
    fireEvent.press(buttonIn('subject-dialog', 'Physics'));
    await waitFor(() =>
      expect(bar()).toHaveTextContent('✅ Subject "Physics" selected successfully!'),
    );
    expect(bar()).toHaveStyle({ backgroundColor: '#10B981' });
    expect(bodyOf('POST /teacher/select-subject')).toEqual(['{"period_id":4,"subject_id":2}']);
    // The dialog offered the subjects of this period's class, as the page's own list does.
    expect(sent().filter((line) => line.includes('available-subjects'))).toEqual([
      'GET /teacher/available-subjects?period_id=4',
      'GET /teacher/available-subjects?period_id=4',
    ]);
    await screen.findByTestId('period-summary');
  });

  // An empty list is a valid answer, so it gets its own sentence and a colour other than the red
  // of the failures. The failures put a reason after "Failed to load subjects: ": the server's
  // message, "Unknown error" when there is none, or the parser's text. For the 500 the reason is
  // the same sentence, so the words appear twice.
  it.each<[string, Reply, string | RegExp, string]>([
    [
      'no subjects',
      ok({ success: true, subjects: [] }),
      'No subjects available. Please contact your administrator.',
      '#06B6D4',
    ],
    [
      'a refused list',
      { status: 500, body: {} },
      'Failed to load subjects: Failed to load subjects',
      StandardColor.red,
    ],
    [
      'a refusal without a message',
      ok({ success: false }),
      'Failed to load subjects: Unknown error',
      StandardColor.red,
    ],
    [
      'an answer without a list',
      ok({ success: true, message: 'No class today' }),
      'Failed to load subjects: No class today',
      StandardColor.red,
    ],
    [
      'an answer that is not JSON',
      { status: 200, body: '<html>' },
      /^Failed to load subjects: (?!Network error).*JSON/,
      StandardColor.red,
    ],
  ])('tells about %s and leaves the panel empty', async (_case, reply, text, color) => {
    server.replies['GET /timetable/period-details'] = needsSelection;
    server.replies['GET /teacher/available-subjects'] = reply;
    await openPage();
    await waitFor(() => expect(bar()).toHaveTextContent(text));
    expect(bar()).toHaveStyle({ backgroundColor: color });
    expect(screen.queryByTestId('subject-dialog')).toBeNull();
    // The busy dialog has to be gone after each of these failures too, or it would go on covering
    // the page.
    expect(screen.queryByTestId('busy-dialog')).toBeNull();
    expect(screen.queryByTestId('period-summary')).toBeNull();
  });

  it('changes the subject from the drop-down, and sends nothing for the same one', async () => {
    await openPage();
    await screen.findByTestId('change-subject');
    fireEvent.press(subjectBox());
    expect(subjectBox()).toBeExpanded();
    expect(subjectOption('Mathematics')).toBeSelected();
    expect(subjectOption('Physics')).not.toBeSelected();
    // Choosing the subject already selected closes the list and does nothing more; the 50 ms that
    // follow give an unwanted request time to show up.
    fireEvent.press(subjectOption('Mathematics'));
    expect(subjectBox()).toBeCollapsed();
    await act(() => jest.advanceTimersByTimeAsync(50));
    expect(bodyOf('PUT /teacher/update-subject')).toEqual([]);
    fireEvent.press(subjectBox());
    fireEvent.press(subjectOption('Physics'));
    await waitFor(() => expect(bar()).toHaveTextContent('✅ Subject changed to "Physics"'));
    expect(bodyOf('PUT /teacher/update-subject')).toEqual(['{"period_id":4,"subject_id":2}']);
  });

  it.each<[string, Reply, string | RegExp]>([
    [
      'a refused change',
      { status: 403, body: { message: 'Not yours' } },
      'Failed to change subject: Not yours',
    ],
    // The error's own text, without the network words.
    [
      'an answer that is not JSON',
      { status: 200, body: '<html>' },
      /^Failed to change subject: (?!Network error).*JSON/,
    ],
  ])('reports %s and keeps the subject shown', async (_case, reply, text) => {
    server.replies['PUT /teacher/update-subject'] = reply;
    await openPage();
    await screen.findByTestId('change-subject');
    fireEvent.press(subjectBox());
    fireEvent.press(subjectOption('Physics'));
    await waitFor(() => expect(bar()).toHaveTextContent(text));
    expect(bar()).toHaveStyle({ backgroundColor: StandardColor.red });
    expect(subjectBox()).toHaveTextContent('Mathematics', { exact: false });
  });
});

describe('answers that cannot be shown', () => {
  // The ends of the patterns matter: a 422 shows the fixed text without its "Nope", while a 200
  // with success: false shows just the server's message. The last two rows start from good details
  // and replace one field, so the error can name the field that is wrong.
  it.each<[string, Reply, RegExp]>([
    ['a 422', { status: 422, body: { message: 'Nope' } }, /^Failed to load period details$/],
    ['a refusal', ok({ success: false, message: 'Not your period' }), /^Not your period$/],
    ['HTML', { status: 200, body: '<html>' }, /^Network error: .*JSON/],
    [
      'details without a subject',
      ok({ ...details(), allocation: { id: 4 } }),
      /^Error loading period details: "subject" is missing/,
    ],
    [
      'a text for the overall progress',
      ok({ ...details(), overall_progress: '40' }),
      /^Error loading period details: "overall_progress" is not a number/,
    ],
  ])('shows %s with "Retry"', async (_case, reply, message) => {
    server.replies['GET /timetable/period-details'] = reply;
    await openPage();
    const view = screen.getByTestId('period-details-error');
    expect(within(view).getByText(message)).toBeTruthy();
    // The good reply has to be in place before "Retry" is pressed, since that press loads the
    // details again.
    server.replies['GET /timetable/period-details'] = ok(servedDetails());
    fireEvent.press(button('Retry'));
    await screen.findByTestId('period-summary');
  });

  it('puts an error in place of a module or a point that cannot be read', async () => {
    // The first module has a text for its progress, and the second holds a point without a status.
    // An error takes the place of the smallest part that cannot be read, so point 21, beside the
    // broken one, is still drawn with its chip.
    server.replies['GET /timetable/period-details'] = ok(
      details([
        { name: 'Broken', progress_percentage: '10', syllabus_points: [] },
        { ...ALGEBRA, syllabus_points: [{ id: 20, title: 'No status' }, point(21, 'Fine', 'odd')] },
      ]),
    );
    await openPage();
    expect(
      within(screen.getByTestId('module-0')).getByText(
        /^Error loading module: "progress_percentage" is not a number/,
      ),
    ).toBeTruthy();
    expect(screen.getByText(/^Error loading syllabus point: "status" is missing/)).toBeTruthy();
    // A status the app does not know: grey, with the "Done" label.
    expect(within(chip(21)).getByText('Done')).toBeTruthy();
  });
});
