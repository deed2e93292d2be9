/*
 * Wires comments and chat to one database, the same message stores and one clock, then hands both
 * to moderation, which takes the whole set of repositories.
 */
import type { Db } from '../db/database';
import type { Repositories } from '../db/repositories';
import { ChatService } from './chat';
import { CommentService } from './comments';
import { ModerationService } from './moderation';

/** The services of comments, chat and moderation, which share the message stores. */
export interface MessageServices {
  readonly comments: CommentService;
  readonly chat: ChatService;
  readonly moderation: ModerationService;
}

export function createMessageServices(
  db: Db,
  repos: Repositories,
  now: () => number,
): MessageServices {
  // Built before moderation, which takes these very instances, the same ones the caller gets back.
  const comments = new CommentService(db, repos.messages, now);
  const chat = new ChatService(db, repos.messages, now);
  return {
    comments,
    chat,
    moderation: new ModerationService(repos, comments, chat, now),
  };
}
