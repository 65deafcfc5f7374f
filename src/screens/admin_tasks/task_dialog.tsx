import { format } from 'date-fns/format';
import { useRef, useState } from 'react';
import {
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type LayoutChangeEvent,
} from 'react-native';

import { AppDialog } from '../../components/app_dialog';
import { DropDown, TextField, type DropDownOption } from '../../components/kit';
import { DatePicker } from '../../components/date_picker';
import type { TeacherChoice } from '../../services/records/tasks';
import { MaterialIcons } from '../../theme/icons';
import { QuenvaleTheme } from '../../theme/quenvale_theme';
import { dayFromToday } from '../../utils/calendar_day';
import { useResponsive } from '../../utils/responsive_utils';
import { shownValue } from './format';

/** The dialog's values; they live in the page, so that the create and edit dialogs share them. */
export interface TaskInputs {
  title: string;
  description: string;
  type: string;
  priority: string;
  teacherId: number | null;
  dueDate: Date | null;
}

export const EMPTY_TASK_INPUTS: TaskInputs = {
  title: '',
  description: '',
  type: 'non_marking',
  priority: 'medium',
  teacherId: null,
  dueDate: null,
};

export interface TaskDialogProps {
  visible: boolean;
  /** Edit mode: "Edit Task" and "Update"; otherwise "Create New Task" and "Create". */
  editing: boolean;
  inputs: TaskInputs;
  onChange: (inputs: TaskInputs) => void;
  teachers: readonly TeacherChoice[];
  onCancel: () => void;
  onSubmit: () => void;
}

const TYPES = ['non_marking', 'marking'];
const PRIORITIES = ['low', 'medium', 'high', 'urgent'];
const LAST_DAY_AHEAD = 365;

/** Creating or editing a task: title, description, type, priority, teacher and due date. */
export function TaskDialog({
  visible,
  editing,
  inputs,
  onChange,
  teachers,
  onCancel,
  onSubmit,
}: TaskDialogProps) {
  const r = useResponsive();
  const [picking, setPicking] = useState(false);
  const today = dayFromToday(0);
  const gap = { marginTop: r.hp(2) };
  const set = (change: Partial<TaskInputs>) => onChange({ ...inputs, ...change });

  // An opened drop-down is scrolled to the top of the fields, so that its list shows under it.
  const scroll = useRef<ScrollView>(null);
  const fieldTops = useRef<Record<string, number>>({});
  const placed = (key: string, event: LayoutChangeEvent) => {
    fieldTops.current[key] = event.nativeEvent.layout.y;
  };
  const bringIntoView = (key: string) =>
    scroll.current?.scrollTo({ y: fieldTops.current[key] ?? 0, animated: true });

  const teacherOptions: DropDownOption<number | null>[] = [
    { value: null, label: 'Select Teacher' },
    ...teachers.flatMap((teacher) =>
      teacher.id === null ? [] : [{ value: teacher.id, label: teacher.name }],
    ),
  ];

  return (
    <AppDialog
      testID="task-dialog"
      visible={visible}
      title={editing ? 'Edit Task' : 'Create New Task'}
      onDismiss={onCancel}
      actions={[
        { label: 'Cancel', tone: 'plain', onPress: onCancel, testID: 'task-dialog-cancel' },
        {
          label: editing ? 'Update' : 'Create',
          icon: editing ? 'save' : 'add',
          tone: 'primary',
          onPress: onSubmit,
          testID: 'task-dialog-submit',
        },
      ]}
    >
      <ScrollView ref={scroll} style={{ maxHeight: r.hp(64) }} keyboardShouldPersistTaps="handled">
        <TextField
          testID="task-dialog-title"
          label="Task Title *"
          value={inputs.title}
          onChangeText={(title) => set({ title })}
          paddingHorizontal={14}
          paddingVertical={10}
          labelStyle={styles.label}
        />
        <TextField
          testID="task-dialog-description"
          label="Description"
          value={inputs.description}
          onChangeText={(description) => set({ description })}
          lines={3}
          paddingHorizontal={14}
          paddingVertical={10}
          style={gap}
          labelStyle={styles.label}
          boxStyle={styles.descriptionBox}
        />
        <View style={gap} onLayout={(event) => placed('type', event)}>
          <DropDown
            testID="task-dialog-type"
            onOpen={() => bringIntoView('type')}
            label="Task Type *"
            options={TYPES.map((value) => ({ value, label: shownValue(value) }))}
            selected={inputs.type}
            unknownLabel={shownValue(inputs.type)}
            onSelect={(type) => set({ type })}
          />
        </View>
        <View style={gap} onLayout={(event) => placed('priority', event)}>
          <DropDown
            testID="task-dialog-priority"
            onOpen={() => bringIntoView('priority')}
            label="Priority *"
            options={PRIORITIES.map((value) => ({ value, label: value.toUpperCase() }))}
            selected={inputs.priority}
            unknownLabel={inputs.priority.toUpperCase()}
            onSelect={(priority) => set({ priority })}
          />
        </View>
        <View style={gap} onLayout={(event) => placed('teacher', event)}>
          <DropDown
            testID="task-dialog-teacher"
            onOpen={() => bringIntoView('teacher')}
            label="Assign To Teacher *"
            options={teacherOptions}
            selected={inputs.teacherId}
            unknownLabel={`Teacher #${String(inputs.teacherId)}`}
            onSelect={(teacherId) => set({ teacherId })}
          />
        </View>
        <Pressable
          testID="task-dialog-due"
          accessibilityRole="button"
          accessibilityLabel="Select Due Date *"
          onPress={() => setPicking(true)}
          style={[styles.due, gap]}
        >
          <MaterialIcons name="calendar-today" size={18} color={QuenvaleTheme.primary} />
          <Text
            style={QuenvaleTheme.body(
              inputs.dueDate ? QuenvaleTheme.textPrimary : QuenvaleTheme.textHint,
              inputs.dueDate ? '600' : '400',
            )}
          >
            {inputs.dueDate ? format(inputs.dueDate, 'MMM d, y') : 'Select Due Date *'}
          </Text>
        </Pressable>
      </ScrollView>
      <DatePicker
        testID="task-due-picker"
        visible={visible && picking}
        first={today}
        // A due date before today opens the picker on today (the adapter moves it into the range).
        initial={inputs.dueDate ?? today}
        last={dayFromToday(LAST_DAY_AHEAD)}
        onPick={(dueDate) => {
          setPicking(false);
          set({ dueDate });
        }}
        onCancel={() => setPicking(false)}
      />
    </AppDialog>
  );
}

const styles = StyleSheet.create({
  label: { marginBottom: 6 },
  descriptionBox: { minHeight: 72, maxHeight: 96 },
  due: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    paddingHorizontal: 14,
    paddingVertical: 13,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: QuenvaleTheme.border,
    backgroundColor: QuenvaleTheme.fieldFill,
  },
});
