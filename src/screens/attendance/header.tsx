import { format } from 'date-fns/format';
import { StyleSheet, Text, View } from 'react-native';

import { BrightHeader } from '../../components/bright_header';
import { MaterialIcons } from '../../theme/icons';
import { QuenvaleTheme } from '../../theme/quenvale_theme';

/** The page header with today's date under the title; its settings icon has no action. */
export function AttendanceHeader() {
  return (
    <BrightHeader
      title="Attendance"
      actionIcon="settings"
      actionLabel="Settings"
      bottom={
        <View style={styles.dateRow}>
          <MaterialIcons name="calendar-today" size={16} color={QuenvaleTheme.white} />
          <Text style={[QuenvaleTheme.body(QuenvaleTheme.white), styles.dateText]}>
            {format(new Date(), 'EEEE, MMMM d, y')}
          </Text>
        </View>
      }
    />
  );
}

const styles = StyleSheet.create({
  dateRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  dateText: { marginLeft: 8 },
});
