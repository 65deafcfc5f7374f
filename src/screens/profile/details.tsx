import { StyleSheet, Switch, Text, View } from 'react-native';

import { Entrance, TileRow } from '../../components/kit';
import type { MaterialIconName } from '../../components/quenvale_button';
import { QuenvaleCard } from '../../components/quenvale_card';
import type { ProfileRecord } from '../../services/records/profile';
import { MaterialIcons } from '../../theme/icons';
import { QuenvaleTheme } from '../../theme/quenvale_theme';
import { tint } from '../../theme/status';
import { useResponsive } from '../../utils/responsive_utils';

interface DetailRow {
  key: keyof ProfileRecord;
  label: string;
  icon: MaterialIconName;
  color: string;
}

export const DETAIL_ROWS: readonly DetailRow[] = [
  { key: 'email', label: 'Email Address', icon: 'email', color: QuenvaleTheme.primary },
  { key: 'phone', label: 'Phone Number', icon: 'phone', color: QuenvaleTheme.success },
  { key: 'employeeId', label: 'Employee ID', icon: 'badge', color: QuenvaleTheme.secondary },
  { key: 'qualification', label: 'Qualification', icon: 'school', color: QuenvaleTheme.info },
  { key: 'joinDate', label: 'Join Date', icon: 'calendar-today', color: QuenvaleTheme.brandMiddle },
];

/** The five bordered detail cards, each with its icon tile, label and value. */
export function ProfileDetails({ profile }: { profile: ProfileRecord }) {
  const r = useResponsive();
  return (
    <>
      {DETAIL_ROWS.map((row, index) => (
        <Entrance key={row.key} index={index}>
          <TileRow
            testID={`profile-detail-${row.key}`}
            icon={row.icon}
            fill={row.color}
            tileSize={40}
            iconSize={20}
          >
            <Text
              style={[QuenvaleTheme.caption(QuenvaleTheme.textHint, '600'), { fontSize: r.sp(11) }]}
            >
              {row.label}
            </Text>
            <Text
              testID={`profile-detail-${row.key}-value`}
              style={[QuenvaleTheme.body(QuenvaleTheme.textPrimary, '600'), { fontSize: r.sp(14) }]}
            >
              {profile[row.key]}
            </Text>
          </TileRow>
        </Entrance>
      ))}
    </>
  );
}

/** The theme card: the icon and state of the theme in force and the switch that toggles it. */
export function AppearanceCard({ isDark, onToggle }: { isDark: boolean; onToggle: () => void }) {
  const r = useResponsive();
  return (
    <QuenvaleCard
      testID="profile-appearance"
      isElevated={false}
      hasBorder
      margin={{ marginHorizontal: r.wp(4), marginTop: 10 }}
      padding={{ paddingVertical: 12, paddingHorizontal: 14 }}
    >
      <View style={styles.row}>
        <View style={[styles.themeIcon, { backgroundColor: tint(QuenvaleTheme.primary, 0.1) }]}>
          <MaterialIcons
            testID={isDark ? 'profile-theme-moon' : 'profile-theme-sun'}
            name={isDark ? 'dark-mode' : 'light-mode'}
            size={r.sp(22)}
            color={QuenvaleTheme.primary}
          />
        </View>
        <View style={styles.texts}>
          <Text
            style={[QuenvaleTheme.body(QuenvaleTheme.textPrimary, '700'), { fontSize: r.sp(14) }]}
          >
            Dark Mode
          </Text>
          <Text
            testID="profile-theme-state"
            style={[QuenvaleTheme.bodySmall(QuenvaleTheme.textHint), { fontSize: r.sp(12) }]}
          >
            {isDark ? 'Enabled' : 'Disabled'}
          </Text>
        </View>
        <Switch
          testID="profile-theme-switch"
          accessibilityLabel="Dark Mode"
          value={isDark}
          onValueChange={onToggle}
          trackColor={{ false: QuenvaleTheme.border, true: QuenvaleTheme.primary }}
          thumbColor={isDark ? QuenvaleTheme.secondary : QuenvaleTheme.white}
          {...{ activeThumbColor: QuenvaleTheme.secondary }}
        />
      </View>
    </QuenvaleCard>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  texts: { flex: 1, minWidth: 0 },
  themeIcon: {
    width: 40,
    height: 40,
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
