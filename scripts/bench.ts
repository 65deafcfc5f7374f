// `npm run bench`: every performance figure of the app and its server in one run, each against a baseline
// measured in the same run, with its target. Not part of `npm test` (it takes a few minutes).
//
//   - scripts: the gzip size (level 9, as a static host sends it) of the scripts that index.html loads
//     (what a cold visit runs before the sign-in page) and of all scripts, page chunks included, against
//     a blank Expo app exported beside the app;
//   - cold load: the bytes a first visit to the sign-in page moves (fresh browser profile, a static server
//     that gzips what compresses) until the form is shown and the network is quiet, against the blank app;
//   - time to the e-mail field: when the sign-in page's e-mail field is first laid out, against when the
//     blank app's text is, at 4x CPU throttling, median of BENCH_RUNS (10) cold visits each; and, for
//     comparison only, against the blank app with the compile hint the app's export adds to its cold
//     scripts (hintStartupScripts), which Expo's own export does not;
//   - idle: main-thread busy time over 8 s of every page of both roles at rest, against about:blank: once
//     the page has come to rest (its entrance has ended), the median of IDLE_WINDOWS windows of 8 s each;
//     a page that misses is shown with its script, style, layout and other time;
//   - requests: what each page sends to the department server on its first view, next to what it should
//     send (REQUESTS below); a page that sends one it should not, or one twice, misses;
//   - server: every bench in server/bench (server/bench/index.ts), each against a bare route.
//
// BENCH_PARTS (e.g. "scripts,email") measures only those of: scripts, cold, email, idle, server.
// The exit code is 1 when a target is missed.
import { spawn } from 'node:child_process';
import {
  cpSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import { setTimeout as delay } from 'node:timers/promises';

import type { CDPSession, Page, Request } from 'playwright-core';

import {
  ADMIN,
  closeBrowser,
  DEMO_PASSWORD,
  NAV_ITEMS,
  newPhonePage,
  signIn,
  startDepartmentServer,
  TEACHER,
  textOf,
} from '../e2e/support/harness';
import { serveStatic } from '../e2e/support/static-server.mjs';
import { exportWebBuild, freePort, hintStartupScripts, startupScripts } from './web-build.mjs';

const root = resolve(__dirname, '..');

const RUNS = Math.max(1, Number(process.env.BENCH_RUNS ?? 10) || 10);
const PARTS = ['scripts', 'cold', 'email', 'idle', 'server'] as const;
const chosen = (process.env.BENCH_PARTS ?? PARTS.join(','))
  .split(',')
  .map((name: string) => name.trim())
  .filter(Boolean);
for (const name of chosen) {
  if (!(PARTS as readonly string[]).includes(name)) {
    throw new Error(`BENCH_PARTS: "${name}" is none of ${PARTS.join(', ')}`);
  }
}
/** Whether this run measures a part. */
const measures = (part: (typeof PARTS)[number]) => chosen.includes(part);
const CPU_SLOWDOWN = 4;
const IDLE_MS = 8000;
/**
 * Windows of IDLE_MS measured one after another on a page at rest; its figure is their median. The
 * browser does some work of its own at times on a page that does nothing, above all V8 reclaiming, some
 * seconds later, the memory a page's entrance left behind (tens of milliseconds, more on a loaded
 * machine); one window in which it falls does not decide the figure. Work the page itself does at rest
 * (a timer, a re-render, an animation driven from JavaScript) recurs in every window and so stays in it.
 */
const IDLE_WINDOWS = 3; // odd: the median is one of the windows
/**
 * A page is at rest once no request of it waits for an answer and a window of REST_PROBE_MS passes with less
 * than REST_WORK_MS of script, style and layout time: its data has arrived and its entrance animations,
 * which run from JavaScript in the browser, have ended. The longest (the administrator's tasks, one item
 * after another) take about five seconds on a quiet machine.
 */
const REST_PROBE_MS = 1000;
const REST_WORK_MS = 0.5;
/** A page not at rest this long after it was shown is measured as it is (and its figure shows why). */
const REST_MAX_MS = 20_000;

const TARGETS = {
  coldScripts: 3,
  /** Not to grow past where the page chunks stand today. */
  allScripts: 4.5,
  coldLoadBytes: 500_000,
  emailField: 2,
  /** Busy main thread of a page at rest, in ms per IDLE_MS (median of IDLE_WINDOWS windows). */
  idleMs: 100,
};

/*
 * What each page sends on its first view, by bottom-bar position: method and path under /api/mobile
 * (queries left out), as the pages' descriptions list them. The sign-in sends "/login", then "/me" to
 * refresh the roles, and the shell asks "/me" again for its role check before it shows the first page.
 * The start-up's "GET /notifications/web-push-key" is sent before the sign-in page is shown, so before
 * the count begins. The period page, reached from the timetable and not from the bottom bar, is not
 * visited.
 */
const SIGN_IN = ['POST /login', 'GET /me', 'GET /me'];
const REQUESTS: Record<'teacher' | 'admin', string[][]> = {
  teacher: [
    // Home: the dashboard (the administrator's path first, then the teacher's) and the photo URL.
    ['GET /admin/dashboard', 'GET /dashboard', 'GET /profile'],
    // Attendance: today's status.
    ['GET /attendance/today'],
    // Timetable: the selected day.
    ['GET /timetable/date'],
    // Location: the teacher's submissions and approved places.
    ['GET /locations', 'GET /locations/approved'],
    // Tasks: the tasks of the chosen date.
    ['GET /tasks'],
    ['GET /notifications'],
    // Leave: what is ahead, then the history.
    ['GET /leaves', 'GET /leaves/history'],
    ['GET /profile'],
  ],
  admin: [
    ['GET /admin/dashboard'],
    // The public timetable site: the frame's GET, and a HEAD beside it that reads the site's status.
    ['GET /public/timetable', 'HEAD /public/timetable'],
    // Task management: the tasks, then the teacher list.
    ['GET /admin/tasks', 'GET /admin/teachers'],
    ['GET /admin/locations'],
    // Syllabus progress: the first page, then its statistics.
    ['GET /admin/syllabus-progress', 'GET /admin/syllabus-progress/statistics'],
    ['GET /notifications'],
    // Leaves: the pending ones, what is ahead, the history.
    ['GET /admin/pending-leaves', 'GET /leaves', 'GET /leaves/history'],
    ['GET /profile'],
  ],
};

const BLANK_APP = `import { StatusBar } from 'expo-status-bar';
import { StyleSheet, Text, View } from 'react-native';

export default function App() {
  return (
    <View style={styles.container}>
      <Text testID="blank-text">Open up App.js to start working on your app!</Text>
      <StatusBar style="auto" />
    </View>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1, backgroundColor: '#fff', alignItems: 'center', justifyContent: 'center' },
});
`;

/** A blank Expo app beside the project's packages. */
function writeBlankApp(dir: string): void {
  mkdirSync(dir, { recursive: true });
  writeFileSync(
    join(dir, 'package.json'),
    JSON.stringify({ name: 'blank-fixture', private: true, main: 'index.js' }),
  );
  writeFileSync(
    join(dir, 'index.js'),
    "import { registerRootComponent } from 'expo';\nimport App from './App';\nregisterRootComponent(App);\n",
  );
  writeFileSync(join(dir, 'App.js'), BLANK_APP);
  writeFileSync(
    join(dir, 'app.json'),
    JSON.stringify({
      expo: { name: 'blank', slug: 'blank', web: { bundler: 'metro', output: 'single' } },
    }),
  );
  symlinkSync(join(root, 'node_modules'), join(dir, 'node_modules'), 'dir');
}

// ---------------------------------------------------------------------------------------------------------
// Figures

interface Figure {
  name: string;
  value: string;
  baseline: string;
  ratio: number | null;
  target: string;
  met: boolean | null;
}

const figures: Figure[] = [];
const notes: string[] = [];

function record(figure: Figure): void {
  figures.push(figure);
  const ratio = figure.ratio === null ? '' : ` (${figure.ratio.toFixed(2)}x)`;
  console.log(`[bench] ${figure.name}: ${figure.value} against ${figure.baseline}${ratio}`);
}

const kb = (bytes: number) => `${(bytes / 1000).toFixed(1)} KB`;
const ms = (value: number) => `${value.toFixed(1)} ms`;
const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};

