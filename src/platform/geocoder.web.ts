import type { Placemark } from './geocoder';

export type { Placemark } from './geocoder';

/** Browsers have no reverse geocoder: every look-up fails, and the address reads as not available. */
export const Geocoder = {
  async placemarksAt(_latitude: number, _longitude: number): Promise<Placemark[]> {
    throw new Error('Geocoder service is not available for this device.');
  },
};
