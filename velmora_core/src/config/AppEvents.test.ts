/*
 * Checks the bus's delivery rules: filtering by type, order, lateness, cancelling and a throwing
 * listener. The bus is shared by the whole module, so each test cancels its subscriptions, and it
 * waits for the delivery timers before it looks at what arrived.
 */
import {
  AcceptStatusChangedEvent,
  AccountBannedEvent,
  AppEvents,
  AuthExpiredEvent,
} from './AppEvents';
import type { AppEvent } from './AppEvents';

/**
 * Emit queues its zero-delay timer first, so this later one resolves after those deliveries.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

describe('AppEvents', () => {
  it('delivers each type only to its own listeners, after emit returns, in order', async () => {
    const expired: AppEvent[] = [];
    const banned: AppEvent[] = [];
    const all: AppEvent[] = [];
    const subs = [
      AppEvents.on(AuthExpiredEvent).listen((e) => expired.push(e)),
      AppEvents.on(AccountBannedEvent).listen((e) => banned.push(e)),
      AppEvents.on().listen((e) => all.push(e)),
    ];
    const ban = new AccountBannedEvent('账号已被禁用');
    AppEvents.emit(AuthExpiredEvent.instance);
    AppEvents.emit(ban);
    AppEvents.emit(AuthExpiredEvent.instance);
    expect(all).toEqual([]);
    await settle();
    subs.forEach((s) => s.cancel());
    expect(expired).toEqual([AuthExpiredEvent.instance, AuthExpiredEvent.instance]);
    expect(banned).toEqual([ban]);
    expect(all).toEqual([AuthExpiredEvent.instance, ban, AuthExpiredEvent.instance]);
  });

  it('does not replay to later listeners, nor deliver after cancel', async () => {
    const seen: AppEvent[] = [];
    // Nobody is subscribed yet, so this event is dropped and must not show up below.
    AppEvents.emit(AcceptStatusChangedEvent.instance);
    const late = AppEvents.on().listen((e) => seen.push(e));
    const cancelled = AppEvents.on().listen((e) => seen.push(e));
    AppEvents.emit(AuthExpiredEvent.instance);
    // The emit above already picked this listener as a receiver; delivery must check again that it
    // is still active.
    cancelled.cancel();
    await settle();
    late.cancel();
    expect(seen).toEqual([AuthExpiredEvent.instance]);
  });

  it('keeps delivering when one listener throws', async () => {
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
    const seen: string[] = [];
    // Subscribed first and so called first: its error comes before b's turn.
    const a = AppEvents.on().listen(() => {
      throw new Error('listener bug');
    });
    const b = AppEvents.on().listen(() => seen.push('b'));
    AppEvents.emit(AuthExpiredEvent.instance);
    await settle();
    a.cancel();
    b.cancel();
    expect(seen).toEqual(['b']);
  });
});
