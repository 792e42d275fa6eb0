// The session token, login and logout: open paths, each checking its own tokens.
import { HttpError, readBody, sendError, sendJson } from '../http';
import { burnPasswordCheck, verifyPassword } from '../passwords';
import { clientIp, csrfHeader, jsonBody, randomToken } from '../request';
import { getRoute, postRoute, type Context, type Routes } from '../routing';

export const LOGIN_MESSAGES = {
  unrecognized: 'Sorry, unrecognized username or password.',
  blocked: 'The user has not been activated or is blocked.',
  flood:
    'Too many failed login attempts from your IP address. This IP address is temporarily blocked.',
} as const;
/** Failed logins from one address within an hour before the address is refused. */
export const FLOOD_LIMIT = 5;

export function sessionRoutes({ store }: Context): Routes {
  return {
    '/session/token': getRoute((req, res) => {
      const token = randomToken();
      store.storeSessionToken(token);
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
      const ip = clientIp(req);
      const now = Date.now();
      if (store.recentFailedLogins(ip, now) >= FLOOD_LIMIT)
        return sendError(res, 403, LOGIN_MESSAGES.flood);
      // Counted before the check and forgiven on success, so parallel guesses cannot slip past the limit.
      const attempt = store.recordFailedLogin(ip, now);
      const user = store.userForLogin(name);
      const valid = user
        ? await verifyPassword(pass, user.password_hash)
        : (await burnPasswordCheck(pass), false);
      if (!user || !valid) return sendError(res, 400, LOGIN_MESSAGES.unrecognized);
      store.forgiveLoginAttempt(attempt);
      // Only told once the password is right, so the blocked state of an account is not given away.
      if (user.blocked) return sendError(res, 400, LOGIN_MESSAGES.blocked);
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
