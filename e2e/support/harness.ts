// Helpers for the browser journeys. They run under e2e/run.mjs, which exports the web build for the
// department server port and hands it over in E2E_WEB_ORIGIN, E2E_API_PORT and E2E_CHROMIUM.
import assert from 'node:assert/strict';
import { after, before } from 'node:test';
import { type ChildProcess, spawn } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { setTimeout as delay } from 'node:timers/promises';

import {
  type Browser,
  type BrowserContext,
  chromium,
  type Locator,
  type Page,
} from 'playwright-core';

import { findBrowser } from '../../scripts/find-browser.mjs';

const root = resolve(__dirname, '..', '..');
export const ARTIFACTS = join(root, 'e2e', 'artifacts');

export const DEMO_PASSWORD = 'demo1234';
export const TEACHER = 'teacher@demo.edu';
export const ADMIN = 'admin@demo.edu';

export const PHONE = { width: 390, height: 844 } as const;

function required(name: string, value: string | undefined): string {
  if (!value) {
    throw new Error(
      `${name} is not set: run the journeys with "npm run test:e2e" (node e2e/run.mjs)`,
    );
  }
  return value;
}

export const webOrigin = (): string => required('E2E_WEB_ORIGIN', process.env.E2E_WEB_ORIGIN);

// ---------------------------------------------------------------------------------------------------------
// Department server

export interface DepartmentServer {
  origin: string;
  stop: () => Promise<void>;
}

const running = new Set<ChildProcess>();
process.once('exit', () => running.forEach((child) => child.kill('SIGKILL')));

export interface DepartmentServerOptions {
  /** Settings of the server's environment beyond the port, the data folder and the password. */
  env?: Record<string, string>;
}

/**
 * Starts a freshly seeded department server on the port the web build was exported for, with its data in a
 * new temporary folder. `stop()` ends it and removes the folder.
 */
export async function startDepartmentServer(
  options: DepartmentServerOptions = {},
): Promise<DepartmentServer> {
  const port = required('E2E_API_PORT', process.env.E2E_API_PORT);
  const dataDir = mkdtempSync(join(tmpdir(), 'marlowen-data-'));
  const child = spawn(
    join(root, 'node_modules', '.bin', 'tsx'),
    ['server/src/main.ts', '--reset'],
    {
      cwd: root,
      env: {
        ...process.env,
        ...options.env,
        PORT: port,
        HOST: '127.0.0.1',
        DATA_DIR: dataDir,
        DEMO_PASSWORD,
      },
      stdio: ['ignore', 'pipe', 'pipe'],
    },
  );
  running.add(child);
  let output = '';

  const exited = new Promise<void>((done) => child.once('exit', () => done()));
  const stop = async (): Promise<void> => {
    if (child.exitCode === null && child.signalCode === null) {
      child.kill('SIGTERM');
      const forced = setTimeout(() => child.kill('SIGKILL'), 5000);
      await exited;
      clearTimeout(forced);
    }
    running.delete(child);
    rmSync(dataDir, { recursive: true, force: true });
  };

  try {
    const origin = await new Promise<string>((ready, fail) => {
      const timer = setTimeout(() => fail(new Error('no listening line within 30 s')), 30_000);
      const onData = (chunk: Buffer) => {
        output += chunk.toString();
        const match = /Department server listening on (http:\/\/\S+)/.exec(output);
        if (match) {
          clearTimeout(timer);
          ready(match[1]);
        }
      };
      child.stdout?.on('data', onData);
      child.stderr?.on('data', (chunk: Buffer) => (output += chunk.toString()));
      child.once('exit', (code, signal) => {
        clearTimeout(timer);
        fail(new Error(`exited (${signal ?? `code ${code}`}) before listening`));
      });
    });
    if (!origin.endsWith(`:${port}`))
      throw new Error(`listens on ${origin}, expected port ${port}`);
    return { origin, stop };
  } catch (error) {
    await stop();
    const reason = error instanceof Error ? error.message : String(error);
    throw new Error(`department server: ${reason}\n${output}`);
  }
}

// ---------------------------------------------------------------------------------------------------------
// Browser

let browserPromise: Promise<Browser> | null = null;

