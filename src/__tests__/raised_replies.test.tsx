// The operations that let errors through, answered by a real server with a body that is not JSON: each
// page that calls one ends as its description says.
import AsyncStorage from '@react-native-async-storage/async-storage';
import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { SessionGate } from '../main';
import { SecureStorage } from '../platform/secure_storage';
import { ProfileScreen } from '../screens/profile_screen';
import { ApiService } from '../services/api_service';
import { SessionStore } from '../services/session_store';
import { servedProfile } from '../test/fixtures/replies';
import { type Reply, requestLine, routedApiForFile } from '../test/loopback';
import { renderPage } from '../test/render';
import { StatusColor } from '../theme/status';

/**
 * The factory of jest.mock is hoisted above the imports and may refer to this outer variable
 * because its name begins with "mock". It is read when useNavigation is called, after it has been
 * assigned.
 */
const mockDispatch = jest.fn();
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  useNavigation: () => ({ dispatch: mockDispatch }),
}));

/**
 * The status is 200, so a check of the status lets the reply through and the failure comes from
 * the body.
 */
const HTML: Reply = { status: 200, body: '<!DOCTYPE html><html><body>Gateway</body></html>' };
const PROFILE: Reply = {
  status: 200,
  body: servedProfile({ name: 'Asha Rao', department: 'Physics' }),
};

const server = routedApiForFile();
/**
 * A route is written as in the keys of the replies, for instance "GET /me", so the count covers
 * one method and path together.
 */
const sent = (route: string) => server.requests.filter((r) => requestLine(r) === route);

beforeEach(async () => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  mockDispatch.mockReset();
  // Clearing has to come before the sign-in is stored, or it would wipe the seeded flags. The
  // seeded session is what makes the later null checks prove a removal and not keys that were
  // never written.
  await AsyncStorage.clear();
  await SessionStore.storeSignIn({ is_admin: false, is_teacher: true, teacher: { id: 7 } });
  await SecureStorage.setItem('token', 't0k3n');
  await ApiService.init();
});
afterEach(() => jest.restoreAllMocks());

it('"/me" at start-up answered with HTML: the stored session is removed and the sign-in page shown', async () => {
  server.replies = { 'GET /me': HTML };
  renderPage(<SessionGate />);
  await screen.findByTestId('login-email');
  // Exactly one request: the unreadable answer is not followed by another try.
  expect(sent('GET /me')).toHaveLength(1);
  expect(await SecureStorage.getItem('token')).toBeNull();
  expect(await AsyncStorage.multiGet(['is_admin', 'is_teacher', 'teacher_id'])).toEqual([
    ['is_admin', null],
    ['is_teacher', null],
    ['teacher_id', null],
  ]);
});

describe('the profile page', () => {
  it('"/profile" answered with HTML: "Failed to load profile details" and the profile kept', async () => {
    server.replies = { 'GET /profile': PROFILE };
    renderPage(<ProfileScreen />);
    await screen.findByTestId('profile-name');
    // The reply is swapped once the name is on screen, so the first load succeeds and the refresh
    // alone fails, with a profile there to be kept.
    server.replies['GET /profile'] = HTML;
    fireEvent.press(screen.getByTestId('profile-refresh'));
    const bar = await screen.findByTestId('message-bar');
    expect(bar).toHaveTextContent('Failed to load profile details');
    expect(bar).toHaveStyle({ backgroundColor: StatusColor.error });
    expect(screen.getByTestId('profile-name').props.children).toBe('Asha Rao');
  });

  it('sign-out answered with HTML: the device is signed out and the sign-in page shown, without a message', async () => {
    server.replies = { 'GET /profile': PROFILE, 'POST /logout': HTML };
    renderPage(<ProfileScreen />);
    await screen.findByTestId('profile-name');
    fireEvent.press(screen.getByTestId('profile-logout'));
    fireEvent.press(
      within(screen.getByTestId('profile-logout-dialog')).getByTestId('profile-logout-confirm'),
    );
    // Sign-out runs asynchronously after the press, so the dispatch is waited for. A reset to
    // index 0 with a single route leaves no signed-in page to go back to.
    await waitFor(() =>
      expect(mockDispatch).toHaveBeenCalledWith({
        type: 'RESET',
        payload: { index: 0, routes: [{ name: 'LoginScreen' }] },
      }),
    );
    expect(mockDispatch).toHaveBeenCalledTimes(1);
    expect(sent('POST /logout')).toHaveLength(1);
    expect(screen.queryByTestId('message-bar')).toBeNull();
    expect(await SecureStorage.getItem('token')).toBeNull();
    // The token is held in memory as well as in storage, and both copies have to go.
    expect(ApiService.token).toBeNull();
    expect(await AsyncStorage.multiGet(['is_admin', 'is_teacher', 'teacher_id'])).toEqual([
      ['is_admin', null],
      ['is_teacher', null],
      ['teacher_id', null],
    ]);
  });
});
