import { DEFAULT_ACCOUNT_KEYS, type AccountKeySettings } from './accountKeys';
import { DEFAULT_CONNECTION_LIMITS, type ConnectionLimits } from './connections';
import { DEFAULT_EVENT_BOUNDS, type EventBounds } from './eventStore';
import {
  DEFAULT_RATE_LIMITS,
  DEFAULT_TIMEOUTS,
  RATE_LIMIT_NAMES,
  type RateLimitName,
  type RateRule,
  type Timeouts,
} from './limits';
import { DEFAULT_LOGIN_LIMITS, type LoginLimits } from './loginGuard';
import { DEFAULT_PASSWORD_OPTIONS, type PasswordOptions } from './passwords';
import { parseTrustedProxies, type TrustedProxies } from './proxies';

const SECOND = 1000;
const MINUTE = 60 * SECOND;
const DAY = 24 * 60 * MINUTE;

export type SecuritySettings = {
  /** Proxies whose X-Forwarded-For is believed (`true`: loopback). */
  trustProxy: TrustedProxies;
  /**
   * Until this time (ms since the epoch; 0: never), keyless accounts of an upgraded database keep
   * the address rule (apps from before the key). Accounts made since never have it.
   */
  legacyRightsUntil: number;
  accountKeys: AccountKeySettings;
  events: EventBounds;
  /** Accounts kept at most; past it `create` is refused. */
  maxAccounts: number;
  rateLimits: Record<RateLimitName, RateRule>;
  loginLimits: LoginLimits;
  /** How long after a login its address may read the profile or change the password. */
  freshLoginMs: number;
  /** How long the address of a user's latest sign-in may update, delete or set a push token. */
  signInLifetimeMs: number;
  /** Logins never ended by a logout are purged after this. */
  loginSessionLifetimeMs: number;
  sessionTokenLifetimeMs: number;
  resetLifetimeMs: number;
  /** Development only: writes reset links (with their token) to the log, as there is no mail. */
  logResetLinks: boolean;
  /** Lets a non-loopback HOST start with the committed credential or the demo accounts. */
  allowInsecureDefaults: boolean;
  passwords: PasswordOptions;
  connections: ConnectionLimits;
  timeouts: Timeouts;
  /** How often expired rows are purged. */
  purgeEveryMs: number;
};

export const DEFAULT_SECURITY: SecuritySettings = {
  trustProxy: false,
  legacyRightsUntil: 0,
  accountKeys: DEFAULT_ACCOUNT_KEYS,
  events: DEFAULT_EVENT_BOUNDS,
  maxAccounts: 1_000_000,
  rateLimits: DEFAULT_RATE_LIMITS,
  loginLimits: DEFAULT_LOGIN_LIMITS,
  freshLoginMs: 120 * SECOND,
  signInLifetimeMs: 30 * DAY,
  loginSessionLifetimeMs: DAY,
  // Long: the app reuses the token it cached at its last start, and a stale one fails every post
  // of the run. Tokens cost nothing to keep, they are signed rather than stored.
  sessionTokenLifetimeMs: 400 * DAY,
  resetLifetimeMs: 60 * MINUTE,
  logResetLinks: false,
  allowInsecureDefaults: false,
  passwords: DEFAULT_PASSWORD_OPTIONS,
  connections: DEFAULT_CONNECTION_LIMITS,
  timeouts: DEFAULT_TIMEOUTS,
  purgeEveryMs: 10 * MINUTE,
};

type Nested =
  | 'rateLimits'
  | 'loginLimits'
  | 'passwords'
  | 'connections'
  | 'timeouts'
  | 'accountKeys'
  | 'events';

export type SecurityOverrides = Partial<Omit<SecuritySettings, Nested>> & {
  accountKeys?: Partial<AccountKeySettings>;
  events?: Partial<EventBounds>;
  rateLimits?: Partial<Record<RateLimitName, RateRule>>;
  loginLimits?: Partial<LoginLimits>;
  passwords?: Partial<PasswordOptions>;
  connections?: Partial<ConnectionLimits>;
  timeouts?: Partial<Timeouts>;
};

/** The defaults with some members replaced, one level deep. */
export function withSecurity(
  base: SecuritySettings,
  overrides: SecurityOverrides = {},
): SecuritySettings {
  return {
    ...base,
    ...overrides,
    rateLimits: { ...base.rateLimits, ...overrides.rateLimits },
    loginLimits: { ...base.loginLimits, ...overrides.loginLimits },
    passwords: { ...base.passwords, ...overrides.passwords },
    connections: { ...base.connections, ...overrides.connections },
    timeouts: { ...base.timeouts, ...overrides.timeouts },
    accountKeys: { ...base.accountKeys, ...overrides.accountKeys },
    events: { ...base.events, ...overrides.events },
  };
}

