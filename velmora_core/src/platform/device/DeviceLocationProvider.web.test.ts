/*
 * Exercises the location provider against a fake browser placed on `navigator`. The shared
 * `browser` object holds the permission state and the chosen answer, and records the options of
 * each position request and the number of watches still open. `beforeEach` puts a fresh one in
 * place, so a test sets the state or answer it needs, calls the provider, and then checks the
 * result and, where it matters, that no watch is left running.
 */
import { TimeLimitExceeded } from '../timeLimit';
import { DeviceLocationProvider } from './DeviceLocationProvider';

type State = 'granted' | 'denied' | 'prompt';

/** What the browser does: its permission state, and how it answers a position request. */
interface Browser {
  state: State;
  /** What the talent answers when asked; "silent" never answers. */
  answer: 'allow' | 'refuse' | 'silent';
  readonly asked: PositionOptions[];
  /** Watches started and not yet cleared. */
  watching: number;
}

let browser: Browser;

function install(value: unknown, name: 'geolocation' | 'permissions') {
  // Without `configurable`, the next `beforeEach` could not put a new fake over this one: defining
  // the property again would throw.
  Object.defineProperty(globalThis.navigator, name, { configurable: true, value });
}

beforeEach(() => {
  browser = { state: 'prompt', answer: 'allow', asked: [], watching: 0 };
  install(
    {
      watchPosition(
        success: PositionCallback,
        failure: PositionErrorCallback,
        options: PositionOptions,
      ) {
        browser.asked.push(options);
        browser.watching += 1;
        // Browsers answer a watch later, never inside the call.
        queueMicrotask(() => {
          // With "silent" neither branch runs, so the watch stays open and unanswered.
          if (browser.answer === 'refuse') {
            browser.state = 'denied';
            failure({ code: 1, message: 'User denied Geolocation' } as GeolocationPositionError);
          } else if (browser.answer === 'allow') {
            browser.state = 'granted';
            success({ coords: { latitude: 39.92, longitude: 116.44 } } as GeolocationPosition);
          }
        });
        return browser.asked.length;
      },
      clearWatch() {
        // The id is ignored, so clearing one watch twice would take the count to -1 and fail the
        // checks for 0.
        browser.watching -= 1;
      },
    },
    'geolocation',
  );
  install({ query: async () => ({ state: browser.state }) }, 'permissions');
});
afterEach(() => jest.useRealTimers());

describe('DeviceLocationProvider on the web', () => {
  it.each([
    ['granted', 'whileInUse'],
    ['prompt', 'denied'],
    ['denied', 'deniedForever'],
  ] as const)('reads the state "%s" as %s', async (state, permission) => {
    browser.state = state;
    await expect(new DeviceLocationProvider().checkPermission()).resolves.toBe(permission);
  });

  it('counts the permission as askable where the browser cannot tell its state', async () => {
    install(undefined, 'permissions');
    await expect(new DeviceLocationProvider().checkPermission()).resolves.toBe('denied');
  });

  it.each([
    ['allow', 'whileInUse'],
    ['refuse', 'deniedForever'],
  ] as const)('asks with one position request: %s gives %s', async (answer, permission) => {
    browser.answer = answer;
    // For "refuse" the fake sets its state to "denied" before it fails the watch; the provider
    // then reads that state, which gives "deniedForever".
    await expect(new DeviceLocationProvider().requestPermission()).resolves.toBe(permission);
    expect(browser.asked).toHaveLength(1);
    expect(browser.watching).toBe(0);
  });

  it.each([
    ['medium', false],
    ['best', true],
  ] as const)('asks for a fresh %s fix within the time limit', async (accuracy, high) => {
    const position = await new DeviceLocationProvider().currentPosition({
      accuracy,
      timeLimitMs: 15_000,
    });
    expect(position).toEqual({ latitude: 39.92, longitude: 116.44 });
    // A `maximumAge` of 0 rules out a cached position, unlike the permission request, which takes
    // one of any age.
    expect(browser.asked).toEqual([{ enableHighAccuracy: high, timeout: 15_000, maximumAge: 0 }]);
    expect(browser.watching).toBe(0);
  });

  it('gives up when the browser has not answered by the time limit', async () => {
    jest.useFakeTimers();
    browser.answer = 'silent';
    const fix = new DeviceLocationProvider().currentPosition({
      accuracy: 'medium',
      timeLimitMs: 15_000,
    });
    // The rejection is awaited from here, before the clock moves; attached later, it would come
    // after the promise had already rejected unhandled.
    const outcome = expect(fix).rejects.toBeInstanceOf(TimeLimitExceeded);
    // The async form also lets pending promises run, which the provider needs to get through its
    // own awaits.
    await jest.advanceTimersByTimeAsync(15_000);
    await outcome;
  });

  it('fails with the browser’s reason when it refuses the fix', async () => {
    browser.answer = 'refuse';
    await expect(
      new DeviceLocationProvider().currentPosition({ accuracy: 'medium', timeLimitMs: 15_000 }),
    ).rejects.toThrow('geolocation error 1: User denied Geolocation');
  });
});
