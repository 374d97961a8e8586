/**
 * The central server's tables. Flags are INTEGER 0/1; times are ISO-8601 UTC texts.
 * Bump SCHEMA_VERSION and add a migration step in db.ts when a table changes.
 */
export const SCHEMA_VERSION = 2;

/**
 * IF NOT EXISTS lets this text run on an existing file, but also means an edited column never
 * reaches a table already there. SQLite lets a UNIQUE column hold many NULLs, so any number of
 * accounts can lack a facebook_id or email_key. Deleting a company deletes its servers, and with
 * each server its playlist links, exceptions, restrictions and ads; users stay, with company_id
 * and server_id set to NULL. Artists and genres have no delete rule, so one still used by a video
 * cannot be removed. These rules need foreign key enforcement on the connection.
 */
export const SCHEMA = `
CREATE TABLE IF NOT EXISTS meta (
  key   TEXT PRIMARY KEY,
  value TEXT NOT NULL
);

CREATE TABLE IF NOT EXISTS companies (
  id         INTEGER PRIMARY KEY,
  name       TEXT NOT NULL,
  created_at TEXT NOT NULL DEFAULT (strftime('%Y-%m-%dT%H:%M:%fZ', 'now'))
);

-- A venue player and the ordering rules of its venue.
CREATE TABLE IF NOT EXISTS servers (
  id                 INTEGER PRIMARY KEY,
  company_id         INTEGER NOT NULL REFERENCES companies(id) ON DELETE CASCADE,
  name               TEXT NOT NULL,
  limit_order        INTEGER NOT NULL DEFAULT 3 CHECK (limit_order >= 0),
  jumps_video_repeat INTEGER NOT NULL DEFAULT 0 CHECK (jumps_video_repeat >= 0),
  enable_order_text  INTEGER NOT NULL DEFAULT 1 CHECK (enable_order_text IN (0, 1)),
  enable_order_image INTEGER NOT NULL DEFAULT 1 CHECK (enable_order_image IN (0, 1)),
  created_at         TEXT NOT NULL DEFAULT (strftime('%Y-%m-%dT%H:%M:%fZ', 'now'))
);
CREATE INDEX IF NOT EXISTS servers_company ON servers(company_id);

CREATE TABLE IF NOT EXISTS users (
  id             INTEGER PRIMARY KEY,
  name           TEXT NOT NULL,
  email          TEXT,
  email_key      TEXT,
  password_hash  TEXT,
  role           TEXT NOT NULL DEFAULT 'client' CHECK (role IN ('client', 'manager')),
  facebook_id    TEXT UNIQUE,
  birthday       TEXT,
  about          TEXT,
  company_id     INTEGER REFERENCES companies(id) ON DELETE SET NULL,
  server_id      INTEGER REFERENCES servers(id) ON DELETE SET NULL,
  last_login_at  TEXT,
  last_public_ip TEXT,
  created_at     TEXT NOT NULL DEFAULT (strftime('%Y-%m-%dT%H:%M:%fZ', 'now')),
  updated_at     TEXT NOT NULL DEFAULT (strftime('%Y-%m-%dT%H:%M:%fZ', 'now'))
);
-- The e-mail as typed, and the form it is compared in (email-key.ts): one account per key.
-- Accounts made by Facebook may have neither. An account kept from an older database whose address
-- shares its key with an older account's has no key: it is found by its address exactly.
CREATE UNIQUE INDEX IF NOT EXISTS users_email_key ON users(email_key);
CREATE INDEX IF NOT EXISTS users_email_unkeyed ON users(email) WHERE email_key IS NULL;

-- One row per reset link sent; only a hash of the link's secret is kept.
CREATE TABLE IF NOT EXISTS password_resets (
  id         INTEGER PRIMARY KEY,
  user_id    INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  token_hash TEXT NOT NULL UNIQUE,
  expires_at TEXT NOT NULL,
  used_at    TEXT,
  created_at TEXT NOT NULL DEFAULT (strftime('%Y-%m-%dT%H:%M:%fZ', 'now'))
);
CREATE INDEX IF NOT EXISTS password_resets_user ON password_resets(user_id);

CREATE TABLE IF NOT EXISTS genres (
  id   INTEGER PRIMARY KEY,
  name TEXT NOT NULL UNIQUE
);

CREATE TABLE IF NOT EXISTS artists (
  id   INTEGER PRIMARY KEY,
  name TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS artists_name ON artists(name COLLATE NOCASE);

CREATE TABLE IF NOT EXISTS videos (
  id        INTEGER PRIMARY KEY,
  name      TEXT NOT NULL,
  artist_id INTEGER NOT NULL REFERENCES artists(id),
  genre_id  INTEGER NOT NULL REFERENCES genres(id),
  duration  INTEGER NOT NULL CHECK (duration > 0)
);
CREATE INDEX IF NOT EXISTS videos_artist ON videos(artist_id);
CREATE INDEX IF NOT EXISTS videos_genre ON videos(genre_id);

CREATE TABLE IF NOT EXISTS playlists (
  id   INTEGER PRIMARY KEY,
  name TEXT NOT NULL
);

CREATE TABLE IF NOT EXISTS playlist_videos (
  playlist_id INTEGER NOT NULL REFERENCES playlists(id) ON DELETE CASCADE,
  video_id    INTEGER NOT NULL REFERENCES videos(id) ON DELETE CASCADE,
  position    INTEGER NOT NULL,
  PRIMARY KEY (playlist_id, video_id)
);
CREATE INDEX IF NOT EXISTS playlist_videos_video ON playlist_videos(video_id);

-- The playlists that make up a venue's repertoire.
CREATE TABLE IF NOT EXISTS server_playlists (
  server_id   INTEGER NOT NULL REFERENCES servers(id) ON DELETE CASCADE,
  playlist_id INTEGER NOT NULL REFERENCES playlists(id) ON DELETE CASCADE,
  position    INTEGER NOT NULL DEFAULT 0,
  PRIMARY KEY (server_id, playlist_id)
);

-- Single-video adjustments of a venue's repertoire: 1 added, 2 taken out.
CREATE TABLE IF NOT EXISTS video_exceptions (
  server_id  INTEGER NOT NULL REFERENCES servers(id) ON DELETE CASCADE,
  video_id   INTEGER NOT NULL REFERENCES videos(id) ON DELETE CASCADE,
  exception  INTEGER NOT NULL CHECK (exception IN (1, 2)),
  created_at TEXT NOT NULL DEFAULT (strftime('%Y-%m-%dT%H:%M:%fZ', 'now')),
  PRIMARY KEY (server_id, video_id)
);

-- Genres that customers of a venue may not order.
CREATE TABLE IF NOT EXISTS genre_restrictions (
  server_id INTEGER NOT NULL REFERENCES servers(id) ON DELETE CASCADE,
  genre_id  INTEGER NOT NULL REFERENCES genres(id) ON DELETE CASCADE,
  PRIMARY KEY (server_id, genre_id)
);

-- A venue's advertisements. status: NULL while pending, then 'approved' or 'repproved'.
CREATE TABLE IF NOT EXISTS ads (
  id         INTEGER PRIMARY KEY,
  server_id  INTEGER NOT NULL REFERENCES servers(id) ON DELETE CASCADE,
  name       TEXT NOT NULL,
  status     TEXT CHECK (status IS NULL OR status IN ('approved', 'repproved')),
  source     TEXT NOT NULL CHECK (source IN ('video', 'photo')),
  file       TEXT NOT NULL DEFAULT '',
  created_at TEXT NOT NULL DEFAULT (strftime('%Y-%m-%dT%H:%M:%fZ', 'now')),
  updated_at TEXT NOT NULL DEFAULT (strftime('%Y-%m-%dT%H:%M:%fZ', 'now'))
);
CREATE INDEX IF NOT EXISTS ads_server ON ads(server_id);

-- Videos that users asked the catalogue to carry.
CREATE TABLE IF NOT EXISTS suggestions (
  id           INTEGER PRIMARY KEY,
  user_id      INTEGER REFERENCES users(id) ON DELETE SET NULL,
  video_artist TEXT NOT NULL,
  video_name   TEXT NOT NULL,
  created_at   TEXT NOT NULL DEFAULT (strftime('%Y-%m-%dT%H:%M:%fZ', 'now'))
);
`;
