import assert from 'node:assert/strict';
import { before, describe, test } from 'node:test';

import { format } from 'date-fns/format';
import { getISODay } from 'date-fns/getISODay';
import { nextMonday } from 'date-fns/nextMonday';
import { startOfMonth } from 'date-fns/startOfMonth';
import { subDays } from 'date-fns/subDays';
import type { Page, Request } from 'playwright-core';

import {
  ADMIN,
  eventually,
  keptOnFailure,
  newPhonePage,
  PHONE,
  picturesAtTwoWidths,
  seenTestIds,
  settled,
  shot,
  signInToShell,
  TEACHER,
  textOf,
  useDepartmentServer,
  waitForBar,
  watchForTestIds,
} from './support/harness';

const TEACHER_TIMETABLE_TAB = 'nav-item-2';
const ADMIN_TIMETABLE_TAB = 'nav-item-1';
const ADMIN_SYLLABUS_TAB = 'nav-item-4';

// The demo teacher's Monday: seven periods, the fourth (11:50) free, and the 13:30 class of CS 2024 A
// without a subject yet.
const PERIODS = 7;
const FREE_PERIOD = 3;
const AFTERNOON_CLASS = 4;
const SUBJECT = 'Data Structures';
const IN_PROGRESS_POINT = 'Binary trees and traversals';
const COMPLETED_POINT = 'Binary search trees';
const TREES_MODULE = 1;
const COMMENT = 'Inorder and preorder done, postorder next class';

const CYAN = 'rgb(6, 182, 212)';
const CLOSED_WINDOW =
  'Syllabus marking is not allowed at this time. Please check your app settings.';

/** The coming Monday (after today) at this time of day, in the machine's zone, as the browser's clock. */
function mondayAt(hours: number, minutes: number): Date {
  const day = nextMonday(new Date());
  day.setHours(hours, minutes, 0, 0);
  return day;
}

const chipText = (day: Date) => format(day, 'EEEE, MMM d');

/** A signed-in teacher's phone whose clock starts at `at` and runs on from there. */
async function teacherAt(at: Date): Promise<Page> {
  const page = await newPhonePage();
  await page.clock.install({ time: at });
  await watchForTestIds(page, ['period-details-screen']);
  await signInToShell(page, TEACHER);
  return page;
}

async function openTimetable(page: Page): Promise<void> {
  await page.getByTestId(TEACHER_TIMETABLE_TAB).click();
  await page.getByTestId(`period-card-${PERIODS - 1}`).waitFor();
}

async function picture(page: Page, testId: string, name: string): Promise<void> {
  await settled(page, testId);
  await shot(page, name);
}

/** The strip rests on card `index`: it is the raised one, its dot the long one, and it is in view. */
async function assertStripOn(page: Page, index: number): Promise<void> {
  await eventually(async () => {
    assert.equal(
      await page.getByTestId(`period-slot-${index}`).getAttribute('aria-selected'),
      'true',
    );
    const dot = await page.getByTestId(`period-dot-${index}`).boundingBox();
    assert.equal(Math.round(dot?.width ?? 0), 20);
  });
  await settled(page, `period-card-${index}`);
  const strip = await page.getByTestId('period-strip').boundingBox();
  const card = await page.getByTestId(`period-card-${index}`).boundingBox();
  assert.ok(strip && card, 'the strip and the card are drawn');
  assert.ok(
    card.x >= strip.x - 1 && card.x + card.width <= strip.x + strip.width + 1,
    `card ${index} at ${card.x}..${card.x + card.width} is inside the strip at ${strip.x}..${strip.x + strip.width}`,
  );
}

/** Words of the element's text that the browser has broken across two lines. */
async function brokenWords(page: Page, testId: string): Promise<string[]> {
  return page.getByTestId(testId).evaluate((element) => {
    const broken: string[] = [];
    const walker = document.createTreeWalker(element, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = node.textContent ?? '';
      for (const match of text.matchAll(/\S+/g)) {
        const range = document.createRange();
        range.setStart(node, match.index);
        range.setEnd(node, match.index + match[0].length);
        const lines = new Set([...range.getClientRects()].map((rect) => Math.round(rect.top)));
        if (lines.size > 1) broken.push(match[0]);
      }
    }
    return broken;
  });
}

/** The row of the syllabus point with this title; exactly one is expected. */
const pointRow = (page: Page, title: string) =>
  page.getByTestId(/^syllabus-point-\d+$/).filter({ hasText: title });

