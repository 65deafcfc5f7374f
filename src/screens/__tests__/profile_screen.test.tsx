/*
 * Checks the profile page against a routed test server: the fields and their fallbacks, the photo
 * upload, sign-out and the theme switch. Each test starts from a light theme, a stored teacher
 * session and a token, then opens the page and acts on it by role and visible name. The image
 * picker and the navigation's dispatch are mocks, since their results or calls are what a test
 * sets or reads. Storage, session and theme go through their services, so a test can check what is
 * left in them after the page has acted.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import * as ReactNative from 'react-native';

import { ImagePickerAdapter } from '../../platform/image_picker';
import { ApiService, type JsonMap, type Result } from '../../services/api_service';
import { messageOf } from '../../services/api/problems';
import { SessionStore } from '../../services/session_store';
import { themeService } from '../../services/theme_service';
import { nodeTransport, type Reply, requestLine, routedApiForFile } from '../../test/loopback';
import { servedProfile } from '../../test/fixtures/replies';
import { fakeClockForPages } from '../../test/page_clock';
import { buttonIn } from '../../test/controls';
import { renderPage } from '../../test/render';
import { StatusColor } from '../../theme/status';
import { ProfileScreen } from '../profile_screen';

const mockDispatch = jest.fn();
// The rest of the navigation library stays real; useNavigation alone is replaced, so that the
// sign-out's action can be read from mockDispatch. Jest lifts this call above the constant, which
// works because the constant is read when the hook runs, not when the factory does.
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  useNavigation: () => ({ dispatch: mockDispatch }),
}));

jest.mock('../../platform/image_picker', () => ({
  ImagePickerAdapter: { pickImage: jest.fn() },
}));
const pickImage = jest.mocked(ImagePickerAdapter.pickImage);

const server = routedApiForFile();
fakeClockForPages();

const ok = (body: object): Reply => ({ status: 200, body });

/** The typed result of an upload that the server refused, with the failure value it keeps. */
const refused = (status: number, answer: JsonMap): Result<JsonMap> => ({
  ok: false,
  problem: { kind: 'refused', status, message: messageOf(answer), answer },
});

/** A teacher's profile as the server sends it, without a photo. */
const PROFILE = servedProfile({
  id: 7,
  name: 'Asha Rao',
  department: 'Physics',
  experience: 5,
  total_classes: 12,
  total_students: 340,
  email: 'asha@college.edu',
  phone: '+91 90000 00001',
  employee_id: 'EMP-7',
  qualification: 'M.Sc.',
  join_date: '2019-06-01',
});

beforeEach(async () => {
  mockDispatch.mockReset();
  pickImage.mockReset();
  server.replies = { 'GET /profile': ok(PROFILE), 'POST /logout': ok({ success: true }) };
  // Storage is emptied before the theme and the session are set, as a later clear could remove
  // what those steps have stored.
  await AsyncStorage.clear();
  // The theme service is shared by the tests of this file, so a dark theme left by one of them is
  // switched back here.
  if (themeService.themeMode !== 'light') await themeService.toggleTheme();
  await SessionStore.storeSignIn({ is_admin: false, is_teacher: true, teacher: { id: 7 } });
  await ApiService._saveToken('t0k3n');
});

const byId = (testID: string) => screen.getByTestId(testID);
/**
 * Reads the children exactly as they were passed to the element, so toBe checks the type as well:
 * a count has to be the text "12", not the number. A text put together from several children would
 * be an array and would not match.
 */
const shownText = (testID: string) => byId(testID).props.children;
const requests = (route: string) => server.requests.filter((r) => requestLine(r) === route);
const bar = () => screen.getByTestId('message-bar');

// The controls as a person finds them: by their role and the words they show or are read by.
const button = (name: string) => screen.getByRole('button', { name });
const themeSwitch = () => screen.getByRole('switch', { name: 'Dark Mode' });

/**
 * The name is absent while the profile loads but is drawn with its fallback after a refused
 * request, so this also returns for a 401.
 */
async function openPage() {
  renderPage(<ProfileScreen />);
  await screen.findByTestId('profile-name');
}

