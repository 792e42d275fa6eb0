// Who may try a password now. Only a wrong password that was really checked counts as a failure;
// logins in progress are held in memory, so guesses sent all at once cannot pass a limit, and the
// honest ones that meet them are asked to wait a moment (429) rather than refused.
import type { SecurityStore } from './securityStore';

/** Failed logins within an hour before further attempts are held back. */
export type LoginLimits = {
  /** On one account from one address: then refused from there for the hour. */
  perAccountAndAddress: number;
  /**
   * Distinct accounts failed from one address (a spray): then accounts that never failed there
   * wait, longer after each further failure of the address; never refused.
   */
  perAddress: number;
  /** On one account from all addresses: then addresses its owner never used wait, longer each time. */
  perAccount: number;
  /** The longest of the growing waits, in seconds. */
  maxDelaySeconds: number;
};

export const DEFAULT_LOGIN_LIMITS: LoginLimits = {
  perAccountAndAddress: 5,
  perAddress: 30,
  perAccount: 10,
  maxDelaySeconds: 60,
};

export type LoginVerdict =
  { kind: 'go'; done: () => void } | { kind: 'refuse' } | { kind: 'wait'; seconds: number };

const bump = (map: Map<string, number>, key: string, by: number) => {
  const value = (map.get(key) ?? 0) + by;
  if (value > 0) map.set(key, value);
  else map.delete(key);
};

export function loginGuard(
  state: SecurityStore,
  limits: LoginLimits,
  clock: () => number = Date.now,
) {
  const pendingPair = new Map<string, number>();
  const pendingAccount = new Map<string, number>();
  /** Per address, the accounts with logins in progress from it. */
  const pendingFrom = new Map<string, Map<string, number>>();

  /**
   * `account` is the account's own key (one for its user name and its e-mail) or the name typed
   * when no account has it; `known` is true when the account signed in from `ip` before.
   */
  function admit(ip: string, account: string, known: boolean): LoginVerdict {
    const now = clock();
    const pair = `${ip}\n${account}`;
    const failed = state.failures(ip, account, now);
    const inFlightPair = pendingPair.get(pair) ?? 0;
    if (failed.pair >= limits.perAccountAndAddress) return { kind: 'refuse' };
    if (failed.pair + inFlightPair >= limits.perAccountAndAddress)
      return { kind: 'wait', seconds: 1 };

    /** Past `limit` failures, 2^(failures − limit) s after the last one, then one at a time. */
    const growingWait = (count: number, inFlight: number, limit: number, last?: number) => {
      const over = count - limit;
      if (over < 0) return count + inFlight >= limit ? 1 : 0;
      if (inFlight > 0) return 1;
      const delayMs = Math.min(2 ** over, limits.maxDelaySeconds) * 1000;
      return Math.max(0, Math.ceil(((last ?? 0) + delayMs - now) / 1000));
    };

    if (!known) {
      const fromIp = pendingFrom.get(ip);
      const isNew = !failed.accountFailedHere && !fromIp?.has(account);
      // A spray slows its address down; a new teacher behind it waits, never is refused.
      const sprayWait = isNew
        ? growingWait(
            failed.addressAccounts,
            fromIp?.size ?? 0,
            limits.perAddress,
            failed.lastAddressFailure,
          )
        : 0;
      if (sprayWait > 0) return { kind: 'wait', seconds: sprayWait };

      const accountWait = growingWait(
        failed.account,
        pendingAccount.get(account) ?? 0,
        limits.perAccount,
        failed.lastAccountFailure,
      );
      if (accountWait > 0) return { kind: 'wait', seconds: accountWait };
    }

    bump(pendingPair, pair, 1);
    bump(pendingAccount, account, 1);
    const accounts = pendingFrom.get(ip) ?? new Map<string, number>();
    pendingFrom.set(ip, accounts);
    bump(accounts, account, 1);
    let ended = false;
    return {
      kind: 'go',
      /** The check is over; a wrong password is recorded by the caller, in the same turn. */
      done() {
        if (ended) return;
        ended = true;
        bump(pendingPair, pair, -1);
        bump(pendingAccount, account, -1);
        bump(accounts, account, -1);
        if (accounts.size === 0) pendingFrom.delete(ip);
      },
    };
  }

  return { admit };
}
