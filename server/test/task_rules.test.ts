/*
 * Checks the task rules as plain functions, with no server or database. The current day or moment
 * is passed in as an argument, so results don't depend on the real clock. The first group derives
 * overdue state, counts and filters from one small list; the others check the fields an
 * administrator sends and the changes a teacher may make. Rules that reject input throw a Refusal,
 * matched here by kind and message.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import type { TaskPriority, TaskStatus, TaskType } from '../src/db/tasks';
import { Refusal, type RefusalKind } from '../src/domain/refusal';
import {
  dashboardTaskCounts,
  filterTasks,
  isOverdue,
  taskFields,
  taskProgress,
  taskStats,
  type ProgressTarget,
} from '../src/domain/tasks';

/**
 * Builds the check that assert.throws runs on the thrown error. Testing class, kind and message
 * together keeps an unrelated error, such as a TypeError, from passing as a refusal.
 */
const refused = (kind: RefusalKind, message: RegExp) => (error: unknown) =>
  error instanceof Refusal && error.kind === kind && message.test(error.message);

const TODAY = '2024-05-06';

const task = (
  status: TaskStatus,
  due_date: string,
  type: TaskType = 'non_marking',
  priority: TaskPriority = 'medium',
) => ({ status, due_date, type, priority });

describe('overdue tasks and the counts', () => {
  // Each row is name, status, due date and expected result. A task due today is not yet overdue,
  // and a completed one isn't however late. 2025-01-01 has a smaller month and day than today, so
  // the year has to decide.
  const cases: [string, TaskStatus, string, boolean][] = [
    ['pending, due yesterday', 'pending', '2024-05-05', true],
    ['in progress, due a month ago', 'in_progress', '2024-04-06', true],
    ['completed, due yesterday', 'completed', '2024-05-05', false],
    ['pending, due today', 'pending', TODAY, false],
    ['pending, due next year', 'pending', '2025-01-01', false],
  ];
  for (const [name, status, due, overdue] of cases) {
    test(`${name}: ${overdue ? '' : 'not '}overdue`, () => {
      assert.equal(isOverdue(task(status, due), TODAY), overdue);
    });
  }

  // The filter test refers to these by index. 0 and 2 are overdue, 1 is due today, and 3 is past
  // its day but completed.
  const tasks = [
    task('pending', '2024-05-01', 'marking', 'high'),
    task('pending', TODAY, 'non_marking', 'high'),
    task('in_progress', '2024-05-02', 'marking', 'low'),
    task('completed', '2024-05-01', 'marking', 'urgent'),
  ];

  test('an overdue task counts under its status and under "overdue"', () => {
    // The four tasks add up to 2 + 1 + 1 by status; the overdue figure overlaps these and is not a
    // fourth share.
    assert.deepEqual(taskStats(tasks, TODAY), {
      pending: 2,
      in_progress: 1,
      completed: 1,
      overdue: 2,
    });
    // An empty list still gives every key, with zeros.
    assert.deepEqual(taskStats([], TODAY), {
      pending: 0,
      in_progress: 0,
      completed: 0,
      overdue: 0,
    });
    // Here pending means everything unfinished: two pending and one in progress make 3.
    assert.deepEqual(dashboardTaskCounts(tasks), { completed: 1, pending: 3 });
  });

  test('filters combine, and "overdue" selects unfinished tasks past their day', () => {
    // indexOf compares by identity, so the filter must return the same objects; a copy would show
    // up as -1.
    const picked = (filters: Parameters<typeof filterTasks>[1]) =>
      filterTasks(tasks, filters, TODAY).map((t) => tasks.indexOf(t));
    assert.deepEqual(picked({}), [0, 1, 2, 3]);
    assert.deepEqual(picked({ status: 'overdue' }), [0, 2]);
    assert.deepEqual(picked({ status: 'pending' }), [0, 1]);
    // All given filters must hold: 0 and 2 are overdue marking tasks, but only 0 has high
    // priority.
    assert.deepEqual(picked({ status: 'overdue', type: 'marking', priority: 'high' }), [0]);
    assert.deepEqual(picked({ type: 'marking', priority: 'medium' }), []);
  });
});

