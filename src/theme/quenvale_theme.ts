import type { TextStyle, ViewStyle } from 'react-native';

import { argb, withOpacity } from './colors';
import { tone } from './contrast';
import { houseFontFamily } from './fonts';
import type { BorderSide, FrameTheme, Shadow, ShadowList } from './frame_theme';

type Weight = TextStyle['fontWeight'];

/** A linear gradient in the form expo-linear-gradient takes (points run from 0,0 top-left to 1,1). */
export interface Gradient {
  colors: readonly [string, string, ...string[]];
  locations: readonly [number, number, ...number[]];
  start: { x: number; y: number };
  end: { x: number; y: number };
}

/**
 * How a box is painted: a base colour, optionally covered by a gradient, an optional border, rounded
 * corners and a list of outer shadows. Components render it with a View (or a LinearGradient on top).
 */
export interface Decoration {
  color: string;
  gradient?: Gradient;
  border?: BorderSide;
  borderRadius: number;
  shadows: ShadowList;
}

const TOP_LEFT = { x: 0, y: 0 };
const BOTTOM_RIGHT = { x: 1, y: 1 };

/** Shadows as the CSS-style `boxShadow` string React Native (new architecture) and the web both draw. */
export function shadowStyle(shadows: ShadowList): ViewStyle {
  if (shadows.length === 0) return {};
  const layers = shadows.map(
    (s: Shadow) => `${s.offsetX}px ${s.offsetY}px ${s.blur}px ${s.spread ?? 0}px ${s.color}`,
  );
  return { boxShadow: layers.join(', ') };
}

/**
 * The style of a decoration's painted surface: base colour, corners and border, without the shadows.
 * Shadows go on an outer view (see shadowStyle) so that the surface may clip its content (gradients,
 * ripples) to the rounded corners without clipping its own shadow.
 */
export function surfaceStyle(decoration: Decoration): ViewStyle {
  return {
    backgroundColor: decoration.color,
    borderRadius: decoration.borderRadius,
    overflow: 'hidden',
    ...(decoration.border
      ? { borderWidth: decoration.border.width, borderColor: decoration.border.color }
      : {}),
  };
}

/**
 * The light house theme: maroon and gold on warm white. The values that carry text have a darker twin
 * used when the system asks for more contrast (see contrast.ts), each at 4.5:1 or more on white.
 */
export class QuenvaleTheme {
  private constructor() {}

  // Palette
  static readonly primary = argb(0xff6b2a2a);
  static readonly onPrimary = argb(0xffffffff);
  static readonly primaryDeep = argb(0xff602020);
  static readonly secondary = tone(0xffe0b05b, 0xff7a5510);
  static readonly onSecondary = argb(0xffffffff);
  static readonly secondaryLight = tone(0xfff0c878, 0xff8a6116);
  /** Text on a secondaryLight fill (which is dark gold with more contrast). */
  static readonly onSecondaryLight = tone(0xff6b2a2a, 0xffffffff);
  static readonly secondaryDark = tone(0xffc8943a, 0xff6e4c0e);
  static readonly brandMiddle = argb(0xffa04040);
  static readonly surface = argb(0xffffffff);
  static readonly background = argb(0xffffffff);
  static readonly pageBackground = argb(0xfffdfdfd);
  static readonly white = argb(0xffffffff);
  static readonly textPrimary = argb(0xff1e1e1e);
  static readonly textSecondary = argb(0xff333333);
  static readonly textHint = tone(0xff666666, 0xff595959);
  static readonly fieldFill = argb(0xfff8f6f3);
  static readonly border = argb(0xffe8e0d6);
  static readonly divider = argb(0xfff0e8e0);
  static readonly disabled = tone(0xff999999, 0xff6b6b6b);
  /** Ripple over tappable cards. */
  static readonly ripple = withOpacity(0xff6b2a2a, 0.12);
  /** The translucent squares of the page header's buttons. */
  static readonly headerButtonFill = withOpacity(0xffffffff, 0.25);
  static readonly headerButtonBorder = withOpacity(0xffffffff, 0.4);

  // Status colours of message bars and badges
  static readonly success = tone(0xff4f7a65, 0xff3f6452);
  static readonly error = tone(0xffb53b3d, 0xffa33335);
  static readonly onError = argb(0xffffffff);
  static readonly warning = tone(0xffd9a441, 0xff85601a);
  static readonly info = tone(0xff7a5b4a, 0xff6a4e40);

