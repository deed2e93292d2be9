/*
 * Exercises the reverse geocoder over HTTP against a server started afresh for each test, plus its
 * distance function directly. The tests send a query through one helper that supplies a valid key
 * and insists on HTTP 200, so success and refusal are told apart by the `status` in the body. The
 * expected districts and landmark come from the server's built-in table.
 */
import { DEV_GEOCODER_KEY } from '../config/settings';
import { distanceMetres } from '../geo/geocoder';
import { startTestServer } from 'testkit/server';
import type { TestServer } from 'testkit/server';

let server: TestServer;

beforeEach(async () => {
  server = await startTestServer();
});

afterEach(async () => {
  await server.app.close();
});

const NEARBY_OPTIONS = 'address_format=short;radius=1000;page_size=10;policy=2';

/**
 * The query is spread last, so a test can replace the valid key with its own. HTTP 200 is asserted
 * here because bad keys and bad locations are also answered with 200.
 */
async function geocode(query: Record<string, string>) {
  const search = new URLSearchParams({ key: DEV_GEOCODER_KEY, output: 'json', ...query });
  const response = await server.app.inject({ method: 'GET', url: `/ws/geocoder/v1/?${search}` });
  expect(response.statusCode).toBe(200);
  return response.json() as {
    status: number;
    message: string;
    result?: {
      address: string;
      formatted_addresses: { recommend: string };
      address_component: { province: string; city: string; district: string };
      pois?: { title: string; address: string; location: { lat: number; lng: number } }[];
    };
  };
}

describe('the geocoder emulator', () => {
  it.each([
    ['39.9163,116.3972', '北京市', '北京市', '东城区'],
    ['31.2397,121.4994', '上海市', '上海市', '浦东新区'],
    ['23.1064,113.3245', '广东省', '广州市', '海珠区'],
    ['22.5400,113.9470', '广东省', '深圳市', '南山区'],
    ['30.2460,120.1470', '浙江省', '杭州市', '西湖区'],
    ['30.6570,104.0810', '四川省', '成都市', '锦江区'],
  ])('finds %s in %s %s %s', async (location, province, city, district) => {
    const answer = await geocode({ location });
    expect(answer.status).toBe(0);
    expect(answer.result?.address_component).toMatchObject({ province, city, district });
    expect(answer.result?.address).toContain(district);
    // The district must be followed by at least one more character before the closing word, so a
    // missing landmark or street fails.
    expect(answer.result?.formatted_addresses.recommend).toMatch(new RegExp(`^${district}.+附近$`));
  });

  it('lists nearby places within the radius, nearest first, when asked for them', async () => {
    const answer = await geocode({
      location: '31.2390,121.4990',
      get_poi: '1',
      poi_options: NEARBY_OPTIONS,
    });
    const pois = answer.result?.pois ?? [];
    expect(pois.length).toBeGreaterThan(0);
    const distances = pois.map((p) =>
      distanceMetres(31.239, 121.499, p.location.lat, p.location.lng),
    );
    expect(distances.every((d) => d <= 1000)).toBe(true);
    // Sorting a copy matters: `sort` works in place, and sorting `distances` itself would compare
    // the array with itself and pass for any order.
    expect([...distances].sort((a, b) => a - b)).toEqual(distances);
    expect(pois[0]?.title).toBe('东方明珠广播电视塔');
  });

  it('answers no places unless asked', async () => {
    const answer = await geocode({ location: '31.2390,121.4990' });
    expect(answer.result?.pois).toBeUndefined();
  });

  it('answers an empty city for a point outside the open cities', async () => {
    const answer = await geocode({ location: '43.8171,125.3235', get_poi: '1' });
    expect(answer.status).toBe(0);
    expect(answer.result?.address_component).toMatchObject({ city: '', province: '' });
    // Asked for places outside the table, the answer has an empty list, whereas not asking leaves
    // the key out.
    expect(answer.result?.pois).toEqual([]);
  });

  it.each([
    [{ key: '' }, 311, 'key格式错误'],
    [{ key: 'not-a-key' }, 311, 'key格式错误'],
    [{ key: 'AAAAA-BBBBB-CCCCC-DDDDD-EEEEE-FFFFF' }, 311, 'key无效，请检查key是否正确'],
    [{ location: 'here' }, 310, '请求参数信息有误：location'],
    [{ location: '91,10' }, 310, '请求参数信息有误：location'],
  ])('answers %j with status %i', async (query, status, message) => {
    // The row is spread over a good location, so rows about the key reach the key check with
    // nothing else wrong.
    const answer = await geocode({ location: '39.9,116.4', ...query });
    expect(answer).toMatchObject({ status, message });
    expect(answer.result).toBeUndefined();
  });

  it('measures one degree of latitude as 111,195 m', () => {
    // On a sphere of 6,371 km radius a degree is about 111,194.93 m, so the exact match also pins
    // rounding to whole metres.
    expect(distanceMetres(30, 120, 31, 120)).toBe(111_195);
    expect(distanceMetres(30, 120, 30, 120)).toBe(0);
  });
});
