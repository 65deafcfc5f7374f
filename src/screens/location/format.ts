import { isLocationStatus, type Point } from '../../services/records/locations';
import type { MaterialIconName } from '../../theme/icons';
import { DecisionLook } from '../../theme/status_looks';

/** How far away a place is: whole metres under a kilometre, else kilometres with one decimal. */
export function distanceText(meters: number): string {
  if (meters < 1000) return `${Math.round(meters)} m away`;
  return `${(meters / 1000).toFixed(1)} km away`;
}

/**
 * The distance line of an approved location, or null when there is nothing to measure from (no current
 * position) or to (a location whose coordinates are not numbers).
 */
export function approvedDistanceText(
  current: Point | null,
  place: Point | null,
  distance: (lat1: number, lon1: number, lat2: number, lon2: number) => number,
): string | null {
  if (!current || !place) return null;
  return distanceText(
    distance(current.latitude, current.longitude, place.latitude, place.longitude),
  );
}

export interface Badge {
  label: string;
  color: string;
  icon: MaterialIconName;
}

/** The badge of a teacher's own submission: approved, rejected, and everything else as pending. */
export function submissionBadge(status: string): Badge {
  const { label, color, icon } = DecisionLook[isLocationStatus(status) ? status : 'pending'];
  return { label, color, icon };
}

/** An error as the person reads it: exceptions of the location service read "Exception: " + message. */
export function errorDisplay(error: unknown): string {
  return String(error);
}

/** A failure of this page's own making, shown the way the location service's errors are. */
export class LocationPageException extends Error {
  override toString(): string {
    return `Exception: ${this.message}`;
  }
}
