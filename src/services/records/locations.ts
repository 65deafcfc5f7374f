import {
  isJsonMap,
  numberish,
  recordId,
  statusOf,
  textOr,
  type JsonMap,
} from '../../utils/json_read';
import { oneOfValues } from '../../utils/known_values';

/** The statuses of a submitted place: waiting for review, or decided. */
export const LOCATION_STATUSES = ['pending', 'approved', 'rejected'] as const;
export type LocationStatus = (typeof LOCATION_STATUSES)[number];
export const isLocationStatus = oneOfValues(LOCATION_STATUSES);

/** A point in degrees. */
export interface Point {
  latitude: number;
  longitude: number;
}

/** One of the teacher's own submissions, as its card shows it. */
export interface SubmittedLocation {
  /** The server's id; null when the record carries none (it cannot then be deleted). */
  id: number | null;
  name: string;
  address: string;
  /** The coordinates as the server sent them. */
  latitudeText: string;
  longitudeText: string;
  /** As sent; absent counts as "pending". */
  status: string;
  /** Why the administrator refused it, when the record says. */
  rejectionReason: string | null;
}

/** One of the teacher's approved locations, as its card shows it. */
export interface ApprovedLocation {
  id: number | null;
  name: string;
  address: string;
  /** The coordinates as the server sent them. */
  latitudeText: string;
  longitudeText: string;
  /** Where it is, when both coordinates are numbers or numeric texts; else it cannot be measured to. */
  point: Point | null;
}

/** A field as the server sent it, for display; a missing value (or one that is not plain) shows a dash. */
export function sentText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return '—';
}

/** The records of a list answer; anything that is not a record is left out. */
function recordsOf(list: unknown): JsonMap[] {
  return Array.isArray(list) ? list.filter(isJsonMap) : [];
}

export function readSubmittedLocation(record: JsonMap): SubmittedLocation {
  const reason = record.rejection_reason;
  return {
    id: recordId(record.id),
    name: textOr(record.location_name, 'Unknown'),
    address: textOr(record.address, 'No address available'),
    latitudeText: sentText(record.latitude),
    longitudeText: sentText(record.longitude),
    status: statusOf(record.status, 'pending'),
    rejectionReason: reason === undefined || reason === null ? null : sentText(reason),
  };
}

export function readApprovedLocation(record: JsonMap): ApprovedLocation {
  const latitude = numberish(record.latitude);
  const longitude = numberish(record.longitude);
  return {
    id: recordId(record.id),
    name: textOr(record.location_name, 'Unknown'),
    address: textOr(record.address, 'No address'),
    latitudeText: sentText(record.latitude),
    longitudeText: sentText(record.longitude),
    point: latitude !== null && longitude !== null ? { latitude, longitude } : null,
  };
}

/** The teacher's submissions ("/locations"). */
export function readSubmittedLocations(list: unknown): SubmittedLocation[] {
  return recordsOf(list).map(readSubmittedLocation);
}

/** The teacher's approved locations ("/locations/approved"). */
export function readApprovedLocations(list: unknown): ApprovedLocation[] {
  return recordsOf(list).map(readApprovedLocation);
}
