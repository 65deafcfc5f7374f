import { useEffect, useState, type ReactNode } from 'react';
import {
  Animated,
  Easing,
  type EasingFunction,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

export interface DriftLayerProps {
  /** One cycle: the layer fades in from clear to opaque, then starts clear again. */
  cycleMs: number;
  /**
   * In the browser, the fade moves in this many even steps per cycle, from clear to opaque, and a frame is
   * drawn only at each step; continuous when left out. Phones fade continuously on the native driver,
   * which costs JavaScript nothing.
   */
  steps?: number;
  style?: StyleProp<ViewStyle>;
  children: ReactNode;
}

export interface SwayLayerProps {
  /** Vertical offsets the layer moves between, there and back, easing in and out at both ends. */
  from: number;
  to: number;
  /** One way; a whole cycle, there and back, takes twice as long. */
  halfCycleMs: number;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/**
 * A value that runs through `legs` (targets with their durations) over and over for as long as the
 * component is shown, on the native driver: no frame of it passes through JavaScript or React.
 */
function useLoop(legs: readonly { toValue: number; duration: number }[], easing: EasingFunction) {
  const [phase] = useState(() => new Animated.Value(0));
  const key = JSON.stringify(legs);
  useEffect(() => {
    const steps: { toValue: number; duration: number }[] = JSON.parse(key);
    const loop = Animated.loop(
      Animated.sequence(
        steps.map((step) => Animated.timing(phase, { ...step, easing, useNativeDriver: true })),
      ),
    );
    loop.start();
    return () => loop.stop();
  }, [phase, key, easing]);
  return phase;
}

/** A layer that fades in over each cycle, for as long as it is shown. */
export function DriftLayer({ cycleMs, style, children }: DriftLayerProps) {
  const phase = useLoop([{ toValue: 1, duration: cycleMs }], Easing.linear);
  return (
    <Animated.View pointerEvents="none" style={[style, { opacity: phase }]}>
      {children}
    </Animated.View>
  );
}

const EASE_IN_OUT = Easing.inOut(Easing.ease);

/** A layer that moves down and up between two offsets, for as long as it is shown. */
export function SwayLayer({ from, to, halfCycleMs, style, testID }: SwayLayerProps) {
  const phase = useLoop(
    [
      { toValue: 1, duration: halfCycleMs },
      { toValue: 0, duration: halfCycleMs },
    ],
    EASE_IN_OUT,
  );
  const translateY = phase.interpolate({ inputRange: [0, 1], outputRange: [from, to] });
  return (
    <Animated.View
      testID={testID}
      pointerEvents="none"
      style={[style, { transform: [{ translateY }] }]}
    />
  );
}
