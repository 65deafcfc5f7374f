/*
 * Drives the whole location screen against a mocked service and a fake clock, from locating and
 * listing to submitting, deleting and refreshing. Each test sets the service's answers, opens the
 * page, fires events and moves the clock with elapse before it looks at the result. The mocks and
 * the stored teacher id are shared state, so beforeEach clears both and puts back answers that
 * succeed. A test that needs another answer from the first load has to set it before openPage.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { Prefs } from '../../platform/storage';
import type { JsonMap } from '../../utils/json_read';
import { LocationException, LocationService } from '../../services/location_service';
import {
  cardRefresh,
  confirmDelete,
  deleteIcon,
  hasDeleteIcon,
  headerRefresh,
  nameField,
  notesField,
  submitButton,
} from '../../test/location_controls';
import { buttonIn } from '../../test/controls';
import { renderPage } from '../../test/render';
import { LocationScreen } from '../location_screen';

// Jest hoists this call above the imports, so the screen receives the mocked service too.
// Spreading the actual module keeps the real LocationException, and distanceBetween stays real so
// that the distances on the cards are computed rather than canned.
jest.mock('../../services/location_service', () => {
  const actual = jest.requireActual('../../services/location_service');
  return {
    ...actual,
    LocationService: {
      getCurrentLocation: jest.fn(),
      getAddressFromCoordinates: jest.fn(),
      submitLocation: jest.fn(),
      getMyLocations: jest.fn(),
      getApprovedLocations: jest.fn(),
      deleteLocation: jest.fn(),
      distanceBetween: actual.LocationService.distanceBetween,
    },
  };
});

const service = jest.mocked(LocationService);
/**
 * The seventh decimal of the latitude makes rounding visible: 12.9715987 is shown as 12.971599,
 * yet the service must still receive the full value.
 */
const FIX = { latitude: 12.9715987, longitude: 77.594566 };
const ADDRESS = 'Main Gate, Bengaluru, Karnataka, India';
/**
 * Ends the message of every failed attempt to locate that is checked here, so it is kept apart
 * from the reason.
 */
const TIP = '\n\nTip: Enable GPS and grant location permissions';

/**
 * Under the fake clock this promise settles when elapse has moved time forward by `ms`, which lets
 * a test stop just before or after an answer.
 */
function after<T>(ms: number, value: T): Promise<T> {
  return new Promise((resolve) => setTimeout(() => resolve(value), ms));
}

