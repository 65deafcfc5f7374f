import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { ApiService } from '../../services/api_service';
import {
  holdAnswers,
  loopbackApiForFile,
  replyGates,
  requestLine,
  type RecordedRequest,
  type Reply,
} from '../../test/loopback';
import { adminLocationReplies, served, servedLocation } from '../../test/fixtures/replies';
import { renderPage } from '../../test/render';
import { AdminLocationsScreen } from '../admin_locations_screen';

const PENDING = servedLocation({
  id: 7,
  location_name: 'Library',
  address: 'Block B, North Campus',
  latitude: 12.9715987,
  longitude: 77.594566,
  status: 'pending',
  teacher_name: 'Asha Rao',
});
const APPROVED = servedLocation({
  id: 9,
  location_name: 'Main Gate',
  address: 'Gate 1',
  latitude: 12.5,
  longitude: 77.25,
  status: 'approved',
  admin_comment: 'Checked on site',
  reviewed_at: '2025-03-04T10:00:00.000Z',
  teacher_name: 'Ben Okafor',
});
const LIST = served(adminLocationReplies.list[200], {
  success: true,
  locations: [PENDING, APPROVED],
  stats: { total: 2, pending: 1, approved: 1, rejected: 0 },
});

/** The server's answer to a decision: the place as it now is, or the deletion's message. */
function decided(request: RecordedRequest): Reply {
  if (request.method === 'DELETE') {
    return {
      status: 200,
      body: served(adminLocationReplies.deleted[200], {
        success: true,
        message: 'Location deleted successfully',
      }),
    };
  }
  const status = request.url.endsWith('/approve') ? 'approved' : 'rejected';
  return {
    status: 200,
    body: served(adminLocationReplies.decided[200], {
      success: true,
      message: `Location ${status} successfully`,
      location: { ...PENDING, status },
    }),
  };
}

let reply: (request: RecordedRequest) => Reply | Promise<Reply>;

const server = loopbackApiForFile((request) => reply(request));

/** Answers the list with `list` and every decision with `decision` (by default, the server's). */
function serve(list: Reply, decision: Reply | typeof decided = decided) {
  reply = (request) =>
    request.method === 'GET' ? list : typeof decision === 'function' ? decision(request) : decision;
}

beforeEach(async () => {
  // Fake clocks keep the page's animations inside act(); the loopback server's I/O still runs for real.
  jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] });
  serve({ status: 200, body: LIST });
  await ApiService._saveToken('admin-token');
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

const path = (request: RecordedRequest) => request.url.replace(/^\/api\/mobile/, '');
const gets = () => server.requests.filter((request) => request.method === 'GET').map(path);
const decisions = () => server.requests.filter((request) => request.method !== 'GET');

// The controls as a person finds them: by their role and the words they show. A card's buttons are looked
// for in its card, a dialog's in the dialog that is open.
type CardButton = 'Approve' | 'Reject' | 'Delete location';
const card = (id: number) => within(screen.getByTestId(`admin-location-${id}`));
const cardButton = (id: number, name: CardButton) => card(id).getByRole('button', { name });
const openDialog = () => screen.getByTestId(/^admin-(approve|reject|delete)-dialog$/);
const dialogButton = (name: 'Approve' | 'Reject' | 'Delete' | 'Cancel') =>
  within(openDialog()).getByRole('button', { name });
const commentField = () => screen.getByLabelText('Comment (Optional)');
const reasonField = () => screen.getByLabelText('Reason (Required)');
const chip = (name: string) => screen.getByRole('button', { name });

async function openPage() {
  renderPage(<AdminLocationsScreen />);
  await waitFor(() =>
    expect(screen.queryByTestId('admin-locations-loading')).not.toBeOnTheScreen(),
  );
}

async function settle() {
  await waitFor(() =>
    expect(screen.queryByTestId('admin-locations-loading')).not.toBeOnTheScreen(),
  );
}

