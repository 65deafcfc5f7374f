import DateTimePicker, { type DateTimePickerEvent } from '@react-native-community/datetimepicker';
import { startOfDay } from 'date-fns/startOfDay';

import { QuenvaleTheme } from '../theme/quenvale_theme';
import { clampDay } from '../utils/calendar_day';
import type { DatePickerProps, DeviceDatePicker } from './date_picker_types';

export type { DatePickerProps, DayInputProps, DeviceDatePicker } from './date_picker_types';

const HOUSE_BUTTON = { textColor: QuenvaleTheme.primary };

/**
 * Android: the system's date dialog, which the picker element opens while it is mounted. Its buttons take
 * the brand colour here; its header and selected day take it from the app's Android theme (the
 * datetimepicker entry in app.json).
 */
function SystemDialog({ visible, first, last, initial, onPick, onCancel }: DatePickerProps) {
  if (!visible) return null;
  return (
    <DateTimePicker
      mode="date"
      display="default"
      value={clampDay(initial, first, last)}
      minimumDate={first}
      maximumDate={last}
      positiveButton={HOUSE_BUTTON}
      negativeButton={HOUSE_BUTTON}
      onChange={(event: DateTimePickerEvent, date?: Date) => {
        if (event.type === 'set' && date) onPick(startOfDay(date));
        else onCancel();
      }}
    />
  );
}

export const devicePicker: DeviceDatePicker = { kind: 'system', Picker: SystemDialog };
