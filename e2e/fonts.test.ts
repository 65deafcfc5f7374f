// The fonts of the web build: the sign-in page is drawn with only the faces it uses fetched; every face a
// page draws is there before the shell shows a page, so that no text starts in a fallback font; icons draw.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import {
  ADMIN,
  NAV_ITEMS,
  onPhonePage,
  signInToShell,
  TEACHER,
  useDepartmentServer,
} from './support/harness';

/** The font files the page has fetched so far, by file name, with when each was asked for. */
async function fontFiles(page: Page): Promise<{ name: string; startTime: number }[]> {
  return page.evaluate(() =>
    performance
      .getEntriesByType('resource')
      .filter((entry) => /\.(woff2?|ttf)$/.test(new URL(entry.name).pathname))
      .map((entry) => ({
        name: new URL(entry.name).pathname
          .split('/')
          .pop()!
          .replace(/\.[0-9a-f]{32}\./, '.'),
        startTime: entry.startTime,
      })),
  );
}

describe('fonts', () => {
  useDepartmentServer();

  test('the sign-in page fetches the Latin parts of its own faces and the cut icon font only', () =>
    onPhonePage('fonts-sign-in', async (page) => {
      await page.goto('/');
      await page.getByTestId('login-email').waitFor();
      const names = (await fontFiles(page)).map((file) => file.name.replace(/\.woff2$/, '')).sort();
      assert.deepEqual(names, [
        'Lora_400Regular.latin',
        'Lora_600SemiBold.latin',
        'MaterialIcons',
        'OpenSans_600SemiBold.latin',
        'PlayfairDisplay_600SemiBold.latin',
        'PlayfairDisplay_700Bold.latin',
      ]);
      // The icon glyphs are drawn in the icon font, not as missing-glyph boxes of a fallback.
      const iconFamily = await page.getByTestId('login-submit').evaluate((button) => {
        const glyph = [...button.querySelectorAll('*')].find((node) =>
          [...node.childNodes].some(
            (child) => child.nodeType === Node.TEXT_NODE && /\p{Co}/u.test(child.textContent ?? ''),
          ),
        );
        return glyph ? getComputedStyle(glyph).fontFamily : null;
      });
      assert.match(String(iconFamily), /material/);
      const material = await page.evaluate(() =>
        [...document.fonts]
          .filter((face) => face.family.replace(/"/g, '') === 'material')
          .map((face) => face.status),
      );
      assert.deepEqual(material, ['loaded']);
    }));

  for (const [role, email] of [
    ['teacher', TEACHER],
    ['admin', ADMIN],
  ] as const) {
    test(`no ${role} page fetches a face after the shell is shown`, () =>
      onPhonePage(`fonts-${role}`, async (page) => {
        await signInToShell(page, email);
        const shown = await page.evaluate(() => performance.now());
        // Each page is shown, then every face it asked for has arrived (a page that keeps the network
        // busy, as a list's pictures may, must not hold the check back).
        const showPage = async (index: number) => {
          const item = page.getByTestId(`nav-item-${index}`);
          await item.click();
          await page.waitForFunction(
            (testId) =>
              document.querySelector(`[data-testid="${testId}"]`)?.getAttribute('aria-selected') ===
              'true',
            `nav-item-${index}`,
          );
          await page.evaluate(async () => {
            await new Promise(requestAnimationFrame);
            await document.fonts.ready;
          });
        };
        for (let index = 1; index < NAV_ITEMS; index++) await showPage(index);
        await showPage(0);
        const late = (await fontFiles(page)).filter((file) => file.startTime > shown);
        assert.deepEqual(late, []);
      }));
  }
});
