import { CITIES } from './places';

export interface Point {
  readonly latitude: number;
  readonly longitude: number;
}

const KNOWN = CITIES.flatMap((city) =>
  city.districts.flatMap((district) =>
    district.places.flatMap((place) =>
      [place.address, place.title].map((name) => ({
        name,
        point: { latitude: place.lat, longitude: place.lng },
      })),
    ),
  ),
).sort((a, b) => b.name.length - a.name.length);

/**
 * Where a written address lies, when it names one of the table's places (by its address or its
 * name, the most specific match first); nothing for an address the table does not know.
 */
export function pointOfAddress(address: string): Point | undefined {
  return KNOWN.find((known) => address.includes(known.name))?.point;
}
