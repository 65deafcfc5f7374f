import type { Metrics } from 'react-native-safe-area-context';

/**
 * The browser's twin: the window's size, and no insets (the page does not ask to be drawn under a
 * notch, so the browser keeps it clear). The provider measures again once it is on screen and corrects
 * both if they differ.
 */
export function startMetrics(): Metrics | null {
  if (typeof document === 'undefined') return null;
  // Measured as the provider measures it, so that its own measure changes nothing.
  const { offsetWidth: width, offsetHeight: height } = document.documentElement;
  return {
    frame: { x: 0, y: 0, width, height },
    insets: { top: 0, right: 0, bottom: 0, left: 0 },
  };
}
