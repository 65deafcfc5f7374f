import type { ComponentType } from 'react';

import { readyPage, type LazyPage } from '../../components/lazy_page';
import type { MaterialIconName } from '../../components/quenvale_button';
import { AdminHomeScreen } from '../admin_home_screen';
import { AdminLocationsScreen } from '../admin_locations_screen';
import { AdminSyllabusProgressScreen } from '../admin_syllabus_progress_screen';
import { AdminTasksScreen } from '../admin_tasks_screen';
import { CompactAttendanceScreen } from '../compact_attendance_screen';
import { EnhancedTimetableScreen } from '../enhanced_timetable_screen';
import { HomeScreen } from '../home_screen';
import { LeaveScreen } from '../leave_screen';
import { LocationScreen } from '../location_screen';
import { NotificationsScreen } from '../notifications_screen';
import { PeriodDetailsScreen } from '../period_details_screen';
import { ProfileScreen } from '../profile_screen';
import { TasksScreen } from '../tasks_screen';
import { TimetableWebViewScreen } from '../timetable_web_view_screen';

export interface ShellPage {
  label: string;
  icon: MaterialIconName;
  Page: ComponentType;
  /** Fetches the page's code ahead of its first showing. */
  preload: LazyPage['preload'];
}

/*
 * The pages' code comes with the shell's, in the one chunk of the signed-in app (app_stack.tsx) that the
 * web build fetches once the sign-in page is shown. Split into a chunk a page, every module two pages
 * share would move into the code a cold visit runs before the sign-in page (the web build loads the
 * chunks' common modules up front).
 */
const adminHome = readyPage(AdminHomeScreen);
const timetableSite = readyPage(TimetableWebViewScreen);
const adminTasks = readyPage(AdminTasksScreen);
const adminLocations = readyPage(AdminLocationsScreen);
const syllabusProgress = readyPage(AdminSyllabusProgressScreen);
const notifications = readyPage(NotificationsScreen);
const leave = readyPage(LeaveScreen);
const profile = readyPage(ProfileScreen);
const home = readyPage(HomeScreen);
const attendance = readyPage(CompactAttendanceScreen);
const timetable = readyPage(EnhancedTimetableScreen);
const location = readyPage(LocationScreen);
const tasks = readyPage(TasksScreen);

/** The period page the timetable pushes on the stack. */
export const periodDetails = readyPage(PeriodDetailsScreen);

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
  { label: 'Timetable', icon: 'calendar-month', ...timetable },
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
