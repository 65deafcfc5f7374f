/*
 * Drives three loading hooks through renders with fetches that the test settles by hand, so the
 * state between a request and its answer can be checked. A fetch made by pendingFetch records one
 * deferred per call, and a test picks the request to settle by its index: index 0 is the load made
 * on creation, higher ones come from reload or refresh in call order. Requests start inside act,
 * and the flags are read before the deferred is settled in an async act, which lets the promise
 * callbacks and state updates run before the next expectation. The overlap cases depend on
 * settling these deferreds out of order.
 */
import { act, renderHook } from '@testing-library/react-native';

import { failureText, type Result } from '../../services/api/problems';
import { useLoad, useRefreshing, useResultLoad, type LoadOptions } from '../use_load';
import { deferred } from '../../test/deferred';

/** A fetch whose every call answers through its own deferred, in the order of the calls. */
function pendingFetch<T>() {
  // Grows by one entry per fetch, so calls[n] exists only once the hook has asked n + 1 times;
  // settling an index too early throws on undefined.
  const calls: ReturnType<typeof deferred<T>>[] = [];
  const fetch = jest.fn(() => {
    const call = deferred<T>();
    calls.push(call);
    return call.promise;
  });
  return { fetch, calls };
}

/**
 * The same fetch and options objects are handed over on every render, so a rerender here never
 * changes what the hook was given.
 */
function renderLoad<T>(fetch: () => Promise<T>, options: LoadOptions<T>) {
  return renderHook(() => useLoad(fetch, options));
}

