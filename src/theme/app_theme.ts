import { Platform, type TextStyle } from 'react-native';

import { argb, withOpacity } from './colors';
import { tone } from './contrast';
import type { FrameTheme, ShadowList } from './frame_theme';

/*
 * The navigation library's own default fonts (the platform's), written out: importing its default theme
 * would bring the whole library into the code a cold visit runs before the sign-in page.
 */
const WEB_FONT_STACK =
  'system-ui, "Segoe UI", Roboto, Helvetica, Arial, sans-serif, "Apple Color Emoji", "Segoe UI Emoji", "Segoe UI Symbol"';
type Fonts = FrameTheme['fonts'];
const fontsOf = (
  family: string,
  medium: string,
  weights: readonly Fonts['regular']['fontWeight'][],
) => {
  const [regular, mediumWeight, bold, heavy] = weights;
  return {
    regular: { fontFamily: family, fontWeight: regular },
    medium: { fontFamily: medium, fontWeight: mediumWeight },
    bold: { fontFamily: family, fontWeight: bold },
    heavy: { fontFamily: family, fontWeight: heavy },
  } satisfies Fonts;
};
const SYSTEM_FONTS: Fonts = Platform.select({
  web: fontsOf(WEB_FONT_STACK, WEB_FONT_STACK, ['400', '500', '600', '700']),
  ios: fontsOf('System', 'System', ['400', '500', '600', '700']),
  default: fontsOf('sans-serif', 'sans-serif-medium', ['normal', 'normal', '600', '700']),
});

const cyan = argb(0xff22d3ee);
const ink = argb(0xff0f172a);
const slate = argb(0xff1e293b);
const slateLight = argb(0xff334155);
const snow = argb(0xfff8fafc);
const indigo = argb(0xff818cf8);
const rose = argb(0xfff87171);
const muted = argb(0xff94a3b8);
// A field's label stands over the page, and the house pages stay light under the dark theme: with more
// contrast it takes the house's secondary text colour.
const labelGrey = tone(0xffcbd5e1, 0xff333333);
// A field's hint stands on the field's slate fill: with more contrast it is lighter, still dimmer than text.
const hintGrey = tone(0xff94a3b8, 0xffcbd5e1);

/** A style in the platform's default font: size, weight, letter spacing and line-height factor. */
function plain(
  fontSize: number,
  fontWeight: TextStyle['fontWeight'],
  letterSpacing?: number,
  lineHeightFactor?: number,
  color: string = snow,
): TextStyle {
  const style: TextStyle = { fontSize, fontWeight, color };
  if (letterSpacing !== undefined) style.letterSpacing = letterSpacing;
  if (lineHeightFactor !== undefined) style.lineHeight = fontSize * lineHeightFactor;
  return style;
}

/** The dark theme: slate and cyan, in the platform's default font. */
export class AppTheme {
  private constructor() {}

  static readonly darkShadowLarge: ShadowList = [
    { color: withOpacity(0xff000000, 0.4), blur: 24, offsetX: 0, offsetY: 8 },
  ];

  static readonly darkTheme: FrameTheme = {
    dark: true,
    colors: {
      primary: cyan,
      background: ink,
      card: slate,
      text: snow,
      border: slateLight,
      notification: rose,
    },
    fonts: SYSTEM_FONTS,
    colorScheme: {
      brightness: 'dark',
      primary: cyan,
      onPrimary: ink,
      secondary: indigo,
      onSecondary: ink,
      error: rose,
      onError: ink,
      surface: slate,
      onSurface: snow,
      background: argb(0xff121212),
      onBackground: argb(0xffffffff),
    },
    pageBackground: ink,
    titleBar: {
      background: slate,
      foreground: snow,
      centerTitle: true,
      elevation: 0,
      titleStyle: plain(20, '600', -0.2),
      iconColor: snow,
      iconSize: 22,
    },
    card: { background: slate, radius: 12, marginHorizontal: 16, marginVertical: 8, elevation: 0 },
    filledButton: {
      background: cyan,
      foreground: ink,
      textStyle: plain(15, '600', 0.2, undefined, ink),
      paddingHorizontal: 24,
      paddingVertical: 12,
      radius: 12,
      elevation: 0,
    },
    textButton: {
      background: 'transparent',
      foreground: cyan,
      paddingHorizontal: 16,
      paddingVertical: 8,
      radius: 8,
      elevation: 0,
    },
    outlinedButton: {
      background: 'transparent',
      foreground: cyan,
      paddingHorizontal: 24,
      paddingVertical: 12,
      radius: 12,
      elevation: 0,
      borderColor: cyan,
      borderWidth: 1.5,
    },
    input: {
      fill: slateLight,
      paddingHorizontal: 16,
      paddingVertical: 12,
      radius: 12,
      border: { color: slateLight, width: 1 },
      focusedBorder: { color: cyan, width: 2 },
      errorBorder: { color: rose, width: 1 },
      focusedErrorBorder: { color: rose, width: 2 },
      labelStyle: { color: labelGrey },
      hintStyle: { color: hintGrey },
    },
    divider: { color: slate, thickness: 1 },
    icon: { color: snow, size: 24 },
    bottomBar: {
      background: slate,
      elevation: 8,
      selectedColor: cyan,
      unselectedColor: muted,
      selectedLabelStyle: plain(12, '600', undefined, undefined, cyan),
      unselectedLabelStyle: plain(11, '500', undefined, undefined, muted),
    },
    text: {
      displayLarge: plain(28, '700', -0.5, 1.2),
      displayMedium: plain(24, '600', -0.3, 1.3),
      displaySmall: plain(20, '600', -0.2, 1.3),
      headlineMedium: plain(18, '600', -0.1, 1.4),
      bodyLarge: plain(16, '400', undefined, 1.5),
      bodyMedium: plain(14, '400', undefined, 1.5),
      bodySmall: plain(12, '400', undefined, 1.4),
      labelLarge: plain(15, '600', 0.2),
      labelMedium: plain(13, '500', 0.3),
      labelSmall: plain(11, '500', 1.3),
    },
  };
}
