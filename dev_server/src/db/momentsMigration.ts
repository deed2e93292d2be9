import type { Migration } from './migration';

/** The talent's moments with their media, and the positions the talent's device reported. */
export const MOMENTS_MIGRATION: Migration = {
  version: 5,
  name: 'moments with their media, location reports',
  sql: `
    CREATE TABLE moments (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      talent_id INTEGER NOT NULL REFERENCES talents (id) ON DELETE CASCADE,
      -- As typed: not trimmed, possibly empty.
      content TEXT NOT NULL,
      media_type TEXT NOT NULL CHECK (media_type IN ('IMAGE', 'VIDEO')),
      video_cover_url TEXT,
      latitude REAL CHECK (latitude BETWEEN -90 AND 90),
      longitude REAL CHECK (longitude BETWEEN -180 AND 180),
      location_name TEXT,
      -- Set by the operator: its talent still sees the moment, marked as hidden; nobody else does.
      hidden_at INTEGER,
      created_at INTEGER NOT NULL,
      CHECK ((latitude IS NULL) = (longitude IS NULL)),
      CHECK (location_name IS NULL OR latitude IS NOT NULL),
      CHECK (video_cover_url IS NULL OR media_type = 'VIDEO')
    );
    CREATE INDEX moments_by_talent ON moments (talent_id, created_at, id);

    -- Pictures of an image moment in the order of its grid, or the one video of a video moment.
    CREATE TABLE moment_media (
      moment_id INTEGER NOT NULL REFERENCES moments (id) ON DELETE CASCADE,
      position INTEGER NOT NULL,
      url TEXT NOT NULL,
      PRIMARY KEY (moment_id, position)
    );

    CREATE TABLE location_reports (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      talent_id INTEGER NOT NULL REFERENCES talents (id) ON DELETE CASCADE,
      latitude REAL NOT NULL CHECK (latitude BETWEEN -90 AND 90),
      longitude REAL NOT NULL CHECK (longitude BETWEEN -180 AND 180),
      city TEXT,
      address TEXT,
      reported_at INTEGER NOT NULL
    );
    CREATE INDEX location_reports_by_talent ON location_reports (talent_id, reported_at);
  `,
};
