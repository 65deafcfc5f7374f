/**
 * The longest wait for one fix. The location page gives up sooner on its own; the attendance page has no
 * limit of its own, and without this a fix that never comes (a browser whose prompt is never answered)
 * would leave its progress dialog up for good.
 */
export const POSITION_FIX_LIMIT_MS = 30_000;

/** The fix, or an error once POSITION_FIX_LIMIT_MS have passed without one. */
export async function withinFixLimit<T>(fix: Promise<T>): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const limit = new Promise<never>((_, reject) => {
    timer = setTimeout(
      () => reject(new Error('No position fix within 30 seconds. Please try again.')),
      POSITION_FIX_LIMIT_MS,
    );
  });
  return Promise.race([fix, limit]).finally(() => clearTimeout(timer));
}
