/* eslint-disable @typescript-eslint/no-require-imports -- each test loads the entry into a fresh registry */
// The phone's entry (index.native.ts) loads the app only once the platform has told its contrast setting,
// so that the theme, built when its modules are first loaded, is built in the variant the phone asks for.
import type {
  AccessibilityInfo as AccessibilityInfoType,
  AppRegistry as Registry,
  PlatformOSType,
} from 'react-native';

import { READ_TIMEOUT_MS } from '../platform/contrast_setting';

/** A platform answer that the test gives when it says. */
function deferred(): { promise: Promise<boolean>; resolve: (on: boolean) => void } {
  let resolve!: (on: boolean) => void;
  const promise = new Promise<boolean>((ok) => {
    resolve = ok;
  });
  return { promise, resolve };
}

interface Loaded {
  /** The theme's contrast variant as the app's modules saw it when they were loaded; undefined before. */
  builtWith: () => boolean | undefined;
  /** The launch parameters the app's own root was run with. */
  appRuns: unknown[][];
  registry: typeof Registry;
  /** The setting as the platform module knows it now. */
  knownNow: () => boolean;
  /** Emits the platform's change event. */
  change: (on: boolean) => void;
}

type Question = 'isHighTextContrastEnabled' | 'isDarkerSystemColorsEnabled';

/** Each phone platform's increase-contrast setting: the question that reads it and the event of its changes. */
const PLATFORMS: { os: PlatformOSType; question: Question; other: Question; event: string }[] = [
  {
    os: 'android',
    question: 'isHighTextContrastEnabled',
    other: 'isDarkerSystemColorsEnabled',
    event: 'highTextContrastChanged',
  },
  {
    os: 'ios',
    question: 'isDarkerSystemColorsEnabled',
    other: 'isHighTextContrastEnabled',
    event: 'darkerSystemColorsChanged',
  },
];
type PhonePlatform = (typeof PLATFORMS)[number];

/**
 * Evaluates the entry in the test's fresh module registry as `platform`, with the platform answering
 * `answer` to its own question (the other platform's question fails the test), and launches the root the
 * way the platform does once the bundle has been evaluated. The app itself stands in: its `main` reads the
 * theme's variant when it is loaded and registers a root that records its runs. (The registry stays the
 * test's own to its end: react-native hands out its modules lazily, at each use.)
 */
function loadEntry(platform: PhonePlatform, answer: () => Promise<boolean>): Loaded {
  let built: boolean | undefined;
  const appRuns: unknown[][] = [];
  const { AccessibilityInfo, AppRegistry, Platform } = require('react-native') as {
    AccessibilityInfo: jest.Mocked<typeof AccessibilityInfoType>;
    AppRegistry: typeof Registry;
    Platform: { OS: PlatformOSType };
  };
  Platform.OS = platform.os;
  AccessibilityInfo[platform.question].mockImplementation(answer);
  AccessibilityInfo[platform.other].mockImplementation(() => {
    throw new Error(`${platform.other} asked on ${platform.os}`);
  });
  // Only the platform's own change event reaches the app.
  const onChange: ((on: boolean) => void)[] = [];
  AccessibilityInfo.addEventListener.mockImplementation(((
    event: string,
    listener: (on: boolean) => void,
  ) => {
    if (event === platform.event) onChange.push(listener);
    return { remove: () => {} };
  }) as unknown as typeof AccessibilityInfo.addEventListener);
  jest.doMock('../main', () => {
    built = (jest.requireActual('../theme/contrast') as typeof import('../theme/contrast'))
      .MORE_CONTRAST;
    return {
      main: () => AppRegistry.registerRunnable('main', (...args: unknown[]) => appRuns.push(args)),
    };
  });
  require('../../index.native');
  const setting =
    require('../platform/contrast_setting') as typeof import('../platform/contrast_setting');
  AppRegistry.runApplication('main', { rootTag: 1, initialProps: {} });
  return {
    builtWith: () => built,
    appRuns,
    registry: AppRegistry,
    knownNow: setting.moreContrast,
    change: (on) => onChange.forEach((listener) => listener(on)),
  };
}

/** Lets the promise callbacks (and the zero timers after them) that are due run. */
const settle = () => jest.advanceTimersByTimeAsync(0);

beforeEach(() => {
  jest.resetModules();
  jest.useFakeTimers();
  // The registry logs each run of a root.
  jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
  jest.dontMock('../main');
});

describe.each(PLATFORMS)('the phone entry on $os', (platform) => {
  const load = (answer: () => Promise<boolean>) => loadEntry(platform, answer);

  it.each([true, false])(
    'loads the app only after the platform answered %s, and the theme follows the answer',
    async (on) => {
      const answer = deferred();
      const entry = load(() => answer.promise);
      await settle();
      expect(entry.builtWith()).toBeUndefined();
      expect(entry.appRuns).toEqual([]);

      answer.resolve(on);
      await settle();
      expect(entry.builtWith()).toBe(on);
      // The launch the platform made while the app loaded is handed to the app's own root.
      expect(entry.appRuns).toEqual([[{ rootTag: 1, initialProps: {} }, expect.anything()]]);
    },
  );

  it('starts with the default colours when the platform does not answer in time, and keeps them', async () => {
    const answer = deferred();
    const entry = load(() => answer.promise);
    await jest.advanceTimersByTimeAsync(READ_TIMEOUT_MS - 1);
    expect(entry.builtWith()).toBeUndefined();

    await jest.advanceTimersByTimeAsync(1);
    expect(entry.builtWith()).toBe(false);
    expect(entry.appRuns).toHaveLength(1);

    // A late answer is known from then on; the colours of this run stay as they were built.
    answer.resolve(true);
    await settle();
    expect(entry.knownNow()).toBe(true);
    expect(entry.builtWith()).toBe(false);
  });

  it('starts at once with the default colours when the platform fails to answer', async () => {
    const entry = load(() => Promise.reject(new Error('no accessibility service')));
    await settle();
    expect(entry.builtWith()).toBe(false);
    expect(entry.appRuns).toHaveLength(1);
  });

  it('takes a change the platform reports over an earlier question still unanswered', async () => {
    const answer = deferred();
    const entry = load(() => answer.promise);
    entry.change(true);
    answer.resolve(false);
    await settle();
    expect(entry.builtWith()).toBe(true);
    entry.change(false);
    expect(entry.knownNow()).toBe(false);
  });

  it('hands the app the latest launch when the platform launched twice while it loaded', async () => {
    const answer = deferred();
    const entry = load(() => answer.promise);
    entry.registry.runApplication('main', { rootTag: 2, initialProps: {} });
    answer.resolve(false);
    await settle();
    expect(entry.appRuns).toEqual([[{ rootTag: 2, initialProps: {} }, expect.anything()]]);
  });
});
