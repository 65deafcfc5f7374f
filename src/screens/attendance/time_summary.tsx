import { StyleSheet, Text, View } from 'react-native';

import { QuenvaleCard } from '../../components/quenvale_card';
import type { MaterialIconName } from '../../components/quenvale_button';
import { QuenvaleTheme } from '../../theme/quenvale_theme';
import { IconTile } from '../../components/kit';
import { StatusColor } from '../../theme/status';

interface Row {
  testID: string;
  label: string;
  value: string;
  icon: MaterialIconName;
  color: string;
}

export interface TimeSummaryProps {
  checkInText: string;
  checkOutText: string;
  workText: string;
  breakText: string;
}

/** Check-in and check-out times and today's work and break totals. */
export function TimeSummary({ checkInText, checkOutText, workText, breakText }: TimeSummaryProps) {
  const rows: Row[] = [
    {
      testID: 'summary-check-in',
      label: 'Check In Time',
      value: checkInText,
      icon: 'login',
      color: StatusColor.success,
    },
    {
      testID: 'summary-check-out',
      label: 'Check Out Time',
      value: checkOutText,
      icon: 'logout',
      color: StatusColor.error,
    },
    {
      testID: 'summary-work',
      label: 'Total Work Duration',
      value: workText,
      icon: 'work-outline',
      color: QuenvaleTheme.primary,
    },
    {
      testID: 'summary-break',
      label: 'Total Break Time',
      value: breakText,
      icon: 'free-breakfast',
      color: StatusColor.warning,
    },
  ];
  return (
    <QuenvaleCard isElevated hasBorder={false} margin={{ margin: 0 }} testID="time-summary">
      {rows.map((row, index) => (
        <View key={row.testID} style={[styles.row, index > 0 && styles.divided]}>
          <IconTile icon={row.icon} color={row.color} iconSize={20} />
          <Text style={[QuenvaleTheme.body(QuenvaleTheme.textSecondary), styles.label]}>
            {row.label}
          </Text>
          <Text testID={row.testID} style={QuenvaleTheme.body(row.color, '700')}>
            {row.value}
          </Text>
        </View>
      ))}
    </QuenvaleCard>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 10 },
  divided: { borderTopWidth: 1, borderTopColor: QuenvaleTheme.divider },
  label: { flex: 1, marginLeft: 12 },
});
