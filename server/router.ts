// Every request goes through here: CORS, the guards of /api/v1/, the route tables of the areas,
// the fallback to files, the one log line and the error answers.
import { timingSafeEqual } from 'node:crypto';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { setSecurityHeaders } from './guardRails';
import { HttpError, readBody, sendError } from './http';
import { csrfHeader, sha256 } from './request';
import { loggedPath, RESET_PATH_PREFIX, resetPage } from './resetPage';
import type { Context, Routes } from './routing';
import { accountRoutes } from './routes/account';
import { contentRoutes } from './routes/content';
import { eventRoutes } from './routes/events';
import { fileRoutes, staticFiles } from './routes/files';
import { sessionRoutes } from './routes/session';

/**
 * Turns each request into exactly one answer. `createHandler` merges the route tables once and
 * returns `handle`, which sets the headers common to all answers, settles OPTIONS itself and
 * passes the rest to `route`. There the order of checks matters: Basic credential, reset links,
 * exact path, method, session token, then the handler. Refusals are either sent on the spot or
 * thrown as `HttpError`, which `handle` turns into an answer.
 */
const API_PREFIX = '/api/v1/';
const DATA_PREFIXES = ['/api/', '/session/', '/user/'];

/** Data answers, files the browser shows itself (media, sheets), or the web build's pages. */
const securityKind = (path: string) =>
  DATA_PREFIXES.some((prefix) => path.startsWith(prefix))
    ? 'data'
    : path.startsWith('/media/') || path.startsWith('/print/')
      ? 'file'
      : 'app';

export function createHandler(ctx: Context) {
  const { options, store, log, security, publicOrigin } = ctx;
  const routes: Routes = {
    ...sessionRoutes(ctx),
    ...accountRoutes(ctx),
    ...contentRoutes(ctx),
    ...eventRoutes(ctx),
    ...fileRoutes(ctx),
  };
  const serveFile = staticFiles(ctx);
  // Computed once per handler, so later changes to the credentials in `options` have no effect on
  // it.
  const basicDigest = sha256(`${options.basicUser}:${options.basicPassword}`);

  // `timingSafeEqual` throws on inputs of different length; comparing digests gives it equal
  // lengths whatever was sent. For example, `Basic YW5uOnB3` decodes to `ann:pw`, and the digest
  // of that is compared.
  const hasBasic = (req: IncomingMessage) => {
    const match = /^Basic\s+([A-Za-z0-9+/=]+)\s*$/i.exec(req.headers.authorization ?? '');
    if (!match?.[1]) return false;
    return timingSafeEqual(sha256(Buffer.from(match[1], 'base64').toString('utf8')), basicDigest);
  };

  const applyCors = (req: IncomingMessage, res: ServerResponse) => {
    // Answers differ by Origin, so caches must keep them apart.
    res.setHeader('Vary', 'Origin');
    const origin = req.headers.origin;
    // An unlisted origin is not refused here: the request still runs, but without the allow header
    // a browser keeps the answer from the calling page.
    if (!origin || !options.corsOrigins.includes(origin)) return false;
    res.setHeader('Access-Control-Allow-Origin', origin);
    return true;
  };

  async function route(req: IncomingMessage, res: ServerResponse, url: URL) {
    const path = url.pathname;
    const method = req.method ?? 'GET';
    const isApi = path.startsWith(API_PREFIX);
    // Comes before the table lookup, so without the credential known and unknown API paths get the
    // same 401.
    if (isApi && !hasBasic(req)) {
      await readBody(req);
      // No WWW-Authenticate challenge: in a browser it would pop up a password dialog over the app.
      return sendError(res, 401, 'Authentication required');
    }
    // Reset links carry an id and a token in the path, which the exact-match table below cannot
    // hold.
    if (path.startsWith(RESET_PATH_PREFIX)) {
      if (method !== 'GET' && method !== 'HEAD' && method !== 'POST')
        return sendError(res, 405, 'Method not allowed', { Allow: 'GET, POST' });
      return resetPage(req, res, path, {
        security: security.state,
        passwords: security.passwords,
        setPassword: store.setPassword,
        revokeKeys: security.keys.revokeAll,
        appOrigin: publicOrigin(),
        limit: (request) => security.limit('resetPage', request),
      });
    }
    // Keys are whole paths without the query: `/session/token?x=1` finds `/session/token`. A
    // pathname starts with a slash, so inherited names such as `constructor` cannot match.
    const found = routes[path];
    if (!found) {
      if (isApi) return sendError(res, 404, 'Not found');
      if (method !== 'GET' && method !== 'HEAD')
        return sendError(res, 405, 'Method not allowed', { Allow: 'GET' });
      return serveFile(req, res, path);
    }
    const allowed =
      found.method === 'GET' ? method === 'GET' || method === 'HEAD' : method === 'POST';
    if (!allowed) return sendError(res, 405, 'Method not allowed', { Allow: found.method });
    // POSTs outside the API prefix, such as login and logout, skip this check.
    if (isApi && found.method === 'POST' && !security.isSessionToken(csrfHeader(req))) {
      await readBody(req);
      return sendError(res, 403, 'Missing or unknown session token');
    }
    await found.handle(req, res, url);
  }

  return async function handle(req: IncomingMessage, res: ServerResponse) {
    const started = Date.now();
    // Stays `?` when the address cannot be parsed; the listener below reads it only once the
    // answer is finished.
    let path = '?';
    if (options.logRequests !== false)
      res.on('finish', () =>
        log(`${req.method} ${path} ${res.statusCode} ${Date.now() - started}ms`),
      );
    try {
      const allowed = applyCors(req, res);
      let url: URL;
      try {
        // A target without a leading slash, such as `*`, is treated as `/`. The host is only there
        // to make parsing possible.
        url = new URL(`http://localhost${req.url?.startsWith('/') ? req.url : '/'}`);
      } catch {
        throw new HttpError(400, 'Bad request');
      }
      // Only the path is logged, reset tokens taken out: queries carry tokens (logout) and bodies
      // and headers (account keys) are never written out.
      path = options.security.logResetLinks ? url.pathname : loggedPath(url.pathname);
      setSecurityHeaders(res, securityKind(url.pathname));
      // Answered before `route`, because a browser's preflight carries no credential and would get
      // a 401 on API paths.
      if (req.method === 'OPTIONS') {
        if (allowed) {
          res.setHeader('Access-Control-Allow-Methods', 'GET, POST, OPTIONS');
          res.setHeader(
            'Access-Control-Allow-Headers',
            'Authorization, X-CSRF-Token, X-Account-Key, X-Account-Keys, Content-Type, Accept',
          );
          res.setHeader('Access-Control-Max-Age', '600');
        }
        res.writeHead(204);
        return res.end();
      }
      // The `await` matters: without it a rejected handler would escape this `catch`.
      await route(req, res, url);
    } catch (error) {
      // The status can no longer change, so the connection is cut and the client does not take a
      // partial answer for a whole one.
      if (res.headersSent) {
        res.destroy();
        return;
      }
      if (error instanceof HttpError) {
        sendError(
          res,
          error.status,
          error.message,
          { ...error.headers, ...(error.status === 413 ? { Connection: 'close' } : {}) },
          error.details,
        );
        return;
      }
      log(
        `error: ${req.method} ${path}: ${error instanceof Error ? error.message : String(error)}`,
      );
      sendError(res, 500, 'Internal server error');
    }
  };
}
