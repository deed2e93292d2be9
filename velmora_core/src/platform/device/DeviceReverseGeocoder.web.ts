import type { Placemark, ReverseGeocoder } from '../services';

/** A browser has no geocoder of its own: the map service's answer is the only one. */
export class DeviceReverseGeocoder implements ReverseGeocoder {
  async placemarks(): Promise<Placemark[]> {
    return [];
  }
}
