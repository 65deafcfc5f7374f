/*
 * Checks the leave rules by calling their functions directly, with no server or database.
 * checkApplication gets the sent members, the leaves already held and the bounds, and returns
 * either an application or errors grouped by member. decideLeave and assertTeacherMayCancel throw
 * a Refusal instead, whose kind and message are both tested. The current day is passed in as text,
 * so the results do not change with the day on which the tests run.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import {
  assertTeacherMayCancel,
  checkApplication,
  decideLeave,
  isCalendarDate,
  isCurrentLeave,
  type LeaveSpan,
} from '../src/domain/leave';
import { Refusal, type RefusalKind } from '../src/domain/refusal';

/**
 * Builds the check that assert.throws runs on the thrown error. Class, kind and message must all
 * fit, so an unrelated error, such as a type error from a bug, does not count as a refusal.
 */
const refused = (kind: RefusalKind, message: RegExp) => (error: unknown) =>
  error instanceof Refusal && error.kind === kind && message.test(error.message);

/** One year back, two years ahead, at most 366 days. */
const BOUNDS = { today: '2024-05-06', pastDays: 365, futureDays: 730, maxDays: 366 };

/**
 * Lies well inside BOUNDS, so a case that changes one member is judged for that member. A new
 * value here has to keep that true and still fit the overlap dates further down.
 */
const VALID = { start_date: '2024-06-10', end_date: '2024-06-12', reason: 'Family visit' };

describe('an application for leave', () => {
  test('a valid one is taken as sent, the reason untrimmed', () => {
    assert.deepEqual(checkApplication({ ...VALID, reason: ' Family visit ' }, [], BOUNDS), {
      ok: true,
      application: { startDate: '2024-06-10', endDate: '2024-06-12', reason: ' Family visit ' },
    });
    // The edges: a year back, two years ahead, 366 days long.
    for (const [start, end] of [
      ['2023-05-07', '2023-05-07'],
      ['2026-05-06', '2026-05-06'],
      ['2024-06-10', '2025-06-10'],
    ]) {
      // 29 February 2024 falls in the past year, so 365 days before 2024-05-06 is 2023-05-07 and
      // not the 6th. 730 days ahead is 2026-05-06. From 2024-06-10 to 2025-06-10 is a step of 365
      // days, which makes 366 with both ends counted.
      const check = checkApplication({ ...VALID, start_date: start, end_date: end }, [], BOUNDS);
      assert.equal(check.ok, true, `${start} to ${end}`);
    }
    // One day: the end may be the start.
    assert.equal(checkApplication({ ...VALID, end_date: '2024-06-10' }, [], BOUNDS).ok, true);
  });

  // Each entry gives a name, the members changed in VALID and the errors expected. A change can
  // break a second rule: with a start in 1900 the end stays at 2024-06-12, so the length is
  // refused as well, under end_date.
  const cases: [string, Partial<typeof VALID>, Record<string, RegExp>][] = [
    ['no start date', { start_date: undefined }, { start_date: /start date field is required/ }],
    ['an empty end date', { end_date: '' }, { end_date: /end date field is required/ }],
    ['a day that does not exist', { start_date: '2024-02-30' }, { start_date: /yyyy-MM-dd/ }],
    ['day first', { end_date: '12-06-2024' }, { end_date: /yyyy-MM-dd/ }],
    ['slashes', { start_date: '2024/06/10' }, { start_date: /yyyy-MM-dd/ }],
    ['a date-time', { start_date: '2024-06-10T09:00:00' }, { start_date: /yyyy-MM-dd/ }],
    ['the end before the start', { end_date: '2024-06-09' }, { end_date: /after or equal/ }],
    ['an empty reason', { reason: '' }, { reason: /reason field is required/ }],
    ['a reason of spaces', { reason: '   ' }, { reason: /reason field is required/ }],
    ['the year 9999', { end_date: '9999-12-31' }, { end_date: /not be after 2026-05-06/ }],
    [
      'the year 1900',
      { start_date: '1900-01-01' },
      { start_date: /not be before 2023-05-07/, end_date: /at most 366 days/ },
    ],
    [
      'a leave of 367 days',
      { start_date: '2024-06-10', end_date: '2025-06-11' },
      { end_date: /at most 366 days/ },
    ],
    [
      'both ends out of bounds',
      { start_date: '2023-05-06', end_date: '2026-05-07' },
      { start_date: /not be before/, end_date: /not be after/ },
    ],
    [
      'everything missing',
      { start_date: undefined, end_date: undefined, reason: undefined },
      { start_date: /required/, end_date: /required/, reason: /required/ },
    ],
  ];
  for (const [name, change, expected] of cases) {
    test(`is refused for ${name}, each message under its member`, () => {
      // A member set to undefined in the change overwrites the valid value, which is how the
      // missing fields are made.
      const check = checkApplication({ ...VALID, ...change }, [], BOUNDS);
      assert.equal(check.ok, false);
      // Not reached at run time, because the assertion above throws first; it tells the type
      // checker that errors exists below.
      if (check.ok) return;
      // The members must match exactly, so an error under a member that was fine fails the test as
      // well.
      assert.deepEqual(Object.keys(check.errors).sort(), Object.keys(expected).sort());
      for (const [field, pattern] of Object.entries(expected)) {
        // A member may hold several messages; they are joined, and one that fits the pattern is
        // enough.
        assert.match(check.errors[field].join(' '), pattern, field);
      }
    });
  }

  test('may not share a day with a pending or approved leave; rejected and cancelled ones free theirs', () => {
    const leave = (start: string, end: string, status: LeaveSpan['status']): LeaveSpan => ({
      start_date: start,
      end_date: end,
      status,
    });
    const clashes: LeaveSpan[] = [
      leave('2024-06-12', '2024-06-14', 'pending'), // shares the last day
      leave('2024-06-01', '2024-06-10', 'approved'), // shares the first day
      leave('2024-06-11', '2024-06-11', 'approved'), // inside
      leave('2024-06-01', '2024-06-30', 'pending'), // around
    ];
    // The clashes are tried one at a time, since each must be enough on its own to refuse the
    // application.
    for (const other of clashes) {
      const check = checkApplication(VALID, [other], BOUNDS);
      assert.equal(check.ok, false, JSON.stringify(other));
      if (!check.ok) assert.match(check.errors.start_date[0], /overlaps/);
    }
    const free: LeaveSpan[] = [
      leave('2024-06-13', '2024-06-20', 'pending'),
      leave('2024-06-01', '2024-06-09', 'approved'),
      leave('2024-06-10', '2024-06-12', 'rejected'),
      leave('2024-06-10', '2024-06-12', 'cancelled'),
    ];
    // The free ones are passed together, as none of them may object. The first two come as close
    // as possible without sharing a day: one starts on the 13th, after the end on the 12th, and
    // one ends on the 9th, before the start on the 10th.
    assert.equal(checkApplication(VALID, free, BOUNDS).ok, true);
  });

  test('real calendar days only, leap days included', () => {
    assert.equal(isCalendarDate('2024-02-29'), true);
    assert.equal(isCalendarDate('2023-02-29'), false);
    assert.equal(isCalendarDate('2024-13-01'), false);
    // The day itself exists; it is refused for lacking the leading zeros.
    assert.equal(isCalendarDate('2024-6-1'), false);
  });
});

