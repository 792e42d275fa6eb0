// Pieces of the browser benchmarks: the reference backend on a fresh database, a front server
// that serves the web build and passes backend requests on (late, or to a stopped backend), and
// Chromium with a signed-in user already on the device.
import { mkdirSync, mkdtempSync, readdirSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import {
  createServer,
  request as httpRequest,
  type IncomingMessage,
  type Server,
  type ServerResponse,
} from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser, BrowserContext } from 'playwright-core';

import { launchChromium, refuseOtherHosts } from '../testing/browser/chromium';
import { ensureWebBuild } from '../testing/browser/webBuild';
import { startServer, type ServerOptions } from '../server/app';
import { resolveInside } from '../server/http';
import { serveFile, webCaching } from '../server/staticFile';
import { loadEnv, REPO_ROOT } from './lib';

/** What a benchmark started, stopped in the reverse order whatever happened. */
export class Cleanup {
  private readonly steps: (() => Promise<unknown> | unknown)[] = [];

  add(step: () => Promise<unknown> | unknown): void {
    this.steps.push(step);
  }

  async run(): Promise<void> {
    for (const step of this.steps.reverse()) {
      try {
        await step();
      } catch (error) {
        console.error('cleanup:', error);
      }
    }
    this.steps.length = 0;
  }
}

/** A fresh working folder, removed at clean-up. */
export function workDir(cleanup: Cleanup, prefix = 'tamaril-bench-'): string {
  const dir = mkdtempSync(join(tmpdir(), prefix));
  cleanup.add(() => rmSync(dir, { recursive: true, force: true }));
  return dir;
}

/**
 * The web build, exported unless an up-to-date one exists (settings from .env); or the folder
 * BENCH_WEB_BUILD names, served as it is (a build of another commit, to compare with).
 */
export async function webBuild(): Promise<string> {
  loadEnv();
  const given = process.env.BENCH_WEB_BUILD;
  if (given) return given;
  return ensureWebBuild((line) => console.log(`  ${line}`));
}

/** A seed folder in `dir`: the given Défis collection, the other collections and media linked. */
export function seedDir(dir: string, activities: unknown[]): string {
  const seed = join(dir, 'seed');
  mkdirSync(seed);
  const real = join(REPO_ROOT, 'server', 'seed');
  for (const name of readdirSync(real)) {
    if (name !== 'defisvideos.json') symlinkSync(join(real, name), join(seed, name));
  }
  writeFileSync(join(seed, 'defisvideos.json'), JSON.stringify(activities));
  return seed;
}

export type Backend = { port: number; stop(): Promise<void> };

/** The reference backend on a free port with a fresh database in `dir`. */
export async function startBackend(
  cleanup: Cleanup,
  dir: string,
  options: Partial<ServerOptions> = {},
): Promise<Backend> {
  const server = await startServer({
    host: '127.0.0.1',
    port: 0,
    dbFile: join(dir, 'bench.db'),
    log: () => undefined,
    ...options,
  });
  let running = true;
  const stop = async () => {
    if (!running) return;
    running = false;
    await server.close();
  };
  cleanup.add(stop);
  return { port: server.port, stop };
}

const BACKEND_PREFIXES = ['/api/', '/user/', '/session/', '/print/', '/media/'];

export type Front = {
  origin: string;
  /** Delay before each /api/v1/ request is passed on, in milliseconds. */
  apiDelayMs: number;
  /** Every backend request gets a broken connection, as from a stopped backend. */
  backendDown: boolean;
};

/**
 * Serves the web build itself, so the app still opens when the backend is stopped, and passes the
 * backend's paths on to it; a backend that does not answer leaves the browser a broken connection.
 */
