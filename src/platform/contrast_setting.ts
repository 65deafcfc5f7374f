import { AccessibilityInfo, Platform } from 'react-native';

// The phone's increase-contrast setting: Android's high text contrast, iOS's darker system colours. The
// platforms answer only asynchronously, so the first drawing uses the default colours.
let current = false;
const listeners = new Set<() => void>();

function set(on: boolean): void {
  if (on === current) return;
  current = on;
  for (const listener of [...listeners]) listener();
}

const EVENT = Platform.OS === 'android' ? 'highTextContrastChanged' : 'darkerSystemColorsChanged';

function readSetting(): Promise<boolean> {
  if (Platform.OS === 'android') return AccessibilityInfo.isHighTextContrastEnabled();
  if (Platform.OS === 'ios') return AccessibilityInfo.isDarkerSystemColorsEnabled();
  return Promise.resolve(false);
}

let watching = false;
function watch(): void {
  if (watching) return;
  watching = true;
  readSetting().then(set, () => {});
  AccessibilityInfo.addEventListener(EVENT, (on: boolean) => set(on));
}

/** Whether the system asks for more contrast, as far as is known now. */
export function moreContrast(): boolean {
  watch();
  return current;
}

/** Calls `listener` whenever the setting changes; returns the unsubscribe. */
export function subscribeMoreContrast(listener: () => void): () => void {
  watch();
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}
