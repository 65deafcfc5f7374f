import { useWindowDimensions } from 'react-native';

const REFERENCE_WIDTH = 375;
const MIN_TEXT_SCALE = 0.8;
const MAX_TEXT_SCALE = 1.2;

/** Sizes relative to the screen: percentages of its width and height, and text scaled to its width. */
export class ResponsiveUtils {
  constructor(
    readonly screenWidth: number,
    readonly screenHeight: number,
  ) {}

  /** x percent of the screen width. */
  wp(x: number): number {
    return (this.screenWidth * x) / 100;
  }

  /** x percent of the screen height. */
  hp(x: number): number {
    return (this.screenHeight * x) / 100;
  }

  /** A text or icon size scaled to the screen width against 375, kept within 80 % and 120 % of x. */
  sp(x: number): number {
    const scale = Math.min(
      Math.max(this.screenWidth / REFERENCE_WIDTH, MIN_TEXT_SCALE),
      MAX_TEXT_SCALE,
    );
    return x * scale;
  }
}

/** A fresh ResponsiveUtils for the current window size; the caller redraws when the size changes. */
export function useResponsive(): ResponsiveUtils {
  const { width, height } = useWindowDimensions();
  return new ResponsiveUtils(width, height);
}
