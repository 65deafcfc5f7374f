import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ComponentProps } from 'react';
import { StyleSheet } from 'react-native';

import { loadHouseFonts } from '../../theme/fonts';
import { QuenvaleButton, QuenvaleIconButton } from '../quenvale_button';

beforeAll(() => loadHouseFonts());

/** The primary "Sign In" button of the examples, with what a case changes. */
function renderSignIn(props: Partial<ComponentProps<typeof QuenvaleButton>>) {
  return render(
    <QuenvaleButton
      testID="b"
      label="Sign In"
      icon="login"
      isPrimary
      isOutlined={false}
      isLoading={false}
      {...props}
    />,
  );
}

function surfaceOf(testID: string) {
  return StyleSheet.flatten(screen.getByTestId(testID).props.style);
}

describe('QuenvaleButton', () => {
  it('an enabled button runs its action and shows its icon', () => {
    const onPressed = jest.fn();
    renderSignIn({ onPressed });
    const button = screen.getByRole('button', { name: 'Sign In' });
    expect(button).toBeEnabled();
    fireEvent.press(button);
    expect(onPressed).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('b-icon')).toBeTruthy();
    expect(surfaceOf('b').backgroundColor).not.toBe('#999999');
  });

  it.each`
    case                        | isLoading | withAction | spinner  | icon
    ${'loading with an action'} | ${true}   | ${true}    | ${true}  | ${false}
    ${'without an action'}      | ${false}  | ${false}   | ${false} | ${true}
    ${'loading without action'} | ${true}   | ${false}   | ${true}  | ${false}
  `(
    '$case: grey, taps ignored, spinner=$spinner, icon=$icon',
    ({ isLoading, withAction, spinner, icon }) => {
      const onPressed = jest.fn();
      renderSignIn({ onPressed: withAction ? onPressed : undefined, isLoading });
      const button = screen.getByRole('button', { name: 'Sign In' });
      fireEvent.press(button);
      expect(onPressed).not.toHaveBeenCalled();
      expect(button).toBeDisabled();
      if (isLoading) expect(button).toBeBusy();
      else expect(button).not.toBeBusy();
      expect(surfaceOf('b').backgroundColor).toBe('#999999');
      expect(screen.queryByTestId('b-spinner') !== null).toBe(spinner);
      expect(screen.queryByTestId('b-icon') !== null).toBe(icon);
    },
  );

  it.each`
    isPrimary | isOutlined | spinnerColor
    ${true}   | ${false}   | ${'#FFFFFF'}
    ${true}   | ${true}    | ${'#6B2A2A'}
    ${false}  | ${false}   | ${'#6B2A2A'}
  `(
    'spinner colour on primary=$isPrimary outlined=$isOutlined is $spinnerColor',
    ({ isPrimary, isOutlined, spinnerColor }) => {
      render(
        <QuenvaleButton
          testID="b"
          label="Save"
          isPrimary={isPrimary}
          isOutlined={isOutlined}
          isLoading
          onPressed={jest.fn()}
        />,
      );
      expect(screen.getByTestId('b-spinner').props.color).toBe(spinnerColor);
    },
  );

  it('outlined secondary: gold 2-pixel border, transparent inside, maroon label', () => {
    render(
      <QuenvaleButton
        testID="b"
        label="Cancel"
        onPressed={jest.fn()}
        isPrimary={false}
        isOutlined
        isLoading={false}
      />,
    );
    const surface = surfaceOf('b');
    expect(surface).toMatchObject({
      backgroundColor: 'transparent',
      borderColor: '#E0B05B',
      borderWidth: 2,
      borderRadius: 12,
    });
    expect(StyleSheet.flatten(screen.getByText('Cancel').props.style).color).toBe('#6B2A2A');
  });

  it('a caller text style replaces the house style', () => {
    render(
      <QuenvaleButton
        label="Go"
        onPressed={jest.fn()}
        isPrimary
        isOutlined={false}
        isLoading={false}
        textStyle={{ fontSize: 18 }}
      />,
    );
    expect(StyleSheet.flatten(screen.getByText('Go').props.style)).toEqual({ fontSize: 18 });
  });
});

describe('QuenvaleIconButton', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('runs its action, names itself by its tooltip and shows the tooltip on a long press for a while', () => {
    const onPressed = jest.fn();
    render(<QuenvaleIconButton icon="refresh" onPressed={onPressed} isPrimary tooltip="Refresh" />);
    const button = screen.getByRole('button', { name: 'Refresh' });
    fireEvent.press(button);
    expect(onPressed).toHaveBeenCalledTimes(1);
    expect(screen.queryByText('Refresh')).toBeNull();
    fireEvent(button, 'longPress');
    expect(screen.getByText('Refresh')).toBeTruthy();
    act(() => jest.advanceTimersByTime(2000));
    expect(screen.queryByText('Refresh')).toBeNull();
  });
});
