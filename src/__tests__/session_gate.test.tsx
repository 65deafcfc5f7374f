/*
 * Checks how a stored token becomes a start page, first through _checkAutoLogin alone and then
 * through SessionGate, which shows a splash until the check is settled. ApiService.getMe is spied
 * on where a test needs its answer or its call count, while both storages are used for real so
 * that the keys left behind can be read back. The outcome is either a session that opens the
 * shell, a refusal that leaves the keys alone, or a failure that removes them. The shell and the
 * sign-in page are stubs, so the gate is judged by the texts SHELL and LOGIN.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { SessionGate } from '../main';
import { SecureStorage } from '../platform/secure_storage';
import { _checkAutoLogin } from '../session_check';
import type { JsonMap } from '../services/api_service';
import { ApiService } from '../services/api_service';
import { renderPage } from '../test/render';

// The stack with the shell (app_stack.test.tsx) stands in as a named stub.
jest.mock('../app_stack', () => {
  // Modules are required inside the factory because jest.mock is hoisted above the imports, whose
  // bindings a factory may not use.
  const { Text } = jest.requireActual<typeof import('react-native')>('react-native');
  return { AppStack: () => <Text>SHELL</Text> };
});
jest.mock('../screens/login_screen', () => {
  const { Pressable, Text } = jest.requireActual<typeof import('react-native')>('react-native');
  // The real hook is kept so that pressing LOGIN calls the enter function the gate itself
  // provides.
  const { useShellEntry } = jest.requireActual<typeof import('../shell_entry')>('../shell_entry');
  return {
    LoginScreen: function SignIn() {
      const { enter } = useShellEntry();
      return (
        <Pressable onPress={enter}>
          <Text>LOGIN</Text>
        </Pressable>
      );
    },
  };
});

/**
 * Flags and ids are stored as text, so expectations compare with 'true' or '5', and a missing key
 * reads as null.
 */
const storedKeys = async () => ({
  token: await SecureStorage.getItem('token'),
  is_admin: await AsyncStorage.getItem('is_admin'),
  is_teacher: await AsyncStorage.getItem('is_teacher'),
  teacher_id: await AsyncStorage.getItem('teacher_id'),
});

beforeEach(async () => {
  await AsyncStorage.clear();
  await SecureStorage.removeItem('token');
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

describe('_checkAutoLogin', () => {
  it.each([null, ''])('sends nothing without a stored token (%p)', async (token) => {
    // The null row skips the write, so the key is absent altogether; the other row stores its
    // value.
    if (token !== null) await SecureStorage.setItem('token', token);
    const getMe = jest.spyOn(ApiService, 'getMe');
    expect(await _checkAutoLogin()).toBe(false);
    expect(getMe).not.toHaveBeenCalled();
  });

  it.each([
    [
      'an administrator',
      { is_admin: true, is_teacher: false },
      true,
      { is_admin: 'true', is_teacher: 'false' },
    ],
    [
      'a teacher',
      { is_admin: false, is_teacher: true, teacher: { id: 5 } },
      true,
      { is_admin: 'false', is_teacher: 'true', teacher_id: '5' },
    ],
    ['no flags', {}, false, { is_admin: 'false', is_teacher: 'false' }],
  ])('a 200 answer for %s', async (_who, answer, result, keys) => {
    await SecureStorage.setItem('token', 'tok');
    jest.spyOn(ApiService, 'getMe').mockResolvedValue(answer);
    expect(await _checkAutoLogin()).toBe(result);
    // The null for teacher_id stands before the spread, so a row may override it: the teacher row
    // ends with '5', the administrator row keeps null. The row without flags returns false yet
    // keeps its token and writes both flags as 'false'.
    expect(await storedKeys()).toEqual({ token: 'tok', teacher_id: null, ...keys });
  });

  it.each([{ teacher: null }, { teacher: { id: null } }])(
    'keeps an earlier teacher_id for %j',
    async (extra) => {
      await SecureStorage.setItem('token', 'tok');
      await AsyncStorage.setItem('teacher_id', '3');
      // The seeded '3' survives because an answer without a usable id neither overwrites nor
      // removes the key.
      jest.spyOn(ApiService, 'getMe').mockResolvedValue({ is_teacher: true, ...extra });
      expect(await _checkAutoLogin()).toBe(true);
      expect(await AsyncStorage.getItem('teacher_id')).toBe('3');
    },
  );

  it('keeps the stored keys when the server answers another status', async () => {
    await SecureStorage.setItem('token', 'tok');
    await AsyncStorage.setItem('is_admin', 'true');
    // A null answer is a refusal, not a failure: nothing is written either, which is why
    // is_teacher stays null here and does not become 'false'.
    jest.spyOn(ApiService, 'getMe').mockResolvedValue(null);
    expect(await _checkAutoLogin()).toBe(false);
    expect(await storedKeys()).toEqual({
      token: 'tok',
      is_admin: 'true',
      is_teacher: null,
      teacher_id: null,
    });
  });

  // The answers are functions so that the rejected promise is created when getMe is called. Built
  // in the table, it would reject before anything handled it.
  it.each([
    ['offline', () => Promise.reject(new TypeError('Network request failed'))],
    ['a wrong type', () => Promise.resolve({ is_admin: 'yes' })],
    [
      'a teacher id that is not an integer',
      () => Promise.resolve({ is_teacher: true, teacher: { id: '5' } }),
    ],
  ])('removes the four keys when the check fails (%s)', async (_case, answer) => {
    await SecureStorage.setItem('token', 'tok');
    await AsyncStorage.multiSet([
      ['is_admin', 'false'],
      ['is_teacher', 'true'],
      ['teacher_id', '5'],
    ]);
    jest.spyOn(ApiService, 'getMe').mockImplementation(answer);
    expect(await _checkAutoLogin()).toBe(false);
    expect(await storedKeys()).toEqual({
      token: null,
      is_admin: null,
      is_teacher: null,
      teacher_id: null,
    });
  });
});

describe('SessionGate', () => {
  const renderGate = () => renderPage(<SessionGate />);

  it('shows the splash, then the shell for a valid session', async () => {
    await SecureStorage.setItem('token', 'tok');
    let answer: (value: JsonMap) => void = () => undefined;
    // The promise executor runs at once, so answer already holds the resolver before the gate is
    // drawn. The check stays pending until the test calls it, which keeps the splash on screen to
    // be looked at.
    jest.spyOn(ApiService, 'getMe').mockReturnValue(new Promise((resolve) => (answer = resolve)));
    renderGate();
    expect(screen.getByTestId('branded-splash')).toBeTruthy();
    expect(screen.getByText('Connecting Quenvale Faculty')).toBeTruthy();
    answer({ is_admin: false, is_teacher: true });
    expect(await screen.findByText('SHELL')).toBeTruthy();
  });

  it('without a stored token shows the sign-in page, whose sign-in opens the shell', async () => {
    const getMe = jest.spyOn(ApiService, 'getMe');
    renderGate();
    fireEvent.press(await screen.findByText('LOGIN'));
    expect(await screen.findByText('SHELL')).toBeTruthy();
    // Entering from the sign-in page opens the shell directly, without a further session check.
    expect(getMe).not.toHaveBeenCalled();
  });

  it('shows the sign-in page when the check fails', async () => {
    await SecureStorage.setItem('token', 'tok');
    jest.spyOn(ApiService, 'getMe').mockResolvedValue(null);
    renderGate();
    await waitFor(() => expect(screen.getByText('LOGIN')).toBeTruthy());
  });
});
