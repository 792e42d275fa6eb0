// Browser-journey harness: the app's web build, served by the reference backend started
// in-process on a free port with a fresh database, driven in Debian's Chromium.
//
//   const e2e = setupE2E();
//   test('…', async () => { const page = await e2e.openApp(); … });
//
// setupE2E registers the jest hooks: one server and one browser per test file, a fresh
// browser context (empty storage) per test, and everything closed in afterAll even when a
// hook or a test failed.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser, BrowserContext, Page } from 'playwright-core';

import { startServer, type ServerOptions } from '../../server/app';
import { launchChromium, refuseOtherHosts } from './chromium';
import { ensureWebBuild } from './webBuild';

/**
 * The HTTP Basic header that the app sends on /api/v1/ requests, from the same settings as
 * the backend. (Read through a variable: the Expo preset rewrites literal EXPO_PUBLIC_ reads.)
 */
export function basicAuthorization(env: NodeJS.ProcessEnv = process.env): string {
  const user = env['EXPO_PUBLIC_API_BASIC_USER'] ?? '';
  const password = env['EXPO_PUBLIC_API_BASIC_PASSWORD'] ?? '';
  return `Basic ${Buffer.from(`${user}:${password}`).toString('base64')}`;
}

// ---------------------------------------------------------------------------------------
// The jest fixture

export type E2E = {
  /** The page of the current test (a fresh context per test). */
  readonly page: Page;
  readonly context: BrowserContext;
  readonly browser: Browser;
  /** Origin of the backend, which also serves the app: "http://127.0.0.1:<port>". */
  readonly baseUrl: string;
  /** Console errors and uncaught page errors of the current test, in order. */
  readonly consoleErrors: string[];
  /** Requests of the current test to any host but this machine; they are aborted. */
  readonly blockedRequests: string[];
  /** The backend's own log lines since the file started. */
  readonly serverLog: string[];
  /** The database file of this test file's backend. */
  readonly dbFile: string;
  /** Opens the app (or one of its paths) in the current page and returns the page. */
  openApp(path?: string): Promise<Page>;
  /** Stops the backend; the app then meets connection failures. */
  stopBackend(): Promise<void>;
  /** Starts the backend again on the same port with the same database. */
  startBackend(): Promise<void>;
};

export type E2EOptions = {
  /** Extra settings of the backend (accounts, credentials…). Port, database and web root are set here. */
  server?: Partial<ServerOptions>;
  /** Browser context settings, e.g. { viewport: { width: 411, height: 823 } }. */
  context?: Parameters<Browser['newContext']>[0];
};

export function setupE2E(options: E2EOptions = {}): E2E {
  let workDir = '';
  let webRoot = '';
  let port = 0;
  let server: Awaited<ReturnType<typeof startServer>> | undefined;
  let browser: Browser | undefined;
  let context: BrowserContext | undefined;
  let page: Page | undefined;
  let consoleErrors: string[] = [];
  let blockedRequests: string[] = [];
  const serverLog: string[] = [];

  const serverOptions = (): Partial<ServerOptions> => ({
    host: '127.0.0.1',
    ...options.server,
    port,
    dbFile: join(workDir, 'e2e.db'),
    webRoot,
    log: (line) => {
      serverLog.push(line);
    },
  });

  const need = <T>(value: T | undefined, what: string): T => {
    if (value === undefined) throw new Error(`${what} is not available (did beforeAll fail?)`);
    return value;
  };

  const startBackend = async () => {
    if (server) return;
    server = await startServer(serverOptions());
    port = server.port;
  };

  const stopBackend = async () => {
    const running = server;
    server = undefined;
    if (running) await running.close();
  };

  beforeAll(async () => {
    workDir = mkdtempSync(join(tmpdir(), 'tamaril-e2e-'));
    webRoot = await ensureWebBuild();
    await startBackend();
    browser = await launchChromium();
  });

  beforeEach(async () => {
    consoleErrors = [];
    blockedRequests = [];
    const ctx = await need(browser, 'The browser').newContext({
      locale: 'fr-FR',
      // The web build's offline worker would answer requests that journeys route themselves;
      // the offline journey allows it.
      serviceWorkers: 'block',
      ...options.context,
    });
    context = ctx;
    await refuseOtherHosts(ctx, (url) => {
      blockedRequests.push(url);
    });
    const current = await ctx.newPage();
    current.on('console', (message) => {
      if (message.type() === 'error') consoleErrors.push(message.text());
    });
    current.on('pageerror', (error) => {
      consoleErrors.push(`pageerror: ${error.message}`);
    });
    page = current;
  });

  afterEach(async () => {
    const ctx = context;
    context = undefined;
    page = undefined;
    if (ctx) await ctx.close().catch(() => undefined);
  });

  afterAll(async () => {
    // Each step runs whatever the others did, so nothing outlives the file.
    try {
      await context?.close().catch(() => undefined);
      await browser?.close();
    } finally {
      browser = undefined;
      try {
        await stopBackend();
      } finally {
        if (workDir) rmSync(workDir, { recursive: true, force: true });
      }
    }
  });

  return {
    get page() {
      return need(page, 'The page');
    },
    get context() {
      return need(context, 'The browser context');
    },
    get browser() {
      return need(browser, 'The browser');
    },
    get baseUrl() {
      if (!port) throw new Error('The backend has not started');
      return `http://127.0.0.1:${port}`;
    },
    get consoleErrors() {
      return consoleErrors;
    },
    get blockedRequests() {
      return blockedRequests;
    },
    serverLog,
    get dbFile() {
      return join(workDir, 'e2e.db');
    },
    async openApp(path = '/') {
      const current = need(page, 'The page');
      await current.goto(`http://127.0.0.1:${port}${path}`, { waitUntil: 'domcontentloaded' });
      return current;
    },
    stopBackend,
    startBackend,
  };
}
