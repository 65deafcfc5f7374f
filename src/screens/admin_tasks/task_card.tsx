import { Pressable, StyleSheet, Text, View } from 'react-native';

import { QuenvaleCard } from '../../components/quenvale_card';
import type { TaskRecord } from '../../services/records/tasks';
import { MaterialIcons } from '../../theme/icons';
import { QuenvaleTheme } from '../../theme/quenvale_theme';
import { StatusColor, tint } from '../../theme/status';
import { _getPriorityColor, _getStatusColor, dueText, shownValue } from './format';

export interface AdminTaskCardProps {
  task: TaskRecord;
  testID: string;
  onEdit: (task: TaskRecord) => void;
  onDelete: (task: TaskRecord) => void;
}

function Chip({ text, color, testID }: { text: string; color: string; testID: string }) {
  return (
    <View
      testID={testID}
      style={[styles.chip, { backgroundColor: tint(color, 0.1), borderColor: tint(color, 0.3) }]}
    >
      <Text numberOfLines={1} style={[QuenvaleTheme.caption(color, '700'), styles.chipText]}>
        {text}
      </Text>
    </View>
  );
}

/** One task of any teacher: title and priority, teacher and status, due date, edit and delete. */
export function AdminTaskCard({ task, testID, onEdit, onDelete }: AdminTaskCardProps) {
  const status = task.status ?? 'pending';
  return (
    <QuenvaleCard
      testID={testID}
      isElevated
      hasBorder
      margin={styles.margin}
      padding={styles.padding}
    >
      <View style={styles.row}>
        <View style={styles.grow}>
          <Text
            testID={`${testID}-title`}
            style={QuenvaleTheme.body(QuenvaleTheme.textPrimary, '700')}
          >
            {task.title ?? 'No Title'}
          </Text>
          {task.description !== null ? (
            <Text
              testID={`${testID}-description`}
              numberOfLines={2}
              style={QuenvaleTheme.bodySmall(QuenvaleTheme.textHint)}
            >
              {task.description}
            </Text>
          ) : null}
        </View>
        <Chip
          testID={`${testID}-priority`}
          text={(task.priority ?? 'medium').toUpperCase()}
          color={_getPriorityColor(task.priority)}
        />
      </View>
      <View style={styles.row}>
        <MaterialIcons name="person" size={16} color={QuenvaleTheme.textHint} />
        <Text
          testID={`${testID}-teacher`}
          numberOfLines={1}
          style={[QuenvaleTheme.bodySmall(QuenvaleTheme.textSecondary, '600'), styles.grow]}
        >
          {task.teacherName ?? 'Unknown Teacher'}
        </Text>
        <Chip
          testID={`${testID}-status`}
          text={shownValue(status)}
          color={_getStatusColor(status)}
        />
      </View>
      <View style={styles.row}>
        <MaterialIcons name="calendar-today" size={16} color={QuenvaleTheme.textHint} />
        <Text
          testID={`${testID}-due`}
          style={[QuenvaleTheme.bodySmall(QuenvaleTheme.textSecondary), styles.grow]}
        >
          {dueText(task.dueDate)}
        </Text>
        <Pressable
          testID={`${testID}-edit`}
          accessibilityRole="button"
          accessibilityLabel="Edit task"
          hitSlop={6}
          onPress={() => onEdit(task)}
          style={styles.iconButton}
        >
          <MaterialIcons name="edit" size={20} color={QuenvaleTheme.primary} />
        </Pressable>
        <Pressable
          testID={`${testID}-delete`}
          accessibilityRole="button"
          accessibilityLabel="Delete task"
          hitSlop={6}
          onPress={() => onDelete(task)}
          style={styles.iconButton}
        >
          <MaterialIcons name="delete" size={20} color={StatusColor.error} />
        </Pressable>
      </View>
    </QuenvaleCard>
  );
}

const styles = StyleSheet.create({
  margin: { marginHorizontal: 16, marginVertical: 6 },
  padding: { padding: 14 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 8, marginVertical: 3 },
  grow: { flex: 1 },
  chip: {
    paddingHorizontal: 8,
    paddingVertical: 3,
    borderRadius: 10,
    borderWidth: 1,
    maxWidth: 130,
  },
  chipText: { fontSize: 10, letterSpacing: 0.4 },
  iconButton: { padding: 6 },
});
