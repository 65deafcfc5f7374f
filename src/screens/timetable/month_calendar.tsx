import { format } from 'date-fns/format';
import { Pressable, StyleSheet, Text, View, type TextStyle, type ViewStyle } from 'react-native';

import { SectionTitle } from '../../components/kit';
import { QuenvaleCard } from '../../components/quenvale_card';
import { argb, withOpacity } from '../../theme/colors';
import { MORE_CONTRAST } from '../../theme/contrast';
import { QuenvaleTheme } from '../../theme/quenvale_theme';
import { StandardColor } from '../../theme/status';
import { useResponsive } from '../../utils/responsive_utils';
import { monthCells, WEEKDAYS, type CellLook } from './format';

const INDIGO = MORE_CONTRAST ? 0xff4338ca : 0xff6366f1;
const RED = MORE_CONTRAST ? 0xffb91c1c : 0xffef4444;
const ORANGE = MORE_CONTRAST ? 0xff9a4708 : 0xffff9500;

const LOOKS: Record<CellLook, { cell: ViewStyle; number: TextStyle }> = {
  'today-scheduled': {
    cell: {
      // Its white number needs the full colour behind it when the system asks for more contrast.
      backgroundColor: MORE_CONTRAST ? argb(INDIGO) : withOpacity(INDIGO, 0.25),
      borderColor: argb(INDIGO),
      borderWidth: 2.5,
      boxShadow: `0px 0px 8px ${withOpacity(INDIGO, 0.5)}`,
    },
    number: { color: QuenvaleTheme.white, fontFamily: 'OpenSans_700Bold', fontWeight: '700' },
  },
  today: {
    cell: {
      backgroundColor: withOpacity(INDIGO, 0.15),
      borderColor: argb(INDIGO),
      borderWidth: 2.5,
      boxShadow: `0px 0px 8px ${withOpacity(INDIGO, 0.5)}`,
    },
    number: { color: argb(INDIGO), fontFamily: 'OpenSans_700Bold', fontWeight: '700' },
  },
  'past-scheduled': {
    cell: {
      backgroundColor: withOpacity(RED, 0.15),
      borderColor: withOpacity(RED, 0.3),
      borderWidth: 1,
    },
    number: { color: argb(RED) },
  },
  'future-scheduled': {
    cell: {
      backgroundColor: withOpacity(ORANGE, 0.15),
      borderColor: withOpacity(ORANGE, 0.3),
      borderWidth: 1,
    },
    number: { color: argb(ORANGE) },
  },
  plain: {
    cell: { backgroundColor: argb(0xfff5f5f5), borderColor: argb(0xffe0e0e0), borderWidth: 1 },
    number: { color: StandardColor.grey },
  },
};

/** The current month by the device clock, Monday first, with the scheduled days marked. */
export function MonthCalendar({ now, onDayTap }: { now: Date; onDayTap: (day: number) => void }) {
  const r = useResponsive();
  const cells = monthCells(now);
  const weeks = Array.from({ length: 6 }, (_, week) => cells.slice(week * 7, week * 7 + 7));
  return (
    <QuenvaleCard
      isElevated={false}
      hasBorder
      margin={styles.cardMargin}
      padding={styles.cardPadding}
    >
      <SectionTitle title="Monthly Schedule" icon="calendar-view-month" level={4} />
      <Text
        testID="calendar-title"
        style={[
          QuenvaleTheme.body(QuenvaleTheme.textSecondary, '600'),
          styles.title,
          { fontSize: r.sp(13) },
        ]}
      >
        {format(now, 'MMMM yyyy')}
      </Text>
      <View style={styles.row}>
        {WEEKDAYS.map((name) => (
          <Text
            key={name}
            style={[
              QuenvaleTheme.caption(QuenvaleTheme.textHint, '700'),
              styles.weekday,
              { fontSize: r.sp(10) },
            ]}
          >
            {name}
          </Text>
        ))}
      </View>
      <View style={styles.grid} testID="calendar-grid">
        {weeks.map((week, w) => (
          <View key={w} style={styles.row}>
            {week.map((cell, d) => {
              const i = w * 7 + d;
              if (cell.day === null) {
                return <View key={i} testID={`calendar-cell-${i}`} style={styles.cell} />;
              }
              const look = LOOKS[cell.look];
              const day = cell.day;
              return (
                <Pressable
                  key={i}
                  testID={`calendar-cell-${i}`}
                  accessibilityRole={cell.scheduled ? 'button' : undefined}
                  accessibilityLabel={cell.scheduled ? `Schedule for day ${day}` : undefined}
                  disabled={!cell.scheduled}
                  onPress={cell.scheduled ? () => onDayTap(day) : undefined}
                  style={[styles.cell, styles.dayCell, look.cell]}
                >
                  <Text
                    style={[
                      QuenvaleTheme.body(),
                      { fontSize: r.sp(12), lineHeight: r.sp(16) },
                      look.number,
                    ]}
                  >
                    {day}
                  </Text>
                </Pressable>
              );
            })}
          </View>
        ))}
      </View>
    </QuenvaleCard>
  );
}

const styles = StyleSheet.create({
  cardMargin: { marginHorizontal: 12, marginTop: 4, marginBottom: 12 },
  cardPadding: { padding: 14 },
  title: { marginTop: 6, marginBottom: 10 },
  row: { flexDirection: 'row', gap: 4 },
  weekday: { flex: 1, textAlign: 'center', marginBottom: 6 },
  grid: { gap: 4 },
  cell: { flex: 1, aspectRatio: 1 },
  dayCell: { borderRadius: 8, alignItems: 'center', justifyContent: 'center' },
});
