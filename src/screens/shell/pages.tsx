import type { ComponentType } from 'react';

import type { MaterialIconName } from '../../components/quenvale_button';
import { lazyPage, type LazyPage } from '../../components/lazy_page';

export interface ShellPage {
  label: string;
  icon: MaterialIconName;
  Page: ComponentType;
  /** Fetches the page's code ahead of its first showing. */
  preload: LazyPage['preload'];
}

// Each page's code is its own chunk of the web build (see components/lazy_page.tsx); both roles share them.
const attendance = lazyPage(
  () => import('../compact_attendance_screen'),
  (m) => m.CompactAttendanceScreen,
);
const location = lazyPage(
  () => import('../location_screen'),
  (m) => m.LocationScreen,
);
const adminLocations = lazyPage(
  () => import('../admin_locations_screen'),
  (m) => m.AdminLocationsScreen,
);
const notifications = lazyPage(
  () => import('../notifications_screen'),
  (m) => m.NotificationsScreen,
);
const leave = lazyPage(
  () => import('../leave_screen'),
  (m) => m.LeaveScreen,
);
const tasks = lazyPage(
  () => import('../tasks_screen'),
  (m) => m.TasksScreen,
);
const adminTasks = lazyPage(
  () => import('../admin_tasks_screen'),
  (m) => m.AdminTasksScreen,
);
const timetable = lazyPage(
  () => import('../enhanced_timetable_screen'),
  (m) => m.EnhancedTimetableScreen,
);
const timetableSite = lazyPage(
  () => import('../timetable_web_view_screen'),
  (m) => m.TimetableWebViewScreen,
);
const home = lazyPage(
  () => import('../home_screen'),
  (m) => m.HomeScreen,
);
const adminHome = lazyPage(
  () => import('../admin_home_screen'),
  (m) => m.AdminHomeScreen,
);
const profile = lazyPage(
  () => import('../profile_screen'),
  (m) => m.ProfileScreen,
);
const syllabusProgress = lazyPage(
  () => import('../admin_syllabus_progress_screen'),
  (m) => m.AdminSyllabusProgressScreen,
);

/** The period page the timetable pushes on the stack; fetched with the timetable. */
export const periodDetails = lazyPage(
  () => import('../period_details_screen'),
  (m) => m.PeriodDetailsScreen,
);

/** The administrator's eight pages, in bottom-bar order. */
export const ADMIN_PAGES: readonly ShellPage[] = [
  { label: 'Dashboard', icon: 'admin-panel-settings', ...adminHome },
  { label: 'Timetable', icon: 'calendar-month', ...timetableSite },
  { label: 'Tasks', icon: 'task-alt', ...adminTasks },
  { label: 'Locations', icon: 'location-on', ...adminLocations },
  { label: 'Syllabus', icon: 'assignment', ...syllabusProgress },
  { label: 'Alerts', icon: 'notifications', ...notifications },
  { label: 'Leaves', icon: 'event-note', ...leave },
  { label: 'Profile', icon: 'person', ...profile },
];

/** The teacher's eight pages, in bottom-bar order. */
export const TEACHER_PAGES: readonly ShellPage[] = [
  { label: 'Home', icon: 'home', ...home },
  { label: 'Attendance', icon: 'access-time', ...attendance },
  {
    label: 'Timetable',
    icon: 'calendar-month',
    Page: timetable.Page,
    preload: () =>
      Promise.all([timetable.preload(), periodDetails.preload()]).then(() => undefined),
  },
  { label: 'Location', icon: 'location-on', ...location },
  { label: 'Tasks', icon: 'task-alt', ...tasks },
  { label: 'Alerts', icon: 'notifications', ...notifications },
  { label: 'Leave', icon: 'event-note', ...leave },
  { label: 'Profile', icon: 'person', ...profile },
];

/** Starts fetching the code of every page of a role, so that switching pages does not wait. */
export function preloadPages(pages: readonly ShellPage[]): Promise<void[]> {
  return Promise.all(pages.map((page) => page.preload()));
}
