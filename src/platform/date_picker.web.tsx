import { parseISO } from 'date-fns/parseISO';
import { useState, type ChangeEvent } from 'react';
import { StyleSheet, View } from 'react-native';

import { QuenvaleTheme } from '../theme/quenvale_theme';
import { dayText } from '../utils/calendar_day';
import type { DayInputProps, DeviceDatePicker } from './date_picker_types';

export type { DatePickerProps, DayInputProps, DeviceDatePicker } from './date_picker_types';

/**
 * The browser: its own date input, limited to the same first and last days as on a phone. A typed day
 * outside them, or none, is no day.
 */
function DateInput({ day, first, last, onChange, testID }: DayInputProps) {
  const [text, setText] = useState(() => dayText(day));
  const min = dayText(first);
  const max = dayText(last);
  return (
    <View style={styles.box}>
      <input
        type="date"
        data-testid={`${testID}-input`}
        aria-label="Date"
        value={text}
        min={min}
        max={max}
        onChange={(event: ChangeEvent<HTMLInputElement>) => {
          const typed = event.target.value;
          setText(typed);
          // "yyyy-MM-dd" texts compare as the days they name.
          const valid = /^\d{4}-\d{2}-\d{2}$/.test(typed) && typed >= min && typed <= max;
          onChange(valid ? parseISO(typed) : null);
        }}
        style={inputStyle}
      />
    </View>
  );
}

export const devicePicker: DeviceDatePicker = {
  kind: 'control',
  Input: DateInput,
  title: 'Select date',
};

const inputStyle = {
  fontFamily: 'OpenSans_400Regular, sans-serif',
  fontSize: 16,
  padding: '10px 12px',
  border: `1px solid ${QuenvaleTheme.primary}`,
  borderRadius: 10,
  color: QuenvaleTheme.textPrimary,
  width: '100%',
  boxSizing: 'border-box',
} as const;

const styles = StyleSheet.create({
  box: { paddingVertical: 4 },
});
