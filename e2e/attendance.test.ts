/*
 * Takes a teacher through the attendance and location pages, from a refused check-in to a finished
 * day, and then through the same pages with requests failing. The first group is one continuous
 * story: its two tests share a page and a request list, and the second needs the signed-in page
 * and the unmarked day that the first leaves behind, so they must run in order. Results are read
 * from the status cards and the message bar, while the request list shows what was really sent.
 * The second group has its own department server and cuts off single requests.
 */
import assert from 'node:assert/strict';
import { before, describe, test } from 'node:test';
import { setTimeout as delay } from 'node:timers/promises';

import type { Page, Request, Route } from 'playwright-core';

import {
  decidePlaceAsAdmin,
  eventually,
  newPhonePage,
  onPhonePage,
  shot,
  signInToShell,
  TEACHER,
  textOf,
  useDepartmentServer,
  waitForBar,
} from './support/harness';

// Far from every approved place of the seeded teacher (Main Campus is at 12.9716, 77.5946).
const AWAY = { latitude: 13.05, longitude: 77.7 };
// The new place the teacher submits, about 2.6 km from Main Campus.
const SCIENCE_BLOCK = { latitude: 12.99, longitude: 77.61 };

/**
 * These ids count the teacher's navigation entries from 0, so they hold for the teacher's shell
 * only; the administrator has other pages at the same positions.
 */
const ATTENDANCE_TAB = 'nav-item-1';
const LOCATION_TAB = 'nav-item-3';

/**
 * Keeps only the four calls that mark something, in the order they were sent. The anchored pattern
 * leaves out /api/mobile/attendance/today, which only reads the status.
 */
function attendanceRequests(requests: Request[]): string[] {
  return requests
    .map((request) => new URL(request.url()).pathname)
    .filter((path) => /\/api\/mobile\/attendance\/(in|out|break-in|break-out)$/.test(path));
}

async function statusOf(page: Page, card: string): Promise<string> {
  return textOf(page, `status-card-${card}-status`);
}

/**
 * Only the value "true" counts as disabled; a control without the attribute is taken as enabled. A
 * control that is not on the page makes getAttribute wait and fail rather than return false.
 */
async function isEnabled(page: Page, testId: string): Promise<boolean> {
  return (await page.getByTestId(testId).getAttribute('aria-disabled')) !== 'true';
}

describe('attendance from approved places', () => {
  let teacher: Page;
  // Filled during both tests and never emptied, so the list compared at the end of the second test
  // also covers the refused check-in of the first.
  const requests: Request[] = [];

  useDepartmentServer();
  // Stays after useDepartmentServer(): before hooks run in the order they are registered, and this
  // one already signs in.
  before(async () => {
    teacher = await newPhonePage({ geolocation: AWAY });
    teacher.on('request', (request) => requests.push(request));
    await signInToShell(teacher, TEACHER);
  });

  test('away from every approved place the check-in is refused and nothing is marked', async () => {
    await teacher.getByTestId(ATTENDANCE_TAB).click();
    await eventually(async () => assert.equal(await statusOf(teacher, 'check-in'), 'Pending'));
    await teacher.getByTestId('attendance-check-in').click();

    const dialog = teacher.getByTestId('location-required-dialog');
    await dialog.waitFor();
    const text = await dialog.innerText();
    assert.match(text, /Location Required/);
    assert.match(text, /Main Campus/);
    // The dialog is open and still no marking request has gone out, so the refusal came from the
    // page itself and not from an answer to a check-in.
    assert.deepEqual(attendanceRequests(requests), []);
    await teacher.getByTestId('location-required-ok').click();
    await dialog.waitFor({ state: 'detached' });
    assert.equal(await statusOf(teacher, 'check-in'), 'Pending');
  });

  test('a submitted place, once approved, lets the teacher check in, break through a reload and check out', async () => {
    // The teacher stands at the new place and submits it.
    await teacher.context().setGeolocation(SCIENCE_BLOCK);
    await teacher.getByTestId(LOCATION_TAB).click();
    // The submission must not go out with the old position, so this waits until the page shows the
    // new one. The page prints six decimals, hence toFixed: 12.99 becomes "12.990000".
    await eventually(async () =>
      assert.equal(await textOf(teacher, 'location-latitude'), SCIENCE_BLOCK.latitude.toFixed(6)),
    );
    await teacher.getByTestId('location-name-input').fill('Science Block');
    await teacher.getByTestId('location-submit-button').click();
    await waitForBar(teacher, /^Location submitted successfully! Waiting for admin approval\.$/);

    // The administrator approves it without a comment.
    await decidePlaceAsAdmin('Science Block', 'Approve', /approved/i);

    // Back at the attendance page, from the approved place.
    await teacher.getByTestId(ATTENDANCE_TAB).click();
    // The teacher's page has not been reloaded since the approval, so this succeeds only if the
    // running app takes the new place into account.
    await teacher.getByTestId('attendance-check-in').click();
    await waitForBar(teacher, /^Check In marked successfully at \d{1,2}:\d{2} (AM|PM)$/);
    await eventually(async () => assert.equal(await statusOf(teacher, 'check-in'), 'Completed'));

    await teacher.getByTestId('attendance-break').click();
    await waitForBar(teacher, /^Break started successfully at /);
    await eventually(async () => assert.match(await statusOf(teacher, 'break'), /^On Break/));

    // The app is closed and opened again a while later. The page saves the running break as it goes
    // away; when it opens again the start it finds lies almost two minutes back. (A script text: the
    // TypeScript loader adds helpers to functions that the page does not have.)
    await teacher.addInitScript({
      content: `(() => {
        if (sessionStorage.getItem('e2e-break-shifted')) return;
        sessionStorage.setItem('e2e-break-shifted', '1');
        const start = new Date(Date.now() - 118500);
        const pad = (n, width = 2) => String(n).padStart(width, '0');
        localStorage.setItem(
          'breakStartTime',
          start.getFullYear() + '-' + pad(start.getMonth() + 1) + '-' + pad(start.getDate()) +
            'T' + pad(start.getHours()) + ':' + pad(start.getMinutes()) + ':' + pad(start.getSeconds()) +
            '.' + pad(start.getMilliseconds(), 3),
        );
      })();`,
    });
    await teacher.reload();
    await teacher.getByTestId(ATTENDANCE_TAB).click();
    // The start put in place on reload lies 118.5 seconds back, which is 1 minute 58.5 seconds and
    // reads as one whole minute. About 1.5 seconds later it passes 120 seconds, so the next check
    // needs only a short wait to see 2 minutes.
    await eventually(async () =>
      assert.equal(await statusOf(teacher, 'break'), 'On Break 1 minute'),
    );
    // The one-second timer keeps counting after the restore.
    await eventually(
      async () => assert.equal(await statusOf(teacher, 'break'), 'On Break 2 minutes'),
      5000,
    );

    await teacher.getByTestId('attendance-break').click();
    await waitForBar(teacher, /^Break ended successfully at /);
    await eventually(async () => assert.equal(await statusOf(teacher, 'break'), 'Working'));

    await teacher.getByTestId('attendance-check-out').click();
    await waitForBar(teacher, /^Check Out marked successfully at /);
    await eventually(async () => assert.equal(await statusOf(teacher, 'check-out'), 'Completed'));

    // Only Refresh acts once the day is done.
    await delay(300);
    assert.deepEqual(
      [
        await isEnabled(teacher, 'attendance-check-in'),
        await isEnabled(teacher, 'attendance-check-out'),
        await isEnabled(teacher, 'attendance-break'),
        await isEnabled(teacher, 'attendance-refresh'),
      ],
      [false, false, false, true],
    );
    // The exact list also proves that nothing was sent twice: reloading during the break did not
    // start a second one.
    assert.deepEqual(attendanceRequests(requests), [
      '/api/mobile/attendance/in',
      '/api/mobile/attendance/break-in',
      '/api/mobile/attendance/break-out',
      '/api/mobile/attendance/out',
    ]);
  });
});

