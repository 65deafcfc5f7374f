#!/usr/bin/env node
// Runs the browser journeys: exports the web build once with the API origin of a department server port,
// serves it, and runs the journey files one after another. Each journey file starts its own freshly seeded
// department server on that port (see support/harness.ts).
//
//   node e2e/run.mjs                      every e2e/*.test.ts except the screenshot tour
//   node e2e/run.mjs e2e/accounts.test.ts just these files
import { spawn } from 'node:child_process';
import { mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

import { findBrowser } from '../scripts/find-browser.mjs';

import { exportWebBuild, freePort } from '../scripts/web-build.mjs';
import { serveStatic } from './support/static-server.mjs';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const bin = (name) => join(root, 'node_modules', '.bin', name);
const SCREENSHOT_TOUR = 'screenshots.test.ts';

function log(line) {
  console.log(`[e2e] ${line}`);
}

function journeyFiles(args) {
  if (args.length > 0) return args.map((file) => relative(root, resolve(file)));
  return readdirSync(join(root, 'e2e'))
    .filter((name) => name.endsWith('.test.ts') && name !== SCREENSHOT_TOUR)
    .sort()
    .map((name) => join('e2e', name));
}

async function exportForServer(outDir, apiOrigin, logFile) {
  const started = Date.now();
  log(`exporting the web build for ${apiOrigin} ...`);
  await exportWebBuild(outDir, { apiOrigin, logFile });
  log(`web build ready in ${((Date.now() - started) / 1000).toFixed(0)} s`);
}

/**
 * Runs the journey files with node's test runner in a process group of its own; resolves to its exit code
 * and the files of the tests that failed (from the reporter's "test at <file>:<line>" lines).
 */
function runJourneys(files, env, track) {
  return new Promise((resolveRun, reject) => {
    const child = spawn(
      bin('tsx'),
      ['--test', '--test-concurrency=1', '--test-reporter=spec', '--test-timeout=600000', ...files],
      { cwd: root, env, stdio: ['ignore', 'pipe', 'inherit'], detached: true },
    );
    track(child);
    let output = '';
    child.stdout.on('data', (chunk) => {
      process.stdout.write(chunk);
      output += chunk.toString();
    });
    child.once('error', reject);
    child.once('exit', (code, signal) => {
      const failed = new Set(
        [...output.matchAll(/^test at (e2e\/[\w.-]+\.test\.ts):\d+:\d+/gm)].map(
          (match) => match[1],
        ),
      );
      resolveRun({ code: code ?? (signal ? 1 : 0), failed: [...failed] });
    });
  });
}

/**
 * The journey files, and once more the files whose tests failed. A browser journey on a loaded machine
 * now and then meets a race of the browser's own (a dropped DevTools push delivery, say); a failure that
 * comes back on the second run fails the step, one that does not is reported as passed on a retry. The
 * counts of both runs stay in the output.
 */
async function runWithRetry(files, env, track) {
  const first = await runJourneys(files, env, track);
  if (first.code === 0 || first.failed.length === 0) return first.code;
  log(`retrying once the journeys of: ${first.failed.join(' ')}`);
  const again = await runJourneys(first.failed, env, track);
  if (again.code === 0) log(`passed on a retry: ${first.failed.join(' ')}`);
  return again.code;
}

function killGroup(child) {
  if (!child?.pid) return;
  try {
    process.kill(-child.pid, 'SIGKILL');
  } catch {
    // the group is gone already
  }
}

async function main() {
  const files = journeyFiles(process.argv.slice(2));
  if (files.length === 0) throw new Error('no journey files found in e2e/');

  const chromium = findBrowser();
  log(`browser: ${chromium}`);

  const work = mkdtempSync(join(tmpdir(), 'marlowen-e2e-'));
  let web = null;
  let journeys = null;
  const cleanUp = async () => {
    killGroup(journeys); // anything a journey file left running, department servers included
    await web?.close();
    rmSync(work, { recursive: true, force: true });
  };
  const onSignal = (signal) => {
    void cleanUp().finally(() => process.exit(signal === 'SIGINT' ? 130 : 143));
  };
  process.once('SIGINT', onSignal);
  process.once('SIGTERM', onSignal);

  try {
    const apiPort = await freePort();
    const buildDir = join(work, 'web');
    await exportForServer(buildDir, `http://127.0.0.1:${apiPort}`, join(work, 'export.log'));
    web = await serveStatic(buildDir);
    log(`serving the web build at ${web.origin}; department servers will use port ${apiPort}`);
    const env = {
      ...process.env,
      E2E_WEB_ORIGIN: web.origin,
      E2E_API_PORT: String(apiPort),
      // The department servers of the journeys answer the served build's cross-origin calls.
      CORS_ORIGINS: web.origin,
      E2E_CHROMIUM: chromium,
    };
    return await runWithRetry(files, env, (child) => (journeys = child));
  } finally {
    await cleanUp();
  }
}

main().then(
  (code) => process.exit(code),
  (error) => {
    console.error(`[e2e] ${error instanceof Error ? error.message : String(error)}`);
    process.exit(1);
  },
);
