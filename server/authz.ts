import type { IncomingMessage } from 'node:http';
import type { AccountKeys } from './accountKeys';
import { HttpError } from './http';
import type { SecurityStore } from './securityStore';

export const NOT_ALLOWED = 'Not allowed for this account: sign in again';
export const ACCOUNT_KEY_HEADER = 'x-account-key';

export function accountKeyOf(req: IncomingMessage): string {
  const value = req.headers[ACCOUNT_KEY_HEADER];
  return typeof value === 'string' ? value.trim() : '';
}

type RightsSettings = {
  freshLoginMs: number;
  signInLifetimeMs: number;
  legacyAccountRights: boolean;
  address: (req: IncomingMessage) => string;
};

/**
 * Who may act on an account. Every login hands out an account key; an account whose keys have
 * been used needs a live key of its own, whatever the address. Accounts of apps from before the key
 * keep the address rule, unless it is turned off: reading the profile and changing the password
 * need a login of that user from the same address a moment before; updating, deleting and setting
 * a push token need the address of the user's latest sign-in, within its lifetime.
 * Each check answers the key the request was allowed with ('' under the address rule).
 */
export function accountRights(
  security: SecurityStore,
  keys: AccountKeys,
  settings: RightsSettings,
  clock: () => number = Date.now,
) {
  const refuse = () => new HttpError(403, NOT_ALLOWED);
  function check(userId: number, req: IncomingMessage, addressRule: (ip: string) => boolean) {
    const key = accountKeyOf(req);
    if (keys.use(userId, key)) return key;
    if (keys.isKeyed(userId)) throw refuse();
    if (!settings.legacyAccountRights || !addressRule(settings.address(req))) throw refuse();
    return '';
  }
  return {
    requireFreshLogin: (userId: number, req: IncomingMessage) =>
      check(userId, req, (ip) => {
        const at = security.signInFrom(userId, ip);
        return at !== undefined && clock() - at <= settings.freshLoginMs;
      }),
    requireLatestSignIn: (userId: number, req: IncomingMessage) =>
      check(userId, req, (ip) => {
        const latest = security.latestSignIn(userId);
        return !!latest && latest.ip === ip && clock() - latest.at <= settings.signInLifetimeMs;
      }),
  };
}

export type AccountRights = ReturnType<typeof accountRights>;
