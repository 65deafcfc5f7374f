// The first pages of both roles and the profile: the teacher's figures as the server computes them, a
// photo chosen in the browser's file chooser, the dark theme across a reload, sign-out, and the
// administrator's totals.
import assert from 'node:assert/strict';
import { randomBytes } from 'node:crypto';
import { describe, test } from 'node:test';
import { setTimeout as delay } from 'node:timers/promises';

import type { Page } from 'playwright-core';
import sharp from 'sharp';

import {
  ADMIN,
  DEMO_PASSWORD,
  eventually,
  onPhonePage,
  settled,
  shot,
  signInToShell,
  TEACHER,
  textOf,
  useDepartmentServer,
  waitForBar,
} from './support/harness';

/**
 * The same tab id serves both roles, because the picture test opens the profile as the teacher and
 * as the administrator.
 */
const PROFILE_TAB = 'nav-item-7';

/**
 * A camera photo as a browser gets it from a phone: 2400 × 1800 pixels of fine grain on a maroon-to-gold
 * diagonal, as a PNG of well over the server's 5 MB (grain does not compress).
 */
async function cameraPhoto(): Promise<Buffer> {
  // The 4:3 shape matters to the upload test: scaled to 1024 pixels wide, 1800 rows become 1800 ×
  // 1024 / 2400 = 768. Change one side here and the size expected there changes too.
  const width = 2400;
  const height = 1800;
  // Three random bytes for each pixel, 12,960,000 in all. The loop below reads each byte as grain
  // before overwriting it with the finished colour.
  const pixels = randomBytes(width * height * 3);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      // Runs from 0 in the top left corner to 1 in the bottom right, where x + y is 2399 + 1799 =
      // 4198, the same as width + height - 2.
      const t = (x + y) / (width + height - 2);
      const i = (y * width + x) * 3;
      // Gradient plus an eighth of the random byte, so at most 31.875 of grain. The brightest red
      // is 224 + 31.875 = 255.875, which the mask cuts to 255; a larger end colour or stronger
      // grain would wrap round to near black.
      pixels[i] = (0x6b + (0xe0 - 0x6b) * t + pixels[i] / 8) & 0xff;
      pixels[i + 1] = (0x2a + (0xb0 - 0x2a) * t + pixels[i + 1] / 8) & 0xff;
      pixels[i + 2] = (0x2a + (0x5b - 0x2a) * t + pixels[i + 2] / 8) & 0xff;
    }
  }
  // Raw pixels carry no header, so sharp has to be told the size and the three channels.
  return sharp(pixels, { raw: { width, height, channels: 3 } })
    .png()
    .toBuffer();
}

/**
 * A function rather than a fixed address: the port is read from the environment at each call, so
 * it need not be set yet when this module loads.
 */
const api = (path: string) => `http://127.0.0.1:${process.env.E2E_API_PORT}/api/mobile${path}`;

/** A reply of the department server to the user's own session, as the page itself would get it. */
async function serverReply(email: string, path: string): Promise<Record<string, unknown>> {
  // Signs in separately for a token of its own, so the expected values are obtained without
  // touching the page or its storage.
  const login = await fetch(api('/login'), {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Accept: 'application/json' },
    body: JSON.stringify({ email, password: DEMO_PASSWORD, device_name: 'journey' }),
  });
  const { token } = (await login.json()) as { token: string };
  const reply = await fetch(api(path), {
    headers: { Accept: 'application/json', Authorization: `Bearer ${token}` },
  });
  // The path is the assertion's message, so a failure names the endpoint that did not answer 200.
  assert.equal(reply.status, 200, path);
  return (await reply.json()) as Record<string, unknown>;
}

/**
 * A count the server leaves out or sends as null is expected on the page as 0. Two missing values
 * can therefore agree, which is why some tests also demand a figure above zero.
 */
const shown = (value: unknown): string =>
  value === undefined || value === null ? '0' : String(value);

