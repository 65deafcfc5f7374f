/*
 * Renders the home shell around placeholder pages and checks which role it picks, which tabs it
 * offers and which pages exist at a given moment. Most tests spy on `ApiService.getMe` to settle
 * the role, render, wait for `bottom-nav`, and then drive the shell by tab presses or by scroll
 * events. Nothing scrolls by itself here, so `scrollTo` plays the part of the pager, and the
 * `placeholder-…` ids show which pages have been created. Storage, the theme and the message bar
 * outlive a single render, so hooks reset them between tests.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { NavigationContext } from '@react-navigation/native';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { Dimensions, StyleSheet } from 'react-native';

import { hideMessageBar, showMessageBar } from '../../components/message_bar';

import { ApiService } from '../../services/api_service';
import { themeService } from '../../services/theme_service';
import { renderPage } from '../../test/render';
import { _checkUserRole, HomeShellSimple } from '../home_shell_simple';
import { ADMIN_PAGES, preloadPages, TEACHER_PAGES } from '../shell/pages';

// The shell's own behaviour is under test here; the pages it shows stand in as named stubs.
jest.mock('../compact_attendance_screen', () =>
  jest
    .requireActual('../../test/placeholder_screen')
    .pageModule('CompactAttendanceScreen', 'Attendance'),
);
// Jest lifts these calls above the imports, so a factory can't use an imported helper; it has to
// load the placeholder module itself through `requireActual`.
jest.mock('../location_screen', () =>
  jest.requireActual('../../test/placeholder_screen').pageModule('LocationScreen', 'Location'),
);
jest.mock('../leave_screen', () =>
  jest.requireActual('../../test/placeholder_screen').pageModule('LeaveScreen', 'Leave'),
);
jest.mock('../admin_locations_screen', () =>
  jest
    .requireActual('../../test/placeholder_screen')
    .pageModule('AdminLocationsScreen', 'Locations'),
);
jest.mock('../enhanced_timetable_screen', () =>
  jest
    .requireActual('../../test/placeholder_screen')
    .pageModule('EnhancedTimetableScreen', 'Timetable'),
);
jest.mock('../timetable_web_view_screen', () =>
  jest
    .requireActual('../../test/placeholder_screen')
    .pageModule('TimetableWebViewScreen', 'Timetable'),
);
jest.mock('../admin_syllabus_progress_screen', () =>
  jest
    .requireActual('../../test/placeholder_screen')
    .pageModule('AdminSyllabusProgressScreen', 'Syllabus'),
);
jest.mock('../home_screen', () =>
  jest.requireActual('../../test/placeholder_screen').pageModule('HomeScreen', 'Home'),
);
jest.mock('../profile_screen', () =>
  jest.requireActual('../../test/placeholder_screen').pageModule('ProfileScreen', 'Profile'),
);
jest.mock('../admin_home_screen', () =>
  jest.requireActual('../../test/placeholder_screen').pageModule('AdminHomeScreen', 'Dashboard'),
);

/**
 * The order matters: the first test compares it with the bar entry by entry, and an index is also
 * the page number given to `scrollTo`, so 2 is Timetable and 7 is Profile.
 */
const TEACHER = [
  'Home',
  'Attendance',
  'Timetable',
  'Location',
  'Tasks',
  'Alerts',
  'Leave',
  'Profile',
];
/**
 * Also eight entries in bar order, but with Dashboard in front, no Attendance, and the plural
 * names Locations and Leaves where a teacher has Location and Leave.
 */
const ADMIN = [
  'Dashboard',
  'Timetable',
  'Tasks',
  'Locations',
  'Syllabus',
  'Alerts',
  'Leaves',
  'Profile',
];

// The pages' code is fetched up front here, as the shell does once signed in, so that each page is
// drawn the moment its slot shows it.
beforeAll(async () => {
  // Both roles' pages are loaded because the tests below render the shell for either one. Without
  // this, a synchronous look for a placeholder right after a scroll could come before its page's
  // code had loaded.
  await preloadPages([...TEACHER_PAGES, ...ADMIN_PAGES]);
});

