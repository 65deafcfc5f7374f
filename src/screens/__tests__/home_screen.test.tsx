/*
 * Opens the teacher's home page against a loopback server and checks its header, photo, figures,
 * weekly chart, activity list and loading states. The dashboard helper fills the shared reply
 * table with a refused admin request, a teacher's dashboard and a profile. Tests pass it the
 * members they care about, or overwrite single routes, before openPage renders and waits for the
 * counters. Clock, file check and screen size are shared state as well: the first two are set
 * before each test, the last is put back after it.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { Dimensions } from 'react-native';
import { BarChart } from 'react-native-gifted-charts';

import { fileExists } from '../../platform/file_exists';
import { ApiService } from '../../services/api_service';
import { servedProfile, servedTeacherDashboard } from '../../test/fixtures/replies';
import { type Reply, routedApiForFile } from '../../test/loopback';
import { fakeClockForPages } from '../../test/page_clock';
import { renderPage } from '../../test/render';
import { HomeScreen } from '../home_screen';

// Jest runs modules without splitting them: the chart is drawn from its own module at once.

jest.mock('../../platform/file_exists', () => ({
  fileExists: jest.fn(() => false),
  fileUri: (path: string) => `file://${path}`,
}));

/**
 * Reply keys leave out the API prefix ("GET /profile"), while the recorded requests carry it
 * ("/api/mobile/profile"). Checks on server.requests must use the long form.
 */
const server = routedApiForFile();
fakeClockForPages();

const ok = (body: object): Reply => ({ status: 200, body });
/**
 * The lower-case first letter is deliberate: the name must appear exactly as sent, while the
 * initial made from it is a capital.
 */
const TEACHER = { name: 'asha Rao', email: 'asha@college.edu' };

/** A teacher's dashboard ("/admin/dashboard" answers 403, as it does for a teacher). */
function dashboard(extra: object = {}, profile: object = { profile_image: null }) {
  // Replaces the whole table, so a second call in the same test starts afresh and keeps nothing
  // from the first. Members in extra come after the teacher and can override it.
  server.replies = {
    'GET /admin/dashboard': { status: 403, body: { message: 'Forbidden' } },
    'GET /dashboard': ok({ teacher: TEACHER, ...extra }),
    'GET /profile': ok(profile),
  };
}

/**
 * Read once when the module loads, before any test resizes the screen, so it can serve as the size
 * to go back to.
 */
const WINDOW = Dimensions.get('window');

beforeEach(async () => {
  // Tuesday 16 December 2025, 09:30 on the device's clock.
  jest.setSystemTime(new Date(2025, 11, 16, 9, 30));
  // A return value set by a photo test stays on the mock until it is replaced, so each test starts
  // from "no such file".
  jest.mocked(fileExists).mockReturnValue(false);
  dashboard();
  await ApiService._saveToken('t0k3n');
});

afterEach(() => {
  // Undoes the widths set by the counter tests, which would otherwise carry over into the next
  // test. The change can redraw a page that is still mounted, hence act.
  act(() => Dimensions.set({ window: WINDOW, screen: WINDOW }));
});

const text = (testID: string) => screen.getByTestId(testID);

/**
 * Renders the page and returns once the counters have replaced the placeholders and the profile
 * has been asked for. Clock, replies and file check must be set beforehand. It also works when the
 * requests fail, because the counters then appear with their defaults.
 */
async function openPage() {
  renderPage(<HomeScreen />);
  await screen.findByTestId('home-counter-classes');
  // The photo request runs beside the dashboard's.
  await waitFor(() =>
    expect(server.requests.some((r) => r.url === '/api/mobile/profile')).toBe(true),
  );
}

