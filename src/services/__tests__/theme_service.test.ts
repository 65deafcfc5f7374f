/*
 * Tests how the theme mode is loaded, toggled, stored and announced, and how the hooks turn it
 * into a light or dark theme. Preferences are replaced by an in-memory map that also records the
 * order of writes and can delay them. The service tests load a fresh module so that no mode or
 * listener carries over. The hook tests use the statically imported instance and set its mode by
 * filling the map before calling init().
 */
import { act, renderHook } from '@testing-library/react-native';
import * as ReactNative from 'react-native';

import { themeService, useFrameTheme, useIsDark, useThemeMode } from '../theme_service';

type ThemeModule = typeof import('../theme_service');

/*
 * An in-memory preferences mockStore whose mockWrites can be held back, so that the order in which mockWrites
 * land can be checked.
 */
const mockStore = new Map<string, string>();
const mockWrites: string[] = [];
let mockWriteDelays: number[] = [];

// Jest hoists this call above the imports and lets the factory refer to outer variables whose
// names start with "mock". They are touched only when a function here is called, by which time
// they are initialised.
jest.mock('../../platform/storage', () => ({
  Prefs: {
    getString: jest.fn(async (key: string) => mockStore.get(key) ?? null),
    setString: jest.fn(async (key: string, value: string) => {
      // One delay is taken per write, in call order, and none left means no wait. The wait comes
      // before the map changes, so overlapping writes can land out of order unless the service
      // queues them.
      const delay = mockWriteDelays.shift() ?? 0;
      if (delay > 0) await new Promise((resolve) => setTimeout(resolve, delay));
      mockStore.set(key, value);
      mockWrites.push(value);
    }),
  },
}));

/** A fresh module, so each test gets a new shared instance that starts light. */
function loadFresh(): ThemeModule {
  let mod: ThemeModule | undefined;
  // The callback runs synchronously, so mod is set before the return. The isolated module still
  // uses the mocked storage, which closes over the same map.
  jest.isolateModules(() => {
    mod = jest.requireActual<ThemeModule>('../theme_service');
  });
  return mod!;
}

beforeEach(() => {
  mockStore.clear();
  mockWrites.length = 0;
  mockWriteDelays = [];
});

