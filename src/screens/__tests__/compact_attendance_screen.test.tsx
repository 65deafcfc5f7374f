/*
 * Checks the attendance page's own behaviour, with the API calls spied on, the position service
 * and lifecycle events mocked, and the clock faked to start at 9:00 on May 6, 2024. A test queues
 * status answers with serverStatus(), sets the answers of the other calls, renders with showPage()
 * and taps a button. Delayed answers arrive as settle() moves the clock. The outcome is then read
 * from the screen, the recorded calls, the log lines, the progress dialog's history and the values
 * kept in AsyncStorage.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { ActivityIndicator, StyleSheet, type StyleProp, type ViewStyle } from 'react-native';

import { onAppLifecycleChange, type AppLifecycleState } from '../../platform/app_state';
import { Prefs } from '../../platform/storage';
import { ApiService, type JsonMap } from '../../services/api_service';
import { LocationException, LocationService } from '../../services/location_service';
import { servedAttendance, type ServedAttendance } from '../../test/fixtures/replies';
import {
  actionButton,
  type AttendanceAction,
  attendanceChanges,
  breakToggle,
  locationRequiredOk,
} from '../../test/attendance_controls';
import { renderPage } from '../../test/render';
import { toLocalIsoText } from '../attendance/format';
import { CompactAttendanceScreen } from '../compact_attendance_screen';

// Just the two position functions are replaced. The rest of the module stays real, so the
// LocationException thrown by a test is the same class that the page's imports see.
jest.mock('../../services/location_service', () => ({
  ...jest.requireActual('../../services/location_service'),
  LocationService: { getCurrentLocation: jest.fn(), validateLocation: jest.fn() },
}));
jest.mock('../../platform/app_state', () => ({ onAppLifecycleChange: jest.fn() }));

// Records every change of the progress dialog: its message while open, null while closed.
const mockProgressLog: (string | null)[] = [];
// Jest lifts this call above the imports and lets its factory refer to outside variables if their
// names begin with "mock", so mockProgressLog must keep that prefix.
jest.mock('../../components/app_dialog', () => {
  const actual = jest.requireActual('../../components/app_dialog');
  return {
    ...actual,
    ProgressDialog: (props: { visible: boolean; message: string }) => {
      const entry = props.visible ? props.message : null;
      // Renders that change nothing add no entry. Two different messages in a row therefore mean
      // that the dialog changed its text without closing in between, since closing would have left
      // a null.
      if (mockProgressLog[mockProgressLog.length - 1] !== entry) mockProgressLog.push(entry);
      return actual.ProgressDialog(props);
    },
  };
});

const location = jest.mocked(LocationService);
let today: jest.SpiedFunction<typeof ApiService.getTodayAttendance>;
let mark: jest.SpiedFunction<typeof ApiService.markAttendance>;
let toggle: jest.SpiedFunction<typeof ApiService.toggleBreak>;
let logs: string[];
const stopListening = jest.fn();

/** Dialogs opened and closed since the page was created, leading closed states left out. */
const progressSteps = () => mockProgressLog.slice(mockProgressLog.findIndex((e) => e !== null));
const statusText = (card: string) =>
  screen.getByTestId(`status-card-${card}-status`).props.children;
/**
 * Calls the listener that the page registered first, so the page must be rendered before this is
 * used. The mock is reset after each test, which keeps index 0 from pointing at the listener of an
 * earlier page.
 */
const lifecycle = (state: AppLifecycleState) =>
  act(() => jest.mocked(onAppLifecycleChange).mock.calls[0][0](state));

/** An answer that arrives a moment later, as a server's does, so that the page draws in between. */
function later<T>(value: T): Promise<T> {
  // The timer runs on the faked clock, so the answer stays pending until a test moves time on by
  // 200 ms.
  return new Promise((resolve) => setTimeout(() => resolve(value), 200));
}

