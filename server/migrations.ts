// Numbered schema changes, tracked in SQLite's user_version. A change to the schema is a new entry
// at the end; entries already released are never edited, since databases out there have run them.
import type Database from 'better-sqlite3';
import { SECURITY_MIGRATION } from './securityStore';

type Migration = { version: number; what: string; sql: string };

/** The tables as they were before migrations were numbered; such databases have user_version 0. */
const INITIAL_TABLES = `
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

export const MIGRATIONS: readonly Migration[] = [
  { version: 1, what: 'initial tables', sql: INITIAL_TABLES },
  {
    version: 2,
    what: 'activities found by nid without a scan',
    sql: 'CREATE INDEX content_collection_nid ON content (collection, nid);',
  },
  {
    version: 3,
    what: 'login failures per account, sign-in addresses, one reset per account, typed events',
    sql: SECURITY_MIGRATION,
  },
];

export const SCHEMA_VERSION = MIGRATIONS[MIGRATIONS.length - 1]?.version ?? 0;

/** Brings the database to SCHEMA_VERSION, each step in its own transaction with its number. */
export function migrate(db: Database.Database, log: (line: string) => void): void {
  let version = Number(db.pragma('user_version', { simple: true }));
  if (version > SCHEMA_VERSION) {
    throw new Error(
      `The database is at schema version ${version}, newer than this server's ${SCHEMA_VERSION}`,
    );
  }
  if (version === 0 && hasTable(db, 'users')) {
    // Made before migrations were numbered: its tables are those of the first one.
    log('database: tables from before numbered migrations, taken as schema version 1');
    version = 1;
    db.pragma('user_version = 1');
  }
  for (const migration of MIGRATIONS) {
    if (migration.version <= version) continue;
    db.transaction(() => {
      db.exec(migration.sql);
      db.pragma(`user_version = ${migration.version}`);
    })();
    if (version > 0) log(`database: migrated to version ${migration.version} (${migration.what})`);
  }
}

function hasTable(db: Database.Database, name: string): boolean {
  return (
    db.prepare("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = ?").get(name) !==
    undefined
  );
}
