import { act, fireEvent, screen } from '@testing-library/react-native';
import { ActivityIndicator, Text } from 'react-native';

import { renderPage } from '../../test/render';
import { LazyFrame, lazyPage, PageSlot } from '../lazy_page';

const Ready = () => <Text testID="ready">Ready</Text>;

/** A module fetch that the test answers when it chooses. */
function controlledLoad() {
  const calls: { resolve: (m: { Ready: typeof Ready }) => void; reject: (e: Error) => void }[] = [];
  const load = () =>
    new Promise<{ Ready: typeof Ready }>((resolve, reject) => calls.push({ resolve, reject }));
  return { load, calls };
}

// React reports the failed fetch on the console as well.
beforeEach(() => jest.spyOn(console, 'error').mockImplementation(() => undefined));
afterEach(() => jest.restoreAllMocks());

describe('a page fetched on demand', () => {
  it('shows a spinner until its code arrives, fetching it once for every showing', async () => {
    const { load, calls } = controlledLoad();
    const page = lazyPage(load, (m) => m.Ready);
    renderPage(<PageSlot page={page} />);
    void page.preload();

    expect(screen.queryByTestId('ready')).toBeNull();
    expect(calls).toHaveLength(1);
    await act(async () => calls[0].resolve({ Ready }));
    expect(await screen.findByTestId('ready')).toBeTruthy();

    // Once fetched it is drawn at once, with no spinner and no second fetch.
    screen.unmount();
    renderPage(<PageSlot page={page} />);
    expect(screen.getByTestId('ready')).toBeTruthy();
    expect(calls).toHaveLength(1);
  });

  it('offers a retry when the fetch fails, and the retry fetches it again', async () => {
    const { load, calls } = controlledLoad();
    const page = lazyPage(load, (m) => m.Ready);
    renderPage(<PageSlot page={page} />);

    await act(async () => calls[0].reject(new Error('chunk 4 failed')));
    expect(await screen.findByText('This page could not be loaded')).toBeTruthy();
    expect(screen.getByText('chunk 4 failed')).toBeTruthy();

    fireEvent.press(screen.getByTestId('page-load-retry'));
    expect(calls).toHaveLength(2);
    await act(async () => calls[1].resolve({ Ready }));
    expect(await screen.findByTestId('ready')).toBeTruthy();
  });

  it('as part of a page, keeps the rest of the page and shows its own fallback and failure', async () => {
    const { load, calls } = controlledLoad();
    const part = lazyPage(load, (m) => m.Ready);
    renderPage(
      <>
        <Text testID="rest">Rest of the page</Text>
        <LazyFrame
          preload={part.preload}
          fallback={null}
          failedTitle="The chart could not be loaded"
        >
          <part.Page />
        </LazyFrame>
      </>,
    );
    expect(screen.UNSAFE_queryAllByType(ActivityIndicator)).toHaveLength(0);

    await act(async () => calls[0].reject(new Error('chunk 7 failed')));
    expect(await screen.findByText('The chart could not be loaded')).toBeTruthy();
    expect(screen.getByTestId('rest')).toBeTruthy();
  });
});
