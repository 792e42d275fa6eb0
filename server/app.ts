import { createHash, randomBytes, timingSafeEqual } from 'node:crypto';
import { existsSync } from 'node:fs';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { join, resolve } from 'node:path';
import { seedContent, withAbsoluteMedia } from './content';
import { openDatabase, type Collection, type Store, type UserFields, type UserRow } from './db';
import {
  BODY_LIMIT,
  HttpError,
  readBody,
  resolveInside,
  sendError,
  sendFile,
  sendJson,
} from './http';
import { burnPasswordCheck, hashPassword, verifyPassword } from './passwords';
import { activityPdf } from './pdf';

export type ServerOptions = {
  port: number;
  host: string;
  dbFile: string;
  webRoot?: string;
  seedDir: string;
  basicUser: string;
  basicPassword: string;
  demoEmail: string;
  demoPassword: string;
  blockedEmail: string;
  blockedPassword: string;
  log: (line: string) => void;
  corsOrigins: string[];
};

const REPO_ROOT = resolve(__dirname, '..');

export const LOGIN_MESSAGES = {
  unrecognized: 'Sorry, unrecognized username or password.',
  blocked: 'The user has not been activated or is blocked.',
  flood:
    'Too many failed login attempts from your IP address. This IP address is temporarily blocked.',
} as const;
/** Failed logins from one address within an hour before the address is refused. */
export const FLOOD_LIMIT = 5;

const RESERVED_PREFIXES = ['/api', '/user', '/session', '/print', '/media'];
const PDF_PATH = '/print/view/pdf/pdf_tamaril/default';
const READS: Record<string, Collection | 'online'> = {
  '/api/v1/pagehome': 'pagehome',
  '/api/v1/defisvideos': 'defisvideos',
  '/api/v1/enclassevideos': 'enclassevideos',
  '/api/v1/esmsvideos': 'esmsvideos',
  '/api/v1/pagezelvora2': 'pagezelvora2',
  '/api/v1/online': 'online',
};

export function optionsFromEnv(env: NodeJS.ProcessEnv = process.env): ServerOptions {
  const port = env.PORT === undefined || env.PORT === '' ? 8080 : Number(env.PORT);
  if (!Number.isInteger(port) || port < 0 || port > 65535)
    throw new Error(`PORT must be a port number, not "${env.PORT}"`);
  const fromRoot = (value: string | undefined, fallback: string) =>
    resolve(REPO_ROOT, value || fallback);
  const defaultWebRoot = join(REPO_ROOT, 'dist');
  return {
    port,
    host: env.HOST || '127.0.0.1',
    dbFile:
      env.DATABASE_FILE === ':memory:'
        ? ':memory:'
        : fromRoot(env.DATABASE_FILE, 'server/data/tamaril.db'),
    webRoot: env.WEB_ROOT
      ? resolve(REPO_ROOT, env.WEB_ROOT)
      : existsSync(defaultWebRoot)
        ? defaultWebRoot
        : undefined,
    seedDir: fromRoot(env.SEED_DIR, 'server/seed'),
    basicUser: env.EXPO_PUBLIC_API_BASIC_USER ?? '',
    basicPassword: env.EXPO_PUBLIC_API_BASIC_PASSWORD ?? '',
    demoEmail: env.DEMO_EMAIL ?? '',
    demoPassword: env.DEMO_PASSWORD ?? '',
    blockedEmail: env.BLOCKED_EMAIL ?? '',
    blockedPassword: env.BLOCKED_PASSWORD ?? '',
    log: (line) => console.log(`${new Date().toISOString()} ${line}`),
    corsOrigins: (env.CORS_ORIGINS ?? 'http://localhost:8081,http://localhost:19006')
      .split(',')
      .map((origin: string) => origin.trim())
      .filter(Boolean),
  };
}

const randomToken = () => randomBytes(32).toString('base64url');
const sha256 = (text: string) => createHash('sha256').update(text, 'utf8').digest();

function clientIp(req: IncomingMessage): string {
  const address = req.socket.remoteAddress ?? 'unknown';
  return address.startsWith('::ffff:') ? address.slice(7) : address;
}

type Json = Record<string, unknown>;

function parseJsonObject(text: string): Json {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    throw new HttpError(400, 'Malformed JSON body');
  }
  if (value === null || typeof value !== 'object' || Array.isArray(value)) {
    throw new HttpError(400, 'The body must be a JSON object');
  }
  return value as Json;
}

/** A user id as the app sends it: a positive integer, as a number or as decimal text. */
function userId(value: unknown): number {
  const id =
    typeof value === 'number'
      ? value
      : typeof value === 'string' && /^\s*\d+\s*$/.test(value)
        ? Number(value)
        : NaN;
  if (!Number.isSafeInteger(id) || id <= 0) throw new HttpError(400, 'Invalid user id');
  return id;
}

