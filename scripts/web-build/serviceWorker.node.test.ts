// The offline worker: its route for kept media (run from its source text alone, as the
// generated worker holds it), and the build step over a small export.
import { mkdtempSync, mkdirSync, readFileSync, rmSync, writeFileSync, existsSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { runInNewContext } from 'node:vm';

import { KEPT_CACHE } from '../../offline/keptCache';
import { palette } from '../../theme/brand';
import { runCommand } from '../../testing/runCommand';

type Route = {
  keptMediaMatch(context: { url: URL; request: Request }): boolean;
  keptMediaHandler(context: { request: Request }): Promise<Response>;
};

const VIDEO = 'https://media.test/clip.mp4';
/**
 * The values repeat every 251 bytes, so a slice that starts a little too early or late has
 * different content: byte 990 is 237, byte 991 is 238.
 */
const body = Uint8Array.from({ length: 1000 }, (_, at) => at % 251);

/** The route's two functions with nothing around them but a cache store and the network. */
function loadRoute(network: (request: Request) => Promise<Response>) {
  // One map per cache name, made on first open as the browser does. A Response body can be read
  // only once, so match hands out a clone and the stored one stays usable.
  const stores = new Map<string, Map<string, Response>>();
  const caches = {
    open: async (name: string) => {
      const store = stores.get(name) ?? new Map<string, Response>();
      stores.set(name, store);
      return { match: async (url: string) => store.get(url)?.clone() };
    },
  };
  // The sandbox runs a plain script, where `export` is a syntax error. The pattern strips it only
  // at the start of a line.
  const source = readFileSync(join(__dirname, 'keptMediaRoute.js'), 'utf8').replace(
    /^export /gm,
    '',
  );
  // The script's last expression becomes the result. Beyond the language's built-ins only these
  // four names exist inside, so a route function that reached for anything else in its module
  // would throw a ReferenceError here.
  const route = runInNewContext(`${source}; ({ keptMediaMatch, keptMediaHandler })`, {
    caches,
    fetch: network,
    Response,
    Headers,
  }) as Route;
  // Stores under the app's KEPT_CACHE while the handler opens its cache by a literal name. If the
  // two drift apart, the lookup misses and the handler turns to the network.
  const keep = (url: string, response: Response) => {
    const store = stores.get(KEPT_CACHE) ?? new Map<string, Response>();
    stores.set(KEPT_CACHE, store);
    store.set(url, response);
  };
  return { ...route, keep };
}

const keptVideo = () =>
  new Response(body, { headers: { 'Content-Type': 'video/mp4', 'Content-Length': '1000' } });

describe('kept media answered by the worker', () => {
  // With 1000 bytes, an end of 5000 is cut to 999, and the suffix form `-50` starts at 1000 - 50 =
  // 950. No Range header gives the whole file with a plain 200.
  test.each([
    { range: '', status: 200, from: 0, to: 999 },
    { range: 'bytes=0-', status: 206, from: 0, to: 999 },
    { range: 'bytes=100-199', status: 206, from: 100, to: 199 },
    { range: 'bytes=990-5000', status: 206, from: 990, to: 999 },
    { range: 'bytes=-50', status: 206, from: 950, to: 999 },
  ])('range "$range" -> $status, bytes $from to $to', async ({ range, status, from, to }) => {
    const network = jest.fn();
    const route = loadRoute(network);
    route.keep(VIDEO, keptVideo());
    const headers = range ? { Range: range } : undefined;

    const answer = await route.keptMediaHandler({ request: new Request(VIDEO, { headers }) });

    expect(network).not.toHaveBeenCalled();
    expect(answer.status).toBe(status);
    // Range ends are inclusive but subarray's end is not, hence the + 1: 100-199 is 100 bytes.
    expect(Buffer.from(await answer.arrayBuffer())).toEqual(
      Buffer.from(body.subarray(from, to + 1)),
    );
    expect(answer.headers.get('content-type')).toBe('video/mp4');
    if (status === 206) {
      expect(answer.headers.get('content-range')).toBe(`bytes ${from}-${to}/1000`);
      expect(answer.headers.get('content-length')).toBe(String(to - from + 1));
    }
  });

  // The last valid offset is 999, so a start of 1000 already equals the size and gets 416.
  test('a range past the end is refused with the size', async () => {
    const route = loadRoute(jest.fn());
    route.keep(VIDEO, keptVideo());
    const answer = await route.keptMediaHandler({
      request: new Request(VIDEO, { headers: { Range: 'bytes=1000-' } }),
    });
    expect(answer.status).toBe(416);
    expect(answer.headers.get('content-range')).toBe('bytes */1000');
  });

  test('an address that is not kept goes to the network as asked, range and all', async () => {
    const network = jest.fn(async () => new Response('from the network'));
    const route = loadRoute(network);
    const request = new Request('https://media.test/other.mp4', { headers: { Range: 'bytes=5-' } });
    const answer = await route.keptMediaHandler({ request });
    expect(await answer.text()).toBe('from the network');
    expect(network).toHaveBeenCalledWith(request);
  });

  // The query is not part of the pathname the route tests, so `?nid=3` changes nothing. The login
  // POST is refused on both method and path.
  test.each([
    ['GET', '/media/clip.mp4', true],
    ['GET', '/print/view/pdf/pdf_tamaril/default?nid=3', true],
    ['GET', '/api/v1/defisvideos', false],
    ['POST', '/api/v1/logs', false],
    ['GET', '/session/token', false],
    ['POST', '/user/login?_format=json', false],
  ])('%s %s is taken by the route: %s', (method, path, taken) => {
    const route = loadRoute(jest.fn());
    // The base only makes the relative path a valid URL; the match reads the pathname and ignores
    // the host.
    const url = new URL(path, 'http://127.0.0.1:8080');
    expect(route.keptMediaMatch({ url, request: new Request(url, { method }) })).toBe(taken);
  });
});

describe('the build step over an export', () => {
  // Filled once by beforeAll and only read by the tests, so they can run in any order.
  let dir = '';
  // The hook's limit of 130 s is longer than the command's 120 s, which leaves the command's own
  // timeout to run out first.
  beforeAll(async () => {
    dir = mkdtempSync(join(tmpdir(), 'sw-build-'));
    mkdirSync(join(dir, '_expo', 'static', 'js', 'web'), { recursive: true });
    // The closing head tag matters: the manifest link is inserted just before it.
    writeFileSync(
      join(dir, 'index.html'),
      '<html><head><title>T</title></head><body></body></html>',
    );
    // The 32 hex digits match the build step's content-hash pattern, as in a real export's script
    // names.
    writeFileSync(
      join(dir, '_expo/static/js/web/index-0123456789abcdef0123456789abcdef.js'),
      'app()',
    );
    writeFileSync(
      join(dir, '_expo/static/js/web/index-0123456789abcdef0123456789abcdef.js.br'),
      'x',
    );
    // Present so that the precache test can show it is left out.
    writeFileSync(join(dir, 'metadata.json'), '{}');
    // A process of its own, as the build runs it (the worker's route is an ES module file).
    await runCommand(
      process.execPath,
      ['--import', 'tsx', join(__dirname, 'serviceWorker.ts'), dir],
      {
        cwd: join(__dirname, '..', '..'),
        timeoutMs: 120_000,
      },
    );
  }, 130_000);
  afterAll(() => rmSync(dir, { recursive: true, force: true }));

  test('precaches the page, its script, the manifest and icons, never the compressed twins', () => {
    const worker = readFileSync(join(dir, 'sw.js'), 'utf8');
    // Reads the addresses from the generated worker's text, which holds them as `url:"..."`. Both
    // lists are sorted, so order is free, but one extra or absent file fails. The two icon sizes
    // appear only when sharp could resize; the fallback writes a single icon-1024.png.
    const precached = [...worker.matchAll(/url:"([^"]+)"/g)].map((match) => match[1]).sort();
    expect(precached).toEqual(
      [
        '_expo/static/js/web/index-0123456789abcdef0123456789abcdef.js',
        'icons/icon-192.png',
        'icons/icon-512.png',
        'index.html',
        'manifest.webmanifest',
      ].sort(),
    );
    // The handler's source is written into the worker, so its literal cache name must show up
    // there and equal the app's constant.
    expect(worker).toContain(KEPT_CACHE);
  });

  test('writes an installable French manifest at the root, linked from the page', () => {
    const manifest = JSON.parse(readFileSync(join(dir, 'manifest.webmanifest'), 'utf8'));
    expect(manifest).toMatchObject({
      name: 'Tamaril',
      lang: 'fr',
      display: 'standalone',
      scope: '/',
      start_url: '/',
      theme_color: palette.primary,
    });
    // The src begins with a slash; join still places it under dir, where resolve would drop dir.
    for (const icon of manifest.icons) expect(existsSync(join(dir, icon.src))).toBe(true);
    expect(manifest.icons.map((icon: { sizes: string }) => icon.sizes)).toEqual([
      '192x192',
      '512x512',
    ]);
    expect(readFileSync(join(dir, 'index.html'), 'utf8')).toContain(
      '<link rel="manifest" href="/manifest.webmanifest">',
    );
  });
});
