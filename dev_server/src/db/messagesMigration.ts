import type { Migration } from './migration';

/**
 * The clients who comment, like and chat (played by the operator's console), comments and replies
 * on moments, likes, the talent's notifications, chat sessions with their messages, and the
 * talent's blocks and reports.
 *
 * Comments and likes keep the moment's id without a foreign key: the moments table comes with a
 * migration of its own, and a comment is only ever reached through its moment (`MomentLookup`).
 */
export const MESSAGES_MIGRATION: Migration = {
  version: 6,
  name: 'clients, moment comments and likes, notifications, chat, blocks and reports',
  sql: `
    CREATE TABLE clients (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      -- The console names a client by its nickname, so no two share one.
      nickname TEXT NOT NULL UNIQUE,
      avatar_url TEXT,
      created_at INTEGER NOT NULL
    );

    -- An author or the person a reply answers is a talent or a client: the id says which only
    -- together with its type.
    CREATE TABLE moment_comments (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      moment_id INTEGER NOT NULL,
      -- The top-level comment a reply belongs to; replies of replies hang under it too.
      parent_id INTEGER REFERENCES moment_comments (id) ON DELETE CASCADE,
      author_type TEXT NOT NULL CHECK (author_type IN ('TALENT', 'USER')),
      author_id INTEGER NOT NULL,
      reply_to_type TEXT CHECK (reply_to_type IN ('TALENT', 'USER')),
      reply_to_id INTEGER,
      content TEXT NOT NULL,
      created_at INTEGER NOT NULL,
      CHECK ((reply_to_type IS NULL) = (reply_to_id IS NULL)),
      CHECK (parent_id IS NOT NULL OR reply_to_type IS NULL)
    );
    CREATE INDEX moment_comments_by_moment ON moment_comments (moment_id, parent_id, created_at, id);
    CREATE INDEX moment_comments_by_parent ON moment_comments (parent_id, created_at, id);

    CREATE TABLE moment_likes (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      moment_id INTEGER NOT NULL,
      client_id INTEGER NOT NULL REFERENCES clients (id) ON DELETE CASCADE,
      created_at INTEGER NOT NULL,
      UNIQUE (moment_id, client_id)
    );

    CREATE TABLE notifications (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      talent_id INTEGER NOT NULL REFERENCES talents (id) ON DELETE CASCADE,
      -- The list it is shown in; the type picks its icon.
      category TEXT NOT NULL CHECK (category IN ('INTERACTION', 'SYSTEM')),
      type TEXT NOT NULL CHECK (type IN ('COMMENT', 'REPLY', 'LIKE', 'SYSTEM', 'ORDER')),
      title TEXT NOT NULL,
      content TEXT,
      moment_id INTEGER,
      moment_summary TEXT,
      is_read INTEGER NOT NULL DEFAULT 0 CHECK (is_read IN (0, 1)),
      created_at INTEGER NOT NULL
    );
    CREATE INDEX notifications_by_talent ON notifications (talent_id, category, created_at, id);

    CREATE TABLE chat_sessions (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      -- The id the app's paths carry.
      session_id TEXT NOT NULL UNIQUE,
      talent_id INTEGER NOT NULL REFERENCES talents (id) ON DELETE CASCADE,
      client_id INTEGER NOT NULL REFERENCES clients (id) ON DELETE CASCADE,
      -- The client's messages up to this id are read by the talent.
      talent_read_id INTEGER NOT NULL DEFAULT 0,
      created_at INTEGER NOT NULL,
      updated_at INTEGER NOT NULL,
      UNIQUE (talent_id, client_id)
    );
    CREATE INDEX chat_sessions_by_talent ON chat_sessions (talent_id, updated_at, id);

    CREATE TABLE chat_messages (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      session_id INTEGER NOT NULL REFERENCES chat_sessions (id) ON DELETE CASCADE,
      sender_type TEXT NOT NULL CHECK (sender_type IN ('TALENT', 'USER')),
      sender_id INTEGER NOT NULL,
      message_type TEXT NOT NULL CHECK (message_type IN ('TEXT')),
      content TEXT NOT NULL,
      created_at INTEGER NOT NULL
    );
    CREATE INDEX chat_messages_by_session ON chat_messages (session_id, id);

    CREATE TABLE blocks (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      talent_id INTEGER NOT NULL REFERENCES talents (id) ON DELETE CASCADE,
      blocked_type TEXT NOT NULL CHECK (blocked_type IN ('TALENT', 'USER')),
      blocked_id INTEGER NOT NULL,
      reason TEXT,
      created_at INTEGER NOT NULL,
      UNIQUE (talent_id, blocked_type, blocked_id)
    );

    CREATE TABLE reports (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      talent_id INTEGER NOT NULL REFERENCES talents (id) ON DELETE CASCADE,
      target_type TEXT NOT NULL CHECK (target_type IN ('COMMENT', 'CHAT_MESSAGE')),
      target_id INTEGER NOT NULL,
      target_user_type TEXT NOT NULL CHECK (target_user_type IN ('TALENT', 'USER')),
      target_user_id INTEGER,
      reason TEXT NOT NULL CHECK (reason IN
        ('PORNOGRAPHY', 'ABUSE', 'HARASSMENT', 'FRAUD', 'ILLEGAL', 'OTHER')),
      description TEXT,
      -- What the talent saw when reporting; the content itself may change or go.
      snapshot TEXT,
      status TEXT NOT NULL DEFAULT 'PENDING' CHECK (status IN ('PENDING', 'HANDLED')),
      created_at INTEGER NOT NULL
    );
    CREATE INDEX reports_by_time ON reports (created_at, id);

    -- A deleted moment takes its comments and likes with it, in the same statement.
    CREATE TRIGGER moments_take_their_comments AFTER DELETE ON moments BEGIN
      DELETE FROM moment_comments WHERE moment_id = OLD.id;
      DELETE FROM moment_likes WHERE moment_id = OLD.id;
    END;
  `,
};