// ---------------------------------------------------------------------------------------------------------
// Scripts

function filesUnder(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true, recursive: true })
    .filter((entry) => entry.isFile())
    .map((entry) => join(entry.parentPath, entry.name));
}

/** gzip bytes of the scripts that index.html loads (`cold`) and of every script of the export (`all`). */
function scriptGzipBytes(distDir: string): { cold: number; all: number } {
  const coldPaths = new Set(startupScripts(distDir));
  let cold = 0;
  let all = 0;
  for (const file of filesUnder(distDir).filter((name) => name.endsWith('.js'))) {
    const bytes = gzipSync(readFileSync(file), { level: 9 }).length;
    all += bytes;
    if (coldPaths.has(file)) cold += bytes;
  }
  if (cold === 0) throw new Error(`no script of ${distDir}/index.html was found`);
  return { cold, all };
}

// ---------------------------------------------------------------------------------------------------------
// Browser measurements

async function onFreshPage<T>(visit: (page: Page, cdp: CDPSession) => Promise<T>): Promise<T> {
  const page = await newPhonePage();
  try {
    return await visit(page, await page.context().newCDPSession(page));
  } finally {
    await page.context().close();
  }
}

/** Bytes moved by a first visit (headers included, as the browser counts them), by resource type. */
function coldLoadBytes(origin: string, ready: (page: Page) => Promise<void>) {
  return onFreshPage(async (page, cdp) => {
    await cdp.send('Network.enable');
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
    const byType = new Map<string, number>();
    const types = new Map<string, string>();
    cdp.on('Network.responseReceived', (event) => types.set(event.requestId, event.type));
    cdp.on('Network.loadingFinished', (event) => {
      const type = types.get(event.requestId) ?? 'Other';
      byType.set(type, (byType.get(type) ?? 0) + event.encodedDataLength);
    });
    await page.goto(origin, { waitUntil: 'load' });
    await ready(page);
    await page.waitForLoadState('networkidle');
    const total = [...byType.values()].reduce((sum, bytes) => sum + bytes, 0);
    return { total, byType: Object.fromEntries(byType) };
  });
}

