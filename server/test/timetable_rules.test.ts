/*
 * These tests pin the rules of the timetable, syllabus, paging and teaching-figure functions,
 * which are called directly with plain values and no database or server. Many cases sit in tables
 * whose rows hold inputs and the expected result, and a loop turns each row into its own test.
 * Where the current time matters it is passed in as an argument, built by one shared helper or
 * given as a fixed number, so results don't depend on when the tests run. The last test replaces
 * hand-picked dates by random ones to hold two figures of the same week together.
 */
import * as fc from 'fast-check';
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { pageOf } from '../src/domain/paging';
import { Refusal } from '../src/domain/refusal';
import {
  changeStatus,
  COMMENT_REQUIRED,
  moduleProgress,
  subjectProgress,
  syllabusOutline,
  type ProgressState,
  type ProgressStatus,
} from '../src/domain/syllabus';
import { classFigures, progressFigures, weekStart } from '../src/domain/teaching_figures';
import {
  clockOfMinutes,
  markingWindowOpen,
  periodsOfDay,
  slotsOf,
  weekdayOf,
} from '../src/domain/timetable';

/**
 * Builds a Date in the machine's local time zone from a YYYY-MM-DD day and an HH:mm or HH:mm:ss
 * clock. Date counts months from 0, so '2024-05-06' passes 4 for May; a clock without seconds gets
 * 0.
 */
const at = (day: string, clock: string) => {
  const [year, month, date] = day.split('-').map(Number);
  const [hours, minutes, seconds = 0] = clock.split(':').map(Number);
  return new Date(year, month - 1, date, hours, minutes, seconds);
};

describe('the periods of a date', () => {
  // Weekdays run from 1 for Monday to 7 for Sunday, unlike Date.getDay, which gives 0 for a
  // Sunday. The rows also cover a leap day and the first day of a year.
  const weekdays: [string, number][] = [
    ['2024-05-06', 1],
    ['2024-05-10', 5],
    ['2024-05-11', 6],
    ['2024-05-12', 7],
    ['2024-02-29', 4],
    ['2025-01-01', 3],
  ];
  for (const [day, weekday] of weekdays) {
    test(`${day} is weekday ${weekday}`, () => assert.equal(weekdayOf(day), weekday));
  }

  test("a day has its weekday's periods in the order of the day, and a slot is free without a class", () => {
    // The two Monday periods are given latest first, so the ids come back as 2, 1 only if the
    // result is sorted by start_minute and not left in input order.
    const periods = [
      { id: 1, weekday: 1, start_minute: 600, end_minute: 650 },
      { id: 2, weekday: 1, start_minute: 540, end_minute: 590 },
      { id: 3, weekday: 2, start_minute: 540, end_minute: 590 },
    ];
    const monday = periodsOfDay(periods, '2024-05-06');
    assert.deepEqual(
      monday.map((period) => period.id),
      [2, 1],
    );
    // A Sunday without periods gives an empty list, not an error.
    assert.deepEqual(periodsOfDay(periods, '2024-05-12'), []);
    // The allocation is matched to its slot by period_id. Only period 1 has one, so the slot of
    // period 2 stays in the list with no allocation.
    const slots = slotsOf(monday, [{ id: 9, period_id: 1 }]);
    assert.deepEqual(
      slots.map((slot) => [slot.period.id, slot.allocation?.id ?? null]),
      [
        [2, null],
        [1, 9],
      ],
    );
  });

  test('times of day read as HH:mm', () => {
    // Minutes are counted from midnight: 545 is 9 hours and 5 minutes, and both parts are padded
    // to two digits.
    assert.equal(clockOfMinutes(9 * 60 + 5), '09:05');
    assert.equal(clockOfMinutes(23 * 60 + 59), '23:59');
  });
});

