import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Modal, StyleSheet, Text } from 'react-native';

import { AppDialog } from '../app_dialog';

import { renderPage } from '../../test/render';
import { StatusColor } from '../../theme/status';
import { showMessageBar, useMessageBarOffset } from '../message_bar';

describe('message bar', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('shows the text on the given colour and hides it after the duration', () => {
    renderPage(<Text>page</Text>);
    act(() => showMessageBar({ text: 'Saved', color: StatusColor.success, duration: 2000 }));
    expect(screen.getByText('Saved')).toBeTruthy();
    expect(screen.getByTestId('message-bar')).toHaveStyle({ backgroundColor: '#4F7A65' });
    // The house body style, in white.
    expect(screen.getByText('Saved')).toHaveStyle({
      fontFamily: 'Lora_400Regular',
      fontSize: 13,
      lineHeight: 20.8,
      color: '#FFFFFF',
    });
    act(() => jest.advanceTimersByTime(1999));
    expect(screen.queryByText('Saved')).not.toBeNull();
    act(() => jest.advanceTimersByTime(2));
    expect(screen.queryByText('Saved')).toBeNull();
  });

  it('replaces the bar shown and keeps the new one for its own duration', () => {
    renderPage(<Text>page</Text>);
    act(() => showMessageBar({ text: 'First', color: StatusColor.info, duration: 1000 }));
    act(() => jest.advanceTimersByTime(900));
    act(() => showMessageBar({ text: 'Second', color: StatusColor.error, duration: 1000 }));
    expect(screen.queryByText('First')).toBeNull();
    act(() => jest.advanceTimersByTime(500));
    expect(screen.getByText('Second')).toBeTruthy();
  });

  it('runs the action and closes the bar', () => {
    const retry = jest.fn();
    renderPage(<Text>page</Text>);
    act(() =>
      showMessageBar({
        text: 'Failed',
        color: StatusColor.error,
        action: { label: 'Retry', onPress: retry },
      }),
    );
    fireEvent.press(screen.getByText('Retry'));
    expect(retry).toHaveBeenCalledTimes(1);
    expect(screen.queryByText('Failed')).toBeNull();
  });
});

describe('message bar over a dialog', () => {
  it('is drawn once, inside the open dialog, and by the page again when the dialog closes', () => {
    const { rerender } = renderPage(<AppDialog visible title="Reject" />);
    act(() =>
      showMessageBar({ text: 'Reason needed', color: StatusColor.warning, duration: 10000 }),
    );
    expect(screen.getAllByTestId('message-bar')).toHaveLength(1);
    expect(within(screen.UNSAFE_getByType(Modal)).getByTestId('message-bar')).toBeTruthy();

    rerender(<AppDialog visible={false} title="Reject" />);
    expect(screen.getAllByTestId('message-bar')).toHaveLength(1);
    expect(screen.getByText('Reason needed')).toBeTruthy();
  });

  const layout = (y: number, height: number) => ({
    nativeEvent: { layout: { x: 0, y, width: 342, height } },
  });

  it.each<[string, number, number, 'top' | 'bottom']>([
    ['a short card leaves room below it', 300, 244, 'bottom'],
    ['a tall card reaches down to where the bar would stand', 40, 764, 'top'],
  ])('keeps clear of the buttons: %s', (_case, cardTop, cardHeight, place) => {
    renderPage(
      <AppDialog
        visible
        testID="dialog"
        title="Create Task"
        actions={[{ label: 'Create', onPress: () => undefined }]}
      />,
    );
    const modal = within(screen.UNSAFE_getByType(Modal));
    fireEvent(screen.getByTestId('dialog-backdrop'), 'layout', layout(0, 844));
    fireEvent(screen.getByTestId('dialog'), 'layout', layout(cardTop, cardHeight));
    act(() =>
      showMessageBar({ text: 'Please fill all required fields', color: StatusColor.warning }),
    );
    fireEvent(modal.getByTestId('message-bar'), 'layout', layout(0, 52));
    const style = StyleSheet.flatten(modal.getByTestId('message-bar-layer').props.style);
    if (place === 'top') {
      expect(style).toMatchObject({ top: 0, bottom: undefined });
    } else {
      expect(style).toMatchObject({ bottom: 0, paddingBottom: 50 });
      // The bar's top edge stays below the card's bottom edge.
      expect(844 - 50 - 52).toBeGreaterThanOrEqual(cardTop + cardHeight);
    }
  });
});

describe('message bar above a bar along the bottom of the screen', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  function BottomBar({ top }: { top: number }) {
    useMessageBarOffset(top);
    return null;
  }
  const standsAt = () =>
    StyleSheet.flatten(screen.getByTestId('message-bar-layer').props.style).paddingBottom;

  it('stands 16 above the safe-area inset, or above the bar while one is shown', () => {
    // The page frame of the tests has a bottom inset of 34.
    const { rerender } = renderPage(<Text>page</Text>);
    act(() => showMessageBar({ text: 'Saved', color: StatusColor.success, duration: 10000 }));
    expect(standsAt()).toBe(50);

    rerender(<BottomBar key="first" top={152} />);
    expect(standsAt()).toBe(168);

    // A new shell replaces the old one: it is shown before the old one goes, and its bar wins.
    rerender(
      <>
        <BottomBar key="first" top={152} />
        <BottomBar key="second" top={200} />
      </>,
    );
    expect(standsAt()).toBe(216);
    rerender(<BottomBar key="second" top={200} />);
    expect(standsAt()).toBe(216);

    rerender(<Text>page</Text>);
    expect(standsAt()).toBe(50);
  });
});
