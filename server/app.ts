/*
 * Merges the options, checks them, opens the store, fills in content and accounts, then listens
 * and answers the address together with a way to close. The order counts: the checks run before
 * the database is opened, and the configured accounts are in place before the first request. The
 * store, the security object and the event store live and end together, whether seeding fails,
 * listening fails or the server is closed.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { ensureAccount } from './accounts';
import { seedContent } from './content';
import { openDatabase } from './db';
import { checkDeployment } from './guardRails';
import { guardConnections } from './connections';
import { eventStore } from './eventStore';
import { serverTimeouts } from './limits';
import { optionsFromEnv, parseOrigin, type ServerOptions } from './options';
import { createHandler } from './router';
import { createSecurity } from './security';
import { withSecurity, type SecurityOverrides } from './securitySettings';

export { optionsFromEnv, type ServerOptions } from './options';

/** Settings not given come from the environment; `security` may name only what it changes. */
export type StartOptions = Partial<Omit<ServerOptions, 'security'>> & {
  security?: SecurityOverrides;
};

export async function startServer(
  opts: StartOptions = {},
): Promise<{ url: string; port: number; close(): Promise<void> }> {
  const fromEnv = optionsFromEnv();
  // `security` is merged on its own because the plain spread would replace the whole block with
  // the few settings a caller names.
  const options: ServerOptions = {
    ...fromEnv,
    ...opts,
    security: withSecurity(fromEnv.security, opts.security),
  };
  const { log } = options;
  if (!options.basicUser || !options.basicPassword) {
    throw new Error(
      'The Basic credential is not set (EXPO_PUBLIC_API_BASIC_USER / EXPO_PUBLIC_API_BASIC_PASSWORD)',
    );
  }

  const configuredOrigin =
    options.publicOrigin === undefined ? undefined : parseOrigin(options.publicOrigin);

  checkDeployment({ ...options, allowInsecureDefaults: options.security.allowInsecureDefaults });

  const store = openDatabase(options.dbFile, log, options.security.loginSessionLifetimeMs);
  const security = createSecurity(store, options.security);
  const events = eventStore(store.db, options.security.events);
  // The first two were built on the store, so they stop while its database is still open.
  const stopStore = () => {
    security.stop();
    events.stop();
    store.close();
  };
  try {
    const hash = security.passwords.hash;
    seedContent(store, options.seedDir, log);
    await ensureAccount(store, options.demoEmail, options.demoPassword, false, log, hash);
    await ensureAccount(store, options.blockedEmail, options.blockedPassword, true, log, hash);
  } catch (error) {
    stopStore();
    throw error;
  }

  // Filled in after listening, when the real port is known (with port 0 the system picks one). The
  // handler gets a function, so it reads the later value.
  let serverUrl = '';
  // Never the request's Host header: a client could otherwise put its own address into the answers.
  const publicOrigin = () => configuredOrigin ?? serverUrl;

  const handle = createHandler({ options, store, log, publicOrigin, security, events });
  const { timeouts } = options.security;
  // `connections` is declared below because it needs the server; the callback first reads it when
  // a request arrives, after both exist. A request that `admit` refuses is already answered.
  const server: Server = createServer(serverTimeouts(timeouts), (req, res) => {
    if (connections.admit(req, res)) void handle(req, res);
  });
  const connections = guardConnections(
    server,
    options.security.connections,
    timeouts.idleMs,
    security.isProxy,
    security.address,
  );
  try {
    await new Promise<void>((resolveListen, reject) => {
      server.once('error', reject);
      server.listen(options.port, options.host, () => {
        // Left in place, this listener would swallow the first later error.
        server.off('error', reject);
        resolveListen();
      });
    });
  } catch (error) {
    stopStore();
    throw error;
  }
  const { port } = server.address() as AddressInfo;
  // An IPv6 host needs brackets in a URL: `::1` becomes `[::1]`, and `::` becomes the `[::]`
  // compared next.
  const host = options.host.includes(':') ? `[${options.host}]` : options.host;
  const everyInterface = host === '0.0.0.0' || host === '[::]';
  serverUrl = `http://${everyInterface ? 'localhost' : host}:${port}`;
  if (everyInterface && !configuredOrigin)
    log(`origin: media addresses name ${serverUrl}; set PUBLIC_ORIGIN for other devices`);

  let closing: Promise<void> | undefined;
  return {
    url: serverUrl,
    port,
    // Repeated calls share one promise. Open connections are cut so that the callback can run, and
    // only then is the store closed.
    close: () =>
      (closing ??= new Promise<void>((resolveClose) => {
        server.close(() => {
          stopStore();
          resolveClose();
        });
        server.closeAllConnections();
      })),
  };
}
