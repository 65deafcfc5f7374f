import { useSyncExternalStore } from 'react';
import { useColorScheme } from 'react-native';

import { subscribeMoreContrast, moreContrast } from '../platform/contrast_setting';
import { AppTheme } from './app_theme';
import type { FrameTheme } from './frame_theme';
import { QuenvaleTheme } from './quenvale_theme';

export type ThemeMode = 'light' | 'dark' | 'system';

/**
 * The theme mode in force and who listens for its changes. ThemeService (services/theme_service.ts) sets
 * it and keeps it in the preferences store; components read it through the hooks below.
 */
export const themeModeState = {
  mode: 'light' as ThemeMode,
  listeners: new Set<() => void>(),
  notify(): void {
    for (const listener of [...this.listeners]) listener();
  },
  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  },
};

/** The current theme mode; the component redraws when it changes. */
export function useThemeMode(): ThemeMode {
  return useSyncExternalStore(
    (onChange) => themeModeState.subscribe(onChange),
    () => themeModeState.mode,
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

/** True while the system asks for more contrast (the theme's colours follow it from the next start). */
export function useMoreContrast(): boolean {
  return useSyncExternalStore(subscribeMoreContrast, moreContrast);
}
