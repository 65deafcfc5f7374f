/**
 * Fragments of the reply schemas. A route's `response` schema is what the app may rely on: the
 * serializer writes exactly the members it lists (it leaves out any other and coerces types), and the
 * type provider checks the handler's reply against it, so a presenter and its schema cannot part.
 */

export const text = { type: 'string' } as const;
export const nullText = { type: ['string', 'null'] } as const;
export const int = { type: 'integer' } as const;
export const nullInt = { type: ['integer', 'null'] } as const;
export const num = { type: 'number' } as const;
export const bool = { type: 'boolean' } as const;
/** Any JSON value, written as it is. */
export const anyJson = {} as const;

/** A text out of a fixed list. */
export const oneOf = <const Values extends readonly string[]>(values: Values) =>
  ({ type: 'string', enum: values }) as const;

type Members = Record<string, object>;

/**
 * An object with exactly these members, every one of them required, and optionally some that a
 * reply may leave out (a reply of two shapes lists the second shape's members there).
 */
export function record<
  const Required extends Members,
  const Optional extends Members = Record<never, object>,
>(required: Required, optional?: Optional) {
  return {
    type: 'object',
    properties: { ...required, ...(optional ?? ({} as Optional)) },
    required: Object.keys(required) as (keyof Required & string)[],
    additionalProperties: false,
  } as const;
}

/** The same object, or null. */
export const nullable = <const Schema extends { type: 'object' }>(schema: Schema) =>
  ({ anyOf: [schema, { type: 'null' }] }) as const;

export const listOf = <const Item extends object>(items: Item) =>
  ({ type: 'array', items }) as const;

/** The reply of a change that answers with its message only. */
export const okMessage = record({ success: bool, message: text });