describe('the profile', () => {
  it('shows the header, counters and details of the answer', async () => {
    await openPage();
    expect(shownText('profile-name')).toBe('Asha Rao');
    expect(shownText('profile-department')).toBe('Physics');
    expect(shownText('profile-initial')).toBe('A');
    expect(shownText('profile-stat-experience-count')).toBe('5 yrs');
    expect(shownText('profile-stat-classes-count')).toBe('12');
    expect(shownText('profile-stat-students-count')).toBe('340');
    expect(
      ['email', 'phone', 'employeeId', 'qualification', 'joinDate'].map((key) =>
        shownText(`profile-detail-${key}-value`),
      ),
    ).toEqual(['asha@college.edu', '+91 90000 00001', 'EMP-7', 'M.Sc.', '2019-06-01']);
  });

  // Each row: what the answer holds, the field shown and what it shows.
  it.each<[string, JsonMap, string, string]>([
    [
      '"full_name" when "name" is missing',
      { full_name: 'meera Nair' },
      'profile-name',
      'meera Nair',
    ],
    ['its initial too', { full_name: 'meera Nair' }, 'profile-initial', 'M'],
    ['"teacher_name" last', { name: null, teacher_name: 'Ravi' }, 'profile-name', 'Ravi'],
    ['"Teacher" without a name', {}, 'profile-name', 'Teacher'],
    ['"T" without a name', {}, 'profile-initial', 'T'],
    ['"T" for an empty name', { name: '' }, 'profile-initial', 'T'],
    ['"department_name"', { department_name: 'Maths' }, 'profile-department', 'Maths'],
    ['"Department" without one', {}, 'profile-department', 'Department'],
    [
      'an integer "experience" with its unit',
      { experience: 5 },
      'profile-stat-experience-count',
      '5 yrs',
    ],
    [
      'a text "experience" as sent',
      { experience: 'Five years' },
      'profile-stat-experience-count',
      'Five years',
    ],
    [
      '"years_experience" without a unit',
      { years_experience: 5 },
      'profile-stat-experience-count',
      '5',
    ],
    ['"0" without any experience', {}, 'profile-stat-experience-count', '0'],
    ['"0" without classes', {}, 'profile-stat-classes-count', '0'],
    ['students in text form', { total_students: '40+' }, 'profile-stat-students-count', '40+'],
    ['"phone_number"', { phone_number: '555' }, 'profile-detail-phone-value', '555'],
    ['"staff_id"', { staff_id: 'S-9', id: 42 }, 'profile-detail-employeeId-value', 'S-9'],
    ['"id" last, as text', { id: 42 }, 'profile-detail-employeeId-value', '42'],
    [
      '"qualifications"',
      { qualifications: 'Ph.D.' },
      'profile-detail-qualification-value',
      'Ph.D.',
    ],
    [
      '"joining_date"',
      { joining_date: '2020-01-02' },
      'profile-detail-joinDate-value',
      '2020-01-02',
    ],
    [
      '"created_at" as sent',
      { created_at: '2021-03-04T10:00:00Z' },
      'profile-detail-joinDate-value',
      '2021-03-04T10:00:00Z',
    ],
    ['"N/A" without an e-mail', { email: null }, 'profile-detail-email-value', 'N/A'],
  ])('shows %s', async (_case, answer, testID, expected) => {
    // The answer holds nothing but the row's own fields, so the other names for a value are
    // missing and the order of the fallbacks shows. With staff_id "S-9" and id 42 the employee
    // number is "S-9"; with id 42 alone it is "42".
    server.replies['GET /profile'] = ok(answer);
    await openPage();
    expect(shownText(testID)).toBe(expected);
  });

  it('shows every fallback and no message for an answer other than 200; a 401 also signs out', async () => {
    server.replies['GET /profile'] = { status: 401, body: { message: 'Unauthenticated.' } };
    await openPage();
    expect(shownText('profile-name')).toBe('Teacher');
    expect(shownText('profile-department')).toBe('Department');
    expect(shownText('profile-detail-email-value')).toBe('N/A');
    expect(shownText('profile-stat-students-count')).toBe('0');
    // A refused load is silent and shows the fallbacks, unlike a load that throws, which the next
    // test expects to raise the red bar.
    expect(screen.queryByTestId('message-bar')).toBeNull();
    expect(await SessionStore.readToken()).toBeNull();
  });

  it('shows the loading card, and keeps the profile with a red bar when reloading fails', async () => {
    // Holds the reply back so that the loading card can be seen. The function does nothing until
    // the request has arrived and put the promise's resolver in it, so the test waits for that
    // request before calling it.
    let release = () => {};
    server.replies['GET /profile'] = () =>
      new Promise<Reply>((resolve) => (release = () => resolve(ok(PROFILE))));
    renderPage(<ProfileScreen />);
    await waitFor(() => expect(requests('GET /profile')).toHaveLength(1));
    expect(within(byId('profile-loading')).getByText('Loading profile…')).toBeTruthy();
    act(() => release());
    await screen.findByTestId('profile-name');

    // The first load is already done, so the one rejected call is the one made by "Refresh".
    jest.spyOn(ApiService, 'getProfile').mockRejectedValueOnce(new TypeError('fetch failed'));
    fireEvent.press(button('Refresh'));
    await waitFor(() => expect(bar()).toHaveTextContent('Failed to load profile details'));
    expect(bar()).toHaveStyle({ backgroundColor: StatusColor.error });
    expect(shownText('profile-name')).toBe('Asha Rao');
  });
});