describe('attendance and locations off line', () => {
  useDepartmentServer();

  test('a status that cannot be loaded is no empty day, and a submission that cannot be sent says so', () =>
    onPhonePage(
      'attendance-offline',
      async (page) => {
        await signInToShell(page, TEACHER);
        // Aborting makes the request fail as it does without a network, which is a different case
        // from a server that answers with an error.
        const offline = (route: Route) => route.abort('internetdisconnected');
        const today = (url: URL) => url.pathname === '/api/mobile/attendance/today';
        // In place before the attendance page is opened, so that its status request is caught.
        // Both functions are kept in constants because unroute needs the same ones to remove the
        // route.
        await page.route(today, offline);
        await page.getByTestId(ATTENDANCE_TAB).click();
        await page.getByTestId('attendance-status-failed').waitFor();
        assert.match(
          await textOf(page, 'attendance-status-failed'),
          /Failed to load attendance status/,
        );
        // "Pending" is what a day with nothing marked shows, so finding it here would pass a
        // failed load off as an empty day. count() does not wait, which is why the failure message
        // is awaited first.
        assert.equal(await page.getByText('Pending').count(), 0);
        assert.equal(await page.getByText('0 minutes').count(), 0);
        assert.equal(await isEnabled(page, 'attendance-check-in'), false);
        await shot(page, 'attendance-offline');

        // Back on line, Refresh shows the day.
        await page.unroute(today, offline);
        await page.getByTestId('attendance-refresh').click();
        await eventually(async () => assert.equal(await statusOf(page, 'check-in'), 'Pending'));

        const submit = (url: URL) => url.pathname === '/api/mobile/locations';
        await page.getByTestId(LOCATION_TAB).click();
        await page.getByTestId('location-latitude').waitFor();
        // Only the POST that submits a place is cut off; any other method on the same path goes
        // through as usual.
        await page.route(submit, (route) =>
          route.request().method() === 'POST' ? offline(route) : route.continue(),
        );
        await page.getByTestId('location-name-input').fill('Staff Room');
        await page.getByTestId('location-submit-button').click();
        await waitForBar(page, /^Failed to submit location: /);
        // The typed name has to survive the failure, so that the teacher can submit again without
        // entering it anew.
        assert.equal(await page.getByTestId('location-name-input').inputValue(), 'Staff Room');
        await shot(page, 'location-submit-offline');
      },
      { geolocation: SCIENCE_BLOCK },
    ));
});