describe('the list', () => {
  it('shows the counts and one card per record', async () => {
    await openPage();
    expect(gets()).toEqual(['/admin/locations']);
    expect(screen.getByTestId('admin-stat-total-count')).toHaveTextContent('2');
    expect(screen.getByTestId('admin-stat-rejected-count')).toHaveTextContent('0');

    const pending = within(screen.getByTestId('admin-location-7'));
    expect(pending.getByText('Library')).toBeTruthy();
    expect(pending.getByText('Asha Rao')).toBeTruthy();
    expect(pending.getByText('PENDING')).toHaveStyle({ color: '#FF9800' });
    expect(pending.getByText('Block B, North Campus')).toBeTruthy();
    expect(pending.getByText('12.971599, 77.594566')).toBeTruthy();
    expect(pending.getByRole('button', { name: 'Approve' })).toBeTruthy();
    expect(pending.getByRole('button', { name: 'Reject' })).toBeTruthy();
    expect(pending.queryByRole('button', { name: 'Delete location' })).toBeNull();

    const approved = within(screen.getByTestId('admin-location-9'));
    expect(approved.getByText('APPROVED')).toHaveStyle({ color: '#4CAF50' });
    expect(approved.getByText('Checked on site')).toBeTruthy();
    expect(approved.getByRole('button', { name: 'Delete location' })).toBeTruthy();
    expect(approved.queryByRole('button', { name: 'Approve' })).toBeNull();
  });

  it('fills in what a record leaves out and greys an unknown status', async () => {
    serve({
      status: 200,
      body: {
        locations: [
          { id: 3, status: 'archived', longitude: 20.5 },
          {
            id: 4,
            status: 5,
            latitude: '12.5',
            longitude: 'east',
            teacher: 'Asha',
            location_name: null,
          },
        ],
        stats: { total: '7', pending: null },
      },
    });
    await openPage();
    const unknown = within(screen.getByTestId('admin-location-3'));
    expect(unknown.getByText('Unnamed Location')).toBeTruthy();
    expect(unknown.getByText('Unknown Teacher')).toBeTruthy();
    expect(unknown.getByText('No address')).toBeTruthy();
    expect(unknown.getByText('0.0, 20.500000')).toBeTruthy();
    expect(unknown.getByText('ARCHIVED')).toHaveStyle({ color: '#9E9E9E' });
    expect(unknown.getByRole('button', { name: 'Delete location' })).toBeTruthy();

    const odd = within(screen.getByTestId('admin-location-4'));
    expect(odd.getByText('Unknown Teacher')).toBeTruthy();
    expect(odd.getByText('12.500000, east')).toBeTruthy();
    expect(odd.getByText('5')).toHaveStyle({ color: '#9E9E9E' });

    expect(screen.getByTestId('admin-stat-total-count')).toHaveTextContent('7');
    expect(screen.getByTestId('admin-stat-pending-count')).toHaveTextContent('0');
    expect(screen.getByTestId('admin-stat-approved-count')).toHaveTextContent('0');
  });

  it('shows the empty state and zero counts for a reply without lists', async () => {
    serve({ status: 200, body: { success: true } });
    await openPage();
    expect(screen.getByTestId('admin-locations-empty')).toHaveTextContent(
      /No location requests found/,
    );
    expect(screen.getByText('All location requests have been processed')).toBeTruthy();
    expect(screen.getByTestId('admin-stat-total-count')).toHaveTextContent('0');
    expect(screen.queryByTestId('message-bar')).toBeNull();
  });

  it.each<[string, Reply, string]>([
    [
      'a server error',
      { status: 500, body: { message: 'boom' } },
      'Request failed with status: 500',
    ],
    ['a body that is not JSON', { status: 200, body: '<html>oops</html>' }, 'Network error: '],
    ['a list instead of an object', { status: 200, body: [LIST] }, 'Network error: '],
    [
      '401 with a message only',
      { status: 401, body: { message: 'Unauthenticated.' } },
      'Request failed with status: 401',
    ],
    [
      '"locations" that is not a list',
      { status: 200, body: { locations: 'nope', stats: {} } },
      '"locations" is not a list',
    ],
    [
      'a record that is not an object',
      { status: 200, body: { locations: [PENDING, 3], stats: {} } },
      'not a list of records',
    ],
  ])(
    'shows that loading failed, not an empty list or zero counts, after %s',
    async (_case, answer, why) => {
      await openPage();
      serve(answer);
      fireEvent.press(screen.getByRole('button', { name: 'Refresh' }));
      await screen.findByTestId('admin-locations-failed');
      expect(screen.getByTestId('admin-locations-failed')).toHaveTextContent(why, { exact: false });
      expect(screen.queryByTestId('admin-locations-empty')).toBeNull();
      expect(screen.queryByTestId('admin-location-7')).toBeNull();
      expect(screen.queryByTestId('admin-stat-total-count')).toBeNull();

      serve({ status: 200, body: LIST });
      fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
      await screen.findByTestId('admin-location-7');
      expect(screen.getByTestId('admin-stat-total-count')).toHaveTextContent('2');
    },
  );
});

