import { fail, ok, setUpScriptedServer } from 'testkit';
import type { ScriptedReply } from 'testkit';
import { LocationService, TencentMap } from 'velmora_core';
import type { FakePlatform } from 'velmora_core/src/platform/testing/fakes';
import { CHAOYANG } from 'velmora_core/src/platform/testing/fakes';

import { startApp } from '../../test/appTestKit';
import { Api } from './Api';
import { LocationReporter } from './LocationReporter';

const HOUR_MS = 3600 * 1000;
const GEOCODER = '/ws/geocoder/v1/';

// The report's route is the back end's to add: a scripted server answers it and the geocoder.
const server = setUpScriptedServer();
let fakes: FakePlatform;
let reply: { geocoder: ScriptedReply; report: ScriptedReply };

function geocoded(recommend: string, address = ''): ScriptedReply {
  return {
    status: 200,
    body: {
      status: 0,
      message: 'query ok',
      result: {
        address,
        formatted_addresses: { recommend },
        address_component: { city: '北京市', district: '朝阳区' },
      },
    },
  };
}

function reports() {
  return server.requestsTo(Api.locationReport).map((r) => r.json());
}

/** Lets the reports under way reach the server; timers may be fake, the sockets' queue is not. */
async function sent(count: number): Promise<void> {
  for (let turn = 0; turn < 2000 && server.requestsTo(Api.locationReport).length < count; turn++)
    await new Promise((resolve) => setImmediate(resolve));
  // A little longer, so that a report too many would have arrived too.
  for (let turn = 0; turn < 50; turn++) await new Promise((resolve) => setImmediate(resolve));
}

beforeAll(() => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
beforeEach(async () => {
  fakes = await startApp(server.url);
  LocationService.resetForTesting();
  TencentMap.settings = { baseUrl: server.url, key: 'VLMRA-DEV00-GEO00-LOCAL-KEY00-00000' };
  reply = { geocoder: geocoded('朝阳区三里屯附近'), report: ok() };
  server.script = (r) => (r.path === GEOCODER ? reply.geocoder : reply.report);
  fakes.location.permission = 'whileInUse';
  // Only the clocks the reporter reads are fake: sockets keep their own.
  jest.useFakeTimers({
    doNotFake: ['nextTick', 'setImmediate', 'clearImmediate', 'queueMicrotask', 'Date'],
  });
});
afterEach(() => {
  LocationReporter.stop();
  jest.useRealTimers();
  TencentMap.settings = undefined;
});

describe('LocationReporter', () => {
  it('sends nothing and asks nothing while the permission is refused, now or an hour later', async () => {
    fakes.location.permission = 'denied';
    fakes.location.answerOnRequest = 'whileInUse';
    LocationReporter.start();
    await sent(0);
    await jest.advanceTimersByTimeAsync(HOUR_MS);
    await sent(0);
    expect(server.requests).toEqual([]);
    expect(fakes.location.permissionRequests).toBe(0);
  });

  it.each([
    ['the recommended address', geocoded('朝阳区三里屯附近'), '朝阳区三里屯附近'],
    ['the city where the address is empty', geocoded('', ''), '北京市'],
  ])('reports the position, the city and %s', async (_case, geocoder, address) => {
    reply.geocoder = geocoder;
    LocationReporter.start();
    await sent(1);
    expect(reports()).toEqual([
      { latitude: CHAOYANG.latitude, longitude: CHAOYANG.longitude, city: '北京市', address },
    ]);
  });

  it('reports at once on each start and keeps one hourly timer', async () => {
    LocationReporter.start();
    LocationReporter.start();
    await sent(2);
    expect(reports()).toHaveLength(2);
    await jest.advanceTimersByTimeAsync(HOUR_MS - 1);
    await sent(2);
    expect(reports()).toHaveLength(2);
    await jest.advanceTimersByTimeAsync(1);
    await sent(3);
    expect(reports()).toHaveLength(3);
    await jest.advanceTimersByTimeAsync(HOUR_MS);
    await sent(4);
    expect(reports()).toHaveLength(4);
  });

  it('sends nothing more once stopped', async () => {
    LocationReporter.start();
    await sent(1);
    LocationReporter.stop();
    expect(LocationReporter.isRunning).toBe(false);
    await jest.advanceTimersByTimeAsync(3 * HOUR_MS);
    await sent(1);
    expect(reports()).toHaveLength(1);
  });

  it('drops a failed report silently and tries again at the next tick', async () => {
    reply.report = fail(500, '服务器繁忙');
    LocationReporter.start();
    await sent(1);
    reply.report = ok();
    await jest.advanceTimersByTimeAsync(HOUR_MS);
    await sent(2);
    expect(reports()).toHaveLength(2);
    expect(LocationReporter.isRunning).toBe(true);
  });
});
