import type { ComponentType } from 'react';

/**
 * The date picker as pages use it, on every platform. The page shows it (`visible`) and closes it again
 * in `onPick` or `onCancel`. Days are local dates at midnight.
 */
export interface DatePickerProps {
  visible: boolean;
  /** The first and the last day that can be chosen. */
  first: Date;
  last: Date;
  /** The day the picker opens on; moved into [first, last] when it lies outside. */
  initial: Date;
  onPick: (day: Date) => void;
  /** Closed without a choice: nothing changes. */
  onCancel: () => void;
  testID?: string;
}

/** A device's control for one day, drawn inside the app's dialog; null while no day in range is entered. */
export interface DayInputProps {
  day: Date;
  first: Date;
  last: Date;
  onChange: (day: Date | null) => void;
  testID: string;
}

/**
 * What a device offers for picking a day: a whole dialog of its own (Android), or a control that the
 * app's dialog holds (the iOS calendar, the browser's date input).
 */
export type DeviceDatePicker =
  | { kind: 'system'; Picker: ComponentType<DatePickerProps> }
  | { kind: 'control'; Input: ComponentType<DayInputProps>; title?: string };
