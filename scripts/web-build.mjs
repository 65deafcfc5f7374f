// Exporting the web build, shared by the browser journeys (e2e/run.mjs) and `npm run bench`.
import { spawn } from 'node:child_process';
import { createWriteStream, readdirSync, readFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

import { WEB_EXPORT_ENV } from './web-export-env.mjs';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');

/** A port on 127.0.0.1 that was free a moment ago. */
export function freePort() {
  return new Promise((resolvePort, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address();
      probe.close(() => resolvePort(port));
    });
  });
}

/** Runs a command to completion with its output in `logFile`; rejects with the output's tail on failure. */
export function runLogged(command, args, { cwd = root, env = process.env, logFile }) {
  return new Promise((resolveRun, reject) => {
    const out = createWriteStream(logFile);
    const child = spawn(command, args, { cwd, env, stdio: ['ignore', 'pipe', 'pipe'] });
    child.stdout.pipe(out, { end: false });
    child.stderr.pipe(out, { end: false });
    child.once('error', reject);
    child.once('close', (code, signal) => {
      out.end(() => {
        if (code === 0) return resolveRun();
        const tail = readFileSync(logFile, 'utf8').split('\n').slice(-60).join('\n');
        reject(
          new Error(`${command} ${args.join(' ')} failed (${signal ?? `exit ${code}`}):\n${tail}`),
        );
      });
    });
  });
}

/**
 * @param {string} outDir
 * @param {{ projectDir?: string, apiOrigin?: string, logFile: string }} options
 *
 * `expo export --platform web` of the project in `projectDir` (the app by default) into `outDir`. With
 * `apiOrigin` the app is built to talk to that department server, and the bundle is checked for it.
 */
export async function exportWebBuild(outDir, { projectDir = root, apiOrigin, logFile }) {
  if (projectDir === root) {
    // The icon font of the build holds the glyphs the code names today.
    await runLogged(process.execPath, [join(root, 'scripts', 'make-web-fonts.mjs'), '--icons'], {
      logFile: `${logFile}.icons`,
    });
  }
  const env = { ...process.env, ...WEB_EXPORT_ENV };
  if (apiOrigin) env.EXPO_PUBLIC_API_ORIGIN = apiOrigin;
  // --clear: the origin is inlined at build time, so a cached bundle could carry another run's port.
  await runLogged(
    join(root, 'node_modules', '.bin', 'expo'),
    ['export', '--platform', 'web', '--output-dir', outDir, '--clear'],
    { cwd: projectDir, env, logFile },
  );
  if (!apiOrigin) return;
  const scripts = join(outDir, '_expo', 'static', 'js', 'web');
  const bundles = readdirSync(scripts).filter((name) => name.endsWith('.js'));
  if (!bundles.some((name) => readFileSync(join(scripts, name), 'utf8').includes(apiOrigin))) {
    throw new Error(`the exported bundle does not contain the API origin ${apiOrigin}`);
  }
}