describe('the marking window', () => {
  const nineToTen = { start_minute: 9 * 60, end_minute: 9 * 60 + 50 };
  // Each row holds the name, the period, the minutes allowed before and after it, the clock and
  // whether marking is open. The window runs from start minus before to end plus after, with both
  // bounds excluded: 09:00 to 09:50 with 0 and 30 is open after 09:00:00 and before 10:20:00.
  const cases: [
    string,
    { start_minute: number; end_minute: number },
    number,
    number,
    string,
    boolean,
  ][] = [
    ['a minute before the start', nineToTen, 0, 30, '08:59', false],
    ['the start itself (excluded)', nineToTen, 0, 30, '09:00:00', false],
    ['a second after the start', nineToTen, 0, 30, '09:00:01', true],
    ['29 minutes after the end', nineToTen, 0, 30, '10:19', true],
    ['the end of the window (excluded)', nineToTen, 0, 30, '10:20', false],
    ['inside 10 minutes before', nineToTen, 10, 15, '08:50:30', true],
    ['before 10 minutes before', nineToTen, 10, 15, '08:49', false],
    [
      'past a window that crosses midnight',
      { start_minute: 1410, end_minute: 1435 },
      0,
      30,
      '23:58',
      true,
    ],
  ];
  // In the midnight row the window ends at minute 1435 + 30 = 1465, beyond the 1440 of a day.
  // 23:58 is minute 1438, so it must still be open; wrapping the end round to 00:25 would close
  // it.
  for (const [name, period, before, after, clock, open] of cases) {
    test(`${name}: ${open ? 'open' : 'closed'}`, () => {
      assert.equal(
        markingWindowOpen(
          period,
          { beforeMinutes: before, afterMinutes: after },
          at('2024-05-06', clock),
        ),
        open,
      );
    });
  }
});

describe('syllabus progress', () => {
  const points = (...statuses: ProgressStatus[]) => statuses.map((status) => ({ status }));

  test('a module counts its completed points, and a subject weighs modules by their points', () => {
    // Only completed points count: 2 of 4 gives 50, and the one in progress adds nothing.
    assert.deepEqual(moduleProgress(points('completed', 'completed', 'pending', 'in_progress')), {
      completed_points: 2,
      total_points: 4,
      progress_percentage: 50,
    });
    // One of three is 33.333…, so the percentage is rounded to two decimals.
    assert.equal(
      moduleProgress(points('completed', 'pending', 'pending')).progress_percentage,
      33.33,
    );
    // No points means 0 rather than the NaN of dividing 0 by 0.
    assert.equal(moduleProgress([]).progress_percentage, 0);
    // 1 of 1 and 0 of 3: a quarter of the subject, not the mean of 100 % and 0 %.
    assert.equal(
      subjectProgress([points('completed'), points('pending', 'pending', 'pending')]),
      25,
    );
    assert.equal(subjectProgress([]), 0);
  });

  test('the outline lists every module with its own points in order, unmarked points pending', () => {
    // The map holds a status for point 12 alone. Points 10 and 11 have no entry and must come out
    // as pending, which gives module Two 1 of 2, or 50.
    const outline = syllabusOutline(
      [
        { id: 1, name: 'One', description: null },
        { id: 2, name: 'Two', description: 'second' },
      ],
      [
        { id: 10, module_id: 1, title: 'a', description: null },
        { id: 11, module_id: 2, title: 'b', description: null },
        { id: 12, module_id: 2, title: 'c', description: null },
      ],
      new Map<number, ProgressStatus>([[12, 'completed']]),
    );
    assert.deepEqual(
      outline.map((module) => [
        module.name,
        module.progress_percentage,
        module.syllabus_points.map((point) => `${point.title}:${point.status}`),
      ]),
      [
        ['One', 0, ['a:pending']],
        ['Two', 50, ['b:pending', 'c:completed']],
      ],
    );
  });

  // NOW differs from the 500 stored in the completed state, so an expected result shows whether a
  // moment was kept or newly recorded.
  const NOW = 1_000_000;
  const done: ProgressState = { status: 'completed', comment: 'first', completedAt: 500 };
  const started: ProgressState = { status: 'in_progress', comment: 'half way', completedAt: null };

  test('a teacher must give a reason for "in progress"', () => {
    // A missing, an empty and an all-space comment are refused alike, so the check must look at
    // the trimmed text.
    for (const comment of [undefined, '', '   ']) {
      assert.throws(
        () => changeStatus(undefined, { status: 'in_progress', comment }, NOW, 'teacher'),
        (error: unknown) =>
          error instanceof Refusal &&
          error.kind === 'invalid' &&
          error.message === COMMENT_REQUIRED,
      );
    }
    // The accepted comment is stored without its outer spaces, and completedAt stays null because
    // the point isn't completed.
    assert.deepEqual(
      changeStatus(
        undefined,
        { status: 'in_progress', comment: '  lab pending  ' },
        NOW,
        'teacher',
      ),
      { status: 'in_progress', comment: 'lab pending', completedAt: null },
    );
  });

  // Each row gives the name, the previous state (undefined for a point never marked), the new
  // status, the comment, the role and the expected state. An omitted comment keeps the previous
  // one, or null if there was none. The moment is set on the first completion, survives a repeated
  // one and is cleared by any other status.
  const transitions: [
    string,
    ProgressState | undefined,
    ProgressStatus,
    string | undefined,
    'teacher' | 'admin',
    ProgressState,
  ][] = [
    [
      'completing a new point records now',
      undefined,
      'completed',
      undefined,
      'teacher',
      { status: 'completed', comment: null, completedAt: NOW },
    ],
    ['completing it again keeps the first moment', done, 'completed', undefined, 'teacher', done],
    [
      'completing a started point keeps its reason',
      started,
      'completed',
      undefined,
      'teacher',
      { status: 'completed', comment: 'half way', completedAt: NOW },
    ],
    [
      'a new comment replaces the old one',
      started,
      'completed',
      ' all done ',
      'teacher',
      { status: 'completed', comment: 'all done', completedAt: NOW },
    ],
    [
      'back to pending clears the moment',
      done,
      'pending',
      undefined,
      'teacher',
      { status: 'pending', comment: 'first', completedAt: null },
    ],
    [
      'an administrator sets "in progress" without a reason',
      done,
      'in_progress',
      undefined,
      'admin',
      { status: 'in_progress', comment: 'first', completedAt: null },
    ],
    [
      'an administrator completes a pending point',
      undefined,
      'completed',
      undefined,
      'admin',
      { status: 'completed', comment: null, completedAt: NOW },
    ],
  ];
  for (const [name, previous, status, comment, by, expected] of transitions) {
    test(name, () =>
      assert.deepEqual(changeStatus(previous, { status, comment }, NOW, by), expected),
    );
  }
});

