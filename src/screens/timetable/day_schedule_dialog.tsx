import { Modal, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { GradientFill } from '../../components/quenvale_card';
import { withOpacity } from '../../theme/colors';
import { MaterialIcons } from '../../theme/icons';
import { QuenvaleTheme } from '../../theme/quenvale_theme';
import { SAMPLE_DAY, type SampleRow } from './format';

function Row({ row, index }: { row: SampleRow; index: number }) {
  const lunch = row.status === 'lunch';
  return (
    <View style={styles.row} testID={`day-schedule-row-${index}`}>
      <View
        style={[
          styles.rowIcon,
          { backgroundColor: withOpacity(lunch ? 0xffe0b05b : 0xff6b2a2a, 0.12) },
        ]}
      >
        <MaterialIcons
          name={lunch ? 'restaurant' : 'school'}
          size={20}
          color={lunch ? QuenvaleTheme.secondary : QuenvaleTheme.primary}
        />
      </View>
      <View style={styles.rowTexts}>
        <Text style={QuenvaleTheme.body(QuenvaleTheme.textPrimary, '700')}>{row.period}</Text>
        <Text style={QuenvaleTheme.bodySmall(QuenvaleTheme.textHint)}>{row.time}</Text>
        {lunch ? null : (
          <View style={styles.details}>
            <MaterialIcons name="book" size={14} color={QuenvaleTheme.primary} />
            <Text style={QuenvaleTheme.bodySmall()}>{row.course}</Text>
            <MaterialIcons
              name="group"
              size={14}
              color={QuenvaleTheme.secondary}
              style={styles.gap}
            />
            <Text style={QuenvaleTheme.bodySmall()}>{row.batch}</Text>
          </View>
        )}
      </View>
    </View>
  );
}

/** The schedule of a day of the month calendar: the same sample rows for every day. */
export function DayScheduleDialog({ day, onClose }: { day: number | null; onClose: () => void }) {
  return (
    <Modal transparent visible={day !== null} animationType="fade" onRequestClose={onClose}>
      <View style={styles.backdrop}>
        <Pressable
          style={StyleSheet.absoluteFill}
          accessibilityRole="button"
          accessibilityLabel="Close dialog"
          onPress={onClose}
        />
        <View style={styles.dialog} testID="day-schedule-dialog">
          <View style={styles.band}>
            <GradientFill gradient={QuenvaleTheme.primaryGradient} />
            <MaterialIcons name="calendar-today" size={20} color={QuenvaleTheme.white} />
            <Text
              style={[QuenvaleTheme.heading4(QuenvaleTheme.white), styles.title]}
              testID="day-schedule-title"
            >
              {`Schedule for Day ${day ?? ''}`}
            </Text>
            <Pressable
              testID="day-schedule-close"
              accessibilityRole="button"
              accessibilityLabel="Close"
              hitSlop={8}
              onPress={onClose}
            >
              <MaterialIcons name="close" size={22} color={QuenvaleTheme.white} />
            </Pressable>
          </View>
          <ScrollView contentContainerStyle={styles.list}>
            {SAMPLE_DAY.map((row, index) => (
              <Row key={row.period} row={row} index={index} />
            ))}
          </ScrollView>
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    backgroundColor: 'rgba(0, 0, 0, 0.45)',
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
  },
  dialog: {
    width: '100%',
    maxWidth: 420,
    maxHeight: 500,
    backgroundColor: QuenvaleTheme.white,
    borderRadius: 20,
    overflow: 'hidden',
    boxShadow: '0px 8px 24px rgba(0, 0, 0, 0.25)',
  },
  band: { flexDirection: 'row', alignItems: 'center', gap: 10, padding: 16 },
  title: { flex: 1 },
  list: { padding: 16, gap: 10 },
  row: {
    flexDirection: 'row',
    gap: 12,
    padding: 12,
    borderRadius: 12,
    backgroundColor: QuenvaleTheme.fieldFill,
    borderWidth: 1,
    borderColor: QuenvaleTheme.border,
  },
  rowIcon: {
    width: 40,
    height: 40,
    borderRadius: 10,
    alignItems: 'center',
    justifyContent: 'center',
  },
  rowTexts: { flex: 1 },
  details: { flexDirection: 'row', alignItems: 'center', gap: 4, marginTop: 4, flexWrap: 'wrap' },
  gap: { marginLeft: 8 },
});
