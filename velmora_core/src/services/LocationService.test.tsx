/*
 * Exercises `LocationService` against a local back end that emulates the map service, with fakes
 * for the device's location and geocoder. `start` rebuilds the shared state before each test: fake
 * platform, storage, singleton and map settings, in that order. The tests then set the fakes'
 * permission, fix or placemarks, run a look-up, and check the service's fields, its notifications,
 * the requests the fakes recorded and the logged lines. The groups follow the service's own
 * layers: coordinates to a city, the look-up with progress, and the silent refresh.
 */
import { act, render, screen, within } from '@testing-library/react-native';
import { deadUrl } from 'testkit';
import type { BackEnd } from 'testkit';
import { startBackEnd } from 'testkit/backEnd';

import { DEV_MAP_KEY } from '../config/MapEnv';
import { CHAOYANG, installFakePlatform, placemark } from 'testkit/core/fakes';
import type { FakePlatform } from 'testkit/core/fakes';
import { AppStorage } from '../storage/AppStorage';
import { OverlayHost } from '../views/OverlayHost';
import { LocationService } from './LocationService';
import { TencentMap } from './TencentMap';

let backEnd: BackEnd;
/**
 * Replaced by each `start`, so a test that calls `start` itself must arrange its fakes afterwards;
 * settings made earlier would stay on the discarded set.
 */
let fakes: FakePlatform;
let log: jest.SpyInstance;

/** A point at sea: the geocoder emulator answers it without a city. */
const AT_SEA = { latitude: 0, longitude: 0 };
/**
 * Both values carry JSON quotes because they go into the store as raw text; the service reads the
 * name back as 杭州市 without them.
 */
const STORED_CITY = { selected_city_name: '"杭州市"', selected_city_code: '"330100"' };

beforeAll(async () => {
  // Silences the console and also captures the lines that `logged` reads.
  log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
  backEnd = await startBackEnd();
});
afterAll(() => backEnd.close());

async function start(preferences: Record<string, string> = {}): Promise<LocationService> {
  fakes = installFakePlatform(preferences);
  await AppStorage.init();
  // The singleton reads the stored city in its constructor, so storage has to be initialised and
  // the old instance dropped before `instance` is used below.
  LocationService.resetForTesting();
  TencentMap.settings = { baseUrl: backEnd.url, key: DEV_MAP_KEY };
  // Drops whatever setting up has logged, so the tests can compare the whole log exactly.
  log.mockClear();
  return LocationService.instance;
}

function logged(): string[] {
  return log.mock.calls.map((call) => String(call[0]));
}

beforeEach(() => start());
afterEach(() => {
  TencentMap.settings = undefined;
  jest.useRealTimers();
});

