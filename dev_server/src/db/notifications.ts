/*
 * Keeps talents' notifications in one table, split into two lists by a category that `create`
 * derives from the type and stores with the row. Paging, counting and marking as read share one
 * filter, the talent plus an optional category, so a page's total and `readAll` cover the same
 * set. The read flag is a number in the table and a boolean only in what `create` takes.
 */
import type { Db } from './database';

/** The two lists of the message centre. */
export const NOTIFICATION_CATEGORIES = ['INTERACTION', 'SYSTEM'] as const;
export type NotificationCategory = (typeof NOTIFICATION_CATEGORIES)[number];

export type NotificationType = 'COMMENT' | 'REPLY' | 'LIKE' | 'SYSTEM' | 'ORDER';

/** The list each type is shown in. */
export const CATEGORY_OF: Readonly<Record<NotificationType, NotificationCategory>> = {
  COMMENT: 'INTERACTION',
  REPLY: 'INTERACTION',
  LIKE: 'INTERACTION',
  SYSTEM: 'SYSTEM',
  ORDER: 'SYSTEM',
};

export interface NewNotification {
  readonly talentId: number;
  readonly type: NotificationType;
  readonly title: string;
  readonly content: string | null;
  readonly momentId: number | null;
  readonly momentSummary: string | null;
  /**
   * Left out, it counts as unread.
   */
  readonly isRead?: boolean;
  readonly createdAt: number;
}

export interface NotificationRow {
  readonly id: number;
  readonly talentId: number;
  readonly type: NotificationType;
  readonly title: string;
  readonly content: string | null;
  readonly momentId: number | null;
  readonly momentSummary: string | null;
  /** 0 or 1, as the app reads it. */
  readonly isRead: number;
  readonly createdAt: number;
}

/**
 * The aliases give rows the names of `NotificationRow`; the category is stored but not read back.
 */
const COLUMNS = `id, talent_id AS talentId, type, title, content, moment_id AS momentId,
  moment_summary AS momentSummary, is_read AS isRead, created_at AS createdAt`;

export class NotificationStore {
  private readonly insert;
  private readonly byId;
  private readonly pageOf;
  private readonly countOf;
  private readonly markRead;

  constructor(db: Db) {
    // The category is fixed at insert, so a later change to `CATEGORY_OF` moves new notifications
    // only; stored ones stay in their old list.
    this.insert = db.prepare<
      [Omit<NewNotification, 'isRead'> & { category: NotificationCategory; isRead: number }],
      { id: number }
    >(
      `INSERT INTO notifications (talent_id, category, type, title, content, moment_id,
         moment_summary, is_read, created_at)
       VALUES (@talentId, @category, @type, @title, @content, @momentId, @momentSummary, @isRead,
         @createdAt)
       RETURNING id`,
    );
    this.byId = db.prepare<[number], NotificationRow>(
      `SELECT ${COLUMNS} FROM notifications WHERE id = ?`,
    );
    // A null category is every list.
    type Which = { talentId: number; category: string | null };
    // Several notifications can share a `created_at`; the id breaks the tie, so the order is the
    // same on each query and pages do not overlap by chance. A limit of 20 with an offset of 40
    // gives the 41st to the 60th newest.
    this.pageOf = db.prepare<[Which & { limit: number; offset: number }], NotificationRow>(
      `SELECT ${COLUMNS} FROM notifications
       WHERE talent_id = @talentId AND (@category IS NULL OR category = @category)
       ORDER BY created_at DESC, id DESC LIMIT @limit OFFSET @offset`,
    );
    this.countOf = db
      .prepare<[Which], number>(
        `SELECT COUNT(*) FROM notifications
         WHERE talent_id = @talentId AND (@category IS NULL OR category = @category)`,
      )
      .pluck();
    // Without `is_read = 0` the update would also touch rows already read, and the number
    // `readAll` answers would be the size of the list.
    this.markRead = db.prepare<[Which]>(
      `UPDATE notifications SET is_read = 1
       WHERE talent_id = @talentId AND (@category IS NULL OR category = @category)
         AND is_read = 0`,
    );
  }

  create(notification: NewNotification): number {
    // better-sqlite3 cannot bind booleans, hence the 1 or 0 for `isRead`.
    const row = this.insert.get({
      talentId: notification.talentId,
      category: CATEGORY_OF[notification.type],
      type: notification.type,
      title: notification.title,
      content: notification.content,
      momentId: notification.momentId,
      momentSummary: notification.momentSummary,
      isRead: notification.isRead ? 1 : 0,
      createdAt: notification.createdAt,
    });
    if (!row) throw new Error('notification insert returned nothing');
    return row.id;
  }

  find(id: number): NotificationRow | undefined {
    return this.byId.get(id);
  }

  /** A page of the talent's notifications of one list (or all), newest first. */
  page(
    talentId: number,
    category: NotificationCategory | undefined,
    limit: number,
    offset: number,
  ): { rows: NotificationRow[]; total: number } {
    // The count gets neither limit nor offset, so a page past the end has no rows but still the
    // full total.
    const which = { talentId, category: category ?? null };
    return {
      rows: this.pageOf.all({ ...which, limit, offset }),
      total: this.countOf.get(which) ?? 0,
    };
  }

  /** Marks the talent's notifications of one list (or all) read; answers how many were unread. */
  readAll(talentId: number, category: NotificationCategory | undefined): number {
    // With 5 notifications in the list and 2 of them unread, this answers 2, and 0 when called
    // again.
    return this.markRead.run({ talentId, category: category ?? null }).changes;
  }
}
