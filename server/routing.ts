import type { IncomingMessage, ServerResponse } from 'node:http';
import type { Store } from './db';
import type { EventStore } from './eventStore';
import type { ServerOptions } from './options';
import type { Security } from './security';
import { jsonBody, type Json } from './request';

/** What every route module is built from: the settings, the database and the server's own log. */
export type Context = {
  options: ServerOptions;
  store: Store;
  log: ServerOptions['log'];
  /** The public origin media addresses and links are written on (known once listening). */
  publicOrigin: () => string;
  security: Security;
  /** The usage events, stored within their bounds. */
  events: EventStore;
};

export type Handler = (req: IncomingMessage, res: ServerResponse, url: URL) => Promise<void> | void;

/**
 * One exact path. GET routes also answer HEAD. Routes under /api/v1/ are guarded by the router
 * (Basic credential; session token on POSTs) before their handler runs.
 */
export type Route = { method: 'GET' | 'POST'; handle: Handler };
export type Routes = Record<string, Route>;

export const getRoute = (handle: Handler): Route => ({ method: 'GET', handle });
export const postRoute = (handle: Handler): Route => ({ method: 'POST', handle });

/** A POST whose body must be a JSON object, read before the handler runs. */
export const jsonPostRoute = (
  handle: (body: Json, req: IncomingMessage, res: ServerResponse) => Promise<void> | void,
): Route => postRoute(async (req, res) => handle(await jsonBody(req), req, res));
