import type { IncomingMessage } from 'node:http';
import type { AccountKeys } from './accountKeys';
import { HttpError } from './http';
import type { SecurityStore } from './securityStore';

export const NOT_ALLOWED = 'Not allowed for this account: sign in again';
/** The `code` of that refusal: the app signs the device out and asks for a new sign-in. */
export const SIGN_IN_AGAIN = 'sign_in_again';
export const ACCOUNT_KEY_HEADER = 'x-account-key';
/** Sent as "1" on the login by an app that keeps the account key it is given. */
export const KEY_AWARE_HEADER = 'x-account-keys';

export function accountKeyOf(req: IncomingMessage): string {
  const value = req.headers[ACCOUNT_KEY_HEADER];
  return typeof value === 'string' ? value.trim() : '';
}

/** The 403 of every account post whose key is missing, ended or not the account's. */
export const signInAgain = () => new HttpError(403, NOT_ALLOWED, {}, { code: SIGN_IN_AGAIN });

/** How a request was let through: a live key (issued at `issuedAt`) or the address rule. */
export type Grant = { via: 'key'; key: string; issuedAt: number } | { via: 'address' };

type RightsSettings = {
  freshLoginMs: number;
  signInLifetimeMs: number;
  legacyRightsUntil: number;
  address: (req: IncomingMessage) => string;
};

/**
 * Who may act on an account: a live key of its own, whatever the address. Keyless accounts of an
 * upgraded database (apps from before the key) may keep the address rule until the operator's end
 * date: reading the profile and changing the password need a login of that user from the same
 * address a moment before; updating, deleting and setting a push token need the address of the
 * user's latest sign-in, within its lifetime. Accounts made since never have it.
 */
export function accountRights(
  security: SecurityStore,
  keys: AccountKeys,
  settings: RightsSettings,
  clock: () => number = Date.now,
) {
  function check(userId: number, req: IncomingMessage, addressRule: (ip: string) => boolean) {
    const key = accountKeyOf(req);
    const issuedAt = keys.use(userId, key);
    if (issuedAt !== undefined) return { via: 'key', key, issuedAt } satisfies Grant;
    if (clock() >= settings.legacyRightsUntil || keys.kind(userId) !== 'legacy')
      throw signInAgain();
    if (!addressRule(settings.address(req))) throw signInAgain();
    return { via: 'address' } satisfies Grant;
  }
  const freshAt = (userId: number, ip: string) => {
    const at = security.signInFrom(userId, ip);
    return at !== undefined && clock() - at <= settings.freshLoginMs;
  };
  return {
    requireFreshLogin: (userId: number, req: IncomingMessage): Grant =>
      check(userId, req, (ip) => freshAt(userId, ip)),
    /** A key its login gave within the fresh-login time (the change screen's proving login). */
    requireFreshKey(userId: number, req: IncomingMessage): Grant {
      const grant = check(userId, req, (ip) => freshAt(userId, ip));
      if (grant.via === 'key' && clock() - grant.issuedAt > settings.freshLoginMs)
        throw signInAgain();
      return grant;
    },
    requireLatestSignIn: (userId: number, req: IncomingMessage): Grant =>
      check(userId, req, (ip) => {
        const latest = security.latestSignIn(userId);
        return !!latest && latest.ip === ip && clock() - latest.at <= settings.signInLifetimeMs;
      }),
  };
}

export type AccountRights = ReturnType<typeof accountRights>;