/** Today's status answers in turn, as the server sends them; the last one repeats. */
function serverStatus(...answers: Partial<ServedAttendance>[]) {
  // One-time answers are used up in order before the lasting one applies. With serverStatus({}, {
  // hasMarkedIn: true }) the opening load sees no check-in, and every load after it sees one.
  answers.forEach((answer, i) => {
    if (i < answers.length - 1) today.mockResolvedValueOnce(servedAttendance(answer));
    else today.mockResolvedValue(servedAttendance(answer));
  });
}

/** Lets answers arrive: the clock moves on by `ms` in small steps, flushing what each step starts. */
async function settle(ms = 1000) {
  // A single jump of the clock would not do: the request that follows a validation sets its timer
  // after the first answer has been handled. Each asynchronous act lets such follow-ups start
  // before the next step, so the default 1000 ms, in 20 steps, covers two answers of 200 ms in a
  // row.
  for (let passed = 0; passed < ms; passed += 50) {
    await act(async () => {
      jest.advanceTimersByTime(50);
    });
  }
}

async function showPage() {
  renderPage(<CompactAttendanceScreen />);
  // The heading also appears when the status could not be loaded, so this waits for the end of the
  // load and not for its success.
  await screen.findByText("Today's Status");
}

beforeEach(async () => {
  // The date is built from local parts, so messages read '9:00 AM' in whatever time zone the tests
  // run.
  jest.useFakeTimers({ now: new Date(2024, 4, 6, 9, 0, 0) });
  await AsyncStorage.clear();
  // Emptied in place, because the mocked dialog keeps writing to this same array.
  mockProgressLog.length = 0;
  logs = [];
  jest.spyOn(console, 'log').mockImplementation((line: string) => void logs.push(String(line)));
  // A spy without an answer calls the real method, so each test has to give getTodayAttendance a
  // result before it renders the page.
  today = jest.spyOn(ApiService, 'getTodayAttendance');
  mark = jest.spyOn(ApiService, 'markAttendance');
  toggle = jest.spyOn(ApiService, 'toggleBreak');
  stopListening.mockReset();
  jest.mocked(onAppLifecycleChange).mockReturnValue(stopListening);
  location.getCurrentLocation.mockResolvedValue({ latitude: 9.5, longitude: 76.3 });
  // Must come after the storage is cleared. The page needs this id to validate a position, and the
  // check-in test expects 7 as the first argument.
  await Prefs.setInt('teacher_id', 7);
});

afterEach(() => {
  jest.useRealTimers();
  // Puts the spied methods and console.log back. The functions created in the module factories are
  // reset one by one below, so that neither their answers nor their recorded calls reach the next
  // test.
  jest.restoreAllMocks();
  jest.mocked(onAppLifecycleChange).mockReset();
  location.getCurrentLocation.mockReset();
  location.validateLocation.mockReset();
});