function text(body: Json, name: string, { required = false } = {}): string {
  const value = body[name];
  if (typeof value !== 'string') throw new HttpError(400, `Missing or invalid field: ${name}`);
  if (required && value === '') throw new HttpError(400, `Empty field: ${name}`);
  return value;
}

function profileFields(body: Json): UserFields {
  return {
    email: text(body, 'email', { required: true }),
    nom: text(body, 'nom'),
    prenom: text(body, 'prenom'),
    job: text(body, 'job'),
    cp: text(body, 'cp'),
  };
}

function userAnswer(user: UserRow) {
  const { username, email, nom, prenom, job, cp } = user;
  return { id: String(user.id), username, email, nom, prenom, job, cp };
}

async function ensureAccount(
  store: Store,
  email: string,
  password: string,
  blocked: boolean,
  log: ServerOptions['log'],
) {
  if (!email || !password) return;
  const existing = store.userByName(email) ?? store.userByEmail(email);
  if (existing) {
    if (Boolean(existing.blocked) !== blocked) store.setBlocked(existing.id, blocked);
    return;
  }
  const created = store.createUser({
    username: email,
    email,
    nom: blocked ? 'Bloqué' : 'Démo',
    prenom: 'Compte',
    job: 'Autre',
    cp: '75001',
    passwordHash: await hashPassword(password),
    blocked,
  });
  if (created !== 'already')
    log(`accounts: ${blocked ? 'blocked' : 'demo'} account ${email} created`);
}

