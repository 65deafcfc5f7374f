import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { addDays } from 'date-fns/addDays';
import { format } from 'date-fns/format';
import { startOfDay } from 'date-fns/startOfDay';

import { ApiService } from '../../services/api_service';
import type { LeaveRow } from '../../../server/src/db/leaves';
import { SessionStore } from '../../services/session_store';
import {
  leaveReplies,
  leaveRow,
  leaveSchema,
  presentLeave,
  served,
} from '../../test/fixtures/replies';
import { type Reply, replyGates, routedApiForFile, requestLine } from '../../test/loopback';
import { fakeClockForPages } from '../../test/page_clock';
import { pickerStandIn as mockPicker } from '../../test/date_picker_stand_in';
import { renderPage } from '../../test/render';
import { QuenvaleTheme } from '../../theme/quenvale_theme';
import { StatusColor } from '../../theme/status';
import { LeaveScreen } from '../leave_screen';
import { buttonIn } from '../../test/controls';

/**
 * One server serves the whole file. Its reply table is replaced before each test, so an answer
 * changed by one test doesn't reach the next.
 */
const server = routedApiForFile();
fakeClockForPages();

/** A leave as the server presents it: a row like the seeded ones, with this test's teacher and days. */
const servedLeave = (id: number, reason: string, status: LeaveRow['status']) =>
  served(
    leaveSchema,
    presentLeave(
      leaveRow({
        id,
        reason,
        status,
        start_date: '2025-03-03',
        end_date: '2025-03-05',
        applied_at: new Date(2025, 1, 20, 10, 15).getTime(),
        teacher_name: 'Asha Rao',
      }),
    ),
  );
const pending = (id: number, reason: string) => servedLeave(id, reason, 'pending');
/** A decided leave; a status the server never sends ("archived", "Approved") is written over by hand. */
const decided = (id: number, status: unknown, reason: string) =>
  status === 'approved' || status === 'rejected'
    ? servedLeave(id, reason, status)
    : { ...pending(id, reason), status };

// The teacher of the example: two pending applications, and a history of three.
const CURRENT = [pending(1, 'Fever'), pending(2, 'Wedding')];
/**
 * One approved, one rejected and one with an unknown status: the History counts come to 1, 0 and
 * 1, so the archived leave is listed but falls under none of the three.
 */
const HISTORY = [
  decided(3, 'approved', 'Conference'),
  decided(4, 'archived', 'Old request'),
  decided(5, 'rejected', 'Trip'),
];

/** The server's answer to an application: its message and the leave as stored. */
const applied = (): Reply => ({
  status: 201,
  body: served(leaveReplies.applied[201], {
    success: true,
    message: 'Leave application submitted successfully',
    leave: pending(7, 'Family function'),
  }),
});
/** The server's answer to a decision on leave `id`. */
const decision = (id: number, status: 'approved' | 'rejected', reason: string): Reply =>
  ok(
    served(leaveReplies.decided[200], {
      success: true,
      message: `Leave ${status} successfully`,
      leave: servedLeave(id, reason, status),
    }),
  );

/**
 * The body is typed as unknown so that tests can also send shapes outside the schema, such as a
 * bare list or `leaves: null`. `decision` above may use this constant because it is called only
 * after the module has been set up.
 */
const ok = (body: unknown): Reply => ({ status: 200, body: body as object });

// The controls as a person finds them: by their role and the words they show.
const tabNamed = (name: RegExp | string) => screen.getByRole('tab', { name });
const applyForLeave = () => screen.getByRole('button', { name: 'Apply for Leave' });
/**
 * A string name has to match in full, so 'Apply' finds the dialog's button and not 'Apply for
 * Leave' on the page.
 */
const applyInDialog = () => screen.getByRole('button', { name: 'Apply' });
type CardAction = 'Cancel Leave' | 'Approve Leave' | 'Reject Leave';
/** The button of the `index`th card; every pending card has its own. */
const cardAction = (index: number, name: CardAction) => buttonIn(`leave-${index}`, name);
/** How many cards offer the action. */
const offering = (name: CardAction) => screen.queryAllByRole('button', { name }).length;
/** A button of an open dialog; the cards behind it may carry the same words. */
const dialogButton = (dialog: 'cancel' | 'approve' | 'reject', name: string) =>
  buttonIn(`${dialog}-leave-dialog`, name);
const daySelector = (name: 'Select Start Date' | 'Select End Date') =>
  screen.getByRole('button', { name });
