// The session token, login and logout: open paths, each checking its own tokens.
import { KEY_AWARE_HEADER } from '../authz';
import { normaliseEmail } from '../emails';
import { HttpError, readBody, sendError, sendJson } from '../http';
import type { UserRow } from '../db';
import { csrfHeader, jsonBody, randomToken } from '../request';
import { getRoute, postRoute, type Context, type Routes } from '../routing';

export const LOGIN_MESSAGES = {
  unrecognized: 'Sorry, unrecognized username or password.',
  blocked: 'The user has not been activated or is blocked.',
  flood:
    'Too many failed login attempts from your IP address. This IP address is temporarily blocked.',
} as const;

export function sessionRoutes({ store, security }: Context): Routes {
  const { state, passwords, logins, keys } = security;

  /** The account the password opens; several only for older accounts now sharing one name. */
  async function matchingUser(candidates: UserRow[], pass: string, owners: string[]) {
    if (candidates.length === 0) {
      // Unknown names spend the same time as known ones.
      await passwords.burn(pass, owners);
      return undefined;
    }
    for (const user of candidates)
      if (await passwords.verify(pass, user.password_hash, owners)) return user;
    return undefined;
  }

  const tooMany = (seconds: number | string) =>
    new HttpError(429, 'Too many requests, please try again later', {
      'Retry-After': String(seconds),
    });

  /**
   * Takes a successful login of the account and of the address before the hash is spent, so a
   * flood of right passwords is turned away without hashing; given back when it fails.
   */
  function reserveSuccess(ip: string, account: string) {
    security.limitKey('loginAddress', ip);
    try {
      security.limitKey('loginAccount', account);
    } catch (error) {
      security.giveBack('loginAddress', ip);
      throw error;
    }
    return () => {
      security.giveBack('loginAddress', ip);
      security.giveBack('loginAccount', account);
    };
  }

  return {
    '/session/token': getRoute((req, res) => {
      security.limit('sessionToken', req);
      const token = security.issueSessionToken();
      res.writeHead(200, {
        'Content-Type': 'text/plain; charset=utf-8',
        'Cache-Control': 'no-store',
      });
      res.end(req.method === 'HEAD' ? undefined : token);
    }),

    '/user/login': postRoute(async (req, res) => {
      const body = await jsonBody(req);
      const { name, pass } = body;
      if (typeof name !== 'string' || typeof pass !== 'string')
        throw new HttpError(400, 'Missing credentials.');
      const ip = security.address(req);
      const typed = normaliseEmail(name);
      const candidates = store.usersForLogin(typed);
      // One count per account, whether its user name or its e-mail was typed.
      const account = candidates[0] ? `user:${candidates[0].id}` : typed;
      // The owner's own addresses stay open when strangers have hammered the account elsewhere.
      const known = candidates.some((user) => state.signInFrom(user.id, ip) !== undefined);
      const verdict = logins.admit(ip, account, known);
      if (verdict.kind === 'refuse') return sendError(res, 403, LOGIN_MESSAGES.flood);
      if (verdict.kind === 'wait') throw tooMany(verdict.seconds);
      let user: UserRow | undefined;
      let notCounted: () => void;
      try {
        notCounted = reserveSuccess(ip, account);
      } catch (error) {
        verdict.done();
        throw error;
      }
      const owners = [ip, account];
      try {
        user = await matchingUser(candidates, pass, owners);
      } catch (error) {
        notCounted();
        throw error;
      } finally {
        // A refusal of the hashing queue (503) never counts as a failure.
        verdict.done();
      }
      if (!user || user.blocked) notCounted();
      if (!user) {
        state.recordFailedLogin(ip, account, Date.now());
        return sendError(res, 400, LOGIN_MESSAGES.unrecognized);
      }
      // Only told once the password is right, so the blocked state of an account is not given away.
      if (user.blocked) return sendError(res, 400, LOGIN_MESSAGES.blocked);
      // Hashes made at an older, lower cost are redone now that the password is at hand.
      if (passwords.needsUpgrade(user.password_hash)) {
        try {
          store.setPassword(user.id, await passwords.hash(pass, owners));
        } catch {
          // hashing queue full: the upgrade waits for another login
        }
      }
      state.recordSignIn(user.id, ip, Date.now());
      const csrfToken = randomToken();
      const logoutToken = randomToken();
      store.storeLoginSession(user.id, csrfToken, logoutToken);
      sendJson(res, 200, {
        current_user: { uid: String(user.id), name: user.username },
        csrf_token: csrfToken,
        logout_token: logoutToken,
        // A key-aware app keeps this key: the account needs keys from this answer on.
        account_key: keys.issue(user.id, req.headers[KEY_AWARE_HEADER] === '1'),
      });
    }),

    '/user/logout': postRoute(async (req, res, url) => {
      await readBody(req);
      const logoutToken = url.searchParams.get('token') ?? '';
      const csrfToken = csrfHeader(req);
      if (!logoutToken || !csrfToken || !store.endLoginSession(csrfToken, logoutToken)) {
        return sendError(res, 403, 'Invalid or expired logout token');
      }
      res.writeHead(204, { 'Cache-Control': 'no-store' });
      res.end();
    }),
  };
}
