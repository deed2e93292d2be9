import { randomBytes } from 'node:crypto';

import type { Db } from '../db/database';
import type { ChatMessageRow, ChatSessionRow } from '../db/chat';
import type { MessageStores } from '../db/messageStores';
import { HttpError } from '../http/envelope';

const SESSION_NOT_FOUND = '会话不存在';

/** Conversations between talents and clients; a talent reaches only its own. */
export class ChatService {
  constructor(
    private readonly db: Db,
    private readonly stores: MessageStores,
    private readonly now: () => number,
  ) {}

  sessions(talentId: number): ChatSessionRow[] {
    return this.stores.chat.sessionsOfTalent(talentId);
  }

  /** The talent's session with that text id; another's is as absent as one that does not exist. */
  ownSession(talentId: number, sessionId: string): ChatSessionRow {
    const session = this.stores.chat.findSession(sessionId);
    if (!session || session.talentId !== talentId) throw new HttpError(404, SESSION_NOT_FOUND);
    return session;
  }

  /** The talent's session with that numeric id (the one reports name). */
  ownSessionById(talentId: number, id: number): ChatSessionRow {
    const session = this.stores.chat.findSessionById(id);
    if (!session || session.talentId !== talentId) throw new HttpError(404, SESSION_NOT_FOUND);
    return session;
  }

  messages(talentId: number, sessionId: string, afterId: number): ChatMessageRow[] {
    return this.stores.chat.messages(this.ownSession(talentId, sessionId).id, afterId);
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