const reasonField = () => screen.getByLabelText('Reason');

beforeEach(async () => {
  // Cleared so that a test can't read the props of a picker opened by an earlier one.
  mockPicker.props = null;
  server.replies = {
    'GET /leaves': ok(served(leaveReplies.list[200], { success: true, leaves: CURRENT })),
    'GET /leaves/history': ok({ success: true, leaves: HISTORY }),
  };
  // The old session is cleared first and the token saved after it, so every test starts signed in
  // with this token. The administrator tests add their role on top of this state.
  await SessionStore.clearAfterSignOut();
  await ApiService._saveToken('t0k3n');
});

const requests = server.requested;
/**
 * Gives the body of the first request on that route, or undefined if there was none. An empty
 * string therefore means that a request did arrive, with nothing in it.
 */
const sentBody = (route: string) => {
  const request = server.requests.find((r) => requestLine(r) === route);
  return request?.body.toString();
};
/**
 * The anchors keep the match to whole cards: `leave-0` counts, while `leave-0-dates`,
 * `leave-loading` and `leave-stat-pending-count` do not. The number is the card's place in the
 * list, not the leave's id.
 */
const cards = () => screen.queryAllByTestId(/^leave-\d+$/);
/**
 * The result is in the order approved, pending, rejected, and holds strings, since it is the text
 * child that is read.
 */
const counts = () =>
  ['approved', 'pending', 'rejected'].map(
    (key) => screen.getByTestId(`leave-stat-${key}-count`).props.children,
  );
const bar = () => screen.getByTestId('message-bar');

/**
 * The tabs are missing while loading and after a failed load, so waiting for them means the lists
 * have arrived. Tests that expect a failure render the page themselves, as this would never finish
 * for them.
 */
async function openPage() {
  renderPage(<LeaveScreen />);
  await screen.findAllByRole('tab');
}

/**
 * Used after an action that makes the page load again. Waiting for the loading view to go and then
 * for the tabs keeps the checks that follow from looking at a half-finished reload.
 */
async function settle() {
  await waitFor(() => expect(screen.queryByTestId('leave-loading')).not.toBeOnTheScreen());
  await screen.findAllByRole('tab');
}

describe('the teacher face', () => {
  const reasons = () =>
    cards().map((card) => within(card).getByTestId(/-reason$/).props.children as string);

  it('holds "/leaves" under Current and "/leaves/history" under History, before and after a tap', async () => {
    await openPage();
    expect(requests()).toEqual(['GET /leaves', 'GET /leaves/history']);
    expect(screen.getByText('Leave Management')).toBeTruthy();
    expect(tabNamed('Current (2)')).toBeTruthy();
    expect(tabNamed('History (3)')).toBeTruthy();
    expect(reasons()).toEqual(['Fever', 'Wedding']);
    // The counts belong to the highlighted tab, not to all leaves: Current holds two pending ones,
    // and the three numbers change with the tab below.
    expect(counts()).toEqual(['0', '2', '0']);

    fireEvent.press(tabNamed(/^(History|All Leaves) /));
    expect(reasons()).toEqual(['Conference', 'Old request', 'Trip']);
    expect(counts()).toEqual(['1', '0', '1']);
    // Card 1 is the second in History, which is the leave with id 4. Its unknown status is shown
    // in capitals, with a colour of its own.
    expect(within(screen.getByTestId('leave-1')).getByText('ARCHIVED')).toHaveStyle({
      color: '#E0B05B',
    });

    fireEvent.press(tabNamed(/^(Current|Pending) /));
    expect(reasons()).toEqual(['Fever', 'Wedding']);
    expect(counts()).toEqual(['0', '2', '0']);
  });

  it('offers cancel on pending leave only, and never a decision', async () => {
    await openPage();
    expect(applyForLeave()).toBeTruthy();
    expect(cardAction(0, 'Cancel Leave')).toBeTruthy();
    expect(cardAction(1, 'Cancel Leave')).toBeTruthy();
    expect(offering('Approve Leave') + offering('Reject Leave')).toBe(0);
    fireEvent.press(tabNamed(/^(History|All Leaves) /));
    expect(offering('Cancel Leave')).toBe(0);
    expect(offering('Approve Leave') + offering('Reject Leave')).toBe(0);
  });

  it('draws a capital "Approved" green and lets it pass "Current", but does not count it', async () => {
    // Both replies differ from the usual shape: a bare list is read like one under `leaves`, and
    // `leaves: null` counts as no records.
    server.replies['GET /leaves'] = ok([decided(8, 'Approved', 'Exams duty')]);
    server.replies['GET /leaves/history'] = ok({ leaves: null });
    await openPage();
    const card = within(screen.getByTestId('leave-0'));
    expect(card.getByText('APPROVED')).toHaveStyle({ color: StatusColor.success });
    expect(tabNamed('Current (1)')).toBeTruthy();
    // The colour ignores the case of the status but the counts compare it exactly, so 'Approved'
    // is drawn green and still adds to none of them.
    expect(counts()).toEqual(['0', '0', '0']);
  });

  it('fills in what a record leaves out', async () => {
    const today = new Date();
    // With nothing but an id, the page supplies a placeholder reason, the status pending, and
    // today for the application day and both ends of the range.
    server.replies['GET /leaves'] = ok([{ id: 4 }]);
    server.replies['GET /leaves/history'] = ok([]);
    await openPage();
    const card = within(screen.getByTestId('leave-0'));
    expect(card.getByText('No reason provided')).toBeTruthy();
    expect(card.getByText('PENDING')).toBeTruthy();
    expect(card.getByText(`Applied on ${format(today, 'MMM d, y')}`)).toBeTruthy();
    expect(card.getByTestId('leave-0-dates')).toHaveTextContent(
      `${format(today, 'MMM d')} - ${format(today, 'MMM d, y')}`,
    );
  });
});