// The four times stand on both sides of the two borders: afternoon starts exactly at 12:00 and
// evening exactly at 17:00.
describe('the header', () => {
  it.each([
    [11, 59, 'Good Morning'],
    [12, 0, 'Good Afternoon'],
    [16, 59, 'Good Afternoon'],
    [17, 0, 'Good Evening'],
  ])('at %d:%d the greeting is %s', async (hour, minute, greeting) => {
    // Takes the place of the 09:30 from beforeEach and has to come before the page is opened,
    // which is when the greeting is first drawn.
    jest.setSystemTime(new Date(2025, 11, 16, hour, minute));
    await openPage();
    expect(text('home-greeting')).toHaveTextContent(greeting);
  });

  it("shows the teacher, today's date and the pending leave badge only when there is some", async () => {
    dashboard({ pending_leaves: 3 });
    await openPage();
    expect(text('home-name')).toHaveTextContent('asha Rao');
    expect(text('home-email')).toHaveTextContent('asha@college.edu');
    expect(text('home-date')).toHaveTextContent('Tuesday, December 16');
    expect(text('home-leave-badge')).toHaveTextContent('3');
    expect(text('home-photo-initials')).toHaveTextContent('A');

    // The second half needs a fresh page, as new replies do not reach one that has already loaded.
    // Zero pending leaves must then hide the badge rather than show a "0".
    screen.unmount();
    dashboard({ pending_leaves: 0, teacher: { name: 'Ravi', email: '' } });
    await openPage();
    expect(screen.queryByTestId('home-leave-badge')).toBeNull();
    expect(screen.queryByTestId('home-email')).toBeNull();
  });

  it('without a teacher greets "Teacher" with the initial T', async () => {
    // Changes this one route and leaves the admin refusal and the profile as beforeEach set them.
    server.replies['GET /dashboard'] = ok({ pending_leaves: 1 });
    await openPage();
    expect(text('home-name')).toHaveTextContent('Teacher');
    expect(text('home-photo-initials')).toHaveTextContent('T');
  });
});

describe('the photo', () => {
  // Takes unknown because the cases below also send null and a number, which a real profile image
  // would not be.
  const photo = async (image: unknown) => {
    dashboard({}, { profile_image: image });
    await openPage();
  };

  it('loads a network URL and falls back to the initials when it fails', async () => {
    await photo('https://photos.example/asha.png');
    const image = await screen.findByTestId('home-photo-image');
    expect(image.props.source).toEqual({ uri: 'https://photos.example/asha.png' });
    // Nothing is downloaded in the test, so the failure is raised by hand. The page has to drop
    // the image and go back to the initials, not leave an empty frame.
    fireEvent(image, 'error');
    expect(screen.queryByTestId('home-photo-image')).toBeNull();
    expect(text('home-photo-initials')).toHaveTextContent('A');
  });

  it.each([
    ['a path relative to the server, not on the device', 'uploads/asha.png', false],
    ['a device path whose file is gone', '/data/user/photo.jpg', false],
    ['nothing', null, false],
    ['an empty text', '', true],
    ['a value that is not text', 42, true],
  ])('shows the initials for %s', async (_case, image, exists) => {
    // In the last two cases the file check would say yes, so the value itself must rule the photo
    // out. In the first three it says no, which also shows that a relative server path is not
    // loaded as if it were a network address.
    jest.mocked(fileExists).mockReturnValue(exists);
    await photo(image);
    expect(text('home-photo-initials')).toHaveTextContent('A');
    expect(screen.queryByTestId('home-photo-image')).toBeNull();
  });

  it('shows a file that exists on the device', async () => {
    jest.mocked(fileExists).mockReturnValue(true);
    await photo('/data/user/photo.jpg');
    expect((await screen.findByTestId('home-photo-image')).props.source).toEqual({
      uri: 'file:///data/user/photo.jpg',
    });
    // The check gets the bare path; the scheme is added only for the image source.
    expect(fileExists).toHaveBeenCalledWith('/data/user/photo.jpg');
  });
});