describe('status', () => {
  it('shows the loading view until today is known, then the values', async () => {
    let answer: (value: JsonMap) => void = () => undefined;
    // The promise stays open until the test calls answer, which holds the page in its loading
    // state for as long as the checks need.
    today.mockReturnValue(new Promise((resolve) => (answer = resolve)));
    renderPage(<CompactAttendanceScreen />);
    expect(screen.getByText('Loading Attendance...')).toBeTruthy();
    // A white progress indicator with its line, on the page itself: no maroon disc, no maroon text.
    const loadingView = screen.getByTestId('attendance-loading');
    expect(within(loadingView).UNSAFE_getByType(ActivityIndicator).props.color).toBe('#FFFFFF');
    // Looks through the elements of the loading view and flattens each style first, because a
    // style may be a nested list; an element without one simply does not match.
    const maroon = loadingView.findAll(
      (node: { props: { style?: StyleProp<ViewStyle> } }) =>
        StyleSheet.flatten(node.props.style)?.backgroundColor === '#6B2A2A',
    );
    expect(maroon).toHaveLength(0);
    expect(screen.getByText('Loading Attendance...')).not.toHaveStyle({ color: '#6B2A2A' });
    await act(async () =>
      answer(
        servedAttendance({
          hasMarkedIn: true,
          inTime: '2024-05-06T09:05:00',
          workedHours: 1.5,
          breakHours: 2,
        }),
      ),
    );
    expect(screen.queryByText('Loading Attendance...')).toBeNull();
    expect(screen.getByText('Monday, May 6, 2024')).toBeTruthy();
    expect(statusText('check-in')).toBe('Completed');
    expect(statusText('check-out')).toBe('Pending');
    expect(statusText('break')).toBe('Working');
    // The same unit is worded in two ways: 1.5 worked hours become hours and minutes, while 2
    // break hours below stay in minutes as '120 minutes'.
    expect(statusText('worked')).toBe('1 hour 30 minutes');
    expect(screen.getByTestId('summary-check-in').props.children).toBe('9:05 AM');
    expect(screen.getByTestId('summary-check-out').props.children).toBe('Not marked');
    expect(screen.getByTestId('summary-break').props.children).toBe('120 minutes');
  });

  // The three flags follow the order in which attendanceChanges() returns the buttons: check in,
  // check out, break. The first row shows that being on a break does not enable the break button
  // without a check-in.
  it.each<[string, Partial<ServedAttendance>, boolean[]]>([
    ['before check-in', { onBreak: true }, [true, false, false]],
    ['checked in', { hasMarkedIn: true }, [false, true, true]],
    ['checked in and out', { hasMarkedIn: true, hasMarkedOut: true }, [false, false, false]],
  ])('%s enables check in, check out and break as %j', async (_name, answer, enabled) => {
    serverStatus(answer);
    await showPage();
    attendanceChanges().forEach((button, i) => {
      if (enabled[i]) expect(button).toBeEnabled();
      else expect(button).toBeDisabled();
    });
    expect(actionButton('Refresh')).toBeEnabled();
  });

  // The answers are set inside functions because this table is built before beforeEach has
  // assigned the spy to today.
  it.each<[string, () => void]>([
    ['an error', () => today.mockRejectedValue(new Error('connection refused'))],
    // A reply the server never sends.
    ['a field of the wrong type', () => today.mockResolvedValue({ hasMarkedIn: 'yes' })],
  ])(
    'logs %s while loading and says so instead of the defaults, without a bar',
    async (_name, arrange) => {
      arrange();
      await showPage();
      expect(logs.some((l) => l.startsWith('Error loading attendance status: '))).toBe(true);
      expect(screen.getByTestId('attendance-status-failed')).toBeTruthy();
      expect(screen.queryByText('Pending')).toBeNull();
      expect(screen.queryByTestId('message-bar')).toBeNull();
    },
  );

  it('reloads on Refresh and on the return to the foreground, and stops listening when removed', async () => {
    serverStatus({});
    await showPage();
    fireEvent.press(actionButton('Refresh'));
    await screen.findByText("Today's Status");
    lifecycle('active');
    await screen.findByText("Today's Status");
    // One load each for the opening, the Refresh tap and the return to the foreground.
    expect(today).toHaveBeenCalledTimes(3);
    screen.unmount();
    expect(stopListening).toHaveBeenCalledTimes(1);
  });
});