describe('applying', () => {
  // Midnight, because the picker's first day is compared as a full `Date`; a time of day left in
  // it would make the comparison fail.
  const today = startOfDay(new Date());
  const start = addDays(today, 10);
  const end = addDays(today, 12);

  // Opens the picker, chooses a day, and returns the props the picker had when it opened, so a
  // test can check the range and initial day it was offered.
  async function pick(selector: 'Select Start Date' | 'Select End Date', day: Date) {
    fireEvent.press(daySelector(selector));
    await screen.findByTestId('date-picker-stand-in');
    const props = mockPicker.props!;
    act(() => props.onPick(day));
    return props;
  }

  it('keeps what was entered after a missing-input bar, then sends it as typed', async () => {
    server.replies['POST /leaves'] = applied();
    await openPage();
    fireEvent.press(applyForLeave());
    const first = await pick('Select Start Date', start);
    expect([first.first, first.initial, first.last]).toEqual([today, today, addDays(today, 365)]);
    // A single space is enough for the reason. The first attempt fails because no end day has been
    // chosen, and the same space is later sent untrimmed.
    fireEvent.changeText(reasonField(), ' ');

    fireEvent.press(applyInDialog());
    expect(bar()).toHaveTextContent('Please fill all fields');
    expect(screen.getByTestId('message-bar-layer')).toBeTruthy();
    // The missing day has to be caught on the page itself, before any request goes out.
    expect(requests().filter((r) => r.startsWith('POST'))).toEqual([]);

    fireEvent.press(applyForLeave());
    expect(daySelector('Select Start Date')).toHaveTextContent(format(start, 'MMM d, y'), {
      exact: false,
    });
    expect(reasonField().props.value).toBe(' ');
    const second = await pick('Select End Date', end);
    // The end picker begins at the chosen start.
    expect([second.first, second.initial]).toEqual([start, start]);

    fireEvent.press(applyInDialog());
    await waitFor(() =>
      expect(bar()).toHaveTextContent('Leave application submitted successfully'),
    );
    // The whole text is compared, which fixes the order of the keys as well as the days, written
    // as plain dates with no time or zone.
    expect(sentBody('POST /leaves')).toBe(
      JSON.stringify({
        start_date: format(start, 'yyyy-MM-dd'),
        end_date: format(end, 'yyyy-MM-dd'),
        reason: ' ',
      }),
    );
    await settle();
    // The two reads after the POST are the reload, which is why only the end of the list is
    // compared.
    expect(requests().slice(-2)).toEqual(['GET /leaves', 'GET /leaves/history']);
    // A success forgets what was entered.
    fireEvent.press(applyForLeave());
    expect(daySelector('Select Start Date')).toHaveTextContent('Select Start Date', {
      exact: false,
    });
    expect(reasonField().props.value).toBe('');
  });

  it('opens the end picker on the start when the start lies after the chosen end', async () => {
    await openPage();
    fireEvent.press(applyForLeave());
    // The names are crossed on purpose: the end is set to today + 10 and then the start to today +
    // 12. The end picker must therefore be given today + 12 as its first day and today + 10 as its
    // initial one.
    await pick('Select End Date', start);
    await pick('Select Start Date', end);
    fireEvent.press(daySelector('Select End Date'));
    await screen.findByTestId('date-picker-stand-in');
    // The page asks from the start on; the adapter moves the earlier end into that range.
    expect([mockPicker.props!.first, mockPicker.props!.initial]).toEqual([end, start]);
  });

  // These show three ways to fail: a 422 status, a 200 whose `success` is false with a usable
  // message, and the same with the number 7 as message, where the page falls back on its own text.
  it.each<[string, Reply, string]>([
    [
      'a 422',
      {
        status: 422,
        body: { message: 'The end date must be later.', errors: { end_date: ['x'] } },
      },
      'Validation failed',
    ],
    [
      'a refusal with a message',
      { status: 200, body: { success: false, message: 'Quota used up' } },
      'Quota used up',
    ],
    [
      'a message that is not text',
      { status: 200, body: { success: false, message: 7 } },
      'Failed to submit leave application',
    ],
  ])('shows %s in red and keeps the inputs', async (_case, reply, text) => {
    server.replies['POST /leaves'] = reply;
    await openPage();
    fireEvent.press(applyForLeave());
    await pick('Select Start Date', start);
    await pick('Select End Date', end);
    fireEvent.changeText(reasonField(), 'Fever');
    fireEvent.press(applyInDialog());
    await waitFor(() => expect(bar()).toHaveTextContent(text, { exact: false }));
    await settle();
    // The dialog is opened again to see what it kept. Unlike after a success, the reason and the
    // days must still be there, so that the teacher can correct them and resend.
    fireEvent.press(applyForLeave());
    expect(reasonField().props.value).toBe('Fever');
    expect(daySelector('Select End Date')).toHaveTextContent(format(end, 'MMM d, y'), {
      exact: false,
    });
  });
});

