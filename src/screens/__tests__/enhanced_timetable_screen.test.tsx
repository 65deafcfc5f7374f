/*
 * Drives the timetable page against a loopback server on a fixed clock and checks what a person
 * would see and open. Before each test the clock, the picker's captured props, the settings
 * service and the reply table go back to a Friday with three periods. A test then adjusts replies
 * or clock, calls openPage, waits in loaded and acts through buttons found by role. Taps on a
 * period end in the shared navigate mock, whose arguments tell whether the details open view-only.
 * Replies may also change after loading, because picking a day, retrying and tapping a current
 * period send new requests.
 */
import { NavigationContext } from '@react-navigation/native';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import type { ComponentProps } from 'react';
import { Dimensions } from 'react-native';

import type { DatePickerProps } from '../../platform/date_picker_types';
import { ApiService } from '../../services/api_service';
import { SettingsService } from '../../services/settings_service';
import { holdAnswers, type Reply, routedApiForFile } from '../../test/loopback';
import { fakeClockForPages } from '../../test/page_clock';
import { pickerStandIn as mockPicker } from '../../test/date_picker_stand_in';
import { served, servedAllocation, timetableReplies } from '../../test/fixtures/replies';
import { renderPage } from '../../test/render';
import { EnhancedTimetableScreen } from '../enhanced_timetable_screen';
import { buttonIn } from '../../test/controls';

/**
 * Replies are keyed by method and path without the query, so one "GET /timetable/date" entry
 * answers for whichever day is asked. A test that needs different days to differ must give a
 * function that looks at the request's URL.
 */
const server = routedApiForFile();
fakeClockForPages();

/** Class `id` of the day, from (8 + id) o'clock for 50 minutes; `null`: no subject chosen yet. */
const allocation = (id: number, subject: string | null) =>
  servedAllocation({
    id,
    period_id: id,
    start_minute: (8 + id) * 60,
    end_minute: (8 + id) * 60 + 50,
    subject_id: subject === null ? null : id,
    subject_name: subject,
    subject_code: subject === null ? null : `S${id}`,
    classroom_id: id,
    classroom_name: `Room ${id}0${id}`,
    room_name: 'Lab',
    teacher_name: 'Asha Rao',
  });
/**
 * A slot takes its period_id from the allocation when that holds a number, otherwise 100 plus its
 * number: a free slot with the default number gets 101. The times are passed separately from the
 * allocation's minutes, so callers keep the two in step: allocation(1) runs from 540 to 590
 * minutes, which is 09:00 to 09:50.
 */
const slot = (start: string, end: string, held: Record<string, unknown> | null, number = 1) => ({
  period_id: typeof held?.period_id === 'number' ? held.period_id : 100 + number,
  period_number: number,
  start_time: start,
  end_time: end,
  allocation: held,
});
/** Friday 14 March 2025 as the server sends it: three periods, the second without a subject. */
const DAY = served(timetableReplies.day[200], {
  success: true,
  date: '2025-03-14',
  day: 'Friday',
  period_slots: [
    slot('09:00', '09:50', allocation(1, 'Mathematics'), 1),
    slot('10:00', '10:50', allocation(2, null), 2),
    slot('11:00', '11:50', allocation(3, 'Physics'), 3),
  ],
  total_periods: 3,
  allocated_periods: 3,
});
/**
 * Builds the settings reply that says how many minutes before and after a period marking stays
 * open. window(0, 30) keeps a 09:00 to 09:50 period open until 10:20. Within this module the name
 * hides the global window.
 */
const window = (before: number, after: number): Reply => ({
  status: 200,
  body: served(timetableReplies.syllabusTime[200], {
    success: true,
    data: { mark_before_minutes: before, mark_after_minutes: after, timezone: 'Asia/Kolkata' },
  }),
});

/**
 * Shared by all tests here, so beforeEach must reset it; otherwise a call from an earlier test
 * would break the "not called" and "called once" checks.
 */
const navigate = jest.fn();
/**
 * Holds just three members of a navigation object, which is why openPage has to cast it through
 * unknown before handing it to the provider.
 */
const navigation = { navigate, canGoBack: () => false, goBack: jest.fn() };

/**
 * Call this after the clock and the first replies are set, as the page reads both while it opens.
 * It returns before the day has arrived, so follow it with loaded.
 */
