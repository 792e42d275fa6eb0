/*
 * Runs a live server over HTTP and checks how it answers for PDF sheets, media files and the web
 * build, down to status, headers and exact bytes. One setup fills a temporary web root and starts
 * the server, and the tests then share both and only read from them. Requests go through a single
 * raw helper that neither tidies the path nor decodes the body, so traversal paths and compressed
 * copies can be judged as they travel. Expected bytes come from the bundle built in memory and the
 * video read from the fixture seed.
 */
import { mkdirSync, mkdtempSync, readFileSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib';
import { FIXTURE_SEED, startTestServer, type TestServer } from './test-fixtures/harness';

let server: TestServer;
let webRoot: string;
const HASHED = 'entry-0123456789abcdef0123456789abcdef.js';
/**
 * 23 bytes repeated 200 times make 4600 bytes, repetitive enough that the compressed copies
 * clearly differ from the plain one.
 */
const BUNDLE = Buffer.from('console.log("bundle");\n'.repeat(200));
const VIDEO = readFileSync(join(FIXTURE_SEED, 'media', 'videos', 'relais.mp4'));

// The web root is complete before the server starts, so no test depends on when the server first
// looks at the folder.
beforeAll(async () => {
  webRoot = mkdtempSync(join(tmpdir(), 'tamaril-web-'));
  writeFileSync(join(webRoot, 'index.html'), '<!doctype html><title>Tamaril</title>');
  mkdirSync(join(webRoot, '_expo'));
  writeFileSync(join(webRoot, '_expo', 'app.js'), 'console.log(1);');
  writeFileSync(join(webRoot, 'manifest.webmanifest'), '{"name":"Tamaril"}');
  // A hashed bundle with the copies the web build writes beside it.
  writeFileSync(join(webRoot, '_expo', HASHED), BUNDLE);
  writeFileSync(join(webRoot, '_expo', `${HASHED}.br`), brotliCompressSync(BUNDLE));
  writeFileSync(join(webRoot, '_expo', `${HASHED}.gz`), gzipSync(BUNDLE));
  // This file sits in the parent folder of the web root, exactly where "/../tamaril-outside.txt"
  // would lead. Its text "outside" is the marker the traversal tests look for, and the link inside
  // the root reaches the same file without any dot segment.
  writeFileSync(join(tmpdir(), 'tamaril-outside.txt'), 'outside');
  symlinkSync(join(tmpdir(), 'tamaril-outside.txt'), join(webRoot, 'escape.txt'));
  server = await startTestServer({ webRoot });
});

afterAll(async () => {
  await server.stop();
  rmSync(webRoot, { recursive: true, force: true });
});

/** A raw request, so that paths reach the server exactly as written (fetch would normalise "..") */
function raw(path: string, headers: Record<string, string> = {}) {
  return new Promise<{ status: number; headers: Record<string, unknown>; body: Buffer }>(
    (resolve, reject) => {
      // The path option replaces the path of the URL given first, which supplies only host and
      // port. Node's plain client also adds no Accept-Encoding and decompresses nothing, so a test
      // sees just the headers it sent and the bytes as encoded.
      const req = request(`${server.url}/`, { path, headers }, (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (chunk: Buffer) => chunks.push(chunk));
        res.on('end', () =>
          resolve({
            status: res.statusCode ?? 0,
            headers: res.headers,
            body: Buffer.concat(chunks),
          }),
        );
      });
      req.on('error', reject);
      req.end();
    },
  );
}