describe('cancelling', () => {
  // On success the page shows its own wording, which is longer than the server's message. On a
  // refusal it shows the server's message if there is one and a fixed text if not.
  it.each<[string, Reply, string]>([
    [
      'a success',
      ok(
        served(leaveReplies.cancelled[200], {
          success: true,
          message: 'Leave application cancelled',
        }),
      ),
      'Leave application cancelled successfully',
    ],
    ['a refusal', { status: 403, body: { message: 'Not yours' } }, 'Not yours'],
    ['a refusal without message', { status: 409, body: {} }, 'Failed to cancel leave application'],
  ])('reports %s', async (_case, reply, text) => {
    server.replies['POST /leaves/1/cancel'] = reply;
    await openPage();
    fireEvent.press(cardAction(0, 'Cancel Leave'));
    const dialog = within(screen.getByTestId('cancel-leave-dialog'));
    expect(dialog.getByText('Reason: Fever')).toBeTruthy();
    expect(dialog.getByText('Date: Mar 3, 2025 - Mar 5, 2025')).toBeTruthy();
    // The secondary (gold) button, not the red one.
    expect(dialogButton('cancel', 'Cancel Leave')).toHaveStyle({
      backgroundColor: QuenvaleTheme.secondary,
    });
    // The card and the dialog both have a button named 'Cancel Leave', so the one to press is
    // looked up inside the dialog.
    fireEvent.press(dialogButton('cancel', 'Cancel Leave'));
    await waitFor(() => expect(bar()).toHaveTextContent(text));
    // An empty string, not undefined: the request was made and carried no body, as the leave's id
    // is in the path.
    expect(sentBody('POST /leaves/1/cancel')).toBe('');
  });
});

