import DateTimePicker, { type DateTimePickerEvent } from '@react-native-community/datetimepicker';
import { startOfDay } from 'date-fns/startOfDay';
import { useState } from 'react';

import { AppDialog } from '../components/app_dialog';
import { clampDay } from '../utils/calendar_day';
import type { DatePickerProps } from './date_picker_types';

export type { DatePickerProps } from './date_picker_types';

/**
 * iOS: the system calendar drawn inline in the app's dialog, chosen with "OK". (Android has its own
 * system dialog, date_picker.android.tsx; the browser a date input, date_picker.web.tsx.)
 */
export function DatePicker({
  visible,
  first,
  last,
  initial,
  onPick,
  onCancel,
  testID,
}: DatePickerProps) {
  const start = clampDay(initial, first, last);
  const [day, setDay] = useState(start);
  const [openedOn, setOpenedOn] = useState<number | null>(null);
  // Each opening starts on its own initial day.
  if (visible && openedOn !== start.getTime()) {
    setOpenedOn(start.getTime());
    setDay(start);
  } else if (!visible && openedOn !== null) {
    setOpenedOn(null);
  }
  return (
    <AppDialog
      testID={testID}
      visible={visible}
      onDismiss={onCancel}
      actions={[
        { label: 'Cancel', tone: 'plain', onPress: onCancel },
        { label: 'OK', tone: 'primary', onPress: () => onPick(startOfDay(day)) },
      ]}
    >
      <DateTimePicker
        mode="date"
        display="inline"
        value={day}
        minimumDate={first}
        maximumDate={last}
        onChange={(_event: DateTimePickerEvent, date?: Date) => {
          if (date) setDay(date);
        }}
      />
    </AppDialog>
  );
}
