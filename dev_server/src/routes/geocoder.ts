/*
 * Answers reverse-geocoding queries in the location service's own format, from local data. A
 * request passes the key's shape, the key's value and then the location, and the first failure
 * ends it with a status in the body, not an HTTP error. A valid point is then matched to a
 * district: no match gives a success with empty names, a match gives address parts and a landmark.
 * Nearby places are added on request.
 */
import { randomBytes } from 'node:crypto';

import { z } from 'zod';

import type { AreaPlugin } from '../context';
import { locate, nearbyPlaces } from '../geo/geocoder';
import { sameText } from '../services/hashing';

/**
 * Six groups of five capitals or digits, joined by hyphens: 35 characters. A repeated key arrives
 * joined by a comma and so fails here.
 */
const KEY_FORMAT = /^[A-Z0-9]{5}(-[A-Z0-9]{5}){5}$/;

/** A parameter as the service reads it: a repeated one as its values joined by commas. */
const param = z
  .union([z.string(), z.array(z.string())])
  .optional()
  .transform((value) => (value === undefined ? undefined : String(value)));

/** Never refused as such: the service answers bad parameters in its own format. */
const geocoderQuery = z.object({
  key: param,
  location: param,
  get_poi: param,
  poi_options: param,
});

/**
 * Leaves the `result` key out when there is none, so refusals carry just the status, message and
 * request id.
 */
function answer(status: number, message: string, result?: unknown) {
  return {
    status,
    message,
    request_id: randomBytes(8).toString('hex'),
    ...(result === undefined ? {} : { result }),
  };
}

/**
 * Reads "lat,lng" in that order, with optional spaces, and gives undefined for absent, malformed
 * or out-of-range text. "91,10" matches the pattern but fails the latitude bound; "here" fails the
 * pattern.
 */
function parseLocation(text: string | undefined): { lat: number; lng: number } | undefined {
  const match = /^\s*(-?\d{1,3}(?:\.\d+)?)\s*,\s*(-?\d{1,3}(?:\.\d+)?)\s*$/.exec(text ?? '');
  if (!match) return undefined;
  const lat = Number(match[1]);
  const lng = Number(match[2]);
  return Math.abs(lat) <= 90 && Math.abs(lng) <= 180 ? { lat, lng } : undefined;
}

/** "address_format=short;radius=1000;page_size=10;policy=2" into its numbers, within bounds. */
function poiOptions(text: string | undefined): { radius: number; pageSize: number } {
  // A name given twice keeps its last value, since later pairs overwrite earlier ones in the map.
  const options = new Map(
    (text ?? '').split(';').map((pair) => {
      const [name = '', value = ''] = pair.split('=', 2);
      return [name.trim(), value.trim()] as const;
    }),
  );
  // Clamps whole numbers and falls back on anything else: a radius of 9000 becomes 5000, while 1.5
  // or a missing radius gives 1000.
  const number = (name: string, fallback: number, min: number, max: number) => {
    const n = Number(options.get(name));
    return Number.isInteger(n) ? Math.min(max, Math.max(min, n)) : fallback;
  };
  return { radius: number('radius', 1000, 1, 5000), pageSize: number('page_size', 10, 1, 20) };
}

/** The location web service's reverse geocoder, answered from the built-in table of open cities. */
export const geocoderRoutes: AreaPlugin = async (app, { ctx }) => {
  const handler = async (request: { query: z.output<typeof geocoderQuery> }) => {
    const { query } = request;
    const key = query.key ?? '';
    // Shape comes before value so that the two key faults get different messages, though both have
    // status 311.
    if (!KEY_FORMAT.test(key)) return answer(311, 'key格式错误');
    if (!sameText(key, ctx.settings.geocoderKey)) return answer(311, 'key无效，请检查key是否正确');
    const point = parseLocation(query.location);
    if (!point) return answer(310, '请求参数信息有误：location');

    const located = locate(point.lat, point.lng);
    const withPois = query.get_poi === '1';
    if (!located) {
      // Outside the table: an answer without a city, as the real service gives at sea.
      return answer(0, 'query ok', {
        location: point,
        address: '',
        formatted_addresses: { recommend: '', rough: '' },
        address_component: {
          nation: '',
          province: '',
          city: '',
          district: '',
          street: '',
          street_number: '',
        },
        ad_info: { adcode: '', name: '' },
        ...(withPois ? { poi_count: 0, pois: [] } : {}),
      });
    }
    const { city, district } = located;
    // Looks up to 5,000 m whatever radius the client asked for, so the recommended name does not
    // depend on the place options. With no place in reach, the street stands in.
    const [nearest] = nearbyPlaces(located, point.lat, point.lng, 5000, 1);
    const landmark = nearest?.place.title ?? district.street;
    const components = {
      nation: '中国',
      province: city.province,
      city: city.name,
      district: district.name,
      street: district.street,
      street_number: district.street,
    };
    // Where province and city share a name it is written once: 北京市 is followed directly by its
    // district, but 广东省 is followed by 广州市. The loose record type lets the places be added below.
    const result: Record<string, unknown> = {
      location: point,
      address: `${city.province === city.name ? '' : city.province}${city.name}${district.name}${district.street}`,
      formatted_addresses: {
        recommend: `${district.name}${landmark}附近`,
        rough: `${district.name}${district.street}`,
      },
      address_component: components,
      ad_info: {
        nation_code: '156',
        adcode: district.adcode,
        city_code: `156${city.code}`,
        name: `中国,${city.province},${city.name},${district.name}`,
        location: { lat: district.lat, lng: district.lng },
        province: city.province,
        city: city.name,
        district: district.name,
      },
    };
    if (withPois) {
      const { radius, pageSize } = poiOptions(query.poi_options);
      // The id joins the place's district code to its rank in this answer, so the same place can
      // get another id in another search. District comes from the place, province and city from
      // the located point.
      const pois = nearbyPlaces(located, point.lat, point.lng, radius, pageSize).map(
        (p, index) => ({
          id: `${p.district.adcode}${String(index).padStart(4, '0')}`,
          title: p.place.title,
          address: p.place.address,
          category: p.place.category,
          location: { lat: p.place.lat, lng: p.place.lng },
          ad_info: {
            adcode: p.district.adcode,
            province: city.province,
            city: city.name,
            district: p.district.name,
          },
          _distance: p.distance,
        }),
      );
      // Counts the places returned, after the page size has cut the list, not those within the
      // radius.
      result.poi_count = pois.length;
      result.pois = pois;
    }
    return answer(0, 'query ok', result);
  };
  // With and without the trailing slash, as the real service answers both.
  app.get('/', { schema: { querystring: geocoderQuery } }, handler);
};
