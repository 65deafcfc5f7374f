import type { ComponentProps } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { StatusBadge } from '../../components/kit';
import { QuenvaleCard } from '../../components/quenvale_card';
import type { ProgressRecord } from '../../services/records/timetable';
import { MaterialIcons } from '../../theme/icons';
import { QuenvaleTheme } from '../../theme/quenvale_theme';
import { StandardColor } from '../../theme/status';
import { useResponsive } from '../../utils/responsive_utils';
import { _formatDate, progressStatusLook, STATUS_ACTIONS } from './format';

type IconName = ComponentProps<typeof MaterialIcons>['name'];

function Line({ icon, text }: { icon: IconName; text: string }) {
  const r = useResponsive();
  return (
    <View style={styles.line}>
      <MaterialIcons name={icon} size={r.sp(14)} color={QuenvaleTheme.textHint} />
      <Text style={[QuenvaleTheme.bodySmall(), styles.grow, { fontSize: r.sp(12) }]}>{text}</Text>
    </View>
  );
}

/** One syllabus progress record with the buttons that set it to another status. */
export function ProgressCard({
  record,
  index,
  onSetStatus,
}: {
  record: ProgressRecord;
  index: number;
  onSetStatus: (record: ProgressRecord, status: string) => void;
}) {
  const r = useResponsive();
  const look = progressStatusLook(record.status);
  const testID = `progress-${index}`;
  return (
    <QuenvaleCard
      isElevated
      hasBorder
      margin={styles.margin}
      padding={styles.padding}
      testID={testID}
    >
      <View style={styles.head}>
        <View style={styles.grow}>
          <Text
            style={[QuenvaleTheme.body(QuenvaleTheme.textPrimary, '700'), { fontSize: r.sp(14) }]}
          >
            {record.title}
          </Text>
          <Text style={[QuenvaleTheme.bodySmall(QuenvaleTheme.textHint), { fontSize: r.sp(11.5) }]}>
            {`Module: ${record.moduleName}`}
          </Text>
        </View>
        <StatusBadge
          testID={`${testID}-status`}
          label={look.label}
          color={look.color}
          variant="outlined"
        />
      </View>
      <Line icon="person" text={record.teacherName} />
      <Line icon="book" text={record.subjectName} />
      <Line icon="school" text={`${record.courseName} - ${record.batchName}`} />
      {record.completedAt !== null ? (
        <View style={styles.line}>
          <MaterialIcons name="check-circle" size={r.sp(14)} color={StandardColor.green} />
          <Text
            testID={`${testID}-completed`}
            style={[QuenvaleTheme.bodySmall(StandardColor.green, '600'), { fontSize: r.sp(12) }]}
          >
            {`Completed: ${_formatDate(record.completedAt)}`}
          </Text>
        </View>
      ) : null}
      <View style={styles.actions}>
        {STATUS_ACTIONS.filter((action) => action.status !== record.status).map((action) => (
          <Pressable
            key={action.status}
            testID={`${testID}-set-${action.status}`}
            accessibilityRole="button"
            onPress={() => onSetStatus(record, action.status)}
            style={styles.action}
          >
            <Text style={[QuenvaleTheme.bodySmall(action.color, '700'), { fontSize: r.sp(12) }]}>
              {action.label}
            </Text>
          </Pressable>
        ))}
      </View>
    </QuenvaleCard>
  );
}

const styles = StyleSheet.create({
  margin: { marginHorizontal: 16, marginVertical: 6 },
  padding: { padding: 16 },
  head: { flexDirection: 'row', alignItems: 'flex-start', gap: 10, marginBottom: 8 },
  grow: { flex: 1 },
  line: { flexDirection: 'row', alignItems: 'center', gap: 6, marginTop: 4 },
  actions: {
    flexDirection: 'row',
    justifyContent: 'flex-end',
    flexWrap: 'wrap',
    gap: 4,
    marginTop: 10,
  },
  action: { paddingHorizontal: 10, paddingVertical: 6, borderRadius: 8 },
});
