import { useEffect, useRef, useState } from 'react';
import { Animated, type ViewProps } from 'react-native';

export interface FadeInStart {
  /** Opacity it starts at; 1 when left out. */
  opacity?: number;
  /** How far off its place it starts, in points (positive: to the right, below). */
  x?: number;
  y?: number;
}

export interface FadeInProps extends ViewProps {
  from: FadeInStart;
  durationMs: number;
  delayMs?: number;
  /** Each new value plays the change again. */
  replayOn?: unknown;
  /** Whether it plays when first shown; when not, only a new `replayOn` plays it. */
  atMount?: boolean;
}

/**
 * A view that eases from `from` into its place and full opacity: when first shown, and again whenever
 * `replayOn` changes. On phones it runs on the native driver; the browser's twin is a Web Animation.
 */
export function FadeIn({
  from,
  durationMs,
  delayMs = 0,
  replayOn,
  atMount = true,
  style,
  children,
  ...view
}: FadeInProps) {
  const [progress] = useState(() => new Animated.Value(atMount ? 0 : 1));
  const first = useRef(true);
  useEffect(() => {
    const skip = first.current && !atMount;
    first.current = false;
    if (skip) return;
    progress.setValue(0);
    const change = Animated.timing(progress, {
      toValue: 1,
      duration: durationMs,
      delay: delayMs,
      useNativeDriver: true,
    });
    change.start();
    return () => change.stop();
    // Only a new `replayOn` plays it again; the timing of a change under way is kept.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [replayOn]);
  const [moved] = useState(() => {
    const along = (start: number | undefined, end: number) =>
      progress.interpolate({ inputRange: [0, 1], outputRange: [start ?? end, end] });
    return {
      opacity: along(from.opacity, 1),
      transform: [{ translateX: along(from.x, 0) }, { translateY: along(from.y, 0) }],
    };
  });
  return (
    <Animated.View {...view} style={[style, moved]}>
      {children}
    </Animated.View>
  );
}
