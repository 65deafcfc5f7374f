import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { format } from 'date-fns/format';
import { nextMonday } from 'date-fns/nextMonday';
import { subDays } from 'date-fns/subDays';
import type { Page, Route } from 'playwright-core';

import {
  eventually,
  onPhonePage,
  settled,
  shot,
  signInToShell,
  TEACHER,
  textOf,
  useDepartmentServer,
} from './support/harness';

const TIMETABLE_TAB = 'nav-item-2';
const ALERTS_TAB = 'nav-item-5';
const HOME_TAB = 'nav-item-0';
const TASKS_TAB = 'nav-item-4';
const LEAVE_TAB = 'nav-item-6';
const PERIODS = 7;

const isApi = (url: URL, path: string) => url.pathname === `/api/mobile${path}`;

/** Lets the page draw what it was handed: two frames, then the tasks queued behind them. */
async function drawn(page: Page): Promise<void> {
  await page.evaluate(
    () =>
      new Promise<void>((resolve) =>
        requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(resolve, 0))),
      ),
  );
}

/** The subject line of each period card, in order: the demo teacher's days differ in it. */
async function subjects(page: Page): Promise<string[]> {
  const lines: string[] = [];
  for (let index = 0; index < PERIODS; index += 1) {
    lines.push(await textOf(page, `period-card-${index}-subject`));
  }
  return lines;
}

async function pickDay(page: Page, day: Date): Promise<void> {
  await page.getByTestId('timetable-date-chip').click();
  await page.getByTestId('timetable-date-picker-input').fill(format(day, 'yyyy-MM-dd'));
  await page.getByTestId('timetable-date-picker-ok').click();
  await page.getByTestId('timetable-date-picker').waitFor({ state: 'detached' });
}

describe('answers that arrive late or never', () => {
  useDepartmentServer();

  test("a slow answer for an earlier pick never replaces the later day's periods", () =>
    onPhonePage('timetable-day-race', async (page) => {
      const monday = nextMonday(new Date());
      monday.setHours(10, 0, 0, 0);
      const thursday = subDays(monday, 4);
      const thursdayText = format(thursday, 'yyyy-MM-dd');
      await page.clock.install({ time: monday });
      await signInToShell(page, TEACHER);
      await page.getByTestId(TIMETABLE_TAB).click();
      await page.getByTestId(`period-card-${PERIODS - 1}`).waitFor();
      const mondaySubjects = await subjects(page);

      // Thursday asked for alone differs from Monday, so that the race below can tell the days apart.
      await pickDay(page, thursday);
      await eventually(async () => assert.notDeepEqual(await subjects(page), mondaySubjects));

      // Thursday again, its answer held back; then Monday, answered at once; then Thursday's answer.
      let release!: () => void;
      const held = new Promise<void>((resolve) => (release = resolve));
      const slowDay = (url: URL) =>
        isApi(url, '/timetable/date') && url.searchParams.get('date') === thursdayText;
      await page.route(slowDay, async (route: Route) => {
        await held;
        await route.continue();
      });
      await pickDay(page, monday);
      await pickDay(page, thursday);
      await pickDay(page, monday);
      await page.getByTestId('timetable-today-badge').waitFor();
      await page.getByTestId(`period-card-${PERIODS - 1}`).waitFor();
      const slowAnswer = page.waitForResponse((response) => slowDay(new URL(response.url())));
      release();
      await slowAnswer;
      await drawn(page);

      assert.equal(await textOf(page, 'timetable-date'), format(monday, 'EEEE, MMM d'));
      assert.equal(await page.getByTestId('timetable-today-badge').count(), 1);
      assert.deepEqual(await subjects(page), mondaySubjects);
      await shot(page, 'timetable-day-race');

      // The 09:00 class of today, inside its marking window at 10:00: editable, without the badge. The
      // card is tapped once its entrance has ended: a click on a card still sliding in makes the browser
      // scroll the pager to bring it into view, and the shell then turns to the page beside it.
      await settled(page, 'period-card-0');
      await page.getByTestId('period-card-0').click();
      await page.getByTestId('period-details-content').waitFor();
      assert.equal(await page.getByTestId('period-view-only').count(), 0);
    }));

  test('the Alerts page offline says that loading failed, and a failed "Mark all read" is no success', () =>
    onPhonePage('notifications-offline', async (page) => {
      await signInToShell(page, TEACHER);
      const offline = (route: Route) => route.abort('internetdisconnected');
      const inbox = (url: URL) => isApi(url, '/notifications');
      await page.route(inbox, offline);
      await page.getByTestId(ALERTS_TAB).click();
      await page.getByTestId('notifications-failed').waitFor();
      assert.match(await textOf(page, 'notifications-failed'), /Failed to load notifications/);
      assert.equal(await page.getByText('No notifications yet').count(), 0);
      assert.equal(await page.getByText('0 unread').count(), 0);
      await shot(page, 'notifications-offline');

      // Back on line, Retry loads the inbox.
      await page.unroute(inbox, offline);
      await page.getByTestId('notifications-failed-retry').click();
      await page.getByTestId('notifications-list').waitFor();
      const unread = await page.getByText(/^\d+ unread$/).innerText();
      assert.notEqual(unread, '0 unread');

      // "Mark all read" while the server cannot be reached.
      const readAll = (url: URL) => isApi(url, '/notifications/read-all');
      await page.route(readAll, offline);
      await page.getByTestId('notifications-mark-all').click();
      await eventually(async () =>
        assert.match(await textOf(page, 'message-bar'), /^Failed to mark all as read: /),
      );
      assert.equal(await page.getByText('All notifications marked as read').count(), 0);
      await shot(page, 'notifications-mark-all-offline');

      // The server still holds them unread: the page shows the same count when it comes back.
      await page.unroute(readAll, offline);
      await page.getByTestId(HOME_TAB).click();
      await page.getByTestId('notifications-screen').waitFor({ state: 'detached' });
      await page.getByTestId(ALERTS_TAB).click();
      await page.getByTestId('notifications-list').waitFor();
      assert.equal(await page.getByText(/^\d+ unread$/).innerText(), unread);
    }));

  test('the Tasks and Leave pages offline say that loading failed, never that there is nothing', () =>
    onPhonePage('lists-offline', async (page) => {
      await signInToShell(page, TEACHER);
      const offline = (route: Route) => route.abort('internetdisconnected');
      const lists = (url: URL) =>
        isApi(url, '/tasks') || url.pathname.startsWith('/api/mobile/leaves');
      await page.route(lists, offline);

      await page.getByTestId(TASKS_TAB).click();
      await page.getByTestId('tasks-failed').waitFor();
      assert.equal(await page.getByText('No tasks assigned yet').count(), 0);
      await shot(page, 'tasks-offline');

      await page.getByTestId(LEAVE_TAB).click();
      await page.getByTestId('leave-failed').waitFor();
      assert.equal(await page.getByText('No leave applications yet').count(), 0);
      await shot(page, 'leave-offline');

      await page.unroute(lists, offline);
      await page.getByTestId('leave-failed-retry').click();
      await page.getByTestId('leave-tab-0').waitFor();
    }));
});
