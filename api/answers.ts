/** Why a request did not succeed. */
export type FailureKind =
  'client' | 'server' | 'timeout' | 'connection' | 'network' | 'cancel' | 'unknown';

/** The outcome of every backend call; failures are values, never exceptions. */
export type ApiResponse<T = unknown> = {
  /** true for a 2xx answer */
  ok: boolean;
  /** the parsed JSON body, else the body as text; undefined when no answer came */
  data: T | undefined;
  failureKind: FailureKind | undefined;
  /** The HTTP status, when an answer came. */
  status?: number;
  /** How long the backend asked to wait before the next try ("Retry-After"), in ms. */
  retryAfterMs?: number;
};

/** A "Retry-After" header (seconds, or an HTTP date) as milliseconds from `now`; undefined when unreadable. */
export function readRetryAfter(header: unknown, now: number = Date.now()): number | undefined {
  if (typeof header !== 'string' || header.trim() === '') return undefined;
  const text = header.trim();
  if (/^\d+$/.test(text)) return Number(text) * 1000;
  // An HTTP date names its day and month; a bare number with a sign is no date.
  if (!/[A-Za-z]/.test(text)) return undefined;
  const at = Date.parse(text);
  return Number.isNaN(at) ? undefined : Math.max(0, at - now);
}

/** A successful answer carrying `data` (also how a value from the device is answered). */
export const okAnswer = <T = unknown>(data: T): ApiResponse<T> => ({
  ok: true,
  data,
  failureKind: undefined,
});

/** A failed answer: no connection by default, or an error status with its body. */
export const failedAnswer = <T = unknown>(
  failureKind: FailureKind = 'connection',
  data?: T,
): ApiResponse<T> => ({
  ok: false,
  data,
  failureKind,
});
