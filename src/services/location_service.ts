import { Geocoder } from '../platform/geocoder';
import { Geolocation, type GeoPosition } from '../platform/geolocation';
import { distanceMeters } from '../utils/geo';
import { ApiService, loaded, type JsonMap } from './api_service';
import { idSegment } from './api/core';
import { errorText } from '../utils/error_text';
import { recordsAt } from '../utils/json_read';

export type { GeoPosition } from '../platform/geolocation';

/** A failure to obtain the position; shown to the user as "Exception: " followed by the message. */
export class LocationException extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'LocationException';
  }

  override toString(): string {
    return `Exception: ${this.message}`;
  }
}

export const ADDRESS_NOT_AVAILABLE = 'Address not available';

/** The only radius the device states; whether a position is close enough is the server's decision. */
export const VALIDATION_RADIUS_METERS = 100;

/**
 * The list under `key` of a successful reply (absent: none); another reply without success is an empty
 * list. A failed request or a refusal ("success" false) and a list that is not a list of records are
 * errors, so that a page never shows them as an empty list.
 */
function listOf(reply: JsonMap, key: string): JsonMap[] {
  return loaded(reply).success === true ? recordsAt(reply, key) : [];
}

/** Position, address and the teacher's own location records. */
export class LocationService {
  static async getCurrentLocation(): Promise<GeoPosition> {
    if (!(await Geolocation.isServiceEnabled())) {
      throw new LocationException('Location services are disabled. Please enable GPS.');
    }
    let permission = await Geolocation.checkPermission();
    if (permission === 'denied') {
      permission = await Geolocation.requestPermission();
      if (permission === 'denied') throw new LocationException('Location permissions are denied');
    }
    if (permission === 'deniedForever') {
      throw new LocationException(
        'Location permissions are permanently denied. Please enable in settings.',
      );
    }
    return Geolocation.getCurrentPosition();
  }

  static async getAddressFromCoordinates(latitude: number, longitude: number): Promise<string> {
    try {
      const places = await Geocoder.placemarksAt(latitude, longitude);
      if (places.length === 0) return ADDRESS_NOT_AVAILABLE;
      const place = places[0];
      return [place.name, place.locality, place.administrativeArea, place.country]
        .map((part) => part ?? '')
        .join(', ');
    } catch (error) {
      console.log(`Error getting address: ${errorText(error)}`);
      return ADDRESS_NOT_AVAILABLE;
    }
  }

  static async validateLocation(
    teacherId: number,
    latitude: number,
    longitude: number,
  ): Promise<JsonMap> {
    try {
      return await ApiService.post('/locations/validate', {
        teacher_id: teacherId,
        latitude,
        longitude,
        radius_meters: VALIDATION_RADIUS_METERS,
      });
    } catch (error) {
      console.log(`Error validating location: ${errorText(error)}`);
      return {
        success: false,
        is_valid: false,
        message: `Failed to validate location: ${errorText(error)}`,
      };
    }
  }

  /** True when the server accepted the submission. Errors are logged and passed on. */
  static async submitLocation(
    teacherId: number,
    locationName: string,
    address: string,
    notes: string,
    latitude: number,
    longitude: number,
  ): Promise<boolean> {
    try {
      const reply = await ApiService.post('/locations', {
        teacher_id: teacherId,
        latitude,
        longitude,
        address,
        location_name: locationName,
        notes,
      });
      return reply.success === true;
    } catch (error) {
      console.log(`Error submitting location: ${errorText(error)}`);
      throw error;
    }
  }

  static async getMyLocations(teacherId: number): Promise<JsonMap[]> {
    try {
      return listOf(await ApiService.get('/locations', { teacher_id: teacherId }), 'locations');
    } catch (error) {
      console.log(`Error getting locations: ${errorText(error)}`);
      throw error;
    }
  }

  static async getApprovedLocations(teacherId: number): Promise<JsonMap[]> {
    try {
      const reply = await ApiService.get('/locations/approved', { teacher_id: teacherId });
      return listOf(reply, 'approved_locations');
    } catch (error) {
      console.log(`Error getting approved locations: ${errorText(error)}`);
      throw error;
    }
  }

  static async deleteLocation(id: number): Promise<boolean> {
    try {
      const reply = await ApiService.delete(`/locations/${idSegment(id)}`);
      return reply.success === true;
    } catch (error) {
      console.log(`Error deleting location: ${errorText(error)}`);
      return false;
    }
  }

  /** Great-circle distance in metres between two points in degrees. */
  static distanceBetween(lat1: number, lon1: number, lat2: number, lon2: number): number {
    return distanceMeters(lat1, lon1, lat2, lon2);
  }
}
