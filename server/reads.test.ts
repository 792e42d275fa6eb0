/*
 * Exercises the cached collection answers at two levels. The list builder and the Accept-Encoding
 * parser are called directly, while compression, ETags, origins and content changes are checked
 * over HTTP against a running test server. Requests go through a small raw client so that headers
 * and compressed bytes can be compared exactly as received. The HTTP tests share one server and
 * its database, and the last of them replaces stored content, so their order counts.
 */
import Database from 'better-sqlite3';
import { mkdtempSync, rmSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gunzipSync } from 'node:zlib';
import { acceptsGzip, buildListAnswer } from './readCache';
import { basicHeader, DEMO, startTestServer, type TestServer } from './test-fixtures/harness';

type Raw = { status: number; headers: Record<string, string | string[] | undefined>; body: Buffer };

/** The bytes as sent: node:http neither adds Accept-Encoding nor decodes the answer. */
function raw(url: string, headers: Record<string, string> = {}): Promise<Raw> {
  return new Promise((resolve, reject) => {
    // Credentials are sent by default; the caller's headers are spread last and can replace them.
    const req = request(url, { headers: { Authorization: basicHeader(), ...headers } }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.on('end', () =>
        resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }),
      );
    });
    req.on('error', reject);
    req.end();
  });
}

describe('a list answer built record by record', () => {
  it.each([
    ['no records', []],
    [
      'records with media, accents and quotes',
      [{ a: '/media/x.mp4', t: 'Échauffé "vite"' }, [1, null], 'é'],
    ],
  ])('gives the bytes of the whole list written at once (%s)', (_case, records: unknown[]) => {
    const answer = buildListAnswer(
      records.map((record) => JSON.stringify(record)),
      'https://o.example',
    );
    // The expected text is made another way: the whole list is serialised at once, and strings
    // that begin with /media/ get the origin by plain text replacement. Agreement shows that the
    // brackets and commas added piecemeal are right, including '[]' for no records.
    const whole = JSON.stringify(
      records.map((record) =>
        JSON.parse(JSON.stringify(record).split('"/media/').join('"https://o.example/media/')),
      ),
    );
    expect(answer.plain.toString('utf8')).toBe(whole);
    expect(gunzipSync(answer.gzip).equals(answer.plain)).toBe(true);
  });
});

