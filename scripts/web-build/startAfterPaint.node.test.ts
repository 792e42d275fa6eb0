/*
 * Checks the page rewrite and the loader apart. One group rewrites HTML strings and an export in a
 * temporary folder. The other runs the loader's source text as a function, with a fake document,
 * frame request and timer passed in, so no browser is needed. There the fakes queue their
 * callbacks, and a test moves time on by running frames and firing timers itself.
 */
import { mkdirSync, mkdtempSync, readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { LOADER, startAfterPaint, withStartAfterPaint } from './startAfterPaint';

/**
 * Both script tags have the exact shape the rewrite's pattern matches: `src`, then a bare `defer`.
 * The splash comes before them, which lets the order be checked.
 */
const PAGE =
  '<html><head><title>T</title></head><body><div id="static-splash"><img src="/s.png"></div>' +
  '<div id="root"></div>\n  <script src="/a.js" defer></script>\n' +
  '<script src="/b.js" defer></script>\n</body></html>';

describe('the page', () => {
  it('preloads its scripts at their low priority and starts them through the loader, in their order, after the splash', () => {
    const html = withStartAfterPaint(PAGE, '/start.js');
    expect(html).toContain(
      '<link rel="preload" as="script" href="/a.js" fetchpriority="low">' +
        '<link rel="preload" as="script" href="/b.js" fetchpriority="low"></head>',
    );
    // One tag remains of two: the first match becomes the loader and the second is replaced by
    // nothing.
    expect(html.match(/<script/g)).toHaveLength(1);
    expect(html).toContain('<script src="/start.js" data-scripts="/a.js /b.js" defer></script>');
    expect(html.indexOf('<img')).toBeLessThan(html.indexOf('<script'));
  });

  it('refuses a page with no deferred script rather than leave the app unstarted', () => {
    expect(() => withStartAfterPaint('<html><head></head><body></body></html>', '/s.js')).toThrow(
      /deferred script/,
    );
  });

  it('writes the loader under a name that carries its content, and names it in the page', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'tamaril-start-'));
    try {
      // The step does not create the loader's folder, so it has to exist first. It starts empty,
      // which makes the one name read back the loader's.
      mkdirSync(join(dir, '_expo/static/js/web'), { recursive: true });
      writeFileSync(join(dir, 'index.html'), PAGE);
      await startAfterPaint(dir);
      const [loader] = readdirSync(join(dir, '_expo/static/js/web'));
      expect(loader).toMatch(/^start-[0-9a-f]{32}\.js$/);
      expect(readFileSync(join(dir, '_expo/static/js/web', loader ?? ''), 'utf8')).toBe(LOADER);
      expect(readFileSync(join(dir, 'index.html'), 'utf8')).toContain(
        `<script src="/_expo/static/js/web/${loader}" data-scripts="/a.js /b.js" defer>`,
      );
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});

/** Runs the loader against a stand-in page; the frame and the timers run when the test says. */
function runLoader(visibilityState: 'visible' | 'hidden') {
  const started: { src: string; async: boolean }[] = [];
  const frames: (() => void)[] = [];
  const timers: { fn: () => void; ms: number }[] = [];
  const document = {
    visibilityState,
    currentScript: {
      getAttribute: (name: string) => (name === 'data-scripts' ? '/a.js /b.js' : null),
    },
    // Script elements made by code start out async in browsers. Starting from true here proves
    // that the loader sets it to false, which keeps /a.js running before /b.js.
    createElement: () => ({ src: '', async: true }),
    body: { appendChild: (script: { src: string; async: boolean }) => started.push(script) },
  };
  // The parameters shadow the globals of the same names, so the loader's bare `document` and timer
  // calls reach the fakes.
  new Function('document', 'requestAnimationFrame', 'setTimeout', LOADER)(
    document,
    (fn: () => void) => frames.push(fn),
    (fn: () => void, ms: number) => timers.push({ fn, ms }),
  );
  // Picks timers by delay: 0 is the one queued inside the frame, 1000 the fallback. Fired timers
  // stay in the list.
  const fire = (ms: number) => timers.filter((t) => t.ms === ms).forEach((t) => t.fn());
  return { started, frames, fire };
}

describe('the loader', () => {
  it('starts the scripts in order only once a frame has been painted, and once', () => {
    const page = runLoader('visible');
    expect(page.started).toEqual([]);
    // The frame callback runs before that frame is painted, so it merely queues a zero timer;
    // nothing may have started yet.
    page.frames.forEach((frame) => frame());
    expect(page.started).toEqual([]);
    page.fire(0);
    expect(page.started).toEqual([
      { src: '/a.js', async: false },
      { src: '/b.js', async: false },
    ]);
    // The fallback is still pending after a normal start. The loader's `started` flag has to stop
    // it, or the count would be 4.
    page.fire(1000);
    expect(page.started).toHaveLength(2);
  });

  // In the hidden case the loader starts during the call itself, so there is nothing to wait for.
  // In the other case the frame callback is left unrun and the one-second timer does the work.
  it.each([
    ['a hidden page, where no frame comes', 'hidden' as const, () => undefined],
    [
      'a page whose frame never comes',
      'visible' as const,
      (fire: (ms: number) => void) => fire(1000),
    ],
  ])('starts the scripts in %s', (_case, visibility, wait) => {
    const page = runLoader(visibility);
    wait(page.fire);
    expect(page.started.map((script) => script.src)).toEqual(['/a.js', '/b.js']);
  });
});
