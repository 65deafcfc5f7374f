import { startOfDay } from 'date-fns/startOfDay';
import { useState } from 'react';

import { devicePicker, type DatePickerProps, type DeviceDatePicker } from '../platform/date_picker';
import { clampDay } from '../utils/calendar_day';
import { AppDialog } from './app_dialog';

export type { DatePickerProps } from '../platform/date_picker';

/**
 * The day picker pages use: the device's own dialog where it has one (Android), else the device's day
 * control in the app's dialog (iOS, the browser), chosen with "OK".
 */
export function DatePicker(props: DatePickerProps) {
  if (devicePicker.kind === 'system') return <devicePicker.Picker {...props} />;
  return <DatePickerDialog {...props} device={devicePicker} />;
}

/** The app's dialog around a device's day control; each opening starts on its own initial day. */
export function DatePickerDialog({
  visible,
  first,
  last,
  initial,
  onPick,
  onCancel,
  testID = 'date-picker',
  device,
}: DatePickerProps & { device: Extract<DeviceDatePicker, { kind: 'control' }> }) {
  const start = clampDay(initial, first, last);
  const [day, setDay] = useState<Date | null>(start);
  const [openedOn, setOpenedOn] = useState<number | null>(null);
  if (visible && openedOn !== start.getTime()) {
    setOpenedOn(start.getTime());
    setDay(start);
  } else if (!visible && openedOn !== null) {
    setOpenedOn(null);
  }
  const { Input } = device;
  return (
    <AppDialog
      testID={testID}
      visible={visible}
      title={device.title}
      onDismiss={onCancel}
      actions={[
        { label: 'Cancel', tone: 'plain', onPress: onCancel, testID: `${testID}-cancel` },
        {
          label: 'OK',
          tone: 'primary',
          disabled: day === null,
          onPress: () => {
            if (day) onPick(startOfDay(day));
          },
          testID: `${testID}-ok`,
        },
      ]}
    >
      {visible ? (
        <Input
          key={openedOn ?? 'closed'}
          day={start}
          first={first}
          last={last}
          onChange={setDay}
          testID={testID}
        />
      ) : null}
    </AppDialog>
  );
}
