import { rgbOf } from './colors';
import { tone } from './contrast';
import { QuenvaleTheme } from './quenvale_theme';

/**
 * The colours that tell the kind of a message or a state: message bars, badges, status cards and the
 * buttons and icons that stand for them. Every page takes them from here.
 */
export const StatusColor = {
  success: QuenvaleTheme.success,
  error: QuenvaleTheme.error,
  warning: QuenvaleTheme.warning,
  info: QuenvaleTheme.info,
} as const;

export type StatusKind = keyof typeof StatusColor;

/** Material's standard blue, orange, green, red, purple and grey, for the administrator's counts and badges. */
export const StandardColor = {
  blue: tone(0xff2196f3, 0xff0d47a1),
  orange: tone(0xffff9800, 0xff8a3c00),
  green: tone(0xff4caf50, 0xff1b5e20),
  red: tone(0xfff44336, 0xffa31515),
  purple: tone(0xff9c27b0, 0xff7b1fa2),
  grey: tone(0xff9e9e9e, 0xff555555),
};

/**
 * A colour written '#RRGGBB' at the given opacity (0 to 1), for tiles, soft badges and tinted boxes:
 * tint('#4F7A65', 0.12) -> 'rgba(79, 122, 101, 0.12)'.
 */
export function tint(color: string, alpha: number): string {
  const rgb = rgbOf(color);
  if (!rgb) throw new RangeError(`Not a '#RRGGBB' colour: ${color}`);
  if (!(alpha >= 0 && alpha <= 1)) throw new RangeError(`Opacity out of range: ${alpha}`);
  const [r, g, b] = rgb;
  return `rgba(${r}, ${g}, ${b}, ${alpha})`;
}
