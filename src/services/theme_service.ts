import { Prefs } from '../platform/storage';
import { themeModeState, type ThemeMode } from '../theme/theme_mode';

export { useFrameTheme, useIsDark, useThemeMode, type ThemeMode } from '../theme/theme_mode';

const THEME_MODE_KEY = 'theme_mode';

/** The form a mode is stored in: "ThemeMode." followed by its name. */
export function storedThemeMode(mode: ThemeMode): string {
  return `ThemeMode.${mode}`;
}

/** Holds the theme mode in force, keeps it in the preferences store and tells listeners of changes. */
export class ThemeService {
  private static _instance: ThemeService | undefined;

  static get instance(): ThemeService {
    if (!ThemeService._instance) ThemeService._instance = new ThemeService();
    return ThemeService._instance;
  }

  // Writes are chained so that the store always ends with the mode of the last toggle.
  private _pendingWrite: Promise<void> = Promise.resolve();

  private constructor() {}

  get themeMode(): ThemeMode {
    return themeModeState.mode;
  }

  /** Takes the stored mode; nothing stored keeps light without notifying, an unknown value counts as light. */
  async init(): Promise<void> {
    const stored = await Prefs.getString(THEME_MODE_KEY);
    if (stored === null) return;
    const modes: readonly ThemeMode[] = ['system', 'light', 'dark'];
    themeModeState.mode = modes.find((mode) => storedThemeMode(mode) === stored) ?? 'light';
    this._notify();
  }

  /** Light becomes dark; dark and system become light. The choice is stored before listeners hear of it. */
  async toggleTheme(): Promise<void> {
    const next: ThemeMode = themeModeState.mode === 'light' ? 'dark' : 'light';
    themeModeState.mode = next;
    const write = this._pendingWrite.then(() =>
      Prefs.setString(THEME_MODE_KEY, storedThemeMode(next)),
    );
    this._pendingWrite = write.catch(() => undefined);
    try {
      await write;
    } finally {
      // Even when the write fails the mode in memory has changed, and the frame must show it.
      this._notify();
    }
  }

  /** Calls `listener` after every change; returns the function that stops it. */
  addListener(listener: () => void): () => void {
    return themeModeState.subscribe(listener);
  }

  private _notify(): void {
    themeModeState.notify();
  }
}

export const themeService = ThemeService.instance;
