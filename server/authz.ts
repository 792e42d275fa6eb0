import { HttpError } from './http';
import type { SecurityStore } from './securityStore';

export const NOT_ALLOWED = 'Not allowed for this account: sign in again';

/**
 * Who may act on an account. The app keeps no backend session, so rights come from the sign-ins:
 * reading the profile and changing the password need a login of that very user from the same
 * address a moment before (the app's flows log in just before); updating, deleting and setting a
 * push token need the address of the user's latest sign-in, within its lifetime.
 */
export function accountRights(
  security: SecurityStore,
  settings: { freshLoginMs: number; signInLifetimeMs: number },
  clock: () => number = Date.now,
) {
  return {
    requireFreshLogin(userId: number, address: string) {
      const at = security.signInFrom(userId, address);
      if (at === undefined || clock() - at > settings.freshLoginMs)
        throw new HttpError(403, NOT_ALLOWED);
    },
    requireLatestSignIn(userId: number, address: string) {
      const latest = security.latestSignIn(userId);
      if (!latest || latest.ip !== address || clock() - latest.at > settings.signInLifetimeMs)
        throw new HttpError(403, NOT_ALLOWED);
    },
  };
}

export type AccountRights = ReturnType<typeof accountRights>;
