import { format } from 'date-fns/format';
import { useState } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';

import { AppDialog } from '../../components/app_dialog';
import { TextField } from '../../components/kit';
import { DatePicker } from '../../components/date_picker';
import { MaterialIcons } from '../../theme/icons';
import { QuenvaleTheme } from '../../theme/quenvale_theme';
import { dayFromToday } from '../../utils/calendar_day';

export interface LeaveInputs {
  startDate: Date | null;
  endDate: Date | null;
  reason: string;
}

export interface ApplyDialogProps {
  visible: boolean;
  /** Owned by the page: what is entered stays there between openings. */
  inputs: LeaveInputs;
  onChange: (inputs: LeaveInputs) => void;
  onCancel: () => void;
  onApply: () => void;
}

const LAST_DAY_AHEAD = 365;

function DaySelector({
  testID,
  placeholder,
  day,
  onPress,
}: {
  testID: string;
  placeholder: string;
  day: Date | null;
  onPress: () => void;
}) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={placeholder}
      onPress={onPress}
      style={styles.selector}
    >
      <MaterialIcons name="calendar-today" size={18} color={QuenvaleTheme.primary} />
      <Text
        style={[
          QuenvaleTheme.body(day ? QuenvaleTheme.textPrimary : QuenvaleTheme.textHint),
          styles.grow,
        ]}
      >
        {day ? format(day, 'MMM d, y') : placeholder}
      </Text>
    </Pressable>
  );
}

/** The teacher's application: two days and a reason. */
export function ApplyDialog({ visible, inputs, onChange, onCancel, onApply }: ApplyDialogProps) {
  const [picking, setPicking] = useState<'start' | 'end' | null>(null);
  const today = dayFromToday(0);
  const last = dayFromToday(LAST_DAY_AHEAD);
  const { startDate, endDate } = inputs;

  // The end picker begins at the start day; a start after the chosen end moves the end picker's
  // opening day to the start (the adapter keeps the initial day inside the range).
  const picker =
    picking === 'start'
      ? { first: today, initial: startDate ?? today }
      : { first: startDate ?? today, initial: endDate ?? startDate ?? today };

  const picked = (day: Date) => {
    onChange(picking === 'start' ? { ...inputs, startDate: day } : { ...inputs, endDate: day });
    setPicking(null);
  };

  return (
    <AppDialog
      testID="apply-leave-dialog"
      visible={visible}
      title="Apply for Leave"
      onDismiss={onCancel}
      actions={[
        { label: 'Cancel', tone: 'plain', onPress: onCancel, testID: 'apply-leave-cancel' },
        { label: 'Apply', tone: 'primary', onPress: onApply, testID: 'apply-leave-submit' },
      ]}
    >
      <DaySelector
        testID="apply-leave-start"
        placeholder="Select Start Date"
        day={startDate}
        onPress={() => setPicking('start')}
      />
      <DaySelector
        testID="apply-leave-end"
        placeholder="Select End Date"
        day={endDate}
        onPress={() => setPicking('end')}
      />
      <TextField
        testID="apply-leave-reason"
        label="Reason"
        hint="e.g. Personal, medical"
        value={inputs.reason}
        onChangeText={(reason) => onChange({ ...inputs, reason })}
        lines={3}
        paddingHorizontal={14}
        paddingVertical={10}
        labelStyle={styles.label}
        boxStyle={styles.box}
      />
      <DatePicker
        testID="leave-date-picker"
        visible={visible && picking !== null}
        first={picker.first}
        last={last}
        initial={picker.initial}
        onPick={picked}
        onCancel={() => setPicking(null)}
      />
    </AppDialog>
  );
}

const styles = StyleSheet.create({
  selector: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    paddingHorizontal: 14,
    paddingVertical: 13,
    marginBottom: 10,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: 'rgba(107, 42, 42, 0.25)',
    backgroundColor: QuenvaleTheme.white,
  },
  grow: { flex: 1 },
  label: { marginTop: 4, marginBottom: 6 },
  box: { minHeight: 72, maxHeight: 96 },
});
