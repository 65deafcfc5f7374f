import { Geocoder } from '../platform/geocoder';
import { Geolocation, type GeoPosition } from '../platform/geolocation';
import { distanceMeters } from '../utils/geo';
import { errorText } from '../utils/error_text';
import * as locations from './api/locations';

export type { GeoPosition } from '../platform/geolocation';
export { VALIDATION_RADIUS_METERS } from './api/locations';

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

/**
 * The device's side of locations: the position, its address and distances. The teacher's own places are
 * endpoint operations (api/locations.ts), reached from here as well.
 */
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

  // The teacher's own places, on the server.
  static validateLocation = locations.validateLocation;
  static submitLocation = locations.submitLocation;
  static getMyLocations = locations.getMyLocations;
  static getApprovedLocations = locations.getApprovedLocations;
  static deleteLocation = locations.deleteLocation;

  /** Great-circle distance in metres between two points in degrees. */
  static distanceBetween(lat1: number, lon1: number, lat2: number, lon2: number): number {
    return distanceMeters(lat1, lon1, lat2, lon2);
  }
}
