import { MaterialIcons } from '@expo/vector-icons';
import { useState } from 'react';
import { StyleSheet, Text, TextInput, View, type TextInputProps } from 'react-native';

import type { MaterialIconName } from '../../components/quenvale_button';
import { GradientFill } from '../../components/quenvale_card';
import { QuenvaleTheme } from '../../theme/quenvale_theme';

export interface LoginFieldProps extends Omit<TextInputProps, 'style'> {
  label: string;
  icon: MaterialIconName;
}

/** A labelled input with its icon on a brand-gradient tile; the border turns primary when focused. */
export function LoginField({ label, icon, onFocus, onBlur, ...input }: LoginFieldProps) {
  const [focused, setFocused] = useState(false);
  return (
    <View style={styles.wrap}>
      <Text style={[QuenvaleTheme.bodySmall(QuenvaleTheme.textSecondary, '600'), styles.label]}>
        {label}
      </Text>
      <View style={[styles.box, focused ? styles.focused : styles.rest]}>
        <View style={styles.tile}>
          <GradientFill gradient={QuenvaleTheme.brandGradient} />
          <MaterialIcons name={icon} size={18} color={QuenvaleTheme.white} />
        </View>
        <TextInput
          {...input}
          accessibilityLabel={label}
          placeholderTextColor={QuenvaleTheme.textHint}
          onFocus={(event) => {
            setFocused(true);
            onFocus?.(event);
          }}
          onBlur={(event) => {
            setFocused(false);
            onBlur?.(event);
          }}
          style={[QuenvaleTheme.body(), styles.input]}
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  wrap: { marginBottom: 16 },
  label: { marginBottom: 6 },
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: QuenvaleTheme.fieldFill,
    borderRadius: 12,
    paddingHorizontal: 10,
    minHeight: 54,
  },
  rest: { borderWidth: 1, borderColor: QuenvaleTheme.border, margin: 1 },
  focused: { borderWidth: 2, borderColor: QuenvaleTheme.primary },
  tile: {
    width: 34,
    height: 34,
    borderRadius: 10,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
  },
  input: { flex: 1, marginLeft: 12, paddingVertical: 12, outlineStyle: 'none' } as object,
});
