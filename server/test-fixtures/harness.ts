import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startServer, type StartOptions } from '../app';

export const FIXTURE_SEED = join(__dirname, 'seed');
export const BASIC_USER = 'test-app';
export const BASIC_PASSWORD = 'test-basic-secret';
export const DEMO = { email: 'demo@test.example', password: 'demo-pass-4821' };
export const BLOCKED = { email: 'blocked@test.example', password: 'blocked-pass-9034' };
export const ORIGIN = 'http://localhost:8081';
export const TEST_COST = { logN: 12, r: 8, p: 1 };

/** Headers that make a request come from `address` on a server started with trustProxy. */
export const from = (address: string) => ({ 'X-Forwarded-For': address });

export const basicHeader = (user = BASIC_USER, password = BASIC_PASSWORD) =>
  'Basic ' + Buffer.from(`${user}:${password}`).toString('base64');

export type TestServer = Awaited<ReturnType<typeof startTestServer>>;

/** A server on a free port of 127.0.0.1 with a fresh database file in a temporary folder. */
export async function startTestServer(
  extra: StartOptions = {},
  dir = mkdtempSync(join(tmpdir(), 'tamaril-')),
) {
  const lines: string[] = [];
  const dbFile = join(dir, 'test.db');
  const server = await startServer({
    port: 0,
    host: '127.0.0.1',
    dbFile,
    webRoot: undefined,
    seedDir: FIXTURE_SEED,
    basicUser: BASIC_USER,
    basicPassword: BASIC_PASSWORD,
    demoEmail: DEMO.email,
    demoPassword: DEMO.password,
    blockedEmail: BLOCKED.email,
    blockedPassword: BLOCKED.password,
    log: (line) => lines.push(line),
    corsOrigins: [ORIGIN],
    ...extra,
    // A low hashing cost keeps the suite fast; the OWASP default is covered on its own.
    security: { passwords: { cost: TEST_COST }, ...extra.security },
  });

  const sessionToken = async () => (await fetch(`${server.url}/session/token`)).text();
  let token: Promise<string> | undefined;

  /** POST through the app's own headers (Basic and an issued session token) unless told otherwise. */
  const post = async (path: string, body: unknown, headers: Record<string, string> = {}) => {
    // One token for all, even for posts started together.
    token ??= sessionToken();
    return fetch(server.url + path, {
      method: 'POST',
      headers: {
        Authorization: basicHeader(),
        'X-CSRF-Token': await token,
        'Content-Type': 'application/json',
        ...headers,
      },
      body: typeof body === 'string' ? body : JSON.stringify(body),
    });
  };
  const get = (path: string, headers: Record<string, string> = { Authorization: basicHeader() }) =>
    fetch(server.url + path, { headers });
  const login = (name: string, pass: string, headers: Record<string, string> = {}) =>
    fetch(`${server.url}/user/login?_format=json`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', ...headers },
      body: JSON.stringify({ name, pass }),
    });

  return {
    ...server,
    dir,
    dbFile,
    lines,
    sessionToken,
    post,
    get,
    login,
    /** Stops the server; the folder goes too unless kept for a restart on the same database. */
    stop: async ({ keepDir = false } = {}) => {
      await server.close();
      if (!keepDir) rmSync(dir, { recursive: true, force: true });
    },
  };
}
