import type { Theme } from '@react-navigation/native';
import type { TextStyle } from 'react-native';

/** One shadow of a box: colour (with its opacity), blur radius and offsets in logical pixels. */
export interface Shadow {
  color: string;
  blur: number;
  offsetX: number;
  offsetY: number;
  spread?: number;
}

export type ShadowList = readonly Shadow[];

/** Colour roles of a theme, each with the colour of content drawn on it. */
export interface ColorScheme {
  brightness: 'light' | 'dark';
  primary: string;
  onPrimary: string;
  secondary: string;
  onSecondary: string;
  error: string;
  onError: string;
  surface: string;
  onSurface: string;
  background: string;
  onBackground: string;
}

export interface TitleBarTheme {
  background: string;
  foreground: string;
  centerTitle: boolean;
  elevation: number;
  titleStyle: TextStyle;
  iconColor: string;
  iconSize: number;
}

export interface CardTheme {
  background: string;
  radius: number;
  marginHorizontal: number;
  marginVertical: number;
  elevation: number;
}

export interface ButtonTheme {
  /** Fill of the button; 'transparent' for text and outlined buttons. */
  background: string;
  foreground: string;
  textStyle?: TextStyle;
  paddingHorizontal: number;
  paddingVertical: number;
  radius: number;
  elevation: number;
  borderColor?: string;
  borderWidth?: number;
}

export interface BorderSide {
  color: string;
  width: number;
}

export interface InputTheme {
  fill: string;
  paddingHorizontal: number;
  paddingVertical: number;
  radius: number;
  border: BorderSide;
  focusedBorder: BorderSide;
  errorBorder: BorderSide;
  focusedErrorBorder: BorderSide;
  labelStyle: TextStyle;
  hintStyle: TextStyle;
}

export interface DividerTheme {
  color: string;
  thickness: number;
}

export interface IconTheme {
  color: string;
  size: number;
}

export interface BottomBarTheme {
  background: string;
  elevation: number;
  selectedColor: string;
  unselectedColor: string;
  selectedLabelStyle: TextStyle;
  unselectedLabelStyle: TextStyle;
}

/** The named text styles of a theme. */
export interface TextSet {
  displayLarge: TextStyle;
  displayMedium: TextStyle;
  displaySmall: TextStyle;
  headlineMedium: TextStyle;
  bodyLarge: TextStyle;
  bodyMedium: TextStyle;
  bodySmall: TextStyle;
  labelLarge: TextStyle;
  labelMedium: TextStyle;
  labelSmall: TextStyle;
}

/**
 * A complete theme of the application frame. It is a react-navigation `Theme` (so the root can hand it
 * to the NavigationContainer as is) plus the house settings that our own components and pages read.
 */
export interface FrameTheme extends Theme {
  colorScheme: ColorScheme;
  pageBackground: string;
  titleBar: TitleBarTheme;
  card: CardTheme;
  filledButton: ButtonTheme;
  textButton: ButtonTheme;
  outlinedButton: ButtonTheme;
  input: InputTheme;
  divider: DividerTheme;
  icon: IconTheme;
  bottomBar: BottomBarTheme;
  text: TextSet;
}