describe('LocationService._reverse', () => {
  // A function, since `backEnd` is assigned in `beforeAll`, after this block's body has run;
  // reading its URL here directly would fail.
  const refusedKey = () => ({ baseUrl: backEnd.url, key: 'KQ4MW-7HPTE-2NVAC-9LRXD-GJ3UB-8YFZS' });

  it('takes the map service’s city and address, without asking the platform', async () => {
    // A city that would show up in the result if the platform geocoder were used by mistake.
    fakes.reverseGeocoder.answer = [placemark({ locality: '不应使用' })];
    const result = await LocationService.instance._reverse(CHAOYANG.latitude, CHAOYANG.longitude);
    expect(result?.city).toBe('北京市');
    expect(result?.address).toMatch(/^朝阳区/);
    expect(fakes.reverseGeocoder.calls).toEqual([]);
  });

  // There are two ways into the fallback: an empty city in a valid answer, which logs nothing, and
  // a thrown error, which logs one line before the platform is asked.
  it.each([
    ['a city the map service does not name', async () => undefined, AT_SEA, []],
    [
      'a key the map service refuses',
      async () => (TencentMap.settings = refusedKey()),
      CHAOYANG,
      ['❌ [LocationService] 腾讯逆地理编码失败: Error: key无效，请检查key是否正确'],
    ],
    [
      'a map service that cannot be reached',
      async () => (TencentMap.settings = { baseUrl: await deadUrl(), key: DEV_MAP_KEY }),
      CHAOYANG,
      [expect.stringMatching(/^❌ \[LocationService\] 腾讯逆地理编码失败: /)],
    ],
  ])('falls back to the platform geocoder for %s', async (_case, arrange, point, logs) => {
    // Runs after `beforeEach` has put working settings in place, so the case's own settings win.
    await arrange();
    fakes.reverseGeocoder.answer = [
      placemark({
        locality: '北京市',
        subLocality: '朝阳区',
        thoroughfare: '工体北路',
        name: '8号',
      }),
      placemark({ locality: '第二个不用' }),
    ];
    const result = await LocationService.instance._reverse(point.latitude, point.longitude);
    // The address joins sub-locality, street and name of the first placemark: 朝阳区 + 工体北路 + 8号. The
    // second placemark is ignored.
    expect(result).toEqual({ city: '北京市', address: '朝阳区工体北路8号' });
    expect(fakes.reverseGeocoder.calls).toEqual([point]);
    expect(logged()).toEqual(logs);
  });

  // A point at sea gets an empty city from the map service, so these cases reach the platform
  // geocoder without a log line. Without a locality or an area the whole answer is dropped, even
  // when parts of an address are there.
  it.each([
    ['no placemark', [], undefined],
    [
      'the administrative area where the locality is empty',
      [placemark({ administrativeArea: '海南省', thoroughfare: '滨海大道', name: '' })],
      { city: '海南省', address: '滨海大道' },
    ],
    ['neither locality nor area', [placemark({ subLocality: '某区', name: '某处' })], undefined],
  ])('answers from the platform geocoder: %s', async (_case, placemarks, expected) => {
    fakes.reverseGeocoder.answer = placemarks;
    await expect(
      LocationService.instance._reverse(AT_SEA.latitude, AT_SEA.longitude),
    ).resolves.toEqual(expected);
  });

  it('answers nothing and logs when the platform geocoder fails too', async () => {
    fakes.reverseGeocoder.answer = new Error('geocoder unavailable');
    await expect(LocationService.instance._reverse(0, 0)).resolves.toBeUndefined();
    // One line, not two: the map service did answer for 0,0, just without a city, so it is the
    // platform's failure alone that gets logged.
    expect(logged()).toEqual([
      '❌ [LocationService] 系统逆地理编码失败: Error: geocoder unavailable',
    ]);
  });
});

