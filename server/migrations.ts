// Numbered schema changes, tracked in SQLite's user_version. A change to the schema is a new entry
// at the end; entries already released are never edited, since databases out there have run them.
import type Database from 'better-sqlite3';

/**
 * Schema of the security state: login failures per account as well as per address, the addresses
 * users signed in from, one live reset request per account, the server's own secrets, and events
 * stored once as typed SQL values (the raw body is no longer kept).
 */
const SECURITY_MIGRATION = `
ALTER TABLE login_attempts ADD COLUMN account TEXT;
CREATE INDEX IF NOT EXISTS login_attempts_account_at ON login_attempts (account, at);
CREATE TABLE IF NOT EXISTS sign_ins (
  user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  ip TEXT NOT NULL,
  at INTEGER NOT NULL,
  PRIMARY KEY (user_id, ip)
);
CREATE INDEX IF NOT EXISTS sign_ins_at ON sign_ins (at);
CREATE TABLE IF NOT EXISTS server_secrets (
  name TEXT PRIMARY KEY,
  value BLOB NOT NULL
);
DELETE FROM reset_requests WHERE id NOT IN (SELECT MAX(id) FROM reset_requests GROUP BY user_id);
CREATE UNIQUE INDEX IF NOT EXISTS reset_requests_user ON reset_requests (user_id);
CREATE TABLE events_typed (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  ecran TEXT,
  action TEXT,
  nid INTEGER,
  value TEXT,
  userid INTEGER,
  timestamp INTEGER,
  received_at INTEGER NOT NULL
);
INSERT INTO events_typed (id, ecran, action, nid, value, userid, timestamp, received_at)
SELECT id, ecran, action,
  CASE
    WHEN json_valid(nid) AND json_type(nid) = 'integer' THEN json_extract(nid, '$')
    WHEN json_valid(nid) AND json_type(nid) = 'text' AND trim(json_extract(nid, '$')) GLOB '[0-9]*'
      AND trim(json_extract(nid, '$')) NOT GLOB '*[^0-9]*' THEN CAST(trim(json_extract(nid, '$')) AS INTEGER)
  END,
  CASE WHEN json_valid(value) AND json_type(value) IN ('text', 'integer', 'real')
    THEN CAST(json_extract(value, '$') AS TEXT) END,
  CASE
    WHEN json_valid(userid) AND json_type(userid) = 'integer' THEN json_extract(userid, '$')
    WHEN json_valid(userid) AND json_type(userid) = 'text' AND trim(json_extract(userid, '$')) GLOB '[0-9]*'
      AND trim(json_extract(userid, '$')) NOT GLOB '*[^0-9]*' THEN CAST(trim(json_extract(userid, '$')) AS INTEGER)
  END,
  CASE WHEN json_valid(timestamp) AND json_type(timestamp) IN ('integer', 'real')
    THEN CAST(json_extract(timestamp, '$') AS INTEGER) END,
  received_at
FROM events;
DROP TABLE events;
ALTER TABLE events_typed RENAME TO events;
`;

/**
 * Accounts bound to keys, e-mails and user names in their one normal form (no longer unique in
 * the schema: two accounts of the previous release may now share one; new ones are refused by
 * the server), and indexes for the bounds of the growing tables.
 */
