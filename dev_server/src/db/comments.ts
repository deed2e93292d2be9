import type { Db } from './database';

/** Who wrote a comment, or whom a reply answers: a talent or a client. */
export type PartyType = 'TALENT' | 'USER';

export interface Party {
  readonly type: PartyType;
  readonly id: number;
}

export interface NewComment {
  readonly momentId: number;
  /** The top-level comment a reply goes under; none for a comment. */
  readonly parentId: number | null;
  readonly author: Party;
  readonly replyTo: Party | null;
  readonly content: string;
  readonly createdAt: number;
}

/** A comment or reply with the names of the people in it as they are now. */
export interface CommentRow {
  readonly id: number;
  readonly momentId: number;
  readonly parentId: number | null;
  readonly authorType: PartyType;
  readonly authorId: number;
  readonly authorName: string | null;
  readonly authorAvatarUrl: string | null;
  readonly replyToType: PartyType | null;
  readonly replyToId: number | null;
  readonly replyToName: string | null;
  readonly content: string;
  readonly createdAt: number;
  /** Replies under a top-level comment; 0 for a reply. */
  readonly replyCount: number;
}

const nameOf = (type: string, id: string) => `CASE ${type}
    WHEN 'TALENT' THEN (SELECT COALESCE(display_name, real_name) FROM talents WHERE id = ${id})
    WHEN 'USER' THEN (SELECT nickname FROM clients WHERE id = ${id})
  END`;

const avatarOf = (type: string, id: string) => `CASE ${type}
    WHEN 'TALENT' THEN (SELECT avatar_url FROM talents WHERE id = ${id})
    WHEN 'USER' THEN (SELECT avatar_url FROM clients WHERE id = ${id})
  END`;

/**
 * Code points of a text read at most: a new comment's raw bound (500 characters of at most 16
 * units). A text stored longer, before that bound, is read only that far.
 */
const READ_MAX = 8000;

const COLUMNS = `c.id, c.moment_id AS momentId, c.parent_id AS parentId,
  c.author_type AS authorType, c.author_id AS authorId,
  ${nameOf('c.author_type', 'c.author_id')} AS authorName,
  ${avatarOf('c.author_type', 'c.author_id')} AS authorAvatarUrl,
  c.reply_to_type AS replyToType, c.reply_to_id AS replyToId,
  ${nameOf('c.reply_to_type', 'c.reply_to_id')} AS replyToName,
  substr(c.content, 1, ${READ_MAX}) AS content, c.created_at AS createdAt,
  (SELECT COUNT(*) FROM moment_comments r WHERE r.parent_id = c.id) AS replyCount`;

export interface CommentPage {
  readonly rows: CommentRow[];
  readonly total: number;
}

/** Comments and replies on moments; a reply's replies are replies of its top-level comment. */
export class CommentStore {
  private readonly insert;
  private readonly byId;
  private readonly topPage;
  private readonly topCount;
  private readonly allCount;
  private readonly replyPage;
  private readonly replyCount;
  private readonly firstReplies;
  private readonly threadAuthors;
  private readonly remove;

