/**
 * Schema fragments that routes compose into their input schemas. Every fragment is a plain JSON
 * schema `as const`, so the type provider gives the handler its input type from it.
 *
 * Types: a body is checked as sent (no coercion, http/validation.ts), so a fragment's type is
 * exactly what a client must send; in a path or a query a number is read from its text.
 */

export const MAX_NAME_LENGTH = 255;
export const MAX_ADDRESS_LENGTH = 500;
export const MAX_TEXT_LENGTH = 1000;

/**
 * A record id, in a path, a query or a body; at most the largest integer a double holds exactly,
 * so that two different texts never name the same record. (In a query or a path the route policy
 * refuses a text that is not a finite decimal, such as "1e400", before the type check reads it.)
 */
export const id = { type: 'integer', minimum: 1, maximum: Number.MAX_SAFE_INTEGER } as const;

/** The "teacher_id" the app sends along; routes check it against the signed-in teacher. */
export const teacherId = id;

/** Params of a route ending in "/:id". */
export const idParams = {
  type: 'object',
  required: ['id'],
  properties: { id },
} as const;

export const latitude = { type: 'number', minimum: -90, maximum: 90 } as const;
export const longitude = { type: 'number', minimum: -180, maximum: 180 } as const;

/** A calendar day as the app sends it, "yyyy-MM-dd", and a real one (no 2024-02-30). */
export const date = { type: 'string', format: 'date' } as const;

/** One line of text: no control characters at all (NUL, escape, tab, line breaks, DEL, C1). */
export const ONE_LINE = '^\\P{Cc}*$';
/** Several lines: tabs and line breaks, and no other control characters. */
export const LINES = '^(?:[\\t\\n\\r]|\\P{Cc})*$';

export const isPlainTextPattern = (pattern: string): boolean =>
  pattern === ONE_LINE || pattern === LINES;

/**
 * A one-line text of at most `max` characters, without control characters (blank allowed:
 * routes that need content trim and check).
 */
export const text = <const Max extends number>(max: Max) =>
  ({ type: 'string', maxLength: max, pattern: ONE_LINE }) as const;

/** A text of several lines (a description, a reason, a comment, notes) of at most `max` characters. */
export const lines = <const Max extends number>(max: Max) =>
  ({ type: 'string', maxLength: max, pattern: LINES }) as const;

export const name = text(MAX_NAME_LENGTH);
export const address = text(MAX_ADDRESS_LENGTH);
export const longText = lines(MAX_TEXT_LENGTH);

/**
 * Path and body of a route that sets a record's status ("…/:id/status"): the record's id, and a
 * body that must carry "status" (as `status` allows) and may carry the members in `more`.
 */
export const statusChange = <const Status extends object, const More extends object = object>(
  status: Status,
  more?: More,
) =>
  ({
    params: idParams,
    body: {
      type: 'object',
      required: ['status'],
      properties: { status, ...(more as More) },
    },
  }) as const;
