import { Platform } from '../platform/Platform';
import type { LifecycleState } from '../platform/services';
import { AppStorage, StorageKeys } from '../storage/AppStorage';
import { _TrackRouteObserver } from './TrackRouteObserver';

export interface TrackEvent {
  readonly event: string;
  readonly page?: string;
  readonly userId: number | null;
  readonly deviceId: string;
  readonly ts: number;
}

/** Posts one batch to the back end, bare: no bearer, no envelope rules, nothing tracked. */
export type TrackSender = (path: string, body: unknown) => Promise<unknown>;

const TRACK_PATH = '/api/portal/track';
const FLUSH_AT = 10;
const BATCH_MAX = 50;
const FLUSH_DELAY_MS = 5000;

/** Business events recognised from successful POST paths, tried in order. */
export const _apiEvents: readonly (readonly [RegExp, string])[] = [
  [/^\/api\/(client|talent)\/auth\/[\w-]*login[\w-]*$/, 'login'],
  [/^\/api\/client\/auth\/complete-registration$/, 'register'],
  [/^\/api\/client\/orders$/, 'order_create'],
  [/^\/api\/client\/orders\/\d+\/pay$/, 'order_pay'],
  [/^\/api\/client\/orders\/\d+\/cancel$/, 'order_cancel'],
  [/^\/api\/client\/orders\/\d+\/review$/, 'order_review'],
  [/^\/api\/payment\/create$/, 'payment_create'],
  [/^\/api\/client\/favorite\/\d+$/, 'favorite'],
  [/^\/api\/client\/demands$/, 'demand_publish'],
  [/^\/api\/client\/feedback$/, 'feedback_submit'],
  [/^\/api\/talent\/orders\/\d+\/accept$/, 'order_accept'],
  [/^\/api\/talent\/orders\/\d+\/reject$/, 'order_reject'],
  [/^\/api\/talent\/orders\/\d+\/arrive$/, 'order_arrive'],
  [/^\/api\/talent\/orders\/\d+\/start$/, 'order_start'],
  [/^\/api\/talent\/orders\/\d+\/finish$/, 'order_finish'],
  [/^\/api\/talent\/packages$/, 'package_create'],
  [/^\/api\/talent\/moments$/, 'moment_publish'],
  [/^\/api\/talent\/wallet\/withdraw$/, 'withdraw_apply'],
];

function newDeviceId(): string {
  let id = 'app_' + Date.now().toString(36);
  for (let i = 0; i < 8; i++) id += Math.floor(Math.random() * 36).toString(36);
  return id;
}

/** Usage events, buffered and posted in batches; inert until `init`, which follows the privacy consent. */
export class Tracker {
  private static _instance: Tracker | undefined;
  /** Set once at start-up (the API client's plain HTTP); it outlives `resetForTesting`. */
  static sender: TrackSender | undefined;

  private platform: string | undefined;
  private appVersion = '';
  private _deviceId = '';
  private buffer: TrackEvent[] = [];
  private flushTimer: ReturnType<typeof setTimeout> | undefined;
  private stopLifecycle: (() => void) | undefined;

  private constructor() {}

  static get instance(): Tracker {
    Tracker._instance ??= new Tracker();
    return Tracker._instance;
  }

  /** Forgets the running tracker (timers and lifecycle subscription included); for tests. */
  static resetForTesting(): void {
    const t = Tracker._instance;
    if (t) {
      if (t.flushTimer) clearTimeout(t.flushTimer);
      t.stopLifecycle?.();
    }
    Tracker._instance = undefined;
  }

  /** A new route observer that reports page views of the navigation it watches. */
  static observer(): _TrackRouteObserver {
    return new _TrackRouteObserver((page) => Tracker.instance.trackPage(page));
  }

  /** The API client reports every successful request here. */
  static trackApi(method: string, path: string): void {
    Tracker.instance.trackApi(method, path);
  }

  get deviceId(): string {
    return this._deviceId;
  }

  get pending(): readonly TrackEvent[] {
    return this.buffer;
  }

  init(appVersion: string): void {
    this.platform = 'talent';
    this.appVersion = appVersion;
    const storage = AppStorage.instance;
    let id = storage.getString(StorageKeys.trackDeviceId);
    if (!id) {
      id = newDeviceId();
      // Readable at once; a failed write only means a new id on the next start.
      storage.setString(StorageKeys.trackDeviceId, id).catch(() => undefined);
    }
    this._deviceId = id;
    this.stopLifecycle?.();
    this.stopLifecycle = Platform.has('lifecycle')
      ? Platform.get('lifecycle').subscribe((state) => this.didChangeAppLifecycleState(state))
      : undefined;
    this.track('app_launch');
  }

  track(event: string, page?: string): void {
    if (this.platform === undefined) return;
    const record: TrackEvent = {
      event,
      ...(page !== undefined ? { page } : {}),
      userId: AppStorage.isReady ? (AppStorage.instance.getInt(StorageKeys.userId) ?? null) : null,
      deviceId: this._deviceId,
      ts: Date.now(),
    };
    this.buffer.push(record);
    if (this.buffer.length >= FLUSH_AT) {
      void this.flush();
    } else if (this.flushTimer === undefined) {
      this.flushTimer = setTimeout(() => void this.flush(), FLUSH_DELAY_MS);
    }
  }

  trackPage(page: string): void {
    this.track('page_view', page);
  }

  trackApi(method: string, path: string): void {
    if (method !== 'POST') return;
    const bare = path.split('?', 1)[0] ?? path;
    const row = _apiEvents.find(([pattern]) => pattern.test(bare));
    if (row) this.track(row[1]);
  }

  async flush(): Promise<void> {
    if (this.flushTimer !== undefined) {
      clearTimeout(this.flushTimer);
      this.flushTimer = undefined;
    }
    const send = Tracker.sender;
    if (this.buffer.length === 0 || this.platform === undefined || send === undefined) return;
    // Taken out before the request, so that overlapping flushes never send a record twice.
    const events = this.buffer.splice(0, BATCH_MAX);
    try {
      await send(TRACK_PATH, {
        platform: this.platform,
        appVersion: this.appVersion,
        os: 'android',
        events,
      });
    } catch {
      // A lost batch is not retried: tracking never bothers the user.
    }
  }

  didChangeAppLifecycleState(state: LifecycleState): void {
    if (state === 'resumed') {
      this.track('app_foreground');
    } else if (state === 'paused') {
      this.track('app_background');
      void this.flush();
    }
  }
}
