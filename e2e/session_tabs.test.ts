/*
 * Signs two teachers in side by side in one browser context and checks that neither tab's session
 * leaks into the other. Storage is read straight from the pages, then the first tab's own requests
 * are watched to see which teacher they name. The second sign-in has to come before those requests
 * and the reload, since it is what could overwrite the first session.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import type { Page, Response } from 'playwright-core';

import {
  eventually,
  newPhonePage,
  shot,
  signInToShell,
  TEACHER,
  useDepartmentServer,
} from './support/harness';

const OTHER_TEACHER = 'ravi.kumar@demo.edu';
const LOCATION_TAB = 'nav-item-3';

/** The answers to the location lists that a tab asks for, with the teacher id each request named. */
function watchLocationLists(page: Page): { teacherId: string | null; status: number }[] {
  // Returned while still empty and filled as responses arrive, so call this before the click that
  // triggers the requests.
  const seen: { teacherId: string | null; status: number }[] = [];
  page.on('response', (response: Response) => {
    const url = new URL(response.url());
    if (/\/api\/mobile\/locations(\/approved)?$/.test(url.pathname)) {
      seen.push({ teacherId: url.searchParams.get('teacher_id'), status: response.status() });
    }
  });
  return seen;
}

/**
 * Passed as source text, so no compiler helper that the page lacks can end up in it. A key that
 * was never stored reads as null.
 */
const sessionKeys = (page: Page) =>
  page.evaluate(`(() => {
    const keys = ['token', 'is_admin', 'is_teacher', 'teacher_id'];
    const read = (store) => Object.fromEntries(keys.map((key) => [key, store.getItem(key)]));
    return { tab: read(sessionStorage), shared: read(localStorage) };
  })()`) as Promise<{
    tab: Record<string, string | null>;
    shared: Record<string, string | null>;
  }>;

describe('two tabs signed in as different teachers', () => {
  useDepartmentServer();

  test('each tab keeps its own token, flags and teacher id', async () => {
    const first = await newPhonePage();
    try {
      await signInToShell(first, TEACHER);
      // Same context, so both tabs share localStorage while each has its own sessionStorage.
      const second = await first.context().newPage();
      await signInToShell(second, OTHER_TEACHER);

      const firstKeys = await sessionKeys(first);
      const secondKeys = await sessionKeys(second);
      // Without this check, a missing id in the first tab would still pass the inequality below.
      assert.notEqual(firstKeys.tab.teacher_id, null);
      assert.notEqual(firstKeys.tab.teacher_id, secondKeys.tab.teacher_id);
      assert.notEqual(firstKeys.tab.token, secondKeys.tab.token);
      assert.deepEqual(
        firstKeys.shared,
        { token: null, is_admin: null, is_teacher: null, teacher_id: null },
        'no session key is shared between the tabs',
      );

      // The first tab still acts as its own teacher after the second one signed in.
      const lists = watchLocationLists(first);
      await first.bringToFront();
      await first.getByTestId(LOCATION_TAB).click();
      await eventually(() => {
        assert.equal(lists.length, 2);
        return Promise.resolve();
      });
      assert.deepEqual(
        lists.map((list) => list.status),
        [200, 200],
      );
      assert.ok(lists.every((list) => list.teacherId === firstKeys.tab.teacher_id));

      // A reload of the first tab restores its own session, not the other tab's.
      await first.reload();
      await first.getByTestId('nav-item-0').waitFor();
      assert.deepEqual((await sessionKeys(first)).tab, firstKeys.tab);
    } catch (error) {
      // A failed screenshot is swallowed so that the original error is the one rethrown.
      await shot(first, 'failed-two-tabs').catch(() => undefined);
      throw error;
    } finally {
      // Closes the second tab too.
      await first.context().close();
    }
  });
});
