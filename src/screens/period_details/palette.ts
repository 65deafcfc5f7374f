import { argb } from '../../theme/colors';
import { tone } from '../../theme/contrast';
import type { Gradient } from '../../theme/quenvale_theme';

/**
 * The period page's own teal: its background, its spinners and its summary card. With more contrast the
 * background is a deep teal, under the header's white text (and its 85 % white) on the header's veil.
 */
export const TEAL: Gradient = {
  colors: [
    tone(0xff0d9488, 0xff0b3b38),
    tone(0xff14b8a6, 0xff0f4743),
    tone(0xff2dd4bf, 0xff134e4a),
  ],
  locations: [0, 0.5, 1],
  start: { x: 0, y: 0 },
  end: { x: 1, y: 1 },
};
/** Spinners, and the fill under white text (a module's percentage, the summary's icon). */
export const TEAL_DEEP = tone(0xff0d9488, 0xff0f766e);
export const TEAL_LIGHT = '#14B8A6';
export const TEAL_INK = argb(0xff134e4a);
export const TEAL_PILL_INK = tone(0xff0f766e, 0xff115e59);
export const TEAL_NOTE_INK = argb(0xff115e59);
