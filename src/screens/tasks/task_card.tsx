import { Pressable, StyleSheet, Text, View } from 'react-native';

import { StatusBadge } from '../../components/kit';
import { GradientFill } from '../../components/quenvale_card';
import type { TaskRecord } from '../../services/records/tasks';
import { MaterialIcons } from '../../theme/icons';
import { QuenvaleTheme, type Gradient } from '../../theme/quenvale_theme';
import { StatusColor, tint } from '../../theme/status';
import {
  _getPriorityColor,
  _getPriorityIcon,
  priorityOf,
  statusBadge,
  taskDueText,
} from './format';

export interface TaskCardProps {
  task: TaskRecord;
  testID: string;
  onOpen: (task: TaskRecord) => void;
  onEdit: (task: TaskRecord) => void;
}

const priorityGradient = (color: string): Gradient => ({
  colors: [color, tint(color, 0.75)],
  locations: [0, 1],
  start: { x: 0, y: 0 },
  end: { x: 1, y: 1 },
});

/** One of the teacher's tasks: priority and status, title, description, due text and the edit button. */
export function TaskCard({ task, testID, onOpen, onEdit }: TaskCardProps) {
  const priority = priorityOf(task);
  const color = _getPriorityColor(priority);
  const badge = statusBadge(task);
  const overdue = task.isOverdue;
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      onPress={() => onOpen(task)}
      style={({ pressed }) => [
        styles.card,
        { borderColor: overdue ? tint(StatusColor.error, 0.45) : tint(color, 0.35) },
        pressed && styles.pressed,
      ]}
    >
      <View style={styles.topRow}>
        <View
          testID={`${testID}-priority`}
          style={[styles.chip, { backgroundColor: tint(color, 0.12) }]}
        >
          <MaterialIcons name={_getPriorityIcon(priority)} size={14} color={color} />
          <Text style={[QuenvaleTheme.caption(color, '700'), styles.chipText]}>
            {priority.toUpperCase()}
          </Text>
        </View>
        <View testID={`${testID}-status`}>
          <StatusBadge
            label={badge.label}
            icon={badge.icon}
            color={badge.color}
            tintOf={badge.tintOf}
            variant="soft"
            fontSize={10}
          />
        </View>
      </View>
      <View style={styles.titleRow}>
        <View style={[styles.bar, { backgroundColor: color }]} />
        <Text
          testID={`${testID}-title`}
          numberOfLines={2}
          ellipsizeMode="tail"
          style={[QuenvaleTheme.heading4(QuenvaleTheme.textPrimary, '700'), styles.grow]}
        >
          {task.title ?? 'Untitled Task'}
        </Text>
      </View>
      {task.description !== null ? (
        <View style={styles.description}>
          <Text numberOfLines={3} style={QuenvaleTheme.bodySmall(QuenvaleTheme.textSecondary)}>
            {task.description}
          </Text>
        </View>
      ) : null}
      <View style={styles.bottomRow}>
        {task.dueDate !== null ? (
          <View
            style={[
              styles.due,
              overdue
                ? {
                    backgroundColor: tint(StatusColor.error, 0.1),
                    borderColor: tint(StatusColor.error, 0.3),
                  }
                : null,
            ]}
          >
            <MaterialIcons
              name="calendar-today"
              size={14}
              color={overdue ? StatusColor.error : QuenvaleTheme.secondaryDark}
            />
            <Text
              testID={`${testID}-due`}
              style={QuenvaleTheme.bodySmall(
                overdue ? StatusColor.error : QuenvaleTheme.textPrimary,
                '600',
              )}
            >
              {taskDueText(task)}
            </Text>
          </View>
        ) : null}
        <View style={styles.grow} />
        {task.status !== 'completed' ? (
          <Pressable
            testID={`${testID}-edit`}
            accessibilityRole="button"
            accessibilityLabel="Update status"
            onPress={() => onEdit(task)}
            style={styles.edit}
          >
            <GradientFill gradient={priorityGradient(color)} />
            <MaterialIcons name="edit" size={18} color={QuenvaleTheme.white} />
          </Pressable>
        ) : null}
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  card: {
    marginHorizontal: 12,
    marginVertical: 6,
    padding: 14,
    gap: 10,
    borderRadius: 16,
    borderWidth: 1.5,
    backgroundColor: QuenvaleTheme.white,
    boxShadow: '0px 2px 8px rgba(0, 0, 0, 0.05)',
  },
  pressed: { opacity: 0.85 },
  topRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 8 },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    paddingHorizontal: 8,
    paddingVertical: 4,
    borderRadius: 10,
  },
  chipText: { fontSize: 10, letterSpacing: 0.5 },
  titleRow: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  bar: { width: 4, alignSelf: 'stretch', minHeight: 20, borderRadius: 2 },
  grow: { flex: 1 },
  description: {
    padding: 10,
    borderRadius: 10,
    backgroundColor: QuenvaleTheme.fieldFill,
  },
  bottomRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  due: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    paddingHorizontal: 10,
    paddingVertical: 6,
    borderRadius: 10,
    borderWidth: 1,
    borderColor: QuenvaleTheme.border,
    backgroundColor: QuenvaleTheme.fieldFill,
  },
  edit: {
    width: 36,
    height: 36,
    borderRadius: 10,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
  },
});
