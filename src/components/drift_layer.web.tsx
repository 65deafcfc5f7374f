import { StyleSheet, View, type ViewStyle } from 'react-native';

import type { DriftLayerProps } from './drift_layer';

/**
 * The browser's twin: a CSS animation of the layer's opacity, which the compositor runs by itself; nothing
 * of it runs in JavaScript.
 */
export function DriftLayer({ cycleMs, style, children }: DriftLayerProps) {
  return (
    <View pointerEvents="none" style={[style, fadeIn(cycleMs)]}>
      {children}
    </View>
  );
}

const fades = new Map<number, ViewStyle>();

/** The fade of one cycle length, compiled once: react-native-web turns it into a CSS @keyframes rule. */
function fadeIn(cycleMs: number): ViewStyle {
  let fade = fades.get(cycleMs);
  if (!fade) {
    const animation = {
      animationKeyframes: [{ '0%': { opacity: 0 }, '100%': { opacity: 1 } }],
      animationDuration: `${cycleMs}ms`,
      animationTimingFunction: 'linear',
      animationIterationCount: 'infinite',
    };
    // Keyframes are honoured only in compiled styles, not inline ones.
    fade = StyleSheet.create({ fade: animation as unknown as ViewStyle }).fade;
    fades.set(cycleMs, fade);
  }
  return fade;
}
