import { chmodSync, closeSync, existsSync, mkdirSync, openSync } from 'node:fs';
import type { ServerResponse } from 'node:http';
import { dirname } from 'node:path';

/**
 * What the web build needs and nothing more: its own scripts, the inline styles React Native Web
 * writes, media and API on its own origin. The loading animation's WebAssembly player builds
 * functions from strings as it starts, hence 'unsafe-eval'; no inline or foreign script runs.
 */
export const APP_CSP = [
  "default-src 'self'",
  "script-src 'self' 'unsafe-eval'",
  "style-src 'self' 'unsafe-inline'",
  "img-src 'self' data: blob:",
  "media-src 'self' blob:",
  "font-src 'self' data:",
  "connect-src 'self'",
  "worker-src 'self' blob:",
  "object-src 'none'",
  "base-uri 'self'",
  "form-action 'self'",
  "frame-ancestors 'none'",
].join('; ');

/** API answers are data, never a document. */
export const API_CSP = "default-src 'none'; frame-ancestors 'none'";

/**
 * Headers of every answer. `kind` is what the path serves: the web build's documents, data
 * (JSON, tokens), or files shown by the browser itself (media, PDF sheets), which get no CSP so
 * that the built-in viewers keep working.
 */
export function setSecurityHeaders(res: ServerResponse, kind: 'app' | 'data' | 'file') {
  res.setHeader('X-Content-Type-Options', 'nosniff');
  res.setHeader('Referrer-Policy', 'no-referrer');
  res.setHeader('X-Frame-Options', 'DENY');
  if (kind === 'app') res.setHeader('Content-Security-Policy', APP_CSP);
  if (kind === 'data') res.setHeader('Content-Security-Policy', API_CSP);
}

/** The database file (and its folder) readable by the server's own user only. */
export function prepareDatabaseFile(file: string) {
  if (file === ':memory:') return;
  const folder = dirname(file);
  if (!existsSync(folder)) mkdirSync(folder, { recursive: true, mode: 0o700 });
  closeSync(openSync(file, 'a', 0o600));
  // SQLite gives its -wal and -shm files the mode of the database file.
  for (const path of [file, `${file}-wal`, `${file}-shm`])
    if (existsSync(path)) chmodSync(path, 0o600);
}

/** The Basic credential committed in .env for local use. */
export const COMMITTED_BASIC_PASSWORD = 'local-dev-only';

export const isLoopback = (host: string) =>
  host === 'localhost' || host === '::1' || host === '[::1]' || /^127\.\d+\.\d+\.\d+$/.test(host);

/**
 * Refuses to listen beyond this machine with what is only fit for a development machine, unless
 * ALLOW_INSECURE_DEFAULTS says so; the message names what to change.
 */
export function checkDeployment(options: {
  host: string;
  basicPassword: string;
  demoEmail: string;
  demoPassword: string;
  blockedEmail: string;
  blockedPassword: string;
  allowInsecureDefaults: boolean;
}) {
  if (isLoopback(options.host) || options.allowInsecureDefaults) return;
  const problems: string[] = [];
  if (options.basicPassword === COMMITTED_BASIC_PASSWORD)
    problems.push(
      'the Basic credential is the one committed in .env (set EXPO_PUBLIC_API_BASIC_PASSWORD)',
    );
  if (options.demoEmail && options.demoPassword)
    problems.push('the demo account is enabled (set DEMO_EMAIL= and DEMO_PASSWORD= empty)');
  if (options.blockedEmail && options.blockedPassword)
    problems.push(
      'the blocked demo account is enabled (set BLOCKED_EMAIL= and BLOCKED_PASSWORD= empty)',
    );
  if (problems.length > 0)
    throw new Error(
      `Refusing to listen on ${options.host} (reachable from other machines): ${problems.join('; ')}. ` +
        'Set ALLOW_INSECURE_DEFAULTS=1 to start anyway.',
    );
}