function openPage() {
  return renderPage(
    <NavigationContext.Provider
      value={navigation as unknown as ComponentProps<typeof NavigationContext.Provider>['value']}
    >
      <EnhancedTimetableScreen />
    </NavigationContext.Provider>,
  );
}

beforeEach(async () => {
  // A date-time text without a zone is read as local time, so the same wall clock holds wherever
  // the tests run. 10:15 lies inside the second period and 25 minutes after the end of the first,
  // which the window tests below depend on.
  jest.setSystemTime(new Date('2025-03-14T10:15:00'));
  navigate.mockReset();
  // With the old props gone, a test cannot call the onPick of a picker that an earlier test
  // opened.
  mockPicker.props = null;
  // Creates the date at the moment of the call, so the service follows any later
  // jest.setSystemTime instead of keeping the time of this setup.
  SettingsService.now = () => new Date();
  SettingsService._clearMemory();
  server.replies = {
    'GET /timetable/date': { status: 200, body: DAY },
    'GET /settings/syllabus-time': window(0, 30),
  };
  // Runs last and is awaited, so the token is stored before a page sends its first request.
  await ApiService._saveToken('t0k3n');
});

/**
 * The requests so far, in order, with "GET " cut off and the query kept:
 * "/timetable/date?date=2025-03-14". Tests use it to prove which day was asked and that the
 * settings were or were not.
 */
const asked = () => server.requested().map((line) => line.replace(/^GET /, ''));

/**
 * Waits for the loading mark to go, then runs the timers on by 700 ms so the strip has come to
 * rest. Without the second step, checks on the raised card could run before the strip has moved.
 */
async function loaded() {
  await waitFor(() => expect(screen.queryByTestId('timetable-loading')).not.toBeOnTheScreen());
  // The frame after the answer moves the strip.
  await act(() => jest.advanceTimersByTimeAsync(700));
}

// The controls as a person finds them: by their role and the words they show.
/** The chip under the title that shows the selected day and opens the date picker. */
const dateChip = () => screen.getByRole('button', { name: /^Selected day .+\. Change day$/ });
/** A period card that opens its details, named after its subject. */
const periodCard = (subject: string) => screen.getByRole('button', { name: `Open ${subject}` });
/**
 * Uses the query form, which gives an empty list instead of throwing, and returns the cards in the
 * order they stand on the page.
 */
const openablePeriods = () => screen.queryAllByRole('button', { name: /^Open / });

/**
 * One boolean per card in page order, true for the card marked as selected. A card without an
 * accessibility state counts as false, so the result can be compared with a plain list such as
 * [false, true, false].
 */
const raised = () =>
  screen
    .queryAllByTestId(/^period-slot-\d+$/)
    .map((card) => card.props.accessibilityState?.selected === true);

