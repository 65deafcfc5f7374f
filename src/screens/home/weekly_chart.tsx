import { useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { BarChart, type stackDataItem } from 'react-native-gifted-charts';

import { QuenvaleCard } from '../../components/quenvale_card';
import { useOutOfTabOrder } from '../../platform/untabbable';
import type { ChartDay } from '../../services/records/dashboard';
import { withOpacity } from '../../theme/colors';
import { QuenvaleTheme } from '../../theme/quenvale_theme';
import { useResponsive } from '../../utils/responsive_utils';
import { AXIS_SECTIONS, valueAxis } from './format';

const BAR = QuenvaleTheme.primary;
const BACKGROUND_BAR = withOpacity(0xff6b2a2a, 0.08);
const Y_LABEL_WIDTH = 30;
const DAY_NAMES: Record<string, string> = {
  Mon: 'Monday',
  Tue: 'Tuesday',
  Wed: 'Wednesday',
  Thu: 'Thursday',
  Fri: 'Friday',
  Sat: 'Saturday',
  Sun: 'Sunday',
};

/** What a screen reader says for the chart: each day and its value ("Monday, 3; Tuesday, 0"). */
export function chartDescription(days: readonly ChartDay[]): string {
  return days.map((day) => `${DAY_NAMES[day.day] ?? day.day}, ${day.progress}`).join('; ');
}

/** The value hint over a touched bar. */
function ValueHint({ value }: { value: number }) {
  return (
    <View style={styles.hint}>
      <Text style={QuenvaleTheme.bodySmall(QuenvaleTheme.white, '600')}>{String(value)}</Text>
    </View>
  );
}

/**
 * The week's progress as bars in maroon, each in front of a faint bar reaching the top of the axis (the
 * largest progress + 5, raised to a whole step per grid line). An empty week leaves the card empty.
 */
export function WeeklyChart({ days }: { days: readonly ChartDay[] }) {
  const r = useResponsive();
  const outerMargin = r.wp(4);
  // The width inside the inner card, once laid out; until then the share of the screen it will take.
  const [innerWidth, setInnerWidth] = useState<number | null>(null);
  // The bars take touches for their value hints; the keyboard and screen readers get the whole week at once.
  const plot = useRef<View>(null);
  useOutOfTabOrder(plot);
  if (days.length === 0) {
    return (
      <View
        testID="home-chart"
        style={[styles.outer, { marginHorizontal: outerMargin, marginTop: r.hp(1.5) }]}
      />
    );
  }
  const { top, step } = valueAxis(days);
  // The bars share what the card leaves after the axis labels; half a gap before the first bar.
  const inner = innerWidth ?? r.wp(100) - outerMargin * 2 - 8 * 2 - 16 * 2;
  const plotWidth = Math.max(60, inner - Y_LABEL_WIDTH - 12);
  const slot = plotWidth / (days.length + 0.5);
  const barWidth = Math.max(6, Math.min(28, slot * 0.55));
  const spacing = Math.max(2, slot - barWidth);
  const stacks: stackDataItem[] = days.map((day) => ({
    label: day.day,
    stacks: [
      { value: Math.max(0, Math.min(day.progress, top)), color: BAR },
      { value: Math.max(0, top - Math.max(0, day.progress)), color: BACKGROUND_BAR },
    ],
    borderTopLeftRadius: 6,
    borderTopRightRadius: 6,
  }));
  return (
    <View
      testID="home-chart"
      style={[styles.outer, { marginHorizontal: outerMargin, marginTop: r.hp(1.5) }]}
    >
      <QuenvaleCard isElevated hasBorder={false} margin={{ margin: 0 }} padding={{ padding: 16 }}>
        <Text style={[QuenvaleTheme.heading4(), { fontSize: r.sp(16), marginBottom: 12 }]}>
          Weekly Progress
        </Text>
        <View onLayout={(event) => setInnerWidth(event.nativeEvent.layout.width)} />
        <View
          ref={plot}
          accessible
          accessibilityRole="image"
          accessibilityLabel={`Weekly Progress: ${chartDescription(days)}`}
        >
          <BarChart
            stackData={stacks}
            maxValue={top}
            noOfSections={AXIS_SECTIONS}
            stepValue={step}
            yAxisLabelWidth={Y_LABEL_WIDTH}
            yAxisTextStyle={QuenvaleTheme.caption(QuenvaleTheme.textHint)}
            xAxisLabelTextStyle={QuenvaleTheme.caption(QuenvaleTheme.textSecondary, '600')}
            xAxisThickness={0}
            yAxisThickness={0}
            rulesType="solid"
            rulesColor={QuenvaleTheme.divider}
            showVerticalLines={false}
            barWidth={barWidth}
            spacing={spacing}
            initialSpacing={spacing / 2}
            endSpacing={0}
            width={plotWidth}
            height={r.hp(20)}
            disableScroll
            renderTooltip={(item: stackDataItem) => (
              <ValueHint value={item.stacks[0]?.value ?? 0} />
            )}
          />
        </View>
      </QuenvaleCard>
    </View>
  );
}

const styles = StyleSheet.create({
  outer: {
    borderRadius: 18,
    padding: 8,
    backgroundColor: withOpacity(0xffe0b05b, 0.08),
    minHeight: 16,
  },
  hint: {
    backgroundColor: QuenvaleTheme.primary,
    borderRadius: 6,
    paddingHorizontal: 6,
    paddingVertical: 2,
    marginBottom: 4,
  },
});