describe('paging', () => {
  // Each row gives the name, the total, the requested page, the page size and the fields to check.
  // With 45 entries at 20 a page the last page is 3 and starts at offset 40; a larger page number
  // is brought back to 3. A page size of 1e9 becomes 100, so 450 entries make 5 pages.
  const cases: [
    string,
    number,
    number | undefined,
    number | undefined,
    Partial<ReturnType<typeof pageOf>>,
  ][] = [
    [
      'an empty list has one empty page',
      0,
      undefined,
      undefined,
      { current_page: 1, last_page: 1, offset: 0, per_page: 20 },
    ],
    ['a middle page', 45, 2, 20, { current_page: 2, last_page: 3, offset: 20, limit: 20 }],
    ['the last page, short', 45, 3, 20, { current_page: 3, last_page: 3, offset: 40 }],
    [
      'a page past the end gives the last one',
      45,
      1e12,
      20,
      { current_page: 3, last_page: 3, offset: 40 },
    ],
    ['a huge page size is capped', 450, 1, 1e9, { per_page: 100, limit: 100, last_page: 5 }],
    ['exactly full pages', 40, 2, 20, { current_page: 2, last_page: 2, offset: 20 }],
  ];
  for (const [name, total, page, perPage, expected] of cases) {
    test(name, () => {
      const result = pageOf(total, page, perPage);
      // The expected object is partial, so only the fields a row names are compared; the key is
      // passed as the message to show which one failed.
      for (const [key, value] of Object.entries(expected)) {
        assert.equal(result[key as keyof typeof result], value, key);
      }
      assert.equal(result.total, total);
    });
  }
});

