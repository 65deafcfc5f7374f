import Constants from 'expo-constants';

/** The development machine's host: on a phone in development, the Expo dev server's host. */
export function devHost(): string {
  const hostUri = Constants.expoConfig?.hostUri;
  return hostUri ? hostUri.split(':')[0] : '127.0.0.1';
}
