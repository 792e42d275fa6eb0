// Account keys: a random secret handed out by each successful login, bound to its account and
// kept as a digest. Once a key-aware app signed in (or one of its keys came back), the account's
// posts need a live key of its own; an address is no longer enough. A key ends with the device's
// sign-out, a password change elsewhere, a reset, or long disuse.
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
    keyed: db.prepare<[number], { keyed: number; legacy: number }>(
      'SELECT keyed, legacy FROM users WHERE id = ?',
    ),
    find: db.prepare<[number, string, number], { id: number; used_at: number; created_at: number }>(
      'SELECT id, used_at, created_at FROM account_keys WHERE user_id = ? AND key_hash = ? AND used_at > ?',
    ),
    revokeOne: db.prepare('DELETE FROM account_keys WHERE user_id = ? AND key_hash = ?'),
    touch: db.prepare('UPDATE account_keys SET used_at = ? WHERE id = ?'),
    revokeAll: db.prepare('DELETE FROM account_keys WHERE user_id = ?'),
    revokeOthers: db.prepare('DELETE FROM account_keys WHERE user_id = ? AND key_hash <> ?'),
    purge: db.prepare('DELETE FROM account_keys WHERE used_at <= ?'),
  };

  return {
    /** A new key for the account; `keyed`: the app said it keeps keys, so none is needed before. */
    issue: db.transaction((userId: number, keyed: boolean): string => {
      const key = randomToken();
      const now = clock();
      stmt.insert.run(userId, tokenHash(key), now, now);
      if (keyed) stmt.markKeyed.run(userId);
      stmt.keep.run({ user: userId, keep: settings.perAccount });
      return key;
    }),
    /**
     * 'keyed' once a key-aware app signed in or a key came back, even if none is live any more;
     * 'legacy' for a keyless account from before key-aware logins; else 'keyless'.
     */
    kind(userId: number): 'keyed' | 'legacy' | 'keyless' {
      const row = stmt.keyed.get(userId);
      return row?.keyed === 1 ? 'keyed' : row?.legacy === 1 ? 'legacy' : 'keyless';
    },
    /**
     * When the live key `key` of this account was issued (its login), else undefined; the
     * account needs keys from now on.
     */
    use(userId: number, key: string): number | undefined {
      if (!key) return undefined;
      const now = clock();
      const row = stmt.find.get(userId, tokenHash(key), now - settings.lifetimeMs);
      if (!row) return undefined;
      stmt.markKeyed.run(userId);
      if (now - row.used_at > TOUCH_EVERY_MS) stmt.touch.run(now, row.id);
      return row.created_at;
    },
    /** Ends one key (the device signed out); nothing when it is not one of the account's. */
    revoke: (userId: number, key: string) => stmt.revokeOne.run(userId, tokenHash(key)).changes > 0,
    revokeAll: (userId: number) => stmt.revokeAll.run(userId),
    /** Every key of the account but this one. */
    revokeOthers: (userId: number, key: string) => stmt.revokeOthers.run(userId, tokenHash(key)),
    purge: (now: number) => stmt.purge.run(now - settings.lifetimeMs),
  };
}

export type AccountKeys = ReturnType<typeof accountKeys>;
