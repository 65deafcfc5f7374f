import { useCallback, useEffect, useRef } from 'react';

type Timer = ReturnType<typeof setTimeout>;

/**
 * Waits for `work` at most `ms` milliseconds; when the time runs out the result is `onTimeout()` (or its
 * error), and whatever `work` delivers later is dropped. The timer is kept in `timers` while it runs so that
 * its owner can cancel every pending limit at once.
 */
export function withTimeLimit<T>(
  work: Promise<T>,
  ms: number,
  onTimeout: () => T,
  timers: Set<Timer>,
): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    let settled = false;
    const timer = setTimeout(() => {
      timers.delete(timer);
      if (settled) return;
      settled = true;
      try {
        resolve(onTimeout());
      } catch (error) {
        reject(error);
      }
    }, ms);
    timers.add(timer);
    const finish = (settle: () => void) => {
      if (settled) return;
      settled = true;
      clearTimeout(timer);
      timers.delete(timer);
      settle();
    };
    work.then(
      (value) => finish(() => resolve(value)),
      (error: unknown) => finish(() => reject(error)),
    );
  });
}

/** `withTimeLimit` bound to the component: limits still running when it goes away are cancelled. */
export function useTimeLimit(): <T>(
  work: Promise<T>,
  ms: number,
  onTimeout: () => T,
) => Promise<T> {
  const timers = useRef(new Set<Timer>());
  useEffect(() => {
    const running = timers.current;
    return () => {
      running.forEach(clearTimeout);
      running.clear();
    };
  }, []);
  return useCallback(
    <T>(work: Promise<T>, ms: number, onTimeout: () => T) =>
      withTimeLimit(work, ms, onTimeout, timers.current),
    [],
  );
}
