import { File } from 'expo-file-system';

/** Whether a file is at this path (or file: URI) on the device; a path that cannot be checked is not there. */
export function fileExists(path: string): boolean {
  try {
    return new File(path.startsWith('/') ? `file://${path}` : path).exists;
  } catch {
    return false;
  }
}

/** The URI an image component loads a device file from. */
export function fileUri(path: string): string {
  return path.startsWith('/') ? `file://${path}` : path;
}