/** Scrolls a page's scroll view to its end and waits until it is there. */
async function scrollToEnd(page: Page, scrollId: string): Promise<void> {
  const scroller = page.getByTestId(scrollId);
  // Each retry scrolls again, since content that loads late makes the view taller and moves its
  // end.
  await eventually(async () => {
    const left = await scroller.evaluate((element) => {
      element.scrollTop = element.scrollHeight;
      return element.scrollHeight - element.clientHeight - element.scrollTop;
    });
    // One pixel is allowed because scrollTop may be a fraction while scrollHeight and clientHeight
    // are rounded to whole pixels.
    assert.ok(left <= 1, `${left} px short of the end`);
  });
  // Once at the end, the view may still be gliding: wait until it stands still.
  await eventually(async () => {
    // Two readings 150 ms apart must agree; if they differ, the assertion fails and eventually
    // takes a fresh pair.
    const position = () => scroller.evaluate((element) => element.scrollTop);
    const before = await position();
    await delay(150);
    assert.equal(await position(), before);
  });
}

async function openProfile(page: Page): Promise<void> {
  await page.getByTestId(PROFILE_TAB).click();
  // The name stands for the loaded page, so callers may read or click the profile's elements
  // straight after this returns.
  await page.getByTestId('profile-name').waitFor();
}

