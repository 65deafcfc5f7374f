/*
 * Checks, with tables of inputs and expected texts, how the attendance page words times and
 * durations and how it divides its width among the status cards. The functions are called
 * directly, with nothing rendered or mocked. Lengths given as fractions of an hour are rounded to
 * the nearest minute, while a running break comes in milliseconds and is cut down to whole
 * minutes.
 */
import {
  _formatBreakDuration,
  _formatDuration,
  _formatTime,
  isoToDate,
  runningBreakText,
  toLocalIsoText,
} from '../attendance/format';
import { gridColumns } from '../attendance/status_grid';

// A zone can move the time across midnight: 01:00 at +0200 is 23:00 UTC on the day before. A date
// alone counts as midnight, and a time of day needs a two-digit hour, so '9:05' comes back
// unchanged.
describe('_formatTime', () => {
  it.each([
    [null, 'Not marked'],
    [undefined, 'Not marked'],
    ['', 'Not marked'],
    ['09:05:00', '9:05 AM'],
    ['00:15:00', '12:15 AM'],
    ['12:00:00', '12:00 PM'],
    ['23:59:59', '11:59 PM'],
    ['2024-05-06T14:30:00', '2:30 PM'],
    ['2024-05-06 08:07', '8:07 AM'],
    ['2024-05-06T14:30:00.123456', '2:30 PM'],
    ['2024-05-06', '12:00 AM'],
    // With a zone the clock time is UTC's.
    ['2024-05-06T14:30:00Z', '2:30 PM'],
    ['2024-05-06T14:30:00.000000Z', '2:30 PM'],
    ['2024-05-06T14:30:00+05:30', '9:00 AM'],
    ['2024-05-06T01:00:00+0200', '11:00 PM'],
    ['2024-05-06T22:00:00-03:00', '1:00 AM'],
    // Neither a date-time nor a time of day: shown as sent.
    ['after lunch', 'after lunch'],
    ['25:00:00', '25:00:00'],
    ['2024-13-01T10:00:00', '2024-13-01T10:00:00'],
    ['9:05', '9:05'],
  ])('%p shows %p', (input, shown) => {
    expect(_formatTime(input)).toBe(shown);
  });
});

// Rounding comes before the hours are split off: 59.9 minutes become 60 and read '1 hour', not '60
// minutes'.
describe('_formatDuration', () => {
  it.each([
    [0, '0 minutes'],
    [0.001, '0 minutes'],
    [0.0167, '1 minute'],
    [0.5, '30 minutes'],
    [1, '1 hour'],
    [1.0167, '1 hour 1 minute'],
    [1.5, '1 hour 30 minutes'],
    [2, '2 hours'],
    [2.5 / 60 + 3, '3 hours 3 minutes'],
    [25.25, '25 hours 15 minutes'],
    [59.9 / 60, '1 hour'],
  ])('%p hours shows %p', (hours, shown) => {
    expect(_formatDuration(hours)).toBe(shown);
  });
});

describe('_formatBreakDuration', () => {
  it.each([
    [0, '0 minutes'],
    [0.0167, '1 minute'],
    [0.5, '30 minutes'],
    [1.5, '90 minutes'],
    [2, '120 minutes'],
  ])('%p hours shows %p', (hours, shown) => {
    expect(_formatBreakDuration(hours)).toBe(shown);
  });

  it.each([
    [0, '0 minutes'],
    [59_999, '0 minutes'],
    [60_000, '1 minute'],
    [119_999, '1 minute'],
    [120_000, '2 minutes'],
    [10 * 60_000 + 30_000, '10 minutes'],
  ])('a running break of %p ms shows %p', (ms, shown) => {
    expect(runningBreakText(ms)).toBe(shown);
  });
});

describe('break start text', () => {
  it('writes a local date-time with milliseconds and no zone', () => {
    expect(toLocalIsoText(new Date(2024, 4, 6, 9, 3, 7, 45))).toBe('2024-05-06T09:03:07.045');
  });

  it.each(['2024-05-06T09:03:07.045', '2024-05-06T09:03:07.045123', '2024-05-06T09:03:07'])(
    'reads %s back on the local clock',
    (text) => {
      const date = isoToDate(text);
      expect(date).not.toBeNull();
      expect([date?.getHours(), date?.getMinutes(), date?.getSeconds()]).toEqual([9, 3, 7]);
    },
  );

  it('reads a text with an offset as that instant', () => {
    expect(isoToDate('2024-05-06T09:00:00+02:00')?.toISOString()).toBe('2024-05-06T07:00:00.000Z');
  });

  // February 30 must not roll over into March, and a bare time names no day, although _formatTime
  // accepts one.
  it.each(['yesterday', '2024-02-30T10:00:00', '', '12:00:00'])('refuses %p', (text) => {
    expect(isoToDate(text)).toBeNull();
  });
});

// The numbers fit a gap of 16 and cards at least 150 wide: 2 * 150 + 16 = 316 brings the second
// column. At 1200 the count stays at four, so each card gets (1200 - 3 * 16) / 4 = 288.
describe('status grid columns', () => {
  it.each([
    [100, 1, 100],
    [315, 1, 315],
    [316, 2, 150],
    [358, 2, 171],
    [664, 4, 154],
    [1200, 4, 288],
  ])('a width of %p holds %p columns of %p', (width, columns, cardWidth) => {
    expect(gridColumns(width)).toEqual({ columns, cardWidth });
  });
});
