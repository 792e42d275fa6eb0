import type { IncomingMessage, Server, ServerResponse } from 'node:http';
import type { Socket } from 'node:net';
import { sendError } from './http';
import { plainAddress } from './proxies';

export type ConnectionLimits = { perAddress: number; total: number };
/** A school of 300 devices behind one address, a few connections each, stays under the cap. */
export const DEFAULT_CONNECTION_LIMITS: ConnectionLimits = { perAddress: 1000, total: 4000 };

/**
 * A socket still without a request's headers this long after connecting is slow, not in flight:
 * a client sends its headers as soon as it is connected.
 */
const SLOW_AFTER_MS = 250;

/**
 * Caps open connections per address and overall. At a cap the oldest socket that has not finished
 * a request's headers well after connecting is closed to make room; else the newcomer is refused,
 * and the idle kept-alive connections of that address (of all, at the total) are told to close
 * with `Connection: close` on their next answer. A request in flight is never cut, and an idle
 * connection is never closed under a client that may be sending on it.
 *
 * Connections from a trusted proxy all carry the proxy's address: they are counted in the total
 * only, and `admit` caps the requests in progress per client address instead.
 */
export function guardConnections(
  server: Server,
  limits: ConnectionLimits,
  idleMs: number,
  isProxy: (address: string) => boolean,
  clientOf: (req: IncomingMessage) => string,
) {
  // Insertion order is age order: the first entry of each is the oldest.
  const fresh = new Set<Socket>();
  const idle = new Set<Socket>();
  const busy = new Set<Socket>();
  const byAddress = new Map<string, Set<Socket>>();
  const addressOf = new WeakMap<Socket, string>();
  const requestsOf = new Map<string, number>();
  const openedAt = new WeakMap<Socket, number>();
  /** Sockets whose next answer ends their connection. */
  const closing = new WeakSet<Socket>();

  const forget = (socket: Socket) => {
    fresh.delete(socket);
    idle.delete(socket);
    busy.delete(socket);
    const address = addressOf.get(socket);
    const mine = address === undefined ? undefined : byAddress.get(address);
    if (mine && address !== undefined) {
      mine.delete(socket);
      if (mine.size === 0) byAddress.delete(address);
    }
  };
  const close = (socket: Socket) => {
    forget(socket);
    socket.destroy();
  };
  /** Closes the oldest slow socket among `sockets`; else marks their idle ones and answers false. */
  const evict = (sockets: Iterable<Socket>, now: number) => {
    for (const socket of sockets) {
      if (!fresh.has(socket)) continue;
      // Insertion order is age order: past the first young one, all are younger.
      if (now - (openedAt.get(socket) ?? now) < SLOW_AFTER_MS) break;
      close(socket);
      return true;
    }
    for (const socket of sockets) if (idle.has(socket) || busy.has(socket)) closing.add(socket);
    return false;
  };

  server.setTimeout(idleMs, (socket: Socket) => close(socket));
  server.on('connection', (socket: Socket) => {
    const address = plainAddress(socket.remoteAddress);
    const proxied = isProxy(address);
    const mine = byAddress.get(address);
    const now = Date.now();
    if (!proxied && mine && mine.size >= limits.perAddress && !evict(mine, now))
      return void socket.destroy();
    if (fresh.size + idle.size + busy.size >= limits.total && !evict(fresh, now)) {
      evict(idle, now);
      evict(busy, now);
      return void socket.destroy();
    }
    addressOf.set(socket, address);
    openedAt.set(socket, now);
    fresh.add(socket);
    if (mine) mine.add(socket);
    else byAddress.set(address, new Set([socket]));
    socket.once('close', () => forget(socket));
  });
  // Before the handler, which may answer at once.
  server.prependListener('request', (req: IncomingMessage, res: ServerResponse) => {
    const { socket } = req;
    if (!fresh.delete(socket) && !idle.delete(socket)) return;
    busy.add(socket);
    // At a cap: this answer is the connection's last, and says so.
    if (closing.has(socket)) res.shouldKeepAlive = false;
    res.once('close', () => {
      if (busy.delete(socket) && !socket.destroyed) idle.add(socket);
    });
  });

  return {
    /** False (and a 429 sent) when a proxied client already has its share of requests running. */
    admit(req: IncomingMessage, res: ServerResponse): boolean {
      if (!isProxy(plainAddress(req.socket.remoteAddress))) return true;
      const client = clientOf(req);
      const running = requestsOf.get(client) ?? 0;
      if (running >= limits.perAddress) {
        sendError(res, 429, 'Too many requests, please try again later', { 'Retry-After': '1' });
        return false;
      }
      requestsOf.set(client, running + 1);
      res.once('close', () => {
        const left = (requestsOf.get(client) ?? 1) - 1;
        if (left > 0) requestsOf.set(client, left);
        else requestsOf.delete(client);
      });
      return true;
    },
    open: () => fresh.size + idle.size + busy.size,
  };
}
