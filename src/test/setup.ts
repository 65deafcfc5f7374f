import type { ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';
import mockAsyncStorage from '@react-native-async-storage/async-storage/jest/async-storage-mock';

jest.mock('@react-native-async-storage/async-storage', () => mockAsyncStorage);

// An in-memory stand-in for the phone's credential store.
jest.mock('../platform/secure_storage', () => {
  const items = new Map<string, string>();
  return {
    SecureStorage: {
      getItem: jest.fn(async (key: string) => items.get(key) ?? null),
      setItem: jest.fn(async (key: string, value: string) => {
        items.set(key, value);
      }),
      removeItem: jest.fn(async (key: string) => {
        items.delete(key);
      }),
      __items: items,
    },
  };
});

// The phone's location services: switched on, permission granted and a fix at 0, 0. A test that needs
// another answer arranges it on these mocks; the platform's own module has its own test (it unmocks it).
jest.mock('../platform/geolocation', () => ({
  ...jest.requireActual('../platform/geolocation'),
  Geolocation: {
    isServiceEnabled: jest.fn(async () => true),
    checkPermission: jest.fn(async () => 'granted'),
    requestPermission: jest.fn(async () => 'granted'),
    getCurrentPosition: jest.fn(async () => ({ latitude: 0, longitude: 0 })),
  },
}));

// The date picker stands in for the device's in every page test: a test reads the days it was opened
// with and picks one (test/date_picker_stand_in.tsx). The dialog itself has its own test.
jest.mock('../components/date_picker', () => ({
  ...jest.requireActual('../components/date_picker'),
  DatePicker: jest.requireActual('./date_picker_stand_in').DatePicker,
}));

type MockBackgroundProps = {
  child?: ReactNode;
  children?: ReactNode;
  testID?: string;
  style?: StyleProp<ViewStyle>;
};

// The drifting page background redraws 15 times a second, which page tests do not need; its own test
// unmocks it.
jest.mock('../components/animated_background', () => {
  const { createElement } = jest.requireActual<typeof import('react')>('react');
  const { View } = jest.requireActual<typeof import('react-native')>('react-native');
  return {
    ...jest.requireActual('../components/animated_background'),
    AnimatedBackground: ({ child, children, testID, style }: MockBackgroundProps) =>
      createElement(View, { testID, style: [{ flex: 1 }, style] }, child ?? children),
  };
});

// Fonts count as loaded: icons then draw at once instead of redrawing after a load outside act().
jest.mock('expo-font', () => ({
  ...jest.requireActual('expo-font'),
  isLoaded: () => true,
  loadAsync: async () => undefined,
}));

// undici (the real transport of the loopback tests) reports resource timings through this hook, which the
// jest environment's performance object lacks.
const perf = globalThis.performance as Performance & { markResourceTiming?: () => void };
if (perf && typeof perf.markResourceTiming !== 'function')
  perf.markResourceTiming = () => undefined;

// The device's push messaging: a phone that grants nothing and has no token. FCMService's own tests put a
// recording fake in its place.
jest.mock('../platform/push', () => ({
  Push: {
    platform: 'android',
    hasChannels: false,
    initializeMessaging: jest.fn(async () => undefined),
    requestPermission: jest.fn(async () => 'denied'),
    initializeLocalNotifications: jest.fn(async () => undefined),
    createChannel: jest.fn(async () => undefined),
    getToken: jest.fn(async () => null),
    onTokenRefresh: jest.fn(() => () => undefined),
    onMessage: jest.fn(() => () => undefined),
    onMessageOpenedApp: jest.fn(() => () => undefined),
    getInitialMessage: jest.fn(async () => null),
    showLocalNotification: jest.fn(async () => undefined),
  },
}));

// The phone's web view has no native module under jest: a view that keeps the props it was given (tests
// call its load handlers) and counts reloads in `reload`.
jest.mock('react-native-webview', () => {
  const react = jest.requireActual<typeof import('react')>('react');
  const { View } = jest.requireActual<typeof import('react-native')>('react-native');
  const reload = jest.fn();
  const WebView = react.forwardRef((props: Record<string, unknown>, ref) => {
    react.useImperativeHandle(ref, () => ({ reload }));
    return react.createElement(View, props);
  });
  return { WebView, reload };
});
