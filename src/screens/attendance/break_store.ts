import { Prefs } from '../../platform/storage';
import { toLocalIsoText } from './format';

/** Keys of the running break in the preferences store; "breakStartTime" exists only while on a break. */
export const BREAK_KEYS = { isOnBreak: 'isOnBreak', breakStartTime: 'breakStartTime' } as const;

/** Stores a running break; returns the start as written. */
export async function storeBreakStart(start: Date): Promise<string> {
  const text = toLocalIsoText(start);
  await Prefs.setBool(BREAK_KEYS.isOnBreak, true);
  await Prefs.setString(BREAK_KEYS.breakStartTime, text);
  return text;
}

export async function storeNoBreak(): Promise<void> {
  await Prefs.setBool(BREAK_KEYS.isOnBreak, false);
  await Prefs.remove(BREAK_KEYS.breakStartTime);
}

/** The stored break: the start text only when a break is marked as running. */
export async function readStoredBreakStart(): Promise<string | null> {
  const isOnBreak = (await Prefs.getBool(BREAK_KEYS.isOnBreak)) ?? false;
  const startText = await Prefs.getString(BREAK_KEYS.breakStartTime);
  return isOnBreak ? startText : null;
}