/** Milliseconds from the navigation until an element of `testId` is first laid out, at CPU_SLOWDOWN. */
function timeToLayout(origin: string, testId: string): Promise<number> {
  return onFreshPage(async (page, cdp) => {
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await page.addInitScript({
      content: `(() => {
        const selector = '[data-testid="${testId}"]';
        const observer = new MutationObserver(() => {
          const element = document.querySelector(selector);
          if (!element) return;
          const box = element.getBoundingClientRect();
          if (box.width > 0 && box.height > 0) {
            window.__laidOutAt = performance.now();
            observer.disconnect();
          }
        });
        observer.observe(document, { childList: true, subtree: true, attributes: true });
      })();`,
    });
    await page.goto(origin, { waitUntil: 'commit' });
    await page.waitForFunction('window.__laidOutAt !== undefined', null, { timeout: 120_000 });
    return (await page.evaluate('window.__laidOutAt')) as number;
  });
}

/**
 * Main-thread time (ms) of a stretch as Chromium's Performance.getMetrics counts it: its tasks from start
 * to end (`task`, the figure), the parts of them spent in script, style and layout, and the thread's CPU
 * time (`cpu`), which a loaded machine does not stretch as it does the tasks' wall time.
 */
interface MainThread {
  task: number;
  script: number;
  style: number;
  layout: number;
  cpu: number;
}