describe('LocationService.requestLocation', () => {
  it('starts from the stored city, and a look-up then updates only the address and position', async () => {
    const service = await start(STORED_CITY);
    expect(service.city).toBe('杭州市');
    fakes.location.permission = 'whileInUse';
    await service.requestLocation();
    // The stored code makes `_setCity` do nothing, so the city stays 杭州市 although the position is
    // in Beijing.
    expect(service).toMatchObject({ city: '杭州市', latitude: CHAOYANG.latitude, locating: false });
    expect(service.address).toMatch(/^朝阳区/);
  });

  it('starts at "定位中..." unless both stored keys are present', async () => {
    // A name without its code is not taken over, and the city remains open to look-ups.
    const service = await start({ selected_city_name: '"杭州市"' });
    expect(service.city).toBe('定位中...');
    expect(service.selectedCityCode).toBeUndefined();
  });

  it('locates with progress: locating while it runs, the city and address after', async () => {
    const service = LocationService.instance;
    fakes.location.permission = 'whileInUse';
    const seen: boolean[] = [];
    service.addListener(() => seen.push(service.locating));
    await service.requestLocation();
    // Two notifications, one before the permission check and one after the result is in; the city
    // and address change between them without a notification of their own.
    expect(seen).toEqual([true, false]);
    expect(service.city).toBe('北京市');
    expect(fakes.location.fixRequests).toEqual([{ accuracy: 'medium', timeLimitMs: 15_000 }]);
  });

  // The system is asked just when the permission is `denied` and the talent started the look-up.
  // `deniedForever` is returned as it stands, even for a look-up the talent started.
  it.each([
    ['refused, not started by the talent', 'denied', false, 0],
    ['refused for good, started by the talent', 'deniedForever', true, 0],
    ['refused, and refused again when asked', 'denied', true, 1],
  ] as const)('offers "选择城市" when %s', async (_case, permission, userInitiated, asked) => {
    const service = LocationService.instance;
    fakes.location.permission = permission;
    await service.requestLocation({ userInitiated });
    expect(fakes.location.permissionRequests).toBe(asked);
    expect(fakes.location.fixRequests).toEqual([]);
    expect(service).toMatchObject({ city: '选择城市', locating: false });
  });

  it('asks under its notice when the talent starts it, and locates once granted', async () => {
    render(<OverlayHost />);
    let answer: (permission: 'whileInUse') => void = () => undefined;
    // Keeps the permission request open until the test calls `answer`, which leaves time to look
    // at the notice.
    fakes.location.requestPermission = () => new Promise((resolve) => (answer = resolve));
    let lookUp: Promise<void> = Promise.resolve();
    await act(async () => {
      // The look-up is stored rather than awaited, because it cannot finish before `answer` is
      // called; awaiting it here would hang.
      lookUp = LocationService.instance.requestLocation({ userInitiated: true });
    });
    const notice = within(screen.getByTestId('permissionNotice'));
    expect(notice.getByText('位置权限使用说明')).toBeOnTheScreen();
    expect(
      notice.getByText(
        '用于定位您所在城市、为您推荐附近的达人和服务。拒绝后可手动选择城市，不影响其他功能。',
      ),
    ).toBeOnTheScreen();
    await act(async () => {
      fakes.location.permission = 'whileInUse';
      answer('whileInUse');
      await lookUp;
    });
    expect(screen.queryByTestId('permissionNotice')).not.toBeOnTheScreen();
    expect(LocationService.instance.city).toBe('北京市');
  });

  it('gives the fix 15 seconds, then offers "选择城市" and keeps the last address', async () => {
    const service = LocationService.instance;
    fakes.location.permission = 'whileInUse';
    // This first look-up runs on real timers, as it talks to the local server, and leaves an
    // address for the failing one to keep.
    await service.requestLocation();
    const address = service.address;
    fakes.location.fix = 'never';
    jest.useFakeTimers();
    const lookUp = service.requestLocation();
    // The async form lets pending promises run too, so the permission check completes and the time
    // limit starts counting. At 14,999 ms the look-up is still going; one more millisecond reaches
    // the limit of 15,000.
    await jest.advanceTimersByTimeAsync(14_999);
    expect(service.locating).toBe(true);
    await jest.advanceTimersByTimeAsync(1);
    await lookUp;
    expect(service).toMatchObject({ city: '选择城市', address, locating: false });
    expect(logged()).toEqual([
      '❌ [LocationService] 定位失败: TimeLimitExceeded: position fix: no answer within 15000 ms',
    ]);
  });

  it('keeps the stored city when the look-up fails', async () => {
    const service = await start(STORED_CITY);
    fakes.location.permission = 'whileInUse';
    fakes.location.fix = new Error('location services off');
    await service.requestLocation();
    expect(service.city).toBe('杭州市');
  });
});

describe('LocationService.refreshIfPermitted', () => {
  it('never asks, and reports false without the permission', async () => {
    // With a grant waiting, a service that asked would go on to locate; the false answer and the
    // zero count show that it did not.
    fakes.location.answerOnRequest = 'whileInUse';
    await expect(LocationService.instance.refreshIfPermitted()).resolves.toBe(false);
    expect(fakes.location.permissionRequests).toBe(0);
    expect(fakes.location.fixRequests).toEqual([]);
  });

  it('reports true with the position even when no geocoder names a place', async () => {
    const service = LocationService.instance;
    fakes.location.permission = 'always';
    fakes.location.fix = AT_SEA;
    const notified = jest.fn();
    service.addListener(notified);
    await expect(service.refreshIfPermitted()).resolves.toBe(true);
    // The position is kept although no place was found, and 0 is a real coordinate here, distinct
    // from the initial `undefined`. City and address keep their initial texts.
    expect(service).toMatchObject({ city: '定位中...', address: '', latitude: 0, longitude: 0 });
    expect(notified).toHaveBeenCalledTimes(1);
  });

  it('updates city and address silently, never touching the locating flag', async () => {
    const service = LocationService.instance;
    fakes.location.permission = 'whileInUse';
    const seen: boolean[] = [];
    service.addListener(() => seen.push(service.locating));
    await expect(service.refreshIfPermitted()).resolves.toBe(true);
    expect(service.city).toBe('北京市');
    // A single notification, sent at the end with the flag still false, where `requestLocation`
    // sends two.
    expect(seen).toEqual([false]);
  });

  it('reports false and logs when the fix fails', async () => {
    fakes.location.permission = 'whileInUse';
    fakes.location.fix = new Error('no signal');
    await expect(LocationService.instance.refreshIfPermitted()).resolves.toBe(false);
    expect(logged()).toEqual(['❌ [LocationService] 静默定位失败: Error: no signal']);
  });
});
