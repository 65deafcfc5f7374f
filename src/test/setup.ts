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

// undici (the real transport of the loopback tests) reports resource timings through this hook, which the
// jest environment's performance object lacks.
const perf = globalThis.performance as Performance & { markResourceTiming?: () => void };
if (perf && typeof perf.markResourceTiming !== 'function')
  perf.markResourceTiming = () => undefined;