const ACCOUNT_KEYS_MIGRATION = `
CREATE TABLE users_next (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  username TEXT NOT NULL,
  email TEXT NOT NULL,
  nom TEXT NOT NULL DEFAULT '',
  prenom TEXT NOT NULL DEFAULT '',
  job TEXT NOT NULL DEFAULT '',
  cp TEXT NOT NULL DEFAULT '',
  password_hash TEXT NOT NULL,
  blocked INTEGER NOT NULL DEFAULT 0,
  keyed INTEGER NOT NULL DEFAULT 0,
  created_at INTEGER NOT NULL,
  updated_at INTEGER NOT NULL
);
INSERT INTO users_next (id, username, email, nom, prenom, job, cp, password_hash, blocked, created_at, updated_at)
SELECT id, username, email, nom, prenom, job, cp, password_hash, blocked, created_at, updated_at FROM users;
-- Ids of deleted accounts are never given again.
INSERT INTO sqlite_sequence (name, seq)
SELECT 'users_next', seq FROM sqlite_sequence WHERE name = 'users'
  AND NOT EXISTS (SELECT 1 FROM sqlite_sequence WHERE name = 'users_next');
UPDATE sqlite_sequence SET seq = MAX(seq, IFNULL((SELECT seq FROM sqlite_sequence WHERE name = 'users'), 0))
WHERE name = 'users_next';
DROP TABLE users;
ALTER TABLE users_next RENAME TO users;
CREATE INDEX users_username ON users (username);
CREATE INDEX users_email ON users (email);
CREATE TABLE account_keys (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  key_hash TEXT NOT NULL UNIQUE,
  created_at INTEGER NOT NULL,
  used_at INTEGER NOT NULL
);
CREATE INDEX account_keys_user ON account_keys (user_id, used_at);
CREATE INDEX account_keys_used ON account_keys (used_at);
CREATE INDEX login_attempts_at ON login_attempts (at);
CREATE INDEX login_sessions_user ON login_sessions (user_id, created_at);
CREATE INDEX push_tokens_user ON push_tokens (user_id, updated_at);
`;

/** The one form of an address, as the server compares them (written out: this step is frozen). */
const normalForm = (text: string) => text.normalize('NFC').trim().toLowerCase();

/** Stored names in their normal form; accounts that now share one are logged, once. */
function normaliseStoredEmails(db: Database.Database, log: (line: string) => void) {
  const rows = db.prepare('SELECT id, username, email FROM users ORDER BY id').all() as {
    id: number;
    username: string;
    email: string;
  }[];
  const update = db.prepare('UPDATE users SET username = ?, email = ? WHERE id = ?');
  const owners = new Map<string, Set<number>>();
  for (const row of rows) {
    const username = normalForm(row.username);
    const email = normalForm(row.email);
    if (username !== row.username || email !== row.email) update.run(username, email, row.id);
    for (const name of [username, email]) {
      const ids = owners.get(name) ?? new Set<number>();
      owners.set(name, ids.add(row.id));
    }
  }
  const shared = [...owners.values()].filter((ids) => ids.size > 1).map((ids) => [...ids]);
  if (shared.length > 0)
    log(
      `database: accounts sharing one sign-in name once e-mails were normalised (each keeps its ` +
        `password, a login signs in the one it matches): ${shared.map((ids) => ids.join(' and ')).join('; ')}`,
    );
}

type Migration = {
  version: number;
  what: string;
  sql: string;
  /** Work SQL cannot do, in the same transaction, after `sql`. */
  after?: (db: Database.Database, log: (line: string) => void) => void;
};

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
  {
    version: 4,
    what: 'account keys, e-mails in their normal form, indexes for bounded tables',
    sql: ACCOUNT_KEYS_MIGRATION,
    after: normaliseStoredEmails,
  },
  {
    version: 5,
    what: 'accounts from before key-aware logins marked for the address rule',
    // Accounts made from now on never get the address rule; those without a key so far may,
    // for the transition the operator sets.
    sql: `ALTER TABLE users ADD COLUMN legacy INTEGER NOT NULL DEFAULT 0;
UPDATE users SET legacy = 1 WHERE keyed = 0;`,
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
  if (version === SCHEMA_VERSION) return;
  // Off while tables are rebuilt (a dropped parent would otherwise take its children's rows with
  // it); each step checks the references before it commits.
  const foreignKeys = Number(db.pragma('foreign_keys', { simple: true }));
  db.pragma('foreign_keys = OFF');
  try {
    for (const migration of MIGRATIONS) {
      if (migration.version <= version) continue;
      db.transaction(() => {
        db.exec(migration.sql);
        migration.after?.(db, log);
        if ((db.pragma('foreign_key_check') as unknown[]).length > 0)
          throw new Error(`migration ${migration.version} left broken references`);
        db.pragma(`user_version = ${migration.version}`);
      })();
      if (version > 0)
        log(`database: migrated to version ${migration.version} (${migration.what})`);
    }
  } finally {
    db.pragma(`foreign_keys = ${foreignKeys ? 'ON' : 'OFF'}`);
  }
}

function hasTable(db: Database.Database, name: string): boolean {
  return (
    db.prepare("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = ?").get(name) !==
    undefined
  );
}
