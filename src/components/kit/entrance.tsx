import { useEffect, useState, type ReactNode } from 'react';
import { Animated, Platform } from 'react-native';

export interface EntranceProps {
  /** Place in the list: the item starts `index * stepMs` after the first. */
  index: number;
  stepMs?: number;
  durationMs?: number;
  /** How far it slides in from the right, in points. */
  distance?: number;
  children: ReactNode;
}

/** A list item that fades and slides in once, after the items before it. */
export function Entrance({
  index,
  stepMs = 200,
  durationMs = 350,
  distance = 32,
  children,
}: EntranceProps) {
  const [shown] = useState(() => new Animated.Value(0));
  // Only the first placement animates: a later change of place does not start it again.
  const [delay] = useState(index * stepMs);
  useEffect(() => {
    const entrance = Animated.timing(shown, {
      toValue: 1,
      duration: durationMs,
      delay,
      useNativeDriver: Platform.OS !== 'web',
    });
    entrance.start();
    return () => entrance.stop();
  }, [shown, delay, durationMs]);
  const [translateX] = useState(() =>
    shown.interpolate({ inputRange: [0, 1], outputRange: [distance, 0] }),
  );
  return (
    <Animated.View style={{ opacity: shown, transform: [{ translateX }] }}>
      {children}
    </Animated.View>
  );
}