describe('the figures', () => {
  it('draws the dashboard and the profile the server sends', async () => {
    // Starts from a complete served dashboard, unlike the short bodies of the other tests, and
    // gives each counter its own value so that two swapped counters would be noticed.
    server.replies['GET /dashboard'] = ok(
      servedTeacherDashboard({
        teacher: { name: 'Asha Rao', email: 'asha@college.edu' },
        pending_leaves: 2,
        today_classes: 3,
        completed_tasks: 4,
        pending_tasks: 1,
        upcoming_classes: 2,
        weekly_progress: 62.5,
        monthly_progress: 48,
        weekly_chart_data: [
          { day: 'Mon', progress: 40 },
          { day: 'Tue', progress: 85 },
        ],
        recent_activity: [
          {
            title: 'Task completed',
            description: 'Lab records checked',
            color: 0xff10b981,
            time: '2025-12-16T09:00:00',
          },
        ],
      }),
    );
    server.replies['GET /profile'] = ok(servedProfile({ name: 'Asha Rao' }));
    await openPage();
    expect(text('home-name')).toHaveTextContent('Asha Rao');
    expect(text('home-leave-badge')).toHaveTextContent('2');
    expect(
      ['classes', 'completed', 'pending', 'upcoming'].map(
        (key) => text(`home-counter-${key}-value`).props.children,
      ),
    ).toEqual(['3', '4', '1', '2']);
    expect(text('home-weekly-progress-value')).toHaveTextContent('62.5%');
    expect(text('home-monthly-progress-value')).toHaveTextContent('48.0%');
    // Looks at the data handed to the chart component, found by its type. The axis uses the short
    // day names as sent, while the spoken description below spells them out.
    const bars = screen.UNSAFE_getByType(BarChart).props.stackData as { label: string }[];
    expect(bars.map((bar) => bar.label)).toEqual(['Mon', 'Tue']);
    // A screen reader meets the chart as one image that names each day and its value.
    expect(
      screen.getByRole('image', { name: 'Weekly Progress: Monday, 40; Tuesday, 85' }),
    ).toBeTruthy();
    expect(within(text('home-activity-0')).getByText('Task completed')).toBeTruthy();
    expect(text('home-photo-initials')).toHaveTextContent('A');
  });

  // The other cases are replies the server never sends (members missing or of other types): the page
  // shows what it can.
  it('shows the counters as sent, the progress to one decimal with the fill stopping at the ends', async () => {
    // The completed tasks arrive as text and are still shown, and the pending tasks are missing
    // and become 0. Weekly progress is rounded for the label alone: 72.456 reads "72.5%", yet the
    // fill keeps 72.456%.
    dashboard({
      today_classes: 4,
      completed_tasks: '7',
      upcoming_classes: 2,
      weekly_progress: 72.456,
      monthly_progress: 130,
    });
    await openPage();
    const values = ['classes', 'completed', 'pending', 'upcoming'].map(
      (key) => text(`home-counter-${key}-value`).props.children,
    );
    expect(values).toEqual(['4', '7', '0', '2']);
    expect(text('home-weekly-progress-value')).toHaveTextContent('72.5%');
    expect(text('home-weekly-progress-fill')).toHaveStyle({ width: '72.456%' });
    // The label tells the value as sent, even beyond the range, but the fill is held between 0 and
    // 100%: 130 fills the bar and the -4 below leaves it empty.
    expect(text('home-monthly-progress-value')).toHaveTextContent('130.0%');
    expect(text('home-monthly-progress-fill')).toHaveStyle({ width: '100%' });

    screen.unmount();
    dashboard({ weekly_progress: -4 });
    await openPage();
    expect(text('home-weekly-progress-value')).toHaveTextContent('-4.0%');
    expect(text('home-weekly-progress-fill')).toHaveStyle({ width: '0%' });
  });

  it.each([
    [350, 2],
    [359, 2],
    [360, 4],
    [390, 4],
  ])('on a screen %d wide the counters stand %d to a row', async (width, perRow) => {
    // Must happen before the page opens. The other members of the window, such as the height, are
    // kept so that the width is the sole difference between the cases.
    act(() => Dimensions.set({ window: { ...WINDOW, width }, screen: { ...WINDOW, width } }));
    await openPage();
    const cell = text('home-counter-classes');
    const gap = width * 0.025;
    // Side margins take 8% of the width and each gap 2.5%. At 360 that leaves 360 - 28.8 - 27 =
    // 304.2 for four cells, or 76.05 each; at 350 two cells share 313.25, or 156.625 each. Cells
    // are square, so the height follows.
    const expected = (width - width * 0.08 - gap * (perRow - 1)) / perRow;
    expect(cell).toHaveStyle({ width: expected, height: expected });
  });
});