describe('the day', () => {
  it('asks for the selected day and shows its counts and periods', async () => {
    // The totals differ on purpose from the three slots in the body: 6 and 4 on the page can only
    // come from the reply's own counts, not from counting slots.
    server.replies['GET /timetable/date'] = {
      status: 200,
      body: { ...DAY, total_periods: 6, allocated_periods: 4 },
    };
    openPage();
    await loaded();
    // An exact list with one entry also proves that opening the page does not ask for the marking
    // window; that request waits for a tap.
    expect(asked()).toEqual(['/timetable/date?date=2025-03-14']);
    expect(screen.getByTestId('timetable-date')).toHaveTextContent('Friday, Mar 14');
    expect(dateChip()).toHaveAccessibleName('Selected day Friday, Mar 14. Change day');
    expect(screen.getByTestId('timetable-today-badge')).toHaveTextContent('• Today');
    // The free count is not in the reply but worked out as total less allocated: 6 - 4 = 2.
    expect(
      ['total', 'allocated', 'free'].map(
        (key) => screen.getByTestId(`timetable-count-${key}-count`).props.children,
      ),
    ).toEqual(['6', '4', '2']);
    expect(screen.getByText("Today's Schedule")).toBeTruthy();
    const first = within(screen.getByTestId('period-card-0'));
    expect(first.getByText('Mathematics')).toBeTruthy();
    expect(first.getByText('09:00 - 09:50')).toBeTruthy();
    expect(first.getByText('Asha Rao')).toBeTruthy();
    expect(first.getByText('Room 101')).toBeTruthy();
    // An allocation without a chosen subject.
    expect(within(screen.getByTestId('period-card-1')).getByText('No Class')).toBeTruthy();
    // A class without a subject still has an allocation, so it stays openable, under the plain
    // name "Open period".
    expect(openablePeriods()).toEqual([
      periodCard('Mathematics'),
      periodCard('period'),
      periodCard('Physics'),
    ]);
  });

  it.each([
    ['10:15, inside the second period', '10:15:00', [false, true, false]],
    ['09:55, before the second period', '09:55:00', [false, true, false]],
    ['18:00, after the last period', '18:00:00', [true, false, false]],
  ])('rests the strip at %s', async (_case, time, expected) => {
    // Replaces the 10:15 of beforeEach and must come before openPage, since the resting card is
    // picked from the time at loading. Between two periods the coming one is chosen (09:55 gives
    // the 10:00 card), and after the last one the strip goes back to the first.
    jest.setSystemTime(new Date(`2025-03-14T${time}`));
    openPage();
    await loaded();
    expect(raised()).toEqual(expected);
    // The dots must agree with the raised card: 20 wide for the current one and 6 for the others.
    const dots = expected.map((active, i) =>
      expect(screen.getByTestId(`period-dot-${i}`)).toHaveStyle({ width: active ? 20 : 6 }),
    );
    expect(dots).toHaveLength(3);
  });

  it('makes the card the strip settles on the current one when the teacher scrolls', async () => {
    jest.setSystemTime(new Date('2025-03-14T18:00:00'));
    openPage();
    await loaded();
    // Three cards share the band's width (the screen less the card's margins and padding).
    const card = (Dimensions.get('window').width - 48) / 3;
    // Sends the scroll event by hand, as there is no real layout in the test; the horizontal
    // offset is what tells the page where the strip stands.
    const scrollTo = (x: number) =>
      fireEvent.scroll(screen.getByTestId('period-strip'), {
        nativeEvent: { contentOffset: { x, y: 0 } },
      });
    // The nearest card wins: an offset of 1.6 cards goes to index 2 and 0.4 goes to index 0.
    // Starting at 18:00 puts the first card in front, so the first scroll has to bring about a
    // visible change.
    scrollTo(card * 1.6);
    expect(raised()).toEqual([false, false, true]);
    scrollTo(card * 0.4);
    expect(raised()).toEqual([true, false, false]);
  });

  it('shows a free slot as "No Class", "—" and "Room TBD", and ignores a tap on it', async () => {
    // Two ways to lack data: a slot with no allocation at all, and an allocation whose batch has
    // no classroom and which names no teacher. Both must end in the same fallback texts, but the
    // second can still be opened.
    server.replies['GET /timetable/date'] = {
      status: 200,
      body: {
        success: true,
        period_slots: [
          slot('09:00', '09:50', null),
          slot('10:00', '10:50', { id: 4, batch: { classroom: null }, room: { room_name: '' } }),
        ],
      },
    };
    openPage();
    await loaded();
    for (const i of [0, 1]) {
      const card = within(screen.getByTestId(`period-card-${i}`));
      expect(card.getByText('—')).toBeTruthy();
      expect(card.getByText('Room TBD')).toBeTruthy();
    }
    expect(within(screen.getByTestId('period-card-0')).getByText('No Class')).toBeTruthy();
    // Only the allocated slot opens anything; the free one is no button, and a tap on it does nothing.
    expect(openablePeriods()).toEqual([periodCard('period')]);
    expect(within(screen.getByTestId('period-card-0')).queryByRole('button')).toBeNull();
    // Presses through the test ID because this card has no button role to find it by.
    fireEvent.press(screen.getByTestId('period-card-0'));
    // Gives a wrongly started request or navigation time to show itself; checked straight after
    // the press, the two negative expectations below could pass too early.
    await act(() => jest.advanceTimersByTimeAsync(50));
    expect(navigate).not.toHaveBeenCalled();
    expect(asked()).not.toContain('/settings/syllabus-time');
  });

  it('shows no cards and no dots for a day without periods, and moves nothing', async () => {
    server.replies['GET /timetable/date'] = {
      status: 200,
      body: { success: true, period_slots: [], total_periods: 0, allocated_periods: 0 },
    };
    openPage();
    await loaded();
    expect(screen.getByTestId('timetable-count-free-count').props.children).toBe('0');
    expect(screen.queryAllByTestId(/^period-card-\d+$/)).toHaveLength(0);
    expect(screen.queryAllByTestId(/^period-dot-\d+$/)).toHaveLength(0);
  });

  it('asks for the picked day, which then is not today', async () => {
    // Goes through the default day first, so the request list shows both days in order and the
    // today badge has a reason to vanish.
    openPage();
    await loaded();
    fireEvent.press(dateChip());
    const picker = mockPicker.props as DatePickerProps;
    // The limits lie one year either side of the clock's day and at midnight, although the clock
    // stands at 10:15. A limit that kept the time of day would fail here.
    expect(picker.first).toEqual(new Date('2024-03-14T00:00:00'));
    expect(picker.last).toEqual(new Date('2026-03-14T00:00:00'));
    act(() => picker.onPick(new Date('2025-03-20T00:00:00')));
    await loaded();
    expect(asked()).toEqual(['/timetable/date?date=2025-03-14', '/timetable/date?date=2025-03-20']);
    expect(screen.getByTestId('timetable-date')).toHaveTextContent('Thursday, Mar 20');
    expect(dateChip()).toHaveAccessibleName('Selected day Thursday, Mar 20. Change day');
    expect(screen.queryByTestId('timetable-today-badge')).toBeNull();
  });
});

