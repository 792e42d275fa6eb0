import type { IncomingMessage, Server } from 'node:http';
import type { Socket } from 'node:net';
import { HttpError } from './http';

/** A token bucket: `burst` requests at once, refilled at `perMinute`. */
export type RateRule = { burst: number; perMinute: number };

export const RATE_LIMIT_NAMES = [
  'sessionToken',
  'create',
  'reset',
  'resetPage',
  'getuser',
  'events',
] as const;
export type RateLimitName = (typeof RATE_LIMIT_NAMES)[number];

/**
 * Per client address. Sized for the app's own use: a start (or a login) takes one session token,
 * a sign-in one getuser, and a flush of the device's queue sends every queued event at once.
 */
export const DEFAULT_RATE_LIMITS: Record<RateLimitName, RateRule> = {
  sessionToken: { burst: 120, perMinute: 60 },
  create: { burst: 20, perMinute: 5 },
  reset: { burst: 5, perMinute: 1 },
  resetPage: { burst: 10, perMinute: 5 },
  getuser: { burst: 30, perMinute: 30 },
  events: { burst: 1000, perMinute: 1200 },
};

/** Past this many tracked addresses, buckets that have filled up again are dropped. */
const MAX_KEYS = 50_000;

export function rateLimiter(rule: RateRule, clock: () => number = Date.now) {
  const perMs = rule.perMinute / 60_000;
  const buckets = new Map<string, { tokens: number; at: number }>();

  const level = (bucket: { tokens: number; at: number }, now: number) =>
    Math.min(rule.burst, bucket.tokens + (now - bucket.at) * perMs);

  function sweep(now: number) {
    for (const [key, bucket] of buckets) if (level(bucket, now) >= rule.burst) buckets.delete(key);
    // Still too many: the oldest entries go (a Map iterates in insertion order).
    for (const key of buckets.keys()) {
      if (buckets.size <= MAX_KEYS / 2) break;
      buckets.delete(key);
    }
  }

  /** Takes one token for `key`: 0 when allowed, else the seconds until the next one. */
  return function take(key: string): number {
    const now = clock();
    const bucket = buckets.get(key);
    const tokens = bucket ? level(bucket, now) : rule.burst;
    if (tokens >= 1) {
      if (!bucket && buckets.size >= MAX_KEYS) sweep(now);
      buckets.set(key, { tokens: tokens - 1, at: now });
      return 0;
    }
    return perMs > 0 ? Math.max(1, Math.ceil((1 - tokens) / perMs / 1000)) : 3600;
  };
}

export type RateLimits = Record<RateLimitName, (key: string) => void>;

/** One limiter per kind of request; each throws a 429 with Retry-After when the address is over. */
export function rateLimits(
  rules: Record<RateLimitName, RateRule>,
  clock: () => number = Date.now,
): RateLimits {
  const entries = RATE_LIMIT_NAMES.map((name) => {
    const take = rateLimiter(rules[name], clock);
    const check = (key: string) => {
      const wait = take(key);
      if (wait > 0)
        throw new HttpError(429, 'Too many requests, please try again later', {
          'Retry-After': String(wait),
        });
    };
    return [name, check] as const;
  });
  return Object.fromEntries(entries) as RateLimits;
}

/** Failed logins within an hour before further attempts are refused. */
export type LoginLimits = {
  /** On one account from one address. */
  perAccountAndAddress: number;
  /** From one address, whatever the account (a spray over many accounts). */
  perAddress: number;
  /** On one account from all addresses; addresses the owner signed in from are not held back. */
  perAccount: number;
};

export const DEFAULT_LOGIN_LIMITS: LoginLimits = {
  perAccountAndAddress: 5,
  perAddress: 30,
  perAccount: 10,
};

export function loginRefused(
  failures: { address: number; pair: number; account: number },
  limits: LoginLimits,
  knownAddress: boolean,
): boolean {
  return (
    failures.address >= limits.perAddress ||
    failures.pair >= limits.perAccountAndAddress ||
    (!knownAddress && failures.account >= limits.perAccount)
  );
}

export type ConnectionLimits = { perAddress: number; total: number };
export const DEFAULT_CONNECTION_LIMITS: ConnectionLimits = { perAddress: 128, total: 4000 };

/** Time-outs of a request's phases, in milliseconds. */
export type Timeouts = {
  headersMs: number;
  /** The whole request, body included. */
  requestMs: number;
  /** A socket with no traffic at all. */
  idleMs: number;
  keepAliveMs: number;
  /** How often Node looks for requests past their time-outs. */
  checkEveryMs: number;
};

export const DEFAULT_TIMEOUTS: Timeouts = {
  headersMs: 5_000,
  requestMs: 10_000,
  idleMs: 10_000,
  keepAliveMs: 5_000,
  checkEveryMs: 1_000,
};

/** Options for `createServer` that bound how long one client may hold a request open. */
export function serverTimeouts(timeouts: Timeouts) {
  return {
    headersTimeout: timeouts.headersMs,
    requestTimeout: timeouts.requestMs,
    keepAliveTimeout: timeouts.keepAliveMs,
    connectionsCheckingInterval: timeouts.checkEveryMs,
  };
}

const socketAddress = (socket: Socket) => {
  const address = socket.remoteAddress ?? 'unknown';
  return address.startsWith('::ffff:') ? address.slice(7) : address;
};

/**
 * Caps open connections per address and overall, and closes idle sockets, so that one host
 * holding many slow connections cannot take every file descriptor.
 */
export function guardConnections(server: Server, limits: ConnectionLimits, timeouts: Timeouts) {
  const open = new Map<string, number>();
  server.maxConnections = limits.total;
  server.setTimeout(timeouts.idleMs, (socket: Socket) => socket.destroy());
  server.on('connection', (socket: Socket) => {
    const address = socketAddress(socket);
    const count = (open.get(address) ?? 0) + 1;
    if (count > limits.perAddress) {
      socket.destroy();
      return;
    }
    open.set(address, count);
    socket.once('close', () => {
      const left = (open.get(address) ?? 1) - 1;
      if (left > 0) open.set(address, left);
      else open.delete(address);
    });
  });
}

/**
 * The client's address. X-Forwarded-For is believed only behind a reverse proxy that the settings
 * name as trusted; its last entry is the address that proxy saw.
 */
export function clientAddress(req: IncomingMessage, trustProxy: boolean): string {
  if (trustProxy) {
    const header = req.headers['x-forwarded-for'];
    const last = (Array.isArray(header) ? header.join(',') : (header ?? ''))
      .split(',')
      .map((part) => part.trim())
      .filter(Boolean)
      .pop();
    if (last && /^[0-9A-Fa-f:.]{2,45}$/.test(last)) return last.replace(/^::ffff:/, '');
  }
  return socketAddress(req.socket);
}
