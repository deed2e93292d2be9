/*
 * Builds the services that work on the message stores and hands them back as one object. They
 * share one clock, and moderation is wired to the same comment and chat instances that callers
 * receive.
 */
import type { Db } from '../db/database';
import type { Repositories } from '../db/repositories';
import { ChatService } from './chat';
import { ClientService } from './clients';
import { CommentService } from './comments';
import { ModerationService } from './moderation';
import { NotificationService } from './notifications';

/** The services of comments, chat, moderation, notifications and clients: the message stores'. */
export interface MessageServices {
  readonly comments: CommentService;
  readonly chat: ChatService;
  readonly moderation: ModerationService;
  readonly notifications: NotificationService;
  readonly clients: ClientService;
}

export function createMessageServices(
  db: Db,
  repos: Repositories,
  now: () => number,
): MessageServices {
  // Built ahead of the returned object because moderation takes both as arguments; a second pair
  // made for it would be separate instances.
  const comments = new CommentService(db, repos.messages, now);
  const chat = new ChatService(db, repos.messages, now);
  return {
    comments,
    chat,
    moderation: new ModerationService(repos, comments, chat, now),
    notifications: new NotificationService(repos.messages.notifications, now),
    clients: new ClientService(repos.messages.clients),
  };
}
