import type { Db } from './database';
import type { PartyType } from './comments';

/** A conversation between a talent and a client, with what its list shows. */
export interface ChatSessionRow {
  readonly id: number;
  readonly sessionId: string;
  readonly talentId: number;
  readonly clientId: number;
  readonly clientNickname: string;
  readonly clientAvatarUrl: string | null;
  /**
   * Null, like lastMessageAt, while the session has no messages.
   */
  readonly lastMessage: string | null;
  readonly lastMessageAt: number | null;
  /** The client's messages the talent has not read. */
  readonly unreadCount: number;
  readonly createdAt: number;
  /**
   * Starts as the creation time and moves forward with new messages; the talent's list is sorted
   * by it.
   */
  readonly updatedAt: number;
}

export interface ChatMessageRow {
  readonly id: number;
  /** The session's text id. */
  readonly sessionId: string;
  readonly senderType: PartyType;
  readonly senderId: number;
  readonly messageType: 'TEXT';
  readonly content: string;
  readonly createdAt: number;
}

export interface NewChatMessage {
  /** The session's numeric id. */
  readonly session: number;
  readonly senderType: PartyType;
  readonly senderId: number;
  readonly content: string;
  readonly createdAt: number;
}

/**
 * Code points of a message read at most: a new message's raw bound (1,000 characters of at most 16
 * units). A text stored longer, before that bound, is read only that far.
 */
const READ_MAX = 16_000;
/** Code points of the last message a session list reads: enough for any excerpt it quotes. */
const LAST_MESSAGE_READ_MAX = 1600;

const SESSION_COLUMNS = `s.id, s.session_id AS sessionId, s.talent_id AS talentId,
  s.client_id AS clientId, c.nickname AS clientNickname, c.avatar_url AS clientAvatarUrl,
  (SELECT substr(content, 1, ${LAST_MESSAGE_READ_MAX}) FROM chat_messages m
    WHERE m.session_id = s.id ORDER BY m.id DESC LIMIT 1) AS lastMessage,
  (SELECT created_at FROM chat_messages m WHERE m.session_id = s.id ORDER BY m.id DESC LIMIT 1)
    AS lastMessageAt,
  (SELECT COUNT(*) FROM chat_messages m
    WHERE m.session_id = s.id AND m.sender_type = 'USER' AND m.id > s.talent_read_id)
    AS unreadCount,
  s.created_at AS createdAt, s.updated_at AS updatedAt
  FROM chat_sessions s JOIN clients c ON c.id = s.client_id`;

const MESSAGE_COLUMNS = `m.id, s.session_id AS sessionId, m.sender_type AS senderType,
  m.sender_id AS senderId, m.message_type AS messageType,
  substr(m.content, 1, ${READ_MAX}) AS content, m.created_at AS createdAt
  FROM chat_messages m JOIN chat_sessions s ON s.id = m.session_id`;

/** Chat sessions and their messages; a talent and a client share at most one session. */
export class ChatStore {
  private readonly insertSession;
  private readonly sessionOf;
  private readonly sessionById;
  private readonly ownerOf;
  private readonly sessionByNumber;
  private readonly sessionsOf;
  private readonly insertMessage;
  private readonly touch;
  private readonly messageById;
  private readonly messagesAfter;
  private readonly messagesBefore;
  private readonly markRead;

