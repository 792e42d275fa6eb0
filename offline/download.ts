// One file fetched onto the device: written under a temporary name, checked against the length
// the server announced, and only then given its final name. A download cut off keeps its part,
// and the next attempt asks for the rest (a range) when the server still has the same file.

/** Where one file is written: its temporary part and, once checked, its final place. */
export type PartFile = {
  /** Bytes held under the temporary name from an earlier attempt (0 when none). */
  partSize(): Promise<number>;
  /** Prepares the part for writing; `fromStart` drops what it held. */
  begin(fromStart: boolean, contentType: string): Promise<void>;
  append(bytes: Uint8Array): Promise<void>;
  /** Gives the checked part its final name. */
  commit(): Promise<void>;
  /** Deletes the part. */
  discard(): Promise<void>;
};

/** What an earlier attempt learnt of the file: a resumed part must come from the same one. */
export type Origin = { validator: string; total: number };

type Reader = {
  read(): Promise<{ done: boolean; value?: Uint8Array }>;
  cancel(): Promise<void>;
};

/** The part of an HTTP answer read here (the platform's fetch answers fit it). */
export type FetchAnswer = {
  status: number;
  headers: { get(name: string): string | null };
  body: { getReader(): Reader } | null;
};
export type Fetcher = (
  url: string,
  init: { headers: Record<string, string>; signal?: AbortSignal },
) => Promise<FetchAnswer>;

/**
 * Why a download did not finish: no answer or cut off (the part is kept for a resume), refused
 * by the server, a length that does not match, the device's storage failing (full), or stopped.
 */
export type FailureKind = 'network' | 'refused' | 'length' | 'storage' | 'stopped';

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

const header = (answer: FetchAnswer, name: string): string => answer.headers.get(name) ?? '';

function validatorOf(answer: FetchAnswer): string {
  return header(answer, 'etag') || header(answer, 'last-modified');
}

/** "bytes 100-199/1000" -> start 100, total 1000. */
function contentRange(answer: FetchAnswer): { start: number; total: number } | undefined {
  const match = /^bytes (\d+)-\d+\/(\d+)$/.exec(header(answer, 'content-range').trim());
  return match ? { start: Number(match[1]), total: Number(match[2]) } : undefined;
}

function lengthOf(answer: FetchAnswer): number {
  const length = Number(header(answer, 'content-length'));
  return Number.isSafeInteger(length) && length >= 0 ? length : 0;
}

const stopped = () => new DownloadFailure('stopped', 'The download was stopped');

async function request(options: DownloadOptions, from: number): Promise<FetchAnswer> {
  const headers: Record<string, string> = from > 0 ? { Range: `bytes=${from}-` } : {};
  try {
    return await options.fetcher(options.url, { headers, signal: options.signal });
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

/** The answer to write from, and where it starts: a resumed range, or the whole file. */
async function openAnswer(
  options: DownloadOptions,
): Promise<{ answer: FetchAnswer; from: number; total: number }> {
  const held = options.origin ? await storage(() => options.part.partSize()) : 0;
  if (held > 0 && options.origin) {
    const answer = await request(options, held);
    const range = contentRange(answer);
    const sameFile =
      answer.status === 206 &&
      range?.start === held &&
      range.total === options.origin.total &&
      validatorOf(answer) === options.origin.validator;
    if (sameFile) return { answer, from: held, total: range.total };
    // Another file now, or no range served: the part is dropped and the whole file fetched.
    await answer.body
      ?.getReader()
      .cancel()
      .catch(() => undefined);
  }
  const answer = await request(options, 0);
  if (answer.status !== 200) {
    await answer.body
      ?.getReader()
      .cancel()
      .catch(() => undefined);
    throw new DownloadFailure('refused', `${options.url} answered ${answer.status}`);
  }
  return { answer, from: 0, total: lengthOf(answer) };
}

/**
 * Fetches `url` into `part` and gives it its final name once its length is the announced one.
 * Resolves with the file's size; rejects with a `DownloadFailure`. After a cut-off the part
 * stays for the next attempt; after a storage fault or a wrong length it is deleted.
 */
export async function downloadFile(options: DownloadOptions): Promise<number> {
  const { part, signal } = options;
  if (signal?.aborted) throw stopped();
  const { answer, from, total } = await openAnswer(options);
  await options.onOrigin?.({ validator: validatorOf(answer), total });
  const contentType = header(answer, 'content-type');
  await storage(() => part.begin(from === 0, contentType));

  let held = from;
  options.onProgress?.(held, total);
  const reader = answer.body?.getReader();
  if (reader) {
    for (;;) {
      let chunk: { done: boolean; value?: Uint8Array };
      try {
        chunk = await reader.read();
      } catch (error) {
        if (signal?.aborted) throw stopped();
        throw new DownloadFailure('network', `${options.url} was cut off: ${String(error)}`);
      }
      if (chunk.done) break;
      const bytes = chunk.value;
      if (!bytes || bytes.length === 0) continue;
      try {
        await part.append(bytes);
      } catch (error) {
        await reader.cancel().catch(() => undefined);
        await part.discard().catch(() => undefined);
        throw new DownloadFailure(
          'storage',
          `The device could not store the file: ${String(error)}`,
        );
      }
      held += bytes.length;
      options.onProgress?.(held, total);
      if (signal?.aborted) {
        await reader.cancel().catch(() => undefined);
        throw stopped();
      }
    }
  }

  if (total > 0 && held < total)
    throw new DownloadFailure('network', `${options.url} ended after ${held} of ${total} bytes`);
  if (total > 0 && held > total) {
    await part.discard().catch(() => undefined);
    throw new DownloadFailure('length', `${options.url} sent ${held} bytes, ${total} announced`);
  }
  await storage(() => part.commit());
  return held;
}
