import { StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import type { MaterialIconName } from '../../theme/icons';
import { GradientFill } from '../../components/quenvale_card';
import type { TaskStatsRecord } from '../../services/records/tasks';
import { withOpacity } from '../../theme/colors';
import { MaterialIcons } from '../../theme/icons';
import { QuenvaleTheme, type Gradient } from '../../theme/quenvale_theme';
import { tint } from '../../theme/status';
import { TaskLook } from '../../theme/status_looks';

/** Below this page width the four cards stand in two rows of two. */
export const NARROW_PAGE_WIDTH = 360;

interface _StatCardConfig {
  key: keyof TaskStatsRecord;
  label: string;
  icon: MaterialIconName;
  gradient: Gradient;
  /** The label's colour. */
  color: string;
}

const diagonal = (colors: Gradient['colors'], locations: Gradient['locations']): Gradient => ({
  colors,
  locations,
  start: { x: 0, y: 0 },
  end: { x: 1, y: 1 },
});

const fading = (color: string): Gradient => diagonal([color, tint(color, 0.75)], [0, 1]);

const CARDS: readonly _StatCardConfig[] = [
  {
    key: 'pending',
    label: 'Pending',
    icon: 'pending-actions',
    gradient: QuenvaleTheme.secondaryGradient,
    color: TaskLook.pending.fill,
  },
  {
    key: 'in_progress',
    label: 'Progress',
    icon: 'autorenew',
    gradient: QuenvaleTheme.brandGradient,
    color: TaskLook.in_progress.fill,
  },
  {
    key: 'completed',
    label: 'Done',
    icon: 'check-circle',
    gradient: fading(TaskLook.completed.fill),
    color: TaskLook.completed.fill,
  },
  {
    key: 'overdue',
    label: 'Overdue',
    icon: 'warning',
    gradient: fading(TaskLook.overdue.fill),
    color: TaskLook.overdue.fill,
  },
];

const SIDE_MARGIN = 16;

/** The four counts of the teacher's tasks: four square cards in a row, or 2 × 2 on a narrow page. */
export function StatGrid({ stats }: { stats: TaskStatsRecord }) {
  const { width } = useWindowDimensions();
  const narrow = width < NARROW_PAGE_WIDTH;
  const columns = narrow ? 2 : 4;
  const gap = narrow ? 8 : 12;
  const cardWidth = (width - 2 * SIDE_MARGIN - gap * (columns - 1)) / columns;
  const cardHeight = cardWidth * (narrow ? 0.9 : 1);
  // Four cards in a row on a phone are small squares, their contents sized to fit; the two columns
  // of a narrow page leave room for more.
  const size = narrow
    ? { tile: 36, icon: 20, value: 22, label: 12, padding: 10 }
    : { tile: 26, icon: 15, value: 17, label: 10, padding: 5 };

  return (
    <View testID="tasks-stats" style={[styles.grid, { gap, marginHorizontal: SIDE_MARGIN }]}>
      {CARDS.map((card) => (
        <View
          key={card.key}
          testID={`tasks-stat-${card.key}`}
          style={[styles.card, { width: cardWidth, height: cardHeight, padding: size.padding }]}
        >
          <View style={[styles.tile, { width: size.tile, height: size.tile }]}>
            <GradientFill gradient={card.gradient} />
            <MaterialIcons name={card.icon} size={size.icon} color={QuenvaleTheme.white} />
          </View>
          <Text
            testID={`tasks-stat-${card.key}-count`}
            numberOfLines={1}
            style={[
              QuenvaleTheme.heading3(QuenvaleTheme.primary, '700'),
              { fontSize: size.value, lineHeight: size.value * 1.25 },
            ]}
          >
            {stats[card.key]}
          </Text>
          <Text
            numberOfLines={1}
            ellipsizeMode="tail"
            style={[
              QuenvaleTheme.bodySmall(tint(card.color, 0.85), '700'),
              { fontSize: size.label, lineHeight: size.label * 1.5 },
            ]}
          >
            {card.label}
          </Text>
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  grid: { flexDirection: 'row', flexWrap: 'wrap', marginTop: 16 },
  card: {
    alignItems: 'center',
    justifyContent: 'center',
    gap: 2,
    borderRadius: 16,
    backgroundColor: QuenvaleTheme.white,
    borderWidth: 1,
    borderColor: withOpacity(0xff000000, 0.05),
    boxShadow: '0px 3px 10px rgba(0, 0, 0, 0.06)',
  },
  tile: {
    borderRadius: 10,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
  },
});
