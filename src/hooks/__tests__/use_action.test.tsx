import { act, renderHook } from '@testing-library/react-native';

import { showMessageBar } from '../../components/message_bar';
import { problemText, type Problem, type Result } from '../../services/api/problems';
import type { JsonMap } from '../../utils/json_read';
import { StatusColor } from '../../theme/status';
import { useAction, type ActionRequest, type ResultActionRequest } from '../use_action';
import { deferred } from '../../test/deferred';

jest.mock('../../components/message_bar', () => ({ showMessageBar: jest.fn() }));
const bars = showMessageBar as jest.MockedFunction<typeof showMessageBar>;

type Reply = { success?: unknown; message?: unknown };

const request = (overrides: Partial<ActionRequest<Reply>> = {}): ActionRequest<Reply> => ({
  send: async () => ({ success: true }),
  success: 'Saved',
  refused: 'Failed to save',
  ...overrides,
});

beforeEach(() => bars.mockClear());

/** Runs one action of a fresh page to its end; its outcome. */
async function runOnce(
  action: ActionRequest<Reply> | ResultActionRequest<Reply>,
): Promise<string | undefined> {
  const { result } = renderHook(() => useAction());
  let ended: string | undefined;
  await act(async () => {
    ended = await result.current.run(action);
  });
  return ended;
}

