/**
 * Colours are written in the theme files as 32-bit ARGB numbers (0xAARRGGBB), the form the design
 * documents use. These helpers turn them into the CSS colour strings React Native and the web accept.
 */

function channels(argbValue: number): { a: number; r: number; g: number; b: number } {
  if (!Number.isInteger(argbValue) || argbValue < 0 || argbValue > 0xffffffff) {
    throw new RangeError(`Not a 32-bit ARGB colour: ${argbValue}`);
  }
  return {
    a: Math.floor(argbValue / 0x1000000) & 0xff,
    r: (argbValue >>> 16) & 0xff,
    g: (argbValue >>> 8) & 0xff,
    b: argbValue & 0xff,
  };
}

const hex2 = (n: number): string => n.toString(16).toUpperCase().padStart(2, '0');

/** 0xFF6B2A2A -> '#6B2A2A'; a colour that is not fully opaque -> 'rgba(r, g, b, alpha)'. */
export function argb(argbValue: number): string {
  const { a, r, g, b } = channels(argbValue);
  if (a === 0xff) return `#${hex2(r)}${hex2(g)}${hex2(b)}`;
  return `rgba(${r}, ${g}, ${b}, ${Number((a / 255).toFixed(3))})`;
}

/**
 * The colour's red, green and blue with an exact opacity between 0 and 1 (its own alpha is ignored):
 * withOpacity(0xFF000000, 0.06) -> 'rgba(0, 0, 0, 0.06)'.
 */
export function withOpacity(argbValue: number, opacity: number): string {
  if (!(opacity >= 0 && opacity <= 1)) throw new RangeError(`Opacity out of range: ${opacity}`);
  const { r, g, b } = channels(argbValue);
  return `rgba(${r}, ${g}, ${b}, ${opacity})`;
}

/** '#6B2A2A' -> [0x6b, 0x2a, 0x2a]: the channels of an opaque colour as `argb` writes it; null for any other form. */
export function rgbOf(css: string): [number, number, number] | null {
  const match = /^#([0-9a-f]{6})$/i.exec(css);
  if (!match) return null;
  const value = parseInt(match[1], 16);
  return [(value >>> 16) & 0xff, (value >>> 8) & 0xff, value & 0xff];
}
