import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { IconTile } from '../../components/kit';
import type { MaterialIconName } from '../../components/quenvale_button';
import { QuenvaleCard } from '../../components/quenvale_card';
import { withOpacity } from '../../theme/colors';
import { QuenvaleTheme, type Gradient } from '../../theme/quenvale_theme';
import { StatusColor } from '../../theme/status';
import { useResponsive } from '../../utils/responsive_utils';
import { fillOf, percentText } from './format';

const diagonal = (colors: Gradient['colors']): Gradient => ({
  colors,
  locations: colors.length === 2 ? [0, 1] : [0, 0.5, 1],
  start: { x: 0, y: 0 },
  end: { x: 1, y: 1 },
});

export interface Counter {
  key: string;
  /** The dashboard figure it shows. */
  field: 'todayClasses' | 'completedTasks' | 'pendingTasks' | 'upcomingClasses';
  label: string;
  value: string;
  color: string;
  icon: MaterialIconName;
  tile: Gradient;
}

export const COUNTER_LOOKS: readonly Omit<Counter, 'value'>[] = [
  {
    key: 'classes',
    field: 'todayClasses',
    label: 'Classes',
    color: QuenvaleTheme.primary,
    icon: 'class',
    tile: QuenvaleTheme.brandGradient,
  },
  {
    key: 'completed',
    field: 'completedTasks',
    label: 'Completed',
    color: StatusColor.success,
    icon: 'check-circle',
    tile: diagonal([StatusColor.success, withOpacity(0xff4f7a65, 0.8)]),
  },
  {
    key: 'pending',
    field: 'pendingTasks',
    label: 'Pending',
    color: QuenvaleTheme.secondary,
    icon: 'pending-actions',
    tile: QuenvaleTheme.secondaryGradient,
  },
  {
    key: 'upcoming',
    field: 'upcomingClasses',
    label: 'Upcoming',
    color: StatusColor.info,
    icon: 'upcoming',
    tile: diagonal([StatusColor.info, QuenvaleTheme.primary]),
  },
];

/** Narrower screens than this show the counters in two rows of two. */
export const NARROW_WIDTH = 360;

/** Four square counters: four in a row, or two rows of two on a narrow screen; spinners while loading. */
export function CounterGrid({ counters }: { counters: readonly Counter[] | null }) {
  const r = useResponsive();
  const columns = r.wp(100) < NARROW_WIDTH ? 2 : 4;
  const gap = r.wp(2.5);
  const side = (r.wp(100) - r.wp(8) - gap * (columns - 1)) / columns;
  const cells = counters ?? COUNTER_LOOKS.map((look) => ({ ...look, value: '' }));
  return (
    <View testID="home-counters" style={[styles.grid, { gap, paddingHorizontal: r.wp(4) }]}>
      {cells.map((counter) => (
        <View
          key={counter.key}
          testID={counters ? `home-counter-${counter.key}` : `home-counter-placeholder`}
          style={[styles.counter, { width: side, height: side }]}
        >
          {counters ? (
            <>
              <IconTile
                icon={counter.icon}
                color={QuenvaleTheme.white}
                fill={counter.tile}
                size={side * 0.32}
                iconSize={side * 0.19}
                radius={side * 0.1}
              />
              <Text
                testID={`home-counter-${counter.key}-value`}
                numberOfLines={1}
                adjustsFontSizeToFit
                style={[
                  QuenvaleTheme.heading3(counter.color, '700'),
                  { fontSize: side * 0.2, lineHeight: side * 0.26 },
                ]}
              >
                {counter.value}
              </Text>
              <Text
                numberOfLines={2}
                style={[
                  QuenvaleTheme.caption(QuenvaleTheme.textHint, '600'),
                  styles.centred,
                  { fontSize: Math.min(side * 0.12, 14), lineHeight: Math.min(side * 0.15, 17) },
                ]}
              >
                {counter.label}
              </Text>
            </>
          ) : (
            <ActivityIndicator size="small" color={QuenvaleTheme.primary} />
          )}
        </View>
      ))}
    </View>
  );
}

interface ProgressBarProps {
  testID: string;
  label: string;
  value: number;
  color: string;
  track: string;
}

/** A labelled bar with the percentage to one decimal; the fill stops at both ends. */
export function ProgressCard({ testID, label, value, color, track }: ProgressBarProps) {
  const r = useResponsive();
  return (
    <QuenvaleCard
      testID={testID}
      isElevated={false}
      hasBorder
      padding={{ paddingVertical: 14, paddingHorizontal: 16 }}
      margin={{ marginHorizontal: r.wp(4), marginTop: r.hp(1.2) }}
    >
      <View style={styles.progressRow}>
        <Text style={[QuenvaleTheme.body(color, '700'), { fontSize: r.sp(13) }]}>{label}</Text>
        <Text
          testID={`${testID}-value`}
          style={[QuenvaleTheme.body(color, '700'), { fontSize: r.sp(13) }]}
        >
          {percentText(value)}
        </Text>
      </View>
      <View style={[styles.track, { backgroundColor: track }]}>
        <View
          testID={`${testID}-fill`}
          style={[styles.fill, { backgroundColor: color, width: `${fillOf(value) * 100}%` }]}
        />
      </View>
    </QuenvaleCard>
  );
}

const styles = StyleSheet.create({
  grid: { flexDirection: 'row', flexWrap: 'wrap' },
  counter: {
    alignItems: 'center',
    justifyContent: 'center',
    gap: 2,
    padding: 4,
    borderRadius: 16,
    backgroundColor: QuenvaleTheme.white,
    borderWidth: 1,
    borderColor: QuenvaleTheme.border,
    boxShadow: '0px 2px 8px rgba(0, 0, 0, 0.06)',
  },
  centred: { textAlign: 'center' },
  progressRow: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  track: { height: 10, borderRadius: 5, marginTop: 10, overflow: 'hidden' },
  fill: { height: '100%', borderRadius: 5 },
});
