import * as Location from 'expo-location';

import { withinFixLimit } from './geolocation_limit';

/** A position fix in degrees; accuracy in metres when the device reports one. */
export type GeoPosition = { latitude: number; longitude: number; accuracy?: number | null };

/**
 * "denied" means not granted but the app may still ask (this includes a permission never asked for, as
 * a position is not given without asking); "undetermined" is a state the platform could not report.
 */
export type LocationPermission = 'granted' | 'denied' | 'deniedForever' | 'undetermined';

function permissionOf(response: Location.LocationPermissionResponse): LocationPermission {
  switch (response.status) {
    case Location.PermissionStatus.GRANTED:
      return 'granted';
    case Location.PermissionStatus.DENIED:
    case Location.PermissionStatus.UNDETERMINED:
      // Not granted (or never asked): the app may ask, unless the system no longer shows its prompt, in
      // which case only the device settings can give the permission back.
      return response.canAskAgain ? 'denied' : 'deniedForever';
    default:
      return 'undetermined';
  }
}

export { POSITION_FIX_LIMIT_MS } from './geolocation_limit';

/** The device's geolocation: services switch, foreground permission and a high-accuracy fix. */
export const Geolocation = {
  isServiceEnabled(): Promise<boolean> {
    return Location.hasServicesEnabledAsync();
  },
  async checkPermission(): Promise<LocationPermission> {
    return permissionOf(await Location.getForegroundPermissionsAsync());
  },
  async requestPermission(): Promise<LocationPermission> {
    return permissionOf(await Location.requestForegroundPermissionsAsync());
  },
  async getCurrentPosition(): Promise<GeoPosition> {
    // The browser implementation otherwise accepts a cached fix of any age (maximumAge: Infinity), so
    // a teacher who has moved would be checked at the old place.
    const options: Location.LocationOptions & { maximumAge: number } = {
      accuracy: Location.Accuracy.High,
      distanceInterval: 0,
      maximumAge: 0,
    };
    const fix = await withinFixLimit(Location.getCurrentPositionAsync(options));
    return {
      latitude: fix.coords.latitude,
      longitude: fix.coords.longitude,
      accuracy: fix.coords.accuracy,
    };
  },
};
