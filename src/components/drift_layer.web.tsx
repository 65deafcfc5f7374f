import { StyleSheet, View, type ViewStyle } from 'react-native';

import type { DriftLayerProps, SwayLayerProps } from './drift_layer';

/*
 * The browser's twins: CSS animations, which the compositor runs by itself; nothing of them runs in
 * JavaScript.
 *
 * The compositor runs an animation's frames alone, but every iteration's end wakes the page's main thread
 * for a full style update (the animation events). A sway that turned back every 1.5 s therefore cost a
 * busy main thread on a page at rest; it now runs many legs in one iteration (`SWAY_LEGS`), each leg
 * easing in and out as before, so that the motion is the same and the main thread is woken about once a
 * minute.
 */

/** Legs of a sway (there or back) in one iteration of its CSS animation; even, so that it ends where it began. */
export const SWAY_LEGS = 40;

/**
 * A running compositor animation draws a frame at every display refresh, and each frame presented wakes
 * the page's main thread for a short task: sixty a second for as long as the page is shown. A fade in
 * `steps` changes, and so draws, only at each step.
 */
export function DriftLayer({ cycleMs, steps, style, children }: DriftLayerProps) {
  return (
    <View
      pointerEvents="none"
      style={[
        style,
        compiled({
          animationKeyframes: [{ '0%': { opacity: 0 }, '100%': { opacity: 1 } }],
          animationDuration: `${cycleMs}ms`,
          animationTimingFunction: steps === undefined ? 'linear' : `steps(${steps}, jump-none)`,
          animationIterationCount: 'infinite',
        }),
      ]}
    >
      {children}
    </View>
  );
}

/** Keyframes of `legs` legs between two offsets: from, to, from, ... and back at from. */
export function swayKeyframes(from: number, to: number, legs: number): Record<string, ViewStyle> {
  const frames: Record<string, ViewStyle> = {};
  for (let leg = 0; leg <= legs; leg++) {
    const at = `${Number(((leg / legs) * 100).toFixed(4))}%`;
    frames[at] = {
      transform: `translateY(${leg % 2 === 0 ? from : to}px)`,
    } as unknown as ViewStyle;
  }
  return frames;
}

export function SwayLayer({ from, to, halfCycleMs, style, testID }: SwayLayerProps) {
  return (
    <View
      testID={testID}
      pointerEvents="none"
      style={[
        style,
        compiled({
          animationKeyframes: [swayKeyframes(from, to, SWAY_LEGS)],
          animationDuration: `${halfCycleMs * SWAY_LEGS}ms`,
          // Applies to each leg, between one keyframe and the next.
          animationTimingFunction: 'ease-in-out',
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
