#!/usr/bin/env node
// Installs the project's packages when they are missing or older than package-lock.json.
// Runs before `npm start` and `npm test`, so a fresh clone or a pulled lockfile change just works.
import { spawnSync } from 'node:child_process';
import { statSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');

function mtimeMs(path) {
  try {
    return statSync(path).mtimeMs;
  } catch {
    return null;
  }
}

/** Why the packages need installing, or null when node_modules matches the lockfile. */
function installReason(projectRoot) {
  const lock = mtimeMs(join(projectRoot, 'package-lock.json'));
  // npm writes node_modules/.package-lock.json at the end of every install.
  const installed = mtimeMs(join(projectRoot, 'node_modules', '.package-lock.json'));
  if (installed === null) return 'node_modules is missing';
  if (lock !== null && installed < lock) return 'package-lock.json is newer than node_modules';
  return null;
}

function main() {
  const reason = installReason(root);
  if (!reason) return;
  console.log(`[ensure-deps] ${reason}: running npm ci`);
  const npm = process.platform === 'win32' ? 'npm.cmd' : 'npm';
  const result = spawnSync(npm, ['ci'], { cwd: root, stdio: 'inherit' });
  if (result.status !== 0) {
    console.error(`[ensure-deps] npm ci failed (exit ${result.status ?? result.signal})`);
    process.exit(result.status || 1);
  }
  console.log('[ensure-deps] packages installed');
}

main();
