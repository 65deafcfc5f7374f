import { Component, lazy, Suspense, type ComponentType, type ReactNode } from 'react';

import { FailedState } from './kit/failed_state';
import { LoadingView } from './kit/loading_view';
import { useFrameTheme } from '../theme/theme_mode';
import { errorText } from '../utils/error_text';

/**
 * Code fetched when it is first needed: the signed-in app (app_stack.tsx). In the web build an `import()`
 * becomes a chunk of its own, so the sign-in page does not wait for that code; on a phone the code is in
 * the bundle and the import resolves at once.
 */
export interface LazyPage<P extends object = Record<string, never>> {
  /** Draws the page; suspends until its code has arrived. */
  Page: ComponentType<P>;
  /** Starts fetching the page's code (once; a failed fetch may be started again). */
  preload: () => Promise<void>;
}

export function lazyPage<M, P extends object = Record<string, never>>(
  load: () => Promise<M>,
  pick: (module: M) => ComponentType<P>,
): LazyPage<P> {
  let loaded: ComponentType<P> | null = null;
  let pending: Promise<void> | null = null;
  let failed = false;

  const fetching = () =>
    lazy(() => preload().then(() => ({ default: loaded as ComponentType<P> })));
  let Fetching = fetching();

  const preload = () => {
    if (pending === null && failed) {
      // React keeps a lazy component's failure for good: a new attempt needs a fresh one.
      failed = false;
      Fetching = fetching();
    }
    return (pending ??= load().then(
      (module) => {
        loaded = pick(module);
      },
      (error: unknown) => {
        pending = null;
        failed = true;
        throw error;
      },
    ));
  };

  function Page(props: P) {
    const Loaded = loaded;
    return Loaded ? <Loaded {...props} /> : <Fetching {...props} />;
  }
  return { Page, preload };
}

/** A page whose code is there already, in the shape of a lazy one. */
export function readyPage<P extends object = Record<string, never>>(
  Page: ComponentType<P>,
): LazyPage<P> {
  return { Page, preload: () => Promise.resolve() };
}

interface BoundaryState {
  error: unknown;
}

/** Shows why a page could not be fetched, with a way to try again, instead of an empty slot. */
class PageLoadBoundary extends Component<
  { children: ReactNode; onRetry: () => void; failedTitle: string },
  BoundaryState
> {
  state: BoundaryState = { error: null };

  static getDerivedStateFromError(error: unknown): BoundaryState {
    return { error };
  }

  render() {
    if (this.state.error === null) return this.props.children;
    return (
      <PageLoadFailed
        title={this.props.failedTitle}
        error={this.state.error}
        onRetry={() => {
          this.props.onRetry();
          this.setState({ error: null });
        }}
      />
    );
  }
}

function PageLoadFailed({
  title,
  error,
  onRetry,
}: {
  title: string;
  error: unknown;
  onRetry: () => void;
}) {
  return (
    <FailedState
      testID="page-load-failed"
      retryTestID="page-load-retry"
      icon="cloud-off"
      title={title}
      text={errorText(error)}
      onRetry={onRetry}
    />
  );
}

/**
 * Where a page (or a heavy part of one) fetched on demand is drawn: `fallback` (a spinner unless given)
 * while its code arrives, `failedTitle` with a retry when that fails. `preload` is how the retry fetches
 * it again.
 */
export function LazyFrame({
  preload,
  children,
  fallback,
  failedTitle = 'This page could not be loaded',
}: {
  preload: () => Promise<void>;
  children: ReactNode;
  fallback?: ReactNode;
  failedTitle?: string;
}) {
  const theme = useFrameTheme();
  const retry = () => {
    // The failure is shown in the frame already; a second one shows there again.
    preload().catch(() => undefined);
  };
  return (
    <PageLoadBoundary onRetry={retry} failedTitle={failedTitle}>
      <Suspense
        fallback={
          fallback === undefined ? (
            <LoadingView fill style={{ backgroundColor: theme.pageBackground }} />
          ) : (
            fallback
          )
        }
      >
        {children}
      </Suspense>
    </PageLoadBoundary>
  );
}

/** One page slot of the shell. */
export function PageSlot({ page: { Page, preload } }: { page: LazyPage }) {
  return (
    <LazyFrame preload={preload}>
      <Page />
    </LazyFrame>
  );
}
