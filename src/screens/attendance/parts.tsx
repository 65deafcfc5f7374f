import { MaterialIcons } from '@expo/vector-icons';
import { StyleSheet, Text, View } from 'react-native';

import type { MaterialIconName } from '../../components/quenvale_button';
import { withOpacity } from '../../theme/colors';
import { QuenvaleTheme } from '../../theme/quenvale_theme';

/** Colours of the attendance page (0xAARRGGBB in the design documents). */
export const AttendanceColor = {
  green: '#4F7A65',
  red: '#B53B3D',
  amber: '#D9A441',
  brown: '#7A5B4A',
  maroon: '#6B2A2A',
} as const;

/** A tinted square with one icon in the given colour. */
export function IconTile({
  icon,
  color,
  size = 22,
}: {
  icon: MaterialIconName;
  color: string;
  size?: number;
}) {
  return (
    <View style={[styles.tile, { backgroundColor: tint(color) }]}>
      <MaterialIcons name={icon} size={size} color={color} />
    </View>
  );
}

export function SectionHeading({ title }: { title: string }) {
  return (
    <Text accessibilityRole="header" style={[QuenvaleTheme.heading3(), styles.heading]}>
      {title}
    </Text>
  );
}

/** The colour at 12 % opacity, for icon tiles and tinted boxes. */
export function tint(hex: string, opacity = 0.12): string {
  return withOpacity(0xff000000 + parseInt(hex.slice(1), 16), opacity);
}

const styles = StyleSheet.create({
  tile: {
    width: 44,
    height: 44,
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
  },
  heading: { marginTop: 24, marginBottom: 12 },
});
