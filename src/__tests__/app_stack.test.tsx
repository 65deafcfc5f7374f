import { CommonActions, useNavigation } from '@react-navigation/native';
import { fireEvent, screen } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';

import { AppStack } from '../app_stack';
import { useShellEntry } from '../shell_entry';
import { renderPage } from '../test/render';

function MockShell() {
  const navigation = useNavigation();
  const signOut = () =>
    navigation.dispatch(CommonActions.reset({ index: 0, routes: [{ name: 'LoginScreen' }] }));
  return (
    <Pressable onPress={signOut}>
      <Text>SHELL</Text>
      <Text>{navigation.canGoBack() ? 'a page beneath' : 'nothing beneath'}</Text>
    </Pressable>
  );
}

function MockLogin() {
  const { enter } = useShellEntry();
  return (
    <Pressable onPress={enter}>
      <Text>LOGIN</Text>
    </Pressable>
  );
}

jest.mock('../screens/home_shell_simple', () => ({ HomeShellSimple: MockShell }));
jest.mock('../screens/login_screen', () => ({ LoginScreen: MockLogin }));

describe('AppStack', () => {
  it('starts on the shell; after a sign-out a sign-in replaces the sign-in page by the shell', async () => {
    renderPage(<AppStack title="Marlowen" />);
    fireEvent.press(await screen.findByText('SHELL'));
    fireEvent.press(await screen.findByText('LOGIN'));
    expect(await screen.findByText('SHELL')).toBeTruthy();
    expect(screen.queryByText('LOGIN')).toBeNull();
    // Nothing beneath the shell: the back gesture leaves the app.
    expect(screen.getByText('nothing beneath')).toBeTruthy();
  });
});
