// Account keys: a random secret handed out by each successful login, bound to its account and
// kept as a digest. Once one of its keys has come back (the app holds it), the account's posts
// need a live key of its own; an address is no longer enough. Apps from before the key never send
// one, so their accounts keep the older rule.
import type { Db } from './db';
import { tokenHash } from './db';
import { randomToken } from './request';

export type AccountKeySettings = {
  /** A key unused for this long is dropped. */
  lifetimeMs: number;
  /** Keys kept per account (one per device signed in); past it the least recently used goes. */
  perAccount: number;
};

export const DEFAULT_ACCOUNT_KEYS: AccountKeySettings = {
  lifetimeMs: 90 * 24 * 3600_000,
  perAccount: 20,
};

/** A key's use is written at most this often, so reads do not each cost a write. */
const TOUCH_EVERY_MS = 60_000;

export function accountKeys(db: Db, settings: AccountKeySettings, clock: () => number = Date.now) {
  const stmt = {
    insert: db.prepare(
      'INSERT INTO account_keys (user_id, key_hash, created_at, used_at) VALUES (?, ?, ?, ?)',
    ),
    markKeyed: db.prepare('UPDATE users SET keyed = 1 WHERE id = ? AND keyed = 0'),
    keep: db.prepare(
      `DELETE FROM account_keys WHERE user_id = @user AND id NOT IN
         (SELECT id FROM account_keys WHERE user_id = @user ORDER BY used_at DESC, id DESC LIMIT @keep)`,
    ),
    keyed: db.prepare<[number], { keyed: number }>('SELECT keyed FROM users WHERE id = ?'),
    find: db.prepare<[number, string, number], { id: number; used_at: number }>(
      'SELECT id, used_at FROM account_keys WHERE user_id = ? AND key_hash = ? AND used_at > ?',
    ),
    touch: db.prepare('UPDATE account_keys SET used_at = ? WHERE id = ?'),
    revokeAll: db.prepare('DELETE FROM account_keys WHERE user_id = ?'),
    revokeOthers: db.prepare('DELETE FROM account_keys WHERE user_id = ? AND key_hash <> ?'),
    purge: db.prepare('DELETE FROM account_keys WHERE used_at <= ?'),
  };

  return {
    /** A new key for the account. */
    issue: db.transaction((userId: number): string => {
      const key = randomToken();
      const now = clock();
      stmt.insert.run(userId, tokenHash(key), now, now);
      stmt.keep.run({ user: userId, keep: settings.perAccount });
      return key;
    }),
    /** True once a key of the account came back, even if none is live any more. */
    isKeyed: (userId: number) => (stmt.keyed.get(userId)?.keyed ?? 0) === 1,
    /** True when `key` is a live key of this account; the account needs keys from now on. */
    use(userId: number, key: string): boolean {
      if (!key) return false;
      const now = clock();
      const row = stmt.find.get(userId, tokenHash(key), now - settings.lifetimeMs);
      if (!row) return false;
      stmt.markKeyed.run(userId);
      if (now - row.used_at > TOUCH_EVERY_MS) stmt.touch.run(now, row.id);
      return true;
    },
    revokeAll: (userId: number) => stmt.revokeAll.run(userId),
    /** Every key of the account but this one. */
    revokeOthers: (userId: number, key: string) => stmt.revokeOthers.run(userId, tokenHash(key)),
    purge: (now: number) => stmt.purge.run(now - settings.lifetimeMs),
  };
}

export type AccountKeys = ReturnType<typeof accountKeys>;
