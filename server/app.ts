import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { ensureAccount } from './accounts';
import { seedContent } from './content';
import { openDatabase } from './db';
import { optionsFromEnv, parseOrigin, type ServerOptions } from './options';
import { createHandler } from './router';

export { optionsFromEnv, type ServerOptions } from './options';

export async function startServer(
  opts: Partial<ServerOptions> = {},
): Promise<{ url: string; port: number; close(): Promise<void> }> {
  const options: ServerOptions = { ...optionsFromEnv(), ...opts };
  const { log } = options;
  if (!options.basicUser || !options.basicPassword) {
    throw new Error(
      'The Basic credential is not set (EXPO_PUBLIC_API_BASIC_USER / EXPO_PUBLIC_API_BASIC_PASSWORD)',
    );
  }

  const configuredOrigin =
    options.publicOrigin === undefined ? undefined : parseOrigin(options.publicOrigin);

  const store = openDatabase(options.dbFile, log);
  try {
    seedContent(store, options.seedDir, log);
    await ensureAccount(store, options.demoEmail, options.demoPassword, false, log);
    await ensureAccount(store, options.blockedEmail, options.blockedPassword, true, log);
  } catch (error) {
    store.close();
    throw error;
  }

  let serverUrl = '';
  // Never the request's Host header: a client could otherwise put its own address into the answers.
  const publicOrigin = () => configuredOrigin ?? serverUrl;

  const handle = createHandler({ options, store, log, publicOrigin });
  const server: Server = createServer((req, res) => void handle(req, res));
  server.requestTimeout = 30_000;
  try {
    await new Promise<void>((resolveListen, reject) => {
      server.once('error', reject);
      server.listen(options.port, options.host, () => {
        server.off('error', reject);
        resolveListen();
      });
    });
  } catch (error) {
    store.close();
    throw error;
  }
  const { port } = server.address() as AddressInfo;
  const host = options.host.includes(':') ? `[${options.host}]` : options.host;
  const everyInterface = host === '0.0.0.0' || host === '[::]';
  serverUrl = `http://${everyInterface ? 'localhost' : host}:${port}`;
  if (everyInterface && !configuredOrigin)
    log(`origin: media addresses name ${serverUrl}; set PUBLIC_ORIGIN for other devices`);

  let closing: Promise<void> | undefined;
  return {
    url: serverUrl,
    port,
    close: () =>
      (closing ??= new Promise<void>((resolveClose) => {
        server.close(() => {
          store.close();
          resolveClose();
        });
        server.closeAllConnections();
      })),
  };
}
