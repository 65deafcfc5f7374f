import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { readSettings } from '../src/config';

const env = (values: Record<string, string> = {}): NodeJS.ProcessEnv => ({
  NODE_ENV: 'test',
  ...values,
});

describe('location check settings from the environment', () => {
  test('defaults, given values and refused values', () => {
    assert.equal(readSettings(env()).maxValidationRadiusMeters, 100);
    assert.equal(readSettings(env()).validationWindowSeconds, 300);
    const set = readSettings(
      env({ MAX_VALIDATION_RADIUS_METERS: '250', VALIDATION_WINDOW_SECONDS: '60' }),
    );
    assert.equal(set.maxValidationRadiusMeters, 250);
    assert.equal(set.validationWindowSeconds, 60);

    for (const name of ['MAX_VALIDATION_RADIUS_METERS', 'VALIDATION_WINDOW_SECONDS']) {
      for (const raw of ['0', '-5', 'abc', 'Infinity']) {
        assert.throws(() => readSettings(env({ [name]: raw })), new RegExp(name), `${name}=${raw}`);
      }
    }
  });
});
