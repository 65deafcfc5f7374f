/** The text of an error as the app shows and logs it: an Error's message, else the value as text. */
export function errorText(error: unknown): string {
  if (error instanceof Error) return error.message;
  return String(error);
}
