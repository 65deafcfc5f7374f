/*
 * The browser's twins of the system UI steps: a page cannot lock the orientation, colour the system bars
 * or draw under them, so each step resolves at once (and none of the phone modules enters the web build).
 */

export function lockPortrait(): Promise<void> {
  return Promise.resolve();
}

export async function setSystemBars(_darkIcons: boolean): Promise<void> {}

export function enableEdgeToEdge(): Promise<void> {
  return Promise.resolve();
}
