// The worker that reads a large list answer on the web (`bodyOffThread.web.ts`): the body's
// bytes come in as they arrive; their text is decoded and cut into element groups here, each
// group's text sent back as soon as it is cut, where it is parsed. Last: "done", or the whole text
// when the body is no large list after all.
import { bodyReader } from './listReader';

export type FromWorker = { piece: string } | { done: true } | { text: string };

type WorkerScope = {
  onmessage: ((event: MessageEvent<Uint8Array | null>) => void) | null;
  postMessage: (message: FromWorker) => void;
};

const scope = self as unknown as WorkerScope;
const decoder = new TextDecoder();
// The groups are only checked here: their records are built where they are sent.
const body = bodyReader(false);
let sent = 0;

function sendPieces(): void {
  const pieces = body.pieces();
  for (; sent < pieces.length; sent += 1) scope.postMessage({ piece: pieces[sent]! });
}

scope.onmessage = ({ data }) => {
  if (data) {
    body.add(decoder.decode(data, { stream: true }));
    sendPieces();
    return;
  }
  body.add(decoder.decode());
  const read = body.end();
  if ('text' in read) {
    scope.postMessage({ text: read.text });
    return;
  }
  sendPieces();
  scope.postMessage({ done: true });
};
