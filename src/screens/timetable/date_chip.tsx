import { format } from 'date-fns/format';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { withOpacity } from '../../theme/colors';
import { MaterialIcons } from '../../theme/icons';
import { QuenvaleTheme } from '../../theme/quenvale_theme';
import { useResponsive } from '../../utils/responsive_utils';

/** The selected day under the header's title; a tap opens the date picker. */
export function DateChip({
  date,
  today,
  onPress,
}: {
  date: Date;
  today: boolean;
  onPress: () => void;
}) {
  const r = useResponsive();
  return (
    <Pressable
      testID="timetable-date-chip"
      accessibilityRole="button"
      accessibilityLabel={`Selected day ${format(date, 'EEEE, MMM d')}. Change day`}
      onPress={onPress}
      style={styles.chip}
    >
      <MaterialIcons name="calendar-today" size={r.sp(16)} color={QuenvaleTheme.white} />
      <Text
        testID="timetable-date"
        numberOfLines={1}
        style={[QuenvaleTheme.body(QuenvaleTheme.white, '600'), { fontSize: r.sp(13) }]}
      >
        {format(date, 'EEEE, MMM d')}
      </Text>
      {today ? (
        <View style={styles.badge}>
          <Text
            testID="timetable-today-badge"
            style={[
              QuenvaleTheme.caption(QuenvaleTheme.onSecondaryLight, '700'),
              { fontSize: r.sp(10) },
            ]}
          >
            • Today
          </Text>
        </View>
      ) : null}
      <MaterialIcons name="keyboard-arrow-down" size={r.sp(20)} color={QuenvaleTheme.white} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'center',
    gap: 8,
    paddingHorizontal: 14,
    paddingVertical: 8,
    borderRadius: 20,
    backgroundColor: withOpacity(0xffffffff, 0.18),
    borderWidth: 1,
    borderColor: withOpacity(0xffffffff, 0.35),
  },
  badge: {
    paddingHorizontal: 8,
    paddingVertical: 2,
    borderRadius: 10,
    backgroundColor: QuenvaleTheme.secondaryLight,
  },
});
