import { distanceMeters, type Coordinates } from './geo';

/** The radius used when the app states none. */
export const DEFAULT_RADIUS_METERS = 100;

/**
 * The app states the radius, but the server bounds it: a larger one would let any position
 * pass.
 */
export function effectiveRadius(requested: number | undefined, capMeters: number): number {
  return Math.min(requested ?? DEFAULT_RADIUS_METERS, capMeters);
}

export interface PositionCheck<P> {
  radius: number;
  /** The closest approved place and its distance in metres; null when there is none. */
  nearest: { place: P; distance: number } | null;
  /** The position lies within the radius of the nearest approved place. */
  isValid: boolean;
}

/** Compares a position with the teacher's approved places. */
export function checkPosition<P extends Coordinates>(
  position: Coordinates,
  approved: readonly P[],
  radius: number,
): PositionCheck<P> {
  let nearest: PositionCheck<P>['nearest'] = null;
  for (const place of approved) {
    const distance = distanceMeters(position, place);
    if (nearest === null || distance < nearest.distance) nearest = { place, distance };
  }
  return { radius, nearest, isValid: nearest !== null && nearest.distance <= radius };
}
