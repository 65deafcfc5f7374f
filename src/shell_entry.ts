import { createContext, useContext } from 'react';

/** The named route of the navigation shell. */
export const HOME_ROUTE = '/home';

/**
 * How the sign-in page hands the screen over to the shell (the route "/home"). Whoever shows the sign-in
 * page provides it: the session gate at start-up, which has not loaded the navigation stack yet, and the
 * stack itself after a sign-out.
 */
export interface ShellEntryValue {
  /** Replaces the sign-in page by the shell, once signed in. */
  enter: () => void;
  /** Starts fetching what the shell needs, as soon as someone begins to sign in. */
  prepare: () => void;
}

export const ShellEntry = createContext<ShellEntryValue | null>(null);

/** The way to the shell of the sign-in page being drawn. */
export function useShellEntry(): ShellEntryValue {
  const entry = useContext(ShellEntry);
  if (entry === null) throw new Error('The sign-in page is drawn without a way to the shell');
  return entry;
}