describe('collection answers', () => {
  let server: TestServer;
  beforeAll(async () => {
    // The fixed origin differs from the address the server is reached at, so a link built from the
    // request would show. Reset links are logged because a test below reads one from the captured
    // lines.
    server = await startTestServer({
      publicOrigin: 'https://tamaril.example',
      security: { logResetLinks: true },
    });
  });
  afterAll(() => server.stop());
  // A function, because the server's address exists only once beforeAll has run, after this block
  // has been set up.
  const defis = () => `${server.url}/api/v1/defisvideos`;

  it('sends gzip when asked, decoding to the very bytes of the plain answer', async () => {
    const plain = await raw(defis());
    const zipped = await raw(defis(), { 'Accept-Encoding': 'gzip, deflate' });
    expect(plain.headers['content-encoding']).toBeUndefined();
    expect(zipped.headers['content-encoding']).toBe('gzip');
    expect(zipped.headers['content-length']).toBe(String(zipped.body.length));
    expect(gunzipSync(zipped.body).equals(plain.body)).toBe(true);
    // The tag is a digest of the uncompressed bytes, so both encodings carry the same one.
    expect(zipped.headers.etag).toBe(plain.headers.etag);
    expect(zipped.headers.vary).toMatch(/Accept-Encoding/);
    // Counts the records the server starts with; this holds only before the replacement test below
    // has run.
    expect(JSON.parse(plain.body.toString())).toHaveLength(2);
  });

  it('answers 304 with no body to a matching If-None-Match, 200 to another one', async () => {
    const first = await raw(defis());
    const etag = String(first.headers.etag);
    expect(etag).toMatch(/^"[\w-]+"$/);
    // The exact tag, its weak form and a list containing it must all match: the W/ prefix is
    // stripped before comparing, and one hit in the list is enough.
    for (const header of [etag, `W/${etag}`, `"other", ${etag}`]) {
      const again = await raw(defis(), { 'If-None-Match': header });
      // The header sits in the compared array so that a failure names the form that broke.
      expect([header, again.status, again.body.length]).toEqual([header, 304, 0]);
      expect(again.headers.etag).toBe(etag);
    }
    expect((await raw(defis(), { 'If-None-Match': '"other"' })).status).toBe(200);
    // Each collection has its own answer.
    const home = await raw(`${server.url}/api/v1/pagehome`, { 'If-None-Match': etag });
    expect(home.status).toBe(200);
  });

  it('writes media addresses and reset links on the configured origin, never on the Host header', async () => {
    const res = await raw(defis(), { Host: 'evil.example' });
    const [first] = JSON.parse(res.body.toString()) as { miniature: string }[];
    expect(first?.miniature).toBe('https://tamaril.example/media/posters/relais.png');
    expect(res.body.toString()).not.toContain('evil.example');

    await server.post('/api/v1/reset', { email: { mail: DEMO.email } }, { Host: 'evil.example' });
    // The reset answer itself is not inspected; the link is looked up among the lines the server
    // logged.
    const link = server.lines.find((line) => line.includes('/user/reset/'));
    expect(link).toMatch(/ https:\/\/tamaril\.example\/user\/reset\/\d+\/\S+$/);
  });

  it('builds a new answer, with a new ETag, once the stored content is replaced', async () => {
    const before = await raw(defis());
    // As an operator would: another connection rewrites the collection while the server runs.
    const db = new Database(server.dbFile);
    db.prepare("DELETE FROM content WHERE collection = 'defisvideos'").run();
    db.prepare(
      "INSERT INTO content (collection, position, nid, record) VALUES ('defisvideos', 0, '99', ?)",
    ).run(JSON.stringify({ nid: 99, title: 'Nouveau', miniature: '/media/posters/new.png' }));
    db.close();
    // Sending the old tag proves two things at once: the cached answer was dropped, and a client
    // holding the former copy gets the new content instead of a 304.
    const after = await raw(defis(), { 'If-None-Match': String(before.headers.etag) });
    expect(after.status).toBe(200);
    expect(after.headers.etag).not.toBe(before.headers.etag);
    // The record was stored with a relative media path, so the absolute one here shows that a
    // rebuilt answer gets the origin too.
    expect(JSON.parse(after.body.toString())).toEqual([
      { nid: 99, title: 'Nouveau', miniature: 'https://tamaril.example/media/posters/new.png' },
    ]);
  });
});

// Names are compared in lower case, and a weight for gzip itself beats the wildcard: in 'br,
// *;q=0.1, gzip;q=0' the star would allow it, yet the explicit zero refuses. Without a mention of
// gzip or a star the answer is no.
it.each([
  ['gzip, deflate, br', true],
  ['GZIP;q=0.5', true],
  ['*', true],
  ['gzip;q=0', false],
  ['*;q=0', false],
  ['deflate, br', false],
  ['identity', false],
  ['br, *;q=0.1, gzip;q=0', false],
  ['', false],
])('Accept-Encoding "%s" allows gzip: %s', (header, expected) => {
  expect(acceptsGzip(header)).toBe(expected);
});

// One value lacks a scheme, one carries a path and one uses a scheme other than HTTP.
it.each([['tamaril.example'], ['https://tamaril.example/app'], ['ftp://tamaril.example']])(
  'refuses to start with PUBLIC_ORIGIN %s',
  async (publicOrigin) => {
    const dir = mkdtempSync(join(tmpdir(), 'tamaril-origin-'));
    try {
      // Matching the setting's name keeps an unrelated startup failure from passing as the
      // expected refusal.
      await expect(startTestServer({ publicOrigin }, dir)).rejects.toThrow(/PUBLIC_ORIGIN/);
    } finally {
      // Runs even when the expectation fails, so no temporary directory is left behind.
      rmSync(dir, { recursive: true, force: true });
    }
  },
);
