import { useColorScheme } from 'react-native';
import { useSyncExternalStore } from 'react';

import { Prefs } from '../platform/storage';
import { AppTheme } from '../theme/app_theme';
import type { FrameTheme } from '../theme/frame_theme';
import { QuenvaleTheme } from '../theme/quenvale_theme';

export type ThemeMode = 'light' | 'dark' | 'system';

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

  private _themeMode: ThemeMode = 'light';
  private readonly _listeners = new Set<() => void>();
  // Writes are chained so that the store always ends with the mode of the last toggle.
  private _pendingWrite: Promise<void> = Promise.resolve();

  private constructor() {}

  get themeMode(): ThemeMode {
    return this._themeMode;
  }

  /** Takes the stored mode; nothing stored keeps light without notifying, an unknown value counts as light. */
  async init(): Promise<void> {
    const stored = await Prefs.getString(THEME_MODE_KEY);
    if (stored === null) return;
    const modes: readonly ThemeMode[] = ['system', 'light', 'dark'];
    this._themeMode = modes.find((mode) => storedThemeMode(mode) === stored) ?? 'light';
    this._notify();
  }

  /** Light becomes dark; dark and system become light. The choice is stored before listeners hear of it. */
  async toggleTheme(): Promise<void> {
    const next: ThemeMode = this._themeMode === 'light' ? 'dark' : 'light';
    this._themeMode = next;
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
    this._listeners.add(listener);
    return () => {
      this._listeners.delete(listener);
    };
  }

  private _notify(): void {
    for (const listener of [...this._listeners]) listener();
  }
}

export const themeService = ThemeService.instance;

/** The current theme mode; the component redraws when it changes. */
export function useThemeMode(): ThemeMode {
  return useSyncExternalStore(
    (onChange) => themeService.addListener(onChange),
    () => themeService.themeMode,
  );
}

/** True when the dark theme is in force: mode dark, or system on a device set to dark. */
export function useIsDark(): boolean {
  const mode = useThemeMode();
  const scheme = useColorScheme();
  return mode === 'dark' || (mode === 'system' && scheme === 'dark');
}

/** The frame theme in force. */
export function useFrameTheme(): FrameTheme {
  return useIsDark() ? AppTheme.darkTheme : QuenvaleTheme.theme;
}
