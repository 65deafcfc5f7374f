import Database from 'better-sqlite3';
import fs from 'node:fs';
import path from 'node:path';

import { MIGRATIONS } from './migrations';

export type Db = Database.Database;

export const DB_FILE_NAME = 'department.sqlite';

/**
 * Opens (creating when absent) the department database in dataDir and brings its schema up to
 * date. How tables keep moments, days and times of day is written at the top of migrations.ts.
 */
export function openDatabase(dataDir: string): Db {
  fs.mkdirSync(dataDir, { recursive: true });
  const db = new Database(path.join(dataDir, DB_FILE_NAME));
  db.pragma('journal_mode = WAL');
  // Every commit waits for the disk, so an answered write survives a power cut as well as a
  // killed process (the WAL default, NORMAL, can lose the last commits to a power cut).
  db.pragma('synchronous = FULL');
  db.pragma('foreign_keys = ON');
  db.pragma('busy_timeout = 5000');
  migrate(db);
  return db;
}

function migrate(db: Db): void {
  const applied = db.pragma('user_version', { simple: true }) as number;
  for (let version = applied; version < MIGRATIONS.length; version++) {
    db.transaction(() => {
      db.exec(MIGRATIONS[version]);
      db.pragma(`user_version = ${version + 1}`);
    })();
  }
}

/** Removes the database (with its WAL side files) and the uploaded files, for a fresh seed. */
export function deleteData(dataDir: string): void {
  for (const suffix of ['', '-wal', '-shm']) {
    fs.rmSync(path.join(dataDir, DB_FILE_NAME + suffix), { force: true });
  }
  fs.rmSync(path.join(dataDir, 'uploads'), { recursive: true, force: true });
}