async function mainThreadSoFar(cdp: CDPSession): Promise<MainThread> {
  const { metrics } = await cdp.send('Performance.getMetrics');
  const ms = (name: string) => (metrics.find((metric) => metric.name === name)?.value ?? 0) * 1000;
  return {
    task: ms('TaskDuration'),
    script: ms('ScriptDuration'),
    style: ms('RecalcStyleDuration'),
    layout: ms('LayoutDuration'),
    cpu: ms('ThreadTime'),
  };
}

/** The main thread's time over the next `ms` milliseconds. */
async function mainThreadOver(cdp: CDPSession, ms: number): Promise<MainThread> {
  const before = await mainThreadSoFar(cdp);
  await delay(ms);
  const after = await mainThreadSoFar(cdp);
  return {
    task: after.task - before.task,
    script: after.script - before.script,
    style: after.style - before.style,
    layout: after.layout - before.layout,
    cpu: after.cpu - before.cpu,
  };
}

/**
 * Waits until the page is at rest (see REST_PROBE_MS), for at most REST_MAX_MS; `inFlight` counts its
 * requests not yet answered. Resolves to the milliseconds waited, or null when the page did not come to
 * rest.
 */
async function untilAtRest(cdp: CDPSession, inFlight: () => number): Promise<number | null> {
  const started = Date.now();
  while (Date.now() - started < REST_MAX_MS) {
    const pending = inFlight() > 0;
    const probe = await mainThreadOver(cdp, REST_PROBE_MS);
    if (!pending && inFlight() === 0 && probe.script + probe.style + probe.layout < REST_WORK_MS) {
      return Date.now() - started;
    }
  }
  return null;
}

interface Idle {
  /** The median window (by task time, the figure). */
  median: MainThread;
  /** Every window's task time, in the order measured. */
  windows: number[];
  /** How long the page took to come to rest before it was measured, or null if it did not. */
  restedAfterMs: number | null;
}

/** The page at rest: IDLE_WINDOWS windows of IDLE_MS once it has come to rest. */
async function idleMainThread(cdp: CDPSession, inFlight: () => number): Promise<Idle> {
  const restedAfterMs = await untilAtRest(cdp, inFlight);
  const measured: MainThread[] = [];
  for (let window = 0; window < IDLE_WINDOWS; window++) {
    measured.push(await mainThreadOver(cdp, IDLE_MS));
  }
  const middle = [...measured].sort((a, b) => a.task - b.task)[(IDLE_WINDOWS - 1) / 2];
  return { median: middle, windows: measured.map((window) => window.task), restedAfterMs };
}

function aboutBlankIdle(): Promise<Idle> {
  return onFreshPage(async (page, cdp) => {
    await cdp.send('Performance.enable');
    await page.goto('about:blank');
    return idleMainThread(cdp, () => 0);
  });
}

interface PageView {
  label: string;
  idle: Idle;
  requests: string[];
}

/** "METHOD /path" of a request to the department server, without the API prefix and the query. */
function requestKey(method: string, url: string, serverOrigin: string): string | null {
  if (!url.startsWith(serverOrigin)) return null;
  const path = new URL(url).pathname.replace(/^\/api\/mobile(?=\/)/, '');
  return `${method} ${path}`;
}

/**
 * Signs in and shows every page of the shell once, each from its neighbour (the first page from the
 * second, after the sign-in has shown it), recording its requests and then its idle main-thread time.
 */
