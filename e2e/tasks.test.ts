/*
 * Follows one marking task through the real user interface, with the administrator and the teacher
 * signed in side by side on pages of their own. The administrator assigns it, the teacher
 * completes it with notes and a score, and the administrator checks the result and deletes it. The
 * tests form a chain and must run in order: each takes up the task and the screens where the one
 * before left them. What links them is the task's title, by which both pages find its card, and
 * the count of completed tasks read at the start. Requests are checked as well as the screen, so a
 * wrong body fails even if the page looks right.
 */
import assert from 'node:assert/strict';
import { before, describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import {
  ADMIN,
  eventually,
  picturesAtTwoWidths,
  signedInPhonePages,
  TEACHER,
  textOf,
  useDepartmentServer,
  waitForBar,
} from './support/harness';

const ADMIN_TASKS_TAB = 'nav-item-2';
const TEACHER_TASKS_TAB = 'nav-item-4';
/**
 * Identifies the task's card on both pages, so no other task may contain this text. It also goes
 * unescaped into the pattern for the delete dialog, so keep it free of regular expression
 * characters.
 */
const TITLE = 'Grade the practical records';
const NOTES = 'Neat work, two records incomplete';

/** Today as the browser's date input takes it. */
function todayIso(): string {
  // Built from local date parts because toISOString gives the UTC day: at 00:30 on 5 March in a
  // zone ahead of UTC by an hour or more it would still say 4 March. Months count from 0, hence
  // the + 1.
  const now = new Date();
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${now.getFullYear()}-${pad(now.getMonth() + 1)}-${pad(now.getDate())}`;
}

/** The card of the task with this title; exactly one is expected. */
const adminCard = (page: Page) => page.getByTestId(/^admin-task-\d+$/).filter({ hasText: TITLE });
/**
 * The anchors keep out the parts inside a card, whose ids go on with "-title" or "-edit". A
 * locator searches afresh at each use, so it still finds the card after the list is redrawn.
 */
const teacherCard = (page: Page) => page.getByTestId(/^task-\d+$/).filter({ hasText: TITLE });

async function count(page: Page, key: string): Promise<number> {
  return Number(await textOf(page, `admin-tasks-stat-${key}-count`));
}

describe('a marking task from assignment to completion', () => {
  let teacher: Page;
  let admin: Page;
  // The list may hold other completed tasks, so later counts are compared with this one: from 3,
  // the last test expects 4 once the task is completed and 3 again after the deletion.
  let completedBefore = 0;

  // Has to stand above the hook below: hooks run in the order they are registered, and signing in
  // needs the server. Its own `after` closes the browser, and both pages with it.
  useDepartmentServer();
  before(async () => {
    [teacher, admin] = await signedInPhonePages(TEACHER, ADMIN);
  });

  test('the administrator creates a marking task due today for the first teacher', async () => {
    await admin.getByTestId(ADMIN_TASKS_TAB).click();
    // The count below is read once, without retrying, so the list has to be on screen first.
    await admin
      .getByTestId(/^admin-task-\d+$/)
      .first()
      .waitFor();
    completedBefore = await count(admin, 'completed');
    await picturesAtTwoWidths(admin, 'admin-tasks-screen', 'tasks-admin');

    // Nothing chosen: the dialog closes with the amber bar, and opens empty again.
    await admin.getByTestId('admin-tasks-create').click();
    await admin.getByTestId('task-dialog-title').fill(TITLE);
    await admin.getByTestId('task-dialog-submit').click();
    await waitForBar(admin, 'Please fill all required fields');
    // With the old bar gone, the next one read is sure to be a new message.
    await admin.getByTestId('message-bar').waitFor({ state: 'detached' });
    await admin.getByTestId('admin-tasks-create').click();
    assert.equal(await admin.getByTestId('task-dialog-title').inputValue(), '');

    await admin.getByTestId('task-dialog-title').fill(TITLE);
    await admin.getByTestId('task-dialog-description').fill('Both lab batches');
    await admin.getByTestId('task-dialog-type').click();
    // Options are picked by position; the request body checked below shows that these two stand
    // for "marking" and "high".
    await admin.getByTestId('task-dialog-type-option-1').click();
    await admin.getByTestId('task-dialog-priority').click();
    await admin.getByTestId('task-dialog-priority-option-2').click();
    await admin.getByTestId('task-dialog-teacher').click();
    await picturesAtTwoWidths(admin, 'task-dialog', 'tasks-admin-dialog-teachers');
    // Searched inside the dialog because the same name can also stand on cards in the list behind
    // it.
    await admin.getByTestId('task-dialog').getByText('Priya Sharma', { exact: true }).click();
    await admin.getByTestId('task-dialog-due').click();
    await admin.getByTestId('task-due-picker-input').fill(todayIso());
    await admin.getByTestId('task-due-picker-ok').click();
    await admin.getByTestId('task-due-picker-input').waitFor({ state: 'detached' });
    await picturesAtTwoWidths(admin, 'task-dialog', 'tasks-admin-create-dialog');

    // Listening starts before the click, or the request could be gone before anyone waits for it.
    // The method is compared too, so a GET of the same path does not count.
    const sent = admin.waitForRequest(
      (request) =>
        new URL(request.url()).pathname === '/api/mobile/admin/tasks' &&
        request.method() === 'POST',
    );
    await admin.getByTestId('task-dialog-submit').click();
    const body = (await sent).postDataJSON() as Record<string, unknown>;
    // Compares names and order, so an added, missing or moved field fails. The value of teacher_id
    // is not compared here; the card's "Priya Sharma" stands for it below.
    assert.deepEqual(Object.keys(body), [
      'title',
      'description',
      'type',
      'priority',
      'teacher_id',
      'due_date',
    ]);
    assert.deepEqual(
      [body.title, body.type, body.priority, body.due_date],
      [TITLE, 'marking', 'high', todayIso()],
    );
    await waitForBar(admin, 'Task created successfully');
    // The bar may show before the list has the new card, hence the retry.
    await eventually(async () => assert.equal(await adminCard(admin).count(), 1));
    const card = (await adminCard(admin).innerText()).replace(/\p{Co}/gu, '');
    assert.match(card, /Priya Sharma/);
    assert.match(card, /PENDING/);
    assert.match(card, /HIGH/);
  });

  test('the teacher finds it under "Marking" on its day and completes it with notes and 85', async () => {
    await teacher.getByTestId(TEACHER_TASKS_TAB).click();
    await teacher
      .getByTestId(/^task-\d+$/)
      .first()
      .waitFor();
    assert.equal(await textOf(teacher, 'tasks-date-label'), 'Tasks Due On');
    // The first tab holds ordinary tasks only.
    assert.equal(await teacherCard(teacher).count(), 0);
    await picturesAtTwoWidths(teacher, 'tasks-screen', 'tasks-teacher');

    await teacher.getByTestId('tasks-tab-1').click();
    await teacherCard(teacher).waitFor();
    assert.match(await teacherCard(teacher).innerText(), /Today/);
    // The number in the id is only known at run time, and the picture helper takes a test id
    // rather than a locator, so the id is read from the card.
    const cardId = await teacherCard(teacher).getAttribute('data-testid');
    await picturesAtTwoWidths(teacher, String(cardId), 'tasks-teacher-marking');

    // The details sheet.
    await teacherCard(teacher)
      .getByTestId(/-title$/)
      .click();
    await teacher.getByTestId('task-sheet').waitFor();
    assert.equal(await textOf(teacher, 'task-sheet-type'), 'Marking Task');
    assert.equal(await textOf(teacher, 'task-sheet-assigned-by'), 'Department Admin');
    await picturesAtTwoWidths(teacher, 'task-sheet', 'tasks-teacher-sheet');
    await teacher.getByTestId('task-sheet-close').click();
    await teacher.getByTestId('task-sheet').waitFor({ state: 'detached' });

    // The status dialog: completed, with notes and a score.
    await teacherCard(teacher)
      .getByTestId(/-edit$/)
      .click();
    await teacher.getByTestId('task-status-dialog').waitFor();
    await teacher.getByTestId('task-status-completed').click();
    await teacher.getByTestId('task-status-notes').fill(NOTES);
    await teacher.getByTestId('task-status-score').fill('85');
    await picturesAtTwoWidths(teacher, 'task-status-dialog', 'tasks-teacher-status-dialog');
    const sent = teacher.waitForRequest((request) =>
      /\/api\/mobile\/tasks\/\d+\/status$/.test(request.url()),
    );
    await teacher.getByTestId('task-status-update').click();
    // The score is typed as text but must be sent as a number: "85" in quotes would fail this
    // strict comparison.
    assert.deepEqual((await sent).postDataJSON(), {
      status: 'completed',
      marking_notes: NOTES,
      marking_score: 85,
    });
    await waitForBar(teacher, 'Task status updated successfully!');
    await eventually(async () => assert.match(await teacherCard(teacher).innerText(), /COMPLETED/));
    // A completed task offers the teacher no edit button. Counting does not wait, so this relies
    // on the step above having already seen the card redrawn as COMPLETED.
    assert.equal(
      await teacherCard(teacher)
        .getByTestId(/-edit$/)
        .count(),
      0,
    );

    // "All Tasks" lists it too, and its sheet shows the marking.
    await teacher.getByTestId('tasks-filter-toggle').click();
    // The card was already listed under its day, so finding it proves nothing until the label
    // shows that the list has switched.
    await eventually(async () =>
      assert.equal(await textOf(teacher, 'tasks-date-label'), 'All Tasks'),
    );
    await teacherCard(teacher).waitFor();
    await teacherCard(teacher)
      .getByTestId(/-title$/)
      .click();
    assert.equal(await textOf(teacher, 'task-sheet-score'), '85/100');
    assert.equal(await textOf(teacher, 'task-sheet-notes'), NOTES);
    await picturesAtTwoWidths(teacher, 'task-sheet', 'tasks-teacher-sheet-marked');
    await teacher.getByTestId('task-sheet-close').click();
  });

  test('the administrator sees it completed in the list and the counts, then deletes it', async () => {
    // This page still shows the list from the first test; refreshing fetches what the teacher has
    // changed since.
    await admin.getByTestId('admin-tasks-refresh').click();
    await eventually(async () => assert.match(await adminCard(admin).innerText(), /COMPLETED/));
    assert.equal(await count(admin, 'completed'), completedBefore + 1);

    await admin.getByTestId('admin-tasks-filter-completed').click();
    await eventually(async () => assert.equal(await adminCard(admin).count(), 1));
    await picturesAtTwoWidths(admin, 'admin-tasks-screen', 'tasks-admin-completed');

    // The edit dialog opens with the task's values.
    await adminCard(admin)
      .getByTestId(/-edit$/)
      .click();
    await admin.getByTestId('task-dialog').waitFor();
    assert.equal(await admin.getByTestId('task-dialog-title').inputValue(), TITLE);
    assert.equal(await textOf(admin, 'task-dialog-teacher'), 'Priya Sharma');
    assert.equal(await textOf(admin, 'task-dialog-type'), 'MARKING');
    await picturesAtTwoWidths(admin, 'task-dialog', 'tasks-admin-edit-dialog');
    // Cancelling leaves the task as it is, so the title still finds the card to delete.
    await admin.getByTestId('task-dialog-cancel').click();
    await admin.getByTestId('task-dialog').waitFor({ state: 'detached' });

    await adminCard(admin)
      .getByTestId(/-delete$/)
      .click();
    const dialog = admin.getByTestId('delete-task-dialog');
    assert.match(
      await dialog.innerText(),
      new RegExp(`Are you sure you want to delete "${TITLE}"\\? This action cannot be undone\\.`),
    );
    await picturesAtTwoWidths(admin, 'delete-task-dialog', 'tasks-admin-delete-dialog');
    await admin.getByTestId('delete-task-confirm').click();
    await waitForBar(admin, 'Task deleted successfully');
    // The reload that follows brings the counts back to where they were.
    await eventually(async () => assert.equal(await count(admin, 'completed'), completedBefore));
    // The "completed" filter is still on: the list is now either empty or starts with another
    // completed task. Waiting for one of the two keeps the single count below from passing on a
    // list not yet drawn.
    await admin
      .getByTestId('admin-tasks-empty')
      .or(admin.getByTestId(/^admin-task-\d+$/).first())
      .waitFor();
    assert.equal(await adminCard(admin).count(), 0);
  });
});