describe('current leave and history', () => {
  test('pending leave and approved leave not yet over are current; the rest is history', () => {
    const today = '2024-05-06';
    // Pending leave stays current even when its days are past, here by over a month. Approved
    // leave stays current through its last day and is history from the next. A rejected one is
    // history although it would end on 1 June.
    const cases: [Pick<LeaveSpan, 'end_date' | 'status'>, boolean][] = [
      [{ end_date: '2024-04-01', status: 'pending' }, true],
      [{ end_date: '2024-05-06', status: 'approved' }, true],
      [{ end_date: '2024-05-05', status: 'approved' }, false],
      [{ end_date: '2024-06-01', status: 'rejected' }, false],
    ];
    for (const [leave, current] of cases) {
      assert.equal(isCurrentLeave(leave, today), current, JSON.stringify(leave));
    }
  });
});

describe('deciding and cancelling', () => {
  test('a pending leave is decided once; the notes are kept as written', () => {
    // Missing notes become null, not undefined or empty text, while the spaces around " Exams "
    // below are kept.
    assert.deepEqual(decideLeave({ status: 'pending' }, 'approved', undefined), {
      status: 'approved',
      adminNotes: null,
    });
    assert.deepEqual(decideLeave({ status: 'pending' }, 'rejected', ' Exams '), {
      status: 'rejected',
      adminNotes: ' Exams ',
    });
    // Approving an approved leave is a conflict too, so sending the same decision twice does not
    // pass silently.
    for (const status of ['approved', 'rejected', 'cancelled'] as const) {
      assert.throws(
        () => decideLeave({ status }, 'approved', 'x'),
        refused('conflict', /Only pending leave/),
        status,
      );
    }
  });

  test('only the owner cancels, and only while the leave is pending', () => {
    // The second argument is the teacher who asks. The two refusals below break one condition
    // each: a pending leave of teacher 2, then teacher 1's own leave that is already approved.
    // That ties each kind of refusal to a single cause.
    assert.doesNotThrow(() => assertTeacherMayCancel({ status: 'pending', teacher_id: 1 }, 1));
    assert.throws(
      () => assertTeacherMayCancel({ status: 'pending', teacher_id: 2 }, 1),
      refused('forbidden', /your own/),
    );
    assert.throws(
      () => assertTeacherMayCancel({ status: 'approved', teacher_id: 1 }, 1),
      refused('conflict', /Only pending/),
    );
  });
});