const pointChip = (page: Page, title: string) => pointRow(page, title).getByTestId(/-chip$/);

async function moduleProgress(page: Page, index: number): Promise<string> {
  return textOf(page, `module-${index}-progress`);
}

/** Marks a point through its chip's dialog and returns the body that was sent. */
async function mark(
  page: Page,
  title: string,
  status: 'in_progress' | 'completed',
  comment?: string,
  pictureName?: string,
): Promise<Record<string, unknown>> {
  await pointChip(page, title).click();
  const dialog = page.getByTestId('status-dialog');
  await dialog.waitFor();
  assert.match(await dialog.innerText(), new RegExp(title));
  assert.equal(
    await textOf(page, 'status-dialog-window'),
    'You can mark progress during the period and up to 30 minutes after it ends.',
  );
  await page.getByTestId(`status-option-${status}`).click();
  if (status === 'in_progress') {
    // Without a comment the dialog stays open and nothing is sent.
    await page.getByTestId('status-dialog-comment').fill('   ');
    await page.getByTestId('status-dialog-update').click();
    await waitForBar(page, 'Comment is required for in progress status');
    assert.equal(await dialog.isVisible(), true);
    await page.getByTestId('status-dialog-comment').fill(`  ${comment ?? ''} `);
  }
  if (pictureName) await picture(page, 'status-dialog', pictureName);
  const sent = page.waitForRequest(
    (request: Request) =>
      new URL(request.url()).pathname.endsWith('/timetable/syllabus-status') &&
      request.method() === 'POST',
  );
  await page.getByTestId('status-dialog-update').click();
  const body = (await sent).postDataJSON() as Record<string, unknown>;
  await waitForBar(page, `Status updated to ${status.toUpperCase()}`);
  await dialog.waitFor({ state: 'detached' });
  return body;
}