async function tourPages(
  email: string,
  serverOrigin: string,
): Promise<{ signIn: string[]; pages: PageView[] }> {
  const page = await newPhonePage({ geolocation: { latitude: 12.9717, longitude: 77.5947 } });
  try {
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Performance.enable');
    let current: string[] = [];
    const unanswered = new Set<Request>();
    const inFlight = () => unanswered.size;
    page.context().on('request', (request) => {
      unanswered.add(request);
      const key = requestKey(request.method(), request.url(), serverOrigin);
      if (key) current.push(key);
    });
    // Answered once its headers arrive: a body the page does not read (a refusal it only needs the status
    // of) never finishes loading.
    page.context().on('response', (response) => unanswered.delete(response.request()));
    page.context().on('requestfailed', (request) => unanswered.delete(request));
    await page.goto('/');
    await page.getByTestId('login-email').waitFor({ timeout: 60_000 });
    const signInRequests = (current = []);
    await signIn(page, email, DEMO_PASSWORD);
    await page.getByTestId('nav-item-0').waitFor({ timeout: 60_000 });
    await untilAtRest(cdp, inFlight);

    const views: PageView[] = [];
    const view = async (index: number, measured: boolean) => {
      const requests = (current = []);
      await page.getByTestId(`nav-item-${index}`).click();
      if (!measured) {
        await untilAtRest(cdp, inFlight);
        return;
      }
      const idle = await idleMainThread(cdp, inFlight);
      views[index] = { label: await textOf(page, `nav-item-${index}`), idle, requests };
    };
    await view(1, true);
    await view(0, true);
    await view(1, false);
    for (let index = 2; index < NAV_ITEMS; index++) await view(index, true);
    return { signIn: signInRequests, pages: views };
  } finally {
    await page.context().close();
  }
}

/** What was sent that should not have been, or more often than listed; and what was not sent. */
function compareRequests(sent: string[], expected: string[]) {
  const left = [...expected];
  const extra: string[] = [];
  for (const key of sent) {
    const at = left.indexOf(key);
    if (at >= 0) left.splice(at, 1);
    else extra.push(expected.includes(key) ? `${key} (again)` : key);
  }
  return { extra, missing: left };
}

function recordRequests(name: string, sent: string[], expected: string[]): void {
  const { extra, missing } = compareRequests(sent, expected);
  figures.push({
    name,
    value: sent.length === 0 ? 'none' : sent.join(', '),
    baseline: expected.join(', '),
    ratio: null,
    target: 'only the listed, each once',
    met: extra.length === 0,
  });
  if (extra.length > 0) notes.push(`${name}: not listed or sent twice: ${extra.join(', ')}`);
  if (missing.length > 0) notes.push(`${name}: listed but not sent: ${missing.join(', ')}`);
}

// ---------------------------------------------------------------------------------------------------------
// Server

function serverBench(): Promise<string> {
  return new Promise((resolveRun, reject) => {
    let output = '';
    const child = spawn(
      join(root, 'node_modules', '.bin', 'tsx'),
      ['server/bench/index.ts', process.env.BENCH_SERVER_SECONDS ?? '3', '3'],
      { cwd: root, stdio: ['ignore', 'pipe', 'inherit'] },
    );
    child.stdout.on('data', (chunk: Buffer) => {
      output += chunk.toString();
      process.stdout.write(chunk);
    });
    child.once('error', reject);
    child.once('close', () => resolveRun(output));
  });
}

// ---------------------------------------------------------------------------------------------------------

function printTable(): void {
  const rows = figures.map((f) => [
    f.name,
    f.value,
    f.baseline,
    f.ratio === null ? '' : `${f.ratio.toFixed(2)}x`,
    f.target,
    f.met === null ? '' : f.met ? 'met' : 'MISSED',
  ]);
  const header = ['figure', 'value', 'baseline', 'ratio', 'target', ''];
  const widths = header.map((_, column) =>
    Math.min(60, Math.max(...[header, ...rows].map((row) => row[column].length))),
  );
  const line = (row: string[]) =>
    row
      .map((cell, column) => (cell.length > widths[column] ? cell : cell.padEnd(widths[column])))
      .join('  ')
      .trimEnd();
  console.log(`\n${line(header)}`);
  for (const row of rows) console.log(line(row));
  if (notes.length > 0) console.log(`\n${notes.join('\n')}`);
}