describe('the administrator face', () => {
  // Leave 1 is also in CURRENT and leave 6 is only here, which lets the tests below tell a merged
  // list from one that merely joins its parts.
  const PENDING = [pending(1, 'Fever'), pending(6, 'Visa')];

  beforeEach(async () => {
    // Runs after the file's outer `beforeEach`, which clears the session; the other way round the
    // role would be stored too early.
    await SessionStore.storeMeAtStartUp({ is_admin: true, is_teacher: false });
    server.replies['GET /admin/pending-leaves'] = ok(
      served(leaveReplies.list[200], { success: true, leaves: PENDING }),
    );
  });

  it('lists the pending requests, and every leave once under "All Leaves"', async () => {
    await openPage();
    expect(requests()).toEqual(['GET /admin/pending-leaves', 'GET /leaves', 'GET /leaves/history']);
    expect(screen.getByText('Leave Approvals')).toBeTruthy();
    expect(tabNamed('Pending (2)')).toBeTruthy();
    expect(cards()).toHaveLength(2);
    expect(screen.queryByRole('button', { name: 'Apply for Leave' })).toBeNull();
    expect(offering('Cancel Leave')).toBe(0);
    expect(cardAction(0, 'Approve Leave')).toBeTruthy();
    expect(cardAction(0, 'Reject Leave')).toBeTruthy();

    // Leave 1 is pending and also in "/leaves": one card, with one pair of decisions.
    expect(tabNamed('All Leaves (6)')).toBeTruthy();
    fireEvent.press(tabNamed(/^(History|All Leaves) /));
    // Pending requests come first, then what "/leaves" adds, then the history: 2 + 2 + 3 records
    // less the repeated leave 1 make six cards.
    expect(
      cards().map((card) => within(card).getByTestId(/-reason$/).props.children as string),
    ).toEqual(['Fever', 'Visa', 'Wedding', 'Conference', 'Old request', 'Trip']);
    // Three of the six are pending: Fever, Visa and also Wedding, which came only from "/leaves".
    // The decided ones offer no action.
    expect(offering('Approve Leave')).toBe(3);
    expect(offering('Reject Leave')).toBe(3);
  });

  it('approves without notes, sending no "admin_notes", and a reload keeps the highlighted tab\'s list', async () => {
    server.replies['POST /admin/leaves/1/status'] = decision(1, 'approved', 'Fever');
    await openPage();
    fireEvent.press(tabNamed(/^(History|All Leaves) /));
    fireEvent.press(cardAction(0, 'Approve Leave'));
    expect(
      within(screen.getByTestId('approve-leave-dialog')).getByText('Teacher: Asha Rao'),
    ).toBeTruthy();
    fireEvent.press(dialogButton('approve', 'Approve'));
    await waitFor(() => expect(bar()).toHaveTextContent('Leave approved successfully'));
    expect(sentBody('POST /admin/leaves/1/status')).toBe('{"status":"approved"}');
    await settle();
    expect(tabNamed(/^All Leaves /)).toBeSelected();
    expect(tabNamed(/^Pending /)).not.toBeSelected();
    // The list replies are unchanged by the approval, so the reload brings the same records and
    // again six cards; only the choice of tab is at stake here.
    expect(cards()).toHaveLength(6);
  });

  it('rejects only with a reason, which travels as "admin_notes"', async () => {
    server.replies['POST /admin/leaves/6/status'] = { status: 201, body: { success: true } };
    await openPage();
    // Index 1 is the second pending card, the leave with id 6, which is why the decision goes to
    // the route for leave 6.
    fireEvent.press(cardAction(1, 'Reject Leave'));
    expect(dialogButton('reject', 'Reject')).toHaveStyle({
      backgroundColor: QuenvaleTheme.secondary,
    });
    fireEvent.press(dialogButton('reject', 'Reject'));
    expect(bar()).toHaveTextContent('Please provide a rejection reason');
    // The dialog stays open after the missing reason, so the text can be entered and the same
    // button pressed again.
    expect(screen.getByTestId('reject-leave-dialog')).toBeTruthy();
    expect(requests().some((r) => r.startsWith('POST'))).toBe(false);

    fireEvent.changeText(screen.getByLabelText('Rejection Reason (Required)'), 'Exams week');
    fireEvent.press(dialogButton('reject', 'Reject'));
    // A 201 is no success for a decision.
    await waitFor(() => expect(bar()).toHaveTextContent('Failed to update leave status'));
    expect(sentBody('POST /admin/leaves/6/status')).toBe(
      '{"status":"rejected","admin_notes":"Exams week"}',
    );
  });

  // The first reply arrives with status 200 but holds a string where the list should be, so
  // reading it fails. The second is turned down by its status, and the bar names that status
  // rather than the server's message.
  it.each<[string, Reply, string]>([
    ['cannot be read', ok({ leaves: 'none' }), '"leaves" is not a list of records'],
    [
      'is refused',
      { status: 403, body: { message: 'Administrators only.' } },
      'Request failed with status: 403',
    ],
  ])('shows that loading failed when the pending list %s', async (_case, reply, why) => {
    server.replies['GET /admin/pending-leaves'] = reply;
    renderPage(<LeaveScreen />);
    await screen.findByTestId('leave-failed');
    expect(bar()).toHaveTextContent(`Failed to load leaves: ${why}`);
    expect(screen.getByTestId('leave-failed')).toHaveTextContent(why, { exact: false });
    expect(screen.queryByText('No leave applications yet')).toBeNull();
    expect(screen.queryAllByRole('tab')).toHaveLength(0);
  });

  it('sends one decision for a double tap on Approve, covering the list meanwhile', async () => {
    const gates = replyGates();
    // The reply waits at the gate until the test opens it, which gives time to look at the page
    // while the decision is under way.
    server.replies['POST /admin/leaves/1/status'] = async () => {
      await gates.held('decision');
      return decision(1, 'approved', 'Fever');
    };
    await openPage();
    fireEvent.press(cardAction(0, 'Approve Leave'));
    // Two taps before the page has drawn again: both reach the dialog's confirm.
    const confirm = dialogButton('approve', 'Approve');
    // The outer `act` holds back rendering until both presses are done, and `confirm` was fetched
    // beforehand, so the second press doesn't depend on the dialog still being found.
    act(() => {
      fireEvent.press(confirm);
      fireEvent.press(confirm);
    });
    await waitFor(() => expect(requests()).toContain('POST /admin/leaves/1/status'));
    // Nothing of the page is left to tap while the decision travels.
    expect(screen.getByTestId('leave-loading')).toBeTruthy();
    expect(offering('Approve Leave')).toBe(0);
    expect(screen.queryByTestId('approve-leave-dialog')).toBeNull();
    gates.open('decision');
    await waitFor(() => expect(bar()).toHaveTextContent('Leave approved successfully'));
    await settle();
    // Checked only after the reload has finished, so a second POST sent late would show up as
    // well.
    expect(requests().filter((r) => r.startsWith('POST'))).toEqual(['POST /admin/leaves/1/status']);
  });
});

