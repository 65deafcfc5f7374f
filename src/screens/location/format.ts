import type { JsonMap } from '../../services/api/core';

/** A coordinate of a record as a real number: numbers and numeric texts are accepted, anything else is null. */
export function parseCoordinate(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value !== 'string' || value.trim() === '') return null;
  const parsed = Number(value.trim());
  return Number.isFinite(parsed) ? parsed : null;
}

/** How far away a place is: whole metres under a kilometre, else kilometres with one decimal. */
export function distanceText(meters: number): string {
  if (meters < 1000) return `${Math.round(meters)} m away`;
  return `${(meters / 1000).toFixed(1)} km away`;
}

/**
 * The distance line of an approved location, or null when there is nothing to measure from (no current
 * position) or to (a coordinate that is neither a number nor a numeric text).
 */
export function approvedDistanceText(
  current: { latitude: number; longitude: number } | null,
  record: JsonMap,
  distance: (lat1: number, lon1: number, lat2: number, lon2: number) => number,
): string | null {
  if (!current) return null;
  const latitude = parseCoordinate(record.latitude);
  const longitude = parseCoordinate(record.longitude);
  if (latitude === null || longitude === null) return null;
  return distanceText(distance(current.latitude, current.longitude, latitude, longitude));
}

/** A field as the server sent it, for display; a missing value shows a dash. */
export function sentText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return '—';
}

/** A text field of a record, or the fallback when it is missing, empty or not a text. */
export function textOr(value: unknown, fallback: string): string {
  return typeof value === 'string' && value !== '' ? value : fallback;
}

/** The status of a submission; an absent one counts as pending. */
export function submissionStatus(record: JsonMap): string {
  const status = record.status;
  if (status === undefined || status === null) return 'pending';
  return typeof status === 'string' ? status : String(status);
}

export interface Badge {
  label: string;
  color: string;
  icon: 'check-circle' | 'cancel' | 'schedule';
}

/** The badge of a teacher's own submission: approved, rejected, and everything else as pending. */
export function submissionBadge(status: string): Badge {
  if (status === 'approved') return { label: 'APPROVED', color: '#4F7A65', icon: 'check-circle' };
  if (status === 'rejected') return { label: 'REJECTED', color: '#B53B3D', icon: 'cancel' };
  return { label: 'PENDING', color: '#E0B05B', icon: 'schedule' };
}

/** The record's integer id, or null when the record carries none (it cannot then be acted on). */
export function recordId(record: JsonMap): number | null {
  return typeof record.id === 'number' && Number.isInteger(record.id) ? record.id : null;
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
