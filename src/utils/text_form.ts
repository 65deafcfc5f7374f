/**
 * The text form of a decoded JSON value as the app prints it in logs, payloads and detail lines: a map
 * as "{key: value, other: value}", a list as "[a, b]", null as "null", texts without quotes.
 */
export function textForm(value: unknown): string {
  if (value === null || value === undefined) return 'null';
  if (Array.isArray(value)) return `[${value.map(textForm).join(', ')}]`;
  if (typeof value === 'object') {
    const entries = Object.entries(value as Record<string, unknown>);
    return `{${entries.map(([key, item]) => `${key}: ${textForm(item)}`).join(', ')}}`;
  }
  return String(value);
}