describe('home, profile and the admin dashboard', () => {
  useDepartmentServer();

  test("the teacher's home shows the figures of the server's dashboard", () =>
    onPhonePage('home-figures', async (page) => {
      await signInToShell(page, TEACHER);
      // The counters have to be on screen before their texts are compared with the reply fetched
      // next.
      await page.getByTestId('home-counter-classes').waitFor();
      const dashboard = await serverReply(TEACHER, '/dashboard');
      const teacher = dashboard.teacher as { name: string; email: string };

      assert.equal(await textOf(page, 'home-name'), teacher.name);
      assert.equal(await textOf(page, 'home-email'), teacher.email);
      assert.match(await textOf(page, 'home-greeting'), /^Good (Morning|Afternoon|Evening)$/);
      // Each pair is the middle part of the counter's test id and the key of the same figure in
      // the server's reply.
      const counters: [string, string][] = [
        ['classes', 'today_classes'],
        ['completed', 'completed_tasks'],
        ['pending', 'pending_tasks'],
        ['upcoming', 'upcoming_classes'],
      ];
      for (const [counter, key] of counters) {
        assert.equal(
          await textOf(page, `home-counter-${counter}-value`),
          shown(dashboard[key]),
          key,
        );
      }
      for (const [bar, key] of [
        ['home-weekly-progress-value', 'weekly_progress'],
        ['home-monthly-progress-value', 'monthly_progress'],
      ]) {
        // The page shows one decimal, so 40 from the server is expected as 40.0%, and a missing
        // value as 0.0%.
        assert.equal(await textOf(page, bar), `${Number(dashboard[key] ?? 0).toFixed(1)}%`, key);
      }

      const pending = Number(dashboard.pending_leaves);
      // A missing figure fails here as well: Number(undefined) is NaN, and NaN > 0 is false.
      assert.ok(pending > 0, 'the seeded teacher has pending leave');
      assert.equal(await textOf(page, 'home-leave-badge'), String(pending));

      const activity = dashboard.recent_activity as { title: string; description: string }[];
      assert.ok(activity.length > 0, 'the seeded teacher has recent activity');
      // The anchored pattern counts only the cards themselves, not elements inside them whose ids
      // carry a further suffix.
      const cards = await page.getByTestId(/^home-activity-\d+$/).count();
      // The page lists at most five entries: eight from the server give five cards, three give
      // three. Card i must then hold entry i, so the server's order has to be kept.
      assert.equal(cards, Math.min(5, activity.length));
      for (let i = 0; i < cards; i++) {
        const card = await textOf(page, `home-activity-${i}`);
        assert.ok(card.includes(activity[i].title), `card ${i}: ${card}`);
        assert.ok(card.includes(activity[i].description), `card ${i}: ${card}`);
      }
      const chart = dashboard.weekly_chart_data as { day: string }[] | undefined;
      // An absent or empty week is accepted and leaves the chart unchecked here; the weekly chart
      // test supplies a week of its own.
      if (Array.isArray(chart) && chart.length > 0) {
        const text = await textOf(page, 'home-chart');
        for (const day of chart) assert.ok(text.includes(day.day), `chart day ${day.day}`);
      }
    }));

  test('the teacher uploads a camera photo over 5 MB chosen in the file chooser and sees the success bar', () =>
    onPhonePage('profile-photo', async (page) => {
      const photo = await cameraPhoto();
      // Guards the premise of the test: with a smaller photo, a successful upload would say
      // nothing about files over the limit.
      assert.ok(photo.length > 5 * 1024 * 1024, `the photo is ${photo.length} bytes`);
      await signInToShell(page, TEACHER);
      await openProfile(page);
      const sent: number[] = [];
      // Listens before the upload starts and notes the size of the whole request body. A request
      // without a readable body counts as 0 bytes, and still as a request.
      page.on('request', (request) => {
        if (request.url().endsWith('/profile/upload-image') && request.method() === 'POST') {
          sent.push(request.postDataBuffer()?.length ?? 0);
        }
      });
      await page.getByTestId('profile-camera').click();
      // The dialog has to finish its entrance before the gallery entry in it is clicked.
      await settled(page, 'profile-source-dialog');
      // The wait begins before the click that opens the chooser; begun afterwards, it could miss
      // the event. The promise is awaited only once the click is done.
      const chooser = page.waitForEvent('filechooser');
      await page.getByTestId('profile-source-gallery').click();
      await (await chooser).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: photo });
      await waitForBar(page, 'Profile image updated successfully!');
      // The page loads again and the avatar keeps the initial.
      await page.getByTestId('profile-name').waitFor();
      assert.equal(await textOf(page, 'profile-initial'), 'P');

      // The browser sent a JPEG of at most 1024 pixels, a small part of the file chosen.
      assert.equal(sent.length, 1);
      assert.ok(
        sent[0] < photo.length / 4,
        `${sent[0]} bytes sent for a ${photo.length} byte photo`,
      );
      const profile = await serverReply(TEACHER, '/profile');
      // The URL constructor throws on a relative path or on the text "null", so this line also
      // proves that the profile now holds an absolute image address.
      const url = new URL(String(profile.profile_image));
      // The stored name is 32 hexadecimal digits with a .jpg ending, so nothing of the chosen name
      // me.png is left in it.
      assert.match(url.pathname, /^\/api\/mobile\/uploads\/[0-9a-f]{32}\.jpg$/);
      const stored = await sharp(Buffer.from(await (await fetch(url)).arrayBuffer())).metadata();
      // Read from the decoded file, not from its name. The 2400 × 1800 original has been scaled so
      // that its longer side is 1024, which makes the shorter one 768.
      assert.deepEqual([stored.format, stored.width, stored.height], ['jpeg', 1024, 768]);

      // The home page now shows the photo instead of the initials.
      await page.getByTestId('nav-item-0').click();
      // Waiting for the image first lets the count of the initials be checked at once, without a
      // retry.
      await page.getByTestId('home-photo-image').waitFor();
      assert.equal(await page.getByTestId('home-photo-initials').count(), 0);
    }));

  test('the dark theme chosen on the profile page survives a reload', () =>
    onPhonePage('profile-theme', async (page) => {
      await signInToShell(page, TEACHER);
      await openProfile(page);
      // The test needs to start from the light theme; otherwise the click below would switch dark
      // off instead of on.
      assert.equal(await textOf(page, 'profile-theme-state'), 'Disabled');
      await page.getByTestId('profile-theme-switch').click();
      await eventually(async () =>
        assert.equal(await textOf(page, 'profile-theme-state'), 'Enabled'),
      );
      // The stored text is what the reload depends on, and the picture test writes the same key
      // and value by hand to start in the dark theme.
      assert.equal(await page.evaluate(() => localStorage.getItem('theme_mode')), 'ThemeMode.dark');

      await page.reload();
      // The navigation returns without another sign-in, so the session outlives the reload too.
      await page.getByTestId('nav-item-0').waitFor();
      const barColour = await page
        .getByTestId('bottom-nav')
        .evaluate((element) => getComputedStyle(element).backgroundColor);
      // Browsers report computed colours in this rgb form whatever notation the style uses.
      // Checking a painted element shows that the theme is applied, not merely remembered by the
      // switch.
      assert.equal(barColour, 'rgb(30, 41, 59)');
      await openProfile(page);
      assert.equal(await textOf(page, 'profile-theme-state'), 'Enabled');
      // Switching back shows that the state restored from storage can still be changed.
      await page.getByTestId('profile-theme-switch').click();
      await eventually(async () =>
        assert.equal(await textOf(page, 'profile-theme-state'), 'Disabled'),
      );
    }));

  test('sign-out returns to the sign-in page, and back does not return into the shell', () =>
    onPhonePage('profile-logout', async (page) => {
      await signInToShell(page, TEACHER);
      await openProfile(page);
      await page.getByTestId('profile-logout').click();
      await settled(page, 'profile-logout-dialog');
      await page.getByTestId('profile-logout-cancel').click();
      // The cancelled dialog must be gone before sign-out is clicked again, or the next wait could
      // settle on the old one.
      await page.getByTestId('profile-logout-dialog').waitFor({ state: 'detached' });
      assert.equal(await page.getByTestId('shell-teacher').isVisible(), true);

      await page.getByTestId('profile-logout').click();
      await settled(page, 'profile-logout-dialog');
      await page.getByTestId('profile-logout-confirm').click();
      await page.getByTestId('login-email').waitFor();
      assert.equal(await page.getByTestId('shell-teacher').count(), 0);
      // getItem gives null only for a key that does not exist, so both entries have to be removed;
      // blanking them would not pass.
      const session = await page.evaluate(() => ({
        token: sessionStorage.getItem('token'),
        admin: sessionStorage.getItem('is_admin'),
      }));
      assert.deepEqual(session, { token: null, admin: null });

      // Back leaves the app or stays on the sign-in page; it never shows the shell again.
      await page.goBack().catch(() => null);
      assert.equal(await page.getByTestId('shell-teacher').count(), 0);
      // A fresh load builds the app from what is stored, so this proves that no session is picked
      // up again after sign-out.
      await page.goto('/');
      await page.getByTestId('login-email').waitFor();
      assert.equal(await page.getByTestId('shell-teacher').count(), 0);
    }));

  test("the administrator's dashboard shows the totals of the server", () =>
    onPhonePage('admin-totals', async (page) => {
      await signInToShell(page, ADMIN);
      await page.getByTestId('admin-total-totalTeachers').waitFor();
      const dashboard = await serverReply(ADMIN, '/admin/dashboard');
      // Each pair is the card's name in its test id and the matching key in the server's reply.
      const totals: [string, string][] = [
        ['totalTeachers', 'total_teachers'],
        ['totalBatches', 'total_batches'],
        ['totalCourses', 'total_courses'],
        ['pendingLeaves', 'pending_leaves'],
      ];
      for (const [card, key] of totals) {
        assert.equal(await textOf(page, `admin-total-${card}-value`), shown(dashboard[key]), key);
      }
      // Equality alone could hold with no data at all, as a missing total is expected as 0; at
      // least one real figure is demanded.
      assert.ok(Number(dashboard.total_teachers) > 0);
      // A tap on an entry ripples and leaves the dashboard on screen.
      await page.getByTestId('admin-entry-leaves').click();
      // Item 6 is the tab the leave journey opens, so the tap on the leaves entry must not have
      // moved the selection there from item 0.
      assert.equal(await page.getByTestId('nav-item-0').getAttribute('aria-selected'), 'true');
      assert.equal(await page.getByTestId('nav-item-6').getAttribute('aria-selected'), 'false');
    }));

  // A browser cannot pull a page to refresh it: the page's header offers a refresh button instead.
  async function refreshedFromHeader(page: Page, path: string, picture: string) {
    // The button's entrance has to be over before the picture is taken and the button is clicked.
    await settled(page, 'page-refresh');
    await shot(page, picture);
    // Registered before the click so that a quick answer is not missed. Comparing the path name
    // alone lets the request carry query parameters.
    const answered = page.waitForResponse(
      (response) => new URL(response.url()).pathname === `/api/mobile${path}`,
    );
    await page.getByTestId('page-refresh').click();
    assert.equal((await answered).status(), 200);
    // Null means the attribute is absent: the button has to become usable again once the answer
    // has been handled, which may be a little after the response arrives.
    await eventually(async () =>
      assert.equal(await page.getByTestId('page-refresh').getAttribute('aria-disabled'), null),
    );
  }

  test("the teacher's home, tasks and notifications refresh from their headers", () =>
    onPhonePage('header-refresh', async (page) => {
      await signInToShell(page, TEACHER);
      await page.getByTestId('home-counter-classes').waitFor();
      await refreshedFromHeader(page, '/dashboard', 'refresh-390-teacher-home');
      // Each entry gives the tab to open, the endpoint its refresh must call and the last part of
      // the picture's name.
      for (const [tab, path, name] of [
        ['nav-item-4', '/tasks', 'tasks'],
        ['nav-item-5', '/notifications', 'notifications'],
      ]) {
        await page.getByTestId(tab).click();
        await refreshedFromHeader(page, path, `refresh-390-teacher-${name}`);
      }
    }));

  test("the administrator's dashboard refreshes from its title bar", () =>
    onPhonePage('header-refresh-admin', async (page) => {
      await signInToShell(page, ADMIN);
      await page.getByTestId('admin-total-totalTeachers').waitFor();
      await refreshedFromHeader(page, '/admin/dashboard', 'refresh-390-admin-dashboard');
    }));

  // The seeded department has no syllabus marks yet, so its week is empty: this picture shows the chart
  // on a week of the journey's own, put into the server's reply.
  for (const width of [390, 340]) {
    test(`${width}: a picture of the weekly chart`, () =>
      onPhonePage(
        `home-chart-picture-${width}`,
        async (page) => {
          // The route is in place before sign-in, so the first dashboard the page loads already
          // carries the made-up week.
          await page.route('**/api/mobile/dashboard', async (route) => {
            const reply = await route.fetch();
            const week = ['Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'].map((day, i) => ({
              day,
              progress: [40, 90, 10, 65, 30, 0][i],
            }));
            // Status and headers come from the real reply, and so does the body except for the one
            // replaced key; the rest of the page still shows the server's figures.
            await route.fulfill({
              response: reply,
              json: { ...(await reply.json()), weekly_chart_data: week },
            });
          });
          await signInToShell(page, TEACHER);
          await page.getByTestId('home-chart').waitFor();
          // The progress bars are waited for as well, so that they have finished moving before the
          // chart is read and photographed.
          await settled(page, 'home-monthly-progress');
          const text = await textOf(page, 'home-chart');
          for (const label of ['Weekly Progress', 'Mon', 'Sat', '95']) {
            assert.ok(text.includes(label), `${label} in ${text}`);
          }
          await page.getByTestId('home-chart').scrollIntoViewIfNeeded();
          await settled(page, 'home-chart');
          await shot(page, `home-${width}-light-teacher-chart`);
        },
        { width },
      ));
  }

  for (const width of [390, 340]) {
    test(`${width}: pictures of the three pages in both themes`, () =>
      onPhonePage(
        `home-pictures-${width}`,
        async (page) => {
          // Both themes run on one page, light first: the dark setting is written between the
          // rounds and stays in local storage.
          for (const theme of ['light', 'dark'] as const) {
            if (theme === 'dark') {
              await page.evaluate(() => localStorage.setItem('theme_mode', 'ThemeMode.dark'));
            }
            // Loading the app anew makes it start with the theme just stored; writing to local
            // storage does not by itself redraw an open page.
            await page.goto('/');
            await page.getByTestId('login-email').waitFor();
            await signInToShell(page, TEACHER);
            await page.getByTestId('home-activity-0').waitFor();
            await settled(page, 'home-monthly-progress');
            await shot(page, `home-${width}-${theme}-teacher-home`);
            await scrollToEnd(page, 'home-scroll');
            // After the jump to the end, the first activity card has to be at rest as well before
            // the picture is taken.
            await settled(page, 'home-activity-0');
            await shot(page, `home-${width}-${theme}-teacher-home-end`);
            await openProfile(page);
            await settled(page, 'profile-header');
            await shot(page, `home-${width}-${theme}-profile`);
            await scrollToEnd(page, 'profile-scroll');
            await settled(page, 'profile-detail-joinDate');
            await shot(page, `home-${width}-${theme}-profile-end`);
            await page.getByTestId('profile-logout').click();
            await settled(page, 'profile-logout-dialog');
            await page.getByTestId('profile-logout-confirm').click();
            await signInToShell(page, ADMIN);
            await page.getByTestId('admin-entry-leaves').waitFor();
            await settled(page, 'admin-entry-leaves');
            await shot(page, `home-${width}-${theme}-admin`);
            await scrollToEnd(page, 'admin-home-scroll');
            await shot(page, `home-${width}-${theme}-admin-end`);
            await openProfile(page);
            await page.getByTestId('profile-logout').click();
            await settled(page, 'profile-logout-dialog');
            await page.getByTestId('profile-logout-confirm').click();
            // Sign-out has to be complete before the next round loads the app, because a session
            // still stored would open the shell and the wait for the sign-in field would fail.
            await page.getByTestId('login-email').waitFor();
          }
        },
        { width },
      ));
  }
});