describe('check in and check out', () => {
  const press = async (name: AttendanceAction) => {
    fireEvent.press(actionButton(name));
    await settle();
  };

  it('checks in after a valid position and reloads today', async () => {
    serverStatus({}, { hasMarkedIn: true, inTime: '2024-05-06T09:00:00' });
    location.validateLocation.mockImplementation(() => later({ is_valid: true, message: 'OK' }));
    mark.mockImplementation(() => later({ success: true }));
    await showPage();
    fireEvent.press(actionButton('Check In'));
    // The validation answers after 200 ms and the mark about 200 ms after that, so 300 ms stops
    // the clock between the two.
    await settle(300);
    // Validated; the check-in request is on its way and its own dialog stays up until it answers.
    expect(mark).toHaveBeenCalledWith('in');
    expect(screen.getByText('Marking Check In...')).toBeTruthy();
    await settle();
    expect(screen.getByText('Check In marked successfully at 9:00 AM')).toBeTruthy();
    expect(location.validateLocation).toHaveBeenCalledWith(7, 9.5, 76.3);
    expect(mark).toHaveBeenCalledWith('in');
    // No null stands between the messages: the dialog must stay open from the validation to the
    // end of the mark. progressSteps() drops the closed state recorded before the first opening.
    expect(progressSteps()).toEqual(['Validating location...', 'Marking Check In...', null]);
    expect(statusText('check-in')).toBe('Completed');
    expect(screen.getByTestId('summary-check-in').props.children).toBe('9:00 AM');
  });

  it('checks out with type "out"', async () => {
    serverStatus({ hasMarkedIn: true });
    location.validateLocation.mockImplementation(() => later({ is_valid: true }));
    mark.mockImplementation(() => later({ success: true }));
    await showPage();
    await press('Check Out');
    expect(screen.getByText('Check Out marked successfully at 9:00 AM')).toBeTruthy();
    expect(mark).toHaveBeenCalledWith('out');
    expect(progressSteps()).toEqual(['Validating location...', 'Marking Check Out...', null]);
  });

  // The server's own message is preferred, and the fixed sentence is used when there is none. One
  // status call in total, the opening one, shows that a refusal does not reload.
  it.each([
    [{ success: false, message: 'Server error: 500' }, 'Server error: 500'],
    [{ success: false }, 'Failed to mark attendance. Please try again.'],
  ])('shows a refused mark %j as %p without reloading', async (reply, text) => {
    serverStatus({});
    location.validateLocation.mockImplementation(() => later({ is_valid: true }));
    mark.mockImplementation(() => later(reply));
    await showPage();
    await press('Check In');
    expect(screen.getByText(text)).toBeTruthy();
    expect(screen.getByTestId('message-bar')).toHaveStyle({ backgroundColor: '#B53B3D' });
    expect(progressSteps()).toEqual(['Validating location...', 'Marking Check In...', null]);
    expect(today).toHaveBeenCalledTimes(1);
  });

  it.each<[string, () => Promise<void> | void, string]>([
    [
      'no teacher id',
      () => Prefs.remove('teacher_id'),
      'Teacher ID not found. Please login again.',
    ],
    [
      'GPS off',
      () => {
        location.getCurrentLocation.mockRejectedValue(
          new LocationException('Location services are disabled. Please enable GPS.'),
        );
      },
      'Location error: Exception: Location services are disabled. Please enable GPS.',
    ],
    [
      'a validation reply without is_valid (a 500)',
      () => {
        location.validateLocation.mockImplementation(() =>
          later({
            success: false,
            message: 'Request failed with status: 500',
          }),
        );
      },
      'Location error: ',
    ],
  ])('with %s shows a red bar and marks nothing', async (_name, arrange, text) => {
    serverStatus({});
    // Runs before the page is shown, so that the missing id or the failing position is in place
    // when the button is tapped.
    await arrange();
    await showPage();
    await press('Check In');
    const bar = screen.getByTestId('message-bar');
    // The text is escaped, so its full stops match literally, and it is anchored at the start
    // alone. The last case can therefore name just the prefix and leave the error's wording open.
    expect(
      screen.getByText(new RegExp(`^${text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}`)),
    ).toBeTruthy();
    expect(bar).toHaveStyle({ backgroundColor: '#B53B3D' });
    expect(mark).not.toHaveBeenCalled();
    // The dialog opens even when the teacher id is missing, so each early exit has to close it
    // again.
    expect(progressSteps()).toEqual(['Validating location...', null]);
  });

  it('shows where the nearest approved location is when the position is refused', async () => {
    serverStatus({});
    location.validateLocation.mockImplementation(() =>
      later({
        is_valid: false,
        message: 'You are 245 m from the nearest approved location.',
        nearest_location: { name: 'Main Gate', distance: 245.5 },
      }),
    );
    await showPage();
    await press('Check In');
    expect(screen.getByText('Location Required')).toBeTruthy();
    expect(screen.getByText('You are 245 m from the nearest approved location.')).toBeTruthy();
    expect(screen.getByText('Main Gate')).toBeTruthy();
    expect(screen.getByText('Distance: 245.5 meters')).toBeTruthy();
    expect(mark).not.toHaveBeenCalled();
    // The progress dialog has to be closed by the time the refusal is shown; the closing null is
    // the last entry.
    expect(progressSteps()).toEqual(['Validating location...', null]);
    fireEvent.press(locationRequiredOk());
    expect(screen.queryByText('Location Required')).toBeNull();
  });

  it('shows only the fallback message when the refusal has neither message nor nearest location', async () => {
    serverStatus({});
    location.validateLocation.mockImplementation(() =>
      later({ is_valid: false, nearest_location: null }),
    );
    await showPage();
    await press('Check In');
    expect(screen.getByText('You are not at an approved location.')).toBeTruthy();
    expect(screen.queryByTestId('nearest-location')).toBeNull();
  });

  // Two taps before the first dialog is drawn, and one more while it shows.
  it.each<[AttendanceAction, Partial<ServedAttendance>, () => number[], string]>([
    [
      'Check In',
      {},
      // one validation, one mark
      () => [location.validateLocation.mock.calls.length, mark.mock.calls.length],
      'Check In marked successfully at 9:00 AM',
    ],
    [
      'Start Break',
      { hasMarkedIn: true },
      () => [toggle.mock.calls.length],
      'Break started successfully at 9:00 AM',
    ],
  ])('a double tap on "%s" sends its requests once', async (name, status, requests, text) => {
    serverStatus(status);
    location.validateLocation.mockImplementation(() => later({ is_valid: true }));
    mark.mockImplementation(() => later({ success: true }));
    toggle.mockImplementation(() => later({ success: true }));
    await showPage();
    const button = actionButton(name);
    fireEvent.press(button);
    fireEvent.press(button);
    // After 100 ms the first request is still waiting for its answer, so the third tap falls in
    // the middle of the running action.
    await settle(100);
    fireEvent.press(button);
    await settle();
    // The counts are read here through a function, after all taps; numbers placed in the table
    // would have been taken before the test began. For a check-in both the validation and the mark
    // must be 1.
    expect(requests().every((count) => count === 1)).toBe(true);
    expect(screen.getByText(text)).toBeTruthy();
    // The opening load and the reload after the change. A break counts the same, because the
    // status that toggleBreak asks for itself is not requested while that method is replaced.
    expect(today).toHaveBeenCalledTimes(2);
  });

  it('sends nothing once the page is gone', async () => {
    serverStatus({});
    let answer: (value: JsonMap) => void = () => undefined;
    location.validateLocation.mockReturnValue(new Promise((resolve) => (answer = resolve)));
    await showPage();
    fireEvent.press(actionButton('Check In'));
    // Unmounting has to wait until the validation is under way, so that its positive answer
    // reaches a page that is already gone. That answer would otherwise lead straight on to the
    // mark.
    await waitFor(() => expect(location.validateLocation).toHaveBeenCalled());
    screen.unmount();
    await act(async () => answer({ is_valid: true }));
    expect(mark).not.toHaveBeenCalled();
  });
});

