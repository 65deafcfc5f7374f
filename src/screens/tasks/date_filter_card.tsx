import { format } from 'date-fns/format';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { IconTile } from '../../components/kit';
import type { MaterialIconName } from '../../components/quenvale_button';
import { GradientFill, QuenvaleCard } from '../../components/quenvale_card';
import { MaterialIcons } from '../../theme/icons';
import { QuenvaleTheme } from '../../theme/quenvale_theme';

export interface DateFilterCardProps {
  showAll: boolean;
  selectedDate: Date;
  onToggle: () => void;
  onChangeDate: () => void;
}

function RoundButton({
  icon,
  tooltip,
  onPress,
  testID,
}: {
  icon: MaterialIconName;
  tooltip: string;
  onPress: () => void;
  testID: string;
}) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={tooltip}
      // The browser shows the tooltip on hover.
      {...{ title: tooltip }}
      onPress={onPress}
      style={({ pressed }) => [styles.round, pressed && styles.pressed]}
    >
      <GradientFill gradient={QuenvaleTheme.brandGradient} />
      <MaterialIcons name={icon} size={20} color={QuenvaleTheme.white} />
    </Pressable>
  );
}

/** Which tasks are shown: all of them, or those due on the selected date, and the two controls. */
export function DateFilterCard({
  showAll,
  selectedDate,
  onToggle,
  onChangeDate,
}: DateFilterCardProps) {
  return (
    <QuenvaleCard
      isElevated
      hasBorder={false}
      margin={styles.margin}
      padding={styles.padding}
      testID="tasks-date-filter"
    >
      <View style={styles.row}>
        <IconTile icon="calendar-today" color={QuenvaleTheme.primary} size={40} iconSize={20} />
        <View style={styles.texts}>
          <Text
            testID="tasks-date-label"
            numberOfLines={1}
            style={QuenvaleTheme.body(QuenvaleTheme.textSecondary, '700')}
          >
            {showAll ? 'All Tasks' : 'Tasks Due On'}
          </Text>
          {showAll ? null : (
            <Text
              testID="tasks-date-value"
              numberOfLines={1}
              style={QuenvaleTheme.bodySmall(QuenvaleTheme.primary, '600')}
            >
              {format(selectedDate, 'EEEE, MMM dd, yyyy')}
            </Text>
          )}
        </View>
        <RoundButton
          testID="tasks-filter-toggle"
          icon={showAll ? 'filter-list' : 'filter-list-off'}
          tooltip={showAll ? 'Show Today Only' : 'Show All Dates'}
          onPress={onToggle}
        />
        <RoundButton
          testID="tasks-change-date"
          icon="edit-calendar"
          tooltip="Change Date"
          onPress={onChangeDate}
        />
      </View>
    </QuenvaleCard>
  );
}

const styles = StyleSheet.create({
  margin: { marginHorizontal: 16, marginTop: 14 },
  padding: { paddingHorizontal: 14, paddingVertical: 12 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  texts: { flex: 1, gap: 2 },
  round: {
    width: 40,
    height: 40,
    borderRadius: 20,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { opacity: 0.85 },
});