describe('PDF sheet', () => {
  it.each([
    ['a number nid', '7', 'Le relais des couleurs'],
    ['a text nid', '12', 'La statue'],
    ['an activity of another collection', '21', 'Le miroir'],
  ])('answers a PDF for %s', async (_case, nid, title) => {
    const res = await raw(`/print/view/pdf/pdf_tamaril/default?nid=${nid}`);
    expect(res.status).toBe(200);
    expect(res.headers['content-type']).toBe('application/pdf');
    expect(res.body.subarray(0, 5).toString('latin1')).toBe('%PDF-');
    // "%%EOF" is five bytes; reading six leaves room for one line ending after it.
    expect(res.body.subarray(-6).toString('latin1')).toContain('%%EOF');
    // The title goes into the document information, readable without a PDF parser.
    expect(res.body.toString('latin1')).toContain(`(${title})`);
  });

  // The last query decodes to "7' OR 1=1". Activity 7 exists, so a lookup that kept only the
  // leading digits would answer 200 here.
  it.each([
    ['an unknown nid', '?nid=999'],
    ['no nid', ''],
    ['a nid that is no number', "?nid=7'%20OR%201=1"],
  ])('answers 404 for %s', async (_case, query) => {
    const res = await raw(`/print/view/pdf/pdf_tamaril/default${query}`);
    expect(res.status).toBe(404);
    expect(JSON.parse(res.body.toString())).toEqual({ message: 'Unknown activity' });
  });
});

describe('media', () => {
  it.each([
    ['/media/posters/relais.png', 'image/png'],
    ['/media/videos/relais.mp4', 'video/mp4'],
  ])('serves %s as %s', async (path, type) => {
    const res = await raw(path);
    expect(res.status).toBe(200);
    expect(res.headers['content-type']).toBe(type);
    expect(res.headers['accept-ranges']).toBe('bytes');
  });

  // Both ends of a range are inclusive: 0-99 is 100 bytes, and 0-0 is one. "-50" counts from the
  // end of the file, and an end past the last byte is cut back to it.
  it.each([
    ['bytes=0-99', 206, 0, 99],
    ['bytes=100-', 206, 100, VIDEO.length - 1],
    ['bytes=-50', 206, VIDEO.length - 50, VIDEO.length - 1],
    ['bytes=4000-999999', 206, 4000, VIDEO.length - 1],
    ['bytes=0-0', 206, 0, 0],
  ])('answers Range %s with the exact bytes', async (range, status, start, end) => {
    const res = await raw('/media/videos/relais.mp4', { Range: range });
    expect(res.status).toBe(status);
    expect(res.headers['content-range']).toBe(`bytes ${start}-${end}/${VIDEO.length}`);
    expect(Number(res.headers['content-length'])).toBe(end - start + 1);
    // subarray excludes its end, hence the + 1 on the inclusive last byte.
    expect(res.body.equals(VIDEO.subarray(start, end + 1))).toBe(true);
  });

  // 5000 must lie past the last byte while 4000 in the table above must not, so a replacement
  // fixture video has to be 4001 to 5000 bytes long.
  it.each([['bytes=5000-'], ['bytes=10-5']])(
    'answers the unsatisfiable Range %s with 416',
    async (range) => {
      const res = await raw('/media/videos/relais.mp4', { Range: range });
      expect(res.status).toBe(416);
      expect(res.headers['content-range']).toBe(`bytes */${VIDEO.length}`);
    },
  );

  it('answers the whole file for a range form it does not serve', async () => {
    const res = await raw('/media/videos/relais.mp4', { Range: 'bytes=0-1,5-6' });
    expect(res.status).toBe(200);
    expect(res.body.equals(VIDEO)).toBe(true);
  });

  // Dot segments are resolved before routing: such paths leave /media and meet the web build's page.
  it.each([
    ['/media/../seed/defisvideos.json'],
    ['/media/../../outside/secret.txt'],
    ['/media/%2e%2e/%2e%2e/outside/secret.txt'],
  ])('never serves a file outside the media folder for %s', async (path) => {
    const res = await raw(path);
    // Only the body is checked, since the page may rightly answer here. "nid" would betray the
    // seed's records, "secret" the file outside.
    expect(res.body.toString()).not.toMatch(/secret|nid/);
  });

  // Encoded slashes (%2f) and backslashes (%5c) are not path separators when the URL is parsed, so
  // these stay under /media and reach its own handling. The others are a null byte, a broken
  // percent sequence, a folder and a missing file.
  it.each([
    ['/media/..%2f..%2foutside%2fsecret.txt'],
    ['/media/posters/..%2f..%2f..%2foutside%2fsecret.txt'],
    ['/media/posters/..%5c..%5c..%5coutside%5csecret.txt'],
    ['/media/posters/relais.png%00.txt'],
    ['/media/%E0%A4%A'],
    ['/media/posters'],
    ['/media/nothing.jpg'],
  ])('refuses %s', async (path) => {
    const res = await raw(path);
    expect(res.status).toBe(404);
    expect(res.body.toString()).not.toContain('secret');
  });
});