describe('the photo upload', () => {
  // Returns right after the press on "Gallery", before the picker's promise has been handled;
  // callers wait for what follows.
  async function chooseGallery() {
    fireEvent.press(button('Change photo'));
    expect(within(byId('profile-source-dialog')).getByText('Choose Image Source')).toBeTruthy();
    fireEvent.press(buttonIn('profile-source-dialog', 'Gallery'));
  }

  it('uploads the picked file behind a progress dialog, then shows the success bar and reloads', async () => {
    pickImage.mockResolvedValue('/photos/me.jpg');
    // Keeps the resolver of the pending upload, so the progress dialog stays up until the test
    // ends the upload itself.
    let finish: (result: Result<JsonMap>) => void = () => {};
    const upload = jest
      .spyOn(ApiService, 'uploadProfileImageResult')
      .mockImplementation(() => new Promise((resolve) => (finish = resolve)));
    await openPage();
    await chooseGallery();
    await waitFor(() => expect(upload).toHaveBeenCalledWith('/photos/me.jpg'));
    expect(pickImage).toHaveBeenCalledWith('gallery');
    expect(within(byId('progress-dialog')).getByText('Uploading…')).toBeTruthy();

    // The async act lets the page work through the result before it returns, which is why the next
    // checks need no waiting.
    await act(async () => finish({ ok: true, data: { success: true } }));
    expect(screen.queryByTestId('progress-dialog')).toBeNull();
    expect(bar()).toHaveTextContent('Profile image updated successfully!');
    expect(bar()).toHaveStyle({ backgroundColor: StatusColor.success });
    await screen.findByTestId('profile-name');
    // One load when the page opened and one after the upload.
    expect(requests('GET /profile')).toHaveLength(2);
    expect(shownText('profile-initial')).toBe('A');
  });

  // The rows hold functions because the mocks have to be set inside the running test, and the last
  // row changes the picker instead of the upload. The start of the text tells where it failed: a
  // server's refusal shows its message or the fixed text, an upload without an answer begins with
  // "Upload error: ", and a picker that throws gives "Error uploading image: ".
  it.each<[string, () => void, string]>([
    [
      "the server's message",
      () =>
        jest
          .spyOn(ApiService, 'uploadProfileImageResult')
          .mockResolvedValue(refused(413, { success: false, message: 'Upload failed: 413' })),
      'Upload failed: 413',
    ],
    [
      'the fixed text for a 200 without "success"',
      () => jest.spyOn(ApiService, 'uploadProfileImageResult').mockResolvedValue(refused(200, {})),
      'Failed to upload image',
    ],
    [
      'the upload words and the error of an upload without an answer',
      () =>
        jest
          .spyOn(ApiService, 'uploadProfileImageResult')
          .mockResolvedValue({ ok: false, problem: { kind: 'network', message: 'fetch failed' } }),
      'Upload error: fetch failed',
    ],
    [
      'the error of a camera that cannot open',
      () => pickImage.mockRejectedValue(new Error('Camera permission was not granted')),
      'Error uploading image: Camera permission was not granted',
    ],
  ])('shows %s on a red bar', async (_case, arrange, text) => {
    // Set before arrange runs, so that the camera row can replace it with a rejection; in the
    // reverse order the picker would succeed.
    pickImage.mockResolvedValue('/photos/me.jpg');
    arrange();
    await openPage();
    await chooseGallery();
    await waitFor(() => expect(bar()).toHaveTextContent(text));
    expect(bar()).toHaveStyle({ backgroundColor: StatusColor.error });
    expect(screen.queryByTestId('progress-dialog')).toBeNull();
    // The one request is that of the opening: a failed upload does not load the profile again.
    expect(requests('GET /profile')).toHaveLength(1);
  });

  it('ends quietly when the dialog is closed or nothing is picked', async () => {
    const upload = jest.spyOn(ApiService, 'uploadProfileImageResult');
    // The picker gives null when nothing was chosen, and the page must take that as an end and not
    // as a path.
    pickImage.mockResolvedValue(null);
    await openPage();
    fireEvent.press(button('Change photo'));
    fireEvent.press(button('Close dialog'));
    expect(screen.queryByTestId('profile-source-dialog')).toBeNull();
    expect(pickImage).not.toHaveBeenCalled();

    fireEvent.press(button('Change photo'));
    fireEvent.press(buttonIn('profile-source-dialog', 'Camera'));
    await waitFor(() => expect(pickImage).toHaveBeenCalledWith('camera'));
    // Lets promises that are already settled run on, so that an upload started after the null
    // would be noticed.
    await act(async () => undefined);
    expect(upload).not.toHaveBeenCalled();
    expect(screen.queryByTestId('message-bar')).toBeNull();
  });
});

