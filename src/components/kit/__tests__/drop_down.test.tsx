import { fireEvent, render, screen } from '@testing-library/react-native';

import { DropDown } from '../drop_down';
import { buttonIn } from '../../../test/controls';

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

// The box and its options as a person finds them: by their role and the words they show. The box shows
// the choice too, so an option is looked for in the open list.
const box = () => screen.getByRole('button', { name: 'Assign To Teacher *' });
const option = (name: string) => buttonIn('teacher-options', name);
const listShown = () => screen.queryByTestId('teacher-options') !== null;

describe('DropDown', () => {
  it('shows the choice, opens its list under it and closes it with a choice', () => {
    const onOpen = jest.fn();
    const onSelect = renderChoice(3, onOpen);
    expect(box()).toHaveTextContent(/Priya Sharma/);
    expect(box()).toBeCollapsed();
    expect(listShown()).toBe(false);

    fireEvent.press(box());
    expect(onOpen).toHaveBeenCalledTimes(1);
    expect(box()).toBeExpanded();
    expect(option('Priya Sharma')).toBeSelected();
    expect(option('Ravi Kumar')).not.toBeSelected();
    fireEvent.press(option('Select Teacher'));
    expect(onSelect).toHaveBeenCalledWith(null);
    expect(listShown()).toBe(false);

    // A second tap on the box closes an open list without a choice.
    fireEvent.press(box());
    fireEvent.press(box());
    expect(listShown()).toBe(false);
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
      expect(screen.getByRole('button', { name: 'Change Subject' })).toBe(
        screen.getByTestId('subject'),
      );
      expect(screen.queryAllByText('Change Subject')).toHaveLength(labelShown ? 1 : 0);
      screen.unmount();
    }
  });

  it('shows its own text for a value that is none of the options, and still offers them', () => {
    const onSelect = renderChoice(99);
    expect(box()).toHaveTextContent(/Teacher #99/);
    fireEvent.press(box());
    // Each option says it is not the chosen one (not merely nothing).
    expect(OPTIONS.map(({ label }) => option(label).props.accessibilityState)).toEqual(
      OPTIONS.map(() => ({ selected: false })),
    );
    fireEvent.press(option('Ravi Kumar'));
    expect(onSelect).toHaveBeenCalledWith(5);
  });
});
