// The security state of one running server, built once and handed to the route modules.
import type { IncomingMessage } from 'node:http';
import { accountRights } from './authz';
import type { Store } from './db';
import { eventStore } from './events';
import { clientAddress, rateLimits, type RateLimitName } from './limits';
import { createPasswords } from './passwords';
import type { SecuritySettings } from './securitySettings';
import { securityStore } from './securityStore';
import { sessionTokens } from './sessionTokens';

export function createSecurity(store: Store, settings: SecuritySettings) {
  const state = securityStore(store.db);
  const tokens = sessionTokens(state.secret('session-token'), settings.sessionTokenLifetimeMs);
  const limits = rateLimits(settings.rateLimits);
  const address = (req: IncomingMessage) => clientAddress(req, settings.trustProxy);
  const lifetimes = {
    signInMs: settings.signInLifetimeMs,
    loginSessionMs: settings.loginSessionLifetimeMs,
    sessionTokenMs: settings.sessionTokenLifetimeMs,
  };
  const purge = () => state.purge(Date.now(), lifetimes);
  purge();
  const timer = setInterval(purge, settings.purgeEveryMs);
  timer.unref();

  return {
    settings,
    state,
    passwords: createPasswords(settings.passwords),
    rights: accountRights(state, settings),
    storeEvent: eventStore(store.db),
    address,
    /** Throws a 429 when the request's address is over the named limit. */
    limit: (name: RateLimitName, req: IncomingMessage) => limits[name](address(req)),
    issueSessionToken: () => tokens.issue(),
    isSessionToken: (token: string) =>
      tokens.isValid(token) ||
      (token !== '' && state.isLegacySessionToken(token, Date.now(), lifetimes.sessionTokenMs)),
    purge,
    stop: () => clearInterval(timer),
  };
}

export type Security = ReturnType<typeof createSecurity>;