async function measureColdLoad(appOrigin: string, blankOrigin: string): Promise<void> {
  const emailShown = (page: Page) => page.getByTestId('login-email').waitFor({ timeout: 60_000 });
  const cold = await coldLoadBytes(appOrigin, emailShown);
  const blankCold = await coldLoadBytes(blankOrigin, (page) =>
    page.getByTestId('blank-text').waitFor({ timeout: 60_000 }),
  );
  record({
    name: 'cold load of the sign-in page',
    value: `${kb(cold.total)} (${Object.entries(cold.byType)
      .map(([type, bytes]) => `${type} ${kb(bytes)}`)
      .join(', ')})`,
    baseline: `${kb(blankCold.total)} blank app`,
    ratio: cold.total / blankCold.total,
    target: `<= ${kb(TARGETS.coldLoadBytes)}`,
    met: cold.total <= TARGETS.coldLoadBytes,
  });
}

async function measureEmailField(
  appOrigin: string,
  blankOrigin: string,
  hintedBlankOrigin: string,
): Promise<void> {
  console.log(`[bench] time to the e-mail field, ${RUNS} cold visits each ...`);
  const appTimes: number[] = [];
  const blankTimes: number[] = [];
  const hintedBlankTimes: number[] = [];
  for (let run = 0; run < RUNS; run++) {
    // Alternating, so that a busy spell of the machine hits all alike.
    appTimes.push(await timeToLayout(appOrigin, 'login-email'));
    blankTimes.push(await timeToLayout(blankOrigin, 'blank-text'));
    hintedBlankTimes.push(await timeToLayout(hintedBlankOrigin, 'blank-text'));
  }
  const name = `e-mail field laid out, CPU ${CPU_SLOWDOWN}x, median of ${RUNS}`;
  const emailRatio = median(appTimes) / median(blankTimes);
  record({
    name,
    value: ms(median(appTimes)),
    baseline: `${ms(median(blankTimes))} blank app's text`,
    ratio: emailRatio,
    target: `<= ${TARGETS.emailField}x`,
    met: emailRatio <= TARGETS.emailField,
  });
  record({
    name: `${name}, for comparison`,
    value: ms(median(appTimes)),
    baseline: `${ms(median(hintedBlankTimes))} blank app's text with the compile hint`,
    ratio: median(appTimes) / median(hintedBlankTimes),
    target: 'none',
    met: null,
  });
}

/** "12.0 ms (median of 11.2, 12.0, 40.3), at rest after 2.0 s". */
const idleValue = (idle: Idle) =>
  `${ms(idle.median.task)} (median of ${idle.windows.map((w) => w.toFixed(1)).join(', ')})` +
  (idle.restedAfterMs === null
    ? ', never at rest'
    : `, at rest after ${(idle.restedAfterMs / 1000).toFixed(1)} s`);

function recordIdle(name: string, idle: Idle, blank: Idle): void {
  const { task, script, style, layout, cpu } = idle.median;
  const met = task <= TARGETS.idleMs;
  record({
    name,
    value: idleValue(idle),
    baseline: `${ms(blank.median.task)} about:blank`,
    ratio: blank.median.task > 0 ? task / blank.median.task : null,
    target: `<= ${ms(TARGETS.idleMs)}`,
    met,
  });
  if (idle.restedAfterMs === null) {
    notes.push(
      `${name}: not at rest ${REST_MAX_MS / 1000} s after it was shown; measured as it was`,
    );
  }
  if (!met) {
    const other = task - script - style - layout;
    notes.push(
      `${name}: median window: script ${ms(script)}, style ${ms(style)}, layout ${ms(layout)}, other ${ms(other)}; CPU ${ms(cpu)}`,
    );
  }
}

/** Every page of both roles: its idle main thread and its requests on first view. */
async function measurePages(serverOrigin: string): Promise<void> {
  const blankIdle = await aboutBlankIdle();
  console.log(
    `[bench] about:blank: idle main thread per ${IDLE_MS / 1000} s: ${idleValue(blankIdle)}`,
  );
  const server = await startDepartmentServer();
  try {
    for (const [role, email] of [
      ['teacher', TEACHER],
      ['admin', ADMIN],
    ] as const) {
      console.log(`[bench] every ${role} page ...`);
      const tour = await tourPages(email, serverOrigin);
      recordRequests(`${role}: sign-in, shell and first page, requests`, tour.signIn, [
        ...SIGN_IN,
        ...REQUESTS[role][0],
      ]);
      tour.pages.forEach((view, index) => {
        recordIdle(
          `${role} ${index} ${view.label}: idle main thread per ${IDLE_MS / 1000} s`,
          view.idle,
          blankIdle,
        );
        recordRequests(
          `${role} ${index} ${view.label}: requests on first view`,
          view.requests,
          REQUESTS[role][index],
        );
      });
    }
  } finally {
    await server.stop();
  }
}

