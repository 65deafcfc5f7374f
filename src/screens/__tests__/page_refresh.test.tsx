/*
 * Renders four pages under two platform settings and checks how a person refreshes them: by a
 * header button where pulling does not work, and by a RefreshControl without that button where it
 * does. Both tests run over the same table, which gives the page, the path its refresh requests
 * again and any replies that replace the shared ones. The evidence of a load is the number of
 * requests the test server has recorded for that path. The platform setting lives in one variable
 * that a mocked module reads through a getter; a test sets it before rendering.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { RefreshControl } from 'react-native';

import { ApiService } from '../../services/api_service';
import {
  notificationReplies,
  notificationRow,
  presentNotification,
  served,
  servedAdminDashboard,
  servedProfile,
  servedTaskStats,
  servedTeacherDashboard,
  taskReplies,
} from '../../test/fixtures/replies';
import { type Reply, routedApiForFile } from '../../test/loopback';
import { fakeClockForPages } from '../../test/page_clock';
import { renderPage } from '../../test/render';
import { AdminHomeScreen } from '../admin_home_screen';
import { HomeScreen } from '../home_screen';
import { NotificationsScreen } from '../notifications_screen';
import { TasksScreen } from '../tasks_screen';

// Whether the platform's pull-to-refresh works: phones, or a browser (where it does not).
let mockPullWorks = true;
// A getter rather than a plain value: Jest lifts this call above the imports, so the factory can
// run before the variable is assigned, and a later read must give what the running test has set.
// The "mock" prefix of the variable is what lets the factory refer to it.
jest.mock('../../components/kit/pull_refresh', () => ({
  get PULL_TO_REFRESH_WORKS() {
    return mockPullWorks;
  },
}));

const ok = (body: object): Reply => ({ status: 200, body });
const REPLIES: Record<string, Reply> = {
  'GET /dashboard': ok(servedTeacherDashboard({ teacher: { name: 'Asha' } })),
  'GET /profile': ok(servedProfile()),
  'GET /admin/dashboard': ok(servedAdminDashboard()),
  'GET /notifications': ok(
    served(notificationReplies.list[200], {
      success: true,
      notifications: [
        presentNotification(
          notificationRow({ title: 'Hello', message: 'Hi', created_at: Date.UTC(2024, 4, 6) }),
        ),
      ],
      unread_count: 1,
    }),
  ),
  'GET /tasks': ok(
    served(taskReplies.list[200], {
      success: true,
      tasks: [],
      stats: servedTaskStats({ pending: 0, in_progress: 0, completed: 0, overdue: 0 }),
    }),
  ),
};
const server = routedApiForFile();
fakeClockForPages();

beforeEach(async () => {
  await ApiService._saveToken('t0k3n');
});

afterEach(() => {
  mockPullWorks = true;
});

// The header's refresh button, as a person finds it.
const refreshButton = () => screen.getByRole('button', { name: 'Refresh' });

/**
 * The whole path is compared after the query is cut off, so a request for /admin/dashboard does
 * not count towards /dashboard.
 */
const asked = (path: string) =>
  server.requests.filter((request) => request.url.split('?')[0] === `/api/mobile${path}`).length;

// A teacher's dashboard request is refused the administrator's totals, as the server does.
const AS_TEACHER = { 'GET /admin/dashboard': { status: 403, body: { message: 'Forbidden' } } };

// Each page that is refreshed by pulling it, the request its refresh sends again, and its replies.
const PAGES: [string, () => ReactElement, string, Record<string, Reply>][] = [
  ["the teacher's home", () => <HomeScreen />, '/dashboard', AS_TEACHER],
  ["the administrator's dashboard", () => <AdminHomeScreen />, '/admin/dashboard', {}],
  ['the notifications', () => <NotificationsScreen />, '/notifications', {}],
  ["the teacher's tasks", () => <TasksScreen />, '/tasks', {}],
];

describe('refreshing a page', () => {
  it.each(PAGES)(
    'in a browser, %s has a refresh button in its header',
    async (_page, page, path, own) => {
      mockPullWorks = false;
      server.replies = { ...REPLIES, ...own };
      renderPage(page());
      const button = await screen.findByRole('button', { name: 'Refresh' });
      await waitFor(() => expect(asked(path)).toBe(1));
      // A press on a disabled button fires nothing, so pressing too early would leave the count at
      // 1 and the wait for 2 would fail.
      await waitFor(() => expect(button).not.toBeDisabled());
      fireEvent.press(refreshButton());
      await waitFor(() => expect(asked(path)).toBe(2));
      // The button is busy until the answer is in, then refreshes again.
      await waitFor(() => expect(refreshButton()).not.toBeDisabled());
      fireEvent.press(refreshButton());
      await waitFor(() => expect(asked(path)).toBe(3));
    },
  );

  it.each(PAGES)(
    'on a phone, %s is pulled and has no refresh button',
    async (_page, page, path, own) => {
      server.replies = { ...REPLIES, ...own };
      renderPage(page());
      await waitFor(() => expect(asked(path)).toBe(1));
      await waitFor(() => expect(screen.UNSAFE_queryAllByType(RefreshControl)).not.toHaveLength(0));
      // Checked after the RefreshControl is there, so the button's absence is not merely that of a
      // page still to be drawn.
      expect(screen.queryByRole('button', { name: 'Refresh' })).toBeNull();
    },
  );
});