beforeEach(async () => {
  // The role check reads and writes `is_admin` in storage, so a value left by one test could
  // decide the role in the next.
  await AsyncStorage.clear();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

// The bottom bar's entries as a person finds them: tabs named after their pages.
const bottomBar = () => screen.getByTestId('bottom-nav');
/**
 * The search is confined to the bar, and `getByRole` throws unless exactly one tab has the name,
 * so a missing or doubled entry fails here.
 */
const tab = (name: string) => within(bottomBar()).getByRole('tab', { name });

/** Reports the pager `pages` page widths in (the test window is 750 wide). */
const scrollTo = (pages: number) =>
  fireEvent.scroll(screen.UNSAFE_getByProps({ pagingEnabled: true }), {
    nativeEvent: {
      contentOffset: { x: 750 * pages, y: 0 },
      contentSize: { width: 750 * 8, height: 700 },
      layoutMeasurement: { width: 750, height: 700 },
    },
  });

describe('_checkUserRole', () => {
  // Columns: the stored flag, the server's answer, the role returned and the flag stored
  // afterwards. A clear `false` from the server overrules a stored 'true' and is written back,
  // while a rejected call leaves the stored 'true' in force. With nothing stored and a null answer
  // the result is false and storage stays empty.
  it.each([
    [
      'stored admin, server says teacher',
      'true',
      async () => ({ is_admin: false, is_teacher: true }),
      false,
      'false',
    ],
    ['stored admin, offline', 'true', () => Promise.reject(new Error('offline')), true, 'true'],
    ['nothing stored, 401', null, async () => null, false, null],
    ['server sends a number', 'true', async () => ({ is_admin: 1 }), true, 'true'],
    [
      'server says admin, wrong is_teacher type',
      null,
      async () => ({ is_admin: true, is_teacher: 'x' }),
      true,
      'true',
    ],
  ])('%s', async (_case, stored, me, expected, storedAfter) => {
    // Null stands for a key that was never written, so nothing is set; the last check then expects
    // `getItem` to give null as well.
    if (stored !== null) await AsyncStorage.setItem('is_admin', stored);
    jest.spyOn(ApiService, 'getMe').mockImplementation(me);
    expect(await _checkUserRole()).toBe(expected);
    expect(await AsyncStorage.getItem('is_admin')).toBe(storedAfter);
  });
});

describe('HomeShellSimple', () => {
  it.each([
    [false, TEACHER],
    [true, ADMIN],
  ])('is_admin %p shows the eight entries of the role in order', async (isAdmin, expected) => {
    jest.spyOn(ApiService, 'getMe').mockResolvedValue({ is_admin: isAdmin, is_teacher: !isAdmin });
    renderPage(<HomeShellSimple />);
    // This must come before the first `await`: the role hangs on the promise from `getMe`, so the
    // loading view is there only until that has been handled.
    expect(screen.getByTestId('shell-loading')).toBeTruthy();
    await screen.findByTestId('bottom-nav');
    expect(bottomBar()).toHaveAccessibleName('Pages');
    const tabs = within(bottomBar()).getAllByRole('tab');
    expect(tabs).toHaveLength(8);
    // Comparing by position catches entries in the wrong order, which a search by name would let
    // through.
    tabs.forEach((entry, i) => expect(entry).toHaveAccessibleName(expected[i]));
  });

  it('shows only the first page at first and moves the highlight at once on a tap', async () => {
    jest.spyOn(ApiService, 'getMe').mockResolvedValue({ is_admin: false, is_teacher: true });
    renderPage(<HomeShellSimple />);
    await screen.findByTestId('bottom-nav');
    expect(screen.getByTestId('placeholder-Home')).toBeTruthy();
    expect(screen.queryByTestId('placeholder-Profile')).toBeNull();
    expect(tab('Home')).toBeSelected();
    fireEvent.press(tab('Profile'));
    await waitFor(() => expect(tab('Profile')).toBeSelected());
    expect(tab('Home')).not.toBeSelected();
  });

  it('follows the pager: the page nearest the centre is highlighted and only visible pages exist', async () => {
    jest.spyOn(ApiService, 'getMe').mockResolvedValue({ is_admin: false });
    renderPage(<HomeShellSimple />);
    await screen.findByTestId('bottom-nav');
    const pager = screen.getByTestId('shell-page-0').parent?.parent;
    expect(pager).toBeTruthy();
    // The test window is 750 wide: 1.4 pages in shows pages 1 and 2, the centre is page 1.
    scrollTo(1.4);
    expect(tab('Attendance')).toBeSelected();
    expect(screen.getByTestId('placeholder-Attendance')).toBeTruthy();
    expect(screen.getByTestId('placeholder-Timetable')).toBeTruthy();
    expect(screen.queryByTestId('placeholder-Home')).toBeNull();
    // At exactly 3 a single page fills the window, so Location takes the highlight and Attendance,
    // visible at 1.4, has to be gone.
    scrollTo(3);
    expect(tab('Location')).toBeSelected();
    expect(screen.getByTestId('placeholder-Location')).toBeTruthy();
    expect(screen.queryByTestId('placeholder-Attendance')).toBeNull();
  });
});

describe('an animated switch', () => {
  it('creates only the page it ends on, never the pages it slides past', async () => {
    jest.spyOn(ApiService, 'getMe').mockResolvedValue({ is_admin: false });
    renderPage(<HomeShellSimple />);
    await screen.findByTestId('bottom-nav');
    // Collects names over the whole slide, because a page created for one step and removed at the
    // next would escape a check made only at the end.
    const created = new Set<string>();
    const record = () => {
      for (const name of TEACHER) {
        if (screen.queryByTestId(`placeholder-${name}`)) created.add(name);
      }
    };

    fireEvent.press(tab('Profile'));
    // The pager slides past pages 1 to 6 on its way.
    for (const at of [0.5, 1.5, 2.5, 3.5, 4.5, 5.5, 6.5, 7]) {
      // Half steps put two pages in view at once. At 0.5 these are Home and Attendance, yet only
      // Home may exist; at 6.5 they are Leave and Profile, and only Profile may.
      scrollTo(at);
      record();
    }
    expect([...created].sort()).toEqual(['Home', 'Profile']);
    expect(tab('Profile')).toBeSelected();

    // Once the switch has ended, a swipe shows every page it uncovers again.
    await waitFor(() => {
      // The end of the switch gives the test nothing to wait for, so the scroll is repeated until
      // the shell treats it as a swipe. At 6.5 pages 6 and 7 share the window, hence both Leave
      // and Profile.
      scrollTo(6.5);
      expect(screen.getByTestId('placeholder-Leave')).toBeTruthy();
    });
    expect(screen.getByTestId('placeholder-Profile')).toBeTruthy();
  });
});

describe('a page pushed above the shell', () => {
  type Listener = () => void;
  /** Just enough of a navigation object for the shell: its focus and blur events, sent by the test. */
  function fakeNavigation() {
    // Listeners are kept by event type in sets, and `addListener` returns the function that
    // removes its listener again, which is what an effect needs for its cleanup.
    const listeners = new Map<string, Set<Listener>>();
    const navigation = {
      addListener(type: string, listener: Listener) {
        const set = listeners.get(type) ?? new Set<Listener>();
        listeners.set(type, set);
        set.add(listener);
        return () => set.delete(listener);
      },
    };
    // Calls the listeners inside `act`, so state they change is rendered before the test goes on.
    // An event nobody listens for does nothing.
    const emit = (type: 'focus' | 'blur') =>
      act(() => listeners.get(type)?.forEach((listener) => listener()));
    return { navigation, emit };
  }

  // Supplies the fake through `NavigationContext`, so the shell gets its focus and blur events
  // from the test, and returns it once the bar is shown and the role is settled.
  async function showShell() {
    jest.spyOn(ApiService, 'getMe').mockResolvedValue({ is_admin: false });
    const fake = fakeNavigation();
    renderPage(
      <NavigationContext.Provider value={fake.navigation as never}>
        <HomeShellSimple />
      </NavigationContext.Provider>,
    );
    await screen.findByTestId('bottom-nav');
    return fake;
  }

  /** Swipes to a page once any animated switch has ended, and waits until it shows that page. */
  const swipeTo = (pages: number, name: string) =>
    waitFor(() => {
      scrollTo(pages);
      expect(screen.getByTestId(`placeholder-${name}`)).toBeTruthy();
    });

  it('comes back on the page it was hidden on, whatever offset the pager reports first', async () => {
    const { emit } = await showShell();
    await swipeTo(2, 'Timetable');
    // From here until the pager is back at offset 2, reported offsets must not move the highlight;
    // the final `scrollTo(0)` after the focus is the one that would otherwise select Home.
    emit('blur');
    // While hidden, and again once shown, the browser reports the pager at the start (once after it was
    // set back); the shell holds on to the Timetable page.
    scrollTo(0);
    scrollTo(2);
    scrollTo(0);
    emit('focus');
    scrollTo(0);
    expect(tab('Timetable')).toBeSelected();
    expect(screen.queryByTestId('placeholder-Home')).toBeNull();
    // Once the pager stands on it again, swipes move it as before.
    scrollTo(2);
    await swipeTo(3, 'Location');
    expect(tab('Location')).toBeSelected();
  });

  it('ignores a first focus that arrives after a tab was tapped', async () => {
    const { emit } = await showShell();
    fireEvent.press(tab('Timetable'));
    emit('focus');
    // Offset 1 is a point on the way from Home to Timetable. Had the late focus reset the shell to
    // its first page, Home would be found at the end.
    scrollTo(1);
    await swipeTo(2, 'Timetable');
    expect(screen.queryByTestId('placeholder-Home')).toBeNull();
  });
});

describe('bottom bar colours', () => {
  afterEach(async () => {
    // The theme service is shared by the tests, so a dark theme left on would carry over. The
    // check is needed because the only tool is a toggle, which would turn a light theme dark.
    if (themeService.themeMode !== 'light') await themeService.toggleTheme();
  });

  it.each([
    ['light', '#FFFFFF'],
    ['dark', '#1E293B'],
  ])(
    '%s theme: the bar is %s and the highlighted entry keeps the brand gradient',
    async (mode, colour) => {
      // Toggling gives dark only when the theme is light beforehand, which the `afterEach` above
      // sees to.
      if (mode === 'dark') await themeService.toggleTheme();
      jest.spyOn(ApiService, 'getMe').mockResolvedValue({ is_admin: false });
      renderPage(<HomeShellSimple />);
      expect(await screen.findByTestId('bottom-nav')).toHaveStyle({ backgroundColor: colour });
      const highlighted = tab('Home');
      expect(highlighted).toBeSelected();
      // The gradient is recognised by the second entry of a `colors` prop somewhere inside the
      // tab, so the test doesn't depend on which nested component draws it.
      expect(
        highlighted.findAll(
          (node: { props: { colors?: string[] } }) => node.props.colors?.[1] === '#A04040',
        ).length,
      ).toBeGreaterThan(0);
    },
  );
});

describe('message bars in the shell', () => {
  // The bar below is shown for 60 000 ms, far longer than the test runs, so it is taken down by
  // hand.
  afterEach(() => act(() => hideMessageBar()));

  it('stand above the bottom bar while it is shown, leaving its entries free', async () => {
    jest.spyOn(ApiService, 'getMe').mockResolvedValue({ is_admin: false });
    const view = renderPage(<HomeShellSimple />);
    await screen.findByTestId('bottom-nav');
    act(() => showMessageBar({ text: 'Saved', color: '#4F7A65', duration: 60_000 }));
    // A function rather than a value, because the padding is read twice, with the shell shown and
    // after it is gone.
    const standsAt = () =>
      StyleSheet.flatten(screen.getByTestId('message-bar-layer').props.style).paddingBottom;
    // The bar is 14 % of the screen high and sits on the safe-area inset (34 in the test frame).
    const { height } = StyleSheet.flatten(screen.getByTestId('bottom-nav').props.style);
    expect(height).toBeCloseTo(Dimensions.get('window').height * 0.14);
    // Bar height, inset and a gap of 16 add up: in a window 1000 high the bar would be 140 and the
    // padding 140 + 34 + 16 = 190.
    expect(standsAt()).toBeCloseTo(height + 34 + 16);

    // Replacing the shell with an empty fragment unmounts it while the message layer stays. The
    // bar's height must then drop out of the sum, leaving 34 + 16 = 50.
    view.rerender(<></>);
    expect(standsAt()).toBe(34 + 16);
  });
});
