/*
 * Drives the tracker through its public methods and checks what reaches a scripted server, then
 * feeds hand-made navigation states to the route observer. Time is faked while I/O stays real: a
 * test moves the clock to fire the flush timer, then waits in `batches` for the request to arrive.
 * `init` buffers an `app_launch` record itself, so event counts here are one higher than the calls
 * a test makes. The tracker is a shared instance, so it is reset after each test.
 */
import { setUpScriptedCore } from 'testkit/core';
import { AppStorage } from '../storage/AppStorage';
import { Tracker } from './Tracker';
import type { TrackEvent } from './Tracker';
import { _TrackRouteObserver } from './TrackRouteObserver';

const core = setUpScriptedCore();
const { server } = core;

beforeEach(() => {
  // These three stay real because `batches` waits on `setImmediate`; if it were faked, that wait
  // would never end. `setTimeout` and `Date` are faked, which gives the tests control over the
  // flush delay and the `ts` values.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
});
afterEach(() => {
  // Goes before the return to real timers, since a pending flush timer belongs to the fake clock
  // and has to be cleared there.
  Tracker.resetForTesting();
  jest.useRealTimers();
});

/** Waits, on real I/O, until the server has received `count` batches. */
async function batches(count: number): Promise<{ events: { event: string }[] }[]> {
  // Gives up after 500 turns and returns what has arrived, so a missing batch shows as a failed
  // expectation, not a hang. With a count of 0 the loop never runs and the answer is immediate.
  for (let i = 0; i < 500 && server.requestsTo('/api/portal/track').length < count; i++) {
    await new Promise((r) => setImmediate(r));
  }
  return server
    .requestsTo('/api/portal/track')
    .map((r) => r.json() as { events: { event: string }[] });
}

describe('Tracker', () => {
  it('drops events before init', async () => {
    Tracker.instance.track('early');
    Tracker.instance.trackPage('EarlyPage');
    Tracker.instance.init('2.0.0');
    // Reaches the flush delay. Had the two calls before `init` been buffered, they would appear in
    // this batch ahead of `app_launch`.
    jest.advanceTimersByTime(5000);
    const [batch] = await batches(1);
    expect(batch?.events.map((e) => e.event)).toEqual(['app_launch']);
  });

  it('sends nine events together 5 s after the first, in the documented shape', async () => {
    // Stored before `init`, because each record reads the user id at the moment it is tracked;
    // `app_launch` would otherwise carry null.
    await AppStorage.instance.setInt('user_id', 42);
    jest.setSystemTime(1_700_000_000_000);
    Tracker.instance.init('2.0.0');
    // Eight page views and `app_launch` make nine, one short of the ten that flush at once, so
    // only the timer can send them. It starts with the first event and later events do not restart
    // it.
    for (let i = 1; i < 9; i++) Tracker.instance.trackPage(`Page${i}`);
    jest.advanceTimersByTime(4999);
    expect(await batches(0)).toHaveLength(0);
    jest.advanceTimersByTime(1);
    expect(await batches(1)).toHaveLength(1);
    const body = server.requestsTo('/api/portal/track')[0];
    expect(body?.headers['authorization']).toBeUndefined();
    const json = body?.json() as Record<string, unknown>;
    // Comparing the key list pins the order of the fields as well as their names.
    expect(Object.keys(json)).toEqual(['platform', 'appVersion', 'os', 'events']);
    expect([json['platform'], json['appVersion'], json['os']]).toEqual([
      'talent',
      '2.0.0',
      'android',
    ]);
    const events = json['events'] as Record<string, unknown>[];
    expect(events).toHaveLength(9);
    expect(events[0]).toEqual({
      event: 'app_launch',
      userId: 42,
      deviceId: Tracker.instance.deviceId,
      ts: 1_700_000_000_000,
    });
    // `page` sits second here and is absent from `app_launch`, since a record gets that key only
    // when a page is given.
    expect(Object.keys(events[1] ?? {})).toEqual(['event', 'page', 'userId', 'deviceId', 'ts']);
    expect(events[1]).toMatchObject({ event: 'page_view', page: 'Page1' });
  });

  it('flushes at once on the tenth event, and without a user id sends null', async () => {
    Tracker.instance.init('2.0.0');
    // Nine calls after `app_launch` bring the buffer to ten. The clock is not advanced, so the
    // batch can only come from the count.
    for (let i = 1; i < 10; i++) Tracker.instance.track(`e${i}`);
    const [batch] = await batches(1);
    expect(batch?.events).toHaveLength(10);
    expect(batch?.events[0]).toMatchObject({ userId: null });
  });

  it('keeps what is beyond 50 for the next flush', async () => {
    Tracker.instance.init('2.0.0');
    // Through `track` the buffer flushes at ten; fill it directly to see the batch limit.
    const buffer = Tracker.instance.pending as unknown as TrackEvent[];
    // `pending` hands out the live buffer, so these pushes reach it without the count check in
    // `track`. One launch record plus 59 copies makes 60: the first flush takes 50 and leaves 10.
    for (let i = 0; i < 59; i++) buffer.push({ ...buffer[0]!, event: `e${i}` });
    void Tracker.instance.flush();
    const [first] = await batches(1);
    expect(first?.events).toHaveLength(50);
    // The records leave the buffer before the request is made, so overlapping flushes cannot send
    // the same one twice.
    expect(Tracker.instance.pending).toHaveLength(10);
    void Tracker.instance.flush();
    const all = await batches(2);
    expect(all[1]?.events).toHaveLength(10);
  });

  it('sends the buffer when the app goes to the background', async () => {
    Tracker.instance.init('2.0.0');
    core.fakes.lifecycle.emit('resumed');
    // Raises no event; only `resumed` and `paused` do. `paused` also flushes straight after
    // recording `app_background`, so no clock step is needed.
    core.fakes.lifecycle.emit('inactive');
    core.fakes.lifecycle.emit('paused');
    const [batch] = await batches(1);
    expect(batch?.events.map((e) => e.event)).toEqual([
      'app_launch',
      'app_foreground',
      'app_background',
    ]);
  });

  it('loses a failed batch without a retry', async () => {
    server.script = () => ({ status: 500, body: 'down' });
    Tracker.instance.init('2.0.0');
    // Resolves despite the failed request, because `flush` swallows the sender's error.
    await Tracker.instance.flush();
    // A minute of fake time would fire any timer still set, so a single request afterwards shows
    // that nothing was scheduled again.
    jest.advanceTimersByTime(60_000);
    expect(await batches(1)).toHaveLength(1);
    expect(Tracker.instance.pending).toHaveLength(0);
  });

  it('makes a device id once and reuses it on later starts', () => {
    Tracker.instance.init('2.0.0');
    const id = Tracker.instance.deviceId;
    expect(id).toMatch(/^app_[0-9a-z]+[0-9a-z]{8}$/);
    expect(AppStorage.instance.getString('track_device_id')).toBe(id);
    // Drops the instance but leaves storage alone, so the next `init` finds the saved id and makes
    // no new one.
    Tracker.resetForTesting();
    Tracker.instance.init('2.0.0');
    expect(Tracker.instance.deviceId).toBe(id);
  });

  // The query is cut off before matching, and the patterns are anchored at both ends: `/packages`
  // raises an event while `/packages/12` does not. Methods other than POST are ignored.
  it.each([
    ['POST', '/api/talent/orders/12/accept?x=1', 'order_accept'],
    ['GET', '/api/talent/orders/12/accept', undefined],
    ['POST', '/api/talent/packages', 'package_create'],
    ['POST', '/api/talent/packages/12', undefined],
    ['POST', '/api/talent/auth/login', 'login'],
    ['POST', '/api/client/auth/sms-login', 'login'],
    ['POST', '/api/talent/auth/register', undefined],
    ['POST', '/api/talent/orders/12/finish', 'order_finish'],
    ['POST', '/api/talent/moments', 'moment_publish'],
    ['PUT', '/api/talent/moments', undefined],
    ['POST', '/api/talent/wallet/withdraw', 'withdraw_apply'],
  ])('%s %s raises %p', (method, path, event) => {
    Tracker.instance.init('2.0.0');
    Tracker.trackApi(method, path);
    // Skips the `app_launch` record from `init`. At most two records are buffered, too few to
    // trigger a flush that would empty the list.
    const raised = Tracker.instance.pending.slice(1).map((e) => e.event);
    expect(raised).toEqual(event ? [event] : []);
  });
});

