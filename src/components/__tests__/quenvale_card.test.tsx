import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';

import { QuenvaleCard } from '../quenvale_card';

describe('QuenvaleCard', () => {
  it('is a button only when it has an action, and runs it on a tap', () => {
    const onTap = jest.fn();
    const { rerender } = render(
      <QuenvaleCard isElevated={false} hasBorder={false} child={<Text>Today</Text>} />,
    );
    expect(screen.queryByRole('button')).toBeNull();
    rerender(
      <QuenvaleCard isElevated={false} hasBorder={false} onTap={onTap} accessibilityLabel="Today">
        <Text>Today</Text>
      </QuenvaleCard>,
    );
    fireEvent.press(screen.getByRole('button', { name: 'Today' }));
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  it('draws its border and default padding on the rounded surface', () => {
    render(
      <QuenvaleCard testID="card" isElevated hasBorder>
        <Text>content</Text>
      </QuenvaleCard>,
    );
    const surface = screen.getByTestId('card');
    expect(StyleSheet.flatten(surface.props.style)).toMatchObject({
      borderWidth: 1,
      borderColor: '#E8E0D6',
      borderRadius: 16,
      padding: 20,
      overflow: 'hidden',
    });
  });
});
