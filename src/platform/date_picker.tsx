/*
 * Offers the native date picker as a `control` kind of device picker that keeps no state of its
 * own: the day shown comes from the `day` prop, and a choice leaves through `onChange`.
 */
import DateTimePicker, { type DateTimePickerEvent } from '@react-native-community/datetimepicker';

import { QuenvaleTheme } from '../theme/quenvale_theme';
import type { DayInputProps, DeviceDatePicker } from './date_picker_types';

export type { DatePickerProps, DayInputProps, DeviceDatePicker } from './date_picker_types';

/** iOS: the system calendar drawn inline, in the app's dialog (components/date_picker.tsx). */
function InlineCalendar({ day, first, last, onChange }: DayInputProps) {
  return (
    <DateTimePicker
      mode="date"
      display="inline"
      value={day}
      minimumDate={first}
      maximumDate={last}
      accentColor={QuenvaleTheme.primary}
      onChange={(_event: DateTimePickerEvent, date?: Date) => {
        // The date is optional in this callback; without one nothing is reported, so this input
        // never sends the null that `onChange` also accepts.
        if (date) onChange(date);
      }}
    />
  );
}

export const devicePicker: DeviceDatePicker = { kind: 'control', Input: InlineCalendar };
