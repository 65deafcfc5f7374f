// Every page of both roles, with its dialogs, sheets, pickers, second tabs and the pages it opens: no
// interactive element without an accessible name, and, with the system's increase-contrast setting on,
// every text at 4.5:1 or more against what is behind it, in the light and in the dark theme. Both checks look at the whole of every scroller,
// not only at the first screen.
import assert from 'node:assert/strict';
import { after, describe, test } from 'node:test';

import { nextMonday } from 'date-fns/nextMonday';
import type { Locator, Page } from 'playwright-core';

import {
  lowContrastTexts,
  throughEveryScroller,
  unnamedControls,
  type LowContrast,
} from './support/a11y_checks';
import {
  ADMIN,
  closeBrowser,
  eventually,
  NAV_ITEMS,
  newPhonePage,
  keptOnFailure,
  settled,
  shot,
  signInToShell,
  TEACHER,
  textOf,
  useDepartmentServer,
} from './support/harness';

type Role = 'teacher' | 'admin';

/** Something a page shows on top of itself or in place of its first view. */
interface Surface {
  name: string;
  /** Shows it; resolves once it is drawn in full. */
  open: (page: Page) => Promise<void>;
  /** Takes it away again, leaving the page as it was before `open`. */
  close: (page: Page) => Promise<void>;
  /** What it shows on top of itself in turn. */
  inner?: Surface[];
}

/** A test id, or a control found some other way. */
type Target = string | RegExp | ((page: Page) => Locator);

const byId = (page: Page, target: Target): Locator =>
  typeof target === 'function' ? target(page) : page.getByTestId(target).first();

async function gone(page: Page, id: string): Promise<void> {
  await page.getByTestId(id).waitFor({ state: 'detached' });
}

/**
 * A dialog or sheet: `opener` shows the one with test id `shown`, and `closer` (a button in it) or the
 * Escape key takes it away.
 */
function dialog(
  name: string,
  opener: Target,
  shown: string,
  closer?: string,
  inner?: Surface[],
): Surface {
  return {
    name,
    inner,
    open: async (page) => {
      // A control still sliding in is not clicked: the browser would scroll the pager to reach it.
      await settled(page, byId(page, opener));
      await byId(page, opener).click();
      await page.getByTestId(shown).waitFor();
      await settled(page, shown);
    },
    close: async (page) => {
      if (closer) await page.getByTestId(closer).click();
      else await page.keyboard.press('Escape');
      await gone(page, shown);
    },
  };
}

/** A second tab of a tab row: shown by its tab, left by the first. */
function tab(name: string, id: string, first: string, inner?: Surface[]): Surface {
  const select = async (page: Page, which: string) => {
    await settled(page, which);
    await page.getByTestId(which).click();
    await eventually(async () =>
      assert.equal(await page.getByTestId(which).getAttribute('aria-selected'), 'true'),
    );
    await settled(page, which);
  };
  return { name, inner, open: (page) => select(page, id), close: (page) => select(page, first) };
}

/** The message bar that `opener` brings up, until it has gone by itself. */
function messageBar(name: string, opener: string): Surface {
  return {
    name,
    open: async (page) => {
      await settled(page, byId(page, opener));
      await byId(page, opener).click();
      await page.getByTestId('message-bar').waitFor();
      await settled(page, 'message-bar');
    },
    close: (page) => gone(page, 'message-bar'),
  };
}

// The teacher is away from every approved place (the attendance page then explains why she cannot check
// in), on a Monday at 13:40, inside her 13:30 class, which has no subject yet.
const AWAY = { latitude: 13.05, longitude: 77.7 };
const AFTERNOON_CLASS = 'period-card-4';

function mondayAt(hours: number, minutes: number): Date {
  const day = nextMonday(new Date());
  day.setHours(hours, minutes, 0, 0);
  return day;
}

