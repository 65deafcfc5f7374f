#!/usr/bin/env node
// `npm run bench:web`: how heavy the web build is, against a blank Expo app exported in the same run.
//
//   - JavaScript: the gzip size (level 9, as a static host would send it) of the scripts that index.html
//     loads, which is everything the sign-in page runs, and of all scripts, page chunks included (each
//     page of the shell is a chunk of its own, fetched once the shell is shown);
//   - cold load: the bytes a first visit to the sign-in page moves (a fresh browser profile, a static server
//     that gzips what compresses), until the sign-in form is shown and the network is quiet;
//   - idle: the main thread's busy time over 5 seconds of the first page standing still, app and blank app.
//
// Targets: the JavaScript that index.html loads at most 3x the blank app's, the cold load at most 1 MB.
import { spawn } from 'node:child_process';
import {
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';

import { chromium } from 'playwright-core';

import { serveStatic } from '../e2e/support/static-server.mjs';
import { findBrowser } from './find-browser.mjs';
import { WEB_EXPORT_ENV } from './web-export-env.mjs';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const JS_RATIO_TARGET = 3;
const COLD_LOAD_TARGET = 1_000_000;

const BLANK_APP = `import { StatusBar } from 'expo-status-bar';
import { StyleSheet, Text, View } from 'react-native';

export default function App() {
  return (
    <View style={styles.container}>
      <Text>Open up App.js to start working on your app!</Text>
      <StatusBar style="auto" />
    </View>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1, backgroundColor: '#fff', alignItems: 'center', justifyContent: 'center' },
});
`;

function run(command, args, cwd) {
  return new Promise((resolveRun, reject) => {
    let output = '';
    const env = { ...process.env, ...WEB_EXPORT_ENV };
    const child = spawn(command, args, { cwd, env, stdio: ['ignore', 'pipe', 'pipe'] });
    child.stdout.on('data', (chunk) => (output += chunk));
    child.stderr.on('data', (chunk) => (output += chunk));
    child.once('error', reject);
    child.once('close', (code) =>
      code === 0 ? resolveRun() : reject(new Error(`${command} ${args.join(' ')}:\n${output}`)),
    );
  });
}

const expoExport = (projectDir, outDir) =>
  run(
    join(root, 'node_modules', '.bin', 'expo'),
    ['export', '--platform', 'web', '--output-dir', outDir, '--clear'],
    projectDir,
  );

/** A blank Expo app beside the project's packages. */
function writeBlankApp(dir) {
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

function filesUnder(dir) {
  return readdirSync(dir, { withFileTypes: true, recursive: true })
    .filter((entry) => entry.isFile())
    .map((entry) => join(entry.parentPath ?? entry.path, entry.name));
}

/** gzip bytes of the scripts that index.html loads (`entry`) and of every script of the export (`all`). */
function scriptGzipBytes(distDir) {
  const html = readFileSync(join(distDir, 'index.html'), 'utf8');
  const entryPaths = new Set(
    [...html.matchAll(/<script[^>]*\ssrc="([^"]+)"/g)].map((match) => join(distDir, match[1])),
  );
  let entry = 0;
  let all = 0;
  for (const file of filesUnder(distDir).filter((name) => name.endsWith('.js'))) {
    const bytes = gzipSync(readFileSync(file), { level: 9 }).length;
    all += bytes;
    if (entryPaths.has(file)) entry += bytes;
  }
  if (entry === 0) throw new Error(`no script of ${distDir}/index.html was found`);
  return { entry, all };
}

/**
 * Serves a build, opens it in a fresh phone-sized browser page that reaches nothing else, and hands the
 * page and its DevTools session to `visit` before the first navigation.
 */
async function onFreshPage(distDir, executablePath, visit) {
  const site = await serveStatic(distDir, { gzip: true });
  const browser = await chromium.launch({ executablePath, headless: true });
  try {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
    await context.route(
      (url) => !url.href.startsWith(site.origin),
      (route) => route.abort('blockedbyclient'),
    );
    const page = await context.newPage();
    return await visit(page, await context.newCDPSession(page), site.origin);
  } finally {
    await browser.close();
    await site.close();
  }
}

/** Bytes moved by a first visit to the sign-in page, as the browser counts them (headers included). */
function coldLoadBytes(distDir, executablePath) {
  return onFreshPage(distDir, executablePath, async (page, cdp, origin) => {
    await cdp.send('Network.enable');
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
    const byType = new Map();
    const types = new Map();
    cdp.on('Network.responseReceived', (event) => types.set(event.requestId, event.type));
    cdp.on('Network.loadingFinished', (event) => {
      const type = types.get(event.requestId) ?? 'Other';
      byType.set(type, (byType.get(type) ?? 0) + event.encodedDataLength);
    });
    await page.goto(origin, { waitUntil: 'load' });
    await page.getByTestId('login-email').waitFor({ timeout: 60_000 });
    await page.waitForLoadState('networkidle');
    const total = [...byType.values()].reduce((sum, bytes) => sum + bytes, 0);
    return { total, byType: Object.fromEntries(byType) };
  });
}

const IDLE_MS = 5000;
// The sign-in page's entrance animations are over by then.
const SETTLE_MS = 3000;

/** Main-thread task time (ms) while the first page of a build stands still for IDLE_MS. */
function idleTaskMs(distDir, executablePath, ready) {
  return onFreshPage(distDir, executablePath, async (page, cdp, origin) => {
    await cdp.send('Performance.enable');
    await page.goto(origin, { waitUntil: 'load' });
    await ready(page);
    await page.waitForLoadState('networkidle');
    const taskSeconds = async () =>
      (await cdp.send('Performance.getMetrics')).metrics.find((m) => m.name === 'TaskDuration')
        .value;
    await page.waitForTimeout(SETTLE_MS);
    const before = await taskSeconds();
    await page.waitForTimeout(IDLE_MS);
    return ((await taskSeconds()) - before) * 1000;
  });
}

const kb = (bytes) => `${(bytes / 1000).toFixed(1)} KB`;

async function main() {
  const work = mkdtempSync(join(tmpdir(), 'bench-web-'));
  try {
    const appDist = join(work, 'app');
    const blankDir = join(work, 'blank');
    writeBlankApp(blankDir);
    console.log('[bench] exporting the app and a blank Expo app ...');
    await expoExport(root, appDist);
    await expoExport(blankDir, join(blankDir, 'dist'));

    const appJs = scriptGzipBytes(appDist);
    const blankJs = scriptGzipBytes(join(blankDir, 'dist'));
    const ratio = appJs.entry / blankJs.all;
    const browserPath = findBrowser();
    const cold = await coldLoadBytes(appDist, browserPath);
    const appIdle = await idleTaskMs(appDist, browserPath, (page) =>
      page.getByTestId('login-email').waitFor({ timeout: 60_000 }),
    );
    const blankIdle = await idleTaskMs(join(blankDir, 'dist'), browserPath, (page) =>
      page.getByText('Open up App.js').waitFor({ timeout: 60_000 }),
    );

    console.log(
      `JavaScript (gzip -9) of the sign-in page: app ${kb(appJs.entry)}, blank ${kb(blankJs.all)}, ` +
        `${ratio.toFixed(2)}x`,
    );
    console.log(
      `All JavaScript, page chunks included: app ${kb(appJs.all)} ` +
        `(${(appJs.all / blankJs.all).toFixed(2)}x the blank app)`,
    );
    console.log(
      `Cold load of the sign-in page: ${kb(cold.total)} (${Object.entries(cold.byType)
        .map(([type, bytes]) => `${type} ${kb(bytes)}`)
        .join(', ')})`,
    );
    console.log(
      `Idle main thread over ${IDLE_MS / 1000} s: app ${appIdle.toFixed(1)} ms, blank ${blankIdle.toFixed(1)} ms`,
    );
    const ok = ratio <= JS_RATIO_TARGET && cold.total <= COLD_LOAD_TARGET;
    console.log(
      `targets: JavaScript <= ${JS_RATIO_TARGET}x ${ratio <= JS_RATIO_TARGET ? 'met' : 'MISSED'}, ` +
        `cold load <= ${kb(COLD_LOAD_TARGET)} ${cold.total <= COLD_LOAD_TARGET ? 'met' : 'MISSED'}`,
    );
    process.exitCode = ok ? 0 : 1;
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