  constructor(db: Db) {
    this.insertSession = db.prepare<
      [{ sessionId: string; talentId: number; clientId: number; now: number }],
      { id: number }
    >(
      `INSERT INTO chat_sessions (session_id, talent_id, client_id, created_at, updated_at)
       VALUES (@sessionId, @talentId, @clientId, @now, @now)
       ON CONFLICT (talent_id, client_id) DO NOTHING RETURNING id`,
    );
    this.sessionOf = db.prepare<[number, number], ChatSessionRow>(
      `SELECT ${SESSION_COLUMNS} WHERE s.talent_id = ? AND s.client_id = ?`,
    );
    this.sessionById = db.prepare<[string], ChatSessionRow>(
      `SELECT ${SESSION_COLUMNS} WHERE s.session_id = ?`,
    );
    this.ownerOf = db.prepare<[string], { id: number; talentId: number }>(
      'SELECT id, talent_id AS talentId FROM chat_sessions WHERE session_id = ?',
    );
    this.sessionByNumber = db.prepare<[number], ChatSessionRow>(
      `SELECT ${SESSION_COLUMNS} WHERE s.id = ?`,
    );
    this.sessionsOf = db.prepare<[number, number], ChatSessionRow>(
      `SELECT ${SESSION_COLUMNS} WHERE s.talent_id = ?
       ORDER BY s.updated_at DESC, s.id DESC LIMIT ?`,
    );
    this.insertMessage = db.prepare<[NewChatMessage], { id: number }>(
      `INSERT INTO chat_messages (session_id, sender_type, sender_id, message_type, content,
         created_at)
       VALUES (@session, @senderType, @senderId, 'TEXT', @content, @createdAt)
       RETURNING id`,
    );
    this.touch = db.prepare<[number, number]>(
      'UPDATE chat_sessions SET updated_at = MAX(updated_at, ?) WHERE id = ?',
    );
    this.messageById = db.prepare<[number], ChatMessageRow>(
      `SELECT ${MESSAGE_COLUMNS} WHERE m.id = ?`,
    );
    this.messagesAfter = db.prepare<[number, number, number], ChatMessageRow>(
      `SELECT ${MESSAGE_COLUMNS} WHERE m.session_id = ? AND m.id > ? ORDER BY m.id LIMIT ?`,
    );
    this.messagesBefore = db.prepare<[number, number, number], ChatMessageRow>(
      `SELECT ${MESSAGE_COLUMNS} WHERE m.session_id = ? AND m.id < ? ORDER BY m.id DESC LIMIT ?`,
    );
    this.markRead = db.prepare<[number]>(
      `UPDATE chat_sessions SET talent_read_id = COALESCE(
         (SELECT MAX(id) FROM chat_messages WHERE session_id = chat_sessions.id), 0)
       WHERE id = ?`,
    );
  }

  /** The session of the talent and the client, made with `sessionId` when there is none. */
  sessionBetween(talentId: number, clientId: number, sessionId: string, now: number): number {
    // Inserting first and looking up second leaves no gap in which another writer could add the
    // same pair. For an existing pair the offered sessionId is dropped.
    const made = this.insertSession.get({ sessionId, talentId, clientId, now });
    if (made) return made.id;
    const found = this.sessionOf.get(talentId, clientId);
    // The lookup joins clients, so a session without its client row would also end here.
    if (!found) throw new Error('chat session neither inserted nor found');
    return found.id;
  }

  findSession(sessionId: string): ChatSessionRow | undefined {
    return this.sessionById.get(sessionId);
  }

  /** The numeric id and the talent of the session with that text id, without what lists show. */
  findSessionOwner(sessionId: string): { id: number; talentId: number } | undefined {
    return this.ownerOf.get(sessionId);
  }

  /** By the numeric id, which reports name. */
  findSessionById(id: number): ChatSessionRow | undefined {
    return this.sessionByNumber.get(id);
  }

  /** The talent's latest `limit` sessions, the one with the latest message first. */
  sessionsOfTalent(talentId: number, limit: number): ChatSessionRow[] {
    return this.sessionsOf.all(talentId, limit);
  }

  addMessage(message: NewChatMessage): number {
    const row = this.insertMessage.get(message);
    if (!row) throw new Error('chat message insert returned nothing');
    // Moves the session up the talent's list. No transaction is opened here, so the two writes
    // stand or fall together only inside one of the caller's.
    this.touch.run(message.createdAt, message.session);
    return row.id;
  }

  findMessage(id: number): ChatMessageRow | undefined {
    return this.messageById.get(id);
  }

  /** Up to `limit` of the session's messages after the one with `afterId`, oldest first. */
  messagesAfterId(session: number, afterId: number, limit: number): ChatMessageRow[] {
    return this.messagesAfter.all(session, afterId, limit);
  }

  /**
   * Up to `limit` of the session's messages before the one with `beforeId` (none: the newest),
   * newest first.
   */
  messagesBeforeId(session: number, beforeId: number | undefined, limit: number): ChatMessageRow[] {
    return this.messagesBefore.all(session, beforeId ?? Number.MAX_SAFE_INTEGER, limit);
  }

  /** Everything the client has written so far counts as read by the talent. */
  markReadByTalent(session: number): void {
    this.markRead.run(session);
  }
}