  constructor(db: Db) {
    this.insert = db.prepare<
      [
        {
          momentId: number;
          parentId: number | null;
          authorType: PartyType;
          authorId: number;
          replyToType: PartyType | null;
          replyToId: number | null;
          content: string;
          createdAt: number;
        },
      ],
      { id: number }
    >(
      `INSERT INTO moment_comments (moment_id, parent_id, author_type, author_id, reply_to_type,
         reply_to_id, content, created_at)
       VALUES (@momentId, @parentId, @authorType, @authorId, @replyToType, @replyToId, @content,
         @createdAt)
       RETURNING id`,
    );
    this.byId = db.prepare<[number], CommentRow>(
      `SELECT ${COLUMNS} FROM moment_comments c WHERE c.id = ?`,
    );
    this.topPage = db.prepare<[number, number, number], CommentRow>(
      `SELECT ${COLUMNS} FROM moment_comments c
       WHERE c.moment_id = ? AND c.parent_id IS NULL
       ORDER BY c.created_at DESC, c.id DESC LIMIT ? OFFSET ?`,
    );
    this.topCount = db
      .prepare<[number], number>(
        'SELECT COUNT(*) FROM moment_comments WHERE moment_id = ? AND parent_id IS NULL',
      )
      .pluck();
    this.allCount = db
      .prepare<[number], number>('SELECT COUNT(*) FROM moment_comments WHERE moment_id = ?')
      .pluck();
    this.replyPage = db.prepare<[number, number, number], CommentRow>(
      `SELECT ${COLUMNS} FROM moment_comments c WHERE c.parent_id = ?
       ORDER BY c.created_at, c.id LIMIT ? OFFSET ?`,
    );
    this.replyCount = db
      .prepare<[number], number>('SELECT COUNT(*) FROM moment_comments WHERE parent_id = ?')
      .pluck();
    this.firstReplies = db.prepare<[string, number], CommentRow>(
      `SELECT * FROM (
         SELECT ${COLUMNS},
           ROW_NUMBER() OVER (PARTITION BY c.parent_id ORDER BY c.created_at, c.id) AS position
         FROM moment_comments c WHERE c.parent_id IN (SELECT value FROM json_each(?)))
       WHERE position <= ? ORDER BY parentId, position`,
    );
    this.threadAuthors = db.prepare<[number, number, number], Party>(
      `SELECT DISTINCT author_type AS type, author_id AS id FROM moment_comments
       WHERE (id = ? OR parent_id = ?) AND author_id = ?`,
    );
    this.remove = db.prepare<[number]>('DELETE FROM moment_comments WHERE id = ?');
  }

  create(comment: NewComment): number {
    const row = this.insert.get({
      momentId: comment.momentId,
      parentId: comment.parentId,
      authorType: comment.author.type,
      authorId: comment.author.id,
      replyToType: comment.replyTo?.type ?? null,
      replyToId: comment.replyTo?.id ?? null,
      content: comment.content,
      createdAt: comment.createdAt,
    });
    if (!row) throw new Error('comment insert returned nothing');
    return row.id;
  }

  find(id: number): CommentRow | undefined {
    return this.byId.get(id);
  }

  /** A page of a moment's top-level comments, newest first. */
  topLevel(momentId: number, limit: number, offset: number): CommentPage {
    return {
      rows: this.topPage.all(momentId, limit, offset),
      total: this.topCount.get(momentId) ?? 0,
    };
  }

  /** Comments and replies on the moment. */
  countOnMoment(momentId: number): number {
    return this.allCount.get(momentId) ?? 0;
  }

  /** A page of a top-level comment's replies, oldest first. */
  replies(parentId: number, limit: number, offset: number): CommentPage {
    return {
      rows: this.replyPage.all(parentId, limit, offset),
      total: this.replyCount.get(parentId) ?? 0,
    };
  }

  /** The first `perComment` replies of each of the comments, oldest first, by comment id. */
  firstRepliesOf(parentIds: readonly number[], perComment: number): Map<number, CommentRow[]> {
    const byParent = new Map<number, CommentRow[]>();
    if (parentIds.length === 0) return byParent;
    for (const row of this.firstReplies.all(JSON.stringify(parentIds), perComment)) {
      const parentId = row.parentId ?? 0;
      byParent.set(parentId, [...(byParent.get(parentId) ?? []), row]);
    }
    return byParent;
  }

  /** Who with this id wrote the top-level comment or one of its replies. */
  authorsInThread(topLevelId: number, personId: number): Party[] {
    return this.threadAuthors.all(topLevelId, topLevelId, personId);
  }

  /** Removes the comment, and with a top-level one its replies; false when there was none. */
  delete(id: number): boolean {
    return this.remove.run(id).changes > 0;
  }
}
