// The security state of one running server, built once and handed to the route modules.
import type { IncomingMessage } from 'node:http';
import { accountKeys } from './accountKeys';
import { accountRights, type Grant } from './authz';
import { HttpError } from './http';
import type { Store } from './db';
import { rateLimits, type RateLimitName } from './limits';
import { loginGuard } from './loginGuard';
import { createPasswords } from './passwords';
import { clientAddress, proxyMatcher } from './proxies';
import type { SecuritySettings } from './securitySettings';
import { securityStore } from './securityStore';
import { sessionTokens } from './sessionTokens';

export function createSecurity(store: Store, settings: SecuritySettings) {
  const state = securityStore(store.db);
  const keys = accountKeys(store.db, settings.accountKeys);
  const tokens = sessionTokens(state.secret('session-token'), settings.sessionTokenLifetimeMs);
  const limits = rateLimits(settings.rateLimits);
  const isProxy = proxyMatcher(settings.trustProxy);
  const address = (req: IncomingMessage) => clientAddress(req, isProxy);
  const limit = (name: RateLimitName, req: IncomingMessage) => limits[name](address(req));
  const lifetimes = {
    signInMs: settings.signInLifetimeMs,
    loginSessionMs: settings.loginSessionLifetimeMs,
    sessionTokenMs: settings.sessionTokenLifetimeMs,
  };
  const purge = () => {
    const now = Date.now();
    state.purge(now, lifetimes);
    keys.purge(now);
  };
  purge();
  const timer = setInterval(purge, settings.purgeEveryMs);
  timer.unref();

  return {
    settings,
    state,
    keys,
    passwords: createPasswords(settings.passwords),
    rights: accountRights(state, keys, { ...settings, address }),
    logins: loginGuard(state, settings.loginLimits),
    address,
    isProxy,
    /** Throws a 429 when the request's address is over the named limit. */
    limit,
    /** The same for a limit kept per another key (an account). */
    limitKey: (name: RateLimitName, key: string) => limits[name](key),
    /** Gives back a token a request took of a limit kept per `key`. */
    giveBack: (name: RateLimitName, key: string) => limits[name].giveBack(key),
    /**
     * The rights over account `id` by `rule`, then, when `allowance` is named, one token of it
     * for this address and account: a drain from one device spends only its own, and strangers
     * refused by the rights spend only the address's refusals.
     */
    allow(
      id: number,
      req: IncomingMessage,
      rule: (id: number, req: IncomingMessage) => Grant,
      allowance?: RateLimitName,
    ): Grant {
      let grant: Grant;
      try {
        grant = rule(id, req);
      } catch (error) {
        if (error instanceof HttpError && error.status === 403) limit('accountRefusals', req);
        throw error;
      }
      if (allowance) limits[allowance](`${address(req)}\n${id}`);
      return grant;
    },
    issueSessionToken: () => tokens.issue(),
    isSessionToken: (token: string) =>
      tokens.isValid(token) ||
      (token !== '' && state.isLegacySessionToken(token, Date.now(), lifetimes.sessionTokenMs)),
    purge,
    stop: () => clearInterval(timer),
  };
}

export type Security = ReturnType<typeof createSecurity>;