describe('the weekly chart', () => {
  it('puts the top of the axis 5 above the largest progress, with a bar and a label per day', async () => {
    dashboard({
      weekly_chart_data: [
        { day: 'Mon', progress: 40 },
        { day: 'Tue', progress: 90 },
        { progress: 10 },
      ],
    });
    await openPage();
    const chart = screen.UNSAFE_getByType(BarChart);
    // The largest value is 90, and 90 + 5 = 95. Each faint part is what is missing up to there:
    // 55, 5 and 85. The entry without a day keeps its bar and gets an empty label, so the bars
    // still match the entries one to one.
    expect(chart.props.maxValue).toBe(95);
    const bars = chart.props.stackData as { label: string; stacks: { value: number }[] }[];
    expect(bars.map((bar) => bar.label)).toEqual(['Mon', 'Tue', '']);
    // The maroon bar, then the faint one reaching the top of the axis.
    expect(bars.map((bar) => bar.stacks.map((stack) => stack.value))).toEqual([
      [40, 55],
      [90, 5],
      [10, 85],
    ]);
  });

  /** The value labels the chart draws at its left, from the top line down. */
  const valueLabels = () =>
    within(text('home-chart'))
      .getAllByText(/^-?\d+(\.\d+)?$/)
      .map((label) => String(label.props.children));

  // Each grid line stands at top × k / sections; its label must name that value exactly.
  it.each<[string, number[], number]>([
    ['a small week (lines at fractions before)', [3, 1, 0, 0, 0], 10],
    ['the edge case of 40, 90 and 10', [40, 90, 10], 95],
    ['an empty week of zeros', [0, 0, 0, 0, 0], 5],
    ['a week with a fraction', [2.5, 0], 10],
    ['a full day', [100, 20], 105],
  ])('labels every grid line with its own value: %s', async (_case, progress, top) => {
    // The days are named D0, D1 and so on; with a letter in front they cannot match the number
    // pattern of valueLabels and be taken for axis values.
    dashboard({
      weekly_chart_data: progress.map((value, index) => ({ day: `D${index}`, progress: value })),
    });
    await openPage();
    const chart = screen.UNSAFE_getByType(BarChart);
    const sections = chart.props.noOfSections as number;
    // The tops fit "largest value plus 5, raised to a multiple of 5": 3 gives 8 and then 10, 2.5
    // gives 7.5 and then 10, while 90, 0 and 100 give 95, 5 and 105 directly.
    expect(chart.props.maxValue).toBe(top);
    // Lists the grid values from the top down to 0, one more than there are sections. With five
    // sections, a top of 95 would give 95, 76, 57, 38, 19 and 0.
    const lines = Array.from({ length: sections + 1 }, (_, k) => (top * (sections - k)) / sections);
    // Holds only if the number of sections divides the top. Four sections under 95 would put a
    // line at 71.25, which a whole-number label could not name exactly.
    expect(lines.every(Number.isInteger)).toBe(true);
    expect(valueLabels()).toEqual(lines.map(String));
    // The faint bars reach the top line.
    const bars = chart.props.stackData as { stacks: { value: number }[] }[];
    expect(bars.map((bar) => bar.stacks[0].value + bar.stacks[1].value)).toEqual(
      progress.map(() => top),
    );
  });

  // An empty list and a missing one are different cases: the first keeps the card with nothing
  // inside, the second leaves out the card itself.
  it('leaves the card empty for an empty week and shows no card without a week', async () => {
    dashboard({ weekly_chart_data: [] });
    await openPage();
    expect(text('home-chart').children).toHaveLength(0);
    expect(screen.UNSAFE_queryByType(BarChart)).toBeNull();

    screen.unmount();
    dashboard();
    await openPage();
    expect(screen.queryByTestId('home-chart')).toBeNull();
  });
});

