/**
 * Requests per second of an authenticated "GET /me" against a bare public route, on one loopback
 * server in a child process (so that the client does not share its event loop).
 *
 *   npx tsx server/bench/auth_bench.ts [seconds per target, default 3] [rounds, default 3]
 *
 * Each target runs for the given time or MAX_REQUESTS requests, whichever comes first, after a
 * short warm-up; the server listens on 127.0.0.1 only and is stopped at the end.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { Pool } from 'undici';
import { Worker } from 'node:worker_threads';

import { buildApp } from '../src/app';

const CONCURRENCY = 32;
const CLIENT_THREADS = 2;
const WARM_UP_REQUESTS = 2_000;
const MAX_REQUESTS = 500_000;
const BARE_PATH = '/bench/bare';
/** Bare route's server CPU a request against the authenticated route's, in per cent. */
const CPU_RATIO_TARGET = 33;

async function serve(): Promise<void> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'department-bench-'));
  const app = await buildApp({ dataDir, demoPassword: 'bench-password' });
  app.get(BARE_PATH, async () => ({ ok: true }));
  await app.listen({ port: 0, host: '127.0.0.1' });
  const address = app.server.address();
  process.stdout.write(`${typeof address === 'object' && address ? address.port : 0}\n`);
  const stop = (): void => {
    app.close().finally(() => {
      fs.rmSync(dataDir, { recursive: true, force: true });
      process.exit(0);
    });
  };
  process.on('SIGTERM', stop);
  process.on('disconnect', stop);
  // The parent asks for the CPU time used so far, to tell the server's cost of a request apart
  // from what the client threads manage to send.
  process.on('message', () => {
    const { user, system } = process.cpuUsage();
    process.send?.(user + system);
  });
}

interface Result {
  requests: number;
  perSecond: number;
  /** Server CPU time per request, in microseconds. */
  cpuMicros: number;
}

/**
 * The client loop, run in worker threads: one client thread cannot keep this server busy on a
 * bare route, so several share the load. Each sends until its count or the deadline is reached.
 */
const CLIENT = `
const { parentPort, workerData } = require('node:worker_threads');
const { Pool } = require(workerData.undici);
const { origin, target, headers, connections, count, until } = workerData;
const pool = new Pool(origin, { connections });
let sent = 0;
async function worker() {
  while (sent < count && Date.now() < until) {
    sent++;
    const reply = await pool.request({ method: 'GET', path: target, headers });
    await reply.body.dump();
    if (reply.statusCode !== 200) throw new Error(target + ' answered ' + reply.statusCode);
  }
}
Promise.all(Array.from({ length: connections }, worker))
  .then(() => pool.close())
  .then(() => parentPort.postMessage(sent));
`;

function runClients(
  origin: string,
  target: string,
  headers: Record<string, string>,
  count: number,
  until: number,
): Promise<number> {
  const perClient = Math.ceil(count / CLIENT_THREADS);
  const clients = Array.from(
    { length: CLIENT_THREADS },
    () =>
      new Promise<number>((resolve, reject) => {
        const worker = new Worker(CLIENT, {
          eval: true,
          workerData: {
            undici: require.resolve('undici'),
            origin,
            target,
            headers,
            connections: CONCURRENCY / CLIENT_THREADS,
            count: perClient,
            until,
          },
        });
        worker.once('message', (sent: number) => resolve(sent));
        worker.once('error', reject);
      }),
  );
  return Promise.all(clients).then((counts) => counts.reduce((a, b) => a + b, 0));
}

function serverCpu(server: ChildProcess): Promise<number> {
  return new Promise((resolve) => {
    server.once('message', (micros) => resolve(Number(micros)));
    server.send('cpu');
  });
}

async function load(
  server: ChildProcess,
  origin: string,
  target: string,
  headers: Record<string, string>,
  seconds: number,
): Promise<Result> {
  await runClients(origin, target, headers, WARM_UP_REQUESTS, Date.now() + 10_000);
  const cpuBefore = await serverCpu(server);
  const started = performance.now();
  const requests = await runClients(
    origin,
    target,
    headers,
    MAX_REQUESTS,
    Date.now() + seconds * 1000,
  );
  const elapsed = (performance.now() - started) / 1000;
  const cpuMicros = ((await serverCpu(server)) - cpuBefore) / requests;
  return { requests, perSecond: requests / elapsed, cpuMicros };
}

