import type { ChartDay } from '../../services/records/dashboard';

/** The greeting for an hour of the local clock (0–23). */
export function _getGreeting(hour: number): string {
  if (hour < 12) return 'Good Morning';
  if (hour < 17) return 'Good Afternoon';
  return 'Good Evening';
}

/** A percentage with one decimal: 72.456 -> "72.5%". */
export function percentText(value: number): string {
  return `${value.toFixed(1)}%`;
}

/** How much of a progress bar is filled, 0 to 1, for a percentage (the fill stops at both ends). */
export function fillOf(value: number): number {
  return Math.min(1, Math.max(0, value / 100));
}

/** How many sections the chart's value axis has: its grid lines stand at 0 and at each section's top. */
export const AXIS_SECTIONS = 5;

/**
 * The chart's value axis in whole numbers: the step between two grid lines and the top. The top is
 * the largest progress plus 5, raised to the next multiple of the sections, so that every grid line
 * stands at a whole number and its label names it exactly (40, 90, 10 give 95 in steps of 19; 3 gives
 * 10 in steps of 2). The axis counts in whole numbers, so a progress with a fraction counts as the
 * next whole number up.
 */
export function valueAxis(days: readonly ChartDay[]): { top: number; step: number } {
  const largest = days.reduce((top, day) => Math.max(top, Math.ceil(day.progress)), 0);
  const step = Math.ceil((largest + 5) / AXIS_SECTIONS);
  return { top: step * AXIS_SECTIONS, step };
}

/** The letter of the initials: the name's first character in upper case, "T" for an empty name. */
export function initialOf(name: string): string {
  const first = Array.from(name)[0];
  return first === undefined ? 'T' : first.toUpperCase();
}

/** Which photo the header shows for a "profile_image". */
export type PhotoSource = { kind: 'network'; uri: string } | { kind: 'file'; path: string } | null;

export function photoSourceOf(image: string | null): PhotoSource {
  if (image === null || image === '') return null;
  if (image.startsWith('http')) return { kind: 'network', uri: image };
  return { kind: 'file', path: image };
}
