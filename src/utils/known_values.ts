/**
 * A guard for the known values of a status: `oneOfValues(['pending', 'done'] as const)(text)` tells
 * whether a text as sent is one of them, and narrows it to their type.
 */
export function oneOfValues<const T extends string>(values: readonly T[]) {
  return (value: unknown): value is T => (values as readonly unknown[]).includes(value);
}
