import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { BottomSheet, IconTile } from '../../components/kit';
import { QuenvaleButton, type MaterialIconName } from '../../components/quenvale_button';
import type { TaskRecord } from '../../services/records/tasks';
import { MaterialIcons } from '../../theme/icons';
import { QuenvaleTheme } from '../../theme/quenvale_theme';
import { _getPriorityColor, priorityOf, taskDueText } from './format';

export interface TaskDetailsSheetProps {
  /** The task as it was tapped; null: the sheet is closed. */
  task: TaskRecord | null;
  onClose: () => void;
}

function DetailRow({
  icon,
  color,
  label,
  value,
  testID,
}: {
  icon: MaterialIconName;
  color: string;
  label: string;
  value: string;
  testID: string;
}) {
  return (
    <View style={styles.row}>
      <IconTile icon={icon} color={color} size={36} iconSize={18} radius={10} />
      <View style={styles.grow}>
        <Text style={QuenvaleTheme.caption(QuenvaleTheme.textHint, '600')}>{label}</Text>
        <Text testID={testID} style={QuenvaleTheme.body(QuenvaleTheme.textPrimary, '600')}>
          {value}
        </Text>
      </View>
    </View>
  );
}

/** A task in full: its kind, priority, due text and who assigned it, the description and the marking. */
export function TaskDetailsSheet({ task, onClose }: TaskDetailsSheetProps) {
  const priority = task ? priorityOf(task) : 'medium';
  const marking = task?.type === 'marking';
  const showMarking =
    task !== null && marking && (task.markingNotes !== null || task.markingScore !== null);
  return (
    <BottomSheet
      testID="task-sheet"
      visible={task !== null}
      onClose={onClose}
      heightFraction={0.75}
    >
      {task ? (
        <>
          <ScrollView style={styles.grow} contentContainerStyle={styles.content}>
            <Text
              testID="task-sheet-title"
              style={QuenvaleTheme.heading3(QuenvaleTheme.textPrimary, '700')}
            >
              {task.title ?? 'Task Details'}
            </Text>
            <DetailRow
              testID="task-sheet-type"
              icon={marking ? 'insert-chart' : 'task-alt'}
              color={QuenvaleTheme.primary}
              label="Type"
              value={marking ? 'Marking Task' : 'Regular Task'}
            />
            <DetailRow
              testID="task-sheet-priority"
              icon="flag"
              color={_getPriorityColor(priority)}
              label="Priority"
              value={priority.toUpperCase()}
            />
            <DetailRow
              testID="task-sheet-due"
              icon="event"
              color={QuenvaleTheme.secondaryDark}
              label="Due Date"
              value={taskDueText(task)}
            />
            <DetailRow
              testID="task-sheet-assigned-by"
              icon="person"
              color={QuenvaleTheme.info}
              label="Assigned By"
              value={task.assignedByName ?? 'Admin'}
            />
            {task.description !== null ? (
              <View style={styles.section}>
                <Text style={QuenvaleTheme.heading4(QuenvaleTheme.primary)}>Description</Text>
                <Text
                  testID="task-sheet-description"
                  style={QuenvaleTheme.body(QuenvaleTheme.textSecondary)}
                >
                  {task.description}
                </Text>
              </View>
            ) : null}
            {showMarking ? (
              <View style={styles.section} testID="task-sheet-marking">
                {task.markingScore !== null ? (
                  <View style={styles.score}>
                    <MaterialIcons name="star" size={20} color={QuenvaleTheme.secondary} />
                    <Text style={QuenvaleTheme.body(QuenvaleTheme.textSecondary, '700')}>
                      Score:
                    </Text>
                    <Text
                      testID="task-sheet-score"
                      style={QuenvaleTheme.body(QuenvaleTheme.primary, '700')}
                    >
                      {`${task.markingScore}/100`}
                    </Text>
                  </View>
                ) : null}
                {task.markingNotes !== null ? (
                  <>
                    <Text style={QuenvaleTheme.heading4(QuenvaleTheme.primary)}>Marking Notes</Text>
                    <View style={styles.notes}>
                      <Text
                        testID="task-sheet-notes"
                        style={QuenvaleTheme.body(QuenvaleTheme.textSecondary)}
                      >
                        {task.markingNotes}
                      </Text>
                    </View>
                  </>
                ) : null}
              </View>
            ) : null}
          </ScrollView>
          <View style={styles.actions}>
            <QuenvaleButton
              testID="task-sheet-close"
              label="Close"
              onPressed={onClose}
              isPrimary={false}
              isOutlined={false}
              isLoading={false}
              padding={styles.closePadding}
            />
          </View>
        </>
      ) : null}
    </BottomSheet>
  );
}

const styles = StyleSheet.create({
  grow: { flex: 1 },
  content: { gap: 14, paddingBottom: 8 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  section: { gap: 8, marginTop: 4 },
  score: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  notes: {
    padding: 12,
    borderRadius: 12,
    backgroundColor: QuenvaleTheme.fieldFill,
    borderWidth: 1,
    borderColor: QuenvaleTheme.border,
  },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: 12 },
  closePadding: { paddingHorizontal: 28, paddingVertical: 12 },
});