describe('the fields of a task', () => {
  // The spaces around the title are there to show that it is not trimmed.
  const input = {
    title: ' Grade the scripts ',
    description: '',
    type: 'marking' as const,
    priority: 'urgent' as const,
    teacher_id: 3,
    due_date: '2024-05-10',
  };

  test('are kept as sent, with an empty or blank description as none', () => {
    assert.deepEqual(taskFields(input), {
      title: ' Grade the scripts ',
      description: null,
      type: 'marking',
      priority: 'urgent',
      teacherId: 3,
      dueDate: '2024-05-10',
    });
    assert.equal(taskFields({ ...input, description: '  ' }).description, null);
    assert.equal(taskFields({ ...input, description: undefined }).description, null);
    assert.equal(taskFields({ ...input, description: 'Section B' }).description, 'Section B');
  });

  test('need a title with content', () => {
    // Spaces are kept in a title, but cannot be all of it.
    for (const title of ['', '   ']) {
      assert.throws(() => taskFields({ ...input, title }), refused('invalid', /title/));
    }
  });
});

describe("a teacher's change of a task", () => {
  // Already holds notes and a score, so a test can tell a kept value from a cleared one.
  const marking: ProgressTarget = {
    teacher_id: 7,
    type: 'marking',
    status: 'in_progress',
    due_date: TODAY,
    marking_notes: 'Half done',
    marking_score: 60,
    completed_at: null,
  };
  const NOW = 1_000;

  test('is refused for a task of another teacher', () => {
    assert.throws(
      () => taskProgress(marking, 8, { status: 'completed' }, NOW),
      refused('forbidden', /your own tasks/),
    );
  });

  test('records notes and score on a marking task, and keeps what is not sent', () => {
    assert.deepEqual(
      taskProgress(
        marking,
        7,
        { status: 'completed', marking_notes: ' ok ', marking_score: 85 },
        NOW,
      ),
      { status: 'completed', markingNotes: ' ok ', markingScore: 85, completedAt: NOW },
    );
    // Blank notes clear the notes.
    const cleared = taskProgress(marking, 7, { status: 'completed', marking_notes: ' ' }, NOW);
    // The score was not sent and stays 60; leaving a field out differs from sending it blank.
    assert.deepEqual([cleared.markingNotes, cleared.markingScore], [null, 60]);
    // Moving back to pending keeps the notes and score but sets no completion time.
    assert.deepEqual(taskProgress(marking, 7, { status: 'pending' }, NOW), {
      status: 'pending',
      markingNotes: 'Half done',
      markingScore: 60,
      completedAt: null,
    });
  });

  // Both ends of the range are accepted.
  for (const score of [0, 100]) {
    test(`takes the score ${score}`, () => {
      const change = { status: 'completed' as const, marking_score: score };
      assert.equal(taskProgress(marking, 7, change, NOW).markingScore, score);
    });
  }
  // One below, one above, and a fraction inside the range.
  for (const score of [-1, 101, 85.5]) {
    test(`refuses the score ${score}`, () => {
      assert.throws(
        () => taskProgress(marking, 7, { status: 'completed', marking_score: score }, NOW),
        refused('invalid', /whole number from 0 to 100/),
      );
    });
  }

  test('takes no notes or score for an ordinary task', () => {
    // The copy still carries stored notes and a score, so the refusals below depend on what is
    // sent, not on what the task holds.
    const ordinary = { ...marking, type: 'non_marking' as const };
    for (const change of [{ marking_notes: 'x' }, { marking_score: 50 }]) {
      assert.throws(
        () => taskProgress(ordinary, 7, { status: 'completed', ...change }, NOW),
        refused('invalid', /marking tasks/),
      );
    }
    assert.equal(taskProgress(ordinary, 7, { status: 'completed' }, NOW).status, 'completed');
  });

  test('keeps the moment a task was first completed while it stays completed', () => {
    // Completed at 500 and sent again at 1000, it keeps 500. Reopening it drops the time, so a
    // later completion would count as a first one.
    const done = { ...marking, status: 'completed' as const, completed_at: 500 };
    assert.equal(taskProgress(done, 7, { status: 'completed' }, NOW).completedAt, 500);
    assert.equal(taskProgress(done, 7, { status: 'in_progress' }, NOW).completedAt, null);
  });
});
