// The worker that fetches and reads a read whose answer may be a large list, on the web
// (`bodyOffThread.web.ts`): the answer's bytes never enter the page's main thread (receiving a
// large answer there was one of its longest tasks). The text is decoded and cut into element
// groups here, each group's text sent back as soon as it is cut, where it is parsed. Sent back in
// order: the answer's status and headers, a sign of progress per part of the body that gave no
// group, the groups, last "done" (or the whole text when the body is no large list after all);
// or, instead, why the fetch failed.
import { bodyReader } from './listReader';

/** The answer's status and the headers the reading needs. */
export type AnswerHead = {
  status: number;
  etag: string | null;
  lastModified: string | null;
  retryAfter: string | null;
};

export type ToWorker =
  { fetch: { url: string; headers: Record<string, string> } } | { abort: true };

export type FromWorker =
  | { head: AnswerHead }
  | { progress: true }
  | { piece: string }
  | { done: true }
  | { text: string }
  /** The fetch failed: a TypeError (no connection, a cut answer) or something else. */
  | { failed: 'network' | 'unknown'; message: string };

type WorkerScope = {
  onmessage: ((event: MessageEvent<ToWorker>) => void) | null;
  postMessage: (message: FromWorker) => void;
  close: () => void;
};

const scope = self as unknown as WorkerScope;
const controller = new AbortController();

async function read(url: string, headers: Record<string, string>): Promise<void> {
  const response = await fetch(url, { method: 'GET', headers, signal: controller.signal });
  scope.postMessage({
    head: {
      status: response.status,
      etag: response.headers.get('ETag'),
      lastModified: response.headers.get('Last-Modified'),
      retryAfter: response.headers.get('Retry-After'),
    },
  });
  const decoder = new TextDecoder();
  // The groups are only checked here: their records are built where they are sent.
  const body = bodyReader(false);
  let sent = 0;
  const sendPieces = (): boolean => {
    const pieces = body.pieces();
    const before = sent;
    for (; sent < pieces.length; sent += 1) scope.postMessage({ piece: pieces[sent]! });
    return sent > before;
  };
  const reader = response.body?.getReader();
  if (reader)
    for (;;) {
      const { done, value } = await reader.read();
      if (done) break;
      body.add(decoder.decode(value, { stream: true }));
      if (!sendPieces()) scope.postMessage({ progress: true });
    }
  else body.add(await response.text());
  body.add(decoder.decode());
  const ended = body.end();
  if ('text' in ended) {
    scope.postMessage({ text: ended.text });
    return;
  }
  sendPieces();
  scope.postMessage({ done: true });
}

scope.onmessage = ({ data }) => {
  if ('abort' in data) {
    controller.abort();
    scope.close();
    return;
  }
  read(data.fetch.url, data.fetch.headers).catch((error: unknown) => {
    // By its name: an error of another realm is no instance of this one's TypeError.
    const { name, message } = (error ?? {}) as { name?: unknown; message?: unknown };
    scope.postMessage({
      failed: name === 'TypeError' ? 'network' : 'unknown',
      message: String(message ?? error),
    });
  });
};
