import { useState } from 'react';
import {
  StyleSheet,
  Text,
  TextInput,
  View,
  type StyleProp,
  type TextInputProps,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { useFrameTheme } from '../../theme/theme_mode';
import { QuenvaleTheme } from '../../theme/quenvale_theme';
import type { MaterialIconName } from '../quenvale_button';
import { IconTile } from './icon_tile';

export interface TextFieldProps extends Omit<
  TextInputProps,
  'style' | 'placeholder' | 'placeholderTextColor' | 'multiline'
> {
  /** Shown above the field and read as the field's name. */
  label: string;
  /** Shown inside the empty field. */
  hint?: string;
  /** An icon on a brand-gradient tile at the start of the field. */
  icon?: MaterialIconName;
  /** More than one: a multi-line field with room for that many lines. */
  lines?: number;
  /** Draws the field with the theme's error border. */
  error?: boolean;
  /** Inner spacing; the frame theme's input padding when not given. */
  paddingHorizontal?: number;
  paddingVertical?: number;
  /** Margins of the whole field (label and box). */
  style?: StyleProp<ViewStyle>;
  /** Spacing of the label. */
  labelStyle?: StyleProp<TextStyle>;
  /** Size limits and margins of the box that holds the text. */
  boxStyle?: StyleProp<ViewStyle>;
}

/**
 * The house text field: a label over a filled, rounded box whose border turns primary and thicker while
 * the field has the focus. Fill, corners, borders and the label and hint colours come from the frame
 * theme's input settings. The thicker border takes its width from the padding, so nothing moves on focus.
 */
export function TextField({
  label,
  hint,
  icon,
  lines = 1,
  error = false,
  paddingHorizontal,
  paddingVertical,
  style,
  labelStyle,
  boxStyle,
  onFocus,
  onBlur,
  ...input
}: TextFieldProps) {
  const { input: theme, colorScheme } = useFrameTheme();
  const [focused, setFocused] = useState(false);
  const rest = error ? theme.errorBorder : theme.border;
  const border = focused ? (error ? theme.focusedErrorBorder : theme.focusedBorder) : rest;
  // The border grows into the padding: the text stays where it is when the field takes the focus.
  const inset = border.width - rest.width;
  const padH = (paddingHorizontal ?? theme.paddingHorizontal) - inset;
  const padV = (paddingVertical ?? theme.paddingVertical) - inset;
  const multiline = lines > 1;

  const box: ViewStyle = {
    backgroundColor: theme.fill,
    borderRadius: theme.radius,
    borderWidth: border.width,
    borderColor: border.color,
  };
  const text = QuenvaleTheme.body(colorScheme.onSurface);
  const field = (extra: StyleProp<TextStyle>) => (
    <TextInput
      {...input}
      accessibilityLabel={label}
      placeholder={hint}
      placeholderTextColor={theme.hintStyle.color}
      multiline={multiline}
      numberOfLines={multiline ? lines : undefined}
      onFocus={(event) => {
        setFocused(true);
        onFocus?.(event);
      }}
      onBlur={(event) => {
        setFocused(false);
        onBlur?.(event);
      }}
      style={[text, styles.noOutline, multiline && styles.multiline, extra]}
    />
  );

  return (
    <View style={style}>
      <Text
        style={[
          QuenvaleTheme.bodySmall(QuenvaleTheme.textSecondary, '600'),
          { color: theme.labelStyle.color },
          labelStyle,
        ]}
      >
        {label}
      </Text>
      {icon ? (
        <View style={[styles.row, box, { paddingHorizontal: padH }, boxStyle]}>
          <IconTile
            icon={icon}
            color={QuenvaleTheme.white}
            iconSize={18}
            size={34}
            radius={10}
            fill={QuenvaleTheme.brandGradient}
          />
          {field([
            styles.grow,
            { marginLeft: 12, paddingVertical: paddingVertical ?? theme.paddingVertical },
          ])}
        </View>
      ) : (
        field([box, { paddingHorizontal: padH, paddingVertical: padV }, boxStyle as TextStyle])
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  grow: { flex: 1 },
  multiline: { textAlignVertical: 'top' },
  // The focus is shown by the border; the browser's own focus ring would draw a second one. ("none" is
  // a CSS outline style that react-native-web passes on; the native style types do not list it.)
  noOutline: { outlineStyle: 'none' } as unknown as TextStyle,
});
