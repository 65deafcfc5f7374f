import { LinearGradient } from 'expo-linear-gradient';
import { useEffect, useState, type ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { QuenvaleTheme } from '../theme/quenvale_theme';

const CYCLE_MS = 20_000;
// A slow drift needs few frames: 15 updates a second keeps the redraw cost low.
const FRAME_MS = 1000 / 15;

/**
 * Start and end of the background gradient at phase v (0..1) of the cycle, in gradient coordinates
 * (0,0 top-left, 1,1 bottom-right): the diagonal turns from top-left→bottom-right to the reverse.
 */
export function driftPoints(v: number): {
  start: { x: number; y: number };
  end: { x: number; y: number };
} {
  return { start: { x: v, y: v }, end: { x: 1 - v, y: 1 - v } };
}

function DriftingGradient() {
  const [phase, setPhase] = useState(0);

  useEffect(() => {
    const startedAt = Date.now();
    const timer = setInterval(() => {
      setPhase(((Date.now() - startedAt) % CYCLE_MS) / CYCLE_MS);
    }, FRAME_MS);
    return () => clearInterval(timer);
  }, []);

  const { start, end } = driftPoints(phase);
  const g = QuenvaleTheme.backgroundGradient;
  return (
    <LinearGradient
      colors={g.colors}
      locations={g.locations}
      start={start}
      end={end}
      style={styles.behind}
    />
  );
}

export interface AnimatedBackgroundProps {
  child?: ReactNode;
  /** Same as `child`, for JSX nesting. */
  children?: ReactNode;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/**
 * The slowly drifting light gradient behind a page. Only the gradient layer holds the animation state,
 * so the content on top is never redrawn by it.
 */
export function AnimatedBackground({ child, children, style, testID }: AnimatedBackgroundProps) {
  return (
    <View testID={testID} style={[styles.fill, style]}>
      <DriftingGradient />
      {child ?? children}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: QuenvaleTheme.pageBackground },
  behind: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, pointerEvents: 'none' },
});
