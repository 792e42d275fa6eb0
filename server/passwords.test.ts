/*
 * Exercises password hashing at two levels: directly on `createPasswords`, and through a test
 * server's login, whose effect is read back from its database file. The direct tests cover the
 * stored format, the bounded queue and malformed hashes. Queue tests start their hashes together
 * without awaiting, since the limits only show while earlier work is unfinished.
 */
import Database from 'better-sqlite3';
import { createPasswords } from './passwords';
import { DEMO, startTestServer } from './test-fixtures/harness';

it('hashes at OWASP parameters by default, and the stored form names them', async () => {
  const passwords = createPasswords();
  const stored = await passwords.hash('correct horse');
  expect(stored).toMatch(/^scrypt\$131072\$8\$1\$[A-Za-z0-9+/=]+\$[A-Za-z0-9+/=]+$/);
  expect(await passwords.verify('correct horse', stored)).toBe(true);
  expect(await passwords.verify('correct horsE', stored)).toBe(false);
  expect(passwords.needsUpgrade(stored)).toBe(false);
});

it('verifies a hash of older parameters and redoes it at the next login', async () => {
  // The server hashes at 2^13 = 8192 while the planted hash uses 2^11 = 2048, so a rewrite shows
  // in the stored cost field.
  const server = await startTestServer({
    security: { passwords: { cost: { logN: 13, r: 8, p: 1 } } },
  });
  const hashOf = () => {
    const db = new Database(server.dbFile, { readonly: true });
    try {
      return (
        db.prepare('SELECT password_hash AS h FROM users WHERE username = ?').get(DEMO.email) as {
          h: string;
        }
      ).h;
    } finally {
      db.close();
    }
  };
  try {
    const old = await createPasswords({ cost: { logN: 11, r: 8, p: 1 } }).hash(DEMO.password);
    const db = new Database(server.dbFile);
    db.prepare('UPDATE users SET password_hash = ? WHERE username = ?').run(old, DEMO.email);
    db.close();
    // A failed login must leave the old hash alone: only a password that has just verified can be
    // hashed again.
    expect((await server.login(DEMO.email, 'wrong')).status).toBe(400);
    expect(hashOf()).toBe(old);
    expect((await server.login(DEMO.email, DEMO.password)).status).toBe(200);
    expect(hashOf()).toMatch(/^scrypt\$8192\$8\$1\$/);
    // Signing in again proves the rewritten hash still matches the same password.
    expect((await server.login(DEMO.email, DEMO.password)).status).toBe(200);
  } finally {
    await server.stop();
  }
});

it('hashes through a bounded line: past it, a request is refused with 503 at once', async () => {
  const passwords = createPasswords({
    cost: { logN: 14, r: 8, p: 1 },
    concurrency: 1,
    queueLimit: 2,
  });
  // One runs and two wait, so calls 0 to 2 fit and 3 and 4 are refused. `allSettled` keeps the
  // call order and waits for the accepted ones.
  const outcomes = await Promise.allSettled(
    Array.from({ length: 5 }, (_, i) => passwords.hash(`p${i}`)),
  );
  expect(outcomes.map((outcome) => outcome.status)).toEqual([
    'fulfilled',
    'fulfilled',
    'fulfilled',
    'rejected',
    'rejected',
  ]);
  expect(outcomes[3]).toMatchObject({ reason: { status: 503, headers: { 'Retry-After': '2' } } });
  // Refused and finished hashes alike must leave the count, or the line would stay full.
  expect(passwords.pending()).toBe(0);
});

it('makes room in a full line from a flooding account, not from one that asks once', async () => {
  const passwords = createPasswords({
    cost: { logN: 14, r: 8, p: 1 },
    concurrency: 1,
    queueLimit: 4,
  });
  // One running, then a line full of the school's: a flooding account thrice, a teacher once.
  const asked = [
    ['school', 'flood'],
    ['school', 'flood'],
    ['school', 'flood'],
    ['school', 'teacher'],
    ['elsewhere', 'other'],
  ].map(([address, account]) => passwords.hash('p', [address!, account!]));
  // A newcomer from another address: the school holds more places than it.
  asked.push(passwords.hash('p', ['elsewhere', 'newcomer']));
  const outcomes = (await Promise.allSettled(asked)).map((outcome) => outcome.status);
  // Call 0 runs and calls 1 to 4 fill the line, three of them from the school, two of those for
  // `flood`. The newcomer displaces index 2, the later of that pair; the teacher keeps its place.
  expect(outcomes).toEqual([
    'fulfilled',
    'fulfilled',
    'rejected',
    'fulfilled',
    'fulfilled',
    'fulfilled',
  ]);
});

it.each([
  ['another scheme', 'bcrypt$10$abc'],
  [
    'a cost beyond the cap',
    `scrypt$${2 ** 24}$8$1$c2FsdA==$${Buffer.alloc(64).toString('base64')}`,
  ],
  [
    'a cost that is no power of two',
    `scrypt$1000$8$1$c2FsdA==$${Buffer.alloc(64).toString('base64')}`,
  ],
  ['a short key', 'scrypt$1024$8$1$c2FsdA==$AAAA'],
])('refuses a stored hash with %s', async (_case, stored) => {
  // An unusable stored hash counts as a wrong password: `verify` resolves to false instead of
  // rejecting.
  expect(await createPasswords().verify('x', stored)).toBe(false);
});
