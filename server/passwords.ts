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

/** One hash waiting its turn, with whom it is for (the client's address, the account). */
type Waiting = { owners: readonly string[]; go: () => void; refuse: (error: HttpError) => void };

const busy = () =>
  new HttpError(503, 'Server busy, please try again shortly', { 'Retry-After': '2' });

/**
 * Password hashing through a bounded, fair queue: a flood of sign-ups or logins waits in line (or
 * is refused) instead of taking every thread that file reads and the other requests need. Each
 * hash names its owners (an address, an account); the next to run is the one with an owner
 * served longest ago, and a full queue makes room for a newcomer by refusing the newest hash of
 * the owner holding the most places. So one address or one account never holds more than its share.
 */
export function createPasswords(options: Partial<PasswordOptions> = {}) {
  const { cost, concurrency, queueLimit } = { ...DEFAULT_PASSWORD_OPTIONS, ...options };
  const params: Params = { N: 2 ** cost.logN, r: cost.r, p: cost.p };
  let running = 0;
  let turns = 0;
  const waiting: Waiting[] = [];
  /** Places held in the queue, per owner. */
  const held = new Map<string, number>();
  /** The turn at which each owner was last served (forgotten when it holds no place). */
  const servedAt = new Map<string, number>();

  const hold = (owners: readonly string[], by: number) => {
    for (const owner of owners) {
      const n = (held.get(owner) ?? 0) + by;
      if (n > 0) held.set(owner, n);
      else held.delete(owner);
    }
  };
  const placesOf = (owner: string | undefined) =>
    owner === undefined ? 0 : (held.get(owner) ?? 0);
  /** When the least recently served of the owners was served (-1: never). */
  const lastServed = (owners: readonly string[]) =>
    owners.reduce((oldest, owner) => Math.min(oldest, servedAt.get(owner) ?? -1), Infinity);

  function take(index: number): Waiting | undefined {
    const [job] = waiting.splice(index, 1);
    if (job) hold(job.owners, -1);
    return job;
  }

  /** The waiting hash whose owners were served longest ago (the oldest among equals). */
  function next(): Waiting | undefined {
    let best = -1;
    let bestAt = Infinity;
    waiting.forEach((job, index) => {
      const at = job.owners.length === 0 ? -1 : lastServed(job.owners);
      if (at < bestAt) [best, bestAt] = [index, at];
    });
    return best < 0 ? undefined : take(best);
  }

  function start(owners: readonly string[]) {
    turns += 1;
    for (const owner of owners) servedAt.set(owner, turns);
    // Owners no longer waiting nor just served are forgotten, so the map stays small.
    if (servedAt.size > 4 * (queueLimit + concurrency) * Math.max(1, owners.length))
      for (const owner of servedAt.keys()) if (!held.has(owner)) servedAt.delete(owner);
  }

  /**
   * Makes room for `owners` in a full queue when, as an address or as an account, another holds
   * more places than the newcomer would; false otherwise. Behind one shared address the accounts
   * are told apart, across addresses the addresses.
   */
  function makeRoom(owners: readonly string[]): boolean {
    let victim = -1;
    let most = 0;
    let heaviest = 0;
    // The newest place of the owner holding the most more than the newcomer; among that owner's
    // places, one whose other owners hold the most too: behind a shared address, a flooding
    // account's place goes before the one place of an account that asks once.
    waiting.forEach((job, index) => {
      const excess = Math.max(
        ...owners.map((owner, at) => placesOf(job.owners[at]) - placesOf(owner) - 1),
      );
      const weight = job.owners.reduce((sum, owner) => sum + placesOf(owner), 0);
      if (excess <= 0 || excess < most || (excess === most && weight < heaviest)) return;
      [victim, most, heaviest] = [index, excess, weight];
    });
    if (victim < 0) return false;
    take(victim)?.refuse(busy());
    return true;
  }

  async function inTurn<T>(work: () => Promise<T>, owners: readonly string[]): Promise<T> {
    if (running >= concurrency) {
      if (waiting.length >= queueLimit && !makeRoom(owners)) throw busy();
      await new Promise<void>((go, refuse) => {
        waiting.push({ owners, go, refuse });
        hold(owners, 1);
      });
    } else {
      running += 1;
    }
    start(owners);
    try {
      return await work();
    } finally {
      // The slot passes straight to the next in line, so `running` never dips between them.
      const following = next();
      if (following) following.go();
      else running -= 1;
    }
  }

  /** Stored form: "scrypt$N$r$p$<salt base64>$<key base64>", a fresh 16-byte salt per call. */
  async function hash(password: string, owners: readonly string[] = []): Promise<string> {
    const salt = randomBytes(16);
    const key = await inTurn(() => derive(password, salt, params), owners);
    return [
      'scrypt',
      params.N,
      params.r,
      params.p,
      salt.toString('base64'),
      key.toString('base64'),
    ].join('$');
  }

  async function verify(
    password: string,
    stored: string,
    owners: readonly string[] = [],
  ): Promise<boolean> {
    const parsed = parse(stored);
    if (!parsed) return false;
    const key = await inTurn(() => derive(password, parsed.salt, parsed), owners);
    return timingSafeEqual(key, parsed.key);
  }

  /** True when the hash was made at a lower cost than today's: it is redone at the next login. */
  function needsUpgrade(stored: string): boolean {
    const parsed = parse(stored);
    return !parsed || parsed.N < params.N || parsed.r < params.r || parsed.p < params.p;
  }

  let dummyHash: Promise<string> | undefined;
  /** Spends the same time as a real check, so an unknown name cannot be told apart by timing. */
  async function burn(password: string, owners: readonly string[] = []): Promise<void> {
    dummyHash ??= hash(randomBytes(16).toString('hex')).catch((error: unknown) => {
      dummyHash = undefined;
      throw error;
    });
    await verify(password, await dummyHash, owners);
  }

  return { hash, verify, needsUpgrade, burn, pending: () => running + waiting.length };
}

export type Passwords = ReturnType<typeof createPasswords>;
