/*
 * Signs in through the browser as a teacher and as an administrator and checks what the shell then
 * shows: which entries, in what order, and which one is highlighted. The cases share one
 * department server, and each does its own sign-in inside its own onPhonePage call. The reload and
 * Profile cases look at states that pass too quickly to be polled, so they start a recorder in the
 * page before the action and read it back afterwards.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { setTimeout as delay } from 'node:timers/promises';

import {
  ADMIN,
  eventually,
  navLabels,
  onPhonePage,
  seenTestIds,
  selectedNavItems,
  signIn,
  signInToShell,
  TEACHER,
  textOf,
  useDepartmentServer,
  watchForTestIds,
} from './support/harness';

/**
 * Position matters: the labels are compared as a whole list, and an entry's index here is the
 * number in its nav-item test id, so Profile, the eighth, is nav-item-7.
 */
const TEACHER_ENTRIES = [
  'Home',
  'Attendance',
  'Timetable',
  'Location',
  'Tasks',
  'Alerts',
  'Leave',
  'Profile',
];
const ADMIN_ENTRIES = [
  'Dashboard',
  'Timetable',
  'Tasks',
  'Locations',
  'Syllabus',
  'Alerts',
  'Leaves',
  'Profile',
];

describe('signing in and the shell', () => {
  useDepartmentServer();

  test('a wrong password shows the server message on a red bar and keeps the sign-in page', () =>
    onPhonePage('wrong-password', async (page) => {
      await signIn(page, TEACHER, 'not-the-password');
      const bar = page.getByTestId('message-bar');
      await bar.waitFor();
      assert.equal(await textOf(page, 'message-bar'), 'Invalid credentials');
      assert.equal(
        await bar.evaluate((element) => getComputedStyle(element).backgroundColor),
        'rgb(181, 59, 61)',
      );
      assert.equal(await page.getByTestId('login-email').inputValue(), TEACHER);
      // count() does not wait, so this check has to come after the bar has appeared, when the
      // refused sign-in has been answered.
      assert.equal(await page.getByTestId('nav-item-0').count(), 0);
    }));

  test('a teacher gets the eight teacher entries in order, the first highlighted', () =>
    onPhonePage('teacher-entries', async (page) => {
      await signInToShell(page, TEACHER);
      assert.deepEqual(await navLabels(page), TEACHER_ENTRIES);
      assert.deepEqual(await selectedNavItems(page), [0]);
    }));

  test('an administrator gets the eight administration entries in order', () =>
    onPhonePage('admin-entries', async (page) => {
      await signInToShell(page, ADMIN);
      assert.deepEqual(await navLabels(page), ADMIN_ENTRIES);
    }));

  test('a reload restores the session through the splash, without the sign-in page', () =>
    onPhonePage('reload', async (page) => {
      await signInToShell(page, TEACHER);
      // Has to start before the reload, because the splash may already be gone by the time a later
      // call could look for it.
      await watchForTestIds(page, ['branded-splash', 'login-email', 'nav-item-0']);
      await page.reload();
      // Waits for whichever of the two comes first, so a lost session fails at the assertion on
      // the sign-in page below instead of running into a timeout.
      await page
        .locator('[data-testid="nav-item-0"], [data-testid="login-email"]')
        .first()
        .waitFor();
      const seen = await seenTestIds(page);
      assert.ok(!('login-email' in seen), 'the sign-in page was shown');
      assert.ok('branded-splash' in seen, 'the splash was never shown');
      assert.ok(seen['branded-splash'] < seen['nav-item-0'], 'the splash came after the shell');
      assert.deepEqual(await navLabels(page), TEACHER_ENTRIES);
    }));

  test('tapping "Profile" moves the highlight there, where it stays once the pager arrives; the pages passed load nothing', () =>
    onPhonePage('profile-tap', async (page) => {
      await signInToShell(page, TEACHER);
      // Record every change of the highlighted entry while the pager slides (a script text: the
      // TypeScript loader adds helpers to functions that the page does not have).
      await page.evaluate(`(() => {
        const trail = (window.__highlightTrail = []);
        new MutationObserver(() => {
          const selected = document.querySelector('[data-testid^="nav-item-"][aria-selected="true"]');
          const index = selected ? Number(selected.dataset.testid.slice('nav-item-'.length)) : -1;
          if (trail[trail.length - 1] !== index) trail.push(index);
        }).observe(document.body, { attributes: true, subtree: true, attributeFilter: ['aria-selected'] });
      })()`);
      const requested: string[] = [];
      // Attached after the sign-in and before the tap, so the list holds only what is requested
      // from the slide onwards.
      page.on('request', (request) => requested.push(new URL(request.url()).pathname));
      await page.getByTestId('nav-item-7').click();
      await eventually(async () => assert.deepEqual(await selectedNavItems(page), [7]));
      await delay(800); // well past the 300 ms slide
      // The check before the delay can already pass on the immediate jump; this one shows where
      // the highlight rests.
      assert.deepEqual(await selectedNavItems(page), [7]);
      // The attendance and location pages were only passed: they asked the server for nothing.
      assert.deepEqual(
        requested.filter((path) => /\/api\/mobile\/(attendance|locations)/.test(path)),
        [],
      );
      // The highlight jumps to Profile at once, passes through the entries between as their pages slide
      // by, and rests on Profile.
      const trail = (await page.evaluate('window.__highlightTrail')) as number[];
      assert.equal(trail[0], 7, `trail ${trail.join(' → ')}`);
      assert.equal(trail[trail.length - 1], 7, `trail ${trail.join(' → ')}`);
      // Drops the first jump and the final rest: 7, 2, 3, 5, 6, 7 leaves 2, 3, 5, 6, which must
      // equal its own sorted copy. Three entries are enough because the observer gets changes in
      // batches and may skip some.
      const between = trail.slice(1, -1);
      assert.ok(between.length >= 3, `few entries passed: ${trail.join(' → ')}`);
      assert.deepEqual(
        between,
        [...between].sort((a, b) => a - b),
        `trail ${trail.join(' → ')}`,
      );
    }));
});
