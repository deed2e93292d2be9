import { ApiClient, J, LocationService, TencentMap } from 'velmora_core';
import type { FakePlatform } from 'testkit/core/fakes';
import { CHAOYANG, placemark } from 'testkit/core/fakes';

import { setUpBackEnd, signIn } from 'testkit/app';
import { Api } from './Api';
import { LocationReporter } from './LocationReporter';

const HOUR_MS = 3600 * 1000;
const DEV_MAP_KEY = 'VLMRA-DEV00-GEO00-LOCAL-KEY00-00000';

const backEnd = setUpBackEnd();
let fakes: FakePlatform;

function reportsSent(): number {
  return backEnd.seen('POST', Api.locationReport).length;
}

/** Lets the reports under way reach the back end; timers may be fake, the sockets' queue is not. */
async function sent(count: number): Promise<void> {
  const turn = () => new Promise((resolve) => setImmediate(resolve));
  for (let i = 0; i < 2000 && reportsSent() < count; i++) await turn();
  // A little longer, so that a report too many would have arrived too, and the last is answered.
  for (let i = 0; i < 100; i++) await turn();
}

async function latest() {
  return J.map(await ApiClient.instance.get(Api.locationLatest));
}

beforeEach(async () => {
  fakes = await signIn(backEnd);
  LocationService.resetForTesting();
  // The development build's map service: the back end's geocoder emulator.
  TencentMap.settings = { baseUrl: backEnd.url, key: DEV_MAP_KEY };
  fakes.location.permission = 'whileInUse';
});
afterEach(() => {
  LocationReporter.stop();
  jest.useRealTimers();
  TencentMap.settings = undefined;
});

/** Only the clocks the reporter reads are fake: sockets and the back end keep their own. */
function fakeClock() {
  jest.useFakeTimers({
    doNotFake: ['nextTick', 'setImmediate', 'clearImmediate', 'queueMicrotask', 'Date'],
  });
}

describe('LocationReporter', () => {
  it('sends nothing and asks nothing while the permission is refused, now or an hour later', async () => {
    fakeClock();
    fakes.location.permission = 'denied';
    fakes.location.answerOnRequest = 'whileInUse';
    LocationReporter.start();
    await sent(0);
    await jest.advanceTimersByTimeAsync(HOUR_MS);
    await sent(0);
    expect(backEnd.requests).toEqual([]);
    expect(fakes.location.permissionRequests).toBe(0);
  });

  it('reports the position, the city and the address', async () => {
    LocationReporter.start();
    await sent(1);
    expect(await latest()).toMatchObject({
      latitude: CHAOYANG.latitude,
      longitude: CHAOYANG.longitude,
      city: '北京市',
      address: expect.stringMatching(/^朝阳区.+附近$/),
    });
  });

  it('sends the city as "address" when the address is empty', async () => {
    // Outside the emulator's cities: the phone's geocoder names the city alone.
    fakes.location.fix = { latitude: 0, longitude: 0 };
    fakes.reverseGeocoder.answer = [placemark({ locality: '海口市' })];
    LocationReporter.start();
    await sent(1);
    expect(await latest()).toMatchObject({ city: '海口市', address: '海口市' });
  });

  it('reports at once on each start and keeps one hourly timer', async () => {
    fakeClock();
    LocationReporter.start();
    LocationReporter.start();
    await sent(2);
    expect(reportsSent()).toBe(2);
    await jest.advanceTimersByTimeAsync(HOUR_MS - 1);
    await sent(2);
    expect(reportsSent()).toBe(2);
    await jest.advanceTimersByTimeAsync(1);
    await sent(3);
    expect(reportsSent()).toBe(3);
    await jest.advanceTimersByTimeAsync(HOUR_MS);
    await sent(4);
    expect(reportsSent()).toBe(4);
  });

  it('sends nothing more once stopped', async () => {
    fakeClock();
    LocationReporter.start();
    await sent(1);
    LocationReporter.stop();
    expect(LocationReporter.isRunning).toBe(false);
    await jest.advanceTimersByTimeAsync(3 * HOUR_MS);
    await sent(1);
    expect(reportsSent()).toBe(1);
  });

  it('drops a refused report silently and tries again at the next tick', async () => {
    fakeClock();
    // A fix the back end refuses (no such latitude).
    fakes.location.fix = { latitude: 91, longitude: 116.4 };
    LocationReporter.start();
    await sent(1);
    fakes.location.fix = CHAOYANG;
    await jest.advanceTimersByTimeAsync(HOUR_MS);
    await sent(2);
    expect(reportsSent()).toBe(2);
    jest.useRealTimers();
    expect(await latest()).toMatchObject({ latitude: CHAOYANG.latitude, city: '北京市' });
  });
});
