/*
 * Runs the password reset over HTTP, from the request for a link to the login with the new
 * password. The cases before the last share one server, told to log reset links, because
 * requestLink reads the token from that log. The first case changes the demo password there, so a
 * later case on that server cannot log in with DEMO.password. The last case starts a server of its
 * own with default settings and checks what its log holds.
 */
import Database from 'better-sqlite3';
import { createHash } from 'node:crypto';
import { RESET_TEXTS } from './resetPage';
import { DEMO, startTestServer, type TestServer } from './test-fixtures/harness';
import { clientAt } from './test-fixtures/loopback';

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer({
    security: { logResetLinks: true, rateLimits: { reset: { burst: 100, perMinute: 100 } } },
  });
});
afterAll(() => server.stop());

/** Asks for a reset of the demo account and gives the link the log got. */
async function requestLink(): Promise<string> {
  // Lines logged before this call are skipped, so an earlier reset's link is not taken for the new
  // one.
  const before = server.lines.length;
  await server.post('/api/v1/reset', { email: { mail: DEMO.email } });
  const line = server.lines.slice(before).find((entry) => entry.includes('/user/reset/')) ?? '';
  const link = / (http:\/\/\S+\/user\/reset\/\d+\/\S+)$/.exec(line)?.[1];
  if (!link) throw new Error(`no reset link in the log: ${line}`);
  return link;
}

/**
 * With one password given, pass2 takes the same value and the form holds a matching pair.
 */
const submit = (link: string, pass: string, pass2 = pass) =>
  fetch(link, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ pass, pass2 }).toString(),
  });

it('opens a French form, sets the new password once, and the link is spent', async () => {
  const link = await requestLink();
  const page = await fetch(link);
  expect(page.status).toBe(200);
  expect(page.headers.get('content-type')).toBe('text/html; charset=utf-8');
  expect(page.headers.get('referrer-policy')).toBe('no-referrer');
  expect(page.headers.get('content-security-policy')).toContain("default-src 'none'");
  const html = await page.text();
  expect(html).toContain('<form method="post">');
  expect(html).toContain('Nouveau mot de passe');
  expect(html).not.toContain('<script');
  // Opening it twice (a mail scanner, then the user) spends nothing.
  expect((await fetch(link)).status).toBe(200);

  // A refused pair must leave the link live, since the next submission uses the same one.
  const different = await submit(link, 'new-pass-1', 'new-pass-2');
  expect([different.status, await different.text()]).toEqual([
    400,
    expect.stringContaining(RESET_TEXTS.different),
  ]);

  const done = await submit(link, 'reset-pass-8841');
  const donePage = await done.text();
  expect([done.status, donePage]).toEqual([200, expect.stringContaining(RESET_TEXTS.done)]);
  // Back to the app: installed, through its own link, or on the web.
  expect(donePage).toContain(`<a class="button" href="tamaril://">${RESET_TEXTS.openApp}</a>`);
  expect(donePage).toContain(`<a href="${server.url}/">${RESET_TEXTS.openWeb}</a>`);
  expect((await server.login(DEMO.email, DEMO.password)).status).toBe(400);
  expect((await server.login(DEMO.email, 'reset-pass-8841')).status).toBe(200);

  for (const again of [await fetch(link), await submit(link, 'third-pass')])
    expect([again.status, await again.text()]).toEqual([
      404,
      expect.stringContaining(RESET_TEXTS.invalid),
    ]);
  expect((await server.login(DEMO.email, 'third-pass')).status).toBe(400);
});

it('keeps only the newest link of an account alive', async () => {
  const first = await requestLink();
  const second = await requestLink();
  expect((await fetch(first)).status).toBe(404);
  expect((await fetch(second)).status).toBe(200);
});

it('refuses an expired link', async () => {
  const link = await requestLink();
  const db = new Database(server.dbFile);
  try {
    // Every stored request is moved to one millisecond in the past, which spares the test a wait
    // for the real lifetime.
    db.prepare('UPDATE reset_requests SET expires_at = ?').run(Date.now() - 1);
  } finally {
    db.close();
  }
  expect((await fetch(link)).status).toBe(404);
  expect((await submit(link, 'late-pass')).status).toBe(404);
});

// The first two links still match RESET_PATH, so the check against the stored request has to
// refuse them; the third has dots and a percent sign, which the pattern does not accept. All three
// get the same 404 page.
it.each([
  ['another uid', (link: string) => link.replace(/\/reset\/\d+\//, '/reset/999/')],
  ['a changed token', (link: string) => link.slice(0, -3) + 'AAA'],
  ['a malformed token', (link: string) => link.replace(/[^/]+$/, '..%2f..')],
])('refuses a link with %s', async (_case, change) => {
  const res = await fetch(change(await requestLink()));
  expect([res.status, await res.text()]).toEqual([
    404,
    expect.stringContaining(RESET_TEXTS.invalid),
  ]);
});

it('writes no secret to the log unless told to write reset links', async () => {
  const quiet = await startTestServer();
  try {
    await quiet.post('/api/v1/reset', { email: { mail: DEMO.email } });
    // Exactly one reset line is expected, and it must not hold a link.
    expect(quiet.lines.filter((line) => line.startsWith('reset:'))).toEqual([
      expect.not.stringMatching(/\/user\/reset\//),
    ]);
    // The link as the mail would carry it: its token is only in the database, as a digest.
    const token = 'T'.repeat(43);
    // Replaces the stored digest with that of the known token, which makes the link below live. 43
    // characters is also what 32 random bytes take in base64url, as in randomToken.
    const db = new Database(quiet.dbFile);
    try {
      db.prepare('UPDATE reset_requests SET token_hash = ?').run(
        createHash('sha256').update(token).digest('hex'),
      );
    } finally {
      db.close();
    }
    const link = `${quiet.url}/user/reset/1/${token}`;
    expect((await fetch(link)).status).toBe(200);
    expect((await submit(link, 'quiet-pass-1')).status).toBe(200);
    const signed = await clientAt(quiet, '127.0.0.2').signIn(DEMO.email, 'quiet-pass-1');
    // Sends the logout token in a query and the CSRF token in a header, two places a log line
    // could copy from.
    await fetch(`${quiet.url}/user/logout?_format=json&token=${signed.logout}`, {
      method: 'POST',
      headers: { 'X-CSRF-Token': signed.csrf },
    });
    await clientAt(quiet, '127.0.0.2').post('/api/v1/getuser', { id: signed.uid }, signed.key);

    const secrets = [token, 'quiet-pass-1', signed.key, signed.csrf, signed.logout];
    const leaked = secrets.filter((secret) => quiet.lines.some((line) => line.includes(secret)));
    expect(leaked).toEqual([]);
    // Shows that the reset page's requests were logged at all, so the empty list above is not due
    // to a silent log.
    expect(quiet.lines).toContainEqual(expect.stringMatching(/^GET \/user\/reset\/… 200 /));
  } finally {
    await quiet.stop();
  }
});
