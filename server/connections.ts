import type { IncomingMessage, Server, ServerResponse } from 'node:http';
import type { Socket } from 'node:net';
import { sendError } from './http';
import { plainAddress } from './proxies';

export type ConnectionLimits = { perAddress: number; total: number };
export const DEFAULT_CONNECTION_LIMITS: ConnectionLimits = { perAddress: 128, total: 4000 };

/**
 * Caps open connections per address and overall. At a cap the oldest sockets that never finished
 * a request's headers go first, then the oldest idle kept-alive ones; only when every socket is
 * serving a request is the newcomer refused. So slow or silent sockets cannot keep a new client
 * out, and clients behind one shared address only lose idle connections they can reopen.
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
  const firstOf = (sockets: Iterable<Socket>, state: Set<Socket>) => {
    for (const socket of sockets) if (state.has(socket)) return socket;
    return undefined;
  };
  /** Closes the oldest unfinished, else the oldest idle socket among `sockets`; false when none. */
  const evict = (sockets: Iterable<Socket>) => {
    const victim = firstOf(sockets, fresh) ?? firstOf(sockets, idle);
    if (!victim) return false;
    close(victim);
    return true;
  };

  server.setTimeout(idleMs, (socket: Socket) => close(socket));
  server.on('connection', (socket: Socket) => {
    const address = plainAddress(socket.remoteAddress);
    const proxied = isProxy(address);
    const mine = byAddress.get(address);
    if (!proxied && mine && mine.size >= limits.perAddress && !evict(mine))
      return void socket.destroy();
    if (fresh.size + idle.size + busy.size >= limits.total && !evict(fresh) && !evict(idle))
      return void socket.destroy();
    addressOf.set(socket, address);
    fresh.add(socket);
    if (mine) mine.add(socket);
    else byAddress.set(address, new Set([socket]));
    socket.once('close', () => forget(socket));
  });
  server.on('request', (req: IncomingMessage, res: ServerResponse) => {
    const { socket } = req;
    if (!fresh.delete(socket) && !idle.delete(socket)) return;
    busy.add(socket);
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
