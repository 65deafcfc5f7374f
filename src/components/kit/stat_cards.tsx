import { StyleSheet, Text, View } from 'react-native';

import { withOpacity } from '../../theme/colors';
import { QuenvaleTheme } from '../../theme/quenvale_theme';
import { useResponsive } from '../../utils/responsive_utils';
import type { MaterialIconName } from '../quenvale_button';
import { IconTile } from './icon_tile';

export interface StatItem {
  /** Names the card in test ids: `${testIDPrefix}-${key}` and `${testIDPrefix}-${key}-count`. */
  key: string;
  label: string;
  /** The count as it is shown. */
  value: string;
  color: string;
  icon: MaterialIconName;
}

/** A row of equal small cards, each with an icon, a count in its colour and a label. */
export function StatCards({
  items,
  testIDPrefix,
}: {
  items: readonly StatItem[];
  testIDPrefix: string;
}) {
  const r = useResponsive();
  return (
    <View style={[styles.row, { paddingHorizontal: r.wp(4), gap: r.wp(2), marginTop: r.hp(2) }]}>
      {items.map(({ key, label, value, color, icon }) => (
        <View
          key={key}
          testID={`${testIDPrefix}-${key}`}
          style={[styles.card, { paddingVertical: r.hp(1.5) }]}
        >
          <IconTile icon={icon} color={color} iconSize={r.sp(20)} padding={6} radius={10} />
          <Text
            testID={`${testIDPrefix}-${key}-count`}
            style={[
              QuenvaleTheme.heading3(color, '700'),
              { fontSize: r.sp(18), lineHeight: r.sp(24) },
            ]}
          >
            {value}
          </Text>
          <Text
            style={[QuenvaleTheme.caption(QuenvaleTheme.textHint, '600'), { fontSize: r.sp(10) }]}
          >
            {label}
          </Text>
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row' },
  card: {
    flex: 1,
    alignItems: 'center',
    gap: 4,
    borderRadius: 14,
    borderWidth: 1,
    borderColor: withOpacity(0xff000000, 0.05),
    backgroundColor: QuenvaleTheme.white,
    boxShadow: '0px 2px 6px rgba(0, 0, 0, 0.05)',
  },
});
