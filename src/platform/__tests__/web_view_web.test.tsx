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
  it("starts a load in a frame, checks that the site answers, and ends with the frame's load event", () => {
    const { onPageStarted, onPageFinished, onError } = show();
    expect(frame().props.src).toBe(URL);
    expect(onPageStarted).toHaveBeenCalledTimes(1);
    expect(reach).toHaveBeenCalledWith(URL, { mode: 'no-cors', cache: 'no-store' });
    act(() => frame().props.onLoad());
    expect(onPageFinished).toHaveBeenCalledTimes(1);
    act(() => jest.advanceTimersByTime(LOAD_TIMEOUT_MS));
    expect(onError).not.toHaveBeenCalled();
  });

  it('reports a site that cannot be reached', async () => {
    reach.mockRejectedValue(new TypeError('Failed to fetch'));
    const { onError } = show();
    await act(async () => undefined);
    expect(onError).toHaveBeenCalledWith('The site could not be reached (Failed to fetch)');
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
