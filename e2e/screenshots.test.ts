// The screenshot tour (`npm run screenshots`): the splash, the sign-in page and every page of both shells
// at two phone widths, saved in e2e/artifacts/ for people to look at. It fails only when it cannot get through.
import { describe, test } from 'node:test';
import { setTimeout as delay } from 'node:timers/promises';

import {
  ADMIN,
  NAV_ITEMS,
  onPhonePage,
  shot,
  signInToShell,
  TEACHER,
  textOf,
  useDepartmentServer,
} from './support/harness';

const WIDTHS = [390, 340];
/** Time for a page to load its data and finish its entrance animation. */
const SETTLE_MS = 1500;

describe('screenshot tour', () => {
  useDepartmentServer();

  for (const width of WIDTHS) {
    test(`${width}: splash and sign-in page`, () =>
      onPhonePage(
        `tour-${width}-start`,
        async (page) => {
          await page.goto('/');
          await page.getByTestId('login-email').waitFor();
          await delay(SETTLE_MS);
          await shot(page, `${width}-sign-in`);

          await signInToShell(page, TEACHER);
          // Hold the session check so that the splash stays on screen for its picture.
          let release = () => {};
          const held = new Promise<void>((resolve) => (release = resolve));
          await page.route('**/api/mobile/me', async (route) => {
            await held;
            await route.continue();
          });
          await page.reload();
          await page.getByTestId('branded-splash').waitFor();
          await delay(500);
          await shot(page, `${width}-splash`);
          release();
          await page.getByTestId('nav-item-0').waitFor();
        },
        { width },
      ));

    for (const [role, email] of [
      ['teacher', TEACHER],
      ['admin', ADMIN],
    ] as const) {
      test(`${width}: every ${role} page`, () =>
        onPhonePage(
          `tour-${width}-${role}`,
          async (page) => {
            await signInToShell(page, email);
            for (let i = 0; i < NAV_ITEMS; i++) {
              const label = await textOf(page, `nav-item-${i}`);
              await page.getByTestId(`nav-item-${i}`).click();
              await delay(SETTLE_MS);
              await shot(page, `${width}-${role}-${i}-${label.toLowerCase()}`);
            }
          },
          // Standing at the seeded teacher's approved place, so that the location pages show a position.
          { width, geolocation: { latitude: 12.9717, longitude: 77.5947 } },
        ));
    }
  }
});
