/*
 * Drives the app's date dialog around the browser's date input, although the tests themselves
 * render with React Native. Days go in as dates, appear in the input as year-month-day text and
 * come back through onPick as dates, so the tests cover both conversions as well as the limits of
 * the range. The open helper draws the dialog with a fixed range of one year and hands back its
 * callbacks.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { devicePicker as browserPicker } from '../../platform/date_picker.web';
import type { DatePickerProps } from '../../platform/date_picker_types';
import { renderPage } from '../../test/render';
import { DatePickerDialog } from '../date_picker';

// The check narrows the picker to the kind that has a control to draw; with another kind the whole
// suite stops here.
if (browserPicker.kind !== 'control') throw new Error('the browser has no system date dialog');
const browser = browserPicker;

/** The picker as the web build draws it: the app's dialog around the browser's date input. */
const DatePicker = (props: DatePickerProps) => <DatePickerDialog {...props} device={browser} />;

/**
 * A date with a time but no zone is read as local time. The date alone would be read as UTC
 * midnight, which falls on the previous day west of Greenwich.
 */
const day = (text: string) => new Date(`${text}T00:00:00`);
const FIRST = day('2025-03-10');
const LAST = day('2026-03-10');

/**
 * The default handlers are made anew on each call, so no test sees calls from another.
 */
function open(initial: Date, handlers = { onPick: jest.fn(), onCancel: jest.fn() }) {
  const view = renderPage(
    <DatePicker visible first={FIRST} last={LAST} initial={initial} {...handlers} />,
  );
  return { ...view, ...handlers };
}

const input = () => screen.UNSAFE_getByProps({ type: 'date' });
const ok = () => screen.getByTestId('date-picker-ok');

describe('the browser date picker', () => {
  // An initial day outside the range is moved to the nearer end: 2025-01-01 opens on 2025-03-10.
  it.each([
    ['inside the range', '2025-06-01', '2025-06-01'],
    ['before the first day', '2025-01-01', '2025-03-10'],
    ['after the last day', '2027-01-01', '2026-03-10'],
  ])('opens on an initial day %s at %s', (_case, initial, shown) => {
    open(day(initial));
    expect(input().props).toMatchObject({ value: shown, min: '2025-03-10', max: '2026-03-10' });
  });

  it('picks the typed day as local midnight', () => {
    const { onPick } = open(day('2025-06-01'));
    fireEvent(input(), 'change', { target: { value: '2025-07-04' } });
    fireEvent.press(ok());
    expect(onPick).toHaveBeenCalledWith(day('2025-07-04'));
  });

  // The typed days lie one day beyond each end. Unlike the initial day they are not moved into the
  // range; OK is disabled instead.
  it.each([
    ['before the first day', '2025-03-09'],
    ['after the last day', '2026-03-11'],
    ['cleared', ''],
  ])('cannot choose a typed day %s', (_case, value) => {
    const { onPick } = open(day('2025-06-01'));
    fireEvent(input(), 'change', { target: { value } });
    expect(ok().props.accessibilityState).toMatchObject({ disabled: true });
    fireEvent.press(ok());
    expect(onPick).not.toHaveBeenCalled();
  });

  it('is closed by "Cancel" without a choice, and opens anew on its initial day', () => {
    const { onPick, onCancel, rerender } = open(day('2025-06-01'));
    fireEvent(input(), 'change', { target: { value: '2025-07-04' } });
    fireEvent.press(screen.getByTestId('date-picker-cancel'));
    expect(onCancel).toHaveBeenCalled();
    expect(onPick).not.toHaveBeenCalled();
    const props = { first: FIRST, last: LAST, initial: day('2025-06-01'), onPick, onCancel };
    // Hiding and showing the same dialog must drop the typed 2025-07-04, so a cancelled entry does
    // not return at the next opening.
    rerender(<DatePicker visible={false} {...props} />);
    rerender(<DatePicker visible {...props} />);
    expect(input().props.value).toBe('2025-06-01');
  });
});