async function measure(seconds: number, rounds: number): Promise<void> {
  const child = spawn(process.execPath, ['--import', 'tsx', __filename, '--serve'], {
    stdio: ['ignore', 'pipe', 'inherit', 'ipc'],
  });
  try {
    const port = await new Promise<number>((resolve, reject) => {
      let out = '';
      child.stdout?.on('data', (chunk: Buffer) => {
        out += chunk.toString();
        if (out.includes('\n')) resolve(Number(out.trim()));
      });
      child.on('exit', (code) => reject(new Error(`server exited with ${code}`)));
    });
    const origin = `http://127.0.0.1:${port}`;
    const pool = new Pool(origin, { connections: 1 });
    let token: string;
    try {
      const login = await pool.request({
        method: 'POST',
        path: '/api/mobile/login',
        headers: { 'content-type': 'application/json', accept: 'application/json' },
        body: JSON.stringify({
          email: 'teacher@demo.edu',
          password: 'bench-password',
          device_name: 'bench',
        }),
      });
      token = ((await login.body.json()) as { token: string }).token;
    } finally {
      await pool.close();
    }
    const json = { accept: 'application/json' };
    const signedIn = { ...json, authorization: `Bearer ${token}` };
    const row = (name: string, result: Result) =>
      `${name.padEnd(8)} ${result.perSecond.toFixed(0).padStart(8)} req/s  ` +
      `${result.cpuMicros.toFixed(0).padStart(5)} µs server CPU a request  (${result.requests} requests)`;
    const ratios: number[] = [];
    const cpuRatios: number[] = [];
    // Rounds alternate the two targets so that a busy spell of the machine hits both alike.
    for (let round = 1; round <= rounds; round++) {
      const bare = await load(child, origin, BARE_PATH, json, seconds);
      const me = await load(child, origin, '/api/mobile/me', signedIn, seconds);
      const ratio = (me.perSecond / bare.perSecond) * 100;
      ratios.push(ratio);
      cpuRatios.push((bare.cpuMicros / me.cpuMicros) * 100);
      console.log(`round ${round}`);
      console.log(row('bare', bare));
      console.log(row('GET /me', me));
      console.log(`ratio    ${ratio.toFixed(1)} %`);
    }
    const median = (values: number[]) =>
      [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)].toFixed(1);
    console.log(`median ratio of requests per second over ${rounds} rounds: ${median(ratios)} %`);
    // Where the client threads cannot keep the server busy, this one tells the server's own cost.
    const cpuRatio = median(cpuRatios);
    console.log(`median ratio of server CPU a request (bare / GET /me): ${cpuRatio} %`);
    const met = Number(cpuRatio) >= CPU_RATIO_TARGET;
    // The line that `npm run bench` gathers into its table (see index.ts).
    console.log(
      `figure: GET /me, server CPU a request | bare / GET /me ${cpuRatio} % | bare route | ` +
        `>= ${CPU_RATIO_TARGET} % (at most ${(100 / CPU_RATIO_TARGET).toFixed(0)}x a bare route) | ` +
        `${met ? 'met' : 'MISSED'}`,
    );
    if (!met) process.exitCode = 1;
  } finally {
    child.kill('SIGTERM');
  }
}

if (process.argv.includes('--serve')) {
  serve().catch((error: unknown) => {
    console.error(error);
    process.exit(1);
  });
} else {
  const within = (raw: string | undefined, fallback: number, max: number): number => {
    const value = Number(raw ?? fallback);
    return Number.isFinite(value) && value > 0 ? Math.min(value, max) : fallback;
  };
  measure(within(process.argv[2], 3, 30), Math.round(within(process.argv[3], 3, 9))).catch(
    (error: unknown) => {
      console.error(error);
      process.exitCode = 1;
    },
  );
}
