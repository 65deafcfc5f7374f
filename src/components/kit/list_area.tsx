import type { ReactNode } from 'react';

import { EmptyState, type EmptyStateProps } from './empty_state';
import { FailedState, type FailedStateProps } from './failed_state';
import { LoadingView } from './loading_view';

export interface ListAreaProps<T> {
  loading: boolean;
  items: readonly T[];
  /** The test id of the spinner shown while loading. */
  loadingTestID?: string;
  /** What an empty list shows; the whole list area of the page unless a variant is given. */
  empty: EmptyStateProps;
  /** The latest load failed: this shows in the list's place, never the empty state. */
  failed?: FailedStateProps | null;
  renderItem: (item: T, index: number) => ReactNode;
}

/** The list part of a page: a spinner while it loads, then its cards, the empty state, or the failure. */
export function ListArea<T>({
  loading,
  items,
  loadingTestID,
  empty,
  failed,
  renderItem,
}: ListAreaProps<T>) {
  if (loading) return <LoadingView testID={loadingTestID} size="large" fill />;
  if (failed) return <FailedState {...failed} />;
  if (items.length === 0) return <EmptyState variant="page" {...empty} />;
  return <>{items.map(renderItem)}</>;
}
