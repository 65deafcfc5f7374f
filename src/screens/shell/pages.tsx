import type { ComponentType } from 'react';

import type { MaterialIconName } from '../../components/quenvale_button';
import { AdminHomeScreen } from '../admin_home_screen';
import { AdminLocationsScreen } from '../admin_locations_screen';
import { CompactAttendanceScreen } from '../compact_attendance_screen';
import { HomeScreen } from '../home_screen';
import { LeaveScreen } from '../leave_screen';
import { LocationScreen } from '../location_screen';
import { NotificationsScreen } from '../notifications_screen';
import { ProfileScreen } from '../profile_screen';
import { PlaceholderScreen } from '../placeholder_screen';

export interface ShellPage {
  label: string;
  icon: MaterialIconName;
  Page: ComponentType;
}

function placeholder(name: string): ComponentType {
  const Page = () => <PlaceholderScreen name={name} />;
  Page.displayName = `${name.replace(/\W/g, '')}Placeholder`;
  return Page;
}

/** The administrator's eight pages, in bottom-bar order. */
export const ADMIN_PAGES: readonly ShellPage[] = [
  { label: 'Dashboard', icon: 'admin-panel-settings', Page: AdminHomeScreen },
  { label: 'Timetable', icon: 'calendar-month', Page: placeholder('Timetable') },
  { label: 'Tasks', icon: 'task-alt', Page: placeholder('Tasks') },
  { label: 'Locations', icon: 'location-on', Page: AdminLocationsScreen },
  { label: 'Syllabus', icon: 'assignment', Page: placeholder('Syllabus') },
  { label: 'Alerts', icon: 'notifications', Page: NotificationsScreen },
  { label: 'Leaves', icon: 'event-note', Page: LeaveScreen },
  { label: 'Profile', icon: 'person', Page: ProfileScreen },
];

/** The teacher's eight pages, in bottom-bar order. */
export const TEACHER_PAGES: readonly ShellPage[] = [
  { label: 'Home', icon: 'home', Page: HomeScreen },
  { label: 'Attendance', icon: 'access-time', Page: CompactAttendanceScreen },
  { label: 'Timetable', icon: 'calendar-month', Page: placeholder('Timetable') },
  { label: 'Location', icon: 'location-on', Page: LocationScreen },
  { label: 'Tasks', icon: 'task-alt', Page: placeholder('Tasks') },
  { label: 'Alerts', icon: 'notifications', Page: NotificationsScreen },
  { label: 'Leave', icon: 'event-note', Page: LeaveScreen },
  { label: 'Profile', icon: 'person', Page: ProfileScreen },
];