function browser(): Promise<Browser> {
  browserPromise ??= chromium.launch({
    executablePath: process.env.E2E_CHROMIUM || findBrowser(),
    headless: true,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
  return browserPromise;
}

/**
 * For the journeys of one file (call it inside their `describe`): a freshly seeded department server
 * started before the first journey, and the server and the browser stopped after the last.
 */
export function useDepartmentServer(options: DepartmentServerOptions = {}): void {
  let server: DepartmentServer | undefined;
  before(async () => {
    server = await startDepartmentServer(options);
  });
  after(async () => {
    await closeBrowser();
    await server?.stop();
  });
}

/** Closes the browser and every page opened through it. Call it in the journey file's `after`. */
export async function closeBrowser(): Promise<void> {
  const pending = browserPromise;
  browserPromise = null;
  if (pending) await (await pending).close();
}

function isLocal(url: URL): boolean {
  return (
    !/^https?:$/.test(url.protocol) || ['127.0.0.1', 'localhost', '[::1]'].includes(url.hostname)
  );
}

export interface PhonePageOptions {
  geolocation?: { latitude: number; longitude: number; accuracy?: number };
  /** Permissions granted to the app's origin, such as 'notifications'. */
  permissions?: string[];
  /** Screen width in CSS pixels; the height stays the phone's. */
  width?: number;
}

const pageErrors = new WeakMap<Page, string[]>();

/** A new page in a context of its own (no shared session) with a phone-sized viewport. */
export async function newPhonePage(options: PhonePageOptions = {}): Promise<Page> {
  const context: BrowserContext = await (
    await browser()
  ).newContext({
    baseURL: webOrigin(),
    viewport: { width: options.width ?? PHONE.width, height: PHONE.height },
    deviceScaleFactor: 2,
    ...(options.geolocation ? { geolocation: options.geolocation } : {}),
    permissions: [...(options.geolocation ? ['geolocation'] : []), ...(options.permissions ?? [])],
  });
  // The journeys run on this machine only.
  await context.route(
    (url) => !isLocal(url),
    (route) => route.abort('blockedbyclient'),
  );
  context.setDefaultTimeout(15_000);
  const page = await context.newPage();
  const errors: string[] = [];
  pageErrors.set(page, errors);
  page.on('pageerror', (error) => errors.push(error.message));
  return page;
}

// ---------------------------------------------------------------------------------------------------------
// Journey steps

/** Opens the app (unless a page of it is already shown) and submits the sign-in form. */
export async function signIn(page: Page, email: string, password: string): Promise<void> {
  if (!page.url().startsWith(webOrigin())) await page.goto('/');
  await page.getByTestId('login-email').fill(email);
  await page.getByTestId('login-password').fill(password);
  await page.getByTestId('login-submit').click();
}

/** Signs in with the demo password and waits for the bottom bar of the shell. */
export async function signInToShell(page: Page, email: string): Promise<void> {
  await signIn(page, email, DEMO_PASSWORD);
  await page.getByTestId('nav-item-0').waitFor();
}

/** A phone page of its own for each account, signed in to the shell, in the order given. */
export async function signedInPhonePages(...emails: string[]): Promise<Page[]> {
  const pages: Page[] = [];
  for (const email of emails) {
    const page = await newPhonePage();
    await signInToShell(page, email);
    pages.push(page);
  }
  return pages;
}

/**
 * The administrator, on a phone page of their own, decides the first pending place of this name on the
 * location approvals page ("nav-item-3"): "Approve" or "Reject", with the comment when one is given.
 * Waits until the message bar says `said`, then closes the page.
 */
export async function decidePlaceAsAdmin(
  place: string,
  decision: 'Approve' | 'Reject',
  said: RegExp,
  comment?: string,
): Promise<void> {
  const [admin] = await signedInPhonePages(ADMIN);
  try {
    await admin.getByTestId('nav-item-3').click();
    const card = admin.locator('[data-testid^="admin-location-"]', { hasText: place }).first();
    await card.waitFor();
    await card.getByText(decision, { exact: true }).click();
    if (comment !== undefined) await admin.getByTestId('admin-dialog-comment').fill(comment);
    await admin.getByTestId('admin-dialog-confirm').click();
    await waitForBar(admin, said);
  } finally {
    await admin.context().close();
  }
}

/**
 * Runs a journey on a fresh phone page and closes it afterwards; when the journey fails, the page is kept
 * as e2e/artifacts/failed-<name>.png.
 */
export async function onPhonePage<T>(
  name: string,
  journey: (page: Page) => Promise<T>,
  options?: PhonePageOptions,
): Promise<T> {
  const page = await newPhonePage(options);
  try {
    return await keptOnFailure(page, name, () => journey(page));
  } finally {
    await page.context().close();
  }
}

/**
 * Runs a step of a journey on a page that outlives it; when the step fails, the page is kept as
 * e2e/artifacts/failed-<name>.png and the page's own errors are added to the failure.
 */
export async function keptOnFailure<T>(
  page: Page,
  name: string,
  step: () => Promise<T>,
): Promise<T> {
  try {
    return await step();
  } catch (error) {
    await shot(page, `failed-${name}`).catch(() => undefined);
    const errors = pageErrors.get(page) ?? [];
    if (errors.length > 0 && error instanceof Error) {
      error.message += `\n  errors in the page:\n${errors.map((text) => `    ${text}`).join('\n')}`;
    }
    throw error;
  }
}

/** Saves a screenshot of the page as e2e/artifacts/<name>.png and returns its path. */
export async function shot(page: Page, name: string): Promise<string> {
  mkdirSync(ARTIFACTS, { recursive: true });
  const path = join(ARTIFACTS, `${name.replace(/[^\w.-]+/g, '_')}.png`);
  await page.screenshot({ path });
  return path;
}

/** Retries `check` until it stops throwing; rethrows its last failure after `timeout` ms. */
export async function eventually<T>(check: () => Promise<T>, timeout = 10_000): Promise<T> {
  const deadline = Date.now() + timeout;
  for (;;) {
    try {
      return await check();
    } catch (error) {
      if (Date.now() > deadline) throw error;
      await delay(100);
    }
  }
}

/**
 * Waits until the element (the first with the test id, or the one the locator finds) has stopped moving
 * (sheets slide in, strips scroll into place) and it and everything around it are drawn fully opaque
 * (dialogs fade in).
 */
export async function settled(page: Page, element: string | Locator): Promise<void> {
  const target = typeof element === 'string' ? page.getByTestId(element).first() : element;
  const testId = typeof element === 'string' ? element : String(element);
  const box = () => target.boundingBox();
  await eventually(async () => {
    const before = await box();
    await delay(150);
    const after = await box();
    if (JSON.stringify(after) !== JSON.stringify(before)) throw new Error(`${testId} still moves`);
  });
  await eventually(async () => {
    const opacity = await target.evaluate((element) => {
      let value = 1;
      for (let node: Element | null = element; node; node = node.parentElement) {
        value *= Number(getComputedStyle(node).opacity);
      }
      return value;
    });
    if (opacity !== 1) throw new Error(`${testId} is drawn at opacity ${opacity}`);
  });
}

/** Pictures of the page once the element has settled, at the phone's width and at 340. */
export async function picturesAtTwoWidths(page: Page, testId: string, name: string): Promise<void> {
  await settled(page, testId);
  await shot(page, `${name}-390`);
  await page.setViewportSize({ width: 340, height: PHONE.height });
  await settled(page, testId);
  await shot(page, `${name}-340`);
  await page.setViewportSize(PHONE);
  await settled(page, testId);
}

/** The visible text of an element without icon glyphs (icon fonts draw private-use characters). */
export async function textOf(page: Page, testId: string): Promise<string> {
  const text = await page.getByTestId(testId).innerText();
  return text
    .replace(/\p{Co}/gu, '')
    .replace(/\s+/g, ' ')
    .trim();
}

/** Waits until the message bar says `expected` (the whole text, or a match of the pattern); its text. */
export async function waitForBar(page: Page, expected: string | RegExp): Promise<string> {
  return eventually(async () => {
    const text = await textOf(page, 'message-bar');
    if (typeof expected === 'string') assert.equal(text, expected);
    else assert.match(text, expected);
    return text;
  });
}

export const NAV_ITEMS = 8;

/** The labels of the bottom-bar entries, in order. */
export async function navLabels(page: Page): Promise<string[]> {
  await page.getByTestId('nav-item-0').waitFor();
  const labels: string[] = [];
  for (let i = 0; i < NAV_ITEMS; i++) labels.push(await textOf(page, `nav-item-${i}`));
  return labels;
}

/** Indexes of the bottom-bar entries marked selected. */
export async function selectedNavItems(page: Page): Promise<number[]> {
  const selected: number[] = [];
  for (let i = 0; i < NAV_ITEMS; i++) {
    const value = await page.getByTestId(`nav-item-${i}`).getAttribute('aria-selected');
    if (value === 'true') selected.push(i);
  }
  return selected;
}

/**
 * From the next navigation on, records when an element with each of the test ids first appears, however
 * briefly it is shown. Read the record with `seenTestIds`.
 */
export async function watchForTestIds(page: Page, ids: string[]): Promise<void> {
  // A script text rather than a function: the TypeScript loader may add helpers to functions that do not
  // exist in the page.
  await page.addInitScript({
    content: `(() => {
      const watched = ${JSON.stringify(ids)};
      const seen = (window.__seenTestIds = {});
      new MutationObserver(() => {
        for (const id of watched) {
          if (!(id in seen) && document.querySelector('[data-testid="' + id + '"]')) seen[id] = performance.now();
        }
      }).observe(document, { childList: true, subtree: true });
    })();`,
  });
}

/** Test id → milliseconds after the navigation when it first appeared. */
export async function seenTestIds(page: Page): Promise<Record<string, number>> {
  return page.evaluate('({ ...(window.__seenTestIds || {}) })') as Promise<Record<string, number>>;
}