describe('opening a period', () => {
  // Opens the picker, picks a day and waits for its periods. The chip must be pressed first,
  // because that is what fills mockPicker.props. The page must already be loaded.
  async function pickDay(day: string) {
    fireEvent.press(dateChip());
    act(() => (mockPicker.props as DatePickerProps).onPick(new Date(`${day}T00:00:00`)));
    await loaded();
  }

  // For a day before today the outcome is fixed, so the marking window does not matter and no
  // request is spent on it. The server answers 13 March with the same three periods, which is why
  // Physics can be found there.
  it('opens a period of an earlier day view-only, without asking the settings', async () => {
    openPage();
    await loaded();
    await pickDay('2025-03-13');
    fireEvent.press(periodCard('Physics'));
    expect(navigate).toHaveBeenCalledWith('PeriodDetailsScreen', {
      period: allocation(3, 'Physics'),
      viewOnly: true,
    });
    expect(asked().filter((url) => url.startsWith('/settings'))).toEqual([]);
  });

  // The default window runs from 09:00 to 10:20 for this period, and the clock shows 10:15, so the
  // lesson is over but marking is still open.
  it('opens a period of today editable inside its window', async () => {
    openPage();
    await loaded();
    fireEvent.press(periodCard('Mathematics'));
    await waitFor(() =>
      expect(navigate).toHaveBeenCalledWith('PeriodDetailsScreen', {
        period: allocation(1, 'Mathematics'),
        viewOnly: false,
      }),
    );
  });

  // A later day is held to the same window as today rather than opening view-only like an earlier
  // one, so Physics a week ahead is refused too.
  it('refuses a period outside its window with the cyan bar, today and on a later day', async () => {
    openPage();
    await loaded();
    // 09:00–09:50 with 20 minutes after it: closed at 10:15.
    server.replies['GET /settings/syllabus-time'] = window(0, 20);
    fireEvent.press(periodCard('Mathematics'));
    const bar = await screen.findByTestId('message-bar');
    expect(bar).toHaveTextContent(
      'Syllabus marking is not allowed at this time. Please check your app settings.',
    );
    expect(bar).toHaveStyle({ backgroundColor: '#06B6D4' });
    // Two settings requests after two taps show that the window is asked anew each time and the
    // first answer is not reused.
    await pickDay('2025-03-21');
    fireEvent.press(periodCard('Physics'));
    await act(() => jest.advanceTimersByTimeAsync(50));
    await waitFor(() =>
      expect(asked().filter((url) => url === '/settings/syllabus-time')).toHaveLength(2),
    );
    expect(navigate).not.toHaveBeenCalled();
  });

  it("shows, counts and opens the later day's periods when an earlier day's answer arrives last", async () => {
    // Differs from Friday in subject, times and count (1 against 3), so a late Thursday answer
    // that overwrote the page would show in several checks.
    const THURSDAY = served(timetableReplies.day[200], {
      success: true,
      date: '2025-03-13',
      day: 'Thursday',
      period_slots: [slot('15:00', '15:50', allocation(7, 'Chemistry'))],
      total_periods: 1,
      allocated_periods: 1,
    });
    server.replies['GET /timetable/date'] = (request) => ({
      status: 200,
      body: request.url.endsWith('2025-03-13') ? THURSDAY : DAY,
    });
    openPage();
    await loaded();
    // The matcher gives a label for answers to hold back and null for those to let through.
    // Thursday's answer now waits for deliver, while Friday's arrives as usual.
    const answers = holdAnswers((url) => (url.endsWith('2025-03-13') ? 'thursday' : null));
    try {
      fireEvent.press(dateChip());
      act(() => (mockPicker.props as DatePickerProps).onPick(new Date('2025-03-13T00:00:00')));
      // Thursday's request must have gone out before Friday is picked again; otherwise there would
      // be no older answer to arrive late.
      await waitFor(() => expect(asked()).toHaveLength(2));
      await pickDay('2025-03-14');
      // Delivered once Friday is already on the page, which is the order under test: the day
      // picked last must win, not the answer that came last.
      await act(() => answers.deliver('thursday'));
      await loaded();
    } finally {
      // Runs even when an expectation above throws, so held answers do not spill into the
      // following tests.
      answers.restore();
    }
    expect(screen.getByTestId('timetable-date')).toHaveTextContent('Friday, Mar 14');
    expect(screen.getByTestId('timetable-today-badge')).toBeTruthy();
    expect(within(screen.getByTestId('period-card-0')).getByText('Mathematics')).toBeTruthy();
    expect(screen.getByTestId('timetable-count-total-count').props.children).toBe('3');
    expect(screen.queryByRole('button', { name: 'Open Chemistry' })).toBeNull();
    // The tap checks the state behind the view as well: had the page gone over to Thursday, an
    // earlier day, the details would open with viewOnly true.
    fireEvent.press(periodCard('Mathematics'));
    await waitFor(() =>
      expect(navigate).toHaveBeenCalledWith('PeriodDetailsScreen', {
        period: allocation(1, 'Mathematics'),
        viewOnly: false,
      }),
    );
    expect(navigate).toHaveBeenCalledTimes(1);
  });

  // When the window cannot be worked out the page lets the teacher in instead of refusing. The
  // allocation's own minutes put this class at 13:00, outside the window at 10:15, so opening it
  // also shows that they do not stand in for the slot's time.
  it('opens the details editable when the window cannot be checked', async () => {
    server.replies['GET /timetable/date'] = {
      status: 200,
      body: { success: true, period_slots: [slot('', '09:50', allocation(5, 'Chemistry'))] },
    };
    openPage();
    await loaded();
    fireEvent.press(periodCard('Chemistry'));
    await waitFor(() =>
      expect(navigate).toHaveBeenCalledWith('PeriodDetailsScreen', {
        period: allocation(5, 'Chemistry'),
        viewOnly: false,
      }),
    );
  });
});

