import { createContext, useContext } from 'react';

/**
 * Lets a page of the shell bring another page of the same shell on screen, by its bottom-bar label. Outside
 * a shell (tests of a page on its own) there is none.
 */
export const ShellSwitchContext = createContext<((label: string) => void) | null>(null);

export function useShellSwitch(): ((label: string) => void) | null {
  return useContext(ShellSwitchContext);
}