describe("the dashboard's teaching figures", () => {
  test("today's classes, and those that have not started yet", () => {
    const classes = [{ start_minute: 540 }, { start_minute: 600 }, { start_minute: 660 }];
    // 10:15 is minute 615, so only the class at 660 is still to come, while all three count for
    // the day.
    assert.deepEqual(classFigures(classes, at('2024-05-06', '10:15')), {
      today_classes: 3,
      upcoming_classes: 1,
    });
    // The class starting this very minute has begun.
    assert.equal(classFigures(classes, at('2024-05-06', '09:00')).upcoming_classes, 2);
    assert.equal(classFigures(classes, at('2024-05-06', '18:00')).upcoming_classes, 0);
    assert.deepEqual(classFigures([], at('2024-05-06', '08:00')), {
      today_classes: 0,
      upcoming_classes: 0,
    });
  });

  test('the week starts on Monday, also seen from a Sunday', () => {
    // Sunday belongs to the week that began six days earlier, and the result is local midnight. A
    // Monday at midnight is its own week's start.
    assert.deepEqual(weekStart(at('2024-05-12', '23:00')), at('2024-05-06', '00:00'));
    assert.deepEqual(weekStart(at('2024-05-06', '00:00')), at('2024-05-06', '00:00'));
  });

  test('completions count in their week, their month and their day of the chart', () => {
    const completions = [
      at('2024-05-06', '10:00'), // Monday of this week
      at('2024-05-08', '09:00'), // Wednesday of this week
      at('2024-05-05', '12:00'), // last Sunday: this month, not this week
      at('2024-04-30', '12:00'), // last month
    ].map((moment) => moment.getTime());
    // With 40 points each completion is worth 2.5 %. Two fall in this week, giving 5, and three in
    // May, giving 7.5; the one of 30 April counts in neither.
    const figures = progressFigures(40, completions, at('2024-05-08', '12:00'));
    assert.equal(figures.weekly_progress, 5);
    assert.equal(figures.monthly_progress, 7.5);
    // The chart shows whole numbers, so one completion's 2.5 appears as 3. Its days can therefore
    // add up to 6 while the weekly figure is 5.
    assert.deepEqual(figures.weekly_chart_data, [
      { day: 'Mon', progress: 3 },
      { day: 'Tue', progress: 0 },
      { day: 'Wed', progress: 3 },
      { day: 'Thu', progress: 0 },
      { day: 'Fri', progress: 0 },
    ]);
    // A total of 0 points gives 0 even though completions exist, instead of a division by zero.
    const none = progressFigures(0, completions, at('2024-05-08', '12:00'));
    assert.equal(none.weekly_progress, 0);
    assert.equal(none.monthly_progress, 0);
  });

  test("the week's figure counts the days the chart draws: a weekend completion counts in the month only", () => {
    const completions = [
      at('2024-05-10', '16:00'), // Friday
      at('2024-05-11', '10:00'), // Saturday
      at('2024-05-12', '23:59'), // Sunday
    ].map((moment) => moment.getTime());
    // Seen from either weekend day, the current week is still the one from Monday 6 May. Only
    // Friday's completion enters its figure, 1 of 40 or 2.5, while all three count in May.
    for (const now of [at('2024-05-11', '12:00'), at('2024-05-12', '23:59:59')]) {
      const figures = progressFigures(40, completions, now);
      assert.equal(figures.weekly_progress, 2.5);
      assert.equal(figures.monthly_progress, 7.5);
      assert.deepEqual(
        figures.weekly_chart_data.map((entry) => entry.progress),
        [0, 0, 0, 0, 3],
      );
    }
  });

  test("with 100 points the week's figure is the sum of the chart's days, wherever completions fall", () => {
    const week = at('2024-05-06', '00:00').getTime();
    const day = 24 * 60 * 60 * 1000;
    // Completions range from the week before to the end of the week after, and the current moment
    // falls anywhere in the week between, so some completions lie later than it. With 100 points
    // each one is worth exactly 1 %, which leaves nothing to round, and the sum must match
    // exactly.
    fc.assert(
      fc.property(
        fc.array(fc.integer({ min: week - 7 * day, max: week + 14 * day - 1 }), { maxLength: 40 }),
        fc.integer({ min: 0, max: 7 * day - 1 }),
        (completions, sinceMonday) => {
          const figures = progressFigures(100, completions, new Date(week + sinceMonday));
          const charted = figures.weekly_chart_data.reduce((sum, entry) => sum + entry.progress, 0);
          assert.equal(figures.weekly_progress, charted);
        },
      ),
    );
  });
});
