import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { AppDialog } from '../../components/app_dialog';
import { checkedState, TextField } from '../../components/kit';
import { TASK_STATUSES, type TaskRecord, type TaskStatus } from '../../services/records/tasks';
import type { MaterialIconName } from '../../theme/icons';
import { MaterialIcons } from '../../theme/icons';
import { QuenvaleTheme } from '../../theme/quenvale_theme';
import { tint } from '../../theme/status';
import { TaskLook } from '../../theme/status_looks';

export interface StatusUpdate {
  status: string;
  /** Only for a marking task: the two fields as typed. */
  notes?: string;
  scoreText?: string;
}

const CHOICES: readonly {
  value: TaskStatus;
  label: string;
  icon: MaterialIconName;
  color: string;
}[] = TASK_STATUSES.map((value) => {
  const { name, icon, fill } = TaskLook[value];
  return { value, label: name, icon, color: fill };
});

/** The dialog's own selection and fields, started from the task each time it opens. */
function UpdateForm({
  task,
  onCancel,
  onUpdate,
}: {
  task: TaskRecord;
  onCancel: () => void;
  onUpdate: (update: StatusUpdate) => void;
}) {
  const marking = task.type === 'marking';
  const [status, setStatus] = useState(task.status ?? 'pending');
  const [notes, setNotes] = useState(task.markingNotes ?? '');
  const [scoreText, setScoreText] = useState(task.markingScore ?? '');
  return (
    <AppDialog
      testID="task-status-dialog"
      visible
      title="Update Task Status"
      onDismiss={onCancel}
      actions={[
        { label: 'Cancel', tone: 'plain', onPress: onCancel, testID: 'task-status-cancel' },
        {
          label: 'Update',
          tone: 'primary',
          testID: 'task-status-update',
          onPress: () => onUpdate(marking ? { status, notes, scoreText } : { status }),
        },
      ]}
    >
      <Text style={[QuenvaleTheme.body(QuenvaleTheme.textSecondary, '700'), styles.label]}>
        Status
      </Text>
      <View style={styles.choices}>
        {CHOICES.map((choice) => {
          const chosen = choice.value === status;
          return (
            <Pressable
              key={choice.value}
              testID={`task-status-${choice.value}`}
              accessibilityRole="radio"
              {...checkedState(chosen)}
              onPress={() => setStatus(choice.value)}
              style={[
                styles.choice,
                chosen
                  ? { backgroundColor: tint(choice.color, 0.16), borderColor: choice.color }
                  : styles.idle,
              ]}
            >
              <MaterialIcons name={choice.icon} size={20} color={choice.color} />
              <Text style={[QuenvaleTheme.body(QuenvaleTheme.textPrimary, '600'), styles.grow]}>
                {choice.label}
              </Text>
              {chosen ? <MaterialIcons name="check-circle" size={20} color={choice.color} /> : null}
            </Pressable>
          );
        })}
      </View>
      {marking ? (
        <>
          <TextField
            testID="task-status-notes"
            label="Marking Notes"
            value={notes}
            onChangeText={setNotes}
            lines={3}
            paddingHorizontal={14}
            paddingVertical={10}
            labelStyle={styles.fieldLabel}
            boxStyle={styles.notesBox}
          />
          <TextField
            testID="task-status-score"
            label="Score (0-100)"
            value={scoreText}
            onChangeText={setScoreText}
            keyboardType="number-pad"
            paddingHorizontal={14}
            paddingVertical={10}
            labelStyle={styles.fieldLabel}
          />
        </>
      ) : null}
    </AppDialog>
  );
}

export interface UpdateStatusDialogProps {
  /** The task whose status is changed; null: the dialog is closed. */
  task: TaskRecord | null;
  onCancel: () => void;
  onUpdate: (task: TaskRecord, update: StatusUpdate) => void;
}

export function UpdateStatusDialog({ task, onCancel, onUpdate }: UpdateStatusDialogProps) {
  if (!task) return null;
  return (
    <UpdateForm
      key={String(task.id)}
      task={task}
      onCancel={onCancel}
      onUpdate={(update) => onUpdate(task, update)}
    />
  );
}

const styles = StyleSheet.create({
  label: { marginBottom: 8 },
  choices: { gap: 8, marginBottom: 8 },
  choice: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    paddingHorizontal: 12,
    paddingVertical: 11,
    borderRadius: 12,
    borderWidth: 1.5,
  },
  idle: { backgroundColor: QuenvaleTheme.fieldFill, borderColor: QuenvaleTheme.border },
  grow: { flex: 1 },
  fieldLabel: { marginTop: 10, marginBottom: 6 },
  notesBox: { minHeight: 72, maxHeight: 96 },
});
