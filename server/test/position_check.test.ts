/*
 * Tests how a position is judged against a list of approved places: which radius applies, which
 * place is nearest and whether the distance lies within the radius. Positions are built due north
 * of one campus, so an expected distance is the number given to `north`, or the difference of two
 * such numbers.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { EARTH_RADIUS_METERS } from '../src/domain/geo';
import { checkPosition, effectiveRadius } from '../src/domain/position_check';

const CAMPUS = { id: 1, latitude: 12.9716, longitude: 77.5946 };
/** The point `meters` north of the campus. */
const north = (meters: number) => ({
  latitude: CAMPUS.latitude + (meters / EARTH_RADIUS_METERS) * (180 / Math.PI),
  longitude: CAMPUS.longitude,
});

describe('the position check', () => {
  test('the radius is the one asked for, 100 m when none is, and never above the cap', () => {
    const cases: [number | undefined, number, number][] = [
      [undefined, 100, 100],
      [50, 100, 50],
      [100_000, 100, 100],
      [600, 1000, 600],
      [undefined, 40, 40],
    ];
    for (const [asked, cap, radius] of cases) assert.equal(effectiveRadius(asked, cap), radius);
  });

  test('the nearest approved place decides, and its distance in metres', () => {
    const annex = { id: 2, ...north(300) };
    const far = { id: 3, ...north(5000) };
    // At 250 m north, the annex is 50 m away and the campus 250 m. The annex is listed last, so
    // taking the first place, or the first within reach, would not pass.
    const check = checkPosition(north(250), [far, CAMPUS, annex], 100);
    assert.equal(check.nearest?.place, annex);
    assert.ok(Math.abs((check.nearest?.distance ?? 0) - 50) < 0.01);
    assert.equal(check.isValid, true);
  });

  test('the edge of the radius is inside; a step beyond is not', () => {
    // One centimetre on either side of 100 m avoids asking for exact equality, which
    // floating-point rounding could tip either way.
    assert.equal(checkPosition(north(99.99), [CAMPUS], 100).isValid, true);
    assert.equal(checkPosition(north(100.01), [CAMPUS], 100).isValid, false);
  });

  test('of two places at the same distance the first listed is named', () => {
    const twin = { ...CAMPUS, id: 9 };
    assert.equal(checkPosition(north(10), [twin, CAMPUS], 100).nearest?.place.id, 9);
  });

  test('without approved places nothing is valid and there is no nearest place', () => {
    assert.deepEqual(checkPosition(CAMPUS, [], 100), {
      radius: 100,
      nearest: null,
      isValid: false,
    });
  });
});