const periodDetails: Surface = {
  name: 'period details',
  open: async (page) => {
    await settled(page, AFTERNOON_CLASS);
    await byId(page, AFTERNOON_CLASS).click();
    await page.getByTestId('period-details-screen').waitFor();
    await settled(page, 'period-details-screen');
  },
  close: async (page) => {
    await page.getByTestId('period-details-back').click();
    await gone(page, 'period-details-screen');
  },
  inner: [
    {
      // The class has no subject: the page asks for one first; choosing it shows the syllabus.
      name: 'subject choice',
      open: async (page) => {
        await page
          .getByTestId(/^subject-option-\d+$/)
          .first()
          .waitFor();
        await settled(page, 'subject-dialog');
      },
      close: async (page) => {
        await byId(page, /^subject-option-\d+$/).click();
        await gone(page, 'subject-dialog');
        await page.getByTestId('message-bar').waitFor({ state: 'detached' });
      },
    },
    {
      name: 'syllabus',
      open: async (page) => {
        await page.getByTestId('module-0').waitFor();
        await settled(page, 'module-0');
      },
      close: async () => {},
    },
    dialog(
      'status of a point',
      /^syllabus-point-\d+-chip$/,
      'status-dialog',
      'status-dialog-cancel',
      [
        {
          // "In progress" asks for a comment: the dialog grows a field with its hint.
          name: 'in progress',
          open: async (page) => {
            await page.getByTestId('status-option-in_progress').click();
            await page.getByTestId('status-dialog-comment').waitFor();
            await settled(page, 'status-dialog-comment');
          },
          close: async () => {},
        },
      ],
    ),
  ],
};

const SURFACES: Record<Role, Surface[][]> = {
  teacher: [
    // Home
    [],
    // Attendance
    [
      dialog(
        'location required',
        'attendance-check-in',
        'location-required-dialog',
        'location-required-ok',
      ),
    ],
    // Timetable
    [
      dialog(
        'date picker',
        'timetable-date-chip',
        'timetable-date-picker',
        'timetable-date-picker-cancel',
      ),
      dialog(
        'day schedule',
        (page) => page.getByRole('button', { name: /^Schedule for day/ }).first(),
        'day-schedule-dialog',
        'day-schedule-close',
      ),
      periodDetails,
    ],
    // Location
    [
      messageBar('submit without a name', 'location-submit-button'),
      dialog('delete a submission', /^submitted-delete-/, 'location-delete-dialog'),
    ],
    // Tasks
    [
      dialog('date filter', 'tasks-change-date', 'tasks-date-picker', 'tasks-date-picker-cancel'),
      // The list starts filtered on today, when none of her tasks is due: the filter is turned off.
      {
        name: 'every task',
        open: async (page) => {
          await settled(page, 'tasks-filter-toggle');
          await page.getByTestId('tasks-filter-toggle').click();
          await page
            .getByTestId(/^task-\d+$/)
            .first()
            .waitFor();
          await settled(page, byId(page, /^task-\d+$/));
        },
        close: async (page) => {
          await page.getByTestId('tasks-filter-toggle').click();
          await page.getByTestId('tasks-date-value').waitFor();
        },
        inner: [
          dialog('task details', /^task-\d+-title$/, 'task-sheet', 'task-sheet-close'),
          dialog('update status', /^task-\d+-edit$/, 'task-status-dialog', 'task-status-cancel'),
          // A marking task's status dialog has the notes and score fields.
          tab('marking tasks', 'tasks-tab-1', 'tasks-tab-0', [
            dialog(
              'update a marking task',
              /^task-\d+-edit$/,
              'task-status-notes',
              'task-status-cancel',
            ),
          ]),
        ],
      },
      tab('marking', 'tasks-tab-1', 'tasks-tab-0'),
    ],
    // Alerts
    [
      dialog(
        'notification',
        /^notification-\d+$/,
        'notification-sheet',
        'notification-sheet-close',
      ),
    ],
    // Leave
    [
      dialog('apply for leave', 'leave-apply', 'apply-leave-dialog', 'apply-leave-cancel', [
        dialog('date picker', 'apply-leave-start', 'leave-date-picker', 'leave-date-picker-cancel'),
      ]),
      dialog('cancel a leave', /^leave-\d+-cancel$/, 'cancel-leave-dialog', 'cancel-leave-keep'),
      tab('history', 'leave-tab-1', 'leave-tab-0'),
    ],
    // Profile
    [
      dialog('photo source', 'profile-camera', 'profile-source-dialog'),
      dialog('sign out', 'profile-logout', 'profile-logout-dialog', 'profile-logout-cancel'),
    ],
  ],
  admin: [
    // Dashboard
    [],
    // Timetable site
    [],
    // Tasks
    [
      dialog('new task', 'admin-tasks-create', 'task-dialog', 'task-dialog-cancel', [
        dialog('due date', 'task-dialog-due', 'task-due-picker', 'task-due-picker-cancel'),
      ]),
      dialog('edit a task', /^admin-task-\d+-edit$/, 'task-dialog', 'task-dialog-cancel'),
      dialog('delete a task', /^admin-task-\d+-delete$/, 'delete-task-dialog'),
    ],
    // Locations
    [
      dialog('approve', /^admin-approve-/, 'admin-approve-dialog', 'admin-dialog-cancel'),
      dialog('reject', /^admin-reject-/, 'admin-reject-dialog', 'admin-dialog-cancel'),
    ],
    // Syllabus
    [],
    // Alerts
    [
      dialog(
        'notification',
        /^notification-\d+$/,
        'notification-sheet',
        'notification-sheet-close',
      ),
    ],
    // Leaves
    [
      dialog('approve', /^leave-\d+-approve$/, 'approve-leave-dialog'),
      dialog('reject', /^leave-\d+-reject$/, 'reject-leave-dialog'),
      tab('all leaves', 'leave-tab-1', 'leave-tab-0'),
    ],
    // Profile
    [dialog('sign out', 'profile-logout', 'profile-logout-dialog', 'profile-logout-cancel')],
  ],
};