describe('marking the syllabus of a period, and what the administrator sees of it', () => {
  const monday = mondayAt(13, 40);
  const pastMonday = subDays(monday, 7);
  let teacher: Page;
  let allocationId: unknown;

  useDepartmentServer();
  before(async () => {
    teacher = await teacherAt(monday);
  });

  test('inside the 13:30 period the teacher chooses its subject and marks two points', () =>
    keptOnFailure(teacher, 'timetable-marking', async () => {
      await openTimetable(teacher);
      assert.equal(await textOf(teacher, 'timetable-date'), chipText(monday));
      assert.equal(await textOf(teacher, 'timetable-today-badge'), '• Today');
      assert.deepEqual(
        [
          await textOf(teacher, 'timetable-count-total-count'),
          await textOf(teacher, 'timetable-count-allocated-count'),
          await textOf(teacher, 'timetable-count-free-count'),
        ],
        [String(PERIODS), String(PERIODS - 1), '1'],
      );
      assert.equal(await textOf(teacher, `period-card-${FREE_PERIOD}-subject`), 'No Class');
      assert.equal(await textOf(teacher, `period-card-${FREE_PERIOD}-room`), 'Room TBD');
      // At 13:40 the strip rests on the 13:30 class, which has no subject yet.
      await assertStripOn(teacher, AFTERNOON_CLASS);
      assert.equal(await textOf(teacher, `period-card-${AFTERNOON_CLASS}-time`), '13:30 - 14:20');
      assert.equal(await textOf(teacher, `period-card-${AFTERNOON_CLASS}-subject`), 'No Class');
      assert.equal(await textOf(teacher, `period-card-${AFTERNOON_CLASS}-room`), 'Room 101');
      await picturesAtTwoWidths(teacher, `period-card-${AFTERNOON_CLASS}`, 'timetable');
      // At 340 the strip's cards are narrow; a subject name still breaks between its words only.
      await teacher.setViewportSize({ width: 340, height: PHONE.height });
      await settled(teacher, `period-card-${AFTERNOON_CLASS}`);
      for (let index = 0; index < PERIODS; index++) {
        assert.deepEqual(
          await brokenWords(teacher, `period-card-${index}-subject`),
          [],
          `card ${index}`,
        );
      }
      await teacher.setViewportSize(PHONE);

      // The period asks for its subject first.
      const details = teacher.waitForResponse((response) =>
        new URL(response.url()).pathname.endsWith('/timetable/period-details'),
      );
      await teacher.getByTestId(`period-card-${AFTERNOON_CLASS}`).click();
      allocationId = new URL((await details).url()).searchParams.get('allocation_id');
      await teacher.getByTestId('period-details-screen').waitFor();
      assert.equal(await teacher.getByTestId('period-view-only').count(), 0);
      const choice = teacher.getByTestId(/^subject-option-\d+$/).filter({ hasText: SUBJECT });
      await choice.waitFor();
      assert.match(await textOf(teacher, 'subject-dialog'), /Select Subject/);
      // Only the subjects of the class's own course are offered: BCA's are not.
      assert.doesNotMatch(await textOf(teacher, 'subject-dialog'), /Programming in C/);
      await picture(teacher, 'subject-dialog', 'period-subject-choice');
      await choice.click();
      await waitForBar(teacher, `✅ Subject "${SUBJECT}" selected successfully!`);
      await eventually(async () => assert.equal(await textOf(teacher, 'period-subject'), SUBJECT));
      assert.equal(await textOf(teacher, 'change-subject-dropdown'), SUBJECT);
      // Two of the four points of the first module are done with this batch already.
      assert.equal(await moduleProgress(teacher, 0), '50%');
      assert.equal(await moduleProgress(teacher, TREES_MODULE), '0%');
      await teacher.getByTestId('message-bar').waitFor({ state: 'detached' });
      await picturesAtTwoWidths(teacher, 'period-summary', 'period-details-editable');

      const started = await mark(
        teacher,
        IN_PROGRESS_POINT,
        'in_progress',
        COMMENT,
        'status-dialog',
      );
      assert.deepEqual(Object.keys(started), [
        'syllabus_point_id',
        'status',
        'batch_id',
        'course_id',
        'timetable_allocation_id',
        'comment',
      ]);
      assert.equal(started.status, 'in_progress');
      assert.equal(started.comment, COMMENT);
      assert.equal(String(started.timetable_allocation_id), allocationId);
      assert.equal(
        await textOf(teacher, `${await chipIdOf(teacher, IN_PROGRESS_POINT)}`),
        'Progress',
      );
      assert.equal(await moduleProgress(teacher, TREES_MODULE), '0%');

      const completed = await mark(teacher, COMPLETED_POINT, 'completed');
      assert.equal(completed.status, 'completed');
      assert.equal('comment' in completed, false);
      assert.equal(await textOf(teacher, `${await chipIdOf(teacher, COMPLETED_POINT)}`), 'Done');
      // One of the four points of "Trees" is completed now.
      await eventually(async () =>
        assert.equal(await moduleProgress(teacher, TREES_MODULE), '25%'),
      );
      await teacher.getByTestId('message-bar').waitFor({ state: 'detached' });
      await shot(teacher, 'period-details-marked');
    }));

  test('a past Monday opens the same class view-only, with the marks kept', () =>
    keptOnFailure(teacher, 'timetable-past-day', async () => {
      await teacher.getByTestId('period-details-back').click();
      await teacher.getByTestId('period-details-screen').waitFor({ state: 'detached' });
      await teacher.getByTestId('timetable-date-chip').click();
      await teacher
        .getByTestId('timetable-date-picker-input')
        .fill(format(pastMonday, 'yyyy-MM-dd'));
      await teacher.getByTestId('timetable-date-picker-ok').click();
      await eventually(async () =>
        assert.equal(await textOf(teacher, 'timetable-date'), chipText(pastMonday)),
      );
      assert.equal(await teacher.getByTestId('timetable-today-badge').count(), 0);
      // The subject chosen today belongs to the weekly class, so it shows on every Monday.
      await eventually(async () =>
        assert.equal(await textOf(teacher, `period-card-${AFTERNOON_CLASS}-subject`), SUBJECT),
      );

      const settingsAsked: string[] = [];
      teacher.on('request', (request) => {
        if (new URL(request.url()).pathname.includes('/settings'))
          settingsAsked.push(request.url());
      });
      await teacher.getByTestId(`period-card-${AFTERNOON_CLASS}`).click();
      await teacher.getByTestId('period-view-only').waitFor();
      assert.equal(await textOf(teacher, 'period-view-only'), 'VIEW ONLY (Past Date)');
      await eventually(async () => assert.equal(await textOf(teacher, 'period-subject'), SUBJECT));
      assert.equal(await teacher.getByTestId('change-subject').count(), 0);
      assert.equal(await moduleProgress(teacher, TREES_MODULE), '25%');
      const startedChip = await chipIdOf(teacher, IN_PROGRESS_POINT);
      assert.equal(await textOf(teacher, startedChip), 'Progress');
      assert.equal(await textOf(teacher, await chipIdOf(teacher, COMPLETED_POINT)), 'Done');
      assert.equal(await teacher.getByTestId(startedChip).getAttribute('aria-disabled'), 'true');
      await picturesAtTwoWidths(teacher, 'period-summary', 'period-details-view-only');

      // A chip of a view-only page does not open the dialog (which would first ask for the settings).
      await teacher.getByTestId(startedChip).click({ force: true });
      await teacher.getByTestId('period-details-back').click();
      await teacher.getByTestId('period-details-screen').waitFor({ state: 'detached' });
      assert.deepEqual(settingsAsked, []);
      await teacher.context().close();
    }));

  test('at 18:00 a tap on a class shows the cyan bar and opens nothing', async () => {
    const evening = await teacherAt(mondayAt(18, 0));
    try {
      await keptOnFailure(evening, 'timetable-evening', async () => {
        await openTimetable(evening);
        assert.equal(await textOf(evening, 'timetable-today-badge'), '• Today');
        // Every period is over: the strip rests on the first.
        await assertStripOn(evening, 0);
        await evening.getByTestId('period-card-0').click();
        await waitForBar(evening, CLOSED_WINDOW);
        const colour = await evening
          .getByTestId('message-bar')
          .evaluate((element) => getComputedStyle(element).backgroundColor);
        assert.equal(colour, CYAN);
        await picture(evening, 'message-bar', 'timetable-closed-window');
        assert.equal(await evening.getByTestId('period-details-screen').count(), 0);
        assert.equal('period-details-screen' in (await seenTestIds(evening)), false);

        // The month of the browser's clock; a scheduled day opens the day's schedule.
        const clock = mondayAt(18, 0);
        assert.equal(await textOf(evening, 'calendar-title'), format(clock, 'MMMM yyyy'));
        const offset = getISODay(startOfMonth(clock)) - 1;
        assert.equal(await textOf(evening, `calendar-cell-${offset}`), '1');
        await evening.getByTestId(`calendar-cell-${offset + 2}`).click();
        await evening.getByTestId('day-schedule-dialog').waitFor();
        assert.equal(await textOf(evening, 'day-schedule-title'), 'Schedule for Day 3');
        assert.equal(await evening.getByTestId(/^day-schedule-row-\d+$/).count(), 4);
        assert.match(await textOf(evening, 'day-schedule-row-2'), /Lunch Break 14:00 - 14:50/);
        await picture(evening, 'day-schedule-dialog', 'timetable-day-schedule');
        await evening.getByTestId('day-schedule-close').click();
        await evening.getByTestId('day-schedule-dialog').waitFor({ state: 'detached' });
      });
    } finally {
      await evening.context().close();
    }
  });

  test('the administrator finds both marks, completes one, and sees the chosen subject on the public timetable', async () => {
    const admin = await newPhonePage();
    try {
      await keptOnFailure(admin, 'timetable-admin', async () => {
        await signInToShell(admin, ADMIN);
        await admin.getByTestId(ADMIN_SYLLABUS_TAB).click();
        await admin.getByTestId('progress-0').waitFor();
        // The newest records come first.
        const card = (title: string) =>
          admin.getByTestId(/^progress-\d+$/).filter({ hasText: title });
        await eventually(async () => {
          assert.equal(await card(COMPLETED_POINT).count(), 1);
          assert.equal(await card(IN_PROGRESS_POINT).count(), 1);
        });
        assert.equal(await card(COMPLETED_POINT).getAttribute('data-testid'), 'progress-0');
        assert.equal(await card(IN_PROGRESS_POINT).getAttribute('data-testid'), 'progress-1');
        const started = (await card(IN_PROGRESS_POINT).innerText()).replace(/\p{Co}/gu, '');
        for (const text of ['IN PROGRESS', 'Module: Trees', 'Priya Sharma', SUBJECT, 'CS 2024 A']) {
          assert.ok(started.includes(text), `"${text}" in ${started}`);
        }
        assert.match(await textOf(admin, 'progress-0-completed'), /^Completed: \d{4}-\d{2}-\d{2}$/);
        const count = async (key: string) =>
          Number(await textOf(admin, `progress-stat-${key}-count`));
        const before = {
          completed: await count('completed'),
          inProgress: await count('in_progress'),
        };
        await admin.getByTestId('progress-1').getByText('Set Completed').waitFor();
        await picture(admin, 'progress-1', 'syllabus-progress');

        await admin.getByTestId('progress-1-set-completed').click();
        await waitForBar(admin, 'Status updated successfully');
        await eventually(async () => {
          assert.equal(await count('completed'), before.completed + 1);
          assert.equal(await count('in_progress'), before.inProgress - 1);
        });
        // Changed, it is the newest record.
        await eventually(async () =>
          assert.equal(await card(IN_PROGRESS_POINT).getAttribute('data-testid'), 'progress-0'),
        );
        assert.match(await textOf(admin, 'progress-0-status'), /^COMPLETED$/);
        await admin.getByTestId('progress-filter-in_progress').click();
        await eventually(async () =>
          assert.equal(await count('completed'), 0, 'the counts follow the filter'),
        );
        assert.equal(await card(IN_PROGRESS_POINT).count(), 0);

        await admin.getByTestId('message-bar').waitFor({ state: 'detached' });

        // While the site cannot be reached the error cover shows; "Retry" loads it once it can.
        const sitePage = (url: URL) => url.pathname === '/public/timetable';
        await admin.route(sitePage, (route) => route.abort('connectionrefused'));
        await admin.getByTestId(ADMIN_TIMETABLE_TAB).click();
        await admin.getByTestId('timetable-web-error').waitFor();
        assert.match(await textOf(admin, 'timetable-web-error'), /^Failed to load timetable/);
        assert.match(await textOf(admin, 'timetable-web-error-text'), /could not be reached/);
        await picture(admin, 'timetable-web-error', 'timetable-web-view-error');
        await admin.unroute(sitePage);

        // A site that answers with an error page gets the error cover too, over the page it sent.
        await admin.route(sitePage, async (route) => {
          const response = await route.fetch();
          await route.fulfill({
            response,
            status: 500,
            body: '<!doctype html><title>Error</title><h1>Internal Server Error</h1>',
          });
        });
        await admin.getByTestId('timetable-web-retry').click();
        await eventually(async () =>
          assert.match(
            await textOf(admin, 'timetable-web-error-text'),
            /answered with an error \(500/,
          ),
        );
        await picture(admin, 'timetable-web-error', 'timetable-web-view-error-status');
        await admin.unroute(sitePage);

        // Each view fetches the page once, in its frame; the status request beside it is a HEAD,
        // whose answer is read (Chromium's network log then marks it cancelled, as it has no body).
        const answers: string[] = [];
        admin.on('response', (response) => {
          if (sitePage(new URL(response.url()))) {
            answers.push(`${response.request().method()} ${response.status()}`);
          }
        });
        const viewedOnce = async () => {
          await admin.getByTestId('timetable-web-loading').waitFor({ state: 'detached' });
          await eventually(async () => assert.deepEqual(answers.sort(), ['GET 200', 'HEAD 200']));
          answers.length = 0;
        };
        await admin.getByTestId('timetable-web-retry').click();
        await viewedOnce();
        await admin.getByTestId(ADMIN_SYLLABUS_TAB).click();
        await admin.getByTestId('progress-0').waitFor();
        await admin.getByTestId(ADMIN_TIMETABLE_TAB).click();
        await viewedOnce();
        assert.equal(await admin.getByTestId('timetable-web-error').count(), 0);
        const site = admin.frameLocator('[data-testid="timetable-web-view-frame"]');
        await site.getByRole('heading', { name: 'Weekly Timetable' }).waitFor();
        const mondayClass = site
          .locator('section.day')
          .filter({ has: site.getByRole('heading', { name: 'Monday' }) })
          .locator('.period')
          .filter({ hasText: '13:30 – 14:20' })
          .locator('.class')
          .filter({ hasText: 'Priya Sharma' });
        assert.equal(await mondayClass.locator('.subject').innerText(), SUBJECT);
        assert.match(await mondayClass.innerText(), /CS 2024 A/);
        await shot(admin, 'timetable-web-view');
      });
    } finally {
      await admin.context().close();
    }
  });
});

/** The test id of the status chip of the point with this title. */
async function chipIdOf(page: Page, title: string): Promise<string> {
  const id = await pointChip(page, title).getAttribute('data-testid');
  assert.ok(id, `a chip for "${title}"`);
  return id;
}