describe('useAction', () => {
  it.each<[string, () => Promise<Reply>, { text: string; color: string }, string]>([
    [
      'a success',
      async () => ({ success: true }),
      { text: 'Saved', color: StatusColor.success },
      'done',
    ],
    [
      "a refusal with the server's message",
      async () => ({ success: false, message: 'Already decided' }),
      { text: 'Already decided', color: StatusColor.error },
      'refused',
    ],
    [
      'a refusal whose message is not text',
      async () => ({ success: false, message: { code: 7 } }),
      { text: 'Failed to save', color: StatusColor.error },
      'refused',
    ],
    [
      'a refusal without a message',
      async () => ({ success: false }),
      { text: 'Failed to save', color: StatusColor.error },
      'refused',
    ],
    [
      'an error of the request',
      async () => {
        throw new TypeError('The task has no integer "id"');
      },
      { text: 'Network error: The task has no integer "id"', color: StatusColor.error },
      'failed',
    ],
  ])('shows one bar for %s', async (_case, send, bar, outcome) => {
    const onSuccess = jest.fn();
    expect(await runOnce(request({ send, onSuccess }))).toBe(outcome);
    expect(bars).toHaveBeenCalledTimes(1);
    expect(bars).toHaveBeenCalledWith(expect.objectContaining(bar));
    expect(onSuccess).toHaveBeenCalledTimes(outcome === 'done' ? 1 : 0);
  });

  describe('with the typed result of an operation', () => {
    const refusal = (answer?: Reply): Result<Reply> => ({
      ok: false,
      problem: { kind: 'refused', status: 409, answer: answer as JsonMap | undefined },
    });

    it.each<[string, Result<Reply>, string, string]>([
      ['a success', { ok: true, data: { success: true } }, 'Saved', 'done'],
      [
        "a refusal with the server's message",
        refusal({ success: false, message: 'Already decided' }),
        'Already decided',
        'refused',
      ],
      ['a refusal without a failure value', refusal(), 'Failed to save', 'refused'],
      [
        'a refusal whose message is empty',
        refusal({ success: false, message: '' }),
        'Failed to save',
        'refused',
      ],
      [
        'no answer',
        { ok: false, problem: { kind: 'network', message: 'fetch failed' } },
        'Network error: fetch failed',
        'failed',
      ],
      [
        'an answer that could not be read',
        { ok: false, problem: { kind: 'bad-reply', status: 200, message: 'Unexpected token <' } },
        'Network error: Unexpected token <',
        'failed',
      ],
    ])('shows one bar for %s', async (_case, answer, text, outcome) => {
      const onSuccess = jest.fn();
      const action = {
        result: async () => answer,
        success: 'Saved',
        refused: 'Failed to save',
        onSuccess,
      };
      expect(await runOnce(action)).toBe(outcome);
      expect(bars).toHaveBeenCalledTimes(1);
      expect(bars).toHaveBeenCalledWith(expect.objectContaining({ text }));
      expect(onSuccess.mock.calls).toEqual(outcome === 'done' ? [[{ success: true }]] : []);
    });

    it.each<[string, Pick<ResultActionRequest<Reply>, 'error'>, string[]]>([
      [
        'its own words before the error',
        { error: (problem) => problemText(problem, { network: 'Upload error: ' }) },
        ['Upload error: offline'],
      ],
      [
        'a text of its own around the problem',
        { error: (problem) => `Failed to mark all as read: ${problemText(problem)}` },
        ['Failed to mark all as read: Network error: offline'],
      ],
      ['nothing', { error: null }, []],
    ])(
      "gives a problem of the request to the page's error text: %s",
      async (_case, texts, shown) => {
        const outcome = await runOnce({
          result: async (): Promise<Result<Reply>> => ({
            ok: false,
            problem: { kind: 'network', message: 'offline' },
          }),
          refused: null,
          ...texts,
        });
        expect(outcome).toBe('failed');
        expect(bars.mock.calls.map(([bar]) => bar.text)).toEqual(shown);
      },
    );

    it('takes an error that the request threw as a problem of the request', async () => {
      const error = jest.fn((problem: Problem) => problemText(problem, { network: 'Error: ' }));
      await runOnce({
        result: async () => {
          throw new TypeError('The task has no integer "id"');
        },
        refused: null,
        error,
      });
      expect(error).toHaveBeenCalledWith({
        kind: 'network',
        message: 'The task has no integer "id"',
      });
      expect(bars).toHaveBeenCalledWith(
        expect.objectContaining({ text: 'Error: The task has no integer "id"' }),
      );
    });
  });

  it('is busy while the request runs, and a second tap meanwhile sends nothing', async () => {
    const reply = deferred<Reply>();
    const send = jest.fn(() => reply.promise);
    const { result } = renderHook(() => useAction());
    let first!: Promise<string>;
    let second!: Promise<string>;
    act(() => {
      first = result.current.run(request({ send }));
      second = result.current.run(request({ send }));
    });
    expect(send).toHaveBeenCalledTimes(1);
    expect(result.current.busy).toBe(true);
    expect(result.current.running()).toBe(true);
    await expect(second).resolves.toBe('ignored');
    await act(async () => reply.resolve({ success: true }));
    await expect(first).resolves.toBe('done');
    expect(result.current.busy).toBe(false);
    expect(bars).toHaveBeenCalledTimes(1);
  });

  it('runs actions with different keys side by side, each once', async () => {
    const replies = [deferred<Reply>(), deferred<Reply>()];
    const send = jest.fn((index: number) => replies[index].promise);
    const { result } = renderHook(() => useAction());
    act(() => {
      void result.current.run(request({ key: 1, send: () => send(0) }));
      void result.current.run(request({ key: 2, send: () => send(1) }));
      void result.current.run(request({ key: 2, send: () => send(1) }));
    });
    expect(send.mock.calls).toEqual([[0], [1]]);
    expect(result.current.running(1)).toBe(true);
    await act(async () => replies[1].resolve({ success: true }));
    expect(result.current.busy).toBe(true);
    expect(result.current.running(2)).toBe(false);
    await act(async () => replies[0].resolve({ success: true }));
    expect(result.current.busy).toBe(false);
  });

  it('ends busy with the answer, but sends nothing for another tap until its success work has ended', async () => {
    const reload = deferred<void>();
    const send = jest.fn(async () => ({ success: true }));
    const { result } = renderHook(() => useAction());
    act(() => void result.current.run(request({ send, onSuccess: () => reload.promise })));
    await act(async () => undefined);
    expect(bars).toHaveBeenCalledWith(expect.objectContaining({ text: 'Saved' }));
    expect(result.current.busy).toBe(false);
    expect(result.current.running()).toBe(true);
    await act(async () => {
      await expect(result.current.run(request({ send }))).resolves.toBe('ignored');
    });
    await act(async () => reload.resolve());
    expect(result.current.running()).toBe(false);
    expect(send).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['an answer', (call: ReturnType<typeof deferred<Reply>>) => call.resolve({ success: true })],
    ['a failure', (call: ReturnType<typeof deferred<Reply>>) => call.reject(new Error('offline'))],
  ])('shows nothing for %s that comes after the page has gone', async (_case, settle) => {
    const reply = deferred<Reply>();
    const onSuccess = jest.fn();
    const { result, unmount } = renderHook(() => useAction());
    act(() => void result.current.run(request({ send: () => reply.promise, onSuccess })));
    unmount();
    await act(async () => settle(reply));
    expect(bars).not.toHaveBeenCalled();
    expect(onSuccess).not.toHaveBeenCalled();
  });

  it("takes the page's own texts, colours and times", async () => {
    const { result } = renderHook(() => useAction());
    await act(async () => {
      await result.current.run({
        send: async () => ({ success: false, message: 'Window closed' }),
        refused: (message) => ({ text: `Failed to select subject: ${message ?? 'Unknown error'}` }),
        failureDuration: 3000,
      });
      await result.current.run({
        send: async () => ({ success: false }),
        refused: null,
      });
      await result.current.run({
        send: async () => ({ success: true, status: 'completed' }),
        success: (reply) => ({ text: `Status ${reply.status}`, color: '#0D9488', duration: 2000 }),
        refused: 'Failed',
      });
      await result.current.run({
        send: async () => {
          throw new Error('offline');
        },
        refused: 'Failed',
        error: (error) => `Error: ${(error as Error).message}`,
      });
    });
    expect(bars.mock.calls.map(([bar]) => bar)).toEqual([
      { text: 'Failed to select subject: Window closed', color: StatusColor.error, duration: 3000 },
      { text: 'Status completed', color: '#0D9488', duration: 2000 },
      { text: 'Error: offline', color: StatusColor.error, duration: undefined },
    ]);
  });

  describe('with a step before the send', () => {
    it.each<[string, () => Promise<boolean>, string, number]>([
      ['goes on to the send when the step answers true', async () => true, 'done', 1],
      ['sends nothing and shows nothing when it answers false', async () => false, 'cancelled', 0],
      [
        'takes the error path when the step throws',
        async () => {
          throw new Error('no fix');
        },
        'failed',
        0,
      ],
    ])('%s', async (_case, prepare, outcome, sends) => {
      const send = jest.fn(async () => ({ success: true }));
      const { result } = renderHook(() => useAction());
      let ended: string | undefined;
      await act(async () => {
        ended = await result.current.run(request({ prepare, send }));
      });
      expect(ended).toBe(outcome);
      expect(send).toHaveBeenCalledTimes(sends);
      expect(bars.mock.calls.map(([bar]) => bar.text)).toEqual(
        { done: ['Saved'], cancelled: [], failed: ['Network error: no fix'] }[outcome],
      );
      expect(result.current.running()).toBe(false);
    });

    it('guards the step too: a second tap while it runs starts neither the step nor a send', async () => {
      const fix = deferred<boolean>();
      const prepare = jest.fn(() => fix.promise);
      const send = jest.fn(async () => ({ success: true }));
      const { result } = renderHook(() => useAction());
      let second!: Promise<string>;
      act(() => {
        void result.current.run(request({ prepare, send }));
        second = result.current.run(request({ prepare, send }));
      });
      await expect(second).resolves.toBe('ignored');
      expect(result.current.busy).toBe(true);
      await act(async () => fix.resolve(true));
      expect(prepare).toHaveBeenCalledTimes(1);
      expect(send).toHaveBeenCalledTimes(1);
    });

    it('sends nothing when the page has gone while the step ran', async () => {
      const fix = deferred<boolean>();
      const send = jest.fn(async () => ({ success: true }));
      const { result, unmount } = renderHook(() => useAction());
      act(() => void result.current.run(request({ prepare: () => fix.promise, send })));
      unmount();
      await act(async () => fix.resolve(true));
      expect(send).not.toHaveBeenCalled();
      expect(bars).not.toHaveBeenCalled();
    });
  });

  describe('with the success bar after the success work', () => {
    it('shows it once the work has ended, with the icon given', async () => {
      const reload = deferred<void>();
      const { result } = renderHook(() => useAction());
      act(
        () =>
          void result.current.run(
            request({
              success: { text: 'Saved', icon: 'check-circle' },
              successAfterWork: true,
              onSuccess: () => reload.promise,
            }),
          ),
      );
      await act(async () => undefined);
      expect(bars).not.toHaveBeenCalled();
      await act(async () => reload.resolve());
      expect(bars.mock.calls.map(([bar]) => bar)).toEqual([
        { text: 'Saved', icon: 'check-circle', color: StatusColor.success },
      ]);
    });

    it('shows nothing when the page has gone during the work', async () => {
      const reload = deferred<void>();
      const { result, unmount } = renderHook(() => useAction());
      act(
        () =>
          void result.current.run(
            request({ successAfterWork: true, onSuccess: () => reload.promise }),
          ),
      );
      await act(async () => undefined);
      unmount();
      await act(async () => reload.resolve());
      expect(bars).not.toHaveBeenCalled();
    });
  });
});
