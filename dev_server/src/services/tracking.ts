import type { TrackEventRow, TrackEventStore } from '../db/trackEvents';
import type { SessionService } from './sessions';

/** One event of a batch as the app's tracker sends it. */
export interface TrackedEvent {
  readonly event: string;
  readonly page?: string | null | undefined;
  /** A claim, kept as such: who sent the batch is proved by a token alone. */
  readonly userId: number | null;
  readonly deviceId: string;
  readonly ts: number;
}

export interface TrackBatch {
  readonly platform: string;
  readonly appVersion: string;
  readonly os: string;
  readonly events: readonly TrackedEvent[];
}

/** The app's tracking events, and who sent them when a token proves it. */
export class TrackingService {
  constructor(
    private readonly store: TrackEventStore,
    private readonly sessions: SessionService,
    private readonly now: () => number,
  ) {}

  /**
   * Stores the batch; answers how many events it held. The app's tracker sends no token: without
   * one, what the batch says is all there is, and it is kept apart from what a token proved.
   */
  record(batch: TrackBatch, token: string | undefined): number {
    const userId = this.senderOf(token);
    const events = batch.events.map((e) => ({
      ...e,
      userId,
      claimedUserId: userId === null ? e.userId : null,
      page: e.page ?? undefined,
    }));
    this.store.addBatch(batch, events, this.now());
    return events.length;
  }

  /** The latest events, for the operator. */
  latest(limit: number, event?: string): { total: number; list: TrackEventRow[] } {
    return this.store.list(limit, event);
  }

  /** The signed-in talent behind the token; none without one or with one that fails. */
  private senderOf(token: string | undefined): number | null {
    if (!token) return null;
    try {
      return this.sessions.authenticate(token).talentId;
    } catch {
      return null;
    }
  }
}
