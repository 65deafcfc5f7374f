import { AppState, type AppStateStatus } from 'react-native';

export type AppLifecycleState = AppStateStatus;

/** Calls `listener` whenever the app moves between foreground and background; returns the unsubscribe. */
export function onAppLifecycleChange(listener: (state: AppLifecycleState) => void): () => void {
  const subscription = AppState.addEventListener('change', listener);
  return () => subscription.remove();
}
