/** A browser has no device files that a page may look at: no path names one. */
export function fileExists(_path: string): boolean {
  return false;
}

export function fileUri(path: string): string {
  return path;
}
