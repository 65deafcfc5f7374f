import { StyleSheet, View, type ViewStyle } from 'react-native';

import type { DriftLayerProps, SwayLayerProps } from './drift_layer';

/*
 * The browser's twins: CSS animations, which the compositor runs by itself; nothing of them runs in
 * JavaScript.
 */

export function DriftLayer({ cycleMs, style, children }: DriftLayerProps) {
  return (
    <View
      pointerEvents="none"
      style={[
        style,
        compiled({
          animationKeyframes: [{ '0%': { opacity: 0 }, '100%': { opacity: 1 } }],
          animationDuration: `${cycleMs}ms`,
          animationTimingFunction: 'linear',
          animationIterationCount: 'infinite',
        }),
      ]}
    >
      {children}
    </View>
  );
}

export function SwayLayer({ from, to, halfCycleMs, style, testID }: SwayLayerProps) {
  return (
    <View
      testID={testID}
      pointerEvents="none"
      style={[
        style,
        compiled({
          animationKeyframes: [
            {
              '0%': { transform: `translateY(${from}px)` },
              '100%': { transform: `translateY(${to}px)` },
            },
          ],
          animationDuration: `${halfCycleMs}ms`,
          animationTimingFunction: 'ease-in-out',
          animationDirection: 'alternate',
          animationIterationCount: 'infinite',
        }),
      ]}
    />
  );
}

const animations = new Map<string, ViewStyle>();

/** An animation style, compiled once: react-native-web turns it into a CSS @keyframes rule. */
function compiled(animation: Record<string, unknown>): ViewStyle {
  const key = JSON.stringify(animation);
  let style = animations.get(key);
  if (!style) {
    // Keyframes are honoured only in compiled styles, not inline ones.
    style = StyleSheet.create({ animation: animation as unknown as ViewStyle }).animation;
    animations.set(key, style);
  }
  return style;
}
