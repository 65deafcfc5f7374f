#!/usr/bin/env node
// `npm start`: the department server on the demo department (seeded on first run, data in ./data unless
// DATA_DIR says otherwise) and the Expo dev server with the web build. Ctrl-C stops both.
// Arguments are handed to the server: `npm start -- --reset` reseeds the demo department.
import { spawn, spawnSync } from 'node:child_process';
import { createServer } from 'node:net';
import { networkInterfaces } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const bin = (name) => join(root, 'node_modules', '.bin', name);
/** The port the app expects its department server on when EXPO_PUBLIC_API_ORIGIN is not set. */
const APP_DEFAULT_API_PORT = 4000;
const LISTENING = /Department server listening on (http:\/\/\S+)/;

const children = new Set();
let stopping = false;

function prefixLines(prefix, target) {
  let rest = '';
  return (chunk) => {
    const lines = (rest + chunk.toString()).split('\n');
    rest = lines.pop() ?? '';
    for (const line of lines) target.write(`${prefix}${line}\n`);
  };
}

function startServer(env) {
  return new Promise((resolve, reject) => {
    const child = spawn(bin('tsx'), ['server/src/main.ts', ...process.argv.slice(2)], {
      cwd: root,
      env,
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    children.add(child);
    const out = prefixLines('[server] ', process.stdout);
    let origin = null;
    let early = '';
    child.stdout.on('data', (chunk) => {
      out(chunk);
      if (origin) return;
      early += chunk.toString();
      origin = LISTENING.exec(early)?.[1] ?? null;
      if (origin) resolve({ child, origin });
    });
    child.stderr.on('data', prefixLines('[server] ', process.stderr));
    child.once('exit', (code) => {
      if (!origin)
        reject(new Error(`the department server exited (code ${code}) before it was listening`));
    });
  });
}

function isFree(port) {
  return new Promise((resolve) => {
    const probe = createServer();
    probe.once('error', () => resolve(false));
    probe.listen(port, () => probe.close(() => resolve(true)));
  });
}

async function freePortFrom(first) {
  for (let port = first; port < first + 50; port++) {
    if (await isFree(port)) return port;
  }
  throw new Error(`no free port for the Expo dev server in ${first}-${first + 49}`);
}

function startExpo(port, env, onReady) {
  // No stdin: Expo runs without prompts and without its keyboard shortcuts.
  const child = spawn(bin('expo'), ['start', '--web', '--port', String(port)], {
    cwd: root,
    env,
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  children.add(child);
  let ready = false;
  const out = prefixLines('[expo] ', process.stdout);
  child.stdout.on('data', (chunk) => {
    out(chunk);
    if (!ready && /Waiting on http|Web is waiting on/.test(chunk.toString())) {
      ready = true;
      onReady();
    }
  });
  child.stderr.on('data', prefixLines('[expo] ', process.stderr));
  return child;
}

function stopAll(code) {
  if (stopping) return;
  stopping = true;
  const exits = [...children].map(
    (child) =>
      new Promise((resolve) => {
        if (child.exitCode !== null || child.signalCode !== null) return resolve();
        child.once('exit', resolve);
        child.kill('SIGTERM');
        setTimeout(() => child.kill('SIGKILL'), 5000).unref();
      }),
  );
  void Promise.all(exits).then(() => process.exit(code));
}

/** The machine's first LAN IPv4 address, which phones on the same network reach it by. */
function lanAddress() {
  for (const entries of Object.values(networkInterfaces())) {
    const found = entries?.find((entry) => entry.family === 'IPv4' && !entry.internal);
    if (found) return found.address;
  }
  return null;
}

function banner(webPort, serverOrigin) {
  const password = process.env.DEMO_PASSWORD || 'demo1234';
  const lan = lanAddress();
  console.log(
    [
      '',
      '  Staff app ready',
      `  Web app:            http://localhost:${webPort}`,
      ...(lan
        ? [`  Expo Go (phone):    exp://${lan}:${webPort}  (see README: running it on a phone)`]
        : []),
      `  Department server:  ${serverOrigin}/api/mobile (data in ${process.env.DATA_DIR || './data'})`,
      `  Teacher sign-in:    teacher@demo.edu / ${password}`,
      `  Admin sign-in:      admin@demo.edu / ${password}`,
      '  Ctrl-C stops both.',
      '',
    ].join('\n'),
  );
}

async function main() {
  process.on('SIGINT', () => stopAll(0));
  process.on('SIGTERM', () => stopAll(0));

  // The web app's port is chosen first: the server answers cross-origin calls from it alone.
  const webPort = await freePortFrom(8081);
  const serverEnv = { ...process.env };
  if (!serverEnv.CORS_ORIGINS) {
    const lan = lanAddress();
    serverEnv.CORS_ORIGINS = ['localhost', '127.0.0.1', ...(lan ? [lan] : [])]
      .map((host) => `http://${host}:${webPort}`)
      .join(' ');
  }
  const { child: server, origin } = await startServer(serverEnv);
  server.once('exit', (code) => {
    if (stopping) return;
    console.error(`[start] the department server stopped (code ${code}); stopping Expo`);
    stopAll(1);
  });

  const env = { ...process.env, EXPO_OFFLINE: '1' };
  const apiPort = Number(new URL(origin).port);
  if (!env.EXPO_PUBLIC_API_ORIGIN && apiPort !== APP_DEFAULT_API_PORT) {
    // The app looks for port 4000 by default; tell it where this server is.
    env.EXPO_PUBLIC_API_ORIGIN = origin.replace('//0.0.0.0:', '//127.0.0.1:');
    console.log(`[start] EXPO_PUBLIC_API_ORIGIN=${env.EXPO_PUBLIC_API_ORIGIN}`);
  }

  // The icon font of the web build holds the glyphs the code names today.
  spawnSync(process.execPath, [join(root, 'scripts', 'make-web-fonts.mjs'), '--icons'], {
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  const expo = startExpo(webPort, env, () => banner(webPort, origin));
  expo.once('exit', (code) => {
    if (stopping) return;
    console.error(`[start] Expo stopped (code ${code}); stopping the department server`);
    stopAll(code === 0 ? 0 : 1);
  });
}

main().catch((error) => {
  console.error(`[start] ${error instanceof Error ? error.message : String(error)}`);
  stopAll(1);
});
