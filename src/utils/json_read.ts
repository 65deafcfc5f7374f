/**
 * Reading server replies at the boundary. Replies are decoded JSON and may hold anything; the readers here
 * turn one value into one typed value, once, so that cards and pages work with typed records.
 *
 * Two families:
 * - strict readers (`boolAt`, `intAt`, `numberAt`, `textAt`, `mapAt`): a missing or null member takes the
 *   given default; a member of another type is a TypeError naming the key and the value sent. Use them where
 *   a wrong type means the reply cannot be trusted and the caller's failure path should run.
 * - lenient readers (`textOr`, `records`, `recordId`, `statusOf`, `numberish`): anything unusable reads as the
 *   fallback, never an error. Use them for what a card shows.
 */

/** A decoded JSON object, as the server sent it. */
export type JsonMap = Record<string, unknown>;

export function isJsonMap(value: unknown): value is JsonMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function wrongType(key: string, kind: string, value: unknown): TypeError {
  return new TypeError(`"${key}" is not ${kind}: ${JSON.stringify(value)}`);
}

const absent = (value: unknown): value is null | undefined => value === undefined || value === null;

/** A flag of a reply: missing or null is `fallback`, any other non-boolean a TypeError. */
export function boolAt(map: JsonMap, key: string, fallback = false): boolean {
  const value = map[key];
  if (absent(value)) return fallback;
  if (typeof value !== 'boolean') throw wrongType(key, 'a boolean', value);
  return value;
}

/** An integer of a reply: missing or null is `fallback`, a non-integer a TypeError. */
export function intAt<F extends number | null>(map: JsonMap, key: string, fallback: F): number | F {
  const value = map[key];
  if (absent(value)) return fallback;
  if (typeof value !== 'number' || !Number.isInteger(value)) {
    throw wrongType(key, 'an integer', value);
  }
  return value;
}

/** A number of a reply: missing or null is `fallback`, a non-number a TypeError. */
export function numberAt<F extends number | null>(
  map: JsonMap,
  key: string,
  fallback: F,
): number | F {
  const value = map[key];
  if (absent(value)) return fallback;
  if (typeof value !== 'number') throw wrongType(key, 'a number', value);
  return value;
}

/** A text of a reply: missing or null is `fallback`, a non-text a TypeError. */
export function textAt<F extends string | null>(
  map: JsonMap,
  key: string,
  fallback: F,
): string | F {
  const value = map[key];
  if (absent(value)) return fallback;
  if (typeof value !== 'string') throw wrongType(key, 'a text', value);
  return value;
}

/** A nested object of a reply: missing or null is null, anything but an object a TypeError. */
export function mapAt(map: JsonMap, key: string): JsonMap | null {
  const value = map[key];
  if (absent(value)) return null;
  if (!isJsonMap(value)) throw new TypeError(`"${key}" is not an object`);
  return value;
}

/** A list of objects of a reply: missing or null is empty, anything else a TypeError. */
export function recordsAt(map: JsonMap, key: string): JsonMap[] {
  const value = map[key];
  if (absent(value)) return [];
  if (!Array.isArray(value) || !value.every(isJsonMap)) {
    throw new TypeError(`"${key}" is not a list of records`);
  }
  return value;
}

/** A non-empty text, else the fallback (missing, empty and other types alike). */
export function textOr<F extends string | null>(value: unknown, fallback: F): string | F {
  return typeof value === 'string' && value !== '' ? value : fallback;
}

/** A list whose every element is an object, else null. */
export function records(value: unknown): JsonMap[] | null {
  return Array.isArray(value) && value.every(isJsonMap) ? value : null;
}

/** A record id: an integer, else null (a record without one cannot be acted on). */
export function recordId(value: unknown): number | null {
  return typeof value === 'number' && Number.isSafeInteger(value) ? value : null;
}

/** A status as sent; missing or null is `fallback`, another type its text form. */
export function statusOf(value: unknown, fallback: string): string {
  if (absent(value)) return fallback;
  return typeof value === 'string' ? value : String(value);
}

/** A number, or a text holding one; anything else is null. */
export function numberish(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value !== 'string' || value.trim() === '') return null;
  const parsed = Number(value.trim());
  return Number.isFinite(parsed) ? parsed : null;
}