describe('route observer', () => {
  // Keys are built from stack, name and position, so a route that stays in place keeps its key
  // from one state to the next.
  const stack = (key: string, ...names: string[]) => ({
    key,
    type: 'stack',
    routes: names.map((name, i) => ({ key: `${key}-${name}-${i}`, name })),
  });
  const root = (...names: string[]) => stack('root', ...names);

  it.each([
    ['a push reports the pushed page', [root('Home'), root('Home', 'SystemPage')], ['SystemPage']],
    ['a pop reports the page shown again', [root('Home', 'A', 'B'), root('Home', 'A')], ['A']],
    ['a replace reports the new page', [root('Home', 'A'), { ...root('Home', 'B') }], ['B']],
    [
      '"/" and unnamed routes report nothing',
      [root('Home'), root('Home', '/'), root('Home', '/', '')],
      [],
    ],
    [
      'a new stack reports nothing',
      [
        root('Home'),
        {
          ...root('Home'),
          routes: [{ key: 'root-Home-0', name: 'Home', state: stack('tab0', 'MyOrdersPage') }],
        },
      ],
      [],
    ],
  ])('%s', (_name, states, expected) => {
    const seen: string[] = [];
    const observer = new _TrackRouteObserver((page) => seen.push(page));
    // The first state only sets the starting point: `Home` is on top there and is not in any
    // expected list.
    for (const s of states) observer.didChangeState(s);
    expect(seen).toEqual(expected);
  });

  it('watches nested stacks too', () => {
    const seen: string[] = [];
    const observer = new _TrackRouteObserver((page) => seen.push(page));
    // Puts the changing stack inside a tab inside the root stack, whose own routes stay the same;
    // any report must come from the inner level.
    const withTab = (...names: string[]) => ({
      key: 'root',
      type: 'stack',
      routes: [
        {
          key: 'home',
          name: 'Home',
          state: {
            key: 'tabs',
            type: 'tab',
            routes: [{ key: 't0', name: 'tab0', state: stack('s0', ...names) }],
          },
        },
      ],
    });
    observer.didChangeState(withTab('MyOrdersPage'));
    observer.didChangeState(withTab('MyOrdersPage', 'TalentOrderDetailPage'));
    observer.didChangeState(withTab('MyOrdersPage'));
    expect(seen).toEqual(['TalentOrderDetailPage', 'MyOrdersPage']);
  });
});
