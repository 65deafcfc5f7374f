/*
 * Checks the notifications page as the teacher sees it, from the start-up messages in the console
 * to an administrator's decision arriving as a notification. One signed-in teacher page and its
 * collected console lines are shared by both tests. The second test measures the unread count, has
 * a place rejected, then follows the new notification through the list, the sheet and mark-all,
 * comparing each count with the first.
 */
import assert from 'node:assert/strict';
import { before, describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import {
  decidePlaceAsAdmin,
  eventually,
  newPhonePage,
  shot,
  signInToShell,
  TEACHER,
  textOf,
  useDepartmentServer,
} from './support/harness';

const ALERTS_TAB = 'nav-item-5';
/**
 * Sent with the rejection and expected back in the sheet, both in the message and in its details.
 */
const REASON = 'Not a teaching site';

/** The number in the header's "N unread". */
async function unreadCount(page: Page): Promise<number> {
  // Takes the number from a text such as "3 unread", giving 3. The header must keep this text at
  // zero too, because the last checks read the count as 0.
  const text = await page.getByText(/^\d+ unread$/).innerText();
  return Number(text.split(' ')[0]);
}

const cardOf = (page: Page, title: string) =>
  page.getByTestId(/^notification-\d+$/).filter({ hasText: title });

describe('notifications of an administrator decision', () => {
  let teacher: Page;
  const consoleLines: string[] = [];

  useDepartmentServer();
  before(async () => {
    teacher = await newPhonePage();
    // Attached before sign-in so that the lines written while the app starts are not lost.
    teacher.on('console', (message) => consoleLines.push(message.text()));
    await signInToShell(teacher, TEACHER);
  });

  test('start-up says calmly that push is off without a web push key, and goes on', async () => {
    await eventually(async () =>
      assert.ok(
        consoleLines.includes('FCM Service initialized successfully'),
        consoleLines.join('\n'),
      ),
    );
    // Checked without a retry: the push notice has to be in the console by the time the service
    // reports that it is initialized.
    assert.ok(
      consoleLines.includes(
        'Push messages are off: the server has no web push key (VAPID_PUBLIC_KEY)',
      ),
    );
    assert.ok(!consoleLines.some((line) => line.startsWith('Error initializing FCM')));
  });

  test('a rejected location shows up unread, opens in the sheet, and mark-all clears the count', async () => {
    await teacher.getByTestId(ALERTS_TAB).click();
    await teacher.getByTestId('notifications-list').waitFor();
    // The count is taken as a baseline, so the test does not depend on how many unread
    // notifications the teacher starts with.
    const before = await unreadCount(teacher);
    // With no such card beforehand, the one found later can only come from the decision made
    // below.
    assert.equal(await cardOf(teacher, 'Location Rejected').count(), 0);

    // The administrator rejects the teacher's pending place.
    await decidePlaceAsAdmin('Library Annex', 'Reject', /rejected successfully/, REASON);

    // The Alerts page is created anew when it is shown again, and loads: leave it until it is gone.
    await teacher.getByTestId('nav-item-0').click();
    await teacher.getByTestId('notifications-list').waitFor({ state: 'detached' });
    await teacher.getByTestId(ALERTS_TAB).click();
    const rejected = cardOf(teacher, 'Location Rejected');
    await rejected.waitFor();
    assert.equal(await unreadCount(teacher), before + 1);
    // The card's own test id, of the form notification- and a number, is the stem for the ids of
    // its dot, category and age.
    const id = (await rejected.getAttribute('data-testid')) ?? '';
    assert.equal(await teacher.getByTestId(`${id}-dot`).count(), 1);
    assert.match(await textOf(teacher, `${id}-category`), /^ATTENDANCE$/);
    assert.equal(await textOf(teacher, `${id}-age`), 'Just now');
    await shot(teacher, 'notifications-list');

    await rejected.click();
    const sheet = teacher.getByTestId('notification-sheet');
    await sheet.waitFor();
    assert.equal(await textOf(teacher, 'notification-sheet-title'), 'Location Rejected');
    assert.equal(
      await textOf(teacher, 'notification-sheet-message'),
      `Your location "Library Annex" was rejected: ${REASON}`,
    );
    assert.match(await textOf(teacher, 'notification-sheet-details'), /admin_comment: Not a/);
    // The day has two digits, 05 rather than 5, and so has the hour, with AM or PM after the
    // minutes.
    assert.match(
      await textOf(teacher, 'notification-sheet-time'),
      /^[A-Z][a-z]+ \d\d, \d{4} - \d\d:\d\d [AP]M$/,
    );
    await shot(teacher, 'notifications-sheet');
    await teacher.getByTestId('notification-sheet-close').click();
    await sheet.waitFor({ state: 'detached' });

    // After the reload it is read.
    await eventually(async () => assert.equal(await unreadCount(teacher), before));
    await eventually(async () => assert.equal(await teacher.getByTestId(`${id}-dot`).count(), 0));

    await teacher.getByTestId('notifications-mark-all').click();
    await eventually(async () =>
      assert.equal(await textOf(teacher, 'message-bar'), 'All notifications marked as read'),
    );
    await eventually(async () => assert.equal(await unreadCount(teacher), 0));
    // With nothing left unread the button itself disappears, and the pattern below makes sure no
    // card keeps a dot.
    assert.equal(await teacher.getByTestId('notifications-mark-all').count(), 0);
    assert.equal(await teacher.getByTestId(/^notification-\d+-dot$/).count(), 0);
  });
});