describe('web build', () => {
  it.each([
    ['/', 'text/html; charset=utf-8', '<!doctype html>'],
    ['/two', 'text/html; charset=utf-8', '<!doctype html>'],
    ['/Defis/12', 'text/html; charset=utf-8', '<!doctype html>'],
    ['/_expo/app.js', 'text/javascript; charset=utf-8', 'console.log(1);'],
  ])('answers %s', async (path, type, start) => {
    const res = await raw(path);
    expect(res.status).toBe(200);
    expect(res.headers['content-type']).toBe(type);
    // Dots and parentheses are escaped so that "console.log(1);" matches literally; the anchor
    // ties the text to the start of the body.
    expect(res.body.toString()).toMatch(new RegExp('^' + start.replace(/[.()]/g, '\\$&')));
  });

  // Unknown paths otherwise get the page, as "/two" does above; under these prefixes a client
  // expecting JSON would receive HTML with status 200.
  it.each([['/api/v2/x'], ['/user/other'], ['/session'], ['/print/other'], ['/media']])(
    'does not answer the reserved path %s with the page',
    async (path) => {
      const res = await raw(path);
      expect(res.status).toBe(404);
      expect(res.headers['content-type']).toMatch(/^application\/json/);
    },
  );

  it.each([['/escape.txt'], ['/../tamaril-outside.txt'], ['/%2e%2e/tamaril-outside.txt']])(
    'never serves a file outside the build for %s',
    async (path) => {
      const res = await raw(path);
      expect(res.body.toString()).not.toContain('outside');
    },
  );
});

