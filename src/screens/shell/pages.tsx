import type { ComponentType } from 'react';

import type { MaterialIconName } from '../../components/quenvale_button';
import { AdminLocationsScreen } from '../admin_locations_screen';
import { AdminSyllabusProgressScreen } from '../admin_syllabus_progress_screen';
import { CompactAttendanceScreen } from '../compact_attendance_screen';
import { EnhancedTimetableScreen } from '../enhanced_timetable_screen';
import { LeaveScreen } from '../leave_screen';
import { LocationScreen } from '../location_screen';
import { NotificationsScreen } from '../notifications_screen';
import { PlaceholderScreen } from '../placeholder_screen';
import { TimetableWebViewScreen } from '../timetable_web_view_screen';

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
  { label: 'Dashboard', icon: 'admin-panel-settings', Page: placeholder('Dashboard') },
  { label: 'Timetable', icon: 'calendar-month', Page: TimetableWebViewScreen },
  { label: 'Tasks', icon: 'task-alt', Page: placeholder('Tasks') },
  { label: 'Locations', icon: 'location-on', Page: AdminLocationsScreen },
  { label: 'Syllabus', icon: 'assignment', Page: AdminSyllabusProgressScreen },
  { label: 'Alerts', icon: 'notifications', Page: NotificationsScreen },
  { label: 'Leaves', icon: 'event-note', Page: LeaveScreen },
  { label: 'Profile', icon: 'person', Page: placeholder('Profile') },
];

/** The teacher's eight pages, in bottom-bar order. */
export const TEACHER_PAGES: readonly ShellPage[] = [
  { label: 'Home', icon: 'home', Page: placeholder('Home') },
  { label: 'Attendance', icon: 'access-time', Page: CompactAttendanceScreen },
  { label: 'Timetable', icon: 'calendar-month', Page: EnhancedTimetableScreen },
  { label: 'Location', icon: 'location-on', Page: LocationScreen },
  { label: 'Tasks', icon: 'task-alt', Page: placeholder('Tasks') },
  { label: 'Alerts', icon: 'notifications', Page: NotificationsScreen },
  { label: 'Leave', icon: 'event-note', Page: LeaveScreen },
  { label: 'Profile', icon: 'person', Page: placeholder('Profile') },
];
