import { createContext, useContext, type ReactNode } from 'react';

import { PULL_TO_REFRESH_WORKS } from './pull_refresh';

/** A page's refresh, as a header offers it where the page cannot be pulled. */
export interface PageRefreshAction {
  onRefresh: () => void;
  refreshing: boolean;
}

const PageRefreshContext = createContext<PageRefreshAction | null>(null);

/**
 * Hands the page's pull-to-refresh to the kit's headers where pulling does not work (the browser
 * build), so that they draw a refresh button; on phones the pull is the refresh and nothing changes.
 */
export function PageRefreshProvider({
  onRefresh,
  refreshing,
  children,
}: {
  onRefresh: (() => void) | undefined;
  refreshing: boolean;
  children: ReactNode;
}) {
  const value = PULL_TO_REFRESH_WORKS || onRefresh === undefined ? null : { onRefresh, refreshing };
  return <PageRefreshContext.Provider value={value}>{children}</PageRefreshContext.Provider>;
}

/** The refresh a header should offer as a button; null when the page is refreshed by pulling it. */
export const usePageRefresh = (): PageRefreshAction | null => useContext(PageRefreshContext);
