/*
 * Checks the attendance rules as plain functions, with no server or database involved. A small
 * builder makes a day record with breaks given in minutes after 9:00; the planning functions take
 * such a record, or undefined before check-in, and either throw a refusal or return the ids and
 * times to write. The figures function gets the same kind of record plus the current time, and its
 * results are compared with hours worked out by hand.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import type { AttendanceDay, BreakRow } from '../src/db/attendance';
import {
  attendanceFigures,
  planBreakEnd,
  planBreakStart,
  planCheckIn,
  planCheckOut,
} from '../src/domain/attendance_day';
import { Refusal } from '../src/domain/refusal';

const MINUTE = 60_000;
/**
 * Months count from zero in this constructor, so 4 is May, in line with the date text in the
 * record below. The value is local time in milliseconds.
 */
const NINE = new Date(2024, 4, 6, 9, 0, 0).getTime();
const at = (minutes: number) => NINE + minutes * MINUTE;

/** A day checked in at 9:00, with breaks [start, end] in minutes after 9:00 and a check-out. */
function day(
  breaks: [number, number | null][] = [],
  outMinutes: number | null = null,
): AttendanceDay {
  // The first break gets id 100, the second 101, and so on, all different from the day's id 7, so
  // an expected plan shows exactly which row was picked. A null end means the break is still
  // running.
  return {
    day: {
      id: 7,
      teacher_id: 1,
      date: '2024-05-06',
      in_time: NINE,
      out_time: outMinutes === null ? null : at(outMinutes),
    },
    breaks: breaks.map(([start, end], index): BreakRow => ({
      id: 100 + index,
      attendance_id: 7,
      start_time: at(start),
      end_time: end === null ? null : at(end),
    })),
  };
}

/**
 * Builds a check for assert.throws that accepts an error only if its class, its kind and its
 * message all fit. A stray TypeError from a broken rule therefore fails the case.
 */
const refusal = (message: RegExp) => (error: unknown) =>
  error instanceof Refusal && error.kind === 'conflict' && message.test(error.message);

describe('the rules of an attendance day', () => {
  test('each change is refused in the states that do not allow it', () => {
    const none = undefined;
    const open = day();
    const onBreak = day([[30, null]]);
    const closed = day([[30, 45]], 120);
    // Each change is wrapped in a function so that it runs, and throws, inside assert.throws and
    // not while the table is being built.
    const cases: [string, () => unknown, RegExp][] = [
      ['check-in twice', () => planCheckIn(open), /already checked in/],
      ['check-out before check-in', () => planCheckOut(none, at(0)), /not checked in/],
      ['check-out twice', () => planCheckOut(closed, at(200)), /already checked out/],
      ['break before check-in', () => planBreakStart(none), /check in before/],
      ['break after check-out', () => planBreakStart(closed), /already checked out/],
      ['second break at once', () => planBreakStart(onBreak), /already on a break/],
      ['end a break before check-in', () => planBreakEnd(none), /not checked in/],
      ['end a break that is not open', () => planBreakEnd(open), /not on a break/],
      ['end a break after check-out', () => planBreakEnd(closed), /not on a break/],
    ];
    for (const [name, change, message] of cases) assert.throws(change, refusal(message), name);
  });

  test('the allowed changes say what to write', () => {
    assert.doesNotThrow(() => planCheckIn(undefined));
    // A finished break does not stand in the way of another one.
    assert.deepEqual(planBreakStart(day([[10, 20]])), { dayId: 7 });
    // The open break is the second, so its id 101 is expected and not 100, which has already
    // ended.
    assert.deepEqual(
      planBreakEnd(
        day([
          [10, 20],
          [40, null],
        ]),
      ),
      { breakId: 101 },
    );
    // With no break running there is nothing to end, which the plan states as null.
    assert.deepEqual(planCheckOut(day([[10, 20]]), at(90)), {
      dayId: 7,
      outTime: at(90),
      endBreakId: null,
    });
  });

  test('a check-out during a break ends that break at the check-out time', () => {
    // The plan has no separate end time for the break: outTime, here 10:15, serves for both the
    // day and break 101.
    assert.deepEqual(
      planCheckOut(
        day([
          [10, 20],
          [60, null],
        ]),
        at(75),
      ),
      {
        dayId: 7,
        outTime: at(75),
        endBreakId: 101,
      },
    );
  });
});

describe("today's figures", () => {
  // Each row holds a name, the record, the current time and the fields to compare. In the
  // check-out cases the current time lies far past the end: with a break open from minute 150 and
  // check-out at 180, the break counts 30 minutes and not 450, leaving 150 minutes or 2.5 hours
  // worked.
  const cases: [string, AttendanceDay | undefined, number, Record<string, unknown>][] = [
    [
      'before check-in',
      undefined,
      at(0),
      { hasMarkedIn: false, onBreak: false, inAt: null, workedHours: 0, breakHours: 0 },
    ],
    ['an open day counts up to now', day(), at(90), { workedHours: 1.5, breakHours: 0 }],
    [
      'a running break counts up to now and is not worked time',
      day([[60, null]]),
      at(75),
      { onBreak: true, workedHours: 1, breakHours: 0.25 },
    ],
    [
      'a closed day stops at check-out',
      day([[60, 90]], 180),
      at(600),
      { hasMarkedOut: true, outAt: at(180), workedHours: 2.5, breakHours: 0.5 },
    ],
    [
      'no break counts past the check-out',
      day([[150, null]], 180),
      at(600),
      { onBreak: true, workedHours: 2.5, breakHours: 0.5 },
    ],
    [
      'hours keep four decimals',
      day([[0, 20]]),
      at(60),
      { workedHours: 0.6667, breakHours: 0.3333 },
    ],
  ];
  for (const [name, record, now, expected] of cases) {
    test(name, () => {
      const figures = attendanceFigures(record, now);
      // Only the fields named in the row are compared, so a row can stay limited to what it is
      // about. Exact equality works for thirds of an hour because the figures are rounded.
      for (const [key, value] of Object.entries(expected)) {
        assert.equal(figures[key as keyof typeof figures], value, `${name}: ${key}`);
      }
    });
  }
});
