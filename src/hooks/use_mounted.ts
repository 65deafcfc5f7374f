import { useCallback, useEffect, useRef } from 'react';

/**
 * "Is this page still shown?" Pages await requests, timers and dialogs; after every wait they ask this
 * before touching their state or showing a message, and stop silently when the answer is no.
 */
export function useMounted(): () => boolean {
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return useCallback(() => mounted.current, []);
}
