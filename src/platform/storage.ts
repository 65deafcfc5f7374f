import AsyncStorage from '@react-native-async-storage/async-storage';

/** The text key-value calls that every store offers. */
export interface TextStore {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
}

/**
 * Typed values over a text store. Values are kept as text so that a flag, an integer and a text read back
 * with their type; a value of another type reads as null.
 */
export function encodedPrefs(store: TextStore) {
  return {
    async getString(key: string): Promise<string | null> {
      return store.getItem(key);
    },
    async setString(key: string, value: string): Promise<void> {
      await store.setItem(key, value);
    },
    async getBool(key: string): Promise<boolean | null> {
      const raw = await store.getItem(key);
      return raw === 'true' ? true : raw === 'false' ? false : null;
    },
    async setBool(key: string, value: boolean): Promise<void> {
      await store.setItem(key, value ? 'true' : 'false');
    },
    async getInt(key: string): Promise<number | null> {
      const raw = await store.getItem(key);
      if (raw === null || !/^-?\d+$/.test(raw)) return null;
      return Number(raw);
    },
    async setInt(key: string, value: number): Promise<void> {
      if (!Number.isInteger(value))
        throw new TypeError(`Expected an integer for ${key}, got ${value}`);
      await store.setItem(key, String(value));
    },
    async remove(key: string): Promise<void> {
      await store.removeItem(key);
    },
  };
}

export type TypedPrefs = ReturnType<typeof encodedPrefs>;

/** The preferences store: plain key-value pairs that survive restarts. */
export const Prefs: TypedPrefs = encodedPrefs(AsyncStorage);
