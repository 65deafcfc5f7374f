import type { AttendanceDayRow } from '../db/attendance';
import type { LeaveRow } from '../db/leaves';
import type { LocationRow } from '../db/locations';

/** 32-bit ARGB colours of the activity tiles. */
export const ACTIVITY_COLOR = {
  green: 0xff4f7a65,
  red: 0xffb53b3d,
  gold: 0xffe0b05b,
  brown: 0xff7a5b4a,
} as const;

/** One event of a teacher's recent activity, at its moment in epoch milliseconds. */
export interface Activity {
  title: string;
  description: string;
  color: number;
  at: number;
}

/** The columns of each record that its events are drawn from. */
export type ActivityDay = Pick<AttendanceDayRow, 'date' | 'in_time' | 'out_time'>;
export type ActivityLocation = Pick<
  LocationRow,
  'location_name' | 'status' | 'rejection_reason' | 'reviewed_at' | 'created_at'
>;
export type ActivityLeave = Pick<
  LeaveRow,
  'start_date' | 'end_date' | 'reason' | 'status' | 'admin_notes' | 'applied_at' | 'decided_at'
>;

/** What a teacher's recent activity is drawn from. */
export interface ActivitySources {
  days: readonly ActivityDay[];
  locations: readonly ActivityLocation[];
  leaves: readonly ActivityLeave[];
}

/** The local time of day of a moment, as replies show it ("HH:mm"). */
export type ClockText = (epochMs: number) => string;

function attendanceActivity(day: ActivityDay, clock: ClockText): Activity[] {
  const entries: Activity[] = [
    {
      title: 'Checked in',
      description: `${day.date} at ${clock(day.in_time)}`,
      color: ACTIVITY_COLOR.green,
      at: day.in_time,
    },
  ];
  if (day.out_time !== null) {
    entries.push({
      title: 'Checked out',
      description: `${day.date} at ${clock(day.out_time)}`,
      color: ACTIVITY_COLOR.red,
      at: day.out_time,
    });
  }
  return entries;
}

function locationActivity(location: ActivityLocation): Activity[] {
  const entries: Activity[] = [
    {
      title: 'Location submitted',
      description: `${location.location_name} was sent for approval`,
      color: ACTIVITY_COLOR.gold,
      at: Date.parse(location.created_at),
    },
  ];
  if (location.reviewed_at && location.status !== 'pending') {
    const approved = location.status === 'approved';
    entries.push({
      title: approved ? 'Location approved' : 'Location rejected',
      description: approved
        ? `${location.location_name} can now be used for attendance`
        : `${location.location_name}: ${location.rejection_reason ?? 'no reason given'}`,
      color: approved ? ACTIVITY_COLOR.green : ACTIVITY_COLOR.red,
      at: Date.parse(location.reviewed_at),
    });
  }
  return entries;
}

/** "2024-06-10" for one day, "2024-06-10 to 2024-06-12" for several. */
function daysText(leave: ActivityLeave): string {
  return leave.start_date === leave.end_date
    ? leave.start_date
    : `${leave.start_date} to ${leave.end_date}`;
}

/** The application, and its decision once there is one; a withdrawn application is no longer shown. */
function leaveActivity(leave: ActivityLeave): Activity[] {
  if (leave.status === 'cancelled') return [];
  const entries: Activity[] = [
    {
      title: 'Leave applied',
      description: `${daysText(leave)}: ${leave.reason}`,
      color: ACTIVITY_COLOR.brown,
      at: leave.applied_at,
    },
  ];
  if (leave.decided_at !== null && (leave.status === 'approved' || leave.status === 'rejected')) {
    const approved = leave.status === 'approved';
    const notes = leave.admin_notes ? ` (${leave.admin_notes})` : '';
    entries.push({
      title: approved ? 'Leave approved' : 'Leave rejected',
      description: `${daysText(leave)}${notes}`,
      color: approved ? ACTIVITY_COLOR.green : ACTIVITY_COLOR.red,
      at: leave.decided_at,
    });
  }
  return entries;
}

/**
 * A teacher's latest events, newest first, at most `limit`: check-ins and check-outs, submitted places
 * and their reviews, leave applications and their decisions. Events at the same moment keep the order
 * above. An event whose moment cannot be read is left out.
 */
export function recentActivity(
  sources: ActivitySources,
  limit: number,
  clock: ClockText,
): Activity[] {
  const all = [
    ...sources.days.flatMap((day) => attendanceActivity(day, clock)),
    ...sources.locations.flatMap(locationActivity),
    ...sources.leaves.flatMap(leaveActivity),
  ].filter((activity) => Number.isFinite(activity.at));
  // Array.prototype.sort is stable, so ties keep the order in which they were listed.
  return all.sort((a, b) => b.at - a.at).slice(0, limit);
}
