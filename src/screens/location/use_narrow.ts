import { useCallback, useState } from 'react';
import type { LayoutChangeEvent } from 'react-native';

/** Below this card width the side-by-side rows of the location cards stack. */
export const NARROW_CARD_WIDTH = 360;

/**
 * Whether a card is narrow, measured on its content box: `inset` is the card's horizontal padding on each
 * side, added back to get the card's own width. Until the first layout the card counts as wide.
 */
export function useNarrowCard(inset: number): [boolean, (event: LayoutChangeEvent) => void] {
  const [narrow, setNarrow] = useState(false);
  const onLayout = useCallback(
    (event: LayoutChangeEvent) =>
      setNarrow(event.nativeEvent.layout.width + 2 * inset < NARROW_CARD_WIDTH),
    [inset],
  );
  return [narrow, onLayout];
}
