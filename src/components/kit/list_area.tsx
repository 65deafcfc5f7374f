import type { ReactNode } from 'react';

import { EmptyState, type EmptyStateProps } from './empty_state';
import { LoadingView } from './loading_view';

export interface ListAreaProps<T> {
  loading: boolean;
  items: readonly T[];
  /** The test id of the spinner shown while loading. */
  loadingTestID?: string;
  /** What an empty list shows; the whole list area of the page unless a variant is given. */
  empty: EmptyStateProps;
  renderItem: (item: T, index: number) => ReactNode;
}

/** The list part of a page: a spinner while it loads, then its cards, or the empty state. */
export function ListArea<T>({
  loading,
  items,
  loadingTestID,
  empty,
  renderItem,
}: ListAreaProps<T>) {
  if (loading) return <LoadingView testID={loadingTestID} size="large" fill />;
  if (items.length === 0) return <EmptyState variant="page" {...empty} />;
  return <>{items.map(renderItem)}</>;
}
