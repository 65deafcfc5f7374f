import { StyleSheet, Text, View } from 'react-native';

import { MaterialIcons } from '../../theme/icons';
import { QuenvaleTheme } from '../../theme/quenvale_theme';
import { tint } from '../../theme/status';
import type { MaterialIconName } from '../quenvale_button';

export interface StatusBadgeProps {
  /** Shown as given (callers pass the capitals they want). */
  label: string;
  color: string;
  icon?: MaterialIconName;
  /**
   * 'solid': white on the colour; 'soft': the colour on a 12 % tint of it (or of `tintOf`); 'outlined':
   * the colour on a 10 % tint of it inside a border of the colour.
   */
  variant?: 'solid' | 'soft' | 'outlined';
  /** 'soft' only: the colour whose tint the badge sits on, when it is not the text's. */
  tintOf?: string;
  fontSize?: number;
  testID?: string;
}

/** A small rounded label for a record's state. */
export function StatusBadge({
  label,
  color,
  icon,
  variant = 'solid',
  tintOf,
  fontSize = 10,
  testID,
}: StatusBadgeProps) {
  const solid = variant === 'solid';
  const content = solid ? QuenvaleTheme.white : color;
  return (
    <View
      testID={testID}
      style={[
        styles.badge,
        {
          backgroundColor: solid
            ? color
            : variant === 'outlined'
              ? tint(color, 0.1)
              : tint(tintOf ?? color, 0.12),
        },
        variant === 'outlined' && { borderWidth: 1, borderColor: color },
      ]}
    >
      {icon ? <MaterialIcons name={icon} size={14} color={content} /> : null}
      <Text style={[QuenvaleTheme.caption(content, '700'), { fontSize }, solid && styles.spaced]}>
        {label}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  badge: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-start',
    gap: 4,
    paddingHorizontal: 10,
    paddingVertical: 4,
    borderRadius: 12,
  },
  spaced: { letterSpacing: 0.5 },
});