export async function startFront(
  cleanup: Cleanup,
  webRoot: string,
  backendPort: number,
): Promise<Front> {
  const front: Front = { origin: '', apiDelayMs: 0, backendDown: false };
  const pending = new Set<NodeJS.Timeout>();

  const pass = (req: IncomingMessage, res: ServerResponse) => {
    const upstream = httpRequest(
      {
        host: '127.0.0.1',
        port: backendPort,
        method: req.method,
        path: req.url,
        headers: req.headers,
      },
      (answer) => {
        res.writeHead(answer.statusCode ?? 502, answer.headers);
        answer.pipe(res);
      },
    );
    upstream.on('error', () => res.destroy());
    req.pipe(upstream);
  };

  const serveApp = async (req: IncomingMessage, res: ServerResponse, path: string) => {
    const file =
      (path !== '/' && (await resolveInside(webRoot, path))) || join(webRoot, 'index.html');
    await serveFile(req, res, file, { cacheControl: webCaching(file) });
  };

  const server: Server = createServer((req, res) => {
    const path = (req.url ?? '/').split('?')[0] ?? '/';
    if (BACKEND_PREFIXES.some((prefix) => path.startsWith(prefix))) {
      if (front.backendDown) {
        res.destroy();
        return;
      }
      if (path.startsWith('/api/v1/') && front.apiDelayMs > 0) {
        // The request body is read by the backend later; pause it meanwhile.
        req.pause();
        const timer = setTimeout(() => {
          pending.delete(timer);
          pass(req, res);
        }, front.apiDelayMs);
        pending.add(timer);
        return;
      }
      pass(req, res);
      return;
    }
    serveApp(req, res, path).catch(() => res.destroy());
  });
  await new Promise<void>((resolveListen, reject) => {
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => resolveListen());
  });
  cleanup.add(
    () =>
      new Promise<void>((resolveClose) => {
        for (const timer of pending) clearTimeout(timer);
        server.close(() => resolveClose());
        server.closeAllConnections();
      }),
  );
  front.origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  return front;
}

export async function launchBrowser(cleanup: Cleanup): Promise<Browser> {
  const browser = await launchChromium();
  cleanup.add(() => browser.close());
  return browser;
}

/** The demo account's user record, from a sign-in on the backend itself. */
export async function demoUser(backendOrigin: string): Promise<Record<string, string>> {
  const email = process.env.DEMO_EMAIL ?? '';
  const password = process.env.DEMO_PASSWORD ?? '';
  if (!email || !password) throw new Error('DEMO_EMAIL / DEMO_PASSWORD are not set (.env)');
  const answer = await fetch(`${backendOrigin}/user/login?_format=json`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ name: email, pass: password }),
  });
  const body = (await answer.json()) as { current_user?: { uid?: unknown } };
  const uid = body.current_user?.uid;
  if (!answer.ok || typeof uid !== 'string')
    throw new Error(`demo sign-in refused (${answer.status})`);
  return {
    id: uid,
    username: email,
    email,
    nom: 'Démo',
    prenom: 'Compte',
    job: 'Autre',
    cp: '75001',
  };
}

/**
 * A phone-sized context whose pages start signed in: the user record is put under "user" before
 * the app's code runs, as the app stores it after a sign-in. Other hosts are refused.
 */
export async function signedInContext(
  cleanup: Cleanup,
  browser: Browser,
  user: Record<string, string>,
): Promise<{ context: BrowserContext; consoleErrors: string[] }> {
  const context = await browser.newContext({
    locale: 'fr-FR',
    viewport: { width: 411, height: 823 },
  });
  cleanup.add(() => context.close());
  const consoleErrors: string[] = [];
  context.on('console', (message) => {
    if (message.type() === 'error') consoleErrors.push(message.text());
  });
  await refuseOtherHosts(context);
  // tsx keeps function names with a helper, `__name`, that functions run in the page then call.
  await context.addInitScript('globalThis.__name = globalThis.__name || ((f) => f);');
  await context.addInitScript((record: string) => {
    window.localStorage.setItem('user', record);
  }, JSON.stringify(user));
  return { context, consoleErrors };
}
