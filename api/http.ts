// The one HTTP transport: fetch with an abort-signal time-out, every outcome an ApiResponse.
// fetch sends the headers it is given also on a bodiless request (the logout's "Content-type"),
// in the browser and on phones alike.
import type { ApiResponse, BodyText, FailureKind, Validator } from './answers';
import { fetchOffThread, type AnswerHead } from './bodyOffThread';
import { readJson } from './jsonSlices';
import { bodyReader, type BodyRead } from './listReader';
import { nextSlice, SLICE_MS } from './slices';

/** Bytes of a body decoded and parsed in one step. */
const STEP = 64 * 1024;

export type Headers = Record<string, string>;

export type Request = {
  url: string;
  method: 'GET' | 'POST';
  headers: Headers;
  /** Sent as JSON with the JSON content type; no body when left out. */
  body?: object;
  /**
   * How long to wait for the answer's headers, then for each further part of its body (a large
   * answer that keeps arriving is not cut); 0: no time-out.
   */
  timeoutMs: number;
  /** The held answer's validator: sent as If-None-Match / If-Modified-Since. */
  validator?: Validator;
  /** Cancels the request from outside (its answer is then a "cancel" failure). */
  signal?: AbortSignal;
  /**
   * The answer may be a large list (a collection's read): a GET so marked is fetched and read in
   * a thread of its own where there is one (web: a worker), so that its bytes never enter the
   * main thread.
   */
  mayBeLarge?: boolean;
};

// A successful JSON answer's own text, kept beside the answer (not in it: screens and logs never
// carry it) so that the answer can be stored without being serialised again.
const bodies = new WeakMap<ApiResponse, BodyText>();

/** The text a successful JSON answer came as, when it came from the backend just now. */
export const answerBody = (answer: ApiResponse): BodyText | undefined => bodies.get(answer);

type ReadBody = { data: unknown; body?: BodyText };

/** The body as the backend meant it: parsed JSON (with its text) when it parses, else the text. */
async function readBody(text: string): Promise<ReadBody> {
  if (text === '') return { data: text };
  try {
    const { value, pieces } = await readJson(text);
    return { data: value, body: pieces ? { text, pieces } : { text } };
  } catch {
    return { data: text };
  }
}

function validatorOf(head: AnswerHead): Validator | undefined {
  const { etag, lastModified } = head;
  if (etag === null && lastModified === null) return undefined;
  return {
    ...(etag !== null && { etag }),
    ...(lastModified !== null && { lastModified }),
  };
}

/** The body as read: a large list as its records (and its groups' texts), else its text. */
function bodyOf(read: BodyRead): Promise<ReadBody> {
  if ('list' in read)
    return Promise.resolve({ data: read.list.value, body: { pieces: read.list.pieces } });
  return readBody(read.text);
}

/**
 * The body, read part by part where the platform streams it: `progress` is called at each part
 * (the time-out then starts again), and a list's elements are parsed as they arrive, so a large
 * answer is never joined into one text nor parsed in one task. Without a stream (phones' fetch
 * hands the answer over once it has all come), the text at once.
 */
async function streamedBody(response: Response, progress: () => void): Promise<ReadBody> {
  const reader = typeof TextDecoder === 'function' ? response.body?.getReader?.() : undefined;
  if (!reader) return readBody(await response.text());
  const decoder = new TextDecoder();
  const text = bodyReader();
  let sliceStart = performance.now();
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    progress();
    // A large part is decoded and parsed in steps, each followed by a turn when its slice is spent.
    for (let at = 0; at < value.length; at += STEP) {
      text.add(decoder.decode(value.subarray(at, at + STEP), { stream: true }));
      if (performance.now() - sliceStart >= SLICE_MS) {
        await nextSlice();
        sliceStart = performance.now();
      }
    }
  }
  text.add(decoder.decode());
  return bodyOf(text.end());
}

function kindOfStatus(status: number): FailureKind {
  if (status >= 400 && status < 500) return 'client';
  if (status >= 500 && status < 600) return 'server';
  return 'unknown';
}

/** Retry-After in milliseconds, given as seconds or as an HTTP date; undefined otherwise. */
export function retryAfterMs(value: string | null, now = Date.now()): number | undefined {
  if (value == null || value.trim() === '') return undefined;
  const trimmed = value.trim();
  if (/^\d+$/.test(trimmed)) return Number(trimmed) * 1000;
  const date = Date.parse(trimmed);
  return Number.isNaN(date) ? undefined : Math.max(0, date - now);
}

// Error codes of a connection that could not be made or was cut (Node's fetch names them in
// `cause`); browsers and phones give a bare TypeError, read as a network failure.
const CONNECTION_CODES = new Set([
  'ECONNREFUSED',
  'ECONNRESET',
  'EHOSTUNREACH',
  'ENETUNREACH',
  'ENOTFOUND',
  'EAI_AGAIN',
  'EPIPE',
  'UND_ERR_SOCKET',
  'UND_ERR_CONNECT_TIMEOUT',
]);

