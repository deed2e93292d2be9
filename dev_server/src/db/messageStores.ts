/*
 * Gathers the stores of one feature area into a single object, built in one call from one open
 * database handle. The block and report stores prepare their SQL while they are constructed, so
 * the tables they name must exist before that call.
 */
import type { Db } from './database';
import { ChatStore } from './chat';
import { ClientStore } from './clients';
import { CommentStore } from './comments';
import { BlockStore, ReportStore } from './moderation';
import { MomentLikeStore } from './momentLikes';
import { SqlMomentLookup } from './momentLookup';
import type { MomentLookup } from './momentLookup';
import { NotificationStore } from './notifications';

/** The data of comments, likes, notifications, chat and moderation, and the moments they use. */
export interface MessageStores {
  readonly clients: ClientStore;
  /**
   * Typed by the interface rather than by the SQL class, so code that takes these stores depends
   * on the lookup's contract alone.
   */
  readonly moments: MomentLookup;
  readonly comments: CommentStore;
  readonly likes: MomentLikeStore;
  readonly notifications: NotificationStore;
  readonly chat: ChatStore;
  readonly blocks: BlockStore;
  readonly reports: ReportStore;
}

export function createMessageStores(db: Db): MessageStores {
  return {
    clients: new ClientStore(db),
    moments: new SqlMomentLookup(db),
    comments: new CommentStore(db),
    likes: new MomentLikeStore(db),
    notifications: new NotificationStore(db),
    chat: new ChatStore(db),
    blocks: new BlockStore(db),
    reports: new ReportStore(db),
  };
}
