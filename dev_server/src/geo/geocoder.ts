import { CITIES } from './places';
import type { City, District, Place } from './places';

/** Points farther than this from every known point lie outside the table. */
const COVERAGE_METRES = 80_000;

/** Great-circle distance in whole metres. */
export function distanceMetres(lat1: number, lng1: number, lat2: number, lng2: number): number {
  const rad = Math.PI / 180;
  const dLat = (lat2 - lat1) * rad;
  const dLng = (lng2 - lng1) * rad;
  const a =
    Math.sin(dLat / 2) ** 2 + Math.cos(lat1 * rad) * Math.cos(lat2 * rad) * Math.sin(dLng / 2) ** 2;
  return Math.round(12_742_000 * Math.atan2(Math.sqrt(a), Math.sqrt(1 - a)));
}

export interface Located {
  readonly city: City;
  readonly district: District;
}

/**
 * The district of the nearest known point (a district centre or one of its places), when the point
 * lies in one of the open cities. Places refine the centres where districts are large or odd-shaped.
 */
export function locate(lat: number, lng: number): Located | undefined {
  let best: (Located & { distance: number }) | undefined;
  for (const city of CITIES) {
    for (const district of city.districts) {
      const distance = Math.min(
        distanceMetres(lat, lng, district.lat, district.lng),
        ...district.places.map((p) => distanceMetres(lat, lng, p.lat, p.lng)),
      );
      if (!best || distance < best.distance) best = { city, district, distance };
    }
  }
  return best && best.distance <= COVERAGE_METRES ? best : undefined;
}

export interface NearbyPlace {
  readonly place: Place;
  readonly district: District;
  readonly distance: number;
}

/**
 * The city's places within `radius`, nearest first. When none is that close, the nearest few of the
 * city, so that a point between the table's places still offers something to pick.
 */
export function nearbyPlaces(
  located: Located,
  lat: number,
  lng: number,
  radius: number,
  pageSize: number,
): NearbyPlace[] {
  const all = located.city.districts
    .flatMap((district) =>
      district.places.map((place) => ({
        place,
        district,
        distance: distanceMetres(lat, lng, place.lat, place.lng),
      })),
    )
    .sort((a, b) => a.distance - b.distance);
  const within = all.filter((p) => p.distance <= radius);
  return (within.length > 0 ? within : all.slice(0, 5)).slice(0, pageSize);
}
