import type {
  NotificationCategory,
  NotificationRow,
  NotificationStore,
  NotificationType,
} from '../db/notifications';

/** The talent's message centre: its two lists, and the system notices the operator sends. */
export class NotificationService {
  constructor(
    private readonly store: NotificationStore,
    private readonly now: () => number,
  ) {}

  /** A page of one list (or both), newest first. */
  page(
    talentId: number,
    category: NotificationCategory | undefined,
    limit: number,
    offset: number,
  ) {
    return this.store.page(talentId, category, limit, offset);
  }

  /** Marks one list (or both) read. */
  readAll(talentId: number, category: NotificationCategory | undefined): void {
    this.store.readAll(talentId, category);
  }

  /** A notice of the platform to the talent. */
  notify(
    talentId: number,
    notice: {
      type: Extract<NotificationType, 'SYSTEM' | 'ORDER'>;
      title: string;
      content: string | null;
    },
  ): NotificationRow | undefined {
    const id = this.store.create({
      talentId,
      ...notice,
      momentId: null,
      momentSummary: null,
      createdAt: this.now(),
    });
    return this.store.find(id);
  }
}
