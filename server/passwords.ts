import { randomBytes, scrypt, timingSafeEqual, type ScryptOptions } from 'node:crypto';
import { HttpError } from './http';

/** scrypt cost as 2^logN, block size r and parallelism p. */
export type HashCost = { logN: number; r: number; p: number };

/** OWASP's recommendation for scrypt: N=2^17, r=8, p=1 (128 MiB per hash). */
export const OWASP_COST: HashCost = { logN: 17, r: 8, p: 1 };
const KEY_LENGTH = 64;
/** Stored hashes naming more than this are refused rather than allowed to eat the memory. */
const MAX_LOG_N = 20;

type Params = { N: number; r: number; p: number };

function derive(password: string, salt: Buffer, params: Params): Promise<Buffer> {
  // Node refuses scrypt above maxmem (32 MiB by default); 128·N·r·p is what the derivation needs.
  const options: ScryptOptions = { ...params, maxmem: 2 * 128 * params.N * params.r * params.p };
  return new Promise((resolve, reject) => {
    scrypt(password.normalize('NFC'), salt, KEY_LENGTH, options, (err, key) =>
      err ? reject(err) : resolve(key),
    );
  });
}

function parse(stored: string): (Params & { salt: Buffer; key: Buffer }) | undefined {
  const parts = stored.split('$');
  if (parts.length !== 6 || parts[0] !== 'scrypt') return undefined;
  const [N, r, p] = parts.slice(1, 4).map(Number) as [number, number, number];
  if (![N, r, p].every((n) => Number.isInteger(n) && n > 0)) return undefined;
  if (N > 2 ** MAX_LOG_N || (N & (N - 1)) !== 0 || r > 32 || p > 4) return undefined;
  const key = Buffer.from(parts[5] ?? '', 'base64');
  if (key.length !== KEY_LENGTH) return undefined;
  return { N, r, p, salt: Buffer.from(parts[4] ?? '', 'base64'), key };
}

export type PasswordOptions = {
  cost: HashCost;
  /** Hashes computed at once; the rest of libuv's pool stays free for file reads. */
  concurrency: number;
  /** Hashes that may wait their turn; past that a request is refused with 503. */
  queueLimit: number;
};

export const DEFAULT_PASSWORD_OPTIONS: PasswordOptions = {
  cost: OWASP_COST,
  concurrency: 2,
  queueLimit: 16,
};

/**
 * Password hashing through a bounded queue: a flood of sign-ups or logins waits in line (or is
 * refused) instead of taking every thread that file reads and the other requests need.
 */
export function createPasswords(options: Partial<PasswordOptions> = {}) {
  const { cost, concurrency, queueLimit } = { ...DEFAULT_PASSWORD_OPTIONS, ...options };
  const params: Params = { N: 2 ** cost.logN, r: cost.r, p: cost.p };
  let running = 0;
  const waiting: (() => void)[] = [];

  async function inTurn<T>(work: () => Promise<T>): Promise<T> {
    if (running >= concurrency) {
      if (waiting.length >= queueLimit)
        throw new HttpError(503, 'Server busy, please try again shortly', { 'Retry-After': '2' });
      await new Promise<void>((resolve) => waiting.push(resolve));
    } else {
      running += 1;
    }
    try {
      return await work();
    } finally {
      // The slot passes straight to the next in line, so `running` never dips between them.
      const next = waiting.shift();
      if (next) next();
      else running -= 1;
    }
  }

  /** Stored form: "scrypt$N$r$p$<salt base64>$<key base64>", a fresh 16-byte salt per call. */
  async function hash(password: string): Promise<string> {
    const salt = randomBytes(16);
    const key = await inTurn(() => derive(password, salt, params));
    return [
      'scrypt',
      params.N,
      params.r,
      params.p,
      salt.toString('base64'),
      key.toString('base64'),
    ].join('$');
  }

  async function verify(password: string, stored: string): Promise<boolean> {
    const parsed = parse(stored);
    if (!parsed) return false;
    const key = await inTurn(() => derive(password, parsed.salt, parsed));
    return timingSafeEqual(key, parsed.key);
  }

  /** True when the hash was made at a lower cost than today's: it is redone at the next login. */
  function needsUpgrade(stored: string): boolean {
    const parsed = parse(stored);
    return !parsed || parsed.N < params.N || parsed.r < params.r || parsed.p < params.p;
  }

  let dummyHash: Promise<string> | undefined;
  /** Spends the same time as a real check, so an unknown name cannot be told apart by timing. */
  async function burn(password: string): Promise<void> {
    dummyHash ??= hash(randomBytes(16).toString('hex')).catch((error: unknown) => {
      dummyHash = undefined;
      throw error;
    });
    await verify(password, await dummyHash);
  }

  return { hash, verify, needsUpgrade, burn, pending: () => running + waiting.length };
}

export type Passwords = ReturnType<typeof createPasswords>;
