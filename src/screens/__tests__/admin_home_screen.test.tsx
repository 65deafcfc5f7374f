import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { ApiService } from '../../services/api_service';
import { themeService } from '../../services/theme_service';
import { servedAdminDashboard } from '../../test/fixtures/replies';
import { type Reply, routedApiForFile } from '../../test/loopback';
import { fakeClockForPages } from '../../test/page_clock';
import { renderPage } from '../../test/render';
import { AdminHomeScreen } from '../admin_home_screen';

const server = routedApiForFile();
fakeClockForPages();

/** The administrator's dashboard as the server sends it. */
const DASHBOARD = servedAdminDashboard({
  total_teachers: 12,
  total_batches: 3,
  total_courses: 8,
  pending_leaves: 2,
  pending_locations: 1,
  present_today: 9,
});

beforeEach(async () => {
  server.replies = { 'GET /admin/dashboard': { status: 200, body: DASHBOARD } };
  if (themeService.themeMode !== 'light') await themeService.toggleTheme();
  await ApiService._saveToken('t0k3n');
});

const KEYS = ['totalTeachers', 'totalBatches', 'totalCourses', 'pendingLeaves'];
const totals = () =>
  KEYS.map((key) => screen.getByTestId(`admin-total-${key}-value`).props.children);

async function openPage() {
  renderPage(<AdminHomeScreen />);
  await screen.findByTestId('admin-total-totalTeachers');
}

describe('the totals', () => {
  it.each<[string, object, string[]]>([
    ['all four', DASHBOARD, ['12', '3', '8', '2']],
    // Replies the server never sends: the page still shows what it can.
    ['only the teachers', { total_teachers: 12 }, ['12', '0', '0', '0']],
    ['a text "3" and a null', { pending_leaves: '3', total_courses: null }, ['0', '0', '0', '3']],
  ])('shows %s in text form, 0 for what is missing', async (_case, body, expected) => {
    server.replies['GET /admin/dashboard'] = { status: 200, body };
    await openPage();
    expect(totals()).toEqual(expected);
    expect(
      within(screen.getByTestId('admin-total-pendingLeaves')).getByText('Pending Leaves'),
    ).toBeTruthy();
  });

  it('shows four zeros and no message when both dashboard paths fail', async () => {
    server.replies = {
      'GET /admin/dashboard': { status: 500, body: 'oops' },
      'GET /dashboard': { status: 403, body: { message: 'Forbidden' } },
    };
    await openPage();
    expect(totals()).toEqual(['0', '0', '0', '0']);
    expect(screen.queryByTestId('message-bar')).toBeNull();
    expect(server.requests.map((r) => r.url)).toEqual([
      '/api/mobile/admin/dashboard',
      '/api/mobile/dashboard',
    ]);
  });

  it('gives way to the progress indicator on pull-to-refresh until the answer arrives', async () => {
    await openPage();
    let release = () => {};
    server.replies['GET /admin/dashboard'] = () =>
      new Promise<Reply>(
        (resolve) => (release = () => resolve({ status: 200, body: { total_teachers: 13 } })),
      );
    act(() => screen.getByTestId('admin-home-scroll').props.refreshControl.props.onRefresh());
    expect(screen.getByTestId('admin-home-loading')).toBeTruthy();
    expect(screen.queryByTestId('admin-entry-tasks')).toBeNull();
    await waitFor(() => expect(server.requests).toHaveLength(2));
    act(() => release());
    await screen.findByTestId('admin-total-totalTeachers');
    expect(totals()).toEqual(['13', '0', '0', '0']);
  });
});

describe('the entries', () => {
  const TITLES = [
    'Manage Tasks',
    'Location Approval',
    'Syllabus Progress',
    'Manage Timetable',
    'Manage Teachers',
    'Manage Batches',
    'Manage Courses',
    'Leave Approvals',
  ];

  // An entry as a person finds it: a button named by its title.
  const entry = (name: string) => screen.getByRole('button', { name });

  it('lists the eight in order; a tap leaves the page as it is', async () => {
    await openPage();
    const entries = screen.getAllByTestId(/^admin-entry-/);
    expect(entries).toHaveLength(TITLES.length);
    TITLES.forEach((title, index) => {
      expect(entry(title)).toBe(entries[index]);
      expect(entries[index]).toHaveAccessibleName(title);
    });
    fireEvent.press(entry('Leave Approvals'));
    expect(screen.getAllByTestId(/^admin-entry-/)).toHaveLength(8);
    expect(screen.getByTestId('admin-total-totalTeachers')).toBeTruthy();
  });

  it('draws "Quick Actions" white in the dark theme and dark in the light one', async () => {
    await openPage();
    expect(screen.getByTestId('admin-quick-actions')).toHaveStyle({ color: '#1E1E1E' });
    await act(() => themeService.toggleTheme());
    expect(screen.getByTestId('admin-quick-actions')).toHaveStyle({ color: '#FFFFFF' });
    expect(screen.getByTestId('admin-home-screen')).toHaveStyle({ backgroundColor: '#0F172A' });
  });
});

describe('the title bar', () => {
  it('shrinks to the pinned bar as the page scrolls, and grows back', async () => {
    const errors = jest.spyOn(console, 'error');
    await openPage();
    const scrollTo = (y: number) =>
      fireEvent.scroll(screen.getByTestId('admin-home-scroll'), {
        nativeEvent: {
          contentOffset: { x: 0, y },
          contentSize: { width: 390, height: 2000 },
          layoutMeasurement: { width: 390, height: 844 },
        },
      });
    const bar = () => screen.getByTestId('admin-title-bar');
    // 170 high below the status bar, 60 once scrolled by the 110 between them.
    const inset = Number(StyleSheet.flatten(bar().props.style).height) - 170;
    expect(inset).toBeGreaterThanOrEqual(0);
    scrollTo(55);
    expect(bar()).toHaveStyle({ height: 115 + inset });
    scrollTo(400);
    expect(bar()).toHaveStyle({ height: 60 + inset });
    scrollTo(0);
    expect(bar()).toHaveStyle({ height: 170 + inset });
    // Every style it animates is one its driver can move.
    expect(errors.mock.calls.map(([text]) => String(text))).not.toContainEqual(
      expect.stringContaining('not supported by native animated module'),
    );
    errors.mockRestore();
  });
});
