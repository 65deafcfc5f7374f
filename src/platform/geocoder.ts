import * as Location from 'expo-location';

/** One place at a coordinate; a part the geocoder does not know is undefined. */
export interface Placemark {
  name?: string;
  locality?: string;
  administrativeArea?: string;
  country?: string;
}

function part(value: string | null | undefined): string | undefined {
  return value ?? undefined;
}

/** Reverse geocoding: the places the platform knows at a coordinate, best first. */
export const Geocoder = {
  async placemarksAt(latitude: number, longitude: number): Promise<Placemark[]> {
    const places = await Location.reverseGeocodeAsync({ latitude, longitude });
    return places.map((place) => ({
      name: part(place.name),
      locality: part(place.city),
      administrativeArea: part(place.region),
      country: part(place.country),
    }));
  },
};