/**
 * Signs in (the teacher's tour checks the sign-in page first) and shows every page of the shell in turn and, on each, every one of its surfaces (and theirs),
 * running `check` on each view once it has settled; `check` gets the view's name ("Tasks › update status").
 */
async function tour(page: Page, role: Role, check: (where: string) => Promise<void>) {
  const visit = async (surfaces: Surface[], where: string) => {
    for (const surface of surfaces) {
      const inside = `${where} › ${surface.name}`;
      await surface.open(page);
      await check(inside);
      await visit(surface.inner ?? [], inside);
      await surface.close(page);
    }
  };
  // The sign-in page is the same for both roles: the teacher's tour looks at it.
  if (role === 'teacher') {
    await page.goto('/');
    await page.getByTestId('login-email').waitFor();
    await settled(page, 'login-email');
    await check('sign-in');
  }
  await signInToShell(page, role === 'teacher' ? TEACHER : ADMIN);
  for (let i = 0; i < NAV_ITEMS; i++) {
    await page.getByTestId(`nav-item-${i}`).click();
    await eventually(async () =>
      assert.equal(await page.getByTestId(`nav-item-${i}`).getAttribute('aria-selected'), 'true'),
    );
    await settled(page, `nav-item-${i}`);
    await settled(page, `shell-page-${i}`);
    const label = await textOf(page, `nav-item-${i}`);
    await check(label);
    await visit(SURFACES[role][i], label);
  }
}

/** A phone page for `role`'s tour, its clock on the teacher's Monday afternoon; closed after `journey`. */
async function onTourPage(
  name: string,
  journey: (page: Page) => Promise<void>,
  contrast: 'more' | 'no-preference',
  theme: 'light' | 'dark' = 'light',
): Promise<void> {
  const page = await newPhonePage({ geolocation: AWAY });
  try {
    await page.clock.install({ time: mondayAt(13, 40) });
    await page.emulateMedia({ contrast });
    // The theme choice as the profile page stores it, there before the app starts.
    if (theme === 'dark') {
      await page.addInitScript({
        content: "localStorage.setItem('theme_mode', 'ThemeMode.dark')",
      });
    }
    await keptOnFailure(page, name, () => journey(page));
  } finally {
    await page.context().close();
  }
}

/** The low-contrast texts once the view has stopped fading its content in (or what is left after 3 s). */
async function lowContrastOnceShown(page: Page): Promise<LowContrast[]> {
  const sweep = () => throughEveryScroller(page, () => lowContrastTexts(page));
  try {
    return await eventually(async () => {
      const low = await sweep();
      assert.deepEqual(low, []);
      return low;
    }, 3_000);
  } catch {
    return sweep();
  }
}

const described = (low: LowContrast[]) =>
  low.map(({ text, ratio, color, background }) => `"${text}" ${ratio} (${color} on ${background})`);

