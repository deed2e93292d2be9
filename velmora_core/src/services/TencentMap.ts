import { mapSettings } from '../config/MapEnv';
import type { MapSettings } from '../config/MapEnv';
import { HttpClient } from '../network/HttpClient';
import type { Query } from '../network/HttpClient';
import { J } from '../utils/J';
import type { JsonMap } from '../utils/J';

/** One nearby place; `distance` is whole metres from the point asked about. */
export interface MapPoi {
  readonly title: string;
  readonly city: string;
  readonly district: string | undefined;
  readonly distance: number;
}

/** A reverse look-up: the point's city and a short address. */
export interface ReverseResult {
  readonly address: string;
  readonly city: string;
}

export interface NearbyResult {
  /** The address text of the point itself. */
  readonly address: string | undefined;
  /** Nearest first. */
  readonly places: MapPoi[];
}

const GEOCODER_PATH = '/ws/geocoder/v1/';
const POI_OPTIONS = 'address_format=short;radius=1000;page_size=10;policy=2';
const EARTH_DIAMETER_M = 12_742_000;

/** A coordinate as plain decimal digits: the service reads no exponent ("1e-7"). */
function decimal(n: number): string {
  const text = String(n);
  if (!/e/i.test(text)) return text;
  return n.toFixed(20).replace(/\.?0+$/, '');
}

function location(latitude: number, longitude: number): string {
  return `${decimal(latitude)},${decimal(longitude)}`;
}

let client: { readonly baseUrl: string; readonly http: HttpClient } | undefined;

function httpFor(baseUrl: string): HttpClient {
  if (client?.baseUrl !== baseUrl) {
    client = {
      baseUrl,
      http: new HttpClient({
        baseUrl,
        headers: { Accept: 'application/json' },
        connectTimeoutMs: 15_000,
      }),
    };
  }
  return client.http;
}

/** The location web service's reverse geocoder: city and address, nearby places, distances. */
export class TencentMap {
  /** Where the service is and its key; unset, the build's settings (tests point it elsewhere). */
  static settings: MapSettings | undefined = undefined;

  static async reverseCity(latitude: number, longitude: number): Promise<ReverseResult> {
    const data = await TencentMap._get({ location: location(latitude, longitude) });
    const result = J.map(data['result']);
    const component = J.map(result['address_component']);
    const recommend = J.str(J.map(result['formatted_addresses'])['recommend']);
    return {
      city: J.nonEmpty(component['city']) ?? J.strOr(component['province']),
      address: recommend ?? J.strOr(result['address']),
    };
  }

  static async nearby(latitude: number, longitude: number): Promise<NearbyResult> {
    const data = await TencentMap._get({
      location: location(latitude, longitude),
      get_poi: 1,
      poi_options: POI_OPTIONS,
    });
    const result = J.map(data['result']);
    const component = J.map(result['address_component']);
    const city = J.strOr(component['city']);
    const district = J.str(component['district']);
    const places = J.objList(result['pois'], (poi): MapPoi => {
      const at = J.map(poi['location']);
      return {
        title: J.strOr(poi['title']),
        city,
        district,
        distance: TencentMap.distanceMeters(
          latitude,
          longitude,
          J.doubleOr(at['lat']),
          J.doubleOr(at['lng']),
        ),
      };
    });
    places.sort((a, b) => a.distance - b.distance);
    return { address: J.str(result['address']), places };
  }

  /** Great-circle distance in whole metres (haversine on a sphere of 12,742 km diameter). */
  static distanceMeters(lat1: number, lng1: number, lat2: number, lng2: number): number {
    const rad = Math.PI / 180;
    const phi1 = lat1 * rad;
    const phi2 = lat2 * rad;
    const dPhi = (lat2 - lat1) * rad;
    const dLambda = (lng2 - lng1) * rad;
    const a =
      Math.sin(dPhi / 2) ** 2 + Math.cos(phi1) * Math.cos(phi2) * Math.sin(dLambda / 2) ** 2;
    return Math.round(EARTH_DIAMETER_M * Math.atan2(Math.sqrt(a), Math.sqrt(1 - a)));
  }

  /** One call: the answer object when its "status" is 0, else an error with its message. */
  static async _get(params: Query): Promise<JsonMap> {
    const settings = TencentMap.settings ?? mapSettings();
    const { data } = await httpFor(settings.baseUrl).request({
      method: 'GET',
      path: GEOCODER_PATH,
      query: { ...params, key: settings.key, output: 'json' },
    });
    const answer = J.map(data);
    if (J.int(answer['status']) === 0) return answer;
    throw new Error(J.nonEmpty(answer['message']) ?? '地图服务异常');
  }
}
