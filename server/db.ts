import Database from 'better-sqlite3';
import { createHash } from 'node:crypto';
import { ACTIVITY_COLLECTIONS, type Collection } from './collections';
import { prepareDatabaseFile } from './guardRails';
import { migrate } from './migrations';

export type Db = Database.Database;

export type UserRow = {
  id: number;
  username: string;
  email: string;
  nom: string;
  prenom: string;
  job: string;
  cp: string;
  password_hash: string;
  blocked: number;
  /** 1 once the account was given an account key. */
  keyed: number;
  /** 1 for a keyless account made before key-aware logins (the address rule may apply). */
  legacy: number;
};

export type UserFields = { email: string; nom: string; prenom: string; job: string; cp: string };

/** How long a login's tokens can end it, unless the server's settings say otherwise. */
const LOGIN_SESSION_LIFETIME = 24 * 3600_000;

/** Tokens are kept only as their SHA-256, so a copy of the database file gives none away. */
export function tokenHash(token: string): string {
  // There is no salt, so the same token gives the same hash each time and a WHERE clause can match
  // it directly.
  return createHash('sha256').update(token, 'utf8').digest('hex');
}

/** Rows an account may hold in the tables that grow with its requests. */
export type AccountBounds = { loginSessionsPerAccount: number; pushTokensPerAccount: number };
export const DEFAULT_ACCOUNT_BOUNDS: AccountBounds = {
  loginSessionsPerAccount: 20,
  pushTokensPerAccount: 10,
};