describe('the loading, empty and failure views', () => {
  it('shows its texts exactly', async () => {
    server.replies['GET /leaves'] = ok([]);
    server.replies['GET /leaves/history'] = ok([]);
    renderPage(<LeaveScreen />);
    // Read straight after rendering, with no `await` between, because the loading text goes away
    // once the replies are in.
    expect(screen.getByText('Loading leave data…')).toBeTruthy();
    await settle();
    expect(screen.getByText('No leave applications yet')).toBeTruthy();
    expect(screen.getByText('Tap “Apply for Leave” to submit your first request.')).toBeTruthy();
    expect(screen.queryByTestId('message-bar')).toBeNull();
  });

  it.each<[string, Reply | null, RegExp]>([
    ['a server error', { status: 500, body: { message: 'boom' } }, /Refused with status 500/],
    ['no connection', null, /fetch failed|ECONNREFUSED/],
  ])(
    'after %s says that loading failed, never "No leave applications yet"',
    async (_case, reply, why) => {
      // A null reply stands for no server at all: the service is pointed at an origin other than
      // the test server's, so the request itself fails instead of being answered with an error.
      if (reply) server.replies['GET /leaves'] = reply;
      else ApiService.configure({ apiOrigin: 'http://127.0.0.1:9' });
      try {
        renderPage(<LeaveScreen />);
        await screen.findByTestId('leave-failed');
      } finally {
        // In a `finally`, so the origin is put back even when the failure view never appears. The
        // retry below and the tests that follow need the test server again.
        ApiService.configure({ apiOrigin: server.origin });
      }
      expect(bar()).toHaveTextContent(/^Failed to load leaves: /);
      expect(screen.getByTestId('leave-failed')).toHaveTextContent(why);
      expect(screen.queryByText('No leave applications yet')).toBeNull();
      // Where only "/leaves" got the error, the history still had a good reply, yet no tab is
      // shown: one failed list fails the whole load.
      expect(screen.queryAllByRole('tab')).toHaveLength(0);

      server.replies['GET /leaves'] = ok(
        served(leaveReplies.list[200], { success: true, leaves: CURRENT }),
      );
      // Retry has to run the load again in the same mounted page. With "/leaves" answering once
      // more, the two current leaves appear and the failure view goes.
      fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
      await settle();
      expect(cards()).toHaveLength(2);
      expect(screen.queryByTestId('leave-failed')).toBeNull();
    },
  );
});
