/** The text of an error as the app shows and logs it: an Error's message, else the value as text. */
export function errorText(error: unknown): string {
  if (error instanceof Error) return error.message;
  return String(error);
}

/** The value of `read(input)`, or the error it threw: for drawing a part of a page from a reply that may not hold what it should. */
export function attempt<I, T>(read: (input: I) => T, input: I): { value: T } | { error: unknown } {
  try {
    return { value: read(input) };
  } catch (error) {
    return { error };
  }
}
