import { parseISO } from 'date-fns/parseISO';
import { useState, type ChangeEvent } from 'react';
import { StyleSheet, View } from 'react-native';

import { AppDialog } from '../components/app_dialog';
import { QuenvaleTheme } from '../theme/quenvale_theme';
import { clampDay, dayText } from '../utils/calendar_day';
import type { DatePickerProps } from './date_picker_types';

export type { DatePickerProps } from './date_picker_types';

/**
 * The browser: the browser's own date input in a small dialog, limited to the same first and last days
 * as on a phone. A typed day outside them, or none, cannot be chosen.
 */
export function DatePicker({
  visible,
  first,
  last,
  initial,
  onPick,
  onCancel,
  testID = 'date-picker',
}: DatePickerProps) {
  const start = dayText(clampDay(initial, first, last));
  const [text, setText] = useState(start);
  const [openedOn, setOpenedOn] = useState<string | null>(null);
  // Each opening starts on its own initial day.
  if (visible && openedOn !== start) {
    setOpenedOn(start);
    setText(start);
  } else if (!visible && openedOn !== null) {
    setOpenedOn(null);
  }
  const min = dayText(first);
  const max = dayText(last);
  // "yyyy-MM-dd" texts compare as the days they name.
  const valid = /^\d{4}-\d{2}-\d{2}$/.test(text) && text >= min && text <= max;

  return (
    <AppDialog
      testID={testID}
      visible={visible}
      title="Select date"
      onDismiss={onCancel}
      actions={[
        { label: 'Cancel', tone: 'plain', onPress: onCancel, testID: `${testID}-cancel` },
        {
          label: 'OK',
          tone: 'primary',
          disabled: !valid,
          onPress: () => onPick(parseISO(text)),
          testID: `${testID}-ok`,
        },
      ]}
    >
      <View style={styles.box}>
        <input
          type="date"
          data-testid={`${testID}-input`}
          aria-label="Date"
          value={text}
          min={min}
          max={max}
          onChange={(event: ChangeEvent<HTMLInputElement>) => setText(event.target.value)}
          style={inputStyle}
        />
      </View>
    </AppDialog>
  );
}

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
