import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { Entrance, IconTile, TileRow } from '../../components/kit';
import type { MaterialIconName } from '../../components/quenvale_button';
import { QuenvaleCard } from '../../components/quenvale_card';
import type { ActivityRecord } from '../../services/records/dashboard';
import { MaterialIcons } from '../../theme/icons';
import { QuenvaleTheme, type Gradient } from '../../theme/quenvale_theme';
import { useResponsive } from '../../utils/responsive_utils';

/** At most this many activities are shown, the first of the list. */
export const RECENT_SHOWN = 5;

const QUICK_ACTIONS: readonly {
  key: string;
  title: string;
  icon: MaterialIconName;
  tile: Gradient;
}[] = [
  {
    key: 'attendance',
    title: 'Mark Attendance',
    icon: 'fingerprint',
    tile: QuenvaleTheme.brandGradient,
  },
  {
    key: 'timetable',
    title: 'View Timetable',
    icon: 'calendar-month',
    tile: QuenvaleTheme.secondaryGradient,
  },
];

function PlaceholderCard({
  testID,
  height,
  row,
}: {
  testID: string;
  height: number;
  row?: boolean;
}) {
  return (
    <View testID={testID} style={[styles.placeholder, row && styles.half, { height }]}>
      <ActivityIndicator size="small" color={QuenvaleTheme.primary} />
    </View>
  );
}

/** The two quick-action tiles side by side (they have no action); two placeholders while loading. */
export function QuickActions({ loading }: { loading: boolean }) {
  const r = useResponsive();
  return (
    <View style={[styles.pair, { marginHorizontal: r.wp(4), gap: r.wp(3) }]}>
      {QUICK_ACTIONS.map((action, index) =>
        loading ? (
          <PlaceholderCard
            key={action.key}
            testID="home-action-placeholder"
            height={r.sp(96)}
            row
          />
        ) : (
          <View key={action.key} style={styles.half}>
            <Entrance index={index}>
              <QuenvaleCard
                testID={`home-action-${action.key}`}
                isElevated
                hasBorder={false}
                margin={{ margin: 0 }}
                padding={{ paddingVertical: 16, paddingHorizontal: 12 }}
              >
                <View style={styles.actionBody}>
                  <IconTile
                    icon={action.icon}
                    color={QuenvaleTheme.white}
                    fill={action.tile}
                    size={r.sp(44)}
                    iconSize={r.sp(24)}
                    radius={14}
                  />
                  <Text
                    numberOfLines={2}
                    style={[
                      QuenvaleTheme.body(QuenvaleTheme.textPrimary, '700'),
                      styles.centred,
                      { fontSize: r.sp(13) },
                    ]}
                  >
                    {action.title}
                  </Text>
                </View>
              </QuenvaleCard>
            </Entrance>
          </View>
        ),
      )}
    </View>
  );
}

/** The first five activities, the empty card when there are none, three placeholders while loading. */
export function RecentActivity({
  loading,
  activities,
}: {
  loading: boolean;
  activities: readonly ActivityRecord[];
}) {
  const r = useResponsive();
  const margin = { marginHorizontal: r.wp(4), marginTop: r.hp(1.2) };
  if (loading) {
    return (
      <View style={{ gap: r.hp(1.2), marginHorizontal: r.wp(4), marginTop: r.hp(1.2) }}>
        {[0, 1, 2].map((index) => (
          <PlaceholderCard key={index} testID="home-activity-placeholder" height={r.sp(68)} />
        ))}
      </View>
    );
  }
  if (activities.length === 0) {
    return (
      <QuenvaleCard testID="home-activity-empty" isElevated={false} hasBorder margin={margin}>
        <View style={styles.emptyBody}>
          <MaterialIcons name="history" size={r.sp(40)} color={QuenvaleTheme.disabled} />
          <Text style={[QuenvaleTheme.body(QuenvaleTheme.textPrimary, '700'), styles.centred]}>
            No recent activity
          </Text>
          <Text style={[QuenvaleTheme.bodySmall(QuenvaleTheme.textHint), styles.centred]}>
            Your activities will appear here once available.
          </Text>
        </View>
      </QuenvaleCard>
    );
  }
  return (
    <>
      {activities.slice(0, RECENT_SHOWN).map((activity, index) => (
        <Entrance key={index} index={index}>
          <TileRow
            testID={`home-activity-${index}`}
            icon="timeline"
            fill={activity.color}
            tileSize={40}
            iconSize={20}
            marginTop={margin.marginTop}
            trailing={
              <MaterialIcons name="arrow-forward-ios" size={r.sp(14)} color={activity.color} />
            }
          >
            <Text
              numberOfLines={1}
              style={[QuenvaleTheme.body(QuenvaleTheme.textPrimary, '700'), { fontSize: r.sp(13) }]}
            >
              {activity.title}
            </Text>
            <Text
              numberOfLines={2}
              style={[QuenvaleTheme.bodySmall(QuenvaleTheme.textHint), { fontSize: r.sp(11) }]}
            >
              {activity.description}
            </Text>
          </TileRow>
        </Entrance>
      ))}
    </>
  );
}

const styles = StyleSheet.create({
  pair: { flexDirection: 'row', marginTop: 12 },
  half: { flex: 1 },
  actionBody: { alignItems: 'center', gap: 10 },
  centred: { textAlign: 'center' },
  placeholder: {
    borderRadius: 16,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: QuenvaleTheme.fieldFill,
    borderWidth: 1,
    borderColor: QuenvaleTheme.border,
  },
  emptyBody: { alignItems: 'center', gap: 6 },
});
