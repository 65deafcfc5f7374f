/*
 * Checks how recentActivity merges attendance days, submitted places and leaves into one list,
 * newest first and cut to a limit. The builders day, leave and place supply complete rows with
 * fixed defaults, so a test states only the fields that matter to it. The formatter passed in
 * works in UTC, which keeps the expected texts the same on any machine.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import type { AttendanceDayRow } from '../src/db/attendance';
import type { LeaveRow } from '../src/db/leaves';
import type { LocationRow } from '../src/db/locations';
import { ACTIVITY_COLOR, recentActivity } from '../src/domain/recent_activity';

const at = (text: string) => new Date(text).getTime();
/**
 * Characters 11 to 15 of the ISO text are the hours and minutes: "2024-06-03T08:30:00.000Z" gives
 * "08:30".
 */
const clock = (ms: number) => new Date(ms).toISOString().slice(11, 16);

const day = (date: string, inTime: string, outTime: string | null): AttendanceDayRow => ({
  id: 1,
  teacher_id: 1,
  date,
  in_time: at(inTime),
  out_time: outTime === null ? null : at(outTime),
});

const leave = (overrides: Partial<LeaveRow>): LeaveRow => ({
  id: 1,
  teacher_id: 1,
  start_date: '2024-06-10',
  end_date: '2024-06-12',
  reason: 'Family visit',
  status: 'pending',
  admin_notes: null,
  applied_at: at('2024-06-01T09:00:00Z'),
  decided_at: null,
  teacher_name: 'Asha',
  teacher_user_id: 2,
  ...overrides,
});

/**
 * Here created_at is ISO text, while a leave's applied_at is in milliseconds, so the two need
 * different handling before they can be sorted together. The cast switches off the check that all
 * fields of LocationRow are present.
 */
const place = (overrides: Partial<LocationRow>): LocationRow =>
  ({
    id: 1,
    teacher_id: 1,
    location_name: 'Staff Room',
    status: 'pending',
    rejection_reason: null,
    reviewed_at: null,
    created_at: '2024-06-02T08:00:00.000Z',
    ...overrides,
  }) as LocationRow;

const none = { days: [], locations: [], leaves: [] };

describe("a teacher's recent activity", () => {
  test('leave applications and their decisions join attendance and places, newest first', () => {
    // Six entries come from four rows: the day gives a check-in and a check-out, the approved
    // leave gives its application and its decision, and the place and the pending leave give one
    // each. That is below the limit of 10, so nothing is cut.
    const activity = recentActivity(
      {
        days: [day('2024-06-03', '2024-06-03T08:30:00Z', '2024-06-03T16:00:00Z')],
        locations: [place({})],
        leaves: [
          leave({
            id: 1,
            status: 'approved',
            admin_notes: 'Enjoy',
            decided_at: at('2024-06-04T10:00:00Z'),
          }),
          leave({
            id: 2,
            start_date: '2024-07-01',
            end_date: '2024-07-01',
            reason: 'Errand',
            applied_at: at('2024-06-05T12:00:00Z'),
          }),
        ],
      },
      10,
      clock,
    );
    // A leave of one day shows a single date, a longer one a range. An application carries the
    // reason, a decision the administrator's note in brackets. The moments run from 5 June 12:00
    // down to 1 June 09:00.
    assert.deepEqual(
      activity.map(({ title, description, color }) => [title, description, color]),
      [
        ['Leave applied', '2024-07-01: Errand', ACTIVITY_COLOR.brown],
        ['Leave approved', '2024-06-10 to 2024-06-12 (Enjoy)', ACTIVITY_COLOR.green],
        ['Checked out', '2024-06-03 at 16:00', ACTIVITY_COLOR.red],
        ['Checked in', '2024-06-03 at 08:30', ACTIVITY_COLOR.green],
        ['Location submitted', 'Staff Room was sent for approval', ACTIVITY_COLOR.gold],
        ['Leave applied', '2024-06-10 to 2024-06-12: Family visit', ACTIVITY_COLOR.brown],
      ],
    );
    for (const entry of activity) assert.ok(entry.color >= 0 && entry.color <= 0xffffffff);
  });

  test('a rejected leave is red, a withdrawn one is no longer shown, and the limit keeps the newest', () => {
    // The withdrawn leave has the latest moment of all, 9 June, so it would head the list if it
    // were still shown.
    const leaves = [
      leave({ id: 1, status: 'rejected', decided_at: at('2024-06-02T10:00:00Z') }),
      leave({ id: 2, status: 'cancelled', applied_at: at('2024-06-09T10:00:00Z') }),
    ];
    const activity = recentActivity({ ...none, leaves }, 10, clock);
    assert.deepEqual(
      activity.map(({ title, color }) => [title, color]),
      [
        ['Leave rejected', ACTIVITY_COLOR.red],
        ['Leave applied', ACTIVITY_COLOR.brown],
      ],
    );
    // With a limit of 1 the decision of 2 June stays and the application of 1 June is cut,
    // although both come from the same leave.
    assert.deepEqual(
      recentActivity({ ...none, leaves }, 1, clock).map((entry) => entry.title),
      ['Leave rejected'],
    );
  });

  test('a place whose moment cannot be read is left out rather than sorted anywhere', () => {
    // Such a text parses to NaN, and every ordering comparison with NaN is false, so a sort could
    // not give the entry a definite position.
    const activity = recentActivity(
      { ...none, locations: [place({ created_at: 'not a time' })] },
      10,
      clock,
    );
    assert.deepEqual(activity, []);
  });
});