const ENV_RATE_NAMES: Record<RateLimitName, string> = {
  sessionToken: 'RATE_LIMIT_SESSION_TOKEN',
  create: 'RATE_LIMIT_CREATE',
  reset: 'RATE_LIMIT_RESET',
  resetPage: 'RATE_LIMIT_RESET_PAGE',
  getuser: 'RATE_LIMIT_GETUSER',
  events: 'RATE_LIMIT_EVENTS',
  update: 'RATE_LIMIT_UPDATE',
  updateAccount: 'RATE_LIMIT_UPDATE_ACCOUNT',
  accountRefusals: 'RATE_LIMIT_ACCOUNT_REFUSALS',
  loginAccount: 'RATE_LIMIT_LOGIN_ACCOUNT',
  loginAddress: 'RATE_LIMIT_LOGIN_ADDRESS',
  sheet: 'RATE_LIMIT_SHEET',
};

function positive(env: NodeJS.ProcessEnv, name: string): number | undefined {
  const raw = env[name];
  if (raw === undefined || raw === '') return undefined;
  const value = Number(raw);
  if (!Number.isFinite(value) || value <= 0)
    throw new Error(`${name} must be a positive number, not "${raw}"`);
  return value;
}

/** A date (`2026-06-30`) or date and time of the ISO form, as ms since the epoch; unset: 0. */
function instant(env: NodeJS.ProcessEnv, name: string): number {
  const raw = env[name]?.trim();
  if (!raw) return 0;
  const at = /^\d{4}-\d{2}-\d{2}([T ][\d:.]+(Z|[+-]\d{2}:?\d{2})?)?$/.test(raw)
    ? Date.parse(raw)
    : NaN;
  if (Number.isNaN(at)) throw new Error(`${name} must be a date such as 2026-06-30, not "${raw}"`);
  return at;
}

const flag = (env: NodeJS.ProcessEnv, name: string) => /^(1|true|yes)$/i.test(env[name] ?? '');

/** Settings from the environment; every one is optional (see server/README.md). */
export function securityFromEnv(env: NodeJS.ProcessEnv = process.env): SecuritySettings {
  const rateLimits: Partial<Record<RateLimitName, RateRule>> = {};
  for (const name of RATE_LIMIT_NAMES) {
    const variable = ENV_RATE_NAMES[name];
    const raw = env[variable];
    if (!raw) continue;
    const match = /^\s*(\d+)\s*\/\s*(\d+(?:\.\d+)?)\s*$/.exec(raw);
    if (!match) throw new Error(`${variable} must read "<burst>/<per minute>", not "${raw}"`);
    rateLimits[name] = { burst: Number(match[1]), perMinute: Number(match[2]) };
  }
  const scale = (name: string, unit: number) => {
    const value = positive(env, name);
    return value === undefined ? undefined : value * unit;
  };
  const defined = <T extends object>(value: T) =>
    Object.fromEntries(Object.entries(value).filter(([, v]) => v !== undefined)) as Partial<T>;
  const logN = positive(env, 'SCRYPT_LOG_N');
  return withSecurity(DEFAULT_SECURITY, {
    ...defined({
      freshLoginMs: scale('FRESH_LOGIN_SECONDS', SECOND),
      signInLifetimeMs: scale('SIGN_IN_LIFETIME_DAYS', DAY),
      sessionTokenLifetimeMs: scale('SESSION_TOKEN_LIFETIME_DAYS', DAY),
      resetLifetimeMs: scale('RESET_LIFETIME_MINUTES', MINUTE),
    }),
    trustProxy: parseTrustedProxies(env.TRUST_PROXY ?? ''),
    legacyRightsUntil: instant(env, 'LEGACY_ACCOUNT_RIGHTS_UNTIL'),
    ...defined({ maxAccounts: positive(env, 'MAX_ACCOUNTS') }),
    accountKeys: defined({ lifetimeMs: scale('ACCOUNT_KEY_LIFETIME_DAYS', DAY) }),
    events: defined({
      maxRows: positive(env, 'EVENTS_MAX_ROWS'),
      retentionMs: scale('EVENTS_RETENTION_DAYS', DAY),
    }),
    logResetLinks: flag(env, 'LOG_RESET_LINKS'),
    allowInsecureDefaults: flag(env, 'ALLOW_INSECURE_DEFAULTS'),
    rateLimits,
    loginLimits: defined({
      perAccountAndAddress: positive(env, 'LOGIN_FAILURES_PER_ACCOUNT_ADDRESS'),
      perAddress: positive(env, 'LOGIN_FAILURES_PER_ADDRESS'),
      perAccount: positive(env, 'LOGIN_FAILURES_PER_ACCOUNT'),
      maxDelaySeconds: positive(env, 'LOGIN_DELAY_MAX_SECONDS'),
    }),
    passwords: defined({
      cost: logN === undefined ? undefined : { ...DEFAULT_PASSWORD_OPTIONS.cost, logN },
      concurrency: positive(env, 'HASH_CONCURRENCY'),
      queueLimit: positive(env, 'HASH_QUEUE_LIMIT'),
    }),
    connections: defined({
      perAddress: positive(env, 'MAX_CONNECTIONS_PER_ADDRESS'),
      total: positive(env, 'MAX_CONNECTIONS'),
    }),
    timeouts: defined({
      headersMs: positive(env, 'HEADERS_TIMEOUT_MS'),
      requestMs: positive(env, 'REQUEST_TIMEOUT_MS'),
      idleMs: positive(env, 'IDLE_TIMEOUT_MS'),
    }),
  });
}
