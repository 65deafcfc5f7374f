import { fireEvent, render, screen } from '@testing-library/react-native';

import { DropDown } from '../drop_down';

const OPTIONS = [
  { value: null, label: 'Select Teacher' },
  { value: 3, label: 'Priya Sharma' },
  { value: 5, label: 'Ravi Kumar' },
];

function renderChoice(selected: number | null, onOpen?: () => void) {
  const onSelect = jest.fn();
  render(
    <DropDown
      testID="teacher"
      label="Assign To Teacher *"
      options={OPTIONS}
      selected={selected}
      unknownLabel="Teacher #99"
      onSelect={onSelect}
      onOpen={onOpen}
    />,
  );
  return onSelect;
}

describe('DropDown', () => {
  it('shows the choice, opens its list under it and closes it with a choice', () => {
    const onOpen = jest.fn();
    const onSelect = renderChoice(3, onOpen);
    expect(screen.getByTestId('teacher')).toHaveTextContent(/Priya Sharma/);
    expect(screen.queryByTestId('teacher-option-0')).toBeNull();

    fireEvent.press(screen.getByTestId('teacher'));
    expect(onOpen).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('teacher-option-1').props.accessibilityState).toEqual({
      selected: true,
    });
    fireEvent.press(screen.getByTestId('teacher-option-0'));
    expect(onSelect).toHaveBeenCalledWith(null);
    expect(screen.queryByTestId('teacher-option-0')).toBeNull();

    // A second tap on the box closes an open list without a choice.
    fireEvent.press(screen.getByTestId('teacher'));
    fireEvent.press(screen.getByTestId('teacher'));
    expect(screen.queryByTestId('teacher-option-0')).toBeNull();
    expect(onSelect).toHaveBeenCalledTimes(1);
    expect(onOpen).toHaveBeenCalledTimes(2);
  });

  it('names the box by its label, also when a heading above shows the name instead', () => {
    for (const labelShown of [true, false]) {
      render(
        <DropDown
          testID="subject"
          label="Change Subject"
          labelShown={labelShown}
          options={OPTIONS}
          selected={3}
          unknownLabel=""
          onSelect={jest.fn()}
        />,
      );
      expect(screen.getByLabelText('Change Subject')).toBe(screen.getByTestId('subject'));
      expect(screen.queryAllByText('Change Subject')).toHaveLength(labelShown ? 1 : 0);
      screen.unmount();
    }
  });

  it('shows its own text for a value that is none of the options, and still offers them', () => {
    const onSelect = renderChoice(99);
    expect(screen.getByTestId('teacher')).toHaveTextContent(/Teacher #99/);
    fireEvent.press(screen.getByTestId('teacher'));
    expect(
      [0, 1, 2].map((i) => screen.getByTestId(`teacher-option-${i}`).props.accessibilityState),
    ).toEqual([{ selected: false }, { selected: false }, { selected: false }]);
    fireEvent.press(screen.getByTestId('teacher-option-2'));
    expect(onSelect).toHaveBeenCalledWith(5);
  });
});
