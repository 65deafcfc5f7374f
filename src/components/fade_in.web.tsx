import { useLayoutEffect, useRef } from 'react';
import { View } from 'react-native';

import type { FadeInProps } from './fade_in';

export type { FadeInProps, FadeInStart } from './fade_in';

/**
 * The browser's twin: a Web Animation of the element, which the compositor runs without JavaScript or
 * React. It fills backwards, so the element stands at `from` during the delay, and leaves no style behind
 * when it ends. It starts before the first paint, so the element is never drawn in its place first.
 */
export function FadeIn({
  from,
  durationMs,
  delayMs = 0,
  replayOn,
  atMount = true,
  children,
  ...view
}: FadeInProps) {
  const ref = useRef<View>(null);
  const first = useRef(true);
  useLayoutEffect(() => {
    const skip = first.current && !atMount;
    first.current = false;
    const element = ref.current as unknown as HTMLElement | null;
    if (skip || typeof element?.animate !== 'function') return;
    const change = element.animate(
      [
        {
          opacity: from.opacity ?? 1,
          transform: `translate(${from.x ?? 0}px, ${from.y ?? 0}px)`,
        },
        { opacity: 1, transform: 'translate(0px, 0px)' },
      ],
      { duration: durationMs, delay: delayMs, easing: 'ease-in-out', fill: 'backwards' },
    );
    return () => change.cancel();
    // Only a new `replayOn` plays it again; the timing of a change under way is kept.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [replayOn]);
  return (
    <View ref={ref} {...view}>
      {children}
    </View>
  );
}
