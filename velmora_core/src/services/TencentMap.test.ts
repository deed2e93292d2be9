/*
 * Checks `TencentMap` in three settings: the distance formula by itself, real requests to the
 * local geocoder emulator, and scripted replies for answers the emulator does not give. The last
 * group checks the defaults of `mapSettings`. `TencentMap.settings` is shared static state, so
 * each group that sends requests sets it before a test and the hook below clears it after.
 * Together the cases fix what callers such as `LocationService` build on: an unknown place is an
 * empty city, while a refusal or a broken reply is thrown.
 */
import { setUpScriptedServer } from 'testkit';
import type { BackEnd } from 'testkit';
import { startBackEnd } from 'testkit/backEnd';

import { ApiEnv } from '../config/ApiEnv';
import { DEV_MAP_KEY, mapSettings } from '../config/MapEnv';
import { CHAOYANG } from 'testkit/core/fakes';
import { TencentMap } from './TencentMap';

afterEach(() => {
  TencentMap.settings = undefined;
});

describe('TencentMap.distanceMeters', () => {
  // The figures fit a sphere of radius 6,371,000 m, rounded to whole metres: one degree is π / 180
  // × 6,371,000 ≈ 111,195, and half the globe is π × 6,371,000 ≈ 20,015,087. On a sphere a degree
  // of latitude is equally long in Beijing and at the equator.
  it.each([
    ['one degree of latitude on the equator', 0, 0, 1, 0, 111_195],
    ['one degree of latitude in Beijing', 39.9, 116.4, 40.9, 116.4, 111_195],
    ['one degree of longitude on the equator', 0, 0, 0, 1, 111_195],
    ['identical points', 39.9219, 116.4436, 39.9219, 116.4436, 0],
    ['half the globe', 0, 0, 0, 180, 20_015_087],
    ['Chaoyang to 三里屯太古里', 39.9219, 116.4436, 39.9339, 116.4544, 1_621],
  ])('%s', (_case, lat1, lng1, lat2, lng2, metres) => {
    expect(TencentMap.distanceMeters(lat1, lng1, lat2, lng2)).toBe(metres);
  });
});

describe('TencentMap against the geocoder emulator', () => {
  let backEnd: BackEnd;
  beforeAll(async () => {
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
    backEnd = await startBackEnd();
  });
  afterAll(() => backEnd.close());
  beforeEach(() => {
    // Empties the recorded requests in place, so the first request a test finds is its own.
    backEnd.requests.length = 0;
    // The development build's own settings, at the address this back end listens on.
    TencentMap.settings = { ...mapSettings(ApiEnv.dev), baseUrl: backEnd.url };
  });

  it('reverses a point to its city and the recommended address', async () => {
    const result = await TencentMap.reverseCity(CHAOYANG.latitude, CHAOYANG.longitude);
    expect(result.city).toBe('北京市');
    expect(result.address).toMatch(/^朝阳区.+附近$/);
    const [request] = backEnd.seen('GET', '/ws/geocoder/v1/');
    // The whole query is compared, so an extra parameter fails the test as well as a missing one.
    // The location is written latitude first.
    expect(Object.fromEntries(request?.query ?? [])).toEqual({
      location: `${CHAOYANG.latitude},${CHAOYANG.longitude}`,
      key: DEV_MAP_KEY,
      output: 'json',
    });
  });

  it('finds the places nearby, nearest first, each with the point’s city and district', async () => {
    const { address, places } = await TencentMap.nearby(CHAOYANG.latitude, CHAOYANG.longitude);
    expect(address).toContain('朝阳区');
    expect(places.length).toBeGreaterThan(0);
    const distances = places.map((p) => p.distance);
    // Sorts a copy, because `sort` works in place and the list would otherwise be compared with
    // itself. The comparer is needed since the default order is by text, which puts 1000 before
    // 200.
    expect(distances).toEqual([...distances].sort((a, b) => a - b));
    expect(places[0]).toEqual({
      title: '三里屯太古里',
      city: '北京市',
      district: '朝阳区',
      distance: 1_621,
    });
    const [request] = backEnd.seen('GET', '/ws/geocoder/v1/');
    expect(request?.query.get('get_poi')).toBe('1');
    expect(request?.query.get('poi_options')).toBe(
      'address_format=short;radius=1000;page_size=10;policy=2',
    );
  });

  it('gives an empty city for a point outside every city', async () => {
    // An unknown place resolves instead of rejecting; `LocationService` tests for the empty city
    // to move on to the platform geocoder.
    await expect(TencentMap.reverseCity(0, 0)).resolves.toEqual({ city: '', address: '' });
  });

  it('throws the service’s message for a key it refuses', async () => {
    TencentMap.settings = { baseUrl: backEnd.url, key: 'KQ4MW-7HPTE-2NVAC-9LRXD-GJ3UB-8YFZS' };
    await expect(TencentMap.reverseCity(CHAOYANG.latitude, CHAOYANG.longitude)).rejects.toThrow(
      'key无效，请检查key是否正确',
    );
  });
});