async function measureServer(): Promise<void> {
  console.log('[bench] server routes against a bare route ...');
  const serverOutput = await serverBench();
  for (const line of serverOutput.split('\n').filter((text) => text.startsWith('figure:'))) {
    const [name, value, baseline, target, verdict] = line
      .replace(/^figure:\s*/, '')
      .split('|')
      .map((cell) => cell.trim());
    figures.push({
      name: `server: ${name}`,
      value,
      baseline,
      ratio: null,
      target,
      met: verdict === 'met',
    });
  }
}

async function main(): Promise<void> {
  const work = mkdtempSync(join(tmpdir(), 'bench-'));
  const closers: (() => Promise<void>)[] = [];
  try {
    const apiPort = await freePort();
    const serverOrigin = `http://127.0.0.1:${apiPort}`;
    const appDist = join(work, 'app');
    const blankDir = join(work, 'blank');
    const blankDist = join(blankDir, 'dist');
    const hintedBlankDist = join(work, 'blank-hinted');
    const web = measures('scripts') || measures('cold') || measures('email') || measures('idle');
    const againstBlank = measures('scripts') || measures('cold') || measures('email');
    if (web) {
      console.log(
        '[bench] exporting the app' + (againstBlank ? ' and a blank Expo app ...' : ' ...'),
      );
      await exportWebBuild(appDist, { apiOrigin: serverOrigin, logFile: join(work, 'app.log') });
    }
    if (againstBlank) {
      writeBlankApp(blankDir);
      await exportWebBuild(blankDist, { projectDir: blankDir, logFile: join(work, 'blank.log') });
      cpSync(blankDist, hintedBlankDist, { recursive: true });
      hintStartupScripts(hintedBlankDist);
    }

    if (measures('scripts')) {
      const appJs = scriptGzipBytes(appDist);
      const blankJs = scriptGzipBytes(blankDist);
      for (const [name, bytes, target] of [
        ['cold scripts (gzip)', appJs.cold, TARGETS.coldScripts],
        ['all scripts, page chunks included (gzip)', appJs.all, TARGETS.allScripts],
      ] as const) {
        record({
          name,
          value: kb(bytes),
          baseline: `${kb(blankJs.all)} blank app`,
          ratio: bytes / blankJs.all,
          target: `<= ${target}x`,
          met: bytes / blankJs.all <= target,
        });
      }
    }

    if (web) {
      const app = await serveStatic(appDist, { gzip: true });
      closers.push(() => app.close());
      process.env.E2E_WEB_ORIGIN = app.origin;
      process.env.E2E_API_PORT = String(apiPort);
      // The department server answers the served app's cross-origin calls.
      process.env.CORS_ORIGINS = app.origin;
      closers.push(closeBrowser);
      const blank = againstBlank ? await serveStatic(blankDist, { gzip: true }) : null;
      if (blank) closers.push(() => blank.close());
      const hintedBlank = againstBlank ? await serveStatic(hintedBlankDist, { gzip: true }) : null;
      if (hintedBlank) closers.push(() => hintedBlank.close());
      if (blank && measures('cold')) await measureColdLoad(app.origin, blank.origin);
      if (blank && hintedBlank && measures('email')) {
        await measureEmailField(app.origin, blank.origin, hintedBlank.origin);
      }
      if (measures('idle')) await measurePages(serverOrigin);
    }

    if (measures('server')) await measureServer();
    printTable();
    process.exitCode = figures.some((figure) => figure.met === false) ? 1 : 0;
  } finally {
    for (const close of closers.reverse()) await close().catch(() => undefined);
    rmSync(work, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