// Each tour has a freshly seeded department of its own: the teacher's tour chooses the subject of a class.
for (const role of ['teacher', 'admin'] as const) {
  describe(`accessibility of the ${role}'s pages: names`, () => {
    useDepartmentServer();
    test(`the ${role}'s pages, dialogs and sheets name every control`, async () => {
      await onTourPage(
        `a11y-names-${role}`,
        async (page) => {
          const found: Record<string, unknown[]> = {};
          await tour(page, role, async (where) => {
            const unnamed = await throughEveryScroller(page, () => unnamedControls(page));
            if (unnamed.length === 0) return;
            found[where] = unnamed;
            console.log(`${role}, ${where}: ${JSON.stringify(unnamed)}`);
          });
          assert.deepEqual(found, {}, `${role}: ${JSON.stringify(found, null, 1)}`);
        },
        'no-preference',
      );
    });
  });

  for (const theme of ['light', 'dark'] as const) {
    describe(`accessibility of the ${role}'s pages: contrast, ${theme} theme`, () => {
      useDepartmentServer();
      test(`with increased contrast every text of the ${role}'s pages, dialogs and sheets reaches 4.5:1 in the ${theme} theme`, async () => {
        await onTourPage(
          `a11y-contrast-${role}-${theme}`,
          async (page) => {
            const found: Record<string, string[]> = {};
            await tour(page, role, async (where) => {
              const low = await lowContrastOnceShown(page);
              if (low.length === 0) return;
              found[where] = described(low);
              console.log(`${role}, ${theme}, ${where}: ${found[where].join('; ')}`);
              await shot(page, `contrast-${role}-${theme}-${where.toLowerCase()}`);
            });
            assert.deepEqual(found, {}, `${role}, ${theme}: ${JSON.stringify(found, null, 1)}`);
            // The tour did run in the theme it names: the bottom bar shows it.
            const bar = await page
              .getByTestId('bottom-nav')
              .evaluate((element) => getComputedStyle(element).backgroundColor);
            assert.equal(bar === 'rgb(255, 255, 255)' ? 'light' : 'dark', theme, `bar ${bar}`);
          },
          'more',
          theme,
        );
      });
    });
  }
}

describe('the contrast check', () => {
  after(closeBrowser);

  // Fields drawn as the web build draws them: the hint colour in a custom property that a class's
  // ::placeholder rule reads. Slate hints on a slate box are 4.04:1.
  const FIELDS = `
    <style>
      body { margin: 0; font: 14px sans-serif; }
      .field { display: block; margin: 8px; padding: 12px; border: 1px solid; width: 300px; }
      .field::placeholder { color: var(--hint); opacity: 1; }
      .dark { background: #334155; --hint: #94a3b8; }
      .light { background: #f8f6f3; --hint: #595959; }
    </style>
    <input class="field dark" placeholder="bare dark">
    <input class="field dark" placeholder="dark with a value" value="typed">
    <div style="background: #334155; display: flex; margin: 8px; padding: 4px">
      <div style="width: 34px; background: #22d3ee"></div><input class="field" style="background: transparent; --hint: #94a3b8; border: 0" placeholder="in a dark row">
    </div>
    <textarea class="field light" placeholder="light"></textarea>
    <input class="field dark" aria-hidden="true" placeholder="hidden from the reader">
    <div style="position: relative">
      <input class="field dark" placeholder="under a sheet">
      <div style="position: absolute; inset: 0; background: white"></div>
    </div>
    <div style="background: #334155"><p style="color: #94a3b8; margin: 8px">slate text</p></div>`;

  test('measures the hints of the empty fields a person sees, against the field box', async () => {
    const page = await newPhonePage();
    try {
      await page.setContent(FIELDS);
      const low = await lowContrastTexts(page);
      assert.deepEqual(
        low.map(({ text, ratio, background }) => [text, ratio, background]),
        [
          ['slate text', 4.04, 'rgb(51, 65, 85)'],
          ['hint: bare dark', 4.04, 'rgb(51, 65, 85)'],
          ['hint: in a dark row', 4.04, 'rgb(51, 65, 85)'],
        ],
      );
    } finally {
      await page.context().close();
    }
  });
});