describe('sign-out', () => {
  // The page's button and the one in the dialog are both called "Logout", so the second press is
  // looked for inside the dialog.
  const confirm = async () => {
    fireEvent.press(button('Logout'));
    expect(within(byId('profile-logout-dialog')).getByText('Logout Confirmation')).toBeTruthy();
    fireEvent.press(buttonIn('profile-logout-dialog', 'Logout'));
  };
  // A reset to a single route replaces the whole stack, so going back cannot lead to the profile
  // again.
  const toSignIn = {
    type: 'RESET',
    payload: { index: 0, routes: [{ name: 'LoginScreen' }] },
  };

  it('does nothing when cancelled', async () => {
    await openPage();
    fireEvent.press(button('Logout'));
    fireEvent.press(buttonIn('profile-logout-dialog', 'Cancel'));
    await act(async () => undefined);
    expect(requests('POST /logout')).toHaveLength(0);
    expect(mockDispatch).not.toHaveBeenCalled();
  });

  it.each([200, 401, 500])(
    'answered %d opens the sign-in page with nothing beneath it and the device signed out',
    async (status) => {
      server.replies['POST /logout'] = { status, body: { message: 'done' } };
      await openPage();
      await confirm();
      await waitFor(() => expect(mockDispatch).toHaveBeenCalledWith(toSignIn));
      expect(requests('POST /logout')).toHaveLength(1);
      // The token and the teacher's id 7 were stored before the test, so null means that signing
      // out removed them, even when the server answered 500.
      expect(await SessionStore.readToken()).toBeNull();
      expect(await SessionStore.teacherId()).toBeNull();
      expect(await SessionStore.isAdmin()).toBe(false);
    },
  );

  it('signs the device out and opens the sign-in page, without a message, when there is no connection', async () => {
    await openPage();
    // A transport that rejects acts as a lost connection. It is set after the page has opened,
    // because loading the profile needs the server. The service is shared, so the usual transport
    // is put back in a finally block, even when an expectation fails; otherwise a later test could
    // be left without a connection.
    ApiService.configure({ transport: () => Promise.reject(new TypeError('fetch failed')) });
    try {
      await confirm();
      await waitFor(() => expect(mockDispatch).toHaveBeenCalledWith(toSignIn));
    } finally {
      ApiService.configure({ transport: nodeTransport });
    }
    expect(screen.queryByTestId('message-bar')).toBeNull();
    expect(await SessionStore.readToken()).toBeNull();
    expect(await SessionStore.teacherId()).toBeNull();
  });
});

describe('the theme switch', () => {
  it('turns the dark theme on and off through the theme service', async () => {
    await openPage();
    expect(shownText('profile-theme-state')).toBe('Disabled');
    expect(themeSwitch()).not.toBeChecked();
    await act(async () => fireEvent(themeSwitch(), 'valueChange', true));
    expect(themeService.themeMode).toBe('dark');
    expect(shownText('profile-theme-state')).toBe('Enabled');
    expect(themeSwitch()).toBeChecked();
    expect(screen.getByTestId('profile-theme-moon')).toBeTruthy();
    // The stored value has the prefix "ThemeMode.", which the service's own themeMode does not
    // have.
    expect(await AsyncStorage.getItem('theme_mode')).toBe('ThemeMode.dark');
  });

  it('shows on for "system" on a dark device, and flipping it sets light', async () => {
    // The switch leads to dark or light, so "system" is brought in through storage. It must be
    // written before init, which reads it.
    await AsyncStorage.setItem('theme_mode', 'ThemeMode.system');
    await themeService.init();
    // The spy replaces a property of the module object, which is why react-native is imported as a
    // whole.
    jest.spyOn(ReactNative, 'useColorScheme').mockReturnValue('dark');
    await openPage();
    expect(themeSwitch()).toBeChecked();
    await act(async () => fireEvent(themeSwitch(), 'valueChange', false));
    // Under "system" a dark device counts as on. Switching off must therefore choose light
    // outright, since staying with "system" would leave the page dark.
    expect(themeService.themeMode).toBe('light');
    expect(shownText('profile-theme-state')).toBe('Disabled');
    expect(themeSwitch()).not.toBeChecked();
  });
});
