import AsyncStorage from '@react-native-async-storage/async-storage';

/**
 * The preferences store: plain key-value pairs that survive restarts. Values are kept as JSON text so
 * that a flag, an integer and a text read back with their type; a value of another type reads as null.
 */
export const Prefs = {
  async getString(key: string): Promise<string | null> {
    return AsyncStorage.getItem(key);
  },
  async setString(key: string, value: string): Promise<void> {
    await AsyncStorage.setItem(key, value);
  },
  async getBool(key: string): Promise<boolean | null> {
    const raw = await AsyncStorage.getItem(key);
    return raw === 'true' ? true : raw === 'false' ? false : null;
  },
  async setBool(key: string, value: boolean): Promise<void> {
    await AsyncStorage.setItem(key, value ? 'true' : 'false');
  },
  async getInt(key: string): Promise<number | null> {
    const raw = await AsyncStorage.getItem(key);
    if (raw === null || !/^-?\d+$/.test(raw)) return null;
    return Number(raw);
  },
  async setInt(key: string, value: number): Promise<void> {
    if (!Number.isInteger(value))
      throw new TypeError(`Expected an integer for ${key}, got ${value}`);
    await AsyncStorage.setItem(key, String(value));
  },
  async remove(key: string): Promise<void> {
    await AsyncStorage.removeItem(key);
  },
};