describe('the month calendar', () => {
  const cellText = (i: number) => screen.getByTestId(`calendar-cell-${i}`);
  // Counts cells drawn without a child, which is how a place before the 1st or after the last day
  // appears.
  const emptyCells = () =>
    screen
      .queryAllByTestId(/^calendar-cell-\d+$/)
      .filter((cell) => cell.props.children === undefined).length;

  // Weeks start on Monday, so a Sunday the 1st has six blanks before it, the largest possible
  // shift. Day d then sits in cell d + 5: the 30th in cell 35, already in the sixth row.
  it('puts the 1st of a month that starts on a Sunday in the seventh cell', async () => {
    jest.setSystemTime(new Date('2025-06-10T12:00:00'));
    openPage();
    await loaded();
    expect(screen.getByTestId('calendar-title')).toHaveTextContent('June 2025');
    expect(screen.queryAllByTestId(/^calendar-cell-\d+$/)).toHaveLength(42);
    for (let i = 0; i < 6; i++) expect(cellText(i)).not.toHaveTextContent(/\d/);
    expect(cellText(6)).toHaveTextContent('1');
    expect(cellText(35)).toHaveTextContent('30');
  });

  // The opposite extreme, with no blanks in front. The grid keeps its 42 cells, so 42 - 28 = 14
  // stay empty, which is two whole rows.
  it('fills four rows with a 28-day February that starts on a Monday', async () => {
    jest.setSystemTime(new Date('2027-02-15T12:00:00'));
    openPage();
    await loaded();
    expect(cellText(0)).toHaveTextContent('1');
    expect(cellText(27)).toHaveTextContent('28');
    expect(emptyCells()).toBe(14);
  });

  it.each([
    ['today, scheduled', 14, { backgroundColor: 'rgba(99, 102, 241, 0.25)', borderWidth: 2.5 }],
    ['earlier, scheduled', 12, { backgroundColor: 'rgba(239, 68, 68, 0.15)', borderWidth: 1 }],
    ['later, scheduled', 15, { backgroundColor: 'rgba(255, 149, 0, 0.15)' }],
    ['not scheduled', 13, { backgroundColor: '#F5F5F5', borderColor: '#E0E0E0' }],
  ])('draws a day %s', async (_case, day, look) => {
    // March 2025 starts on a Saturday: day d sits in cell d + 4.
    openPage();
    await loaded();
    expect(cellText(day + 4)).toHaveTextContent(String(day));
    expect(cellText(day + 4)).toHaveStyle(look);
  });

  // The scheduled days and the rows of the dialog are samples held by the page: none of the
  // replies set up here carries them.
  it('opens the sample day for a scheduled day only', async () => {
    openPage();
    await loaded();
    // A day without a schedule is no button, and a tap on it opens nothing.
    expect(screen.queryByRole('button', { name: 'Schedule for day 2' })).toBeNull();
    expect(within(cellText(2 + 4)).queryByRole('button')).toBeNull();
    fireEvent.press(cellText(2 + 4));
    expect(screen.queryByTestId('day-schedule-dialog')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Schedule for day 3' }));
    expect(screen.getByTestId('day-schedule-title')).toHaveTextContent('Schedule for Day 3');
    // Matches come in page order, so the index of a row can be paired with the index of its
    // expected name.
    const rows = screen.getAllByTestId(/^day-schedule-row-\d$/);
    const names = ['Period 1', 'Period 2', 'Lunch Break', 'Period 5'];
    names.forEach((name, i) => expect(within(rows[i]).getByText(name)).toBeTruthy());
    expect(within(rows[1]).getByText('Physics')).toBeTruthy();
    // The break is a row like the others but belongs to no batch.
    expect(within(rows[2]).queryByText('Batch A')).toBeNull();
    fireEvent.press(buttonIn('day-schedule-dialog', 'Close'));
    expect(screen.queryByTestId('day-schedule-dialog')).toBeNull();
    // The dimmed backdrop closes it too.
    fireEvent.press(screen.getByRole('button', { name: 'Schedule for day 3' }));
    fireEvent.press(screen.getByRole('button', { name: 'Close dialog' }));
    expect(screen.queryByTestId('day-schedule-dialog')).toBeNull();
  });
});

describe('failures', () => {
  // A 404 gives a fixed text and drops the server's "Gone", while a 200 with success false shows
  // the server's own message. Bodies that cannot be read or have wrong types come under "Network
  // error: ". Those patterns are left open at the end, since the rest of the text is not pinned
  // here.
  it.each<[string, Reply, RegExp]>([
    ['a 404', { status: 404, body: { message: 'Gone' } }, /^Failed to load timetable$/],
    [
      'a refusal with its message',
      { status: 200, body: { success: false, message: 'No timetable published' } },
      /^No timetable published$/,
    ],
    ['HTML', { status: 200, body: '<html>' }, /^Network error: .*JSON/],
    [
      'counts of the wrong type',
      { status: 200, body: { ...DAY, total_periods: '3' } },
      /^Network error: "total_periods" is not an integer/,
    ],
    [
      'slots that are not a list',
      { status: 200, body: { success: true, period_slots: { a: 1 } } },
      /^Network error: /,
    ],
  ])('shows %s with "Retry", which loads again', async (_case, reply, message) => {
    server.replies['GET /timetable/date'] = reply;
    openPage();
    await loaded();
    expect(screen.getByTestId('timetable-error-text')).toHaveTextContent(message);
    // Swapped before the press, so the page can only recover if "Retry" really sends a new
    // request.
    server.replies['GET /timetable/date'] = { status: 200, body: DAY };
    fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    await loaded();
    expect(screen.queryByTestId('timetable-error')).toBeNull();
    expect(screen.getByTestId('period-card-0')).toBeTruthy();
  });
});
