/*
 * Gives location rows and position checks the form in which replies carry them, and declares the
 * replies of the location routes, the administrator's among them. Both groups of routes share one
 * location schema, so a presented row fits either. A position check has two outcomes, no nearest
 * place or a nearest place, and both are put into one shape with the same members.
 */
import type { LocationRow } from '../../db/locations';
import type { PositionCheck } from '../../domain/position_check';
import { bool, int, listOf, nullable, nullText, num, okMessage, oneOf, record, text } from './json';

export const LOCATION_STATUSES = ['pending', 'approved', 'rejected'] as const;

export const locationSchema = record({
  id: int,
  teacher_id: int,
  location_name: text,
  address: text,
  latitude: num,
  longitude: num,
  notes: text,
  status: oneOf(LOCATION_STATUSES),
  admin_comment: nullText,
  rejection_reason: nullText,
  reviewed_at: nullText,
  created_at: text,
  teacher: record({ id: int, name: text, email: text }),
});

export function presentLocation(location: LocationRow) {
  // The row's teacher columns are gathered into a nested object whose id repeats teacher_id. Both
  // timestamps go out as the row holds them, without the moment helpers, so the row must already
  // carry them as text.
  return {
    id: location.id,
    teacher_id: location.teacher_id,
    location_name: location.location_name,
    address: location.address,
    latitude: location.latitude,
    longitude: location.longitude,
    notes: location.notes,
    status: location.status,
    admin_comment: location.admin_comment,
    rejection_reason: location.rejection_reason,
    reviewed_at: location.reviewed_at,
    created_at: location.created_at,
    teacher: {
      id: location.teacher_id,
      name: location.teacher_name,
      email: location.teacher_email,
    },
  };
}

const roundTo = (value: number, decimals: number): number => {
  // Scaling first lets Math.round work on whole units: 12.34 with 1 decimal becomes 123.4, then
  // 123, then 12.3.
  const factor = 10 ** decimals;
  return Math.round(value * factor) / factor;
};

export const positionCheckSchema = record({
  success: bool,
  is_valid: bool,
  message: text,
  nearest_location: nullable(record({ id: int, name: text, distance: num })),
  radius_meters: num,
});

/** The reply of a location check. */
export function presentPositionCheck(check: PositionCheck<LocationRow>) {
  const { nearest, radius, isValid } = check;
  // Without a nearest place there is no distance to report. The check itself still succeeded, so
  // success stays true and is_valid alone carries the negative answer.
  if (!nearest) {
    return {
      success: true,
      is_valid: false,
      message: 'You have no approved locations yet. Submit a location for approval first.',
      nearest_location: null,
      radius_meters: radius,
    };
  }
  // The verdict is taken from the check and not worked out again from the distance, which is
  // rounded for the reply only. The nearest place is reported even when the position is not valid.
  return {
    success: true,
    is_valid: isValid,
    message: isValid
      ? `Location verified: ${nearest.place.location_name}`
      : `You are not within ${radius} meters of any approved location.`,
    nearest_location: {
      id: nearest.place.id,
      name: nearest.place.location_name,
      distance: roundTo(nearest.distance, 1),
    },
    radius_meters: radius,
  };
}

const locationList = listOf(locationSchema);

export const locationReplies = {
  validate: { 200: positionCheckSchema },
  list: { 200: record({ success: bool, locations: locationList }) },
  approved: { 200: record({ success: bool, approved_locations: locationList }) },
  submitted: { 201: record({ success: bool, message: text, location: locationSchema }) },
  deleted: { 200: okMessage },
} as const;

/**
 * A decision may answer with a null location, whereas a submitted one must come back in full.
 */
export const adminLocationReplies = {
  list: {
    200: record({
      success: bool,
      locations: locationList,
      stats: record({ total: int, pending: int, approved: int, rejected: int }),
    }),
  },
  decided: {
    200: record({ success: bool, message: text, location: nullable(locationSchema) }),
  },
  deleted: { 200: okMessage },
} as const;