describe('recent activity', () => {
  it('shows the first five of eight, with the defaults for what an entry lacks', async () => {
    // Eight entries are more than the page shows, and their numbered texts make clear that it
    // takes the first five and keeps their order.
    const activity = Array.from({ length: 8 }, (_, i) => ({
      title: `Event ${i + 1}`,
      description: `Details ${i + 1}`,
      color: 0xff4f7a65,
    }));
    // Emptied at index 1, inside the visible five, so the defaults must appear in its place and
    // the entries after it must not move up. The loop below skips that index.
    activity[1] = {} as (typeof activity)[number];
    dashboard({ recent_activity: activity });
    await openPage();
    expect(screen.getAllByTestId(/^home-activity-\d+$/)).toHaveLength(5);
    for (const i of [0, 2, 3, 4]) {
      expect(within(text(`home-activity-${i}`)).getByText(`Event ${i + 1}`)).toBeTruthy();
      expect(within(text(`home-activity-${i}`)).getByText(`Details ${i + 1}`)).toBeTruthy();
    }
    const defaulted = text('home-activity-1');
    expect(within(defaulted).getByText('Activity')).toBeTruthy();
    expect(within(defaulted).getByText('Details not provided')).toBeTruthy();
  });

  it('shows the empty card when there is none', async () => {
    dashboard({ recent_activity: [] });
    await openPage();
    const empty = text('home-activity-empty');
    expect(within(empty).getByText('No recent activity')).toBeTruthy();
    expect(
      within(empty).getByText('Your activities will appear here once available.'),
    ).toBeTruthy();
  });
});

describe('loading and failures', () => {
  it('shows placeholders while loading, also on pull-to-refresh, and keeps the header meanwhile', async () => {
    // Does nothing until a dashboard request has reached the server. Each call of held then puts
    // in a new function, so release answers the latest request.
    let release = () => {};
    const held = () =>
      new Promise<Reply>((resolve) => {
        release = () => resolve(ok({ teacher: TEACHER, today_classes: 6 }));
      });
    dashboard();
    server.replies['GET /dashboard'] = held;
    renderPage(<HomeScreen />);
    // Four counters, two actions and three activities are held open by placeholders, while the
    // progress cards stay away until there are figures.
    await waitFor(() => expect(screen.getAllByTestId('home-counter-placeholder')).toHaveLength(4));
    expect(screen.getAllByTestId('home-action-placeholder')).toHaveLength(2);
    expect(screen.getAllByTestId('home-activity-placeholder')).toHaveLength(3);
    expect(screen.queryByTestId('home-weekly-progress')).toBeNull();
    await waitFor(() =>
      expect(server.requests.some((r) => r.url === '/api/mobile/dashboard')).toBe(true),
    );
    // Safe to call only after the wait above: before the request arrives, release is still the
    // empty function and the page would go on loading.
    act(() => release());
    await screen.findByTestId('home-counter-classes');
    expect(text('home-counter-classes-value').props.children).toBe('6');

    const scroll = text('home-scroll');
    // Calls the handler of the refresh control directly, since a pull gesture cannot be made here.
    // The old counters must give way to placeholders at once, but the name from the first load
    // stays.
    act(() => scroll.props.refreshControl.props.onRefresh());
    expect(screen.getAllByTestId('home-counter-placeholder')).toHaveLength(4);
    expect(text('home-name')).toHaveTextContent('asha Rao');
    // The second request has to be there first, because it is what renews release; the old
    // function would resolve a promise that is already settled.
    await waitFor(() =>
      expect(server.requests.filter((r) => r.url === '/api/mobile/dashboard')).toHaveLength(2),
    );
    act(() => release());
    await screen.findByTestId('home-counter-classes');
    // The photo is asked once per creation of the page.
    expect(server.requests.filter((r) => r.url === '/api/mobile/profile')).toHaveLength(1);
  });

  // A failed dashboard is silent on this page: zeros, the "Teacher" name and the empty activity
  // card appear, there is no chart card, and no message bar tells of the error.
  it('shows every default and no message when both dashboard requests fail', async () => {
    server.replies = {
      'GET /admin/dashboard': { status: 500, body: 'oops' },
      'GET /dashboard': { status: 500, body: 'oops' },
      'GET /profile': { status: 500, body: 'oops' },
    };
    await openPage();
    expect(text('home-name')).toHaveTextContent('Teacher');
    for (const key of ['classes', 'completed', 'pending', 'upcoming']) {
      expect(text(`home-counter-${key}-value`).props.children).toBe('0');
    }
    expect(text('home-weekly-progress-value')).toHaveTextContent('0.0%');
    expect(text('home-monthly-progress-value')).toHaveTextContent('0.0%');
    expect(screen.queryByTestId('home-chart')).toBeNull();
    expect(text('home-activity-empty')).toBeTruthy();
    expect(screen.queryByTestId('message-bar')).toBeNull();
  });
});
