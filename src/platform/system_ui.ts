import * as NavigationBar from 'expo-navigation-bar';
import * as ScreenOrientation from 'expo-screen-orientation';
import { setStatusBarStyle } from 'expo-status-bar';
import * as SystemUI from 'expo-system-ui';
import { Platform } from 'react-native';
import { errorText } from '../utils/error_text';

async function attempt(step: string, action: () => unknown): Promise<void> {
  try {
    await action();
  } catch (error) {
    // Not every phone offers every setting.
    console.log(`System UI step skipped (${step}): ${errorText(error)}`);
  }
}

/** Upright and upside-down portrait only; resolves once the platform has applied it. */
export function lockPortrait(): Promise<void> {
  return attempt('orientation', () =>
    ScreenOrientation.lockAsync(ScreenOrientation.OrientationLock.PORTRAIT),
  );
}

/** Transparent status and navigation bars; dark icons on a light theme, light icons on a dark one. */
export async function setSystemBars(darkIcons: boolean): Promise<void> {
  // The app is drawn edge to edge, so both bars are transparent; only their icons take a colour.
  setStatusBarStyle(darkIcons ? 'dark' : 'light');
  if (Platform.OS === 'android') {
    await attempt('navigation bar', () => NavigationBar.setStyle(darkIcons ? 'dark' : 'light'));
  }
}

/** Draw behind the transparent system bars (the Android build also enables edge-to-edge in app.json). */
export function enableEdgeToEdge(): Promise<void> {
  return attempt('edge to edge', () => SystemUI.setBackgroundColorAsync('transparent'));
}
