import { initialWindowMetrics, type Metrics } from 'react-native-safe-area-context';

/**
 * The window's frame and insets as known before the first draw, so that the safe-area provider draws its
 * content at once instead of after a first empty pass. Phones know them from the native module.
 */
export function startMetrics(): Metrics | null {
  return initialWindowMetrics;
}