describe('TencentMap with answers the emulator never gives', () => {
  const server = setUpScriptedServer();
  beforeEach(() => {
    TencentMap.settings = { baseUrl: server.url, key: DEV_MAP_KEY };
  });

  // Wraps a result in the envelope of a successful answer, where the body's own status is 0.
  const answer = (result: unknown) => ({ status: 200, body: { status: 0, message: 'ok', result } });

  // The first two replies arrive with HTTP 200, so failure is judged from the body: a missing
  // status does not count as 0, and a missing or empty message gives way to the general text.
  it.each([
    ['a non-zero status without a message', { status: 200, body: { status: 311 } }],
    ['no status at all', { status: 200, body: { message: '' } }],
    ['a gateway page instead of JSON', { status: 502, body: '<html>Bad Gateway</html>' }],
  ])('raises "地图服务异常" for %s', async (_case, reply) => {
    server.script = () => reply;
    await expect(TencentMap.reverseCity(30, 120)).rejects.toThrow('地图服务异常');
  });

  // A city of one space counts as blank and yields to the province; a missing recommendation
  // yields to the full address.
  it.each([
    [
      'the province where the city is blank',
      { address: '海南省某地', address_component: { city: ' ', province: '海南省' } },
      { city: '海南省', address: '海南省某地' },
    ],
    [
      'the full address where there is no recommendation',
      { address: '上海市黄浦区南京东路', address_component: { city: '上海市' } },
      { city: '上海市', address: '上海市黄浦区南京东路' },
    ],
    ['empty texts where nothing is named', {}, { city: '', address: '' }],
  ])('reverses to %s', async (_case, result, expected) => {
    server.script = () => answer(result);
    await expect(TencentMap.reverseCity(30, 120)).resolves.toEqual(expected);
  });

  // From 30,120 the near place is 0.001 degrees away, about 111 m, and the far one 0.1 degrees,
  // about 11,119 m. The entry without coordinates is measured from 0,0, some 12,860 km off, so it
  // sorts last instead of being dropped.
  it('sorts places by distance, counting a missing position as 0,0', async () => {
    server.script = () =>
      answer({
        address: '某路1号',
        address_component: { city: '杭州市' },
        pois: [
          { title: '远处', location: { lat: 30.1, lng: 120 } },
          { title: '近处', location: { lat: 30.001, lng: 120 } },
          { location: {} },
        ],
      });
    const { address, places } = await TencentMap.nearby(30, 120);
    expect(address).toBe('某路1号');
    expect(places).toEqual([
      { title: '近处', city: '杭州市', district: undefined, distance: 111 },
      { title: '远处', city: '杭州市', district: undefined, distance: 11_119 },
      { title: '', city: '杭州市', district: undefined, distance: 12_860_684 },
    ]);
  });

  it('answers no places when "pois" is not a list', async () => {
    // A string has a length too, so a check on that alone would let this value through as a list.
    server.script = () => answer({ pois: 'none' });
    await expect(TencentMap.nearby(30, 120)).resolves.toEqual({ address: undefined, places: [] });
  });

  it('writes tiny coordinates as plain decimals', async () => {
    server.script = () => answer({ address_component: { city: '某市' } });
    // JavaScript turns 0.0000001 into the text 1e-7 by default, so the request has to format its
    // coordinates explicitly.
    await TencentMap.reverseCity(0.0000001, -0.5);
    const url = new URL(server.requests[0]?.url ?? '', server.url);
    expect(url.searchParams.get('location')).toBe('0.0000001,-0.5');
  });
});

describe('mapSettings', () => {
  // The development environment finds the map service at its own back end's address, with the
  // development key; stage and production share one public host.
  it.each([
    [ApiEnv.dev, { baseUrl: ApiEnv.dev.baseUrl, key: DEV_MAP_KEY }],
    [ApiEnv.stage, { baseUrl: 'https://apis.map.qq.com', key: '' }],
    [ApiEnv.prod, { baseUrl: 'https://apis.map.qq.com', key: '' }],
  ])('without build settings, the %s environment uses its default', (env, expected) => {
    expect(mapSettings(env)).toEqual(expected);
  });
});
