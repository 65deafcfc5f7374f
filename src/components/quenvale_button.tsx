import { useEffect, useRef, useState } from 'react';
import {
  ActivityIndicator,
  Pressable,
  StyleSheet,
  Text,
  View,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import type { MaterialIconName } from '../theme/icons';
import { MaterialIcons } from '../theme/icons';
import { QuenvaleTheme, shadowStyle, surfaceStyle } from '../theme/quenvale_theme';
import { GradientFill, type PaddingStyle } from './quenvale_card';

/** A MaterialIcons glyph name, e.g. 'login' or 'arrow-back'. */
export type { MaterialIconName };

export interface QuenvaleButtonProps {
  label: string;
  /** Absent: the button is disabled. */
  onPressed?: () => void;
  isPrimary: boolean;
  isOutlined: boolean;
  /** Shows a spinner in place of the icon and disables the button. */
  isLoading: boolean;
  icon?: MaterialIconName;
  padding?: PaddingStyle;
  /** Fixed width; Infinity fills the parent's width; absent keeps the button as wide as its content. */
  width?: number;
  textStyle?: StyleProp<TextStyle>;
  /** Extra layout style of the outer box (margins, flex). */
  style?: StyleProp<ViewStyle>;
  testID?: string;
  accessibilityLabel?: string;
}

const DEFAULT_PADDING: PaddingStyle = { paddingHorizontal: 24, paddingVertical: 16 };
const PRESSED: ViewStyle = { opacity: 0.85 };

export function QuenvaleButton({
  label,
  onPressed,
  isPrimary,
  isOutlined,
  isLoading,
  icon,
  padding = DEFAULT_PADDING,
  width,
  textStyle,
  style,
  testID,
  accessibilityLabel,
}: QuenvaleButtonProps) {
  const disabled = !onPressed || isLoading;
  const decoration = QuenvaleTheme.buttonDecoration(isPrimary, { outlined: isOutlined, disabled });
  const contentColor = isOutlined ? QuenvaleTheme.primary : QuenvaleTheme.white;
  const spinnerColor = isPrimary && !isOutlined ? QuenvaleTheme.white : QuenvaleTheme.primary;
  const sizing: ViewStyle =
    width === undefined ? styles.hug : width === Infinity ? styles.fill : { width };

  return (
    <View
      style={[
        sizing,
        { borderRadius: decoration.borderRadius },
        shadowStyle(decoration.shadows),
        style,
      ]}
    >
      <Pressable
        testID={testID}
        role="button"
        aria-label={accessibilityLabel ?? label}
        aria-disabled={disabled}
        aria-busy={isLoading}
        disabled={disabled}
        onPress={disabled ? undefined : onPressed}
        style={({ pressed }) => [surfaceStyle(decoration), padding, styles.row, pressed && PRESSED]}
      >
        {decoration.gradient ? <GradientFill gradient={decoration.gradient} /> : null}
        {isLoading ? (
          <View style={styles.spinnerBox}>
            <ActivityIndicator
              testID={testID ? `${testID}-spinner` : undefined}
              size="small"
              color={spinnerColor}
            />
          </View>
        ) : icon ? (
          <View testID={testID ? `${testID}-icon` : undefined} style={styles.icon}>
            <MaterialIcons name={icon} size={20} color={contentColor} />
          </View>
        ) : null}
        <Text style={textStyle ?? QuenvaleTheme.button(contentColor)}>{label}</Text>
      </Pressable>
    </View>
  );
}

export interface QuenvaleIconButtonProps {
  icon: MaterialIconName;
  onPressed: () => void;
  isPrimary: boolean;
  /** Shown on a long press, and read as the button's label. */
  tooltip?: string;
  size?: number;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  accessibilityLabel?: string;
}

const TOOLTIP_MS = 1500;

/** A square gradient button showing one white icon. */
export function QuenvaleIconButton({
  icon,
  onPressed,
  isPrimary,
  tooltip,
  size = 48,
  style,
  testID,
  accessibilityLabel,
}: QuenvaleIconButtonProps) {
  const decoration = QuenvaleTheme.buttonDecoration(isPrimary);
  const [tipShown, setTipShown] = useState(false);
  const tipTimer = useRef<ReturnType<typeof setTimeout> | null>(null);

  useEffect(
    () => () => {
      if (tipTimer.current) clearTimeout(tipTimer.current);
    },
    [],
  );

  const showTip = () => {
    if (!tooltip) return;
    if (tipTimer.current) clearTimeout(tipTimer.current);
    setTipShown(true);
    tipTimer.current = setTimeout(() => setTipShown(false), TOOLTIP_MS);
  };

  return (
    <View
      style={[
        { width: size, height: size, borderRadius: decoration.borderRadius },
        shadowStyle(decoration.shadows),
        style,
      ]}
    >
      <Pressable
        testID={testID}
        role="button"
        aria-label={accessibilityLabel ?? tooltip}
        onPress={onPressed}
        onLongPress={tooltip ? showTip : undefined}
        style={({ pressed }) => [surfaceStyle(decoration), styles.square, pressed && PRESSED]}
      >
        {decoration.gradient ? <GradientFill gradient={decoration.gradient} /> : null}
        <MaterialIcons name={icon} size={24} color={QuenvaleTheme.white} />
      </Pressable>
      {tipShown && tooltip ? (
        <View style={[styles.tipRow, { top: size + 6 }]}>
          <View style={styles.tip}>
            <Text style={QuenvaleTheme.bodySmall(QuenvaleTheme.white)}>{tooltip}</Text>
          </View>
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  hug: { alignSelf: 'center' },
  fill: { alignSelf: 'stretch' },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  spinnerBox: {
    width: 20,
    height: 20,
    marginRight: 12,
    alignItems: 'center',
    justifyContent: 'center',
  },
  icon: { marginRight: 8 },
  square: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  // Wider than the button so that the bubble sizes to its text, centred under the button.
  tipRow: {
    position: 'absolute',
    left: -100,
    right: -100,
    alignItems: 'center',
    zIndex: 10,
    pointerEvents: 'none',
  },
  tip: {
    backgroundColor: QuenvaleTheme.textSecondary,
    borderRadius: 6,
    paddingHorizontal: 8,
    paddingVertical: 4,
  },
});
