import Database from 'better-sqlite3';
import fs from 'node:fs';
import path from 'node:path';

import { STORED_IMAGE_NAME } from '../domain/images';
import { DB_FILE_NAME } from './database';

const UPLOADS = 'uploads';

export interface BackupResult {
  folder: string;
  photos: number;
  /** Photos the copied database names that were replaced before they could be copied. */
  missingPhotos: string[];
}

/** "2026-12-20T16-05-03Z": a folder name that sorts by time and is valid everywhere. */
export function backupFolderName(at: Date): string {
  return at
    .toISOString()
    .replace(/\.\d+Z$/, 'Z')
    .replace(/:/g, '-');
}

function syncFile(file: string): void {
  const fd = fs.openSync(file, 'r');
  try {
    fs.fsyncSync(fd);
  } finally {
    fs.closeSync(fd);
  }
}

function referencedPhotos(dbFile: string): string[] {
  const db = new Database(dbFile, { readonly: true, fileMustExist: true });
  try {
    return db
      .prepare<[], string>('SELECT profile_image FROM users WHERE profile_image IS NOT NULL')
      .pluck()
      .all();
  } finally {
    db.close();
  }
}

/**
 * Writes a consistent copy of the database and the stored photos of `dataDir` into a new folder
 * under `backupsDir` named by the time. The database is copied with SQLite's online backup,
 * which reads one snapshot while the server goes on writing (the server's writes made during
 * the copy are not in it); the photos follow. The folder is written under a partial name and
 * renamed when all of it is on disk, so that a cut-short backup is never taken for a whole one.
 */
export async function backupData(
  dataDir: string,
  backupsDir: string,
  now: Date = new Date(),
): Promise<BackupResult> {
  const source = path.join(dataDir, DB_FILE_NAME);
  if (!fs.existsSync(source)) throw new Error(`There is no database in ${dataDir}.`);
  const folder = path.join(backupsDir, backupFolderName(now));
  if (fs.existsSync(folder)) throw new Error(`${folder} exists already.`);
  const partial = `${folder}.partial`;
  fs.rmSync(partial, { recursive: true, force: true });
  fs.mkdirSync(path.join(partial, UPLOADS), { recursive: true });

  const db = new Database(source, { fileMustExist: true });
  try {
    db.pragma('busy_timeout = 5000');
    // After the first step, the rest in one: a step that the server's writes interrupt starts
    // the copy over, and one long step cannot be interrupted.
    await db.backup(path.join(partial, DB_FILE_NAME), {
      progress: ({ totalPages }) => totalPages,
    });
  } finally {
    db.close();
  }
  const copiedDb = path.join(partial, DB_FILE_NAME);
  syncFile(copiedDb);

  const uploads = path.join(dataDir, UPLOADS);
  const stored = fs.existsSync(uploads)
    ? fs.readdirSync(uploads).filter((name) => STORED_IMAGE_NAME.test(name))
    : [];
  let photos = 0;
  for (const name of stored) {
    const target = path.join(partial, UPLOADS, name);
    try {
      fs.copyFileSync(path.join(uploads, name), target);
    } catch (error) {
      // Replaced by a newer photo since the folder was read.
      if ((error as NodeJS.ErrnoException).code === 'ENOENT') continue;
      throw error;
    }
    syncFile(target);
    photos++;
  }
  const copied = new Set(fs.readdirSync(path.join(partial, UPLOADS)));
  const missingPhotos = referencedPhotos(copiedDb).filter(
    (name) => STORED_IMAGE_NAME.test(name) && !copied.has(name),
  );
  fs.renameSync(partial, folder);
  return { folder, photos, missingPhotos };
}

/**
 * Puts a backup folder back as the data of `dataDir`, which must be empty or absent: a restore
 * never mixes with or overwrites data. The database is checked whole before anything is
 * written, and it arrives last, under its own name only once it is complete.
 */
export function restoreData(backupFolder: string, dataDir: string): { photos: number } {
  const source = path.join(backupFolder, DB_FILE_NAME);
  if (!fs.existsSync(source)) throw new Error(`${backupFolder} holds no ${DB_FILE_NAME}.`);
  if (fs.existsSync(dataDir) && fs.readdirSync(dataDir).length > 0) {
    throw new Error(
      `${dataDir} is not empty: a backup is restored into an empty data folder only.`,
    );
  }
  const check = new Database(source, { readonly: true, fileMustExist: true });
  try {
    const result = check.pragma('integrity_check', { simple: true });
    if (result !== 'ok') throw new Error(`The database of ${backupFolder} is damaged: ${result}`);
  } finally {
    check.close();
  }

  fs.mkdirSync(path.join(dataDir, UPLOADS), { recursive: true });
  const uploads = path.join(backupFolder, UPLOADS);
  const names = fs.existsSync(uploads)
    ? fs.readdirSync(uploads).filter((name) => STORED_IMAGE_NAME.test(name))
    : [];
  for (const name of names) {
    const target = path.join(dataDir, UPLOADS, name);
    fs.copyFileSync(path.join(uploads, name), target);
    syncFile(target);
  }
  const restoring = path.join(dataDir, `${DB_FILE_NAME}.restoring`);
  fs.copyFileSync(source, restoring);
  syncFile(restoring);
  fs.renameSync(restoring, path.join(dataDir, DB_FILE_NAME));
  return { photos: names.length };
}
