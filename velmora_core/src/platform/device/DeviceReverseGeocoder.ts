/*
 * Looks up the places at a coordinate and maps expo-location's address fields to the core's
 * placemark, keeping their order. The module is loaded at the first look-up.
 */
import type { Placemark, ReverseGeocoder } from '../services';

/** The platform's own geocoder through expo-location (Android's Geocoder). */
export class DeviceReverseGeocoder implements ReverseGeocoder {
  async placemarks(latitude: number, longitude: number): Promise<Placemark[]> {
    const Location = await import('expo-location');
    const addresses = await Location.reverseGeocodeAsync({ latitude, longitude });
    // Null parts become empty text, as `Placemark` promises, so callers need no null checks.
    return addresses.map((a) => ({
      locality: a.city ?? '',
      administrativeArea: a.region ?? '',
      subLocality: a.district ?? '',
      thoroughfare: a.street ?? '',
      name: a.name ?? '',
    }));
  }
}
