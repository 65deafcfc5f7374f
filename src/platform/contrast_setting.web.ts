// The browser's increase-contrast setting, `prefers-contrast: more`; known at once, so the first drawing
// already uses it.
const QUERY = '(prefers-contrast: more)';

function query(): MediaQueryList | null {
  return typeof window !== 'undefined' && typeof window.matchMedia === 'function'
    ? window.matchMedia(QUERY)
    : null;
}

/** Whether the system asks for more contrast. */
export function moreContrast(): boolean {
  return query()?.matches ?? false;
}

/** Calls `listener` whenever the setting changes; returns the unsubscribe. */
export function subscribeMoreContrast(listener: () => void): () => void {
  const list = query();
  if (!list) return () => {};
  list.addEventListener('change', listener);
  return () => list.removeEventListener('change', listener);
}
