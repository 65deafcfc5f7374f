/*
 * Checks the wording of distances and the reading of coordinates that may arrive as numbers, text
 * or junk. Raw values pass through readApprovedLocation, and the resulting point goes with the
 * real distanceMeters into approvedDistanceText, which gives null when either end is missing.
 */
import { readApprovedLocation } from '../../services/records/locations';
import { distanceMeters } from '../../utils/geo';
import { approvedDistanceText, distanceText } from '../location/format';

/** Where an approved location with these coordinates is, as its card measures to it. */
const pointOf = (latitude: unknown, longitude: unknown) =>
  readApprovedLocation({ latitude, longitude }).point;

describe('distance text', () => {
  // The unit is chosen from the unrounded metres: 999.6 stays in metres and rounds to 1000, while
  // 1049 becomes 1.049 km and prints as 1.0.
  it.each([
    [0, '0 m away'],
    [87, '87 m away'],
    [999.4, '999 m away'],
    // Still under a kilometre, only rounded for display.
    [999.6, '1000 m away'],
    [1000, '1.0 km away'],
    [1049, '1.0 km away'],
    [12400, '12.4 km away'],
    [250_000, '250.0 km away'],
  ])('%d metres reads %j', (meters, text) => {
    expect(distanceText(meters)).toBe(text);
  });
});

describe('coordinates of a record', () => {
  it.each<[unknown, number | null]>([
    [10.25, 10.25],
    ['10.25', 10.25],
    [' -3.5 ', -3.5],
    ['0', 0],
    ['', null],
    ['  ', null],
    ['north', null],
    [null, null],
    [undefined, null],
    [true, null],
    [{ deg: 1 }, null],
    [Number.NaN, null],
  ])('%j parses to %j', (value, parsed) => {
    // The other coordinate is a valid 0, so a missing point can be blamed on the value under test
    // alone.
    expect(pointOf(value, 0)?.latitude ?? null).toBe(parsed);
    expect(pointOf(0, value)?.longitude ?? null).toBe(parsed);
  });

  it('measures from the current position to a record with text coordinates', () => {
    const here = { latitude: 12.9716, longitude: 77.5946 };
    expect(approvedDistanceText(here, pointOf('12.9716', '77.5946'), distanceMeters)).toBe(
      '0 m away',
    );
    // One hundredth of a degree of latitude on the 6378137 m sphere: 1113.2 m.
    expect(approvedDistanceText(here, pointOf('12.9816', 77.5946), distanceMeters)).toBe(
      '1.1 km away',
    );
    expect(approvedDistanceText(null, pointOf(1, 1), distanceMeters)).toBeNull();
    expect(approvedDistanceText(here, pointOf(1, undefined), distanceMeters)).toBeNull();
  });
});
