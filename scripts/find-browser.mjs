#!/usr/bin/env node
// Finds a Chromium or Chrome for the browser journeys; on a Debian-like machine run as root it installs
// Debian's chromium when none is there. As a command it prints the browser's path on stdout.
import { spawnSync } from 'node:child_process';
import { accessSync, constants, statSync } from 'node:fs';
import { delimiter, join, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';

const PATH_NAMES = ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable'];

const INSTALL_PATHS = [
  '/usr/bin/chromium',
  '/usr/bin/chromium-browser',
  '/usr/lib/chromium/chromium',
  '/snap/bin/chromium',
  '/usr/bin/google-chrome',
  '/usr/bin/google-chrome-stable',
  '/opt/google/chrome/chrome',
  '/Applications/Chromium.app/Contents/MacOS/Chromium',
  '/Applications/Google Chrome.app/Contents/MacOS/Google Chrome',
  'C:\\Program Files\\Google\\Chrome\\Application\\chrome.exe',
  'C:\\Program Files (x86)\\Google\\Chrome\\Application\\chrome.exe',
];

const HINT =
  'Install Chromium (Debian/Ubuntu: apt-get install chromium) or Google Chrome, ' +
  'or set CHROMIUM_PATH to the browser executable.';

function isExecutable(path) {
  try {
    if (!statSync(path).isFile()) return false;
    accessSync(path, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

function onPath(name) {
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    if (dir && isExecutable(join(dir, name))) return join(dir, name);
  }
  return null;
}

function search() {
  for (const name of PATH_NAMES) {
    const found = onPath(name);
    if (found) return found;
  }
  return INSTALL_PATHS.find(isExecutable) ?? null;
}

function log(line) {
  // stderr, so that the command's stdout carries only the path
  console.error(`[find-browser] ${line}`);
}

function canInstallWithApt() {
  return process.platform === 'linux' && process.getuid?.() === 0 && onPath('apt-get') !== null;
}

function apt(args) {
  log(`running apt-get ${args.join(' ')}`);
  const result = spawnSync('apt-get', args, {
    stdio: ['ignore', process.stderr, process.stderr],
    env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' },
  });
  if (result.status !== 0) {
    throw new Error(
      `apt-get ${args.join(' ')} failed (exit ${result.status ?? result.signal}). ${HINT}`,
    );
  }
}

/**
 * The path of a Chromium/Chrome executable: CHROMIUM_PATH, then PATH, then the usual install places.
 * When none is found and installing is allowed, root on an apt-based machine gets Debian's chromium.
 * Throws with a message naming what to install otherwise.
 */
export function findBrowser({ install = true } = {}) {
  const configured = process.env.CHROMIUM_PATH;
  if (configured) {
    if (isExecutable(configured)) return configured;
    throw new Error(
      `CHROMIUM_PATH is set to "${configured}", which is not an executable file. ${HINT}`,
    );
  }
  const found = search();
  if (found) return found;
  if (!install || !canInstallWithApt()) {
    throw new Error(`No Chromium or Chrome found. ${HINT}`);
  }
  log("no Chromium or Chrome found; installing Debian's chromium");
  apt(['update']);
  apt(['install', '-y', 'chromium']);
  const installed = search();
  if (!installed) throw new Error(`chromium was installed but cannot be found. ${HINT}`);
  log(`installed ${installed}`);
  return installed;
}

const invokedDirectly =
  process.argv[1] !== undefined && pathToFileURL(resolve(process.argv[1])).href === import.meta.url;

if (invokedDirectly) {
  try {
    console.log(findBrowser());
  } catch (error) {
    console.error(`[find-browser] ${error instanceof Error ? error.message : String(error)}`);
    process.exit(1);
  }
}
