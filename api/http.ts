// The one HTTP transport: fetch with an abort-signal time-out, every outcome an ApiResponse.
// fetch sends the headers it is given also on a bodiless request (the logout's "Content-type"),
// in the browser and on phones alike.
import type { ApiResponse, FailureKind } from './answers';

export type Headers = Record<string, string>;

export type Request = {
  url: string;
  method: 'GET' | 'POST';
  headers: Headers;
  /** Sent as JSON with the JSON content type; no body when left out. */
  body?: object;
  /** 0: no time-out. */
  timeoutMs: number;
  /** Cancels the request from outside (its answer is then a "cancel" failure). */
  signal?: AbortSignal;
};

/** The body as the backend meant it: parsed JSON when it parses, else the text itself. */
function readBody(text: string): unknown {
  if (text === '') return text;
  try {
    return JSON.parse(text);
  } catch {
    return text;
  }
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

function requestHeaders(headers: Headers, hasBody: boolean): Headers {
  const out: Headers = {};
  const seen = new Set<string>();
  for (const [name, value] of Object.entries(headers)) {
    out[name] = value;
    seen.add(name.toLowerCase());
  }
  // A caller's own content type (whatever its case) is kept, never doubled.
  if (hasBody && !seen.has('content-type')) out['Content-Type'] = 'application/json';
  if (!seen.has('accept')) out.Accept = 'application/json, text/plain, */*';
  return out;
}

/** Sends one request; never rejects. */
export async function send(request: Request): Promise<ApiResponse> {
  const controller = new AbortController();
  let timedOut = false;
  const timer =
    request.timeoutMs > 0
      ? setTimeout(() => {
          timedOut = true;
          controller.abort();
        }, request.timeoutMs)
      : undefined;
  const outside = request.signal;
  const cancel = () => controller.abort();
  if (outside?.aborted) controller.abort();
  else outside?.addEventListener('abort', cancel);
  try {
    const hasBody = request.body !== undefined;
    const response = await fetch(request.url, {
      method: request.method,
      headers: requestHeaders(request.headers, hasBody),
      body: hasBody ? JSON.stringify(request.body) : undefined,
      signal: controller.signal,
    });
    // The time-out covers the body too.
    const data = readBody(await response.text());
    if (response.status >= 200 && response.status < 300) {
      return { ok: true, data, failureKind: undefined };
    }
    const failed: ApiResponse = {
      ok: false,
      data,
      failureKind: kindOfStatus(response.status),
      status: response.status,
    };
    const wait = retryAfterMs(response.headers.get('Retry-After'));
    if (wait !== undefined) failed.retryAfterMs = wait;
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
