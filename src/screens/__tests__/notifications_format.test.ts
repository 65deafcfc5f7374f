/*
 * Pins down how a notification's age, category icon, category colour and creation time are
 * written. Ages are measured from a fixed `NOW` that is passed in, so no clock has to be faked.
 */
import {
  _getCategoryColor,
  _getCategoryIcon,
  _getTimeAgo,
  createdAtText,
} from '../notifications/format';

/**
 * Months count from 0, so this is 6 May 2024, 14:30 local time.
 */
const NOW = new Date(2024, 4, 6, 14, 30, 0);
/**
 * Builds the text from local parts and without a zone, as `NOW` is local too; `toISOString` would
 * give UTC digits, off by the machine's offset.
 */
const ago = (ms: number): string => {
  const at = new Date(NOW.getTime() - ms);
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${at.getFullYear()}-${pad(at.getMonth() + 1)}-${pad(at.getDate())}T${pad(at.getHours())}:${pad(at.getMinutes())}:${pad(at.getSeconds())}`;
};
const MIN = 60_000;
const HOUR = 60 * MIN;
const DAY = 24 * HOUR;

describe('_getTimeAgo', () => {
  // The rows sit on both sides of each change of unit: 30 days are still days and 31 are a month,
  // 365 days are 12 months and 366 a year. Times in the future read as 'Just now'.
  it.each([
    [30 * 1000, 'Just now'],
    [90 * 1000, '1m ago'],
    [59 * MIN, '59m ago'],
    [23 * HOUR + 59 * MIN, '23h ago'],
    [DAY, '1d ago'],
    [30 * DAY, '30d ago'],
    [31 * DAY, '1mo ago'],
    [365 * DAY, '12mo ago'],
    [366 * DAY, '1y ago'],
    [800 * DAY, '2y ago'],
    [-5 * MIN, 'Just now'],
    [-3 * DAY, 'Just now'],
  ])('%d ms before now is "%s"', (elapsed, text) => {
    expect(_getTimeAgo(ago(elapsed), NOW)).toBe(text);
  });

  it.each([
    ['2024-05-06 13:00', '1h ago'],
    ['2024-05-06T13:00:00.123456', '1h ago'],
    ['2024-05-05', '1d ago'],
    [new Date(NOW.getTime() - 2 * HOUR).toISOString(), '2h ago'],
    [
      // Two hours ago, written in another zone.
      (() => {
        // Adding 5.5 hours makes the UTC digits equal the wall clock at +05:30. Cutting to 19
        // characters drops the milliseconds and the `Z`, so the offset can follow.
        const at = new Date(NOW.getTime() - 2 * HOUR + 5.5 * HOUR);
        const iso = at.toISOString().slice(0, 19);
        return `${iso}+05:30`;
      })(),
      '2h ago',
    ],
    ['yesterday', ''],
    ['', ''],
    [null, ''],
  ])('reads %p as "%s"', (text, expected) => {
    expect(_getTimeAgo(text, NOW)).toBe(expected);
  });
});

describe('the category table', () => {
  // The last two rows are unknown categories. Every plain object inherits `toString`, so an
  // unguarded lookup would return a function instead of the fallback.
  it.each([
    ['holiday', 'celebration', '#E0B05B'],
    ['leave', 'event-busy', '#4F7A65'],
    ['task', 'task-alt', '#7A5B4A'],
    ['timetable', 'calendar-today', '#6B2A2A'],
    ['period_assignment', 'assignment', '#A04040'],
    ['attendance', 'check-circle', '#511015'],
    ['announcement', 'campaign', '#C8943A'],
    ['reminder', 'notifications-active', '#7A5B4A'],
    ['system', 'settings', '#333333'],
    ['exam', 'notifications', '#666666'],
    ['toString', 'notifications', '#666666'],
  ])('%s is drawn with %s in %s', (category, icon, color) => {
    expect(_getCategoryIcon(category)).toBe(icon);
    expect(_getCategoryColor(category)).toBe(color);
  });
});

// May is spelled the same short or in full, so the December line is what proves the full month
// name.
it('writes the creation time of the sheet in its pattern', () => {
  expect(createdAtText('2024-05-06T14:30:00')).toBe('May 06, 2024 - 02:30 PM');
  expect(createdAtText('2024-12-25 09:05')).toBe('December 25, 2024 - 09:05 AM');
  expect(createdAtText('soon')).toBeNull();
});