/** Lets timers run for `ms` and every promise they settle be handled. */
async function elapse(ms = 0): Promise<void> {
  // The async form of the timer call also runs promise callbacks, so elapse() with 0 is enough for
  // mocks that answer at once. Wrapping it in act applies the resulting state updates before the
  // next assertion.
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

/**
 * The id is stored before rendering so that the first load can find it; null leaves the storage
 * empty. The closing elapse finishes the opening requests when their mocks answer at once, while
 * delayed ones are still pending on return.
 */
async function openPage({ teacherId = 7 }: { teacherId?: number | null } = {}) {
  if (teacherId !== null) await Prefs.setInt('teacher_id', teacherId);
  const view = renderPage(<LocationScreen />);
  await elapse();
  return view;
}

function bar() {
  return screen.getByTestId('message-bar');
}

// The order matters: mockReset drops call counts, lasting answers and unused one-time answers, so
// the defaults must be set after it. The isMockFunction check skips distanceBetween, which is a
// real function without mockReset.
beforeEach(async () => {
  jest.useFakeTimers();
  await AsyncStorage.clear();
  for (const fn of Object.values(service)) if (jest.isMockFunction(fn)) fn.mockReset();
  service.getCurrentLocation.mockResolvedValue(FIX);
  service.getAddressFromCoordinates.mockResolvedValue(ADDRESS);
  service.getMyLocations.mockResolvedValue([]);
  service.getApprovedLocations.mockResolvedValue([]);
  service.submitLocation.mockResolvedValue(true);
  service.deleteLocation.mockResolvedValue(true);
});

afterEach(() => {
  jest.useRealTimers();
});

describe('current position', () => {
  it('shows the position with six decimals and its address', async () => {
    await openPage();
    expect(screen.getByTestId('location-latitude')).toHaveTextContent('12.971599');
    expect(screen.getByTestId('location-longitude')).toHaveTextContent('77.594566');
    expect(screen.getByTestId('location-address')).toHaveTextContent(ADDRESS);
    expect(service.getAddressFromCoordinates).toHaveBeenCalledWith(FIX.latitude, FIX.longitude);
  });

  it('gives up on a fix after 15 seconds and ignores the position that arrives later', async () => {
    // The position arrives one second after the 15-second limit, so the test can see both the
    // timeout and the late answer.
    service.getCurrentLocation.mockImplementation(() => after(16_000, FIX));
    await openPage();

    // One millisecond short of the limit the page must still be locating; the single millisecond
    // below tips it over.
    await elapse(14_999);
    expect(screen.getByTestId('location-locating')).toBeTruthy();
    expect(screen.queryByTestId('message-bar')).toBeNull();

    await elapse(1);
    expect(
      screen.getByText(
        'Failed to get location: Exception: Location timeout. Please ensure GPS is enabled and try again.' +
          TIP,
      ),
    ).toBeTruthy();
    expect(bar()).toHaveStyle({ backgroundColor: '#B53B3D' });
    expect(screen.getByText('Location not available')).toBeTruthy();

    // The clock now stands at 17 seconds, past the arrival of the late position at 16. It must
    // neither appear nor trigger an address lookup.
    await elapse(2_000);
    expect(screen.queryByTestId('location-latitude')).toBeNull();
    expect(service.getAddressFromCoordinates).not.toHaveBeenCalled();
  });

  it('shows a fix that comes within the limit', async () => {
    service.getCurrentLocation.mockImplementation(() => after(14_000, FIX));
    await openPage();
    await elapse(14_000);
    expect(screen.getByTestId('location-latitude')).toHaveTextContent('12.971599');
    expect(screen.queryByTestId('message-bar')).toBeNull();
  });

  it('waits 10 seconds for the address, then shows the position with "Address not available"', async () => {
    // This promise never settles, so the time limit alone can end the wait for the address.
    service.getAddressFromCoordinates.mockImplementation(
      () => new Promise<string>(() => undefined),
    );
    await openPage();

    await elapse(9_999);
    // The position is already known here but is held back until the address arrives or its limit
    // runs out.
    expect(screen.queryByTestId('location-latitude')).toBeNull();
    expect(screen.getByTestId('location-locating')).toBeTruthy();

    await elapse(1);
    expect(screen.getByTestId('location-latitude')).toHaveTextContent('12.971599');
    expect(screen.getByTestId('location-address')).toHaveTextContent('Address not available');
    // A missing address counts as a fallback and not as a failure, so no message bar appears.
    expect(screen.queryByTestId('message-bar')).toBeNull();
  });

  it('keeps the previous position on a failure and locates again from "Retry"', async () => {
    await openPage();
    // The rejection serves one call, after which the default position applies again. It is queued
    // after openPage so that it hits the refresh and not the opening request.
    service.getCurrentLocation.mockRejectedValueOnce(
      new LocationException('Location permissions are denied'),
    );
    fireEvent.press(headerRefresh());
    await elapse();

    expect(
      screen.getByText('Failed to get location: Exception: Location permissions are denied' + TIP),
    ).toBeTruthy();
    // The failed refresh leaves the earlier position on the page next to the error.
    expect(screen.getByTestId('location-latitude')).toHaveTextContent('12.971599');

    const moved = { latitude: 13.5, longitude: 78.25 };
    service.getCurrentLocation.mockResolvedValueOnce(moved);
    fireEvent.press(within(bar()).getByRole('button', { name: 'Retry' }));
    await elapse();
    // The three calls are the opening request, the failed header refresh and the retry from the
    // bar.
    expect(service.getCurrentLocation).toHaveBeenCalledTimes(3);
    expect(screen.getByTestId('location-latitude')).toHaveTextContent('13.500000');
  });

  it('keeps the failure bar for 5 seconds', async () => {
    service.getCurrentLocation.mockRejectedValue(
      new LocationException('Location services are disabled. Please enable GPS.'),
    );
    await openPage();
    // The rejection is handled within openPage without moving the clock, so the bar's five seconds
    // start at zero: it is there at 4999 ms and gone at 5000.
    await elapse(4_999);
    expect(screen.queryByTestId('message-bar')).not.toBeNull();
    await elapse(1);
    expect(screen.queryByTestId('message-bar')).toBeNull();
  });

  it('offers "Get Location" without a position and shows "Locating..." while it runs', async () => {
    service.getCurrentLocation.mockRejectedValueOnce(
      new LocationException('Location permissions are denied'),
    );
    await openPage();
    // A slow answer holds the page in its locating state long enough to inspect the button.
    service.getCurrentLocation.mockImplementation(() => after(1_000, FIX));

    fireEvent.press(screen.getByRole('button', { name: 'Get Location' }));
    await elapse();
    const refresh = cardRefresh('Locating...');
    expect(within(refresh).getByText('Locating...')).toBeTruthy();
    expect(refresh).toBeDisabled();
    expect(refresh).toBeBusy();

    await elapse(1_000);
    expect(within(cardRefresh()).getByText('Refresh')).toBeTruthy();
    expect(cardRefresh()).not.toBeBusy();
    expect(screen.getByTestId('location-latitude')).toBeTruthy();
  });

  it('cancels its time limits when the page goes away', async () => {
    service.getCurrentLocation.mockImplementation(() => new Promise(() => undefined));
    const view = await openPage();
    // Shows that a time limit is really pending; without this check, the zero after unmounting
    // could pass with nothing to cancel.
    expect(jest.getTimerCount()).toBeGreaterThan(0);
    view.unmount();
    expect(jest.getTimerCount()).toBe(0);
  });
});

describe('approved locations', () => {
  it('lists them in order with their distance from the current position', async () => {
    // Starting from 0, 0 makes the distances easy to check: a thousandth of a degree of latitude
    // is about 111 m, and a tenth is about 11.1 km.
    service.getCurrentLocation.mockResolvedValue({ latitude: 0, longitude: 0 });
    service.getApprovedLocations.mockResolvedValue([
      { id: 1, location_name: 'Library', address: 'Block B', latitude: '0.001', longitude: '0' },
      { id: 2, latitude: 0.1, longitude: 0 },
      { id: 3, location_name: 'Annex', latitude: 'north', longitude: 0 },
    ]);
    await openPage();

    expect(service.getApprovedLocations).toHaveBeenCalledWith(7);
    expect(screen.getByTestId('approved-distance-1')).toHaveTextContent('111 m away');
    expect(screen.getByTestId('approved-distance-2')).toHaveTextContent('11.1 km away');
    // The latitude 'north' cannot be parsed, so this record has no point to measure to and gets no
    // distance.
    expect(screen.queryByTestId('approved-distance-3')).toBeNull();

    const first = within(screen.getByTestId('approved-location-1'));
    expect(first.getByText('ACTIVE')).toBeTruthy();
    expect(first.getByText('Block B')).toBeTruthy();
    // The card prints the coordinates as the record holds them, without the six decimals used for
    // the current position.
    expect(first.getByText('0.001, 0')).toBeTruthy();
    const second = within(screen.getByTestId('approved-location-2'));
    // The second record has neither name nor address, so both fallback texts must appear.
    expect(second.getByText('Unknown')).toBeTruthy();
    expect(second.getByText('No address')).toBeTruthy();
  });

  it('shows no distance while no position is known', async () => {
    service.getCurrentLocation.mockRejectedValue(
      new LocationException('Location permissions are denied'),
    );
    // The record's coordinates are valid, so the absent distance can only come from the missing
    // current position.
    service.getApprovedLocations.mockResolvedValue([
      { id: 1, location_name: 'Library', latitude: 1, longitude: 1 },
    ]);
    await openPage();
    expect(screen.getByTestId('approved-location-1')).toBeTruthy();
    expect(screen.queryByTestId('approved-distance-1')).toBeNull();
  });
});

describe('without a teacher id', () => {
  it('never loads the lists and refuses a submission', async () => {
    await openPage({ teacherId: null });
    expect(screen.getByTestId('approved-empty')).toHaveTextContent(/No approved locations yet/);
    expect(screen.getByTestId('submitted-empty')).toHaveTextContent(/No locations submitted yet/);

    fireEvent.changeText(nameField(), 'Library');
    fireEvent.press(submitButton());
    // No elapse is needed, because the refusal appears as soon as the press is handled.
    expect(screen.getByText('Teacher ID not found. Please login again.')).toBeTruthy();
    expect(bar()).toHaveStyle({ backgroundColor: '#B53B3D' });

    // Refreshing must not load the lists either while the id is missing, so the checks below cover
    // both the opening and this press.
    fireEvent.press(headerRefresh());
    await elapse();
    expect(service.getMyLocations).not.toHaveBeenCalled();
    expect(service.getApprovedLocations).not.toHaveBeenCalled();
    expect(service.submitLocation).not.toHaveBeenCalled();
  });
});

describe('submission', () => {
  it('asks for a position first and can locate again from the dialog', async () => {
    // Just the opening request fails, so the retry from the dialog finds the default position.
    service.getCurrentLocation.mockRejectedValueOnce(
      new LocationException('Location permissions are denied'),
    );
    await openPage();
    fireEvent.changeText(nameField(), 'Library');
    fireEvent.press(submitButton());

    const dialog = screen.getByTestId('location-required-dialog');
    expect(within(dialog).getByText('📍 Location Required')).toBeTruthy();
    expect(
      within(dialog).getByText(
        'GPS location is required to submit a location.\n\nPlease ensure:\n• Location/GPS is enabled on your device\n• App has location permissions\n• You are outdoors or near a window for better signal',
      ),
    ).toBeTruthy();
    fireEvent.press(buttonIn('location-required-dialog', 'Retry Getting Location'));
    await elapse();

    expect(screen.queryByTestId('location-required-dialog')).toBeNull();
    expect(service.getCurrentLocation).toHaveBeenCalledTimes(2);
    expect(screen.getByTestId('location-latitude')).toBeTruthy();
    // Getting a position through the dialog does not send the form by itself; the user has to
    // press submit again.
    expect(service.submitLocation).not.toHaveBeenCalled();
  });

  // The second name consists of spaces and is refused like the empty one, so the check must work
  // on the trimmed text.
  it.each([[''], ['   ']])('refuses the name %j with the amber bar', async (name) => {
    await openPage();
    fireEvent.changeText(nameField(), name);
    fireEvent.press(submitButton());
    expect(screen.getByText('Please enter a location name')).toBeTruthy();
    expect(bar()).toHaveStyle({ backgroundColor: '#E0B05B' });
    expect(service.submitLocation).not.toHaveBeenCalled();
  });

  it('sends the trimmed name and notes, clears the form and reloads both lists', async () => {
    // The test keeps the resolver and answers by hand, which leaves the request open while the
    // busy button is inspected. The `!` tells TypeScript that the mock assigns it before use.
    let answer!: (accepted: boolean) => void;
    service.submitLocation.mockImplementation(() => new Promise((resolve) => (answer = resolve)));
    await openPage();
    fireEvent.changeText(nameField(), '  Main Campus  ');
    fireEvent.press(submitButton());
    await elapse();

    const button = submitButton('Submitting...');
    expect(within(button).getByText('Submitting...')).toBeTruthy();
    expect(button).toBeDisabled();
    // The expected arguments run teacher id, name, address, notes, latitude, longitude. Notes left
    // untouched are sent as an empty string, and the coordinates go out unrounded.
    expect(service.submitLocation).toHaveBeenCalledWith(
      7,
      'Main Campus',
      ADDRESS,
      '',
      FIX.latitude,
      FIX.longitude,
    );

    await act(async () => answer(true));
    await elapse();
    expect(
      screen.getByText('Location submitted successfully! Waiting for admin approval.'),
    ).toBeTruthy();
    expect(bar()).toHaveStyle({ backgroundColor: '#4F7A65' });
    expect(nameField()).toHaveProp('value', '');
    expect(within(submitButton()).getByText('Submit for Approval')).toBeTruthy();
    // One call comes from opening the page and the second from the reload after success.
    expect(service.getMyLocations).toHaveBeenCalledTimes(2);
    expect(service.getApprovedLocations).toHaveBeenCalledTimes(2);
  });

  it('sends one request for a double tap', async () => {
    let answer!: (accepted: boolean) => void;
    service.submitLocation.mockImplementation(() => new Promise((resolve) => (answer = resolve)));
    await openPage();
    fireEvent.changeText(nameField(), 'Library');
    const button = submitButton();
    // Both taps land before the page has drawn the button busy.
    act(() => {
      // Both presses share one act, so the second can still meet the handler of the first render.
      // A guard that relied on the redrawn, disabled button would let two requests through.
      fireEvent.press(button);
      fireEvent.press(button);
    });
    await elapse();
    expect(service.submitLocation).toHaveBeenCalledTimes(1);
    await act(async () => answer(true));
    await elapse();
    expect(
      screen.getByText('Location submitted successfully! Waiting for admin approval.'),
    ).toBeTruthy();
    // Checked again after the answer, so that a second tap held back until then would also be
    // noticed.
    expect(service.submitLocation).toHaveBeenCalledTimes(1);
  });

  it('sends trimmed notes when some were typed', async () => {
    await openPage();
    fireEvent.changeText(nameField(), 'Library');
    // The trailing newline must go along with the spaces, while the spaces between the words stay.
    fireEvent.changeText(notesField(), ' Near main gate \n');
    fireEvent.press(submitButton());
    await elapse();
    expect(service.submitLocation).toHaveBeenCalledWith(
      7,
      'Library',
      ADDRESS,
      'Near main gate',
      FIX.latitude,
      FIX.longitude,
    );
  });

  it('keeps the form without a message when the server refuses', async () => {
    // A false answer is a refusal without an exception: the page stays silent, keeps the typed
    // name for another try and does not reload.
    service.submitLocation.mockResolvedValue(false);
    await openPage();
    fireEvent.changeText(nameField(), 'Library');
    fireEvent.press(submitButton());
    await elapse();
    expect(screen.queryByTestId('message-bar')).toBeNull();
    expect(nameField()).toHaveProp('value', 'Library');
    expect(submitButton()).not.toBeDisabled();
    expect(service.getMyLocations).toHaveBeenCalledTimes(1);
  });

  it('shows an error raised by the submission and enables the button again', async () => {
    // A TypeError shows that the message carries the error's own name before its text.
    service.submitLocation.mockRejectedValue(new TypeError('Network request failed'));
    await openPage();
    fireEvent.changeText(nameField(), 'Library');
    fireEvent.press(submitButton());
    await elapse();
    expect(
      screen.getByText('Failed to submit location: TypeError: Network request failed'),
    ).toBeTruthy();
    expect(submitButton()).not.toBeDisabled();
  });
});

describe('submitted locations', () => {
  // Badge and delete icon follow different rules. An unrecognised status such as 'archived' or 3
  // falls back to the PENDING badge but offers no deletion; a status that is absent or exactly
  // 'pending' does.
  it.each<[string, JsonMap, string, boolean]>([
    ['approved', { status: 'approved' }, 'APPROVED', false],
    ['rejected', { status: 'rejected' }, 'REJECTED', false],
    ['pending', { status: 'pending' }, 'PENDING', true],
    ['absent', {}, 'PENDING', true],
    ['unknown text', { status: 'archived' }, 'PENDING', false],
    ['not a text', { status: 3 }, 'PENDING', false],
  ])('status %s: badge and delete icon', async (_case, fields, label, deletable) => {
    service.getMyLocations.mockResolvedValue([{ id: 4, location_name: 'Library', ...fields }]);
    await openPage();
    expect(within(screen.getByTestId('submitted-badge-4')).getByText(label)).toBeTruthy();
    expect(hasDeleteIcon(4)).toBe(deletable);
  });

  it('shows the coordinates as sent, the address fallback and the rejection reason', async () => {
    service.getMyLocations.mockResolvedValue([
      {
        id: 5,
        location_name: 'Gym',
        status: 'rejected',
        latitude: 10.25,
        longitude: 20.5,
        rejection_reason: 'Too far',
      },
    ]);
    await openPage();
    const card = within(screen.getByTestId('submitted-location-5'));
    expect(card.getByText('Lat: 10.25, Lng: 20.5')).toBeTruthy();
    expect(card.getByText('No address available')).toBeTruthy();
    expect(card.getByText('Reason: Too far')).toBeTruthy();
  });

  it('survives records and lists of the wrong shape without a spinner left', async () => {
    // The cast gets values past the compiler that a server could still send: an entry that is no
    // object, and a record whose fields have the wrong types.
    service.getMyLocations.mockResolvedValue([
      'not a record',
      {
        id: 'x',
        location_name: 42,
        address: null,
        latitude: { deg: 1 },
        status: null,
        rejection_reason: 7,
      },
    ] as unknown as JsonMap[]);
    // The other list fails in the same load, which shows that one failure does not stop the first
    // list from being drawn.
    service.getApprovedLocations.mockRejectedValue(new Error('boom'));
    await openPage();
    // getByText throws on more than one match, so this also proves that the text entry did not
    // produce a second card with the same dashes.
    expect(screen.getByText('Lat: —, Lng: —')).toBeTruthy();
    expect(screen.getByText('Reason: 7')).toBeTruthy();
    expect(screen.getByTestId('approved-failed')).toHaveTextContent(/boom/);
    expect(screen.queryByTestId('submitted-loading')).toBeNull();
    expect(screen.queryByTestId('approved-loading')).toBeNull();
  });

  it('says that loading failed, instead of the list held before, when a load raises', async () => {
    service.getMyLocations.mockResolvedValueOnce([{ id: 4, location_name: 'Library' }]);
    await openPage();
    // Queued after the first load succeeded, so the page holds a list when the failure comes.
    service.getMyLocations.mockRejectedValueOnce(new Error('boom'));
    fireEvent.press(headerRefresh());
    await elapse();
    expect(screen.getByTestId('submitted-failed')).toHaveTextContent(/boom/);
    // Neither the old card nor the empty text may stand beside the failure, since each would claim
    // something about a list that could not be read.
    expect(screen.queryByTestId('submitted-location-4')).toBeNull();
    expect(screen.queryByTestId('submitted-empty')).toBeNull();
    expect(screen.queryByTestId('submitted-loading')).toBeNull();
  });
});

describe('deleting a pending submission', () => {
  // Opens the page with one pending record and leaves the confirmation dialog open. The lists have
  // been loaded once by then, which is the base for the call counts in the tests below.
  async function askToDelete() {
    service.getMyLocations.mockResolvedValue([
      { id: 4, location_name: 'Library', status: 'pending' },
    ]);
    await openPage();
    fireEvent.press(deleteIcon(4));
    const dialog = screen.getByTestId('location-delete-dialog');
    expect(within(dialog).getByText('Delete Location')).toBeTruthy();
    expect(
      within(dialog).getByText('Are you sure you want to delete this location request?'),
    ).toBeTruthy();
  }

  it('does nothing on "Cancel"', async () => {
    await askToDelete();
    fireEvent.press(buttonIn('location-delete-dialog', 'Cancel'));
    // Gives a deletion that was started by mistake the chance to show up before the check.
    await elapse();
    expect(screen.queryByTestId('location-delete-dialog')).toBeNull();
    expect(service.deleteLocation).not.toHaveBeenCalled();
  });

  it('deletes by id on "Delete" and reloads both lists', async () => {
    await askToDelete();
    fireEvent.press(confirmDelete());
    await elapse();
    expect(screen.queryByTestId('location-delete-dialog')).toBeNull();
    expect(service.deleteLocation).toHaveBeenCalledWith(4);
    expect(screen.getByText('Location deleted successfully')).toBeTruthy();
    // As after a submission, the second call to each list is the reload that follows success.
    expect(service.getMyLocations).toHaveBeenCalledTimes(2);
    expect(service.getApprovedLocations).toHaveBeenCalledTimes(2);
  });

  it('sends one deletion for a double tap on "Delete"', async () => {
    await askToDelete();
    // The button is looked up once, while the dialog is open, because a second lookup after the
    // first press could find no dialog.
    const confirm = confirmDelete();
    fireEvent.press(confirm);
    fireEvent.press(confirm);
    await elapse();
    expect(service.deleteLocation).toHaveBeenCalledTimes(1);
    expect(service.getMyLocations).toHaveBeenCalledTimes(2);
  });

  // The answers are wrapped in functions because the table is built before beforeEach runs; mocks
  // set directly in it would be reset before the test starts.
  it.each<[string, () => void, string | null]>([
    ['refused', () => service.deleteLocation.mockResolvedValue(false), null],
    [
      'raising',
      () => service.deleteLocation.mockRejectedValue(new Error('offline')),
      'Failed to delete location: Error: offline',
    ],
  ])('shows the outcome of a %s deletion', async (_case, arrange, text) => {
    // Can come before askToDelete, which replaces just the answer for the submitted list.
    arrange();
    await askToDelete();
    fireEvent.press(confirmDelete());
    await elapse();
    if (text === null) expect(screen.queryByTestId('message-bar')).toBeNull();
    else expect(screen.getByText(text)).toBeTruthy();
    // Neither outcome reloads the lists, so the opening call remains the single one.
    expect(service.getMyLocations).toHaveBeenCalledTimes(1);
  });
});

describe('pull-to-refresh', () => {
  it('locates, then loads each list, and ends when the last one does', async () => {
    // The page opens with the default answers first, so the opening requests do not end up in
    // `order`.
    await openPage();
    const order: string[] = [];
    service.getCurrentLocation.mockImplementation(() => {
      order.push('locate');
      return after(500, FIX);
    });
    service.getMyLocations.mockImplementation(() => {
      order.push('mine');
      return after(500, []);
    });
    service.getApprovedLocations.mockImplementation(() => {
      order.push('approved');
      return after(500, []);
    });
    const scroll = screen.getByTestId('location-scroll');
    // Calls the handler directly in place of a pull gesture. The act waits for whatever onRefresh
    // returns, and the clock moves only further down, so a promise that stayed pending until the
    // lists were loaded would hang here.
    await act(async () => scroll.props.refreshControl.props.onRefresh());
    expect(order).toEqual(['locate']);
    await elapse(500);
    // Each step takes 500 ms and starts when the one before it ends; requests sent together would
    // all be in `order` already.
    expect(order).toEqual(['locate', 'mine']);
    await elapse(500);
    expect(order).toEqual(['locate', 'mine', 'approved']);
    // All three requests have started, but the last is still open until 1500 ms, so the spinner
    // must stay.
    expect(screen.getByTestId('location-scroll').props.refreshControl.props.refreshing).toBe(true);
    await elapse(500);
    expect(screen.getByTestId('location-scroll').props.refreshControl.props.refreshing).toBe(false);
  });
});

describe('narrow cards', () => {
  // The two widths sit on either side of the switch: at 323 the title row is stacked, and 324 is
  // the first width that keeps it in a row.
  it.each([
    [323, true],
    [324, false],
  ])('content %d wide (card padding included) stacks the title row: %s', async (width, narrow) => {
    await openPage();
    // The test renderer computes no layout, so the width has to be supplied through a layout
    // event.
    fireEvent(screen.getByTestId('current-location-content'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width, height: 200 } },
    });
    const row = screen.getByTestId('current-location-title-row');
    if (narrow) expect(row).not.toHaveStyle({ flexDirection: 'row' });
    else expect(row).toHaveStyle({ flexDirection: 'row' });
  });
});
