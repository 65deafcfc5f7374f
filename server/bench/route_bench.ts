/**
 * Requests per second and the 99th percentile of the reply time of authenticated GET routes,
 * each against a bare public route in the same round, on one loopback server in a child process
 * (so that the client does not share its event loop), with 100 connections.
 *
 *   npx tsx server/bench/route_bench.ts [seconds per target, default 3] [rounds, default 3] [paths...]
 *
 * The paths are under /api/mobile and are asked by the seeded first teacher; without any, "/me"
 * (the token check alone) and "/dashboard". Each target runs for the given time or MAX_REQUESTS
 * requests, whichever comes first, after a short warm-up; the server listens on 127.0.0.1 only
 * and is stopped at the end.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { Pool } from 'undici';
import { Worker } from 'node:worker_threads';

import { buildApp } from '../src/app';

const CONCURRENCY = 100;
const DEFAULT_PATHS = ['/me', '/dashboard'];
const CLIENT_THREADS = 2;
const WARM_UP_REQUESTS = 2_000;
const MAX_REQUESTS = 500_000;
/** Each route's requests per second against the bare route's, and its p99, at CONCURRENCY. */
const RATIO_TARGET = 25;
const P99_TARGET_MS = 50;
const BARE_PATH = '/bench/bare';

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
  /** 99th percentile of the time from sending a request to the end of its reply, in ms. */
  p99Ms: number;
}

/** What one client thread reports: its request count and every reply time, in ms. */
interface ClientReport {
  sent: number;
  times: Float64Array;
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
const times = [];
async function worker() {
  while (sent < count && Date.now() < until) {
    sent++;
    const started = performance.now();
    const reply = await pool.request({ method: 'GET', path: target, headers });
    await reply.body.dump();
    times.push(performance.now() - started);
    if (reply.statusCode !== 200) throw new Error(target + ' answered ' + reply.statusCode);
  }
}
Promise.all(Array.from({ length: connections }, worker))
  .then(() => pool.close())
  .then(() => parentPort.postMessage({ sent, times: Float64Array.from(times) }));
`;

function runClients(
  origin: string,
  target: string,
  headers: Record<string, string>,
  count: number,
  until: number,
): Promise<ClientReport[]> {
  const perClient = Math.ceil(count / CLIENT_THREADS);
  const clients = Array.from(
    { length: CLIENT_THREADS },
    () =>
      new Promise<ClientReport>((resolve, reject) => {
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
        worker.once('message', (report: ClientReport) => resolve(report));
        worker.once('error', reject);
      }),
  );
  return Promise.all(clients);
}

function percentile(reports: ClientReport[], share: number): number {
  const times = reports.flatMap((report) => Array.from(report.times)).sort((a, b) => a - b);
  return times.length === 0
    ? NaN
    : times[Math.min(times.length - 1, Math.floor(times.length * share))];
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
  const reports = await runClients(
    origin,
    target,
    headers,
    MAX_REQUESTS,
    Date.now() + seconds * 1000,
  );
  const elapsed = (performance.now() - started) / 1000;
  const requests = reports.reduce((sum, report) => sum + report.sent, 0);
  const cpuMicros = ((await serverCpu(server)) - cpuBefore) / requests;
  return { requests, perSecond: requests / elapsed, cpuMicros, p99Ms: percentile(reports, 0.99) };
}

async function measure(seconds: number, rounds: number, paths: string[]): Promise<void> {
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
      `${name.padEnd(16)} ${result.perSecond.toFixed(0).padStart(8)} req/s  ` +
      `p99 ${result.p99Ms.toFixed(1).padStart(6)} ms  ` +
      `${result.cpuMicros.toFixed(0).padStart(5)} µs server CPU a request  (${result.requests} requests)`;
    const ratios = new Map<string, number[]>(paths.map((target) => [target, []]));
    const p99s = new Map<string, number[]>(paths.map((target) => [target, []]));
    // Each round measures the bare route and then every path, so that a busy spell of the
    // machine hits them alike.
    for (let round = 1; round <= rounds; round++) {
      console.log(`round ${round}`);
      const bare = await load(child, origin, BARE_PATH, json, seconds);
      console.log(row('bare', bare));
      for (const target of paths) {
        const result = await load(child, origin, `/api/mobile${target}`, signedIn, seconds);
        const ratio = (result.perSecond / bare.perSecond) * 100;
        ratios.get(target)?.push(ratio);
        p99s.get(target)?.push(result.p99Ms);
        console.log(`${row(`GET ${target}`, result)}  ${ratio.toFixed(1)} % of bare`);
      }
    }
    const median = (values: number[]) =>
      [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)].toFixed(1);
    console.log(`medians over ${rounds} rounds, ${CONCURRENCY} connections:`);
    let missed = 0;
    for (const target of paths) {
      const ratio = median(ratios.get(target) ?? []);
      const p99 = median(p99s.get(target) ?? []);
      console.log(`  GET ${target}: ${ratio} % of bare, p99 ${p99} ms`);
      const met = Number(ratio) >= RATIO_TARGET && Number(p99) < P99_TARGET_MS;
      if (!met) missed++;
      // The line that `npm run bench` gathers into its table (see index.ts).
      console.log(
        `figure: GET ${target} | ${ratio} % of bare req/s, p99 ${p99} ms | bare route | ` +
          `>= ${RATIO_TARGET} %, p99 < ${P99_TARGET_MS} ms | ${met ? 'met' : 'MISSED'}`,
      );
    }
    if (missed > 0) process.exitCode = 1;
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
  const paths = process.argv.slice(4);
  measure(
    within(process.argv[2], 3, 30),
    Math.round(within(process.argv[3], 3, 9)),
    paths.length > 0 ? paths : DEFAULT_PATHS,
  ).catch((error: unknown) => {
    console.error(error);
    process.exitCode = 1;
  });
}