  // Gradients
  static readonly primaryGradient: Gradient = {
    colors: [QuenvaleTheme.primary, QuenvaleTheme.primaryDeep],
    locations: [0, 1],
    start: TOP_LEFT,
    end: BOTTOM_RIGHT,
  };
  static readonly secondaryGradient: Gradient = {
    colors: [QuenvaleTheme.secondaryLight, QuenvaleTheme.secondary, QuenvaleTheme.secondaryDark],
    locations: [0, 0.5, 1],
    start: TOP_LEFT,
    end: BOTTOM_RIGHT,
  };
  static readonly brandGradient: Gradient = {
    colors: [QuenvaleTheme.primary, QuenvaleTheme.brandMiddle, QuenvaleTheme.secondary],
    locations: [0, 0.5, 1],
    start: TOP_LEFT,
    end: BOTTOM_RIGHT,
  };
  static readonly cardGradient: Gradient = {
    colors: [QuenvaleTheme.white, QuenvaleTheme.fieldFill],
    locations: [0, 1],
    start: TOP_LEFT,
    end: BOTTOM_RIGHT,
  };

  /** The light page background; AnimatedBackground moves its start and end. */
  static readonly backgroundGradient: Gradient = {
    colors: [argb(0xfffdfdfd), argb(0xfffaf8f5), argb(0xffffffff), argb(0xfff8f6f3)],
    locations: [0, 0.33, 0.66, 1],
    start: TOP_LEFT,
    end: BOTTOM_RIGHT,
  };

  // Shadows
  static readonly cardShadow: ShadowList = [
    { color: withOpacity(0xff000000, 0.06), blur: 8, offsetX: 0, offsetY: 2 },
  ];
  static readonly elevatedShadow: ShadowList = [
    { color: withOpacity(0xff000000, 0.1), blur: 16, offsetX: 0, offsetY: 4 },
    { color: withOpacity(0xff000000, 0.05), blur: 8, offsetX: 0, offsetY: 2 },
  ];

  // Text styles. Each weight is its own font family (see fonts.ts); lineHeight is size × multiplier.
  static heading1(color: string = QuenvaleTheme.primary, weight: Weight = '700'): TextStyle {
    return text('PlayfairDisplay', weight, 28, color, -0.5, 1.2);
  }
  static heading2(color: string = QuenvaleTheme.primary, weight: Weight = '600'): TextStyle {
    return text('PlayfairDisplay', weight, 23, color, -0.3, 1.3);
  }
  static heading3(color: string = QuenvaleTheme.primary, weight: Weight = '600'): TextStyle {
    return text('PlayfairDisplay', weight, 19, color, -0.2, 1.3);
  }
  static heading4(color: string = QuenvaleTheme.primary, weight: Weight = '600'): TextStyle {
    return text('PlayfairDisplay', weight, 16, color, -0.1, 1.4);
  }
  /** Body text in its fixed main-text colour. */
  static bodyLarge(weight: Weight = '400'): TextStyle {
    return text('Lora', weight, 15, QuenvaleTheme.textPrimary, undefined, 1.6);
  }
  static body(color: string = QuenvaleTheme.textPrimary, weight: Weight = '400'): TextStyle {
    return text('Lora', weight, 13, color, undefined, 1.6);
  }
  static bodySmall(color: string = QuenvaleTheme.textSecondary, weight: Weight = '400'): TextStyle {
    return text('Lora', weight, 11, color, undefined, 1.5);
  }
  static caption(color: string = QuenvaleTheme.textHint, weight: Weight = '400'): TextStyle {
    return text('Lora', weight, 9, color, undefined, 1.4);
  }
  static button(color: string = QuenvaleTheme.white, weight: Weight = '600'): TextStyle {
    return text('OpenSans', weight, 14, color, 0.5, undefined);
  }

  // Decorations
  static buttonDecoration(
    isPrimary: boolean,
    { outlined = false, disabled = false }: { outlined?: boolean; disabled?: boolean } = {},
  ): Decoration {
    if (disabled) {
      return { color: QuenvaleTheme.disabled, borderRadius: 12, shadows: [] };
    }
    const accent = isPrimary ? 0xff6b2a2a : 0xffe0b05b;
    if (outlined) {
      return {
        color: 'transparent',
        border: { color: argb(accent), width: 2 },
        borderRadius: 12,
        shadows: [],
      };
    }
    return {
      color: argb(accent),
      gradient: isPrimary ? QuenvaleTheme.primaryGradient : QuenvaleTheme.secondaryGradient,
      borderRadius: 12,
      shadows: [{ color: withOpacity(accent, 0.3), blur: 8, offsetX: 0, offsetY: 4 }],
    };
  }

  /** Every card shows the card gradient; `color` is only the base beneath it. */
  static cardDecoration(
    color: string = QuenvaleTheme.white,
    isElevated: boolean,
    hasBorder: boolean,
  ): Decoration {
    return {
      color,
      gradient: QuenvaleTheme.cardGradient,
      border: hasBorder ? { color: QuenvaleTheme.border, width: 1 } : undefined,
      borderRadius: 16,
      shadows: isElevated
        ? [
            { color: withOpacity(0xff000000, 0.08), blur: 12, offsetX: 0, offsetY: 4 },
            { color: withOpacity(0xff000000, 0.04), blur: 4, offsetX: 0, offsetY: 2 },
          ]
        : [{ color: withOpacity(0xff000000, 0.04), blur: 6, offsetX: 0, offsetY: 2 }],
    };
  }

