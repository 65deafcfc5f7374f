import fs from 'node:fs/promises';
import path from 'node:path';
import sharp from 'sharp';

import type { ImageType } from './images';

/** Longest side of a stored photo, in pixels: enough for an avatar on any screen. */
export const STORED_PHOTO_SIDE = 1024;

/**
 * Largest picture, in pixels, that is decoded at all. A few kilobytes of PNG can claim a picture
 * of gigabytes once decoded; no camera photo under the upload limit comes near this.
 */
const MAX_INPUT_PIXELS = 50_000_000;

/** Files of the uploads folder that are still being written; never served, never kept. */
export const PARTIAL_UPLOAD_PREFIX = '.receiving-';

/** The file could not be decoded as the image kind its first bytes claim. */
export class UndecodableImage extends Error {}

/**
 * Decodes `source` and writes a new picture of the same kind to `target`: turned upright by its
 * orientation tag, at most STORED_PHOTO_SIDE on its long side, without metadata (a phone photo's
 * EXIF carries where it was taken) and without whatever bytes followed or hid in the original.
 * The file is on disk for good before this returns, so that a rename makes it a whole photo.
 */
export async function reencodePhoto(
  source: string,
  target: string,
  type: ImageType,
): Promise<void> {
  let pipeline = sharp(source, { limitInputPixels: MAX_INPUT_PIXELS }).rotate().resize({
    width: STORED_PHOTO_SIDE,
    height: STORED_PHOTO_SIDE,
    fit: 'inside',
    withoutEnlargement: true,
  });
  pipeline =
    type.extension === 'jpg'
      ? pipeline.jpeg({ quality: 85, mozjpeg: true })
      : type.extension === 'png'
        ? pipeline.png()
        : type.extension === 'gif'
          ? pipeline.gif()
          : pipeline.webp({ quality: 85 });
  try {
    await pipeline.toFile(target);
  } catch (error) {
    await fs.rm(target, { force: true });
    // sharp's errors are plain Errors; an operating system's carry a syscall.
    if (error instanceof Error && typeof (error as NodeJS.ErrnoException).syscall !== 'string') {
      throw new UndecodableImage(error.message);
    }
    throw error;
  }
  const handle = await fs.open(target, 'r+');
  try {
    await handle.sync();
  } finally {
    await handle.close();
  }
}

/** Flushes a folder's entries (a rename into it) to disk; a no-op where folders cannot be opened. */
export async function syncFolder(folder: string): Promise<void> {
  let handle: fs.FileHandle;
  try {
    handle = await fs.open(folder, 'r');
  } catch {
    return;
  }
  try {
    await handle.sync().catch(() => undefined);
  } finally {
    await handle.close();
  }
}

/** Removes what uploads cut short by a crash left behind; answers the names removed. */
export async function removePartialUploads(uploadsDir: string): Promise<string[]> {
  let names: string[];
  try {
    names = await fs.readdir(uploadsDir);
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'ENOENT') return [];
    throw error;
  }
  const partial = names.filter((name) => name.startsWith(PARTIAL_UPLOAD_PREFIX));
  await Promise.all(
    partial.map((name) => fs.rm(path.join(uploadsDir, name), { force: true, recursive: true })),
  );
  return partial;
}
