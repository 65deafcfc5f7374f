import { act, render, screen } from '@testing-library/react-native';
import { createRef } from 'react';

import { LOAD_TIMEOUT_MS, PlatformWebView } from '../web_view.web';
import type { WebViewHandle } from '../web_view_types';

const URL = 'http://127.0.0.1:4000/public/timetable';
let reach: jest.Mock;

beforeEach(() => {
  jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] });
  reach = jest.fn(() => new Promise(() => undefined));
  global.fetch = reach as unknown as typeof fetch;
});

afterEach(() => jest.useRealTimers());

function show() {
  const handlers = { onPageStarted: jest.fn(), onPageFinished: jest.fn(), onError: jest.fn() };
  const ref = createRef<WebViewHandle>();
  render(<PlatformWebView ref={ref} url={URL} testID="site" {...handlers} />);
  return { ...handlers, ref };
}

const frame = () => screen.UNSAFE_getByType('iframe' as unknown as React.ComponentType);

describe('the browser web view', () => {
  it("starts a load in a frame, asks for the site's status, and ends with the frame's load event", () => {
    const { onPageStarted, onPageFinished, onError } = show();
    expect(frame().props.src).toBe(URL);
    expect(onPageStarted).toHaveBeenCalledTimes(1);
    // The page itself is fetched by the frame only: the status request carries no page.
    expect(reach).toHaveBeenCalledTimes(1);
    expect(reach).toHaveBeenCalledWith(URL, { method: 'HEAD', mode: 'cors', cache: 'no-store' });
    act(() => frame().props.onLoad());
    expect(onPageFinished).toHaveBeenCalledTimes(1);
    act(() => jest.advanceTimersByTime(LOAD_TIMEOUT_MS));
    expect(onError).not.toHaveBeenCalled();
  });

  const answer = (status: number, statusText = '') => ({
    ok: status >= 200 && status < 300,
    status,
    statusText,
  });
  const failed = () => Promise.reject(new TypeError('Failed to fetch'));

  // What the status request (and, when the site's answers cannot be read, the opaque one) meets.
  it.each<[string, (() => Promise<unknown>)[], string | null]>([
    ['a page', [async () => answer(200, 'OK')], null],
    [
      'an error page',
      [async () => answer(500, 'Internal Server Error')],
      'The site answered with an error (500 Internal Server Error)',
    ],
    ['a missing page', [async () => answer(404)], 'The site answered with an error (404)'],
    ['a site that takes no HEAD', [async () => answer(405)], null],
    ['a site whose answers cannot be read', [failed, async () => answer(0)], null],
    [
      'a site that cannot be reached',
      [failed, failed],
      'The site could not be reached (Failed to fetch)',
    ],
  ])('reports %s as %p', async (_case, replies, reported) => {
    for (const reply of replies) reach.mockImplementationOnce(reply);
    const { onError } = show();
    await act(async () => undefined);
    expect(reach).toHaveBeenCalledTimes(replies.length);
    if (replies.length > 1) {
      expect(reach).toHaveBeenLastCalledWith(URL, {
        method: 'HEAD',
        mode: 'no-cors',
        cache: 'no-store',
      });
    }
    if (reported === null) expect(onError).not.toHaveBeenCalled();
    else expect(onError).toHaveBeenCalledWith(reported);
  });

  it('forgets the status of a load that a reload has replaced', async () => {
    let answerFirst: (value: unknown) => void = () => undefined;
    reach.mockImplementationOnce(() => new Promise((resolve) => (answerFirst = resolve)));
    const { onError, ref } = show();
    act(() => ref.current?.reload());
    await act(async () => answerFirst(answer(503)));
    expect(onError).not.toHaveBeenCalled();
  });

  it('reports a load without a load event after 30 seconds', () => {
    const { onError } = show();
    act(() => jest.advanceTimersByTime(LOAD_TIMEOUT_MS - 1));
    expect(onError).not.toHaveBeenCalled();
    act(() => jest.advanceTimersByTime(1));
    expect(onError).toHaveBeenCalledWith('The timetable site did not answer within 30 seconds');
  });

  it('reloads with a new frame and a new start', () => {
    const { onPageStarted, ref } = show();
    const first = frame();
    act(() => ref.current?.reload());
    expect(onPageStarted).toHaveBeenCalledTimes(2);
    expect(frame()).not.toBe(first);
    expect(reach).toHaveBeenCalledTimes(2);
  });
});
