import { existsSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { securityFromEnv, type SecuritySettings } from './securitySettings';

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
  /** One line per request answered (path, status, time); unset: on. Errors are always logged. */
  logRequests?: boolean;
  corsOrigins: string[];
  /** Origin of media addresses and reset links; unset: the server's own address. */
  publicOrigin?: string;
  /** Limits, time-outs, lifetimes and hashing cost (server/README.md, Security and limits). */
  security: SecuritySettings;
};

const REPO_ROOT = resolve(__dirname, '..');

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
    // Unset: on, as for the tests' servers; `npm start` sets it off unless asked.
    logRequests: env.LOG_REQUESTS === undefined ? undefined : env.LOG_REQUESTS === '1',
    corsOrigins: (env.CORS_ORIGINS ?? 'http://localhost:8081,http://localhost:19006')
      .split(',')
      .map((origin: string) => origin.trim())
      .filter(Boolean),
    publicOrigin: env.PUBLIC_ORIGIN || undefined,
    security: securityFromEnv(env),
  };
}

/** An origin as configured ("https://tamaril.example", no path), normalised; throws otherwise. */
export function parseOrigin(value: string): string {
  let url: URL | undefined;
  try {
    url = new URL(value);
  } catch {
    url = undefined;
  }
  const bare = url && url.pathname === '/' && !url.search && !url.hash && !url.username;
  if (!url || !bare || (url.protocol !== 'http:' && url.protocol !== 'https:'))
    throw new Error(
      `PUBLIC_ORIGIN must be an origin such as https://tamaril.example, not "${value}"`,
    );
  return url.origin;
}
