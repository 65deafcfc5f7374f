import { MaterialIcons } from '@expo/vector-icons';
import { format } from 'date-fns';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { BrightHeader } from '../../components/bright_header';
import { QuenvaleTheme } from '../../theme/quenvale_theme';
import { AttendanceColor } from './parts';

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

/** Stands in for the whole page while today's status loads. */
export function LoadingView() {
  return (
    <View testID="attendance-loading" style={styles.loading}>
      {/* The white spinner sits on a maroon disc so that it shows on the light background. */}
      <View style={styles.spinnerBadge}>
        <ActivityIndicator size="large" color={QuenvaleTheme.white} />
      </View>
      <Text style={[QuenvaleTheme.body(QuenvaleTheme.primary), styles.loadingText]}>
        Loading Attendance...
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  loading: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingVertical: 48 },
  spinnerBadge: {
    width: 72,
    height: 72,
    borderRadius: 36,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: AttendanceColor.maroon,
  },
  loadingText: { marginTop: 16 },
  dateRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  dateText: { marginLeft: 8 },
});
