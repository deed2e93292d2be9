/*
 * Checks how `AppEvents` delivers: by type, in order, after `emit` has returned, without replay,
 * and despite a listener that throws. Each test attaches recorders first, emits, then awaits
 * `received` on a recorder before comparing lists. The bus is shared by the tests, so each one
 * cancels its listeners at its end.
 */
import { AccountBannedEvent, AppEvents, AuthExpiredEvent } from './AppEvents';
import type { AppEvent, EventStream } from './AppEvents';

/** What a listener of `stream` got; `received(n)` resolves once it has `n` events. */
function record(stream: EventStream<AppEvent>) {
  const events: AppEvent[] = [];
  // Holds one waiter: a second `received` call made while the first is pending would replace it,
  // and the first would never resolve.
  let waiting: { count: number; resolve: () => void } | undefined;
  const subscription = stream.listen((e) => {
    events.push(e);
    if (waiting && events.length >= waiting.count) waiting.resolve();
  });
  return {
    events,
    cancel: () => subscription.cancel(),
    received: (count: number) =>
      new Promise<void>((resolve) => {
        // Events that came before the call count too, so a late call cannot hang.
        if (events.length >= count) resolve();
        else waiting = { count, resolve };
      }),
  };
}

describe('AppEvents', () => {
  it('delivers each type only to its own listeners, after emit returns, in order', async () => {
    const expired = record(AppEvents.on(AuthExpiredEvent));
    const banned = record(AppEvents.on(AccountBannedEvent));
    const all = record(AppEvents.on());
    const ban = new AccountBannedEvent('账号已被禁用');
    AppEvents.emit(AuthExpiredEvent.instance);
    AppEvents.emit(ban);
    AppEvents.emit(AuthExpiredEvent.instance);
    // Still empty right after three emits, which shows that no listener runs inside `emit`.
    expect(all.events).toEqual([]);
    // The last listener to hear the last event: everything emitted has been delivered.
    await all.received(3);
    [expired, banned, all].forEach((r) => r.cancel());
    expect(expired.events).toEqual([AuthExpiredEvent.instance, AuthExpiredEvent.instance]);
    expect(banned.events).toEqual([ban]);
    expect(all.events).toEqual([AuthExpiredEvent.instance, ban, AuthExpiredEvent.instance]);
  });

  it('does not replay to later listeners, nor deliver after cancel', async () => {
    // Emitted before anyone listens; a replay would put it first in `late.events`.
    AppEvents.emit(new AccountBannedEvent(''));
    const late = record(AppEvents.on());
    const cancelled = record(AppEvents.on());
    AppEvents.emit(AuthExpiredEvent.instance);
    // Cancelled between the emit and its delivery, so an event already on its way must be dropped
    // as well.
    cancelled.cancel();
    // The cancelled listener would have heard it in the same delivery as the late one.
    await late.received(1);
    late.cancel();
    expect(late.events).toEqual([AuthExpiredEvent.instance]);
    expect(cancelled.events).toEqual([]);
  });

  it('keeps delivering when one listener throws', async () => {
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
    // Listens ahead of `b`, so the throw comes first when listeners are served in the order they
    // joined.
    const a = AppEvents.on().listen(() => {
      throw new Error('listener bug');
    });
    const b = record(AppEvents.on());
    AppEvents.emit(AuthExpiredEvent.instance);
    await b.received(1);
    a.cancel();
    b.cancel();
    expect(b.events).toEqual([AuthExpiredEvent.instance]);
  });
});
