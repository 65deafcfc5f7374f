import { useEffect, useState, type ReactNode } from 'react';
import { Animated, Easing, type StyleProp, type ViewStyle } from 'react-native';

export interface DriftLayerProps {
  /** One cycle: the layer fades in from clear to opaque, then starts clear again. */
  cycleMs: number;
  style?: StyleProp<ViewStyle>;
  children: ReactNode;
}

/**
 * A layer that fades in over each cycle, for as long as it is shown. The fade runs on the native driver:
 * no frame of it passes through JavaScript or React.
 */
export function DriftLayer({ cycleMs, style, children }: DriftLayerProps) {
  const [phase] = useState(() => new Animated.Value(0));
  useEffect(() => {
    const loop = Animated.loop(
      Animated.timing(phase, {
        toValue: 1,
        duration: cycleMs,
        easing: Easing.linear,
        useNativeDriver: true,
      }),
    );
    loop.start();
    return () => loop.stop();
  }, [phase, cycleMs]);
  return (
    <Animated.View pointerEvents="none" style={[style, { opacity: phase }]}>
      {children}
    </Animated.View>
  );
}