  private static _theme: FrameTheme | undefined;

  /**
   * The light theme of the application frame. Built on first use: the builder reads the class's own
   * statics, which a static field initialiser may not do before the class binding exists.
   */
  static get theme(): FrameTheme {
    QuenvaleTheme._theme ??= buildLightTheme();
    return QuenvaleTheme._theme;
  }
}

function text(
  family: 'PlayfairDisplay' | 'Lora' | 'OpenSans',
  weight: Weight,
  fontSize: number,
  color: string,
  letterSpacing: number | undefined,
  lineHeightFactor: number | undefined,
): TextStyle {
  const style: TextStyle = { fontFamily: houseFontFamily(family, weight), fontSize, color };
  if (letterSpacing !== undefined) style.letterSpacing = letterSpacing;
  if (lineHeightFactor !== undefined) style.lineHeight = fontSize * lineHeightFactor;
  return style;
}

function buildLightTheme(): FrameTheme {
  const T = QuenvaleTheme;
  const family = (f: 'PlayfairDisplay' | 'Lora' | 'OpenSans', w: Weight) => ({
    fontFamily: houseFontFamily(f, w),
    fontWeight: 'normal' as const,
  });
  return {
    dark: false,
    colors: {
      primary: T.primary,
      background: T.pageBackground,
      card: T.surface,
      text: T.textPrimary,
      border: T.border,
      notification: T.error,
    },
    fonts: {
      regular: family('Lora', '400'),
      medium: family('OpenSans', '600'),
      bold: family('PlayfairDisplay', '600'),
      heavy: family('PlayfairDisplay', '700'),
    },
    colorScheme: {
      brightness: 'light',
      primary: T.primary,
      onPrimary: T.onPrimary,
      secondary: T.secondary,
      onSecondary: T.onSecondary,
      error: T.error,
      onError: T.onError,
      surface: T.surface,
      onSurface: T.textPrimary,
      background: T.background,
      onBackground: T.textPrimary,
    },
    pageBackground: T.pageBackground,
    titleBar: {
      background: T.primary,
      foreground: T.white,
      centerTitle: true,
      elevation: 0,
      titleStyle: T.heading3(T.white),
      iconColor: T.white,
      iconSize: 24,
    },
    card: {
      background: T.white,
      radius: 16,
      marginHorizontal: 12,
      marginVertical: 12,
      elevation: 0,
    },
    filledButton: {
      background: T.primary,
      foreground: T.white,
      textStyle: T.button(T.white),
      paddingHorizontal: 24,
      paddingVertical: 16,
      radius: 12,
      elevation: 0,
    },
    textButton: {
      background: 'transparent',
      foreground: T.primary,
      paddingHorizontal: 16,
      paddingVertical: 12,
      radius: 8,
      elevation: 0,
    },
    outlinedButton: {
      background: 'transparent',
      foreground: T.primary,
      paddingHorizontal: 24,
      paddingVertical: 16,
      radius: 12,
      elevation: 0,
      borderColor: T.primary,
      borderWidth: 2,
    },
    input: {
      fill: T.fieldFill,
      paddingHorizontal: 16,
      paddingVertical: 16,
      radius: 12,
      border: { color: T.border, width: 1 },
      focusedBorder: { color: T.primary, width: 2 },
      errorBorder: { color: T.error, width: 1 },
      focusedErrorBorder: { color: T.error, width: 2 },
      labelStyle: T.bodySmall(T.textSecondary),
      hintStyle: T.bodySmall(T.textHint),
    },
    divider: { color: T.divider, thickness: 1 },
    icon: { color: T.textPrimary, size: 24 },
    bottomBar: {
      background: T.white,
      elevation: 0,
      selectedColor: T.primary,
      unselectedColor: withOpacity(0xff333333, 0.6),
      selectedLabelStyle: T.bodySmall(T.primary),
      unselectedLabelStyle: T.bodySmall(withOpacity(0xff333333, 0.7)),
    },
    text: {
      displayLarge: T.heading1(),
      displayMedium: T.heading2(),
      displaySmall: T.heading3(),
      headlineMedium: T.heading4(),
      bodyLarge: T.bodyLarge(),
      bodyMedium: T.body(),
      bodySmall: T.bodySmall(),
      labelLarge: T.button(),
      labelMedium: T.bodySmall(),
      labelSmall: T.caption(),
    },
  };
}