export function openDatabase(
  file: string,
  log: (line: string) => void = () => {},
  loginSessionMs = LOGIN_SESSION_LIFETIME,
  bounds: AccountBounds = DEFAULT_ACCOUNT_BOUNDS,
) {
  prepareDatabaseFile(file);
  const db: Db = new Database(file);
  try {
    db.pragma('journal_mode = WAL');
    db.pragma('foreign_keys = ON');
    migrate(db, log);
  } catch (error) {
    db.close();
    throw error;
  }

  const stmt = {
    userById: db.prepare<[number], UserRow>('SELECT * FROM users WHERE id = ?'),
    userByName: db.prepare<[string], UserRow>('SELECT * FROM users WHERE username = ?'),
    userByEmail: db.prepare<[string], UserRow>('SELECT * FROM users WHERE email = ?'),
    // Several only for accounts of an older release whose addresses became one when normalised.
    usersByLogin: db.prepare<[string, string, string], UserRow>(
      'SELECT * FROM users WHERE username = ? OR email = ? ORDER BY (username = ?) DESC, id LIMIT 8',
    ),
    usersByEmail: db.prepare<[string], UserRow>(
      'SELECT * FROM users WHERE email = ? ORDER BY id LIMIT 8',
    ),
    userCount: db.prepare<[], { n: number }>('SELECT COUNT(*) AS n FROM users'),
    otherUserWithLogin: db.prepare<[string, string, number], { id: number }>(
      'SELECT id FROM users WHERE (email = ? OR username = ?) AND id <> ? LIMIT 1',
    ),
    insertUser: db.prepare(
      `INSERT INTO users (username, email, nom, prenom, job, cp, password_hash, blocked, created_at, updated_at)
       VALUES (@username, @email, @nom, @prenom, @job, @cp, @password_hash, @blocked, @now, @now)`,
    ),
    updateUser: db.prepare(
      `UPDATE users SET email = @email, nom = @nom, prenom = @prenom, job = @job, cp = @cp, updated_at = @now
       WHERE id = @id`,
    ),
    setPassword: db.prepare('UPDATE users SET password_hash = ?, updated_at = ? WHERE id = ?'),
    setBlocked: db.prepare('UPDATE users SET blocked = ? WHERE id = ?'),
    deleteUser: db.prepare('DELETE FROM users WHERE id = ?'),
    insertLoginSession: db.prepare(
      'INSERT INTO login_sessions (user_id, csrf_hash, logout_hash, created_at) VALUES (?, ?, ?, ?)',
    ),
    capLoginSessions: db.prepare(
      `DELETE FROM login_sessions WHERE user_id = @user AND id NOT IN
         (SELECT id FROM login_sessions WHERE user_id = @user ORDER BY id DESC LIMIT @keep)`,
    ),
    capPushTokens: db.prepare(
      `DELETE FROM push_tokens WHERE user_id = @user AND token NOT IN
         (SELECT token FROM push_tokens WHERE user_id = @user ORDER BY updated_at DESC LIMIT @keep)`,
    ),
    deleteLoginSession: db.prepare(
      'DELETE FROM login_sessions WHERE csrf_hash = ? AND logout_hash = ? AND created_at > ?',
    ),
    upsertPushToken: db.prepare(
      `INSERT INTO push_tokens (user_id, token, updated_at) VALUES (?, ?, ?)
       ON CONFLICT (user_id, token) DO UPDATE SET updated_at = excluded.updated_at`,
    ),
    contentCount: db.prepare<[string], { n: number }>(
      'SELECT COUNT(*) AS n FROM content WHERE collection = ?',
    ),
    dataVersion: db.prepare<[], number>('PRAGMA data_version').pluck(),
    insertContent: db.prepare(
      'INSERT INTO content (collection, position, nid, record) VALUES (?, ?, ?, ?)',
    ),
    contentOf: db.prepare<[string], { record: string }>(
      'SELECT record FROM content WHERE collection = ? ORDER BY position',
    ),
    recordByNid: db.prepare<[string, string], { record: string }>(
      'SELECT record FROM content WHERE collection = ? AND nid = ? LIMIT 1',
    ),
  };

  // Bumped by this connection's own content writes; data_version tells those of other connections.
  let ownContentWrites = 0;

  return {
    db,
    close: () => db.close(),

    userById: (id: number) => stmt.userById.get(id),
    userByName: (name: string) => stmt.userByName.get(name),
    userByEmail: (email: string) => stmt.userByEmail.get(email),
    /** Accounts whose user name or, failing that, e-mail address is the login name. */
    usersForLogin: (name: string) => stmt.usersByLogin.all(name, name, name),
    usersByEmail: (email: string) => stmt.usersByEmail.all(email),
    userCount: () => stmt.userCount.get()?.n ?? 0,

    /** Creates the account unless its e-mail is already a login name or address; atomic. */
    createUser: db.transaction(
      (
        fields: UserFields & { username: string; passwordHash: string; blocked?: boolean },
      ): number | 'already' => {
        if (stmt.otherUserWithLogin.get(fields.email, fields.email, -1)) return 'already';
        if (stmt.otherUserWithLogin.get(fields.username, fields.username, -1)) return 'already';
        const info = stmt.insertUser.run({
          username: fields.username,
          email: fields.email,
          nom: fields.nom,
          prenom: fields.prenom,
          job: fields.job,
          cp: fields.cp,
          password_hash: fields.passwordHash,
          blocked: fields.blocked ? 1 : 0,
          now: Date.now(),
        });
        return Number(info.lastInsertRowid);
      },
    ),
    updateUser: db.transaction((id: number, fields: UserFields): 'ok' | 'already' | 'unknown' => {
      if (!stmt.userById.get(id)) return 'unknown';
      if (stmt.otherUserWithLogin.get(fields.email, fields.email, id)) return 'already';
      stmt.updateUser.run({ id, ...fields, now: Date.now() });
      return 'ok';
    }),
    setPassword: (id: number, passwordHash: string) =>
      stmt.setPassword.run(passwordHash, Date.now(), id).changes > 0,
    setBlocked: (id: number, blocked: boolean) => stmt.setBlocked.run(blocked ? 1 : 0, id),
    deleteUser: (id: number) => stmt.deleteUser.run(id).changes > 0,

    storeLoginSession: (userId: number, csrfToken: string, logoutToken: string) => {
      // Ended and expired ones are purged on the security timer; an account keeps its latest few.
      stmt.insertLoginSession.run(userId, tokenHash(csrfToken), tokenHash(logoutToken), Date.now());
      stmt.capLoginSessions.run({ user: userId, keep: bounds.loginSessionsPerAccount });
    },
    /** Ends the login whose two tokens both match; false when there is none. */
    endLoginSession: (csrfToken: string, logoutToken: string) =>
      stmt.deleteLoginSession.run(
        tokenHash(csrfToken),
        tokenHash(logoutToken),
        Date.now() - loginSessionMs,
      ).changes > 0,

    /** An account keeps the push tokens of its latest devices. */
    storePushToken: (userId: number, token: string) => {
      stmt.upsertPushToken.run(userId, token, Date.now());
      stmt.capPushTokens.run({ user: userId, keep: bounds.pushTokensPerAccount });
    },

    isEmpty: (collection: Collection) => (stmt.contentCount.get(collection)?.n ?? 0) === 0,
    /** Changes whenever stored content may have changed, here or through another connection. */
    contentStamp: () => `${stmt.dataVersion.get() ?? 0}:${ownContentWrites}`,
    /** The collection's records, all or none of them: a list that fails mid-way changes nothing. */
    replaceContent: db.transaction((collection: Collection, records: Iterable<unknown>): number => {
      ownContentWrites += 1;
      db.prepare('DELETE FROM content WHERE collection = ?').run(collection);
      let position = 0;
      for (const record of records) {
        const nid =
          record !== null && typeof record === 'object' && 'nid' in record
            ? String((record as { nid: unknown }).nid)
            : null;
        stmt.insertContent.run(collection, position, nid, JSON.stringify(record));
        position += 1;
      }
      return position;
    }),
    contentOf: (collection: Collection): unknown[] =>
      stmt.contentOf.all(collection).map((row) => JSON.parse(row.record) as unknown),
    /** The collection's records one at a time, as stored (JSON texts), in order. */
    *contentTexts(collection: Collection): Generator<string> {
      for (const row of stmt.contentOf.iterate(collection)) yield row.record;
    },
    activityByNid: (nid: string): Record<string, unknown> | undefined => {
      for (const collection of ACTIVITY_COLLECTIONS) {
        const row = stmt.recordByNid.get(collection, nid);
        if (row) return JSON.parse(row.record) as Record<string, unknown>;
      }
      return undefined;
    },
  };
}

/**
 * Derived from the returned object: a function added there is part of the type at once.
 */
export type Store = ReturnType<typeof openDatabase>;
