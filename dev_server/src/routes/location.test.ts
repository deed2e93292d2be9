/*
 * Covers the position report through the API, and the naming of client addresses directly. Before
 * each test a new server starts and a fresh talent registers, so that talent begins with no
 * report. Tests needing orders or a stored position sign in as the seeded demo talent instead. The
 * one-minute rule is tested by advancing the server's clock, without waiting.
 */
import { DEMO_PHONE } from '../db/seed';
import { ipLocation } from '../geo/ipLocation';
import { startTestServer } from 'testkit/server';
import type { TestServer } from 'testkit/server';

const REPORT = '/api/talent/location/report';
const LATEST = '/api/talent/location/latest';

/** Wukang Mansion, in the geocoder's table; one of the demo talent's orders is there. */
const WUKANG = { latitude: 31.206, longitude: 121.437 };

/**
 * The nulls matter: a talent who has not reported gets this same shape with empty fields, not a
 * 404. `ipLocation` can be filled even then, as it describes the current request.
 */
interface Latest {
  latitude: number | null;
  longitude: number | null;
  city: string | null;
  address: string | null;
  reportedAt: string | null;
  ipLocation: string | null;
}

let server: TestServer;
let token: string;

beforeEach(async () => {
  server = await startTestServer();
  token = (await server.api.register('13912345678', '王小明')).accessToken;
});

afterEach(async () => {
  await server.app.close();
});

/**
 * The default token is read at call time, so it is the one registered for the running test.
 */
const latest = async (as = token) => (await server.api.get(LATEST, as)).body.data as Latest;

describe('the location report', () => {
  it('is answered by the latest location, with the address as the app sent it', async () => {
    expect(await latest()).toEqual({
      latitude: null,
      longitude: null,
      city: null,
      address: null,
      reportedAt: null,
      ipLocation: '本地网络',
    });
    const answer = await server.api.post(
      REPORT,
      { ...WUKANG, city: '上海市', address: '徐汇区武康大楼附近' },
      token,
    );
    const expected = {
      ...WUKANG,
      city: '上海市',
      address: '徐汇区武康大楼附近',
      reportedAt: '2026-10-05 10:00:00',
      ipLocation: '本地网络',
    };
    expect(answer).toEqual({
      status: 200,
      body: { code: 200, message: 'success', data: { kept: true, ...expected } },
    });
    expect(await latest()).toEqual(expected);
  });

  it('keeps at most one report a minute', async () => {
    const report = (latitude: number) =>
      server.api.post(REPORT, { latitude, longitude: 121.4, city: '上海市' }, token);
    await report(31.1);
    // One millisecond short of a minute: the second report is dropped, and the answer shows the
    // stored 31.1, not the 31.2 just sent.
    server.clock.advance(59_999);
    expect((await report(31.2)).body.data).toMatchObject({ kept: false, latitude: 31.1 });
    expect(await latest()).toMatchObject({ latitude: 31.1, reportedAt: '2026-10-05 10:00:00' });
    // Now exactly 60,000 ms after the first report but 1 ms after the dropped one. Being kept
    // shows that the limit is inclusive and that a dropped report does not restart the minute.
    server.clock.advance(1);
    expect((await report(31.3)).body.data).toMatchObject({ kept: true, latitude: 31.3 });
    expect(await latest()).toMatchObject({ latitude: 31.3, address: null });
  });

  it("moves the talent's last position, and so an order's distance", async () => {
    const demo = (await server.api.login(DEMO_PHONE)).accessToken;
    const orders = (await server.api.get('/api/talent/orders?page=1&size=50', demo)).body.data as {
      list: { id: number }[];
    };
    // `Promise.all` keeps the order of its input, so an index into `details` is also valid for
    // `orders.list`, which is used further down.
    const details = await Promise.all(
      orders.list.map(
        async ({ id }) =>
          (await server.api.get(`/api/talent/orders/${id}`, demo)).body.data as {
            address: { latitude: number | null; distance?: number } | null;
          },
      ),
    );
    const atWukang = details.findIndex((d) => d.address?.latitude === WUKANG.latitude);
    const before = details[atWukang]?.address?.distance;
    // Also guards the lookup: if no order were at that latitude the index would be -1, `before`
    // undefined, and the test would stop here. A distance already at zero would prove nothing.
    expect(before).toBeGreaterThan(0);

    // The demo talent has a seeded report, so this one is kept only if the seed is at least a
    // minute old.
    expect((await server.api.post(REPORT, WUKANG, demo)).body.data).toMatchObject({ kept: true });
    const id = orders.list[atWukang]?.id;
    const after = (await server.api.get(`/api/talent/orders/${id}`, demo)).body.data as {
      address: { distance?: number };
    };
    // The talent now stands exactly on the order's coordinates.
    expect(after.address.distance).toBe(0);
  });

  // Boundary rows sit just past the limit: 90.01 against 90, and 201 characters against 200. The
  // last rows show that line breaks and direction controls are refused, not stripped.
  it.each([
    [{ longitude: 121 }, '纬度不能为空'],
    [{ latitude: '31.2', longitude: 121 }, '纬度应为数字'],
    [{ latitude: 90.01, longitude: 121 }, '纬度应在-90到90之间'],
    [{ latitude: 31, longitude: 180.5 }, '经度应在-180到180之间'],
    [{ latitude: 31, longitude: 121, city: 5 }, '城市应为文本'],
    [{ latitude: 31, longitude: 121, city: '上海\n市' }, '城市不能换行'],
    [{ latitude: 31, longitude: 121, address: '地'.repeat(201) }, '地址最多200个字'],
    [{ latitude: 31, longitude: 121, address: '\u202e徐汇区' }, '地址不能包含文字方向控制符'],
  ])('refuses %j with a 400 and keeps nothing', async (body, message) => {
    expect(await server.api.post(REPORT, body, token)).toEqual({
      status: 400,
      body: { code: 400, message, data: null },
    });
    // The talent is new, so a null time proves that the refused report was not stored.
    expect((await latest()).reportedAt).toBeNull();
  });

  it('needs a signed-in talent', async () => {
    expect((await server.api.post(REPORT, WUKANG)).status).toBe(401);
    expect((await server.api.get(LATEST)).status).toBe(401);
  });

  it('is seeded for the demo talent where its orders measure from', async () => {
    const demo = (await server.api.login(DEMO_PHONE)).accessToken;
    expect(await latest(demo)).toMatchObject({
      latitude: 31.21,
      longitude: 121.445,
      city: '上海市',
      address: '徐汇区武康大楼附近',
    });
  });
});

describe('the location of a client address', () => {
  it.each([
    ['127.0.0.1', '本地网络'],
    ['127.8.9.10', '本地网络'],
    ['::1', '本地网络'],
    ['::ffff:127.0.0.1', '本地网络'],
    ['10.20.30.40', '本地网络'],
    ['172.16.0.1', '本地网络'],
    ['172.31.255.254', '本地网络'],
    ['192.168.1.5', '本地网络'],
    ['::ffff:192.168.1.5', '本地网络'],
    ['169.254.10.1', '本地网络'],
    ['fd12:3456::1', '本地网络'],
    ['fe80::1', '本地网络'],
    ['172.32.0.1', undefined],
    ['8.8.8.8', undefined],
    ['::ffff:8.8.8.8', undefined],
    ['2001:db8::1', undefined],
    ['not an address', undefined],
  ])('of %s is %s', (address, expected) => {
    expect(ipLocation(address)).toBe(expected);
  });
});
