/*
 * Checks what the sign-in page sends through `ApiService.login`, which message and colour it
 * shows, and when it calls the shell's two functions. Those come from a context filled with
 * module-level mocks, so a case can tell preparing the shell from entering it. Cases that send
 * something replace `login` with a spy first, then render, fill the fields and press the button,
 * so no request leaves the test.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { ApiService, type JsonMap } from '../../services/api_service';
import { renderPage } from '../../test/render';
import { ShellEntry } from '../../shell_entry';
import { LoginScreen } from '../login_screen';

const enterShell = jest.fn();
const prepareShell = jest.fn();
const renderLogin = () =>
  renderPage(
    <ShellEntry.Provider value={{ enter: enterShell, prepare: prepareShell }}>
      <LoginScreen />
    </ShellEntry.Provider>,
  );

const bar = () => screen.getByTestId('message-bar');

// The controls as a person finds them: by their role and the words they show.
const signIn = () => screen.getByRole('button', { name: 'Sign In' });
const forgotPassword = () => screen.getByRole('button', { name: 'Forgot Password?' });

function fill(email: string, password: string) {
  fireEvent.changeText(screen.getByLabelText('Email Address'), email);
  fireEvent.changeText(screen.getByLabelText('Password'), password);
}

// The two shell mocks are shared by all cases; clearing them starts each count at zero, which the
// `not.toHaveBeenCalled` checks rest on.
beforeEach(() => {
  enterShell.mockClear();
  prepareShell.mockClear();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

describe('LoginScreen', () => {
  it.each([
    ['', 'pw'],
    ['a@b.c', ''],
  ])('asks for both fields (%p, %p) without sending anything', (email, password) => {
    // This spy has no result of its own and would call the real method, but the check for empty
    // fields stops the press before that.
    const login = jest.spyOn(ApiService, 'login');
    renderLogin();
    fill(email, password);
    fireEvent.press(signIn());
    // Read without waiting: the warning is already there when the press returns.
    expect(screen.getByText('Please enter email & password')).toBeTruthy();
    expect(bar()).toHaveStyle({ backgroundColor: '#D9A441' });
    expect(login).not.toHaveBeenCalled();
  });

  it('sends the trimmed e-mail and the password as typed, then hands over to the shell', async () => {
    const login = jest
      .spyOn(ApiService, 'login')
      .mockResolvedValue({ token: 't', is_teacher: true });
    renderLogin();
    // Only the address loses its outer blanks; ' pw ' arrives with both, since a blank can be part
    // of a password.
    fill('  asha@demo.edu  ', ' pw ');
    fireEvent.press(signIn());
    await waitFor(() => expect(enterShell).toHaveBeenCalledTimes(1));
    expect(login).toHaveBeenCalledWith('asha@demo.edu', ' pw ');
  });

  it('sends an e-mail of blanks as an empty address and shows the refusal on red', async () => {
    const login = jest
      .spyOn(ApiService, 'login')
      .mockResolvedValue({ token: null, message: 'Invalid credentials', error: true });
    renderLogin();
    // The check for empty fields sees the text before trimming: three blanks pass it and are then
    // sent as ''. A field that is really empty sends nothing, as in the first case.
    fill('   ', 'pw');
    fireEvent.press(signIn());
    expect(await screen.findByText('Invalid credentials')).toBeTruthy();
    expect(login).toHaveBeenCalledWith('', 'pw');
    expect(bar()).toHaveStyle({ backgroundColor: '#B53B3D' });
    // The password stays in its field after a refusal, ready to be corrected.
    expect(screen.getByLabelText('Password').props.value).toBe('pw');
    expect(enterShell).not.toHaveBeenCalled();
  });

  it('ignores a second tap while the request runs', async () => {
    // A promise runs its executor at once, so `finish` already holds the real `resolve` when the
    // page receives the promise; the initial function only gives the variable a value for the type
    // checker.
    let finish: (value: JsonMap) => void = () => undefined;
    const login = jest
      .spyOn(ApiService, 'login')
      .mockReturnValue(new Promise((resolve) => (finish = resolve)));
    renderLogin();
    fill('a@b.c', 'pw');
    fireEvent.press(signIn());
    fireEvent.press(signIn());
    expect(login).toHaveBeenCalledTimes(1);
    // The request is ended with a refusal because that leaves a text to wait for, so the page has
    // settled before the case ends.
    finish({ token: null, message: 'No', error: true });
    expect(await screen.findByText('No')).toBeTruthy();
  });

  it('shows an unexpected result as a page error', async () => {
    // The request itself succeeds; the failure comes from reading `message`, the number 42, as a
    // text, and is still shown instead of being lost.
    jest.spyOn(ApiService, 'login').mockResolvedValue({ token: null, message: 42 });
    renderLogin();
    fill('a@b.c', 'pw');
    fireEvent.press(signIn());
    expect(
      await screen.findByText(/^Login failed\. Please try again\. Error: "message" is not a text/),
    ).toBeTruthy();
  });

  it('does nothing after it is gone', async () => {
    let finish: (value: JsonMap) => void = () => undefined;
    jest.spyOn(ApiService, 'login').mockReturnValue(new Promise((resolve) => (finish = resolve)));
    const view = renderLogin();
    fill('a@b.c', 'pw');
    fireEvent.press(signIn());
    view.unmount();
    finish({ token: 't' });
    // The page's continuation runs in microtasks, which finish before this timer fires. Without
    // the pause the check would pass before the page had a chance to act on the token.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(enterShell).not.toHaveBeenCalled();
  });

  it('lays out the card left-aligned; only the brand block above it is centred', () => {
    renderLogin();
    // A style prop may be a nested array; flattening merges it into one object whose properties
    // can be read.
    const style = (node: ReturnType<typeof screen.getByText>) =>
      StyleSheet.flatten(node.props.style);
    expect(style(screen.getByText('Halvora')).textAlign).toBe('center');
    expect(style(screen.getByText('Sign in to continue')).textAlign).not.toBe('center');
    expect(style(forgotPassword()).alignSelf).not.toBe('center');
  });

  // `fireEvent.changeText` fires no focus event, so the second row covers text that arrives
  // without the field being focused, as with autofill.
  it.each([
    ['a field is focused', () => fireEvent(screen.getByLabelText('Password'), 'focus')],
    ['text is typed or filled in', () => fill('a@b.c', '')],
  ])('starts fetching the shell once %s, not before', (_case, begin) => {
    renderLogin();
    expect(prepareShell).not.toHaveBeenCalled();
    begin();
    // No count is given, because `fill` changes two fields and may trigger the preparation more
    // than once.
    expect(prepareShell).toHaveBeenCalled();
    expect(enterShell).not.toHaveBeenCalled();
  });

  it('answers "Forgot Password?" on brown without a request', () => {
    const login = jest.spyOn(ApiService, 'login');
    renderLogin();
    fireEvent.press(forgotPassword());
    expect(screen.getByText('Contact administrator for password reset')).toBeTruthy();
    expect(bar()).toHaveStyle({ backgroundColor: '#7A5B4A' });
    expect(login).not.toHaveBeenCalled();
  });
});
