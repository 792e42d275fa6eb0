/*
 * Builds SQLite files laid out as an older server left them, for tests that start the current
 * server on old data. The schema text can be run by itself, which leaves `user_version` at
 * SQLite's default of 0, or through the function, which adds the released steps and records a
 * version. The function hands back an open connection, so its caller can insert rows and has to
 * close it.
 */
import Database from 'better-sqlite3';
import { MIGRATIONS } from '../migrations';

// The tables as the server made them before schema versions were numbered (user_version 0).
export const PREVIOUS_SCHEMA = `
CREATE TABLE IF NOT EXISTS users (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  username TEXT NOT NULL COLLATE NOCASE UNIQUE,
  email TEXT NOT NULL COLLATE NOCASE UNIQUE,
  nom TEXT NOT NULL DEFAULT '',
  prenom TEXT NOT NULL DEFAULT '',
  job TEXT NOT NULL DEFAULT '',
  cp TEXT NOT NULL DEFAULT '',
  password_hash TEXT NOT NULL,
  blocked INTEGER NOT NULL DEFAULT 0,
  created_at INTEGER NOT NULL,
  updated_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS login_attempts (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  ip TEXT NOT NULL,
  at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS login_attempts_ip_at ON login_attempts (ip, at);
CREATE TABLE IF NOT EXISTS session_tokens (
  token_hash TEXT PRIMARY KEY,
  issued_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS login_sessions (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  csrf_hash TEXT NOT NULL,
  logout_hash TEXT NOT NULL,
  created_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS push_tokens (
  user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  token TEXT NOT NULL,
  updated_at INTEGER NOT NULL,
  PRIMARY KEY (user_id, token)
);
CREATE TABLE IF NOT EXISTS events (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  ecran TEXT,
  action TEXT,
  nid TEXT,
  value TEXT,
  userid TEXT,
  timestamp TEXT,
  body TEXT NOT NULL,
  received_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS reset_requests (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  token_hash TEXT NOT NULL,
  created_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS content (
  collection TEXT NOT NULL,
  position INTEGER NOT NULL,
  nid TEXT,
  record TEXT NOT NULL,
  PRIMARY KEY (collection, position)
);
`;

/**
 * A database file as a release at schema `version` left it: the tables from before numbering,
 * then the released steps up to `version` (released steps are never edited).
 */
export function releasedDatabase(file: string, version: number): Database.Database {
  const db = new Database(file);
  // WAL mode is stored in the file itself, so later connections find it already set.
  db.pragma('journal_mode = WAL');
  db.exec(PREVIOUS_SCHEMA);
  for (const step of MIGRATIONS) {
    // The tables above already stand for version 1, so replay starts at step 2: with `version` 3,
    // steps 2 and 3 run and later ones are passed over; with 1, none runs.
    if (step.version < 2 || step.version > version) continue;
    db.exec(step.sql);
  }
  db.pragma(`user_version = ${version}`);
  return db;
}
