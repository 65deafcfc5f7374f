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
