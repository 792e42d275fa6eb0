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
  'update',
  'updateAccount',
  'accountRefusals',
  'loginAccount',
  'loginAddress',
  'sheet',
] as const;
export type RateLimitName = (typeof RATE_LIMIT_NAMES)[number];

/**
 * Sized for the app's own use: a start (or a login) takes one session token, a sign-in one login
 * and one getuser, and a flush of the device's queue sends every queued event at once. Per client
 * address, except the account posts allowed (per address and account, so a drain from one device
 * spends only its own) and the successful logins of an account.
 */
export const DEFAULT_RATE_LIMITS: Record<RateLimitName, RateRule> = {
  sessionToken: { burst: 120, perMinute: 60 },
  create: { burst: 20, perMinute: 5 },
  reset: { burst: 5, perMinute: 1 },
  resetPage: { burst: 10, perMinute: 5 },
  // Each sign-in reads the profile once.
  getuser: { burst: 120, perMinute: 60 },
  // A flush sends the whole queue at once; taps and page views come a few a minute.
  events: { burst: 1000, perMinute: 120 },
  update: { burst: 30, perMinute: 10 },
  /** Per account rather than per address: an update tells whether an e-mail is taken. */
  updateAccount: { burst: 10, perMinute: 5 },
  /** Account posts refused by the rights, per address: only strangers and ended keys spend it. */
  accountRefusals: { burst: 60, perMinute: 30 },
  /** Successful logins of one account (a device signs in once; the password screen once more). */
  loginAccount: { burst: 20, perMinute: 20 },
  /** Successful logins from one address: a school of 300 signing in within a minute. */
  loginAddress: { burst: 300, perMinute: 300 },
  /** Sheets not yet built (a built one costs nothing). */
  sheet: { burst: 30, perMinute: 20 },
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
  function take(key: string): number {
    const now = clock();
    const bucket = buckets.get(key);
    const tokens = bucket ? level(bucket, now) : rule.burst;
    if (tokens >= 1) {
      if (!bucket && buckets.size >= MAX_KEYS) sweep(now);
      buckets.set(key, { tokens: tokens - 1, at: now });
      return 0;
    }
    return perMs > 0 ? Math.max(1, Math.ceil((1 - tokens) / perMs / 1000)) : 3600;
  }

  /** Gives back a token taken for work that turned out not to count. */
  function giveBack(key: string) {
    const bucket = buckets.get(key);
    if (bucket) bucket.tokens = Math.min(rule.burst, bucket.tokens + 1);
  }

  return Object.assign(take, { giveBack });
}

/** Throws a 429 when `key` is over; its `giveBack` returns the token taken. */
export type RateCheck = ((key: string) => void) & { giveBack: (key: string) => void };
export type RateLimits = Record<RateLimitName, RateCheck>;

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
    return [name, Object.assign(check, { giveBack: take.giveBack })] as const;
  });
  return Object.fromEntries(entries) as RateLimits;
}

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
