import { randomBytes } from 'node:crypto';
import type { Db } from './db';
import { tokenHash } from './db';

const HOUR = 3600_000;

export type Lifetimes = {
  /** How long a sign-in lets its address update, delete or attach a push token. */
  signInMs: number;
  /** Logins never ended by a logout are forgotten after this. */
  loginSessionMs: number;
  /** Session tokens of the older, stored kind are accepted (then purged) for this long. */
  sessionTokenMs: number;
};

/** Rows kept at most in the tables that grow with logins. */
export type SecurityBounds = { loginFailures: number; signInsPerAccount: number };
export const DEFAULT_SECURITY_BOUNDS: SecurityBounds = {
  loginFailures: 100_000,
  signInsPerAccount: 20,
};

export function securityStore(db: Db, bounds: SecurityBounds = DEFAULT_SECURITY_BOUNDS) {
  const stmt = {
    insertAttempt: db.prepare('INSERT INTO login_attempts (ip, account, at) VALUES (?, ?, ?)'),
    // Ids only grow, so this keeps the newest `cap` rows.
    capAttempts: db.prepare('DELETE FROM login_attempts WHERE id <= ?'),
    byPair: db.prepare<[string, string, number], { n: number }>(
      'SELECT COUNT(*) AS n FROM login_attempts WHERE ip = ? AND account = ? AND at > ?',
    ),
    accountsFromIp: db.prepare<[string, number], { n: number; last: number | null }>(
      'SELECT COUNT(DISTINCT account) AS n, MAX(at) AS last FROM login_attempts WHERE ip = ? AND at > ?',
    ),
    byAccount: db.prepare<[string, number], { n: number; last: number | null }>(
      'SELECT COUNT(*) AS n, MAX(at) AS last FROM login_attempts WHERE account = ? AND at > ?',
    ),
    upsertSignIn: db.prepare(
      `INSERT INTO sign_ins (user_id, ip, at) VALUES (?, ?, ?)
       ON CONFLICT (user_id, ip) DO UPDATE SET at = excluded.at`,
    ),
    signIn: db.prepare<[number, string], { at: number }>(
      'SELECT at FROM sign_ins WHERE user_id = ? AND ip = ?',
    ),
    latestSignIn: db.prepare<[number], { ip: string; at: number }>(
      'SELECT ip, at FROM sign_ins WHERE user_id = ? ORDER BY at DESC LIMIT 1',
    ),
    forgetSignIns: db.prepare('DELETE FROM sign_ins WHERE user_id = ? AND ip <> ?'),
    capSignIns: db.prepare(
      `DELETE FROM sign_ins WHERE user_id = @user AND ip NOT IN
         (SELECT ip FROM sign_ins WHERE user_id = @user ORDER BY at DESC LIMIT @keep)`,
    ),
    deleteResets: db.prepare('DELETE FROM reset_requests WHERE user_id = ?'),
    insertReset: db.prepare(
      'INSERT INTO reset_requests (user_id, token_hash, created_at, expires_at) VALUES (?, ?, ?, ?)',
    ),
    liveReset: db.prepare<[number, string, number], { id: number }>(
      'SELECT id FROM reset_requests WHERE user_id = ? AND token_hash = ? AND expires_at > ?',
    ),
    consumeReset: db.prepare(
      'DELETE FROM reset_requests WHERE user_id = ? AND token_hash = ? AND expires_at > ?',
    ),
    secret: db.prepare<[string], { value: Buffer }>(
      'SELECT value FROM server_secrets WHERE name = ?',
    ),
    insertSecret: db.prepare('INSERT OR IGNORE INTO server_secrets (name, value) VALUES (?, ?)'),
    legacyToken: db.prepare<[string, number], { one: number }>(
      'SELECT 1 AS one FROM session_tokens WHERE token_hash = ? AND issued_at > ?',
    ),
    purgeAttempts: db.prepare('DELETE FROM login_attempts WHERE at <= ?'),
    purgeSignIns: db.prepare('DELETE FROM sign_ins WHERE at <= ?'),
    purgeLogins: db.prepare('DELETE FROM login_sessions WHERE created_at <= ?'),
    purgeResets: db.prepare('DELETE FROM reset_requests WHERE expires_at <= ?'),
    purgeTokens: db.prepare('DELETE FROM session_tokens WHERE issued_at <= ?'),
  };

  return {
    /** A wrong password, checked; the table keeps the newest `bounds.loginFailures` rows. */
    recordFailedLogin: (ip: string, account: string, now: number) => {
      const id = Number(stmt.insertAttempt.run(ip, account, now).lastInsertRowid);
      stmt.capAttempts.run(id - bounds.loginFailures);
    },
    /** Failures within the last hour: on the account from the address, from the address, on the account. */
    failures: (ip: string, account: string, now: number) => {
      const since = now - HOUR;
      const onAccount = stmt.byAccount.get(account, since);
      const pair = stmt.byPair.get(ip, account, since)?.n ?? 0;
      const fromIp = stmt.accountsFromIp.get(ip, since);
      return {
        pair,
        accountFailedHere: pair > 0,
        /** Distinct accounts failed from the address. */
        addressAccounts: fromIp?.n ?? 0,
        lastAddressFailure: fromIp?.last ?? undefined,
        account: onAccount?.n ?? 0,
        lastAccountFailure: onAccount?.last ?? undefined,
      };
    },

    /** Keeps the account's `bounds.signInsPerAccount` latest addresses. */
    recordSignIn: (userId: number, ip: string, now: number) => {
      stmt.upsertSignIn.run(userId, ip, now);
      stmt.capSignIns.run({ user: userId, keep: bounds.signInsPerAccount });
    },
    /** When the user last signed in from this address. */
    signInFrom: (userId: number, ip: string): number | undefined => stmt.signIn.get(userId, ip)?.at,
    latestSignIn: (userId: number) => stmt.latestSignIn.get(userId),
    /** After a password change only the address that made it keeps its rights. */
    forgetOtherSignIns: (userId: number, ip: string) => stmt.forgetSignIns.run(userId, ip),

    /** One live request per account: a new one replaces the old. */
    storeResetRequest: db.transaction(
      (userId: number, token: string, now: number, lifetimeMs: number) => {
        stmt.deleteResets.run(userId);
        stmt.insertReset.run(userId, tokenHash(token), now, now + lifetimeMs);
      },
    ),
    isLiveReset: (userId: number, token: string, now: number) =>
      stmt.liveReset.get(userId, tokenHash(token), now) !== undefined,
    /** Spends the link; false when it was already used, replaced or expired. */
    consumeReset: (userId: number, token: string, now: number) =>
      stmt.consumeReset.run(userId, tokenHash(token), now).changes > 0,

    /** A random secret kept in the database, so what it signs survives restarts. */
    secret: (name: string): Buffer => {
      stmt.insertSecret.run(name, randomBytes(32));
      const row = stmt.secret.get(name);
      if (!row) throw new Error(`secret ${name} could not be stored`);
      return row.value;
    },
    isLegacySessionToken: (token: string, now: number, lifetimeMs: number) =>
      stmt.legacyToken.get(tokenHash(token), now - lifetimeMs) !== undefined,

    purge: db.transaction((now: number, lifetimes: Lifetimes) => {
      stmt.purgeAttempts.run(now - HOUR);
      stmt.purgeSignIns.run(now - lifetimes.signInMs);
      stmt.purgeLogins.run(now - lifetimes.loginSessionMs);
      stmt.purgeResets.run(now);
      stmt.purgeTokens.run(now - lifetimes.sessionTokenMs);
    }),
  };
}

export type SecurityStore = ReturnType<typeof securityStore>;
