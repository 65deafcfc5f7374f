import type { RefObject } from 'react';
import type { View } from 'react-native';

/** Phones move through accessible elements, not a tab order: nothing to take out. */
export function useOutOfTabOrder(_container: RefObject<View | null>): void {}
