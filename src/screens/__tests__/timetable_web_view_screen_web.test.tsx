import { act, fireEvent, screen } from '@testing-library/react-native';

import { renderPage } from '../../test/render';
import { TimetableWebViewScreen } from '../timetable_web_view_screen';

// The browser build's web view: an iframe beside a status request.
jest.mock('../../platform/web_view', () => jest.requireActual('../../platform/web_view.web'));

let statuses: number[];
let requests: { url: string; init: RequestInit | undefined }[];

beforeEach(() => {
  statuses = [];
  requests = [];
  global.fetch = jest.fn(async (url: string | URL | Request, init?: RequestInit) => {
    requests.push({ url: String(url), init });
    const status = statuses.shift() ?? 200;
    return { ok: status < 300, status, statusText: status === 500 ? 'Internal Server Error' : '' };
  }) as unknown as typeof fetch;
});

const frames = () => screen.UNSAFE_getAllByType('iframe' as unknown as React.ComponentType);

describe('the timetable site page in a browser', () => {
  it('covers a site that answers its page with an error, and "Retry" shows the page once it answers', async () => {
    statuses = [500];
    renderPage(<TimetableWebViewScreen />);
    // The site sends its error page: the frame loads it, the status tells it is an error.
    await act(async () => frames()[0].props.onLoad());
    expect(screen.getByText('Failed to load timetable')).toBeTruthy();
    expect(screen.getByTestId('timetable-web-error-text')).toHaveTextContent(
      'The site answered with an error (500 Internal Server Error)',
    );

    fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    expect(screen.getByTestId('timetable-web-loading')).toBeTruthy();
    await act(async () => frames()[0].props.onLoad());
    expect(screen.queryByTestId('timetable-web-loading')).toBeNull();
    expect(screen.queryByTestId('timetable-web-error')).toBeNull();
    // One frame at a time; every request of the page's own is a HEAD, so the frame alone fetches it.
    expect(frames()).toHaveLength(1);
    expect(requests.map((request) => request.init?.method)).toEqual(['HEAD', 'HEAD']);
    expect(requests.every((request) => request.url === frames()[0].props.src)).toBe(true);
  });
});
