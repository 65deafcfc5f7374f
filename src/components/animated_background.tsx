import { LinearGradient } from 'expo-linear-gradient';
import type { ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { rgbOf } from '../theme/colors';
import { QuenvaleTheme } from '../theme/quenvale_theme';
import { DriftLayer } from './drift_layer';

export const CYCLE_MS = 20_000;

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

/**
 * Steps of the fade in the browser, where a continuous one draws a frame at every display refresh. At any
 * point the forward and the reversed gradient differ, in one channel, by no more than two of its colours do
 * (12 levels of 255 for the house gradient), and colours are drawn in whole levels: steps of half a level
 * look like the continuous fade. A gradient with a colour in another form than '#RRGGBB' fades
 * continuously.
 */
export function fadeSteps(colors: readonly string[]): number | undefined {
  const rgb = colors.map(rgbOf);
  if (!rgb.every((channels): channels is [number, number, number] => channels !== null)) {
    return undefined;
  }
  let widest = 0;
  for (const channel of [0, 1, 2]) {
    const values = rgb.map((channels) => channels[channel]);
    widest = Math.max(widest, Math.max(...values) - Math.min(...values));
  }
  // A stepped CSS fade that shows both ends needs two steps at least.
  return Math.max(2, 2 * widest + 1);
}

const FORWARD = driftPoints(0);
const REVERSED = driftPoints(1);
const DRIFT_STEPS = fadeSteps(QuenvaleTheme.backgroundGradient.colors);

/**
 * The gradient turns from top-left→bottom-right to the reverse over each cycle: the reversed gradient
 * fades in over the forward one. Both are drawn once; only the fade moves, off the JavaScript thread.
 */
function DriftingGradient() {
  const g = QuenvaleTheme.backgroundGradient;
  return (
    <>
      <LinearGradient
        colors={g.colors}
        locations={g.locations}
        start={FORWARD.start}
        end={FORWARD.end}
        style={styles.behind}
      />
      <DriftLayer cycleMs={CYCLE_MS} steps={DRIFT_STEPS} style={styles.behind}>
        <LinearGradient
          colors={g.colors}
          locations={g.locations}
          start={REVERSED.start}
          end={REVERSED.end}
          style={styles.fillLayer}
        />
      </DriftLayer>
    </>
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
 * The slowly drifting light gradient behind a page. The animation never re-renders anything, so the
 * content on top is never redrawn by it.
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
  fillLayer: { flex: 1 },
});
