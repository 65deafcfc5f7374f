import { LinearGradient } from 'expo-linear-gradient';
import type { ReactNode } from 'react';
import {
  Platform,
  Pressable,
  StyleSheet,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { QuenvaleTheme, shadowStyle, surfaceStyle, type Gradient } from '../theme/quenvale_theme';

// Fills the parent and lets touches through to what is drawn above it.
const FILL_BEHIND = [StyleSheet.absoluteFill, { pointerEvents: 'none' as const }];

export type PaddingStyle = Pick<
  ViewStyle,
  | 'padding'
  | 'paddingHorizontal'
  | 'paddingVertical'
  | 'paddingTop'
  | 'paddingBottom'
  | 'paddingLeft'
  | 'paddingRight'
>;

export type MarginStyle = Pick<
  ViewStyle,
  | 'margin'
  | 'marginHorizontal'
  | 'marginVertical'
  | 'marginTop'
  | 'marginBottom'
  | 'marginLeft'
  | 'marginRight'
>;

/** A gradient filling its (relatively positioned) parent, drawn beneath the parent's other children. */
export function GradientFill({ gradient }: { gradient: Gradient }) {
  return (
    <LinearGradient
      colors={gradient.colors}
      locations={gradient.locations}
      start={gradient.start}
      end={gradient.end}
      style={FILL_BEHIND}
    />
  );
}

export interface QuenvaleCardProps {
  child?: ReactNode;
  /** Same as `child`, for JSX nesting. */
  children?: ReactNode;
  padding?: PaddingStyle;
  margin?: MarginStyle;
  isElevated: boolean;
  hasBorder: boolean;
  /** Base colour beneath the card gradient. */
  color?: string;
  /** Only the base colour, without the card gradient (a card whose colour tells its state). */
  plain?: boolean;
  /** The card and its content take all the height the parent gives (a card that holds a page's list). */
  fill?: boolean;
  onTap?: () => void;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  accessibilityLabel?: string;
}

const DEFAULT_PADDING: PaddingStyle = { padding: 20 };
const DEFAULT_MARGIN: MarginStyle = { margin: 12 };
const FILL: ViewStyle = { flexGrow: 1 };
const RIPPLE = { color: QuenvaleTheme.ripple };
// Where there is no ripple (iOS, the web) a pressed card dims slightly.
const PRESSED: ViewStyle = { opacity: 0.85 };

/** The house card: the card gradient on rounded corners with a soft shadow; tappable when `onTap` is given. */
export function QuenvaleCard({
  child,
  children,
  padding = DEFAULT_PADDING,
  margin = DEFAULT_MARGIN,
  isElevated,
  hasBorder,
  color,
  plain = false,
  fill = false,
  onTap,
  style,
  testID,
  accessibilityLabel,
}: QuenvaleCardProps) {
  const decoration = QuenvaleTheme.cardDecoration(color, isElevated, hasBorder);
  const content = (
    <>
      {decoration.gradient && !plain ? <GradientFill gradient={decoration.gradient} /> : null}
      {/* A positioned layer of its own keeps every child (text fields on the web too) above the fill. */}
      <View style={fill ? FILL : undefined}>{child ?? children}</View>
    </>
  );
  const surface = [surfaceStyle(decoration), padding, fill && FILL];
  return (
    <View
      style={[
        margin,
        { borderRadius: decoration.borderRadius },
        shadowStyle(decoration.shadows),
        fill && FILL,
        style,
      ]}
    >
      {onTap ? (
        <Pressable
          testID={testID}
          role="button"
          aria-label={accessibilityLabel}
          onPress={onTap}
          android_ripple={RIPPLE}
          style={({ pressed }) => [surface, pressed && Platform.OS !== 'android' && PRESSED]}
        >
          {content}
        </Pressable>
      ) : (
        <View testID={testID} aria-label={accessibilityLabel} style={surface}>
          {content}
        </View>
      )}
    </View>
  );
}
