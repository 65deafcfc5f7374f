import { act, fireEvent, screen } from '@testing-library/react-native';

import { AppConfig } from '../../config';
import { themeService } from '../../services/theme_service';
import { renderPage } from '../../test/render';
import { TimetableWebViewScreen } from '../timetable_web_view_screen';

// The stand-in of the phone's web view (test setup) counts its reloads here.
const { reload } = jest.requireMock<{ reload: jest.Mock }>('react-native-webview');

beforeEach(async () => {
  reload.mockReset();
  if (themeService.themeMode !== 'light') await themeService.toggleTheme();
});

afterAll(async () => {
  if (themeService.themeMode !== 'light') await themeService.toggleTheme();
});

/** The phone web view stand-in, whose load handlers the tests call as the view would. */
const view = () => screen.getByTestId('timetable-web-view');
const fire = (handler: 'onLoadStart' | 'onLoadEnd', event: object = {}) =>
  act(() => view().props[handler](event));
const fail = (description: string) =>
  act(() => view().props.onError({ nativeEvent: { description } }));
/** A button of the page, found as a person finds it: by its role and its name. */
const button = (name: 'Back' | 'Reload' | 'Retry') => screen.getByRole('button', { name });

describe('the timetable site page', () => {
  it('loads the public timetable page with scripts on, under the loading cover until it ends', () => {
    renderPage(<TimetableWebViewScreen />);
    expect(view().props.source).toEqual({
      uri: `${AppConfig.timetableSiteOrigin}/public/timetable`,
    });
    expect(view().props.javaScriptEnabled).toBe(true);
    expect(screen.getByText('Timetable Management')).toBeTruthy();
    expect(screen.getByText('Loading timetable...')).toBeTruthy();
    fire('onLoadStart');
    expect(screen.getByTestId('timetable-web-loading')).toBeTruthy();
    fire('onLoadEnd');
    expect(screen.queryByTestId('timetable-web-loading')).toBeNull();
    expect(screen.queryByTestId('timetable-web-error')).toBeNull();
  });

  it('shows an error with its description, and "Retry" clears it at once and reloads', () => {
    renderPage(<TimetableWebViewScreen />);
    fire('onLoadStart');
    fail('net::ERR_CONNECTION_REFUSED');
    fire('onLoadEnd');
    expect(screen.getByText('Failed to load timetable')).toBeTruthy();
    expect(screen.getByTestId('timetable-web-error-text')).toHaveTextContent(
      'net::ERR_CONNECTION_REFUSED',
    );
    fireEvent.press(button('Retry'));
    expect(reload).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('timetable-web-error')).toBeNull();
  });

  it('reloads from the top bar under the error cover; the next load start brings the loading cover', () => {
    renderPage(<TimetableWebViewScreen />);
    fail('');
    expect(screen.getByTestId('timetable-web-error-text')).toHaveTextContent('Unknown error');
    fireEvent.press(button('Reload'));
    expect(reload).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('timetable-web-error')).toBeTruthy();
    fire('onLoadStart');
    expect(screen.getByTestId('timetable-web-loading')).toBeTruthy();
    expect(screen.queryByTestId('timetable-web-error')).toBeNull();
  });

  it('shows an error status of the site as an error, over the page it sent', () => {
    renderPage(<TimetableWebViewScreen />);
    fire('onLoadStart');
    act(() =>
      view().props.onHttpError({
        nativeEvent: { statusCode: 500, description: 'Internal Server Error' },
      }),
    );
    fire('onLoadEnd');
    expect(screen.getByText('Failed to load timetable')).toBeTruthy();
    expect(screen.getByTestId('timetable-web-error-text')).toHaveTextContent(
      'The site answered with an error (500 Internal Server Error)',
    );
  });

  it('turns the loading cover near-black in the dark theme', async () => {
    renderPage(<TimetableWebViewScreen />);
    expect(screen.getByTestId('timetable-web-loading')).toHaveStyle({ backgroundColor: '#FFFFFF' });
    await act(() => themeService.toggleTheme());
    expect(screen.getByTestId('timetable-web-loading')).toHaveStyle({ backgroundColor: '#121212' });
  });

  it('stays on screen when its back arrow is pressed as a shell page', () => {
    renderPage(<TimetableWebViewScreen />);
    fireEvent.press(button('Back'));
    expect(screen.getByTestId('timetable-web-screen')).toBeTruthy();
  });
});
