// One file fetched onto the device: written under a temporary name, and given its final name only
// once it is known to be the whole file asked for: of the expected kind, from the origin asked,
// with its announced length (or, without one, the length a HEAD gives). A download cut off keeps
// its part, and the next attempt asks for the rest only under the validator the part came with
// (`If-Range`); any answer that does not fit that part starts the file again.
import {
  contentRange,
  encoded,
  header,
  lengthOf,
  sameOrigin,
  sniffed,
  SNIFF_BYTES,
  typeVerdict,
  validatorOf,
  headOf,
  type ContentKind,
  type FetchAnswer,
  type Fetcher,
  type Reader,
} from './answerCheck';

export type { FetchAnswer, Fetcher } from './answerCheck';
export { headOf };

/** Where one file is written: its temporary part and, once checked, its final place. */
export type PartFile = {
  /** Bytes held under the temporary name from an earlier attempt (0 when none). */
  partSize(): Promise<number>;
  /**
   * Prepares the part for writing; `fromStart` drops what it held. `length` is the file's whole
   * length when known (0 otherwise).
   */
  begin(fromStart: boolean, file: { contentType: string; length: number }): Promise<void>;
  append(bytes: Uint8Array): Promise<void>;
  /** Gives the checked part its final name. */
  commit(): Promise<void>;
  /** Ends writing for now: what was appended stays as the part, where the store keeps parts. */
  close(): Promise<void>;
  /** Deletes the part. */
  discard(): Promise<void>;
};

/** What an earlier attempt learnt of the file: a resumed part must come from the same one. */
export type Origin = { validator: string; total: number };

/**
 * Why a download did not finish: no answer or cut off (the part is kept for a resume), refused
 * by the server, an answer that is not the file (another kind, another origin: a captive
 * portal's or a proxy's page), a length that does not match, the device's storage failing
 * (full), or stopped.
 */
export type FailureKind = 'network' | 'refused' | 'foreign' | 'length' | 'storage' | 'stopped';

export class DownloadFailure extends Error {
  constructor(
    readonly kind: FailureKind,
    message: string,
  ) {
    super(message);
    this.name = 'DownloadFailure';
  }
}

export type DownloadOptions = {
  url: string;
  /** The kind of content the file must be. */
  kind: ContentKind;
  part: PartFile;
  fetcher: Fetcher;
  /** What the part held so far came from; without it a part is not resumed. */
  origin?: Origin;
  /** Told before any byte is written, so the caller can keep it for a later resume. */
  onOrigin?: (origin: Origin) => void | Promise<void>;
  /** Bytes of the file held so far and its announced length (0 when unknown). */
  onProgress?: (held: number, total: number) => void;
  signal?: AbortSignal;
};

const stopped = () => new DownloadFailure('stopped', 'The download was stopped');

const dropBody = (answer: FetchAnswer) =>
  answer.body
    ?.getReader()
    .cancel()
    .catch(() => undefined);

async function request(
  options: DownloadOptions,
  init: { method?: 'GET' | 'HEAD'; headers: Record<string, string> },
): Promise<FetchAnswer> {
  try {
    return await options.fetcher(options.url, { ...init, signal: options.signal });
  } catch (error) {
    if (options.signal?.aborted) throw stopped();
    throw new DownloadFailure('network', `No answer for ${options.url}: ${String(error)}`);
  }
}

async function storage<T>(step: () => Promise<T>): Promise<T> {
  try {
    return await step();
  } catch (error) {
    throw new DownloadFailure('storage', `The device could not store the file: ${String(error)}`);
  }
}

/** Whether a 206 answer is the rest of the part held, of the same file. */
function restOfPart(answer: FetchAnswer, held: number, origin: Origin): boolean {
  const range = contentRange(answer.headers);
  const length = lengthOf(answer.headers);
  return (
    answer.status === 206 &&
    !encoded(answer.headers) &&
    range?.start === held &&
    range.end === origin.total - 1 &&
    range.total === origin.total &&
    (length === undefined || length === origin.total - held) &&
    validatorOf(answer.headers) === origin.validator
  );
}

type Opened = { answer: FetchAnswer; from: number; total: number };

/** The answer to write from: the rest of a resumed part, or the whole file from its start. */
async function openAnswer(options: DownloadOptions): Promise<Opened> {
  const { origin } = options;
  const held = origin?.validator ? await storage(() => options.part.partSize()) : 0;
  if (held > 0 && origin && held < origin.total) {
    const answer = await request(options, {
      headers: { Range: `bytes=${held}-`, 'If-Range': origin.validator },
    });
    if (restOfPart(answer, held, origin)) return { answer, from: held, total: origin.total };
    // A whole file (the validator no longer holds, or ranges not served) starts it again.
    if (answer.status === 200) return { answer, from: 0, total: fullLength(answer) };
    await dropBody(answer);
  }
  const answer = await request(options, { headers: {} });
  return { answer, from: 0, total: fullLength(answer) };
}

/** The whole file's length from a 200 answer, 0 when unknown (none given, or encoded). */
const fullLength = (answer: FetchAnswer): number =>
  encoded(answer.headers) ? 0 : (lengthOf(answer.headers) ?? 0);