describe('ThemeService', () => {
  it('is one shared instance', () => {
    const { ThemeService, themeService } = loadFresh();
    expect(ThemeService.instance).toBe(themeService);
  });

  it('nothing stored: stays light, does not notify, writes nothing', async () => {
    const { themeService } = loadFresh();
    const listener = jest.fn();
    themeService.addListener(listener);
    await themeService.init();
    expect(themeService.themeMode).toBe('light');
    expect(listener).not.toHaveBeenCalled();
    expect(mockWrites).toEqual([]);
  });

  // Just the exact "ThemeMode." spellings are recognised; other stored text falls back to light.
  // Listeners are notified even then, unlike when the key is absent.
  it.each`
    stored                | mode
    ${'ThemeMode.system'} | ${'system'}
    ${'ThemeMode.dark'}   | ${'dark'}
    ${'ThemeMode.light'}  | ${'light'}
    ${'dark'}             | ${'light'}
    ${'ThemeMode.Dark'}   | ${'light'}
    ${''}                 | ${'light'}
  `('stored $stored starts in $mode and notifies', async ({ stored, mode }) => {
    mockStore.set('theme_mode', stored);
    const { themeService } = loadFresh();
    const listener = jest.fn();
    themeService.addListener(listener);
    await themeService.init();
    expect(themeService.themeMode).toBe(mode);
    expect(listener).toHaveBeenCalledTimes(1);
  });

  // Toggling goes to dark from light alone; from system it goes to light, whatever the device
  // shows.
  it('system then toggle gives light, not dark', async () => {
    mockStore.set('theme_mode', 'ThemeMode.system');
    const { themeService } = loadFresh();
    await themeService.init();
    await themeService.toggleTheme();
    expect(themeService.themeMode).toBe('light');
    expect(mockStore.get('theme_mode')).toBe('ThemeMode.light');
  });

  it('notifies only after the choice is stored', async () => {
    const { themeService } = loadFresh();
    const seen: (string | undefined)[] = [];
    // Reads the store at the moment of notification; a call made before the write finished would
    // record undefined.
    themeService.addListener(() => seen.push(mockStore.get('theme_mode')));
    await themeService.toggleTheme();
    expect(seen).toEqual(['ThemeMode.dark']);
  });

  it('two quick toggles: light → dark → light, stored in order even when the first write is slower', async () => {
    jest.useFakeTimers();
    try {
      // The first write takes 50 ms and the second none. Started together, they would land as
      // light, then dark, leaving dark stored while the mode is light.
      mockWriteDelays = [50, 0];
      const { themeService } = loadFresh();
      const modes: string[] = [];
      themeService.addListener(() => modes.push(themeService.themeMode));
      // Neither call is awaited yet, so the second toggle begins while the first is pending. It
      // must start from dark, otherwise both would choose dark.
      const first = themeService.toggleTheme();
      const second = themeService.toggleTheme();
      // The time has to advance before the promises are awaited, because the delayed write waits
      // on a fake timer that does not fire by itself.
      await jest.advanceTimersByTimeAsync(100);
      await Promise.all([first, second]);
      expect(mockWrites).toEqual(['ThemeMode.dark', 'ThemeMode.light']);
      expect(mockStore.get('theme_mode')).toBe('ThemeMode.light');
      expect(themeService.themeMode).toBe('light');
      expect(modes[modes.length - 1]).toBe('light');
    } finally {
      jest.useRealTimers();
    }
  });

  // The first toggle reaches both listeners and the second just the kept one, hence 2 calls and 1.
  it('a removed listener hears nothing more; others still do', async () => {
    const { themeService } = loadFresh();
    const kept = jest.fn();
    const dropped = jest.fn();
    themeService.addListener(kept);
    const unsubscribe = themeService.addListener(dropped);
    await themeService.toggleTheme();
    unsubscribe();
    await themeService.toggleTheme();
    expect(kept).toHaveBeenCalledTimes(2);
    expect(dropped).toHaveBeenCalledTimes(1);
  });
});

// The hooks run against the module shared with the renderer; each test sets the mode through init().
describe('theme hooks', () => {
  // Puts the real useColorScheme back, so a device scheme set in one case does not reach the next.
  afterEach(() => jest.restoreAllMocks());

  // The instance keeps its mode between tests, so init() is called again to read the value just
  // stored.
  async function startIn(stored: string) {
    mockStore.set('theme_mode', stored);
    await themeService.init();
  }

  it('useThemeMode and useFrameTheme follow toggles', async () => {
    await startIn('ThemeMode.light');
    const { result } = renderHook(() => ({ mode: useThemeMode(), theme: useFrameTheme() }));
    expect(result.current.mode).toBe('light');
    expect(result.current.theme.dark).toBe(false);
    // act lets the state updates caused by the notification render before the result is read.
    await act(() => themeService.toggleTheme());
    expect(result.current.mode).toBe('dark');
    expect(result.current.theme.dark).toBe(true);
  });

  // System mode follows the device, with an unknown scheme (null) counting as light. An explicit
  // mode wins over the opposite device scheme.
  it.each`
    stored                | scheme     | dark
    ${'ThemeMode.system'} | ${'dark'}  | ${true}
    ${'ThemeMode.system'} | ${'light'} | ${false}
    ${'ThemeMode.system'} | ${null}    | ${false}
    ${'ThemeMode.light'}  | ${'dark'}  | ${false}
    ${'ThemeMode.dark'}   | ${'light'} | ${true}
  `(
    'useIsDark: mode $stored on a $scheme device is dark=$dark',
    async ({ stored, scheme, dark }) => {
      await startIn(stored);
      // Must be in place before renderHook, since the scheme is read during the first render.
      jest.spyOn(ReactNative, 'useColorScheme').mockReturnValue(scheme);
      const { result } = renderHook(() => ({ isDark: useIsDark(), theme: useFrameTheme() }));
      expect(result.current.isDark).toBe(dark);
      expect(result.current.theme.dark).toBe(dark);
    },
  );
});