describe('breaks', () => {
  const storedStart = () => AsyncStorage.getItem('breakStartTime');

  async function startBreak(): Promise<number> {
    serverStatus({ hasMarkedIn: true }, { hasMarkedIn: true, onBreak: true });
    toggle.mockImplementation(() => later({ success: true }));
    await showPage();
    fireEvent.press(actionButton('Start Break'));
    await settle();
    expect(screen.getByText(/^Break started successfully at /)).toBeTruthy();
    const text = await storedStart();
    expect(text).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}$/);
    // The pattern above rules out a zone, and a date-time without one is read as local time, so
    // this gives back the exact millisecond at which the break began.
    return new Date(text as string).getTime();
  }

  it('counts a new break in whole minutes on the status card', async () => {
    const start = await startBreak();
    expect(progressSteps()).toEqual(['Starting break...', null]);
    expect(await AsyncStorage.getItem('isOnBreak')).toBe('true');
    expect(screen.getByTestId('message-bar')).toHaveStyle({ backgroundColor: '#D9A441' });
    expect(actionButton('End Break')).toBeEnabled();
    // Moves the clock to a point counted from the start of the break. The time that settle() has
    // already used is subtracted, so the calls must go forward: 59, 60, then 120 seconds.
    const at = (seconds: number) =>
      act(() => jest.advanceTimersByTime(start + seconds * 1000 - Date.now()));
    at(59);
    expect(statusText('break')).toBe('On Break\n0 minutes');
    at(60);
    expect(statusText('break')).toBe('On Break\n1 minute');
    at(120);
    expect(statusText('break')).toBe('On Break\n2 minutes');
    expect(logs).toContain(`Break started at: ${toLocalIsoText(new Date(start))}`);
  });

  it('ends a break, clears the stored state and logs its length', async () => {
    // The stored break and the server's status have to agree at the outset. The start lies five
    // minutes back, and the second or so spent in the test does not reach a sixth minute.
    await Prefs.setBool('isOnBreak', true);
    await Prefs.setString('breakStartTime', toLocalIsoText(new Date(Date.now() - 5 * 60_000)));
    serverStatus({ hasMarkedIn: true, onBreak: true }, { hasMarkedIn: true, onBreak: false });
    toggle.mockImplementation(() => later({ success: true }));
    await showPage();
    expect(statusText('break')).toBe('On Break\n5 minutes');
    fireEvent.press(actionButton('End Break'));
    await settle();
    expect(screen.getByText('Break ended successfully at 9:00 AM')).toBeTruthy();
    expect(progressSteps()).toEqual(['Ending break...', null]);
    // The flag is written as 'false' while the start time is removed altogether, so the two keys
    // end differently.
    expect(await AsyncStorage.getItem('isOnBreak')).toBe('false');
    expect(await storedStart()).toBeNull();
    expect(logs).toContain('Break ended. Total duration: 5 minutes');
    expect(statusText('break')).toBe('Working');
  });

  it.each<[string, () => void, string]>([
    [
      'refused',
      () =>
        toggle.mockImplementation(() => later({ success: false, message: 'Server error: 409' })),
      'Server error: 409',
    ],
    [
      'refused without a message',
      () => toggle.mockImplementation(() => later({})),
      'Failed to toggle break. Please try again.',
    ],
    [
      'failing with an error',
      () => toggle.mockRejectedValue(new Error('boom')),
      'Network error. Please check your connection and try again.',
    ],
  ])('leaves the break state alone when the change is %s', async (_name, arrange, text) => {
    serverStatus({ hasMarkedIn: true });
    arrange();
    await showPage();
    fireEvent.press(actionButton('Start Break'));
    await settle();
    expect(screen.getByText(text)).toBeTruthy();
    expect(progressSteps()).toEqual(['Starting break...', null]);
    expect(statusText('break')).toBe('Working');
    // Null means that the flag was not written at all. A failed change must not even record
    // 'false'.
    expect(await AsyncStorage.getItem('isOnBreak')).toBeNull();
    expect(today).toHaveBeenCalledTimes(1);
  });

  it.each<[string, JsonMap, string, string | null]>([
    ['an accepted', { success: true }, 'false', null],
    ['a refused', { success: false, message: 'Server error: 500' }, 'true', 'stored'],
  ])(
    '%s check-out during a break: the stored break goes only with a check-out',
    async (_case, reply, isOnBreak, start) => {
      // The exact text is kept for the comparison below, since a refused check-out must leave the
      // stored start as it was.
      const startText = toLocalIsoText(new Date(Date.now() - 5 * 60_000));
      await Prefs.setBool('isOnBreak', true);
      await Prefs.setString('breakStartTime', startText);
      const checkedOut = reply.success === true;
      // The second status is what the reload sees after an accepted check-out; its 0.0833 break
      // hours are the five minutes of the closed break. After a refusal the break is still running
      // on the server as well.
      serverStatus(
        { hasMarkedIn: true, onBreak: true },
        // The server closes the break at the check-out time.
        checkedOut
          ? { hasMarkedIn: true, hasMarkedOut: true, onBreak: false, breakHours: 0.0833 }
          : { hasMarkedIn: true, onBreak: true },
      );
      location.validateLocation.mockImplementation(() => later({ is_valid: true }));
      mark.mockImplementation(() => later(reply));
      await showPage();
      expect(statusText('break')).toBe('On Break\n5 minutes');

      fireEvent.press(actionButton('Check Out'));
      await settle();
      expect(mark).toHaveBeenCalledWith('out');
      expect(await AsyncStorage.getItem('isOnBreak')).toBe(isOnBreak);
      expect(await storedStart()).toBe(start === null ? null : startText);
      // The refused case is finished here, with its break still stored. What follows applies to a
      // completed check-out.
      if (!checkedOut) return;

      expect(screen.getByText('Check Out marked successfully at 9:00 AM')).toBeTruthy();
      expect(statusText('break')).toBe('Working');
      // Nothing brings the break back: not the clock, not the return to the foreground.
      lifecycle('active');
      await settle();
      // Three minutes would be enough for a counter left running to change the card.
      act(() => jest.advanceTimersByTime(3 * 60_000));
      expect(statusText('break')).toBe('Working');
      expect(breakToggle()).toBeDisabled();
    },
  );

  it('restores a break started ten minutes before a restart and keeps counting', async () => {
    await Prefs.setBool('isOnBreak', true);
    await Prefs.setString('breakStartTime', toLocalIsoText(new Date(Date.now() - 10 * 60_000)));
    serverStatus({ hasMarkedIn: true, onBreak: true });
    await showPage();
    // The stored start is read asynchronously, so the ten minutes may appear a little after the
    // heading.
    await waitFor(() => expect(statusText('break')).toBe('On Break\n10 minutes'));
    act(() => jest.advanceTimersByTime(60_000));
    expect(statusText('break')).toBe('On Break\n11 minutes');
    expect(logs).toContain(
      `Break state loaded: Started at ${await storedStart()}, Elapsed: 10 minutes`,
    );
  });

  it('clears an unreadable stored start and shows the server state only', async () => {
    await Prefs.setBool('isOnBreak', true);
    await Prefs.setString('breakStartTime', 'half past nine');
    serverStatus({ hasMarkedIn: true, onBreak: true });
    await showPage();
    await waitFor(async () => expect(await AsyncStorage.getItem('isOnBreak')).toBe('false'));
    expect(await storedStart()).toBeNull();
    expect(logs.some((l) => l.startsWith('Error parsing break start time: '))).toBe(true);
    // The server still reports a break, so the card stays on 'On Break', but without a start there
    // is nothing to count from and five more minutes leave it at 0.
    act(() => jest.advanceTimersByTime(5 * 60_000));
    expect(statusText('break')).toBe('On Break\n0 minutes');
  });

  it('saves the running break when the app goes to the background and restores it on return', async () => {
    const start = await startBreak();
    // Wipes what starting the break had stored, so the values found below can have been written
    // only on the way to the background.
    await AsyncStorage.clear();
    lifecycle('background');
    await waitFor(async () => expect(await storedStart()).toBe(toLocalIsoText(new Date(start))));
    expect(await AsyncStorage.getItem('isOnBreak')).toBe('true');
    expect(logs).toContain(`Break state saved: Started at ${toLocalIsoText(new Date(start))}`);

    // Brings the clock to exactly three minutes after the start, whatever time the steps before
    // have taken, and the return must then show those three minutes.
    act(() => jest.advanceTimersByTime(start + 3 * 60_000 - Date.now()));
    lifecycle('active');
    await screen.findByText("Today's Status");
    expect(statusText('break')).toBe('On Break\n3 minutes');
  });

  it('records "no break" when the app goes to the background without one', async () => {
    serverStatus({ hasMarkedIn: true });
    await showPage();
    // Stored after the page has loaded, so it is the move to the background that has to remove it.
    await Prefs.setString('breakStartTime', 'stale');
    lifecycle('background');
    await waitFor(async () => expect(await AsyncStorage.getItem('isOnBreak')).toBe('false'));
    expect(await storedStart()).toBeNull();
    expect(logs).toContain('Break state cleared');
  });
});