describe('useLoad', () => {
  it('is loading from creation until the first answer, then holds it', async () => {
    const { fetch, calls } = pendingFetch<string[]>();
    const onLoaded = jest.fn();
    const { result } = renderLoad(fetch, { initial: [], onLoaded });
    // Nothing has been settled yet, so this reads the state while calls[0] is still pending.
    expect(result.current.loading).toBe(true);
    expect(result.current.data).toEqual([]);
    expect(fetch).toHaveBeenCalledTimes(1);

    await act(async () => calls[0].resolve(['Library']));
    expect(result.current.loading).toBe(false);
    expect(result.current.data).toEqual(['Library']);
    expect(onLoaded).toHaveBeenCalledWith(['Library']);
  });

  it('keeps what it held when a load fails and hands the error to the page', async () => {
    const { fetch, calls } = pendingFetch<string>();
    const onError = jest.fn();
    const { result } = renderLoad(fetch, { initial: 'none', onError });
    await act(async () => calls[0].resolve('first'));

    // Assigned inside the act callback, which TypeScript cannot follow, hence the definite
    // assignment mark. The promise is kept so that the loading flag can be checked before the
    // request is settled.
    let reloaded!: Promise<void>;
    act(() => {
      reloaded = result.current.reload();
    });
    expect(result.current.loading).toBe(true);
    const failure = new TypeError('"locations" is not a list of records');
    // Awaiting the reload promise after rejecting the fetch also shows that reload itself
    // resolves: if it passed the rejection on, this await would throw and fail the test.
    await act(async () => {
      calls[1].reject(failure);
      await reloaded;
    });
    expect(result.current.loading).toBe(false);
    expect(result.current.data).toBe('first');
    expect(result.current.failure).toEqual({ error: failure });
    expect(onError).toHaveBeenCalledWith(failure);

    // A reload that succeeds after a failed one must both replace the data and set failure back to
    // null.
    await act(async () => {
      const again = result.current.reload();
      calls[2].resolve('second');
      await again;
    });
    expect(result.current).toMatchObject({ data: 'second', failure: null });
  });

  it('refreshes with the refreshing flag, leaving the loading flag alone', async () => {
    const { fetch, calls } = pendingFetch<number>();
    const { result } = renderLoad(fetch, { initial: 0 });
    await act(async () => calls[0].resolve(1));

    // The void operator makes the callback return undefined, so act stays synchronous and the
    // flags can be read while calls[1] is pending.
    act(() => void result.current.refresh());
    expect(result.current).toMatchObject({ refreshing: true, loading: false });
    await act(async () => calls[1].resolve(2));
    expect(result.current).toMatchObject({ refreshing: false, loading: false, data: 2 });
  });

  describe('overlapping loads: the latest request wins', () => {
    const settleOlder = {
      'an answer': (call: ReturnType<typeof deferred<string>>) => call.resolve('older'),
      'a failure': (call: ReturnType<typeof deferred<string>>) => call.reject(new Error('older')),
    };
    // Object.entries gives rows of a name and a function: the name fills %s in the title, and the
    // function settles the older request in that way.
    it.each(Object.entries(settleOlder))(
      'drops %s to an older request that arrives after the latest',
      async (_case, settle) => {
        const { fetch, calls } = pendingFetch<string>();
        const onLoaded = jest.fn();
        const onError = jest.fn();
        const { result } = renderLoad(fetch, { initial: '', onLoaded, onError });
        // The load on creation is still pending as calls[0], so this reload becomes calls[1] and
        // the older request is the one with the lower index.
        act(() => void result.current.reload());
        await act(async () => calls[1].resolve('latest'));
        expect(result.current).toMatchObject({ data: 'latest', loading: false });
        await act(async () => settle(calls[0]));
        expect(result.current).toMatchObject({ data: 'latest', loading: false });
        // Checked after both requests have settled, so a count of one means that the older answer
        // did not reach the callback either.
        expect(onLoaded).toHaveBeenCalledTimes(1);
        expect(onLoaded).toHaveBeenCalledWith('latest');
        expect(onError).not.toHaveBeenCalled();
      },
    );

    it.each(Object.entries(settleOlder))(
      'leaves the loading flag set when %s to an older request arrives first',
      async (_case, settle) => {
        const { fetch, calls } = pendingFetch<string>();
        const onError = jest.fn();
        const { result } = renderLoad(fetch, { initial: 'before', onError });
        act(() => void result.current.reload());
        await act(async () => settle(calls[0]));
        // The dropped reply changes neither the data nor the flag: loading belongs to calls[1],
        // which has not answered yet.
        expect(result.current).toMatchObject({ data: 'before', loading: true });
        expect(onError).not.toHaveBeenCalled();
        await act(async () => calls[1].resolve('latest'));
        expect(result.current).toMatchObject({ data: 'latest', loading: false });
      },
    );

    // Three requests are made here: 0 on creation, 1 by refresh and 2 by reload. Answering 2 has
    // to clear both flags while 1 is still pending, because the later answer to 1 is dropped and
    // could not clear refreshing itself.
    it('ends a pull-to-refresh that a reload replaced when the reload is answered', async () => {
      const { fetch, calls } = pendingFetch<string>();
      const { result } = renderLoad(fetch, { initial: '' });
      await act(async () => calls[0].resolve('first'));
      act(() => void result.current.refresh());
      act(() => void result.current.reload());
      await act(async () => calls[2].resolve('reloaded'));
      expect(result.current).toMatchObject({ data: 'reloaded', loading: false, refreshing: false });
      await act(async () => calls[1].resolve('refreshed'));
      expect(result.current.data).toBe('reloaded');
    });
  });

  it('waits for reload when it is not to load on creation, and asks with the latest fetch', async () => {
    const first = jest.fn(async () => 'old');
    const second = jest.fn(async () => 'new');
    const { result, rerender } = renderHook(
      ({ fetch }: { fetch: () => Promise<string> }) =>
        useLoad(fetch, { initial: '', loadOnCreate: false }),
      { initialProps: { fetch: first } },
    );
    expect(result.current.loading).toBe(false);
    // No request has been made so far, so the reload below shows which fetch is read at the time
    // of the call: the one from this render, not the one from the first.
    rerender({ fetch: second });
    // The callback returns the promise of reload, so act waits for the whole load before the data
    // is read.
    await act(() => result.current.reload());
    expect(first).not.toHaveBeenCalled();
    expect(result.current.data).toBe('new');
  });

  it.each([
    ['an answer', (call: ReturnType<typeof deferred<string>>) => call.resolve('late')],
    ['a failure', (call: ReturnType<typeof deferred<string>>) => call.reject(new Error('late'))],
  ])('does nothing with %s that comes after the page has gone', async (_case, settle) => {
    const { fetch, calls } = pendingFetch<string>();
    const onLoaded = jest.fn();
    const onError = jest.fn();
    // The spy has no replacement implementation, so console.error still prints while its calls are
    // counted.
    const errors = jest.spyOn(console, 'error');
    const { result, unmount } = renderLoad(fetch, { initial: 'before', onLoaded, onError });
    unmount();
    await act(async () => settle(calls[0]));
    expect(onLoaded).not.toHaveBeenCalled();
    expect(onError).not.toHaveBeenCalled();
    // After unmount, result.current keeps the value of the last render, so loading stays true: the
    // late reply caused no further render.
    expect(result.current).toMatchObject({ data: 'before', loading: true });
    expect(errors).not.toHaveBeenCalled();
    errors.mockRestore();
  });
});

