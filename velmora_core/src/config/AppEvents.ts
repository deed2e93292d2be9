import { Log } from '../utils/Log';

/** The common base of the events on the bus. */
export class AppEvent {}

/** The account is disabled; `message` is the server's reason (empty when it sent none). */
export class AccountBannedEvent extends AppEvent {
  constructor(readonly message: string) {
    super();
  }
}

/** The session can no longer be renewed. */
export class AuthExpiredEvent extends AppEvent {
  static readonly instance = new AuthExpiredEvent();
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type EventClass<T extends AppEvent> = abstract new (...args: any[]) => T;

export interface EventSubscription {
  cancel(): void;
}

export interface EventStream<T extends AppEvent> {
  listen(listener: (event: T) => void): EventSubscription;
}

interface Subscriber {
  readonly accepts: (event: AppEvent) => boolean;
  readonly deliver: (event: AppEvent) => void;
  active: boolean;
}

const subscribers = new Set<Subscriber>();

/**
 * The program-wide broadcast bus. Delivery is on a later macrotask, so the code that emits
 * (a failing request, say) finishes its own error handling before any listener reacts.
 */
export class AppEvents {
  static emit(event: AppEvent): void {
    const receivers = [...subscribers].filter((s) => s.accepts(event));
    if (receivers.length === 0) return;
    setTimeout(() => {
      for (const receiver of receivers) {
        if (!receiver.active) continue;
        try {
          receiver.deliver(event);
        } catch (error) {
          Log.e('AppEvents', `listener failed: ${String(error)}`);
        }
      }
    }, 0);
  }

  /** A view of the bus holding only events of `type` (every event without one). */
  static on<T extends AppEvent = AppEvent>(type?: EventClass<T>): EventStream<T> {
    return {
      listen(listener) {
        const subscriber: Subscriber = {
          accepts: (event) => type === undefined || event instanceof type,
          deliver: (event) => listener(event as T),
          active: true,
        };
        subscribers.add(subscriber);
        return {
          cancel() {
            subscriber.active = false;
            subscribers.delete(subscriber);
          },
        };
      },
    };
  }
}
