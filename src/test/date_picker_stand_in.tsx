import { View } from 'react-native';

import type { DatePickerProps } from '../platform/date_picker_types';

/** What the date picker was last opened with, or null while it is closed: tests read the days and pick one. */
export const pickerStandIn: { props: DatePickerProps | null } = { props: null };

/** Stands in for the date picker in page tests (test/setup.ts puts it in place). */
export function DatePicker(props: DatePickerProps) {
  return noteOpening(props) ? <View testID="date-picker-stand-in" /> : null;
}

function noteOpening(props: DatePickerProps): boolean {
  pickerStandIn.props = props.visible ? props : null;
  return props.visible;
}
