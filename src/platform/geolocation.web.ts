import { withinFixLimit } from './geolocation_limit';
import type { GeoPosition, LocationPermission } from './geolocation';

export { POSITION_FIX_LIMIT_MS } from './geolocation_limit';
export type { GeoPosition, LocationPermission } from './geolocation';

/*
 * The browser's twin, on navigator.geolocation and the Permissions API directly (the same answers the
 * Expo module gives in a browser, without its code in the web build). A browser may always ask again:
 * a refused permission reads as "denied", never "deniedForever".
 */

async function permissionState(): Promise<PermissionState | null> {
  if (!navigator.permissions?.query) return null;
  return (await navigator.permissions.query({ name: 'geolocation' })).state;
}

function fix(options: PositionOptions): Promise<GeolocationPosition> {
  return new Promise((resolve, reject) =>
    navigator.geolocation.getCurrentPosition(resolve, reject, options),
  );
}

export const Geolocation = {
  async isServiceEnabled(): Promise<boolean> {
    return typeof navigator !== 'undefined' && 'geolocation' in navigator;
  },
  async checkPermission(): Promise<LocationPermission> {
    const state = await permissionState();
    if (state === null) throw new Error('navigator.permissions API is not available');
    return state === 'granted' ? 'granted' : 'denied';
  },
  async requestPermission(): Promise<LocationPermission> {
    const state = await permissionState();
    if (state === 'granted') return 'granted';
    if (state === 'denied') return 'denied';
    // The browser asks the person when a position is first wanted.
    try {
      await fix({ maximumAge: Infinity });
      return 'granted';
    } catch (error) {
      return (error as GeolocationPositionError).code === 1 ? 'denied' : 'undetermined';
    }
  },
  async getCurrentPosition(): Promise<GeoPosition> {
    // maximumAge 0: a cached fix would check a teacher who has moved at the old place.
    const { coords } = await withinFixLimit(fix({ enableHighAccuracy: true, maximumAge: 0 }));
    return { latitude: coords.latitude, longitude: coords.longitude, accuracy: coords.accuracy };
  },
};
