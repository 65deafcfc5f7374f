import { moreContrast } from '../platform/contrast_setting';
import { argb } from './colors';

/** The relative luminance of an ARGB colour's red, green and blue (WCAG 2), from 0 (black) to 1 (white). */
export function relativeLuminance(argbValue: number): number {
  const channel = (shift: number) => {
    const s = ((argbValue >>> shift) & 0xff) / 255;
    return s <= 0.04045 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * channel(16) + 0.7152 * channel(8) + 0.0722 * channel(0);
}

/** The contrast ratio of two opaque colours, from 1 (the same) to 21 (black on white); order does not matter. */
export function contrastRatio(a: number, b: number): number {
  const [light, dark] = [relativeLuminance(a), relativeLuminance(b)].sort((x, y) => y - x);
  return (light + 0.05) / (dark + 0.05);
}

/** Body text needs this ratio against its background (WCAG AA). */
export const TEXT_CONTRAST = 4.5;

/**
 * Whether the theme is built in its increased-contrast variant: decided once, when the theme is first
 * loaded (the browser knows the setting at once; a phone's entry waits for the platform's answer before it
 * loads the app). A change while the app runs takes effect at the next start.
 */
export const MORE_CONTRAST = moreContrast();

/** A palette value: `normal`, or `more` when the system asks for more contrast. */
export function tone(normal: number, more: number): string {
  return argb(MORE_CONTRAST ? more : normal);
}
