import { StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { MaterialIcons } from '../../theme/icons';
import { QuenvaleTheme } from '../../theme/quenvale_theme';
import type { MaterialIconName } from '../quenvale_button';

export interface SectionTitleProps {
  title: string;
  /** Drawn before the title in the primary colour. */
  icon?: MaterialIconName;
  /** The house heading level: 3 for a page's sections, 4 for a card's or a list's. */
  level?: 3 | 4;
  /** Space between the icon and the title. */
  gap?: number;
  /** Margins of the title in its column. */
  style?: StyleProp<ViewStyle>;
}

/** The heading of a region of a page, read as a heading by screen readers. */
export function SectionTitle({ title, icon, level = 3, gap = 8, style }: SectionTitleProps) {
  const heading = level === 3 ? QuenvaleTheme.heading3() : QuenvaleTheme.heading4();
  if (!icon) {
    return (
      <View style={style}>
        <Text accessibilityRole="header" style={heading}>
          {title}
        </Text>
      </View>
    );
  }
  return (
    <View style={[styles.row, { gap }, style]} accessibilityRole="header">
      <MaterialIcons name={icon} size={22} color={QuenvaleTheme.primary} />
      <Text style={[heading, styles.text]}>{title}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  text: { flexShrink: 1 },
});
