import { MaterialIcons } from '@expo/vector-icons';
import { StyleSheet, Text, View } from 'react-native';

import type { MaterialIconName } from '../../components/quenvale_button';
import type { JsonMap } from '../../services/api/core';
import { withOpacity } from '../../theme/colors';
import { QuenvaleTheme } from '../../theme/quenvale_theme';
import { useResponsive } from '../../utils/responsive_utils';
import { StandardColor, statCount } from './format';

const STATS: readonly { label: string; key: string; color: string; icon: MaterialIconName }[] = [
  { label: 'Total', key: 'total', color: StandardColor.blue, icon: 'location-city' },
  { label: 'Pending', key: 'pending', color: StandardColor.orange, icon: 'schedule' },
  { label: 'Approved', key: 'approved', color: StandardColor.green, icon: 'check-circle' },
  { label: 'Rejected', key: 'rejected', color: StandardColor.red, icon: 'cancel' },
];

/** The four counts of the last list reply, side by side. */
export function StatCards({ stats }: { stats: JsonMap }) {
  const r = useResponsive();
  return (
    <View style={[styles.row, { paddingHorizontal: r.wp(4), gap: r.wp(2), marginTop: r.hp(2) }]}>
      {STATS.map(({ label, key, color, icon }) => (
        <View
          key={key}
          testID={`admin-stat-${key}`}
          style={[
            styles.card,
            { paddingVertical: r.hp(1.5), borderColor: withOpacity(0xff000000, 0.05) },
          ]}
        >
          <View style={[styles.iconTile, { backgroundColor: `${color}1F` }]}>
            <MaterialIcons name={icon} size={r.sp(20)} color={color} />
          </View>
          <Text
            testID={`admin-stat-${key}-count`}
            style={[
              QuenvaleTheme.heading3(color, '700'),
              { fontSize: r.sp(18), lineHeight: r.sp(24) },
            ]}
          >
            {statCount(stats, key)}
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
    backgroundColor: QuenvaleTheme.white,
    boxShadow: '0px 2px 6px rgba(0, 0, 0, 0.05)',
  },
  iconTile: { padding: 6, borderRadius: 10 },
});