/** Refuses an answer that is not the file asked for, before any byte of it is written. */
async function checkAnswer(options: DownloadOptions, { answer, from }: Opened): Promise<void> {
  const refuse = async (kind: FailureKind, why: string) => {
    await dropBody(answer);
    throw new DownloadFailure(kind, `${options.url} ${why}`);
  };
  if (answer.status !== 200 && !(from > 0 && answer.status === 206))
    await refuse('refused', `answered ${answer.status}`);
  if (!sameOrigin(options.url, answer.url)) await refuse('foreign', `moved to ${answer.url}`);
  const type = header(answer.headers, 'content-type');
  if (typeVerdict(options.kind, type) === 'no')
    await refuse('foreign', `answered ${type || 'no type'}, not a ${options.kind}`);
}

/** The reader's next chunk; a failure to read is a cut-off. */
async function next(options: DownloadOptions, reader: Reader) {
  try {
    return await reader.read();
  } catch (error) {
    if (options.signal?.aborted) throw stopped();
    throw new DownloadFailure('network', `${options.url} was cut off: ${String(error)}`);
  }
}

/** Refuses the download with `kind`, dropping the body and the part. */
async function fail(
  options: DownloadOptions,
  kind: FailureKind,
  why: string,
  reader?: Reader,
): Promise<never> {
  await reader?.cancel().catch(() => undefined);
  await options.part.discard().catch(() => undefined);
  throw new DownloadFailure(kind, `${options.url} ${why}`);
}

/** Writes the answer's body into the part; resolves with the bytes the part then holds. */
async function receive(options: DownloadOptions, opened: Opened, contentType: string) {
  const { answer, from } = opened;
  // A type that says nothing: the first bytes must be of the kind (held until they are read).
  let sniff = from === 0 && typeVerdict(options.kind, contentType) === 'sniff';
  let first = new Uint8Array(0) as Uint8Array;
  let held = from;
  // Progress counts against the encoded length when that is all there is.
  const shownTotal = opened.total || (lengthOf(answer.headers) ?? 0);
  options.onProgress?.(held, shownTotal);
  const reader = answer.body?.getReader();
  for (;;) {
    const chunk = reader ? await next(options, reader) : { done: true };
    let bytes = chunk.value ?? new Uint8Array(0);
    if (sniff) {
      first = concat(first, bytes);
      if (!chunk.done && first.length < SNIFF_BYTES) continue;
      if (!sniffed(options.kind, first))
        await fail(options, 'foreign', `is not a ${options.kind}`, reader);
      sniff = false;
      bytes = first;
    }
    if (bytes.length > 0) {
      try {
        await options.part.append(bytes);
      } catch (error) {
        await fail(options, 'storage', `could not be stored: ${String(error)}`, reader);
      }
      held += bytes.length;
      options.onProgress?.(held, shownTotal);
    }
    if (chunk.done) return held;
    if (options.signal?.aborted) {
      await reader?.cancel().catch(() => undefined);
      throw stopped();
    }
  }
}

/** Whether what was received is the whole file: its announced length, else a HEAD's. */
async function checkWhole(options: DownloadOptions, opened: Opened, held: number): Promise<void> {
  const { total } = opened;
  if (held === 0) await fail(options, 'length', 'sent an empty body');
  if (total > 0 && held < total)
    throw new DownloadFailure('network', `${options.url} ended after ${held} of ${total} bytes`);
  if (total > 0 && held > total)
    await fail(options, 'length', `sent ${held} bytes, ${total} announced`);
  if (total === 0) await confirmWhole(options, opened.answer, held);
}

/**
 * Fetches `url` into `part` and gives it its final name once it is known whole. Resolves with
 * the file's size; rejects with a `DownloadFailure`. After a cut-off the part stays for the next
 * attempt; after a storage fault, a foreign answer or a wrong length it is deleted.
 */
export async function downloadFile(options: DownloadOptions): Promise<number> {
  const { part, signal } = options;
  if (signal?.aborted) throw stopped();
  const opened = await openAnswer(options);
  await checkAnswer(options, opened);
  const { answer, from, total } = opened;
  const validator = validatorOf(answer.headers);
  // Only a file of known length under a validator can be resumed.
  await options.onOrigin?.({ validator, total: validator ? total : 0 });
  const contentType = header(answer.headers, 'content-type');
  await storage(() => part.begin(from === 0, { contentType, length: total }));
  let held = 0;
  try {
    held = await receive(options, opened, contentType);
    await checkWhole(options, opened, held);
  } catch (error) {
    await part.close().catch(() => undefined);
    throw error;
  }
  await storage(() => part.commit());
  return held;
}

/**
 * A body whose length was not announced ended: it is whole when a HEAD gives that length for the
 * same file. An encoded body with its encoded length announced was checked by the platform
 * against it, and its compression's own trailer; encoded without a length, it cannot be told.
 */
async function confirmWhole(
  options: DownloadOptions,
  answer: FetchAnswer,
  held: number,
): Promise<void> {
  if (encoded(answer.headers) && lengthOf(answer.headers) !== undefined) return;
  const validator = validatorOf(answer.headers);
  const head = await headOf(options.url, options.fetcher, options.signal);
  if (options.signal?.aborted) throw stopped();
  const sameFile = !validator || !head.validator || head.validator === validator;
  if (head.length !== held || !sameFile)
    await fail(options, 'length', `sent ${held} bytes, no length; a HEAD: ${head.length}`);
}

function concat(a: Uint8Array, b: Uint8Array): Uint8Array {
  if (a.length === 0) return b;
  const out = new Uint8Array(a.length + b.length);
  out.set(a);
  out.set(b, a.length);
  return out;
}