describe('filter chips', () => {
  it.each([
    ['Pending', '/admin/locations?status=pending'],
    ['Approved', '/admin/locations?status=approved'],
    ['Rejected', '/admin/locations?status=rejected'],
  ])('"%s" asks for that status, and "All" for none', async (name, url) => {
    await openPage();
    expect(chip('All')).toBeSelected();
    fireEvent.press(chip(name));
    await waitFor(() => expect(gets()).toHaveLength(2));
    expect(gets()[1]).toBe(url);
    expect(chip(name)).toBeSelected();
    expect(chip('All')).not.toBeSelected();
    await settle();

    fireEvent.press(chip('All'));
    await waitFor(() => expect(gets()).toHaveLength(3));
    expect(gets()[2]).toBe('/admin/locations');
    await settle();
  });

  it("shows the later chip's list when the earlier chip's answer arrives last", async () => {
    reply = (request) => {
      const locations = request.url.endsWith('status=pending')
        ? [PENDING]
        : request.url.endsWith('status=approved')
          ? [APPROVED]
          : [PENDING, APPROVED];
      return { status: 200, body: { ...LIST, locations } };
    };
    await openPage();
    const answers = holdAnswers((url) => (url.endsWith('status=pending') ? 'pending' : null));
    try {
      fireEvent.press(chip('Pending'));
      await waitFor(() => expect(gets()).toHaveLength(2));
      fireEvent.press(chip('Approved'));
      await screen.findByTestId('admin-location-9');
      await act(() => answers.deliver('pending'));
    } finally {
      answers.restore();
    }
    expect(chip('Approved')).toBeSelected();
    expect(screen.getByTestId('admin-location-9')).toBeTruthy();
    expect(screen.queryByTestId('admin-location-7')).toBeNull();
    expect(screen.queryByTestId('admin-locations-loading')).toBeNull();
  });

  it('sends one decision for a double tap on the confirm, covering the list meanwhile', async () => {
    const gates = replyGates();
    reply = async (request) => {
      if (request.method === 'GET') return { status: 200, body: LIST };
      await gates.held('decision');
      return decided(request);
    };
    await openPage();
    fireEvent.press(cardButton(7, 'Approve'));
    const confirm = dialogButton('Approve');
    act(() => {
      fireEvent.press(confirm);
      fireEvent.press(confirm);
    });
    await waitFor(() => expect(decisions()).toHaveLength(1));
    expect(screen.getByTestId('admin-locations-loading')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Approve' })).toBeNull();
    gates.open('decision');
    expect(await screen.findByText('Location approved successfully')).toBeTruthy();
    await settle();
    expect(decisions()).toHaveLength(1);
  });

  it('keeps the filter for the reload after a decision', async () => {
    await openPage();
    fireEvent.press(chip('Pending'));
    await settle();
    fireEvent.press(cardButton(7, 'Approve'));
    fireEvent.press(dialogButton('Approve'));
    await screen.findByText('Location approved successfully');
    await waitFor(() => expect(gets()).toHaveLength(3));
    expect(gets()[2]).toBe('/admin/locations?status=pending');
    await settle();
  });
});

describe('approving', () => {
  it.each([
    ['no comment', '', {}],
    ['a comment, untrimmed', '  Verified on site ', { admin_comment: '  Verified on site ' }],
    ['blanks only', '   ', { admin_comment: '   ' }],
  ])('with %s', async (_case, typed, body) => {
    await openPage();
    fireEvent.press(cardButton(7, 'Approve'));
    const dialog = within(screen.getByTestId('admin-approve-dialog'));
    expect(dialog.getByText('Approve Location')).toBeTruthy();
    expect(dialog.getByText('Approve location: Library')).toBeTruthy();
    if (typed !== '') fireEvent.changeText(commentField(), typed);
    fireEvent.press(dialogButton('Approve'));
    expect(screen.queryByTestId('admin-approve-dialog')).toBeNull();

    expect(await screen.findByText('Location approved successfully')).toBeTruthy();
    expect(screen.getByTestId('message-bar')).toHaveStyle({ backgroundColor: '#4F7A65' });
    const [sent] = decisions();
    expect(sent.method).toBe('POST');
    expect(path(sent)).toBe('/admin/locations/7/approve');
    expect(JSON.parse(sent.body.toString())).toEqual(body);
    await waitFor(() => expect(gets()).toHaveLength(2));
    await settle();
  });

  it('starts with an empty comment each time the dialog opens', async () => {
    await openPage();
    fireEvent.press(cardButton(7, 'Approve'));
    fireEvent.changeText(commentField(), 'draft');
    fireEvent.press(dialogButton('Cancel'));
    fireEvent.press(cardButton(7, 'Approve'));
    expect(commentField()).toHaveProp('value', '');
    expect(decisions()).toHaveLength(0);
  });
});

describe('rejecting', () => {
  it('needs at least one character of reason, and sends blanks as typed', async () => {
    await openPage();
    fireEvent.press(cardButton(7, 'Reject'));
    const dialog = within(screen.getByTestId('admin-reject-dialog'));
    expect(dialog.getByText('Reject location: Library')).toBeTruthy();
    expect(dialog.getByText('Reason (Required)')).toBeTruthy();

    fireEvent.press(dialogButton('Reject'));
    expect(screen.getByText('Please provide a reason for rejection')).toBeTruthy();
    expect(screen.getByTestId('message-bar')).toHaveStyle({ backgroundColor: '#D9A441' });
    expect(screen.getByTestId('admin-reject-dialog')).toBeTruthy();

    fireEvent.changeText(reasonField(), ' ');
    fireEvent.press(dialogButton('Reject'));
    expect(await screen.findByText('Location rejected successfully')).toBeTruthy();
    expect(decisions().map(path)).toEqual(['/admin/locations/7/reject']);
    expect(JSON.parse(decisions()[0].body.toString())).toEqual({ admin_comment: ' ' });
    await waitFor(() => expect(gets()).toHaveLength(2));
    await settle();
  });
});

describe('deleting a decided record', () => {
  it('confirms by name and deletes by id', async () => {
    await openPage();
    fireEvent.press(cardButton(9, 'Delete location'));
    expect(
      screen.getByText(
        'Are you sure you want to delete "Main Gate"? This action cannot be undone.',
      ),
    ).toBeTruthy();
    fireEvent.press(dialogButton('Delete'));
    expect(await screen.findByText('Location deleted successfully')).toBeTruthy();
    expect(decisions().map(requestLine)).toEqual(['DELETE /admin/locations/9']);
    await waitFor(() => expect(gets()).toHaveLength(2));
    await settle();
  });

  it('sends nothing on "Cancel"', async () => {
    await openPage();
    fireEvent.press(cardButton(9, 'Delete location'));
    fireEvent.press(dialogButton('Cancel'));
    expect(screen.queryByTestId('admin-delete-dialog')).toBeNull();
    expect(decisions()).toHaveLength(0);
  });
});

describe('refused and failed decisions', () => {
  // The card whose button opens the decision, and the dialog's button that confirms it.
  const DECIDE = {
    approve: { id: 7, open: 'Approve', confirm: 'Approve' },
    delete: { id: 9, open: 'Delete location', confirm: 'Delete' },
  } as const;

  it.each<[string, keyof typeof DECIDE, Reply, string]>([
    [
      'approve refused with a message',
      'approve',
      { status: 422, body: { message: 'Already decided' } },
      'Already decided',
    ],
    [
      'approve refused without one',
      'approve',
      { status: 422, body: { errors: {} } },
      'Failed to approve location',
    ],
    [
      'approve answered without success',
      'approve',
      { status: 200, body: { success: false } },
      'Failed to approve location',
    ],
    [
      'delete refused',
      'delete',
      { status: 500, body: { message: 'ignored' } },
      'Failed to delete location',
    ],
    [
      'approve answered with HTML',
      'approve',
      { status: 500, body: '<html>down</html>' },
      'Network error: ',
    ],
    [
      'approve answered with a list',
      'approve',
      { status: 200, body: [{ success: true }] },
      'Network error: ',
    ],
    [
      'approve answered with "success" as a text',
      'approve',
      { status: 200, body: { success: 'true', message: { text: 'odd' } } },
      'Failed to approve location',
    ],
    [
      'delete answered 200 with HTML',
      'delete',
      { status: 200, body: '<html>ok</html>' },
      'Network error: ',
    ],
    ['delete answered with an empty 204', 'delete', { status: 204 }, 'Failed to delete location'],
  ])('%s: a red bar', async (_case, decision, answer, text) => {
    serve({ status: 200, body: LIST }, answer);
    await openPage();
    fireEvent.press(cardButton(DECIDE[decision].id, DECIDE[decision].open));
    fireEvent.press(dialogButton(DECIDE[decision].confirm));
    const bar = await screen.findByTestId('message-bar');
    expect(within(bar).getByText(new RegExp(`^${text}`))).toBeTruthy();
    expect(bar).toHaveStyle({ backgroundColor: '#B53B3D' });
    await settle();
    // A refused decision does not reload; the list stays.
    expect(gets()).toHaveLength(1);
    expect(screen.getByTestId('admin-location-7')).toBeTruthy();
  });

  it('reports a decision that raises as a network error and clears the spinner', async () => {
    jest
      .spyOn(ApiService, 'rejectAdminLocationResult')
      .mockRejectedValue(new Error('socket hang up'));
    await openPage();
    fireEvent.press(cardButton(7, 'Reject'));
    fireEvent.changeText(reasonField(), 'Too far');
    fireEvent.press(dialogButton('Reject'));
    expect(await screen.findByText('Network error: socket hang up')).toBeTruthy();
    expect(screen.queryByTestId('admin-locations-loading')).toBeNull();
    expect(screen.getByTestId('admin-location-7')).toBeTruthy();
  });

  it('shows the spinner while a decision runs', async () => {
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    reply = async (request) => {
      if (request.method === 'GET') return { status: 200, body: LIST };
      await held;
      return { status: 200, body: { success: true } };
    };
    await openPage();
    fireEvent.press(cardButton(7, 'Approve'));
    fireEvent.press(dialogButton('Approve'));
    expect(screen.getByTestId('admin-locations-loading')).toBeTruthy();
    await act(async () => release());
    await screen.findByText('Location approved successfully');
    await settle();
  });
});
