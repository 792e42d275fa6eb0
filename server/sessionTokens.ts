import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';

const PAYLOAD = 8 + 16; // issue time (ms, big-endian) + random
const MAC = 24;

/**
 * Session tokens signed with a server secret rather than stored: handing one out writes nothing,
 * so a flood of /session/token cannot grow the database; a token is good for `lifetimeMs`.
 */
export function sessionTokens(secret: Buffer, lifetimeMs: number, clock: () => number = Date.now) {
  const mac = (payload: Buffer) =>
    createHmac('sha256', secret).update(payload).digest().subarray(0, MAC);
  return {
    issue(): string {
      const payload = Buffer.alloc(PAYLOAD);
      payload.writeBigUInt64BE(BigInt(clock()), 0);
      randomBytes(16).copy(payload, 8);
      return Buffer.concat([payload, mac(payload)]).toString('base64url');
    },
    isValid(token: string): boolean {
      if (!/^[A-Za-z0-9_-]{64}$/.test(token)) return false;
      const raw = Buffer.from(token, 'base64url');
      if (raw.length !== PAYLOAD + MAC) return false;
      const payload = raw.subarray(0, PAYLOAD);
      if (!timingSafeEqual(raw.subarray(PAYLOAD), mac(payload))) return false;
      const age = clock() - Number(payload.readBigUInt64BE(0));
      return age >= -60_000 && age < lifetimeMs;
    },
  };
}
