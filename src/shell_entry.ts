import { createContext, useContext } from 'react';

/** The named route of the navigation shell. */
export const HOME_ROUTE = '/home';

/**
 * How the sign-in page hands the screen over to the shell (the route "/home") once signed in. Whoever
 * shows the sign-in page provides it: the session gate at start-up, which has not loaded the navigation
 * stack yet, and the stack itself after a sign-out.
 */
export const ShellEntry = createContext<(() => void) | null>(null);

/** The way to the shell of the sign-in page being drawn. */
export function useEnterShell(): () => void {
  const enter = useContext(ShellEntry);
  if (enter === null) throw new Error('The sign-in page is drawn without a way to the shell');
  return enter;
}
