import { argb } from '../../theme/colors';
import type { Gradient } from '../../theme/quenvale_theme';

/** The period page's own teal: its background, its spinners and its summary card. */
export const TEAL: Gradient = {
  colors: [argb(0xff0d9488), argb(0xff14b8a6), argb(0xff2dd4bf)],
  locations: [0, 0.5, 1],
  start: { x: 0, y: 0 },
  end: { x: 1, y: 1 },
};
export const TEAL_DEEP = '#0D9488';
export const TEAL_LIGHT = '#14B8A6';
export const TEAL_INK = argb(0xff134e4a);
export const TEAL_PILL_INK = argb(0xff0f766e);
export const TEAL_NOTE_INK = argb(0xff115e59);