describe('bytes and caching', () => {
  const decoded: Record<string, (body: Buffer) => Buffer> = {
    br: brotliDecompressSync,
    gzip: gunzipSync,
    none: (body) => body,
  };

  // On equal terms br wins over gzip, and q=0 rules a coding out. A q-value goes from 0 to 1 with
  // at most three decimals, so "2" and "0.0001" are invalid while "1.000" counts.
  it.each([
    ['br, gzip, deflate', 'br'],
    ['gzip, deflate, br;q=0', 'gzip'],
    ['gzip;q=0.5, br;q=1', 'br'],
    ['identity', 'none'],
    ['', 'none'],
    // A q-value of no valid form counts for nothing.
    ['br;q=abc, gzip', 'gzip'],
    ['br;q=2, gzip;q=0.5', 'gzip'],
    ['br;q=0.0001', 'none'],
    ['gzip;q=1.000', 'gzip'],
  ])(
    'Accept-Encoding "%s": the %s copy of a hashed file, kept for a year',
    async (accept, kind) => {
      const res = await raw(`/_expo/${HASHED}`, accept ? { 'Accept-Encoding': accept } : {});
      expect(res.status).toBe(200);
      expect(res.headers['content-encoding']).toBe(kind === 'none' ? undefined : kind);
      expect(res.headers['content-type']).toBe('text/javascript; charset=utf-8');
      // Expected on the plain answer too: without it a shared cache could hand one client's
      // variant to another that cannot decode it.
      expect(res.headers.vary).toBe('Origin, Accept-Encoding');
      expect(res.headers['cache-control']).toBe('public, max-age=31536000, immutable');
      // A kind missing from the table yields undefined, which fails the check instead of skipping
      // it.
      expect(decoded[kind]?.(res.body).equals(BUNDLE)).toBe(true);
    },
  );

  it.each([
    ['the page', '/'],
    ['a deep link', '/Defis/12'],
    ['a media file', '/media/videos/relais.mp4'],
  ])('%s carries validators and answers 304 to a current copy', async (_case, path) => {
    const first = await raw(path);
    const etag = String(first.headers.etag);
    expect(etag).toMatch(/^"[0-9a-f]+-[0-9a-f]+"$/);
    expect(first.headers['last-modified']).toBeDefined();
    const again = await raw(path, { 'If-None-Match': etag });
    expect([again.status, again.body.length]).toEqual([304, 0]);
    // A date equal to Last-Modified counts as current; the copy need not be newer.
    const since = await raw(path, { 'If-Modified-Since': String(first.headers['last-modified']) });
    expect(since.status).toBe(304);
    const stale = await raw(path, { 'If-None-Match': '"other"' });
    expect(stale.status).toBe(200);
  });

  it('the page is checked on every load, never kept as it is', async () => {
    expect((await raw('/')).headers['cache-control']).toBe('no-cache');
  });

  // Each variant is a different body: a copy validated as one must not stand for another.
  it('the compressed and plain copies of a file carry different validators', async () => {
    const plain = await raw(`/_expo/${HASHED}`);
    const br = await raw(`/_expo/${HASHED}`, { 'Accept-Encoding': 'br' });
    expect(plain.headers.etag).not.toBe(br.headers.etag);
  });

  // An explicit or wildcard match of equal weight favours webp. In the second row webp matches
  // only the wildcard at 0.8 and loses to png at 1; in the third it is refused, and png comes
  // although the header does not list it.
  it.each([
    ['image/avif,image/webp,*/*', 'image/webp'],
    ['image/png,*/*;q=0.8', 'image/png'],
    ['image/webp;q=0', 'image/png'],
  ])('a poster asked with Accept "%s" comes as %s', async (accept, type) => {
    const res = await raw('/media/posters/relais.png', { Accept: accept });
    expect(res.status).toBe(200);
    expect(res.headers['content-type']).toBe(type);
    expect(res.headers.vary).toBe('Origin, Accept');
  });

  it('the web manifest comes as application/manifest+json', async () => {
    const res = await raw('/manifest.webmanifest');
    expect(res.headers['content-type']).toBe('application/manifest+json; charset=utf-8');
  });

  // If-Range yields a part only when the client's copy is surely the same bytes. Otherwise the
  // whole file comes, because joining a part to an older copy would corrupt it; a weak ETag does
  // not promise identical bytes, so it counts as a mismatch.
  it.each([
    ['the current ETag', (etag: string) => etag, 206],
    ['the modification date', (_etag: string, modified: string) => modified, 206],
    ['an older ETag', () => '"1-1"', 200],
    ['a weak ETag', (etag: string) => `W/${etag}`, 200],
    ['another date', () => 'Mon, 01 Jan 2001 00:00:00 GMT', 200],
  ])('a range with If-Range naming %s answers %d', async (_case, ifRange, status) => {
    const path = '/media/videos/relais.mp4';
    const first = await raw(path);
    const header = ifRange(String(first.headers.etag), String(first.headers['last-modified']));
    const res = await raw(path, { Range: 'bytes=0-9', 'If-Range': header });
    expect(res.status).toBe(status);
    expect(res.body.length).toBe(status === 206 ? 10 : first.body.length);
  });

  // The second request passes only if the tag is the same for both, so nothing that changes per
  // request, such as a creation time, may enter it.
  it('a PDF sheet carries an ETag of its content and answers 304 to it', async () => {
    const path = '/print/view/pdf/pdf_tamaril/default?nid=7';
    const first = await raw(path);
    expect(first.headers.etag).toMatch(/^".+"$/);
    const again = await raw(path, { 'If-None-Match': String(first.headers.etag) });
    expect([again.status, again.body.length]).toEqual([304, 0]);
  });
});
