import { useEffect, type RefObject } from 'react';
import type { View } from 'react-native';

/**
 * Keeps every focusable element inside `container` out of the keyboard's tab order (a drawing library's
 * touch targets that the container names as a whole), also those the library draws later.
 */
export function useOutOfTabOrder(container: RefObject<View | null>): void {
  useEffect(() => {
    const root = container.current as unknown as HTMLElement | null;
    if (!root) return;
    const untab = () => {
      for (const element of root.querySelectorAll('[tabindex="0"]')) {
        element.setAttribute('tabindex', '-1');
      }
    };
    untab();
    const watch = new MutationObserver(untab);
    watch.observe(root, { subtree: true, childList: true, attributeFilter: ['tabindex'] });
    return () => watch.disconnect();
  }, [container]);
}
