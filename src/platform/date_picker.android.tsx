import DateTimePicker, { type DateTimePickerEvent } from '@react-native-community/datetimepicker';
import { startOfDay } from 'date-fns/startOfDay';

import { clampDay } from '../utils/calendar_day';
import type { DatePickerProps } from './date_picker_types';

export type { DatePickerProps } from './date_picker_types';

/** Android: the system's date dialog, which the picker element opens while it is mounted. */
export function DatePicker({ visible, first, last, initial, onPick, onCancel }: DatePickerProps) {
  if (!visible) return null;
  return (
    <DateTimePicker
      mode="date"
      display="default"
      value={clampDay(initial, first, last)}
      minimumDate={first}
      maximumDate={last}
      onChange={(event: DateTimePickerEvent, date?: Date) => {
        if (event.type === 'set' && date) onPick(startOfDay(date));
        else onCancel();
      }}
    />
  );
}
