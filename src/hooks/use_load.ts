import {
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type Dispatch,
  type SetStateAction,
} from 'react';

import { problemOf, unwrap, type Problem, type Result } from '../services/api/problems';
import { useMounted } from './use_mounted';

export interface LoadOptions<T> {
  /** What the page holds before its first answer; a failed load keeps what is held. */
  initial: T;
  /** Load when the page is created (the default). Otherwise the page starts idle until `reload`. */
  loadOnCreate?: boolean;
  /** Runs with each answer that is shown (the latest request's), right after it is stored. */
  onLoaded?: (data: T) => void;
  /**
   * The failure path: the request or the reading of its answer threw. The data held before stays; each page
   * maps the error to its own message (or to none). Runs only while the page is shown, and only for the
   * latest request: the failure of a request that a later one has replaced is dropped.
   */
  onError?: (error: unknown) => void;
}

export interface Load<T> {
  data: T;
  /** A load started by `reload` (or the creation) is running. */
  loading: boolean;
  /** A pull-to-refresh started by `refresh` is running. */
  refreshing: boolean;
  /**
   * The latest load failed, with its error; null once a load has succeeded (and before the first answer).
   * A page shows it in the place of its data, so that a failure never passes for an empty list or a zero.
   */
  failure: { error: unknown } | null;
  /**
   * Sets loading, loads and resolves once the answer (or the failure) has been applied, or dropped because a
   * later load was started meanwhile.
   */
  reload: () => Promise<void>;
  /** The same load for pull-to-refresh: it sets refreshing instead of loading. */
  refresh: () => Promise<void>;
  /** For pages whose loading view also covers other work (a decision that is being sent). */
  setLoading: (loading: boolean) => void;
  /**
   * Replaces the data held, e.g. with empty lists when a page's failure path clears what it showed. A page
   * that patches its data after an answer passes an update function, so that the patch applies to the data
   * as it is then, not to a copy taken before the request.
   */
  setData: Dispatch<SetStateAction<T>>;
}

export interface ResultLoadOptions<T> extends LoadOptions<T> {
  /** The failure path with the problem: a refusal, an answer that could not be read, or no answer. */
  onProblem?: (problem: Problem) => void;
}

/**
 * `useLoad` for a fetch that gives an operation's typed result: a problem takes the failure path, where
 * `onProblem` reads it (an error that the fetch itself throws comes as a problem of the request). The
 * failure's error is a `ProblemError` for a problem, or the error the fetch threw (a reader's, say):
 * `onError` and `failure` carry it for a page that shows `failureText`.
 */
export function useResultLoad<T>(
  fetch: () => Promise<Result<T>>,
  { onProblem, onError, ...options }: ResultLoadOptions<T>,
): Load<T> {
  return useLoad(async () => unwrap(await fetch()), {
    ...options,
    onError: (error) => {
      onError?.(error);
      onProblem?.(problemOf(error));
    },
  });
}

/**
 * A page's data: the loading and refreshing flags, the "still shown" check after every wait, reload and
 * pull-to-refresh, and one failure path. `fetch` requests and reads (a reader that throws sends the load down
 * the failure path); the latest `fetch` and callbacks are used whenever a load starts (a page's filter is
 * read by `fetch` when the load starts). Loads may overlap, and the answer to the latest request wins: each
 * load is numbered, and the answer or failure of a load that a later one has replaced is dropped without
 * touching the data or the flags. The latest load's answer clears both flags, so a reload that replaces a
 * pull-to-refresh also ends the refreshing.
 */
export function useLoad<T>(fetch: () => Promise<T>, options: LoadOptions<T>): Load<T> {
  const isMounted = useMounted();
  // Only the creation loads: a later change of the option does not.
  const [loadOnCreate] = useState(options.loadOnCreate ?? true);
  const [data, setData] = useState<T>(options.initial);
  const [loading, setLoading] = useState(loadOnCreate);
  const [refreshing, setRefreshing] = useState(false);
  const [failure, setFailure] = useState<{ error: unknown } | null>(null);

  const latest = useRef({ fetch, onLoaded: options.onLoaded, onError: options.onError });
  useLayoutEffect(() => {
    latest.current = { fetch, onLoaded: options.onLoaded, onError: options.onError };
  });

  // The number of the latest load started; an answer to any other is stale.
  const sequence = useRef(0);

  /** One load; its answer is applied only while it is the latest one and the page is shown. */
  const run = useCallback(async (): Promise<void> => {
    const number = ++sequence.current;
    const current = () => isMounted() && sequence.current === number;
    const clear = () => {
      setLoading(false);
      setRefreshing(false);
    };
    const { fetch: request, onLoaded, onError } = latest.current;
    try {
      const answer = await request();
      if (!current()) return;
      setData(answer);
      setFailure(null);
      clear();
      onLoaded?.(answer);
    } catch (error) {
      if (!current()) return;
      setFailure({ error });
      clear();
      onError?.(error);
    }
  }, [isMounted]);

  const reload = useCallback(() => {
    setLoading(true);
    return run();
  }, [run]);

  const refresh = useCallback(() => {
    setRefreshing(true);
    return run();
  }, [run]);

  // The first load of a page: its loading flag is already set by the initial state, so nothing is set
  // before the first wait.
  useEffect(() => {
    if (loadOnCreate) void run();
  }, [run, loadOnCreate]);

  return { data, loading, refreshing, failure, reload, refresh, setLoading, setData };
}

/**
 * Pull-to-refresh over work of the page's own making (several loads one after the other): `refreshing` is
 * set while `work` runs and cleared when it ends or fails, if the page is still shown.
 */
export function useRefreshing(work: () => Promise<void>): {
  refreshing: boolean;
  onRefresh: () => void;
} {
  const isMounted = useMounted();
  const [refreshing, setRefreshing] = useState(false);
  const latest = useRef(work);
  useLayoutEffect(() => {
    latest.current = work;
  });
  const onRefresh = useCallback(() => {
    setRefreshing(true);
    const done = () => {
      if (isMounted()) setRefreshing(false);
    };
    latest.current().then(done, done);
  }, [isMounted]);
  return { refreshing, onRefresh };
}
