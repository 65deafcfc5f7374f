// Exporting the web build, shared by the browser journeys (e2e/run.mjs) and `npm run bench`.
import { spawn } from 'node:child_process';
import { createWriteStream, existsSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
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
 * V8's explicit compile hint: a script that starts with this comment has all its functions compiled on the
 * thread that streams it in (Chrome 136 and later; other engines read a comment).
 */
export const COMPILE_HINT = '//# allFunctionsCalledOnLoad';

/** The files of the scripts `index.html` of the export in `outDir` loads: what a first visit runs. */
export function startupScripts(outDir) {
  const html = readFileSync(join(outDir, 'index.html'), 'utf8');
  return [...html.matchAll(/<script[^>]*\ssrc="(\/[^"]+)"/g)].map(([, src]) =>
    join(outDir, src.split('?')[0]),
  );
}

/**
 * Marks the scripts `index.html` of the export in `outDir` loads with COMPILE_HINT, each once: nearly every
 * function of them runs before the sign-in page is shown, and without the hint the browser compiles them one
 * by one on the main thread at their first call. The chunks fetched later stay as they are (most of their
 * functions run only on their pages). A source map beside a marked script is moved down by the comment's
 * line. Returns the marked files.
 */
export function hintStartupScripts(outDir) {
  const marked = [];
  for (const file of startupScripts(outDir)) {
    const code = readFileSync(file, 'utf8');
    if (code.startsWith(COMPILE_HINT)) continue;
    writeFileSync(file, `${COMPILE_HINT}\n${code}`);
    const map = `${file}.map`;
    if (existsSync(map)) {
      const sourceMap = JSON.parse(readFileSync(map, 'utf8'));
      sourceMap.mappings = `;${sourceMap.mappings}`;
      writeFileSync(map, JSON.stringify(sourceMap));
    }
    marked.push(file);
  }
  return marked;
}

/**
 * @param {string} outDir
 * @param {{ projectDir?: string, apiOrigin?: string, logFile: string }} options
 *
 * `expo export --platform web` of the project in `projectDir` (the app by default) into `outDir`; the app's
 * start-up scripts get the compile hint (`hintStartupScripts`), another project's export is left as Expo
 * makes it. With `apiOrigin` the app is built to talk to that department server, and the bundle is checked
 * for it.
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
  if (projectDir === root) hintStartupScripts(outDir);
  if (!apiOrigin) return;
  const scripts = join(outDir, '_expo', 'static', 'js', 'web');
  const bundles = readdirSync(scripts).filter((name) => name.endsWith('.js'));
  if (!bundles.some((name) => readFileSync(join(scripts, name), 'utf8').includes(apiOrigin))) {
    throw new Error(`the exported bundle does not contain the API origin ${apiOrigin}`);
  }
}
