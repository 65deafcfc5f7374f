import type { LocationRow } from '../../db/locations';
import type { PositionCheck } from '../../domain/position_check';
import {
  boolean,
  integer,
  listOf,
  messageReply,
  nullable,
  nullableString,
  number,
  oneOf,
  record,
  string,
} from './json';

export const LOCATION_STATUSES = ['pending', 'approved', 'rejected'] as const;

export const locationSchema = record({
  id: integer,
  teacher_id: integer,
  location_name: string,
  address: string,
  latitude: number,
  longitude: number,
  notes: string,
  status: oneOf(LOCATION_STATUSES),
  admin_comment: nullableString,
  rejection_reason: nullableString,
  reviewed_at: nullableString,
  created_at: string,
  teacher: record({ id: integer, name: string, email: string }),
});

export function presentLocation(location: LocationRow) {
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
  const factor = 10 ** decimals;
  return Math.round(value * factor) / factor;
};

export const positionCheckSchema = record({
  success: boolean,
  is_valid: boolean,
  message: string,
  nearest_location: nullable(record({ id: integer, name: string, distance: number })),
  radius_meters: number,
});

/** The reply of a location check. */
export function presentPositionCheck(check: PositionCheck<LocationRow>) {
  const { nearest, radius, isValid } = check;
  if (!nearest) {
    return {
      success: true,
      is_valid: false,
      message: 'You have no approved locations yet. Submit a location for approval first.',
      nearest_location: null,
      radius_meters: radius,
    };
  }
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
  list: { 200: record({ success: boolean, locations: locationList }) },
  approved: { 200: record({ success: boolean, approved_locations: locationList }) },
  submitted: { 201: record({ success: boolean, message: string, location: locationSchema }) },
  deleted: { 200: messageReply },
} as const;

export const adminLocationReplies = {
  list: {
    200: record({
      success: boolean,
      locations: locationList,
      stats: record({ total: integer, pending: integer, approved: integer, rejected: integer }),
    }),
  },
  decided: {
    200: record({ success: boolean, message: string, location: nullable(locationSchema) }),
  },
  deleted: { 200: messageReply },
} as const;
