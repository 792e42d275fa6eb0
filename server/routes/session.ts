// The session token, login and logout: open paths, each checking its own tokens.
import { normaliseEmail } from '../emails';
import { HttpError, readBody, sendError, sendJson } from '../http';
import { loginRefused } from '../limits';
import { csrfHeader, jsonBody, randomToken } from '../request';
import { getRoute, postRoute, type Context, type Routes } from '../routing';

export const LOGIN_MESSAGES = {
  unrecognized: 'Sorry, unrecognized username or password.',
  blocked: 'The user has not been activated or is blocked.',
  flood:
    'Too many failed login attempts from your IP address. This IP address is temporarily blocked.',
} as const;

export function sessionRoutes({ store, security }: Context): Routes {
  const { state, passwords, settings } = security;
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
      const account = normaliseEmail(name);
      const now = Date.now();
      const user = store.userForLogin(account);
      // The owner's own addresses stay open when strangers have hammered the account elsewhere.
      const known = user ? state.signInFrom(user.id, ip) !== undefined : false;
      if (loginRefused(state.failures(ip, account, now), settings.loginLimits, known))
        return sendError(res, 403, LOGIN_MESSAGES.flood);
      // Counted before the check and forgiven on success, so parallel guesses cannot slip past the limit.
      const attempt = state.recordFailedLogin(ip, account, now);
      const valid = user
        ? await passwords.verify(pass, user.password_hash)
        : (await passwords.burn(pass), false);
      if (!user || !valid) return sendError(res, 400, LOGIN_MESSAGES.unrecognized);
      state.forgiveLoginAttempt(attempt);
      // Only told once the password is right, so the blocked state of an account is not given away.
      if (user.blocked) return sendError(res, 400, LOGIN_MESSAGES.blocked);
      // Hashes made at an older, lower cost are redone now that the password is at hand.
      if (passwords.needsUpgrade(user.password_hash)) {
        try {
          store.setPassword(user.id, await passwords.hash(pass));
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
