import type { preValidationHookHandler } from 'fastify';

import { HttpError } from './errors';

/**
 * The schema check coerces null and booleans to numbers (null becomes 0), which would turn a
 * missing coordinate into a real one. These body fields accept only numbers and numeric texts.
 */
export function strictNumbers(...fields: string[]): preValidationHookHandler {
  return async (request) => {
    const body = request.body;
    if (body === null || typeof body !== 'object') return;
    for (const field of fields) {
      const value = (body as Record<string, unknown>)[field];
      if (value === undefined || typeof value === 'number') continue;
      if (typeof value === 'string' && value.trim() !== '' && Number.isFinite(Number(value)))
        continue;
      throw new HttpError(422, `The ${field} field must be a number.`);
    }
  };
}