export async function startServer(
  opts: Partial<ServerOptions> = {},
): Promise<{ url: string; port: number; close(): Promise<void> }> {
  const options: ServerOptions = { ...optionsFromEnv(), ...opts };
  const { log } = options;
  if (!options.basicUser || !options.basicPassword) {
    throw new Error(
      'The Basic credential is not set (EXPO_PUBLIC_API_BASIC_USER / EXPO_PUBLIC_API_BASIC_PASSWORD)',
    );
  }
  const basicDigest = sha256(`${options.basicUser}:${options.basicPassword}`);
  const mediaRoot = join(options.seedDir, 'media');

  const store = openDatabase(options.dbFile);
  try {
    seedContent(store, options.seedDir, log);
    await ensureAccount(store, options.demoEmail, options.demoPassword, false, log);
    await ensureAccount(store, options.blockedEmail, options.blockedPassword, true, log);
  } catch (error) {
    store.close();
    throw error;
  }

  let serverUrl = '';

  /** The request's own origin, for media addresses; a malformed Host falls back to the server's address. */
  const originOf = (req: IncomingMessage) => {
    const host = req.headers.host ?? '';
    return /^(?:[A-Za-z0-9.-]+|\[[0-9A-Fa-f:.]+\])(?::\d{1,5})?$/.test(host)
      ? `http://${host}`
      : serverUrl;
  };

  const hasBasic = (req: IncomingMessage) => {
    const match = /^Basic\s+([A-Za-z0-9+/=]+)\s*$/i.exec(req.headers.authorization ?? '');
    if (!match?.[1]) return false;
    return timingSafeEqual(sha256(Buffer.from(match[1], 'base64').toString('utf8')), basicDigest);
  };

  const csrfHeader = (req: IncomingMessage) => {
    const value = req.headers['x-csrf-token'];
    return typeof value === 'string' ? value : '';
  };

  const applyCors = (req: IncomingMessage, res: ServerResponse) => {
    // Answers differ by Origin, so caches must keep them apart.
    res.setHeader('Vary', 'Origin');
    const origin = req.headers.origin;
    if (!origin || !options.corsOrigins.includes(origin)) return false;
    res.setHeader('Access-Control-Allow-Origin', origin);
    return true;
  };

  async function jsonBody(req: IncomingMessage): Promise<Json> {
    const body = await readBody(req);
    if (body.kind === 'tooLarge')
      throw new HttpError(413, `Request body larger than ${BODY_LIMIT} bytes`);
    return parseJsonObject(body.text);
  }

  async function login(req: IncomingMessage, res: ServerResponse) {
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
  }

  async function logout(req: IncomingMessage, res: ServerResponse, url: URL) {
    await readBody(req);
    const logoutToken = url.searchParams.get('token') ?? '';
    const csrfToken = csrfHeader(req);
    if (!logoutToken || !csrfToken || !store.endLoginSession(csrfToken, logoutToken)) {
      return sendError(res, 403, 'Invalid or expired logout token');
    }
    res.writeHead(204, { 'Cache-Control': 'no-store' });
    res.end();
  }

  function existingUser(id: number): UserRow {
    const user = store.userById(id);
    if (!user) throw new HttpError(404, 'Unknown user');
    return user;
  }

  const posts: Record<
    string,
    (body: Json, req: IncomingMessage, res: ServerResponse) => Promise<void> | void
  > = {
    '/api/v1/getuser': (body, _req, res) =>
      sendJson(res, 200, userAnswer(existingUser(userId(body.id)))),
    '/api/v1/create': async (body, _req, res) => {
      const fields = profileFields(body);
      const password = text(body, 'password', { required: true });
      const passwordHash = await hashPassword(password);
      const created = store.createUser({ ...fields, username: fields.email, passwordHash });
      sendJson(res, 200, created === 'already' ? 'already' : 'ok');
    },
    '/api/v1/update': (body, _req, res) => {
      const id = userId(body.id);
      const fields = profileFields(body);
      const outcome = store.updateUser(id, fields);
      if (outcome === 'unknown') throw new HttpError(404, 'Unknown user');
      if (outcome === 'already') return sendJson(res, 200, { message: 'already' });
      const { email, nom, prenom, job, cp } = existingUser(id);
      sendJson(res, 200, { message: 'ok', id: String(id), email, nom, prenom, job, cp });
    },
    '/api/v1/changepassword': async (body, _req, res) => {
      const wrapped = body.id;
      if (wrapped === null || typeof wrapped !== 'object')
        throw new HttpError(400, 'Invalid user id');
      const id = userId((wrapped as Json).id);
      const password = text(body, 'newpassword', { required: true });
      existingUser(id);
      const passwordHash = await hashPassword(password);
      if (!store.setPassword(id, passwordHash)) throw new HttpError(404, 'Unknown user');
      sendJson(res, 200, { message: 'ok' });
    },
    '/api/v1/delete': (body, _req, res) => {
      if (!store.deleteUser(userId(body.id))) throw new HttpError(404, 'Unknown user');
      sendJson(res, 200, { message: 'ok' });
    },
    '/api/v1/reset': (body, req, res) => {
      const wrapped = body.email;
      const mail =
        wrapped !== null && typeof wrapped === 'object' ? (wrapped as Json).mail : undefined;
      if (typeof mail !== 'string')
        throw new HttpError(400, 'Missing or invalid field: email.mail');
      const user = mail ? store.userByEmail(mail) : undefined;
      if (user) {
        const token = randomToken();
        store.storeResetRequest(user.id, token);
        // No mail server here: the link goes to the operator's log instead of the user's mailbox.
        log(
          `reset: password reset link for user ${user.id}: ${originOf(req)}/user/reset/${user.id}/${token}`,
        );
      }
      sendJson(res, 200, { message: 'ok' });
    },
    '/api/v1/updatetoken': (body, _req, res) => {
      const id = userId(body.id);
      const token = text(body, 'token', { required: true });
      existingUser(id);
      store.storePushToken(id, token);
      sendJson(res, 200, { message: 'ok' });
    },
    '/api/v1/logs': (body, _req, res) => {
      store.storeEvent(body);
      sendJson(res, 200, { message: 'ok' });
    },
  };

  async function api(req: IncomingMessage, res: ServerResponse, path: string) {
    if (!hasBasic(req)) {
      await readBody(req);
      // No WWW-Authenticate challenge: in a browser it would pop up a password dialog over the app.
      return sendError(res, 401, 'Authentication required');
    }
    const read = READS[path];
    const post = posts[path];
    if (read) {
      if (req.method !== 'GET' && req.method !== 'HEAD')
        return sendError(res, 405, 'Method not allowed', { Allow: 'GET' });
      if (read === 'online') return sendJson(res, 200, { online: true });
      return sendJson(res, 200, withAbsoluteMedia(store.contentOf(read), originOf(req)));
    }
    if (!post) return sendError(res, 404, 'Not found');
    if (req.method !== 'POST') return sendError(res, 405, 'Method not allowed', { Allow: 'POST' });
    if (!store.isIssuedSessionToken(csrfHeader(req))) {
      await readBody(req);
      return sendError(res, 403, 'Missing or unknown session token');
    }
    await post(await jsonBody(req), req, res);
  }

  async function pdf(req: IncomingMessage, res: ServerResponse, url: URL) {
    const nid = (url.searchParams.get('nid') ?? '').trim();
    const activity = /^\d+$/.test(nid) ? store.activityByNid(String(Number(nid))) : undefined;
    if (!activity) return sendError(res, 404, 'Unknown activity');
    const file = await activityPdf(activity);
    res.writeHead(200, {
      'Content-Type': 'application/pdf',
      'Content-Length': file.length,
      'Content-Disposition': `inline; filename="tamaril-${nid}.pdf"`,
      'Cache-Control': 'no-cache',
    });
    res.end(req.method === 'HEAD' ? undefined : file);
  }

  async function staticFile(req: IncomingMessage, res: ServerResponse, path: string) {
    if (path.startsWith('/media/')) {
      const file = await resolveInside(mediaRoot, path.slice('/media'.length));
      if (!file) return sendError(res, 404, 'Not found');
      return sendFile(req, res, file, 'public, max-age=3600');
    }
    const reserved = RESERVED_PREFIXES.some(
      (prefix) => path === prefix || path.startsWith(prefix + '/'),
    );
    if (reserved || !options.webRoot) return sendError(res, 404, 'Not found');
    const file = path === '/' ? undefined : await resolveInside(options.webRoot, path);
    if (file)
      return sendFile(req, res, file, file.endsWith('.html') ? 'no-cache' : 'public, max-age=3600');
    // The app's own deep links (/two, /Defis/...) are routes of the single page.
    const index = await resolveInside(options.webRoot, '/index.html');
    if (!index) return sendError(res, 404, 'Not found');
    return sendFile(req, res, index, 'no-cache');
  }

  async function route(req: IncomingMessage, res: ServerResponse, url: URL) {
    const path = url.pathname;
    const method = req.method ?? 'GET';
    const isGet = method === 'GET' || method === 'HEAD';
    if (path === '/session/token') {
      if (!isGet) return sendError(res, 405, 'Method not allowed', { Allow: 'GET' });
      const token = randomToken();
      store.storeSessionToken(token);
      res.writeHead(200, {
        'Content-Type': 'text/plain; charset=utf-8',
        'Cache-Control': 'no-store',
      });
      return res.end(method === 'HEAD' ? undefined : token);
    }
    if (path === '/user/login' || path === '/user/logout') {
      if (method !== 'POST') return sendError(res, 405, 'Method not allowed', { Allow: 'POST' });
      return path === '/user/login' ? login(req, res) : logout(req, res, url);
    }
    if (path.startsWith('/api/v1/')) return api(req, res, path);
    if (!isGet) return sendError(res, 405, 'Method not allowed', { Allow: 'GET' });
    if (path === PDF_PATH) return pdf(req, res, url);
    return staticFile(req, res, path);
  }

  async function handle(req: IncomingMessage, res: ServerResponse) {
    const started = Date.now();
    let path = '?';
    res.on('finish', () =>
      log(`${req.method} ${path} ${res.statusCode} ${Date.now() - started}ms`),
    );
    try {
      const allowed = applyCors(req, res);
      let url: URL;
      try {
        url = new URL(`http://localhost${req.url?.startsWith('/') ? req.url : '/'}`);
      } catch {
        throw new HttpError(400, 'Bad request');
      }
      // Only the path is logged: queries carry tokens (logout) and bodies are never written out.
      path = url.pathname;
      if (req.method === 'OPTIONS') {
        if (allowed) {
          res.setHeader('Access-Control-Allow-Methods', 'GET, POST, OPTIONS');
          res.setHeader(
            'Access-Control-Allow-Headers',
            'Authorization, X-CSRF-Token, Content-Type, Accept',
          );
          res.setHeader('Access-Control-Max-Age', '600');
        }
        res.writeHead(204);
        return res.end();
      }
      await route(req, res, url);
    } catch (error) {
      if (res.headersSent) {
        res.destroy();
        return;
      }
      if (error instanceof HttpError) {
        sendError(
          res,
          error.status,
          error.message,
          error.status === 413 ? { Connection: 'close' } : {},
        );
        return;
      }
      log(
        `error: ${req.method} ${path}: ${error instanceof Error ? error.message : String(error)}`,
      );
      sendError(res, 500, 'Internal server error');
    }
  }

  const server: Server = createServer((req, res) => void handle(req, res));
  server.requestTimeout = 30_000;
  try {
    await new Promise<void>((resolveListen, reject) => {
      server.once('error', reject);
      server.listen(options.port, options.host, () => {
        server.off('error', reject);
        resolveListen();
      });
    });
  } catch (error) {
    store.close();
    throw error;
  }
  const { port } = server.address() as AddressInfo;
  const host = options.host.includes(':') ? `[${options.host}]` : options.host;
  serverUrl = `http://${host === '0.0.0.0' || host === '[::]' ? 'localhost' : host}:${port}`;

  let closing: Promise<void> | undefined;
  return {
    url: serverUrl,
    port,
    close: () =>
      (closing ??= new Promise<void>((resolveClose) => {
        server.close(() => {
          store.close();
          resolveClose();
        });
        server.closeAllConnections();
      })),
  };
}
