import { AccessibilityInfo, Platform } from 'react-native';

// The phone's increase-contrast setting: Android's high text contrast, iOS's darker system colours. The
// platforms answer only asynchronously, while the theme is built once, when its modules are first loaded:
// the phone's entry (index.native.ts) therefore waits for `readMoreContrast()` before it loads the app. A
// change while the app runs is known at once here (`useMoreContrast()` follows it); the theme's colours
// follow it from the next start.
let current = false;
const listeners = new Set<() => void>();

function set(on: boolean): void {
  if (on === current) return;
  current = on;
  for (const listener of [...listeners]) listener();
}

/** How long the entry waits for the platform's answer before it starts with the default colours. */
export const READ_TIMEOUT_MS = 1000;

const EVENT = Platform.OS === 'android' ? 'highTextContrastChanged' : 'darkerSystemColorsChanged';

function askPlatform(): Promise<boolean> {
  if (Platform.OS === 'android') return AccessibilityInfo.isHighTextContrastEnabled();
  if (Platform.OS === 'ios') return AccessibilityInfo.isDarkerSystemColorsEnabled();
  return Promise.resolve(false);
}

let watching = false;
let answered: Promise<void> = Promise.resolve();

function watch(): void {
  if (watching) return;
  watching = true;
  // An answer counts only while no change event has told a newer state.
  let changed = false;
  AccessibilityInfo.addEventListener(EVENT, (on: boolean) => {
    changed = true;
    set(on === true);
  });
  answered = Promise.resolve()
    .then(askPlatform)
    .then(
      (on) => {
        if (!changed) set(on === true);
      },
      (error: unknown) => console.log(`Contrast setting could not be read: ${String(error)}`),
    );
}

/**
 * Asks the platform for the setting and resolves once it has answered, or after `timeoutMs` when it has
 * not (a late answer is still taken in); never rejects. Resolves to the setting as known then.
 */
export async function readMoreContrast(timeoutMs = READ_TIMEOUT_MS): Promise<boolean> {
  watch();
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<void>((done) => {
    timer = setTimeout(done, timeoutMs);
  });
  await Promise.race([answered, late]);
  clearTimeout(timer);
  return current;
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
