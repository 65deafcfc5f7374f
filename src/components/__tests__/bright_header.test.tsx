/*
 * Presses the buttons of BrightHeader in the places where it may be drawn: outside a navigator, on
 * the first page of a real native stack, and on a page opened above another. The stack comes from
 * renderStack, whose two pages carry a plain header and one with an action, so that going back can
 * be seen by which title is left. The remaining tests draw the header alone for its optional
 * parts.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { loadHouseFonts } from '../../theme/fonts';
import { BrightHeader } from '../bright_header';

// With the fonts in place the icons draw at once instead of updating after the test.
beforeAll(() => loadHouseFonts());

type Pages = { First: undefined; Second: undefined };
const Stack = createNativeStackNavigator<Pages>();

/**
 * The first page opens the second through its text, so a test that needs a page to return to
 * starts on First and presses it. The default mock takes unhandled actions in tests that do not
 * look at them.
 */
function renderStack(
  initialRouteName: keyof Pages,
  onAction?: () => void,
  onUnhandledAction = jest.fn(),
) {
  return render(
    <NavigationContainer onUnhandledAction={onUnhandledAction}>
      <Stack.Navigator initialRouteName={initialRouteName} screenOptions={{ headerShown: false }}>
        <Stack.Screen name="First">
          {({ navigation }) => (
            <>
              <BrightHeader testID="first" title="First page" />
              <Text onPress={() => navigation.navigate('Second')}>open second</Text>
            </>
          )}
        </Stack.Screen>
        <Stack.Screen name="Second">
          {() => (
            <BrightHeader
              testID="second"
              title="Second page"
              actionIcon="refresh"
              onAction={onAction}
              actionLabel="Reload"
            />
          )}
        </Stack.Screen>
      </Stack.Navigator>
    </NavigationContainer>,
  );
}

describe('BrightHeader', () => {
  it('outside any navigator the back button does nothing and nothing breaks', () => {
    render(<BrightHeader title="Alone" />);
    // There is no NavigationContainer here, so the header has to draw and take a press without any
    // navigation object.
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    expect(screen.getByText('Alone')).toBeTruthy();
  });

  it('on the first page of a navigator the back button does nothing', () => {
    const onUnhandledAction = jest.fn();
    renderStack('First', undefined, onUnhandledAction);
    fireEvent.press(screen.getByTestId('first-back'));
    expect(screen.getByText('First page')).toBeTruthy();
    // A back action sent with nowhere to go would reach the container unhandled.
    expect(onUnhandledAction).not.toHaveBeenCalled();
  });

  it('on a page opened on top the back button returns to the previous one; the action runs', async () => {
    const onAction = jest.fn();
    renderStack('First', onAction);
    fireEvent.press(screen.getByText('open second'));
    // The new page is waited for, because the press only starts the navigation.
    expect(await screen.findByText('Second page')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Reload' }));
    expect(onAction).toHaveBeenCalledTimes(1);
    fireEvent.press(screen.getByTestId('second-back'));
    await screen.findByText('First page');
    // The query returns null when nothing matches, so this shows the second page was removed and
    // not merely covered.
    expect(screen.queryByText('Second page')).toBeNull();
  });

  it('without an action icon there is no second button; an icon without onAction is harmless', () => {
    const { rerender } = render(<BrightHeader title="Plain" />);
    // The one button is the back button, which is present even without a navigator.
    expect(screen.getAllByRole('button')).toHaveLength(1);
    rerender(<BrightHeader title="Plain" actionIcon="refresh" actionLabel="Reload" />);
    // The press runs with onAction undefined and must not throw. The count of two that follows
    // shows that the icon alone decides whether the button is drawn, not the handler.
    fireEvent.press(screen.getByRole('button', { name: 'Reload' }));
    expect(screen.getAllByRole('button')).toHaveLength(2);
  });

  it('shows its bottom content', () => {
    render(<BrightHeader title="With tabs" bottom={<Text>Tab row</Text>} />);
    expect(screen.getByText('Tab row')).toBeTruthy();
  });
});
