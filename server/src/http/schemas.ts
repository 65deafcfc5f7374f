/**
 * Schema fragments that routes compose into their input schemas. Every fragment is a plain JSON
 * schema `as const`, so the type provider gives the handler its input type from it.
 *
 * Numbers: the schema check coerces types, and would read null as 0; the route policy refuses
 * anything but a number or a numeric text in every numeric body field (http/strict_numbers.ts),
 * so fragments need no care of their own for that.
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

/** A text of at most `max` characters (blank allowed: routes that need content trim and check). */
export const text = <const Max extends number>(max: Max) =>
  ({ type: 'string', maxLength: max }) as const;

export const name = text(MAX_NAME_LENGTH);
export const address = text(MAX_ADDRESS_LENGTH);
export const longText = text(MAX_TEXT_LENGTH);
