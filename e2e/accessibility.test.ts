// Every page of both roles: no interactive element without an accessible name, and, with the system's
// increase-contrast setting on, every visible text at 4.5:1 or more against what is behind it.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import { lowContrastTexts, unnamedControls, type LowContrast } from './support/a11y_checks';
import {
  ADMIN,
  eventually,
  NAV_ITEMS,
  onPhonePage,
  settled,
  shot,
  signInToShell,
  TEACHER,
  textOf,
  useDepartmentServer,
} from './support/harness';

const ROLES = [
  ['teacher', TEACHER],
  ['admin', ADMIN],
] as const;

/** Opens each page of the shell in turn and runs `check` once the bottom bar has settled on it. */
async function everyPage(page: Page, check: (label: string) => Promise<void>): Promise<void> {
  for (let i = 0; i < NAV_ITEMS; i++) {
    await page.getByTestId(`nav-item-${i}`).click();
    await eventually(async () =>
      assert.equal(await page.getByTestId(`nav-item-${i}`).getAttribute('aria-selected'), 'true'),
    );
    await settled(page, `nav-item-${i}`);
    await check(await textOf(page, `nav-item-${i}`));
  }
}

/** The low-contrast texts once the page has stopped fading its content in (or what is left after 3 s). */
async function lowContrastOnceShown(page: Page): Promise<LowContrast[]> {
  try {
    return await eventually(async () => {
      const low = await lowContrastTexts(page);
      assert.deepEqual(low, []);
      return low;
    }, 3_000);
  } catch {
    return lowContrastTexts(page);
  }
}

const described = (low: LowContrast[]) =>
  low.map(({ text, ratio, color, background }) => `"${text}" ${ratio} (${color} on ${background})`);

describe('accessibility', () => {
  useDepartmentServer();

  test('the sign-in page and every page of both roles name their controls', async () => {
    await onPhonePage('a11y-names-sign-in', async (page) => {
      await page.goto('/');
      await page.getByTestId('login-email').waitFor();
      assert.deepEqual(await unnamedControls(page), []);
    });
    for (const [role, email] of ROLES) {
      await onPhonePage(`a11y-names-${role}`, async (page) => {
        await signInToShell(page, email);
        const found: Record<string, unknown[]> = {};
        await everyPage(page, async (label) => {
          const unnamed = await unnamedControls(page);
          if (unnamed.length > 0) found[label] = unnamed;
        });
        assert.deepEqual(found, {}, `${role}: ${JSON.stringify(found, null, 1)}`);
      });
    }
  });

  test('with increased contrast every text reaches 4.5:1 on every page', async () => {
    for (const [role, email] of ROLES) {
      await onPhonePage(`a11y-contrast-${role}`, async (page) => {
        await page.emulateMedia({ contrast: 'more' });
        await page.goto('/');
        await page.getByTestId('login-email').waitFor();
        const found: Record<string, string[]> = {};
        if (role === 'teacher') {
          const low = await lowContrastOnceShown(page);
          if (low.length > 0) found['sign-in'] = described(low);
        }
        await signInToShell(page, email);
        await everyPage(page, async (label) => {
          const low = await lowContrastOnceShown(page);
          if (low.length === 0) return;
          found[label] = described(low);
          await shot(page, `contrast-${role}-${label.toLowerCase()}`);
        });
        assert.deepEqual(found, {}, `${role}: ${JSON.stringify(found, null, 1)}`);
      });
    }
  });
});
