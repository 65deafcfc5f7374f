/*
 * Follows one leave application through both roles against the department server: the teacher
 * applies, the administrator approves, and the teacher sees the decision and is refused an
 * overlapping request. Two signed-in pages, one for each role, are opened once and shared by the
 * tests. The tests must run in order, since each builds on the leave the one before it left on the
 * server. Cards are found by the reason written on them, and the dates are counted from today so
 * that they lie ahead whenever the tests run.
 */
import assert from 'node:assert/strict';
import { before, describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import {
  ADMIN,
  eventually,
  settled,
  shot,
  signedInPhonePages,
  TEACHER,
  textOf,
  useDepartmentServer,
  waitForBar,
} from './support/harness';

const LEAVE_TAB = 'nav-item-6';
/**
 * Also the key by which cardOf finds the application on both pages, so no other leave shown there
 * may contain this text.
 */
const REASON = 'Family trip to Kochi';

/**
 * Fixed English names keep the expected text independent of the locale of the machine running the
 * tests.
 */
const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/** Local midnight `days` days from today, as the browser's date input takes it and as cards show it. */
function dayAhead(days: number) {
  const now = new Date();
  // The constructor carries days beyond the month's end into the next: January 30 plus 40 is
  // January 70, which is March 11 outside a leap year. Counting calendar days also avoids the 23
  // or 25 hour days of a clock change.
  const day = new Date(now.getFullYear(), now.getMonth(), now.getDate() + days);
  // The ISO text is built from local parts, because toISOString converts to UTC and could name the
  // neighbouring day.
  const pad = (n: number) => String(n).padStart(2, '0');
  return {
    iso: `${day.getFullYear()}-${pad(day.getMonth() + 1)}-${pad(day.getDate())}`,
    short: `${MONTHS[day.getMonth()]} ${day.getDate()}`,
    long: `${MONTHS[day.getMonth()]} ${day.getDate()}, ${day.getFullYear()}`,
  };
}

const START = dayAhead(40);
/**
 * Three days, both ends included. The last test asks for days 41 to 44, so it collides with this
 * leave on days 41 and 42.
 */
const END = dayAhead(42);

/** A picture of the page once the named element has finished its entrance. */
async function picture(page: Page, testId: string, name: string): Promise<void> {
  await settled(page, testId);
  await shot(page, name);
}

/** The leave page, loaded. */
async function openLeavePage(page: Page): Promise<void> {
  await page.getByTestId(LEAVE_TAB).click();
  await page.getByTestId('leave-tab-0').waitFor();
}

/** The card of the leave with this reason; exactly one is expected. */
const cardOf = (page: Page, reason: string) =>
  page.getByTestId(/^leave-\d+$/).filter({ hasText: reason });

/**
 * Types the date into the picker's input and confirms it. Start and end use the same picker ids,
 * so it returns only when the input is gone; otherwise the second call could fill the closing
 * picker of the first.
 */
async function pickDay(page: Page, selector: string, iso: string, name?: string): Promise<void> {
  await page.getByTestId(selector).click();
  const input = page.getByTestId('leave-date-picker-input');
  await input.fill(iso);
  if (name) await picture(page, 'leave-date-picker', name);
  await page.getByTestId('leave-date-picker-ok').click();
  await input.waitFor({ state: 'detached' });
}

/**
 * Fills in and submits the dialog but does not wait for the outcome, so that one caller can expect
 * success and another a refusal. The dates are ISO texts, as the input takes them.
 */
async function applyFor(
  page: Page,
  start: string,
  end: string,
  reason: string,
  pictures = false,
): Promise<void> {
  await page.getByTestId('leave-apply').click();
  await page.getByTestId('apply-leave-dialog').waitFor();
  await pickDay(page, 'apply-leave-start', start, pictures ? 'leave-date-picker' : undefined);
  await pickDay(page, 'apply-leave-end', end);
  await page.getByTestId('apply-leave-reason').fill(reason);
  if (pictures) await picture(page, 'apply-leave-dialog', 'leave-apply-dialog');
  await page.getByTestId('apply-leave-submit').click();
}

describe('leave from application to decision', () => {
  let teacher: Page;
  let admin: Page;

  useDepartmentServer();
  before(async () => {
    [teacher, admin] = await signedInPhonePages(TEACHER, ADMIN);
  });

  test('the teacher applies with two dates and a reason and sees it pending', async () => {
    // The first list is held back until the loading view has been seen.
    let release = () => {};
    // The promise's executor runs at once, so release already is the resolving function when the
    // route handler first waits on held.
    const held = new Promise<void>((resolve) => (release = resolve));
    const leaves = /\/api\/mobile\/leaves$/;
    await teacher.route(leaves, async (route) => {
      await held;
      await route.continue();
    });
    await teacher.getByTestId(LEAVE_TAB).click();
    const loading = teacher.getByTestId('leave-loading');
    assert.match(await loading.innerText(), /Loading leave data…/);
    await picture(teacher, 'leave-loading', 'leave-loading');
    release();
    await loading.waitFor({ state: 'detached' });
    // Without the hold, later requests to this address, the new application among them, go
    // straight to the server.
    await teacher.unroute(leaves);
    await openLeavePage(teacher);
    // The two seeded leaves are the baseline; the count of 3 at the end of this test depends on
    // it.
    assert.equal(await textOf(teacher, 'leave-tab-0'), 'Current (2)');
    await picture(teacher, 'leave-1', 'leave-teacher');

    // The seeded pending leave offers its cancel dialog; keeping it changes nothing.
    await cardOf(teacher, 'Family wedding in Mysuru')
      .getByTestId(/-cancel$/)
      .click();
    const cancelDialog = teacher.getByTestId('cancel-leave-dialog');
    assert.match(await cancelDialog.innerText(), /This action cannot be undone\./);
    await picture(teacher, 'cancel-leave-dialog', 'leave-cancel-dialog');
    await teacher.getByTestId('cancel-leave-keep').click();
    await cancelDialog.waitFor({ state: 'detached' });

    await applyFor(teacher, START.iso, END.iso, REASON, true);
    await waitForBar(teacher, 'Leave application submitted successfully');
    const card = cardOf(teacher, REASON);
    await eventually(async () => {
      assert.equal(await card.count(), 1);
      // Removes private-use characters, where icon fonts commonly keep their glyphs, so that an
      // icon cannot get into the compared text.
      const text = (await card.innerText()).replace(/\p{Co}/gu, '');
      assert.match(text, /PENDING/);
      // Only the end date carries the year, as in "Mar 11 - Mar 13," followed by the year.
      assert.ok(text.includes(`${START.short} - ${END.long}`), text);
    });
    assert.equal(await textOf(teacher, 'leave-tab-0'), 'Current (3)');
  });

  test('the administrator approves it with a note', async () => {
    await openLeavePage(admin);
    const card = cardOf(admin, REASON);
    await card.waitFor();
    await picture(admin, 'leave-2', 'leave-admin');

    // A rejection needs its reason: the dialog stays open without one.
    await card.getByTestId(/-reject$/).click();
    await admin.getByTestId('reject-leave-dialog').waitFor();
    await picture(admin, 'reject-leave-dialog', 'leave-reject-dialog');
    await admin.getByTestId('reject-leave-confirm').click();
    await waitForBar(admin, 'Please provide a rejection reason');
    // The refused confirmation leaves the dialog open, so it has to be cancelled before the card's
    // approve button can be used.
    await admin.getByTestId('reject-leave-cancel').click();
    await admin.getByTestId('reject-leave-dialog').waitFor({ state: 'detached' });

    await card.getByTestId(/-approve$/).click();
    const dialog = admin.getByTestId('approve-leave-dialog');
    assert.match(await dialog.innerText(), /Teacher: Priya Sharma/);
    await admin.getByTestId('approve-leave-notes').fill('Enjoy the trip');
    await picture(admin, 'approve-leave-dialog', 'leave-approve-dialog');
    // The wait is set up before the confirming click so that the request cannot slip past. The
    // digits in the path are the leave's id.
    const decision = admin.waitForRequest((request) =>
      /\/api\/mobile\/admin\/leaves\/\d+\/status$/.test(request.url()),
    );
    await admin.getByTestId('approve-leave-confirm').click();
    // The strict comparison covers the whole body: an extra or a missing field fails, not only a
    // wrong value.
    assert.deepEqual((await decision).postDataJSON(), {
      status: 'approved',
      admin_notes: 'Enjoy the trip',
    });
    await waitForBar(admin, 'Leave approved successfully');
    // Decided, it leaves the pending tab.
    await eventually(async () => assert.equal(await cardOf(admin, REASON).count(), 0));
  });

  test('the teacher sees it approved, and an application overlapping it is refused', async () => {
    // The teacher's list was loaded before the decision, so it is fetched again here.
    await teacher.getByTestId('leave-refresh').click();
    const card = cardOf(teacher, REASON);
    await eventually(async () => assert.match(await card.innerText(), /APPROVED/));

    // Reading the list and applying share this path, so the method tells the application's answer
    // apart from a list reload.
    const reply = teacher.waitForResponse(
      (response) =>
        new URL(response.url()).pathname === '/api/mobile/leaves' &&
        response.request().method() === 'POST',
    );
    await applyFor(teacher, dayAhead(41).iso, dayAhead(44).iso, 'Second trip');
    const refused = await reply;
    assert.equal(refused.status(), 422);
    const answer = (await refused.json()) as { errors: Record<string, string[]> };
    // The refusal is expected under the start date's errors, and the page itself shows only the
    // general message checked next.
    assert.match(answer.errors.start_date.join(' '), /approved leave .* overlaps these dates/);
    await waitForBar(teacher, 'Validation failed');
    assert.equal(await cardOf(teacher, 'Second trip').count(), 0);
  });
});
