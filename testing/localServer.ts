// A real HTTP server on 127.0.0.1 for the client's node tests: records every request and
// answers from per-path handlers (200 "{}" by default).
import http from 'node:http';
import type { AddressInfo } from 'node:net';

/**
 * Runs a throwaway HTTP server whose requests a test can inspect and whose answers it can choose.
 * Each request is read whole, added to a shared list, then passed to the handler for its path or
 * given the default answer. Handlers and list last until reset, and close ends the server.
 */
export type SeenRequest = {
  method: string;
  url: string;
  headers: http.IncomingHttpHeaders;
  body: string;
};
export type Handler = (request: SeenRequest, res: http.ServerResponse) => void;

export function answer(
  res: http.ServerResponse,
  status: number,
  body: unknown,
  type = 'application/json',
): void {
  res.writeHead(status, { 'Content-Type': type });
  // Under the JSON type a string is encoded too: ok goes out as "ok", quotes included. Other types
  // send strings as they are.
  res.end(typeof body === 'string' && type !== 'application/json' ? body : JSON.stringify(body));
}

/**
 * Answers the list [1,2,3,4] in five parts 150 ms apart (600 ms in all), or, when `stops`, stops
 * after the first part: for time-outs shorter than the whole answer but longer than a part.
 */
export const trickleList =
  (stops: boolean): Handler =>
  (_request, res) => {
    res.writeHead(200, { 'Content-Type': 'application/json' });
    const parts = ['[1', ',2', ',3', ',4', ']'];
    let sent = 0;
    const timer = setInterval(() => {
      if (stops && sent === 1) return;
      res.write(parts[sent]);
      sent += 1;
      if (sent === parts.length) {
        clearInterval(timer);
        res.end();
      }
    }, 150);
    res.on('close', () => clearInterval(timer));
  };

export async function startLocalServer() {
  const seen: SeenRequest[] = [];
  const handlers = new Map<string, Handler>();
  const server = http.createServer((req, res) => {
    let body = '';
    // Decoding in the stream keeps a multi-byte character whole when it is split between two
    // chunks.
    req.setEncoding('utf8');
    req.on('data', (chunk: string) => {
      body += chunk;
    });
    req.on('end', () => {
      const request: SeenRequest = {
        method: req.method ?? '',
        url: req.url ?? '',
        headers: req.headers,
        body,
      };
      // Recorded before the handler runs, so a request left unanswered still shows in the list.
      seen.push(request);
      const handler = handlers.get(request.url.split('?')[0] ?? '');
      if (handler) handler(request, res);
      else answer(res, 200, {});
    });
  });
  // Port 0 lets the system pick a free port, known only once listening has begun.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    seen,
    /** Answers requests of `path` (query left out) with `handler` from now on. */
    on(path: string, handler: Handler) {
      handlers.set(path, handler);
    },
    reset() {
      // Emptied in place, because callers hold this same array.
      seen.length = 0;
      handlers.clear();
    },
    close(): Promise<void> {
      // Open connections, idle or unanswered, would otherwise keep close from finishing.
      server.closeAllConnections();
      return new Promise((resolve) => server.close(() => resolve()));
    },
  };
}

/** An address on which nothing listens. */
export async function closedAddress(): Promise<string> {
  // Listening briefly yields a port that was free; closing before returning leaves connections to
  // it refused.
  const server = http.createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  await new Promise((resolve) => server.close(resolve));
  return `http://127.0.0.1:${port}`;
}
