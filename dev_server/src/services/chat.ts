import { randomBytes } from 'node:crypto';

import type { Db } from '../db/database';
import type { ChatMessageRow, ChatSessionRow } from '../db/chat';
import type { MessageStores } from '../db/messageStores';
import { excerpt } from '../http/text';
import { ownRow } from './ownership';

const SESSION_NOT_FOUND = '会话不存在';

/** Messages one read of a conversation answers at most. */
export const CHAT_PAGE_SIZE = 100;
/** UTF-8 bytes of message text one read answers at most; its first message comes whatever its size. */
export const CHAT_PAGE_TEXT_BYTES = 256 * 1024;
/** Sessions the talent's list shows at most, the latest first. */
export const CHAT_SESSION_LIST_MAX = 200;
/** Characters of the last message a session of the list quotes. */
export const LAST_MESSAGE_EXCERPT = 100;

/** Where a read of a conversation starts: after a message, before one, or (neither) at the end. */
export interface ChatPageFrom {
  readonly afterId?: number;
  readonly beforeId?: number;
}

/** One read of a conversation, oldest first, and whether there is more on its far side. */
export interface ChatPage {
  readonly rows: readonly ChatMessageRow[];
  readonly hasMore: boolean;
}

/** The leading messages of `rows` whose texts together stay within the page's weight. */
function withinWeight(rows: readonly ChatMessageRow[]): ChatMessageRow[] {
  let bytes = 0;
  let kept = 0;
  for (const row of rows) {
    bytes += Buffer.byteLength(row.content, 'utf8');
    if (kept > 0 && bytes > CHAT_PAGE_TEXT_BYTES) break;
    kept += 1;
  }
  return rows.slice(0, kept);
}

/** Conversations between talents and clients; a talent reaches only its own. */
export class ChatService {
  constructor(
    private readonly db: Db,
    private readonly stores: MessageStores,
    private readonly now: () => number,
  ) {}

  /** The talent's latest sessions, each quoting the start of its last message. */
  sessions(talentId: number): ChatSessionRow[] {
    return this.stores.chat
      .sessionsOfTalent(talentId, CHAT_SESSION_LIST_MAX)
      .map((row) =>
        row.lastMessage === null
          ? row
          : { ...row, lastMessage: excerpt(row.lastMessage, LAST_MESSAGE_EXCERPT) },
      );
  }

  /** The talent's session with that text id; another's is as absent as one that does not exist. */
  ownSession(talentId: number, sessionId: string): ChatSessionRow {
    return ownRow(this.stores.chat.findSession(sessionId), talentId, SESSION_NOT_FOUND);
  }

  /** The numeric id of the talent's session with that text id; none for another's or none. */
  ownSessionNumber(talentId: number, sessionId: string): number | undefined {
    const session = this.stores.chat.findSessionOwner(sessionId);
    return session && session.talentId === talentId ? session.id : undefined;
  }

  /** The talent's session with that numeric id (the one reports name). */
  ownSessionById(talentId: number, id: number): ChatSessionRow {
    return ownRow(this.stores.chat.findSessionById(id), talentId, SESSION_NOT_FOUND);
  }

  /**
   * A page of the conversation, oldest first: the messages after `afterId` (the first of them),
   * else those before `beforeId`, else the newest; at most `CHAT_PAGE_SIZE` of them and
   * `CHAT_PAGE_TEXT_BYTES` of text.
   */
  messages(talentId: number, sessionId: string, from: ChatPageFrom = {}): ChatPage {
    const session = this.ownSession(talentId, sessionId).id;
    const { chat } = this.stores;
    // One more than a page tells whether there is more.
    if (from.afterId !== undefined) {
      const found = chat.messagesAfterId(session, from.afterId, CHAT_PAGE_SIZE + 1);
      const rows = withinWeight(found.slice(0, CHAT_PAGE_SIZE));
      return { rows, hasMore: found.length > rows.length };
    }
    const found = chat.messagesBeforeId(session, from.beforeId, CHAT_PAGE_SIZE + 1);
    const rows = withinWeight(found.slice(0, CHAT_PAGE_SIZE));
    return { rows: rows.reverse(), hasMore: found.length > rows.length };
  }

  sendByTalent(talentId: number, sessionId: string, content: string): ChatMessageRow {
    const session = this.ownSession(talentId, sessionId);
    return this.add(session.id, 'TALENT', talentId, content);
  }

  markRead(talentId: number, sessionId: string): void {
    this.stores.chat.markReadByTalent(this.ownSession(talentId, sessionId).id);
  }

  /** A client writes to a talent, in their session, which the first message opens. */
  sendByClient(clientId: number, talentId: number, content: string): ChatMessageRow {
    return this.db.transaction(() => {
      const session = this.stores.chat.sessionBetween(
        talentId,
        clientId,
        randomBytes(12).toString('hex'),
        this.now(),
      );
      return this.add(session, 'USER', clientId, content);
    })();
  }

  private add(
    session: number,
    senderType: 'TALENT' | 'USER',
    senderId: number,
    content: string,
  ): ChatMessageRow {
    const id = this.stores.chat.addMessage({
      session,
      senderType,
      senderId,
      content,
      createdAt: this.now(),
    });
    const row = this.stores.chat.findMessage(id);
    if (!row) throw new Error('chat message vanished after insert');
    return row;
  }
}