describe('useResultLoad', () => {
  it('holds the data of a result and hands a problem, or an error of the fetch, to the page', async () => {
    const { fetch, calls } = pendingFetch<Result<string>>();
    const onProblem = jest.fn();
    const onError = jest.fn();
    const { result } = renderHook(() =>
      useResultLoad(fetch, { initial: 'none', onProblem, onError }),
    );
    await act(async () => calls[0].resolve({ ok: true, data: 'first' }));
    expect(result.current).toMatchObject({ data: 'first', failure: null, loading: false });

    // The const assertion keeps kind as the literal 'refused', which the problem type needs to
    // tell its variants apart; a plain string would not fit.
    const refusal = { kind: 'refused' as const, status: 403, message: 'Not yours' };
    await act(async () => {
      const again = result.current.reload();
      calls[1].resolve({ ok: false, problem: refusal });
      await again;
    });
    // A refusal arrives as a resolved Result with ok false, not as a rejection, yet it must set
    // failure and keep the earlier data just as a thrown error does.
    expect(onProblem).toHaveBeenLastCalledWith(refusal);
    expect(result.current.data).toBe('first');
    expect(result.current.failure).not.toBeNull();
    // The failure's text is the problem's, and a reader's error keeps its own.
    expect(failureText(onError.mock.lastCall?.[0])).toBe('Not yours');
    expect(failureText(result.current.failure?.error)).toBe('Not yours');

    await act(async () => {
      const again = result.current.reload();
      calls[2].reject(new TypeError('"periods" is not a list'));
      await again;
    });
    // A rejected fetch has no problem of its own, so the hook reports one of kind network that
    // carries the message of the error.
    expect(onProblem).toHaveBeenLastCalledWith({
      kind: 'network',
      message: '"periods" is not a list',
    });
    expect(failureText(result.current.failure?.error)).toBe('"periods" is not a list');
    // One call for the refusal and one for the rejected fetch; the first, successful load adds
    // none.
    expect(onError).toHaveBeenCalledTimes(2);
  });

  it('drops the problem of a load that a later one replaced', async () => {
    const { fetch, calls } = pendingFetch<Result<string>>();
    const onProblem = jest.fn();
    const { result } = renderHook(() => useResultLoad(fetch, { initial: 'none', onProblem }));
    act(() => void result.current.reload());
    await act(async () => calls[1].resolve({ ok: true, data: 'latest' }));
    // The older request resolves normally but holds a problem, so it must be dropped before its
    // Result is turned into a failure; otherwise failure would be set beside the latest data.
    await act(async () => calls[0].resolve({ ok: false, problem: { kind: 'network' } }));
    expect(result.current).toMatchObject({ data: 'latest', failure: null });
    expect(onProblem).not.toHaveBeenCalled();
  });
});

describe('useRefreshing', () => {
  it.each([
    ['ends', (call: ReturnType<typeof deferred<void>>) => call.resolve()],
    ['fails', (call: ReturnType<typeof deferred<void>>) => call.reject(new Error('offline'))],
  ])('is refreshing while the work runs and not after it %s', async (_case, settle) => {
    // A single deferred is enough because the work runs once per case, and it stays pending until
    // settle is called, which leaves time to see the flag set.
    const call = deferred<void>();
    const work = jest.fn(() => call.promise);
    const { result } = renderHook(() => useRefreshing(work));
    expect(result.current.refreshing).toBe(false);
    act(() => result.current.onRefresh());
    expect(result.current.refreshing).toBe(true);
    expect(work).toHaveBeenCalledTimes(1);
    await act(async () => settle(call));
    expect(result.current.refreshing).toBe(false);
  });
});
