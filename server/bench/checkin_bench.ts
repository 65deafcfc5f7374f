/**
 * What a commit that waits for the disk costs a check-in: check-ins per second with SQLite's
 * `synchronous = FULL` (what the server runs) against NORMAL, on a seeded department database
 * in the system's temporary folder (so on that folder's disk).
 *
 *   npx tsx server/bench/checkin_bench.ts [check-ins per round, default 2000] [rounds, default 3]
 *
 * A check-in is the server's own writes for one, one after another as the server makes them:
 * the location check's record (its own commit), then the check-in's transaction (the check used
 * up, the day looked up and written). The two modes take turns, round by round.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { findDay, insertDay } from '../src/db/attendance';
import { openDatabase, type Db } from '../src/db/database';
import { seedDemoDepartment } from '../src/db/seed';
import { consumeValidation, recordValidation } from '../src/db/validations';

const DAY_MS = 24 * 60 * 60 * 1000;

function checkIns(db: Db, count: number, firstDay: number): number {
  const { teacherId, locationId } = db
    .prepare<[], { teacherId: number; locationId: number }>(
      `SELECT teacher_id AS teacherId, id AS locationId FROM locations
       WHERE status = 'approved' ORDER BY id LIMIT 1`,
    )
    .get()!;
  const started = performance.now();
  for (let i = 0; i < count; i++) {
    const at = Date.UTC(2030, 0, 1) + (firstDay + i) * DAY_MS;
    const date = new Date(at).toISOString().slice(0, 10);
    recordValidation(db, teacherId, locationId, at);
    db.transaction(() => {
      if (!consumeValidation(db, teacherId, at - 300_000)) throw new Error('no location check');
      if (findDay(db, teacherId, date)) throw new Error(`checked in on ${date} already`);
      insertDay(db, teacherId, date, at);
    })();
  }
  return count / ((performance.now() - started) / 1000);
}

function main(): void {
  const count = Number(process.argv[2] ?? 2000);
  const rounds = Number(process.argv[3] ?? 3);
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'department-checkin-bench-'));
  try {
    const db = openDatabase(dataDir);
    seedDemoDepartment(db, 'bench-password', new Date());
    const results: Record<'FULL' | 'NORMAL', number[]> = { FULL: [], NORMAL: [] };
    let day = 0;
    for (let round = 0; round < rounds; round++) {
      for (const mode of ['FULL', 'NORMAL'] as const) {
        db.pragma(`synchronous = ${mode}`);
        results[mode].push(checkIns(db, count, day));
        day += count;
      }
    }
    db.close();
    const median = (values: number[]) => [...values].sort((a, b) => a - b)[values.length >> 1];
    const full = median(results.FULL);
    const normal = median(results.NORMAL);
    console.log(`check-ins per second, median of ${rounds} rounds of ${count} (${dataDir}):`);
    console.log(`  synchronous = NORMAL  ${normal.toFixed(0)}`);
    console.log(
      `  synchronous = FULL    ${full.toFixed(0)}   (${((full / normal) * 100).toFixed(0)} % of NORMAL)`,
    );
    console.log(
      `  cost of FULL per check-in: ${((1 / full - 1 / normal) * 1e6).toFixed(0)} microseconds`,
    );
  } finally {
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}

main();