function kindOfError(error: unknown): FailureKind {
  const cause = (error as { cause?: { code?: unknown } } | null)?.cause;
  if (typeof cause?.code === 'string' && CONNECTION_CODES.has(cause.code)) return 'connection';
  if (error instanceof TypeError) return 'network';
  return 'unknown';
}

function requestHeaders(headers: Headers, hasBody: boolean, validator?: Validator): Headers {
  const out: Headers = {};
  const seen = new Set<string>();
  for (const [name, value] of Object.entries(headers)) {
    out[name] = value;
    seen.add(name.toLowerCase());
  }
  // A caller's own content type (whatever its case) is kept, never doubled.
  if (hasBody && !seen.has('content-type')) out['Content-Type'] = 'application/json';
  if (!seen.has('accept')) out.Accept = 'application/json, text/plain, */*';
  if (validator?.etag !== undefined) out['If-None-Match'] = validator.etag;
  if (validator?.lastModified !== undefined) out['If-Modified-Since'] = validator.lastModified;
  return out;
}

type Fetched = { head: AnswerHead; body: () => Promise<ReadBody> };

/**
 * The answer's status and headers, then its body on demand; rejects as fetch does. A read marked
 * as possibly large goes to a thread of its own when one starts, else it is fetched here.
 */
async function fetchAnswer(
  request: Request,
  signal: AbortSignal,
  progress: () => void,
): Promise<Fetched> {
  const hasBody = request.body !== undefined;
  const headers = requestHeaders(request.headers, hasBody, request.validator);
  if (request.mayBeLarge && request.method === 'GET' && !hasBody) {
    const offThread = fetchOffThread(request.url, headers, signal, progress);
    const head = offThread && (await offThread.head);
    if (offThread && head) return { head, body: async () => bodyOf(await offThread.body()) };
  }
  const response = await fetch(request.url, {
    method: request.method,
    headers,
    body: hasBody ? JSON.stringify(request.body) : undefined,
    signal,
  });
  const head: AnswerHead = {
    status: response.status,
    etag: response.headers.get('ETag'),
    lastModified: response.headers.get('Last-Modified'),
    retryAfter: response.headers.get('Retry-After'),
  };
  return { head, body: () => streamedBody(response, progress) };
}

/** Sends one request; never rejects. */
export async function send(request: Request): Promise<ApiResponse> {
  const controller = new AbortController();
  let timedOut = false;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const restartWait = () => {
    if (request.timeoutMs <= 0) return;
    if (timer !== undefined) clearTimeout(timer);
    timer = setTimeout(() => {
      timedOut = true;
      controller.abort();
    }, request.timeoutMs);
  };
  restartWait();
  const outside = request.signal;
  const cancel = () => controller.abort();
  if (outside?.aborted) controller.abort();
  else outside?.addEventListener('abort', cancel);
  try {
    const { head, body: readAll } = await fetchAnswer(request, controller.signal, restartWait);
    // Headers came: from now on the wait is for each further part of the body.
    restartWait();
    const { data, body } = await readAll();
    if (timer !== undefined) clearTimeout(timer);
    if (head.status >= 200 && head.status < 300) {
      const validator = validatorOf(head);
      const answered: ApiResponse = {
        ok: true,
        data,
        failureKind: undefined,
        ...(validator && { validator }),
      };
      if (body) bodies.set(answered, body);
      return answered;
    }
    const failed: ApiResponse = {
      ok: false,
      data,
      failureKind: kindOfStatus(head.status),
      status: head.status,
    };
    const retryWait = retryAfterMs(head.retryAfter);
    if (retryWait !== undefined) failed.retryAfterMs = retryWait;
    return failed;
  } catch (error) {
    const failureKind: FailureKind = timedOut
      ? 'timeout'
      : controller.signal.aborted
        ? 'cancel'
        : kindOfError(error);
    return { ok: false, data: undefined, failureKind };
  } finally {
    if (timer !== undefined) clearTimeout(timer);
    outside?.removeEventListener('abort', cancel);
  }
}

/**
 * Sends a read, and sends it again while it is cut by its time-out, each time with the next wait
 * of `waitsMs`: a slow backend is not an absent one. A refusal or a failed connection ends it at
 * once. Only for reads: a post cut by its time-out may have been carried out.
 */
export async function sendPatiently(
  request: Omit<Request, 'timeoutMs'>,
  waitsMs: readonly number[],
): Promise<ApiResponse> {
  let answer: ApiResponse = { ok: false, data: undefined, failureKind: 'timeout' };
  for (const timeoutMs of waitsMs) {
    answer = await send({ ...request, timeoutMs });
    if (answer.failureKind !== 'timeout') return answer;
  }
  return answer;
}
